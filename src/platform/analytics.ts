/**
 * The Umeng analytics client of the phone shell, as the app sees it. It is a
 * shell plug-in: absent in the web build and wherever the shell lacks it, in
 * which case every call is skipped. Tests add a recording stand-in
 * (sandbox/shell/analytics.ts).
 */
import { getPlugin } from './shell'

export const ANALYTICS_PLUGIN = 'UmengAnalytics'

export interface AnalyticsEvent {
  eventId: string
  content?: Record<string, unknown>
}

export interface AnalyticsValueEvent extends AnalyticsEvent {
  value: number
}

export interface AnalyticsPlugin {
  init(): void
  setDebugMode(flag: boolean): void
  onProfileSignIn(accountId: string): void
  onProfileSignOff(): void
  onPageStart(page: string): void
  onPageEnd(page: string): void
  onEvent(event: AnalyticsEvent): void
  onEventWithValue(event: AnalyticsValueEvent): void
  onResume(): void
  onPause(): void
}

/** The plug-in, or undefined in the web build or when the shell lacks it. */
export function analyticsPlugin(): AnalyticsPlugin | undefined {
  return getPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN)
}
