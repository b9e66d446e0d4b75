/**
 * The phone shell as the app sees it. In the app build ("APP") the native
 * shell puts itself on `window.lxShell` with its plug-ins by name; in the web
 * build, or when the shell or a plug-in is absent, every call is skipped.
 * Tests and the sandbox install a simulated shell (sandbox/shell).
 */
import { CONF } from '@/modules/config/conf'

export type DevicePlatform = 'Android' | 'iOS'

/** Events the shell raises on the document. */
export type ShellEventName =
  | 'deviceready'
  | 'resume'
  | 'pause'
  | 'backbutton'
  | 'orientationchange'
  | (string & {})

export interface ShellHost {
  platform: DevicePlatform
  plugins: Record<string, unknown>
  /** Set by the shell once it has fired "deviceready", for code that starts later. */
  ready?: boolean
  /** The web view fills the screen (Android immersive mode): the keyboard then covers it instead of shrinking it. */
  fullScreen?: boolean
}

declare global {
  interface Window {
    lxShell?: ShellHost
  }
}

export function isAppBuild(): boolean {
  return CONF.agent === 'APP'
}

export function isWebBuild(): boolean {
  return CONF.agent === 'WEB'
}

/** The shell, only in the app build and only when it is there. */
export function getShell(): ShellHost | undefined {
  if (!isAppBuild() || typeof window === 'undefined') return undefined
  return window.lxShell
}

export function devicePlatform(): DevicePlatform | undefined {
  return getShell()?.platform
}

export function isAndroid(): boolean {
  return devicePlatform() === 'Android'
}

export function isIOS(): boolean {
  return devicePlatform() === 'iOS'
}

export function isFullScreen(): boolean {
  return getShell()?.fullScreen === true
}

/** Window events of the shell's keyboard plug-in; "show" carries `keyboardHeight`. */
export const KEYBOARD_EVENTS = { show: 'native.keyboardshow', hide: 'native.keyboardhide' } as const

/** A plug-in by name; `undefined` in the web build or when it is missing. */
export function getPlugin<T>(name: string): T | undefined {
  // a shell may leave a plug-in it could not load as null, or come up without its plug-in table
  const plugin = getShell()?.plugins?.[name]
  return plugin === null || plugin === undefined ? undefined : (plugin as T)
}

/** Runs `fn` with the plug-in, or skips it (returning `undefined`). */
export function withPlugin<T, R>(name: string, fn: (plugin: T) => R): R | undefined {
  const plugin = getPlugin<T>(name)
  return plugin === undefined ? undefined : fn(plugin)
}

export class PluginMissingError extends Error {
  constructor(name: string) {
    super(`插件不可用: ${name}`)
    this.name = 'PluginMissingError'
  }
}

/** A promise over a plug-in; rejected with `PluginMissingError` when it is absent. */
export function pluginPromise<T, R>(name: string, fn: (plugin: T) => Promise<R> | R): Promise<R> {
  const plugin = getPlugin<T>(name)
  if (plugin === undefined) return Promise.reject(new PluginMissingError(name))
  try {
    return Promise.resolve(fn(plugin))
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Listens to a document event of the shell; returns the remover. */
export function onShellEvent(name: ShellEventName, handler: (event: Event) => void): () => void {
  document.addEventListener(name, handler)
  return () => document.removeEventListener(name, handler)
}
