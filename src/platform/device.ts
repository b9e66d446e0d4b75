/**
 * Interfaces of the small phone-shell plug-ins the device wrappers use, by
 * the names under which the shell offers them. Each is absent in the web
 * build and whenever the shell lacks it (see shell.ts).
 */

export const DEVICE_PLUGINS = {
  device: 'device',
  network: 'network',
  statusBar: 'StatusBar',
  appAvailability: 'appAvailability',
  backAsHome: 'backAsHome',
  clipboard: 'clipboard',
} as const

type Done = () => void
type Failed = (reason?: unknown) => void

/** Device information; absent until the shell is ready. */
export interface DevicePlugin {
  platform: string
  manufacturer: string
  model?: string
  version?: string
  uuid?: string
}

/** The connection type: "wifi", "2g" … "5g", "ethernet", "cellular", "unknown", "none". */
export interface NetworkPlugin {
  readonly type: string
}

export interface StatusBarPlugin {
  backgroundColorByHexString(color: string): void
  styleLightContent(): void
  styleDefault(): void
  /** iOS: takes the bar off the screen (the picture viewer) and back. */
  hide?(): void
  show?(): void
}

export interface AppAvailabilityPlugin {
  /** `id`: a URL scheme on iOS, a package name on Android. */
  check(id: string, installed: Done, missing: Failed): void
}

export interface BackAsHomePlugin {
  trigger(done: (answer?: unknown) => void, failed: Failed): void
}

export interface ClipboardPlugin {
  copy(text: string, done: Done, failed: Failed): void
}
