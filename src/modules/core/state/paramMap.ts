/**
 * What each screen takes, by name, so that opening a screen by a name no area
 * declares, or with parameters of another shape, fails the type check. Each
 * area adds its screens beside its state declarations:
 *
 *   declare module '@/modules/core/state/paramMap' {
 *     interface PageParamMap { doctorChatsPage: TabPage<{ sessionId: string; type?: number }> }
 *   }
 *
 * `PageParamMap` holds the pages registered once per tab (opened with
 * `goto(page)`, or `go('tab.doctor-' + page)`), `StateParamMap` the states
 * registered once under their full name (tab roots, pages outside the tabs).
 */

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by the areas' declarations */
export interface PageParamMap {}
export interface StateParamMap {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** A per-tab page's usual parameters: its own record under `params`, and the code that tells two of its views apart. */
export interface TabPage<P = object> {
  params?: P | null
  viewCode?: unknown
}

export type PageName = keyof PageParamMap & string
export type RootStateName = keyof StateParamMap & string
/**
 * A per-tab page's full name: "tab." + tab + "-" + page. Callers build it
 * from the current tab's part (a plain text), so the check holds the page.
 */
export type TabPageStateName = `${string}-${PageName}`
export type StateName = RootStateName | TabPageStateName

/** The parameters of a state by its full name (the page part is what follows the first "-"). */
export type ParamsOfState<N extends string> = N extends RootStateName
  ? StateParamMap[N]
  : N extends `${string}-${infer P}`
    ? P extends PageName
      ? PageParamMap[P]
      : never
    : never
