/**
 * What a completed state change does to the shared header and the status
 * bar, as the new state declares it (`page.ownHeader`, `page.statusBar`).
 */
import { stateRegistry, type StatusBarPair } from '@/modules/core/state'

export type { StatusBarPair }
export type StatusBarStyle = StatusBarPair['style']

/** The part after the first "-" ("tab.doctor-departmentHome" → "departmentHome"), else the whole name. */
export function pagePartOf(stateName: string): string {
  const i = stateName.indexOf('-')
  return i === -1 ? stateName : stateName.slice(i + 1)
}

/** true: the page draws its own header, so the shared bar hides without animation. */
export function isHeaderHidden(stateName: string): boolean {
  return !!stateRegistry.behaviour(stateName).ownHeader
}

export const DEFAULT_STATUS_BAR: StatusBarPair = { colour: '#fff', style: 'dark' }

/** The pair for a state, or null for a screen that colours the bar itself. */
export function statusBarFor(stateName: string): StatusBarPair | null {
  const declared = stateRegistry.behaviour(stateName).statusBar
  if (declared === 'own') return null
  return declared ?? DEFAULT_STATUS_BAR
}
