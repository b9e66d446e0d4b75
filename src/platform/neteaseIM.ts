/**
 * The native IM plug-in of the phone shell. It offers one operation,
 * `imMethod`, that takes a function name and its parameters and answers
 * through the two callbacks; news (connection states, messages, send
 * results) comes back through the global callback object `jsInterface`
 * (src/lib/NIM/types.ts). Absent in the web build and whenever the shell
 * lacks it.
 */

export const NETEASE_IM_PLUGIN = 'NeteaseIMPlugin'

/** The request record of one call: the function name and, when it takes any, its parameters. */
export interface IMPluginRequest {
  function: string
  params?: unknown
}

export type IMPluginSuccess = (answer?: unknown) => void
export type IMPluginFailure = (error?: unknown) => void

export interface NeteaseIMPlugin {
  imMethod(success: IMPluginSuccess, failure: IMPluginFailure, request: IMPluginRequest): void
}
