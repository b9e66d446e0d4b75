/**
 * State names have two parts joined by the first "-": the tab part
 * ("tab.doctor") and the page part ("departmentHome"). Tab roots
 * ("tab.workspace") have no page part; pages outside the tabs ("tab-login")
 * follow the same split.
 */

/** The tab names a per-tab page is registered under, in order. */
export const DEFAULT_TABS = ['workspace', 'doctor', 'medicalCircle', 'discover', 'account', 'patient', 'officeZone'] as const

/** The five tabs of the bar, which have a view container in the frame. */
export const FRAME_TABS = ['workspace', 'patient', 'officeZone', 'doctor', 'account'] as const
export type FrameTab = (typeof FRAME_TABS)[number]

/** The history of every state that is not inside a tab. */
export const ROOT_HISTORY = 'root'

export function tabPartOf(stateName: string): string {
  const i = stateName.indexOf('-')
  return i < 0 ? stateName : stateName.slice(0, i)
}

/** The page part, or '' for a name without "-" (a tab root). */
export function pagePartOf(stateName: string): string {
  const i = stateName.indexOf('-')
  return i < 0 ? '' : stateName.slice(i + 1)
}

export function tabStateName(tab: string): string {
  return `tab.${tab}`
}

export function pageStateName(tab: string, page: string): string {
  return `tab.${tab}-${page}`
}

/** Whether the name is a tab root state ("tab.doctor"). */
export function isTabRoot(stateName: string): boolean {
  return /^tab\.[^-]+$/.test(stateName)
}

/** Each tab keeps its own history; everything outside the tabs shares one. */
export function historyIdOf(stateName: string): string {
  const tab = tabPartOf(stateName)
  return tab.startsWith('tab.') ? tab : ROOT_HISTORY
}

export function isTabHistory(historyId: string | null | undefined): boolean {
  return !!historyId && historyId.startsWith('tab.')
}
