/** A chat screen's controller follows its view's life: call from the page's setup. */
import { onBeforeUnmount } from 'vue'
import { onViewAfterEnter, onViewAfterLeave, onViewBeforeEnter, onViewBeforeLeave, onViewLoaded } from '@/modules/core/state'

export interface ChatViewSteps {
  loaded(): void
  beforeEnter(): void
  afterEnter(): void
  beforeLeave(): void
  afterLeave(): void
  destroy(): void
}

/**
 * Must run synchronously in the page's setup, because `onBeforeUnmount` binds to the component
 * being set up. The arrow functions keep `ctrl` as `this`, which passing the bare methods would
 * lose.
 */
export function useChatView(ctrl: ChatViewSteps): void {
  onViewLoaded(() => ctrl.loaded())
  onViewBeforeEnter(() => ctrl.beforeEnter())
  onViewAfterEnter(() => ctrl.afterEnter())
  onViewBeforeLeave(() => ctrl.beforeLeave())
  onViewAfterLeave(() => ctrl.afterLeave())
  onBeforeUnmount(() => ctrl.destroy())
}
