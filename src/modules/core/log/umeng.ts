/**
 * `UmengService`: analytics over the shell's Umeng plug-in. Every event also
 * goes to the log beacon. Plug-in calls happen only when recording: the app
 * build, `needRecord` (false for experience accounts) and the plug-in there.
 * Contents are masked before they reach the plug-in or the beacon.
 */
import { CONF } from '@/modules/config/conf'
import { maskSecrets, jsonText } from '@/modules/core/serialize'
import { analyticsPlugin, type AnalyticsPlugin } from '@/platform/analytics'
import { isAppBuild } from '@/platform/shell'
import { sendBeacon, type BeaconRecord } from './beacon'
import { signedInDoctorCode } from './logger'

export type AnalyticsContent = Record<string, unknown>

export interface UmengService {
  readonly needRecord: boolean
  init(isExperience?: boolean): void
  setDebugMode(flag: boolean): void
  onProfileSignIn(accountId: string): void
  onProfileSignOff(): void
  onPageStart(page: string): void
  onPageEnd(page: string): void
  onEvent(eventId: string, content?: AnalyticsContent | null): void
  onEventValue(eventId: string, content: AnalyticsContent | null | undefined, value: number): void
  onError(error: unknown, message?: string): void
  onResume(): void
  onPause(): void
  beginEvent(eventId: string, content?: AnalyticsContent | null, label?: string): void
  endEvent(eventId: string, label?: string): void
  aliLog(record: BeaconRecord | null | undefined): void
}

/** The identifier of the script-error event. */
export const SCRIPT_ERROR_EVENT = 'ScriptError'

/**
 * Two pieces of private state live in this closure: the recording flag and the running timers.
 * Until `init` sets the flag, events are handed to the beacon but not to the plug-in.
 */
export function createUmengService(): UmengService {
  let needRecord = false
  // Running timers by event id, then by label, so one event can be timed under several labels at
  // once.
  const timed = new Map<string, Map<string, { start: number; content: AnalyticsContent }>>()

  // An error thrown by the plug-in is logged here and goes no further, so `onEvent` still reaches
  // its beacon call afterwards.
  const recording = (fn: (plugin: AnalyticsPlugin) => void) => {
    if (!isAppBuild() || !needRecord) return
    const plugin = analyticsPlugin()
    if (!plugin) return
    try {
      fn(plugin)
    } catch (err) {
      console.error(maskSecrets(err))
    }
  }

  // `userKey` stands before the spread, so one in the content wins. `endEvent` relies on this: a
  // timed event keeps the code read when it began, even if another doctor has signed in since.
  const record = (content: AnalyticsContent | null | undefined): AnalyticsContent => ({
    userKey: signedInDoctorCode(),
    ...((maskSecrets(content ?? {}) as AnalyticsContent) ?? {}),
  })

  const service: UmengService = {
    get needRecord() {
      return needRecord
    },
    init(isExperience) {
      // Set before the call below, because `recording` reads the flag; the other way round the
      // first `init` would not reach the plug-in. Leaving the argument out turns recording on.
      needRecord = !isExperience
      recording((p) => p.init())
    },
    setDebugMode(flag) {
      if (flag) recording((p) => p.setDebugMode(flag))
    },
    onProfileSignIn(accountId) {
      recording((p) => p.onProfileSignIn(accountId))
    },
    onProfileSignOff() {
      recording((p) => p.onProfileSignOff())
    },
    onPageStart(page) {
      recording((p) => p.onPageStart(page))
    },
    onPageEnd(page) {
      recording((p) => p.onPageEnd(page))
    },
    onEvent(eventId, content) {
      const rec = record(content)
      recording((p) => p.onEvent({ eventId, content: rec }))
      // Stands outside `recording`, so the beacon gets the event even when the plug-in is skipped.
      // `eventId` follows the spread, so a content field of that name cannot replace it.
      sendBeacon({ ...rec, eventId })
    },
    onEventValue(eventId, content, value) {
      const rec = record(content)
      recording((p) => p.onEventWithValue({ eventId, content: rec, value }))
      sendBeacon({ ...rec, eventId, value })
    },
    onError(error, message) {
      if (CONF.debug) console.error(maskSecrets(error))
      // Taking the `onEvent` road gives the message and the error text the same masking as other
      // contents.
      service.onEvent(SCRIPT_ERROR_EVENT, { message, err: jsonText(error) })
    },
    onResume() {
      console.log('UmengAnalyticsPluginOnResume')
      recording((p) => p.onResume())
    },
    onPause() {
      console.log('UmengAnalyticsPluginOnPause')
      recording((p) => p.onPause())
    },
    beginEvent(eventId, content, label = eventId) {
      let labels = timed.get(eventId)
      if (!labels) timed.set(eventId, (labels = new Map()))
      // Beginning again under the same label restarts the timer and replaces its content. The
      // content is masked only at the end, when `onEventValue` builds the record.
      labels.set(label, { start: Date.now(), content: { ...(content ?? {}), userKey: signedInDoctorCode() } })
    },
    endEvent(eventId, label = eventId) {
      const labels = timed.get(eventId)
      const started = labels?.get(label)
      // An end without a matching begin sends nothing. The entry is deleted next, so a second end
      // is ignored too.
      if (!labels || !started) return
      labels.delete(label)
      // Whole seconds, rounded to the nearest: 1400 ms gives 1, 1500 ms gives 2, and 400 ms gives
      // 0.
      const value = Math.round((Date.now() - started.start) / 1000)
      service.onEventValue(eventId, started.content, value)
    },
    aliLog: sendBeacon,
  }
  return service
}
