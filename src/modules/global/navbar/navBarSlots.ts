/**
 * The places in the navigation bar that a page may fill while it is the one
 * shown: a second title line under the title, buttons on the right, or the
 * bar as a whole (buttons placed by the page's own styles).
 * A page teleports its content there; outside the frame (no bar in the
 * document) the content stays inside the page.
 */
import { computed, type ComputedRef } from 'vue'
import { tryInject } from '@/modules/core/registry'
import { useView } from '@/modules/core/state'

export const NAV_SUBTITLE = '[data-testid="lx-nav-subtitle"]'
export const NAV_RIGHT = '[data-testid="lx-nav-right"]'
export const NAV_BAR = '[data-testid="lx-nav-bar"]'

export interface NavBarSlot {
  /** The bar's element, or null without a bar. */
  target: HTMLElement | null
  /** The page is the one shown and the bar is there: the content goes into the bar. */
  inBar: ComputedRef<boolean>
}

/** Call in a page's setup. */
export function useNavBarSlot(selector: typeof NAV_SUBTITLE | typeof NAV_RIGHT | typeof NAV_BAR): NavBarSlot {
  const view = useView()
  const history = tryInject('$lxViewHistory')
  const target = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(selector)
  const inBar = computed(() => !!target && !!view && history?.currentView()?.id === view.entry.id)
  return { target, inBar }
}
