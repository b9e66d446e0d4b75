/**
 * Simulated start-up plug-ins of the phone shell: app version, splash screen,
 * keyboard, orientation lock, app-icon badge, image cache and the push
 * client (sandbox/shell/push.ts). They write what they were asked into one shared list, so a
 * test reads the order of start-up, resume and pause back.
 */
import {
  APP_PLUGINS,
  type AppVersionPlugin,
  type BadgePlugin,
  type ImageCacheOptions,
  type ImageCachePlugin,
  type KeyboardPlugin,
  type ScreenOrientationPlugin,
  type SplashScreenPlugin,
} from '@/platform/appShell'
import type { SimulatedShell } from './index'
import { simulatedPush } from './push'

export interface AppShellOptions {
  version?: string
  packageName?: string
  appName?: string
  /** The image cache fails to start. */
  imageCacheFails?: boolean
}

export const SANDBOX_APP = {
  version: '3.2.1',
  packageName: 'com.sandbox.lx.doctor',
  appName: '沙箱医生',
}

export function addAppShellPlugins(shell: SimulatedShell, options: AppShellOptions = {}, calls: string[] = []) {
  const record = (what: string) => void calls.push(what)
  const appVersion: AppVersionPlugin = {
    getVersionNumber: async () => options.version ?? SANDBOX_APP.version,
    getPackageName: async () => options.packageName ?? SANDBOX_APP.packageName,
    getAppName: async () => options.appName ?? SANDBOX_APP.appName,
  }
  const splash: SplashScreenPlugin = { show: () => record('splash:show'), hide: () => record('splash:hide') }
  const keyboard: KeyboardPlugin = {
    hideKeyboardAccessoryBar: (hide) => record(`keyboard:accessoryBar:${hide ? 'hidden' : 'shown'}`),
    disableScroll: (disable) => record(`keyboard:scroll:${disable ? 'off' : 'on'}`),
  }
  const orientation: ScreenOrientationPlugin = {
    lock: async (o) => record(`orientation:${o}`),
  }
  const badge: BadgePlugin = { set: (n) => record(`badge:${n}`) }
  const imageCache: ImageCachePlugin & { options?: ImageCacheOptions } = {
    async init(o) {
      imageCache.options = o
      record('imageCache:init')
      if (options.imageCacheFails) throw new Error('no space')
    },
  }
  const push = simulatedPush(calls)
  shell.addPlugin(APP_PLUGINS.appVersion, appVersion)
  shell.addPlugin(APP_PLUGINS.splashScreen, splash)
  shell.addPlugin(APP_PLUGINS.keyboard, keyboard)
  shell.addPlugin(APP_PLUGINS.screenOrientation, orientation)
  shell.addPlugin(APP_PLUGINS.badge, badge)
  shell.addPlugin(APP_PLUGINS.imageCache, imageCache)
  shell.addPlugin(APP_PLUGINS.push, push)
  return { calls, appVersion, splash, keyboard, orientation, badge, imageCache, push }
}

/** The shell's own events, by the names the app listens to. */
export const shellEvents = {
  ready: (shell: SimulatedShell) => shell.fire('deviceready'),
  resume: (shell: SimulatedShell) => shell.fire('resume'),
  pause: (shell: SimulatedShell) => shell.fire('pause'),
  back: (shell: SimulatedShell) => shell.fire('backbutton'),
  /** The phone turns: the angle the browser reports (90 or -90 is landscape), on the window as browsers raise it. */
  orientation: (_shell: SimulatedShell, angle: number) => {
    Object.defineProperty(window, 'orientation', { value: angle, configurable: true })
    const event = new Event('orientationchange')
    window.dispatchEvent(event)
    return event
  },
  /** The keyboard plug-in: shown with its height in px, or hidden (window events). */
  keyboardShow: (_shell: SimulatedShell, keyboardHeight: number) => {
    const event = new Event('native.keyboardshow')
    Object.assign(event, { keyboardHeight })
    window.dispatchEvent(event)
    return event
  },
  keyboardHide: () => {
    const event = new Event('native.keyboardhide')
    window.dispatchEvent(event)
    return event
  },
  /** The video plug-in reports a call result. */
  videoResult: (shell: SimulatedShell, result: { status: string; timer?: number }) =>
    shell.fire('RvReceiveVideoMessage', { RvMessage: JSON.stringify(result) }),
}
