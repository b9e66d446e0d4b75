/**
 * `TopicDetailController`: a topic and its reply dynamics, ten a page from 0.
 * A read is counted on load, then the fresh topic replaces the block; a new
 * reply goes first when it is this topic's (or names no topic).
 */
import { computed, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { bySize, createPagedList, usePull } from '@/modules/common/util/pagedList'
import { shownDynamics } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DoctorTopic, ShownDynamic } from '@/modules/component/dynamicCard/types'
import { createCardActions } from './cardActions'
import { openDynamicDetail } from './openDetail'
import { DYNAMICS_CREATED } from '../events'

export const TOPIC_PAGE_SIZE = 10

/** Whether a new post belongs at the top of this topic's list. */
export function isReplyOf(made: DoctorDynamic & { topicId?: unknown }, topicId: unknown): boolean {
  if (Number(made.dynamicsType) !== 2) return false
  const named = made.topicId ?? made.doctorTopic?.id
  return named == null || named === '' || String(named) === String(topicId)
}

export function createTopicDetailController(passed: DoctorTopic | null | undefined) {
  const topic = ref<DoctorTopic | null>(passed ?? null)
  const id = passed?.id
  const bag = new ListenerBag()
  const list = createPagedList<DoctorDynamic>({
    fetch: bySize((page) => inject('TopicService').getTopicDetail({ id: id as string | number, ...page }), TOPIC_PAGE_SIZE),
  })
  const shown = computed<ShownDynamic[]>(() => shownDynamics(list.state.items))
  const record = (rid: DoctorDynamic['id']) => list.state.items.find((d) => d.id === rid)
  const actions = createCardActions({ screen: 'topic', record, rebuild: () => {} })

  async function fetchTopic(): Promise<void> {
    if (id == null) return
    try {
      topic.value = await inject('TopicService').getTopicById({ id })
    } catch {
      // the topic shown stays
    }
  }

  const pull = usePull(async () => {
    if (!list.state.loaded) return
    await Promise.all([list.refresh(), fetchTopic()])
  })

  return {
    topic,
    list,
    state: list.state,
    shown,
    actions,
    pull,
    async load(): Promise<void> {
      bag.on(DYNAMICS_CREATED, (_e, made: unknown) => {
        if (made && typeof made === 'object' && isReplyOf(made as DoctorDynamic, id)) list.state.items.unshift(made as DoctorDynamic)
      })
      if (id == null) return
      const page = list.refresh()
      // the read is counted before the fresh topic is asked for
      void inject('TopicService')
        .refreshTopicReadCount({ id })
        .catch(() => {})
        .then(() => fetchTopic())
      await page
    },
    reply: () => (topic.value?.isClosed ? undefined : inject('DynamicsModalService').init(true, id)),
    open: (d: ShownDynamic) => openDynamicDetail(record(d.id) ?? d.record),
    destroy(): void {
      bag.release()
      inject('textareaCurrentPageService').vanish()
    },
  }
}
