/**
 * The one shape an area declares its screens in: a list of rows, each a page
 * registered once per tab (`page`), the root of one tab (`tab`), or a state
 * registered once under its full name (`name`, with its address). What the
 * page does in the frame (`behaviour`) stays on its row.
 */
import type { PageName, RootStateName } from './paramMap'
import type { StateParams } from './params'
import { stateRegistry, type PageDefinition, type StateDefinition } from './stateRegistry'

export type PageScreen = PageDefinition & { page: PageName }
export type TabRootScreen = Omit<PageDefinition, 'params'> & { tab: string; params?: StateParams; placeholder?: boolean }
export type RootScreen = StateDefinition & { name: RootStateName; placeholder?: boolean }
export type Screen = PageScreen | TabRootScreen | RootScreen

/** Registers each row in its kind; a row's extra fields (the area's own bookkeeping) are not read. */
export function registerScreens(screens: readonly Screen[]): void {
  for (const s of screens) {
    if ('page' in s) stateRegistry.stateFactory(s.page, s)
    else if ('tab' in s) stateRegistry.tabRoot(s.tab, s, s)
    else stateRegistry.state(s, s)
  }
}
