/**
 * Opens a page of the current tab by its state name. Pages of areas still to
 * come are not registered yet: the tap is logged and nothing opens.
 */
import { inject } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import type { PageName, PageParamMap } from '@/modules/core/state/paramMap'

export function openPage<P extends PageName>(page: P, params?: PageParamMap[P] | null): Promise<boolean> {
  const state = inject('$state')
  const tab = state.getCurrentTabName()
  if (!tab || !stateRegistry.has(`${tab}-${page}`)) {
    inject('$lxLog').warn('页面尚未提供', page)
    return Promise.resolve(false)
  }
  return state.goto(page, params)
}
