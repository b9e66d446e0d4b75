/** `TopicListController`: the topics, ten a page from page 0; a tap opens the topic. */
import { inject } from '@/modules/core/registry'
import { bySize, createPagedList, usePull } from '@/modules/common/util/pagedList'
import type { DoctorTopic } from '@/modules/component/dynamicCard/types'

export const TOPIC_PAGE_SIZE = 10

export function createTopicListController() {
  const list = createPagedList<DoctorTopic>({
    fetch: bySize((page) => inject('TopicService').getTopicList(page), TOPIC_PAGE_SIZE),
  })
  // a pull before anything was shown only ends the spinner
  const pull = usePull(() => (list.state.loaded ? list.refresh() : undefined))
  return {
    list,
    state: list.state,
    pull,
    load: () => list.refresh(),
    open: (topic: DoctorTopic) => inject('$state').goto('topicDetail', { params: { topic }, viewCode: String(topic.id) }),
  }
}
