/**
 * `$state`: opening screens by state name, and the tab-aware helpers.
 * `goto(page)` opens the page in the tab the doctor is in.
 */
import type { OpenOptions, ViewHistory } from './history'
import { pagePartOf, tabPartOf } from './names'
import type { PageName, PageParamMap, ParamsOfState, StateName } from './paramMap'
import type { StateParams } from './params'
import { report } from './report'

export interface StateService {
  /** Opens a state by its full name; resolves true when it opened. */
  go<N extends StateName>(stateName: N, params?: ParamsOfState<N> | null, options?: OpenOptions): Promise<boolean>
  /** Opens "current tab part" + "-" + page. */
  goto<P extends PageName>(pageName: P, params?: PageParamMap[P] | null, options?: OpenOptions): Promise<boolean>
  /** The current state's name up to the first "-" ("tab.doctor"). */
  getCurrentTabName(): string
  /** The part after the first "-", or '' on a tab root. */
  getCurrentPageName(): string
  /** The current state's name ('' before the first screen). */
  currentName(): string
  /** The current view's parameters. */
  currentParams(): StateParams
}

export function createStateService(history: ViewHistory): StateService {
  const currentName = () => history.currentView()?.stateName ?? ''
  return {
    go: (stateName, params, options) => history.open(stateName, params as StateParams | null | undefined, options),
    goto(pageName, params, options) {
      if (!pageName) {
        report('error', 'goto: 缺少要打开的页面 (state is missing)')
        return Promise.resolve(false)
      }
      return history.open(`${tabPartOf(currentName())}-${pageName}`, params as StateParams | null | undefined, options)
    },
    getCurrentTabName: () => tabPartOf(currentName()),
    getCurrentPageName: () => pagePartOf(currentName()),
    currentName,
    currentParams: () => history.currentView()?.params ?? {},
  }
}
