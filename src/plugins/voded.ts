/**
 * The maker's video-consultation plug-in `VoDed` (bridge service "VoDed",
 * package com.pelto.ptdoctor.VoDed). Each action takes a success callback, a
 * failure callback and its argument list. Every result the plug-in reports
 * arrives as the document event "RvReceiveVideoMessage", whose field
 * `RvMessage` holds the JSON text {status, timer}.
 */
import { getPlugin } from '@/platform/shell'

export const VODED_PLUGIN = 'VoDed'
export const VODED_RESULT_EVENT = 'RvReceiveVideoMessage'

export interface VodedResultEvent extends Event {
  RvMessage?: string
}

export type VoDedSuccess = (result?: unknown) => void
export type VoDedFailure = (error?: unknown) => void

/** [doctor code, name, gender, head-image address] */
export type VoDedLoginArgs = [string, string, string, string]
/** [callee code or phone, own name, own gender, own head image, callee name, callee gender, callee head image] */
export type VoDedVideoArgs = [string, string, string, string, string, string, string]

export interface VoDedPlugin {
  login(success: VoDedSuccess, failure: VoDedFailure, args: VoDedLoginArgs): void
  logout(success: VoDedSuccess, failure: VoDedFailure, args: []): void
  video(success: VoDedSuccess, failure: VoDedFailure, args: VoDedVideoArgs): void
  /** Registered once with [""]; the success callback stays and hears every result. */
  receiveVideoMessage(success: VoDedSuccess, failure: VoDedFailure, args: ['']): void
}

export function voded(): VoDedPlugin | undefined {
  return getPlugin<VoDedPlugin>(VODED_PLUGIN)
}

// one registration per plug-in object: a second start-up in the same run adds no second stream
const listening = new WeakSet<object>()

/**
 * Opens the plug-in's result stream: every report becomes the document event
 * "RvReceiveVideoMessage" with the reported fields copied onto it. Skipped
 * without the plug-in; returns whether the stream is open.
 */
export function listenVideoResults(onFailure?: (error: unknown) => void): boolean {
  const plugin = voded()
  if (!plugin) return false
  if (listening.has(plugin)) return true
  listening.add(plugin)
  plugin.receiveVideoMessage(
    (result) => {
      const event = new Event(VODED_RESULT_EVENT, { bubbles: false, cancelable: true })
      if (result && typeof result === 'object') {
        for (const [key, value] of Object.entries(result)) {
          if (key === 'type' || key === 'isTrusted') continue
          Object.defineProperty(event, key, { value, enumerable: true, configurable: true })
        }
      }
      document.dispatchEvent(event)
    },
    (error) => onFailure?.(error),
    [''],
  )
  return true
}
