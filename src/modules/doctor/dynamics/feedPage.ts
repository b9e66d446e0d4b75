/**
 * What the dynamics, topic and announcement pages wire alike: the first
 * showing loads, leaving ends the controller; the list's loader and retry;
 * and the praise and comment events of a dynamic's card.
 */
import { onBeforeUnmount } from 'vue'
import { onViewLoaded } from '@/modules/core/state'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'

interface FeedController {
  load(): unknown
  destroy(): void
  list: { loadMore(): Promise<void>; retry(): Promise<void> }
}

/** Call in the page's setup. */
export function useFeedPage(ctrl: FeedController) {
  onViewLoaded(() => void ctrl.load())
  onBeforeUnmount(() => ctrl.destroy())
  return { onLoad: () => void ctrl.list.loadMore(), retry: () => void ctrl.list.retry() }
}

interface CardActions {
  praise(id: DoctorDynamic['id']): unknown
  startComment(id: DoctorDynamic['id'], comment?: DynamicComment): unknown
}

/** For `v-on` on a card of the feed. */
export const cardEvents = (actions: CardActions, id: DoctorDynamic['id']) => ({
  praise: () => actions.praise(id),
  comment: () => actions.startComment(id),
  reply: (c: DynamicComment) => actions.startComment(id, c),
})
