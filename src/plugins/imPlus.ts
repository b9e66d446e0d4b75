/**
 * The older native IM plug-in `IMPlus` of the phone shell (app build only).
 * Each operation takes a success callback, an error callback and the list
 * of its arguments, in that order. Only the two calls below are used.
 */

export const IM_PLUS_PLUGIN = 'IMPlus'

export type IMPlusSuccess = (result?: unknown) => void
export type IMPlusFailure = (error?: unknown) => void

export interface IMPlusPlugin {
  /** [tid]: answers a JSON text of the group's state, of which callers read `isNotice`. */
  getGroup(success: IMPlusSuccess, failure: IMPlusFailure, args: [string]): void
  /** [tid, flag]: switches the group's notices off (true) or on. */
  setGroupSilence(success: IMPlusSuccess, failure: IMPlusFailure, args: [string, boolean]): void
}
