/**
 * Interfaces of the phone-shell plug-ins that start-up, resume and pause
 * use, by the names under which the shell offers them. Each is absent in the
 * web build and whenever the shell lacks it; callers skip what is missing.
 */

export const APP_PLUGINS = {
  appVersion: 'AppVersion',
  splashScreen: 'splashscreen',
  keyboard: 'Keyboard',
  screenOrientation: 'screenOrientation',
  badge: 'badge',
  imageCache: 'ImgCache',
  push: 'JPush',
} as const

/** The installed package: its version number, package name and app name. */
export interface AppVersionPlugin {
  getVersionNumber(): Promise<string>
  getPackageName(): Promise<string>
  getAppName(): Promise<string>
}

export interface SplashScreenPlugin {
  show(): void
  hide(): void
}

export interface KeyboardPlugin {
  hideKeyboardAccessoryBar(hide: boolean): void
  disableScroll(disable: boolean): void
}

export type ScreenLock = 'portrait-primary' | 'portrait' | 'landscape' | 'any'

export interface ScreenOrientationPlugin {
  lock(orientation: ScreenLock): Promise<void>
}

/** The number on the app icon. */
export interface BadgePlugin {
  set(count: number): void
}

export interface ImageCacheOptions {
  /** Storage quota in bytes. */
  quota: number
  /** The cache is cleared when it grows past this many bytes. */
  clearSize: number
  /** Where the files live: the app's cache directory. */
  root: 'cacheDirectory'
}

/** The file cache of downloaded pictures. */
export interface ImageCachePlugin {
  init(options: ImageCacheOptions): Promise<void>
}

/** The push client's two badge operations (the rest belongs to the push service). */
export interface PushBadgePlugin {
  setBadge(count: number): void
  setApplicationIconBadgeNumber(count: number): void
}
