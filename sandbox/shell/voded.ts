/**
 * A simulated copy of the video plug-in `VoDed`. Sign-in reports
 * "LOGINSUCESS" through the result stream; a call answers its success
 * callback and then plays the chosen script of results ({status, timer}),
 * each `afterMs` after the one before. Tests and the sandbox panel choose
 * the script, fail the next call, or sign the account in elsewhere.
 */
import { VODED_PLUGIN, type VoDedPlugin, type VoDedSuccess } from '@/plugins/voded'
import type { SimulatedShell } from './index'

export interface ScriptStep {
  status?: number | string
  timer?: string | number
  afterMs: number
}

export const VIDEO_SCRIPTS = {
  /** The callee answers, the call lasts 5 min 12 s. */
  complete: [
    { status: 2001, afterMs: 800 },
    { status: 2002, timer: '05:12', afterMs: 2500 },
  ],
  /** The callee refuses. */
  refuse: [{ status: 1002, timer: '0', afterMs: 1200 }],
  /** Nobody answers in time. */
  timeout: [{ status: 3001, timer: '0', afterMs: 2000 }],
  /** The doctor hangs up before an answer. */
  cancel: [{ status: 1001, timer: '0', afterMs: 1000 }],
  /** Placing the call fails. */
  error: [{ status: 'ERROR', afterMs: 300 }],
  /** No result at all (tests report them one by one). */
  silent: [],
} satisfies Record<string, ScriptStep[]>

export type VideoScriptName = keyof typeof VIDEO_SCRIPTS

export interface SimulatedVoDed extends VoDedPlugin {
  /** Every action with its arguments, oldest first. */
  calls: { action: string; args: unknown[] }[]
  knobs: {
    script: VideoScriptName | ScriptStep[]
    /** The results play before the call's success callback (the record is then created after them). */
    resultsFirst: boolean
    failNextCall: boolean
    failLogin: boolean
    /** Sign-in answers success but reports nothing. */
    silentLogin: boolean
  }
  /** Reports one result through the stream now. */
  report(status?: number | string, timer?: string | number): void
  /** The account signs in on a computer: "DEVICELOGOUT". */
  signInElsewhere(): void
  /** Whether the app opened the result stream. */
  readonly listening: boolean
}

export function createVoDed(): SimulatedVoDed {
  let stream: VoDedSuccess | null = null
  const later = (fn: () => void, ms = 0) => void setTimeout(fn, ms)
  const plugin: SimulatedVoDed = {
    calls: [],
    knobs: { script: 'complete', resultsFirst: false, failNextCall: false, failLogin: false, silentLogin: false },
    get listening() {
      return stream !== null
    },
    report(status, timer) {
      const message: Record<string, unknown> = {}
      if (status !== undefined) message.status = status
      if (timer !== undefined) message.timer = timer
      stream?.({ RvMessage: JSON.stringify(message) })
    },
    signInElsewhere() {
      plugin.report('DEVICELOGOUT')
    },
    receiveVideoMessage(success, _failure, args) {
      plugin.calls.push({ action: 'receiveVideoMessage', args })
      stream = success
    },
    login(success, failure, args) {
      plugin.calls.push({ action: 'login', args })
      later(() => {
        if (plugin.knobs.failLogin) return failure('login failed')
        success('OK')
        if (!plugin.knobs.silentLogin) later(() => plugin.report('LOGINSUCESS'), 10)
      })
    },
    logout(success, _failure, args) {
      plugin.calls.push({ action: 'logout', args })
      later(() => success('OK'))
    },
    video(success, failure, args) {
      plugin.calls.push({ action: 'video', args })
      if (plugin.knobs.failNextCall) {
        plugin.knobs.failNextCall = false
        return later(() => failure('video failed'))
      }
      const script = typeof plugin.knobs.script === 'string' ? VIDEO_SCRIPTS[plugin.knobs.script] : plugin.knobs.script
      const steps = script as ScriptStep[]
      const play = (start: () => void) => {
        let at = 0
        for (const step of steps) {
          at += step.afterMs
          later(() => plugin.report(step.status, step.timer), at)
        }
        later(start, at + 1)
      }
      if (plugin.knobs.resultsFirst) play(() => success('OK'))
      else
        later(() => {
          success('OK')
          play(() => undefined)
        })
    },
  }
  return plugin
}

export function addVoDed(shell: SimulatedShell): SimulatedVoDed {
  return shell.addPlugin(VODED_PLUGIN, createVoDed())
}
