/**
 * Opens a page of the current tab by its state name. A page the tab does not
 * register (an area still to come) is only logged, and nothing opens.
 */
import { inject } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import type { PageName, PageParamMap } from '@/modules/core/state/paramMap'

export interface TabPageOptions {
  /** With no current tab the page opens as asked; by default nothing opens. */
  openWithoutTab?: boolean
}

export function openTabPage<P extends PageName>(page: P, params?: PageParamMap[P] | null, options: TabPageOptions = {}): Promise<boolean> {
  const state = inject('$state')
  // the tab part of the current state's name, "tab.doctor" for instance
  const tab = state.getCurrentTabName()
  const registered = tab ? stateRegistry.has(`${tab}-${page}`) : !!options.openWithoutTab
  if (!registered) {
    inject('$lxLog').warn('页面尚未提供', page)
    return Promise.resolve(false)
  }
  return state.goto(page, params)
}
