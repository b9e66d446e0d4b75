/**
 * Opens a page of the current tab by its state name. Pages of areas still to
 * come are not registered yet: the tap is logged and nothing opens.
 */
import { inject } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import type { StateParams } from '@/modules/core/state/params'

export function openPage(page: string, params?: StateParams | null): Promise<boolean> {
  const state = inject('$state')
  const tab = state.getCurrentTabName()
  if (!tab || !stateRegistry.has(`${tab}-${page}`)) {
    inject('$lxLog').warn('页面尚未提供', page)
    return Promise.resolve(false)
  }
  return state.goto(page, params)
}
