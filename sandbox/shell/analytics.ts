/** A recording stand-in for the shell's analytics plug-in. */
import { ANALYTICS_PLUGIN, type AnalyticsPlugin } from '@/platform/analytics'
import type { SimulatedShell } from './index'

export interface RecordedCall {
  op: keyof AnalyticsPlugin
  args: unknown[]
}

export interface RecordingAnalytics extends AnalyticsPlugin {
  calls: RecordedCall[]
  /** The calls of one operation, their first arguments. */
  of(op: keyof AnalyticsPlugin): unknown[]
}

export function createRecordingAnalytics(): RecordingAnalytics {
  const calls: RecordedCall[] = []
  const rec =
    (op: keyof AnalyticsPlugin) =>
    (...args: unknown[]) => {
      calls.push({ op, args })
    }
  return {
    calls,
    of: (op) => calls.filter((c) => c.op === op).map((c) => c.args[0]),
    init: rec('init'),
    setDebugMode: rec('setDebugMode'),
    onProfileSignIn: rec('onProfileSignIn'),
    onProfileSignOff: rec('onProfileSignOff'),
    onPageStart: rec('onPageStart'),
    onPageEnd: rec('onPageEnd'),
    onEvent: rec('onEvent'),
    onEventWithValue: rec('onEventWithValue'),
    onResume: rec('onResume'),
    onPause: rec('onPause'),
  }
}

/** Adds a recording analytics plug-in to the simulated shell. */
export function addRecordingAnalytics(shell: SimulatedShell): RecordingAnalytics {
  return shell.addPlugin(ANALYTICS_PLUGIN, createRecordingAnalytics())
}
