/**
 * The phone shell's update plug-ins as the app sees them: the hot-code
 * plug-in (web content fetched and installed without a new package), the
 * native package installer `AppUpdate`, the in-app browser and the exit of
 * the app. Each is absent in the web build and wherever the shell lacks it.
 */

export const UPDATE_PLUGINS = {
  hotCode: 'chcp',
  appUpdate: 'AppUpdate',
  inAppBrowser: 'InAppBrowser',
  app: 'App',
} as const

/** The bridge service and action of the native update. */
export const APP_UPDATE_SERVICE = { id: 'com.pelto.ptdoctor.AppUpdate', service: 'AppUpdate', action: 'update' } as const

export interface HotCodeError {
  code: number
  description: string
}

/** The hot-code plug-in's version record. */
export interface HotCodeVersionInfo {
  currentWebVersion: string
  appVersion: string
  readyToInstallWebVersion?: string
  previousWebVersion?: string
  buildVersion?: number
}

export type HotCodeCallback<T = unknown> = (error: HotCodeError | null, data?: T) => void

export interface HotCodePlugin {
  isUpdateAvailableForInstallation(callback: HotCodeCallback<{ readyToInstallVersion?: string; currentVersion?: string }>): void
  fetchUpdate(callback: HotCodeCallback, options: { 'config-file': string }): void
  installUpdate(callback: HotCodeCallback): void
  getVersionInfo(callback: HotCodeCallback<HotCodeVersionInfo>): void
}

/** `update(success, failure, [package address])`; the installer takes over on success. */
export type AppUpdateCall = (success: () => void, failure: (error: string) => void, args: [string]) => void

/**
 * The native update. The shell exposes an object offering `update`; a shell
 * that exposes the call itself (a callable object) takes the native road.
 */
export interface AppUpdatePlugin {
  update: AppUpdateCall
}

export interface InAppBrowserPlugin {
  /** target "_system" hands the address to the phone's browser or store. */
  open(url: string, target: string, options?: string): void
}

export interface AppPlugin {
  exitApp(): void
}
