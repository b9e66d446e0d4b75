/**
 * Simulated update plug-ins: the hot-code plug-in, the native package
 * installer, the in-app browser and the app's exit. Knobs decide how the next
 * fetch, install or native update ends; every call goes into the shared list.
 */
import {
  UPDATE_PLUGINS,
  type AppPlugin,
  type AppUpdateCall,
  type AppUpdatePlugin,
  type HotCodeError,
  type HotCodePlugin,
  type HotCodeVersionInfo,
  type InAppBrowserPlugin,
} from '@/platform/update'
import type { SimulatedShell } from './index'

export interface UpdateKnobs {
  /** The loaded content's release, once a fetch succeeded. */
  nextRelease: string
  /** How long a fetch takes, in ms. */
  fetchMs: number
  /** The next fetch fails with this error. */
  fetchError: HotCodeError | null
  /** The next install fails with this error. */
  installError: HotCodeError | null
  /** The native update ends in failure with this text. */
  nativeError: string | null
}

export interface SimulatedUpdates {
  calls: string[]
  version: HotCodeVersionInfo
  /** A loaded update waits for installation. */
  waiting: boolean
  knobs: UpdateKnobs
  opened: { url: string; target: string }[]
  exited: number
  hotCode: HotCodePlugin
  appUpdate: AppUpdatePlugin
  /** Exposes the native update as a callable object (the native road), or as the plain object. */
  setAppUpdateCallable(callable: boolean): void
  reset(): void
}

const defaultKnobs = (): UpdateKnobs => ({ nextRelease: 'build 2016', fetchMs: 500, fetchError: null, installError: null, nativeError: null })

export function addUpdatePlugins(shell: SimulatedShell, calls: string[] = []): SimulatedUpdates {
  const record = (what: string) => void calls.push(what)
  const state: SimulatedUpdates = {
    calls,
    version: { currentWebVersion: 'build 2015', appVersion: '3.2.1', buildVersion: 201 },
    waiting: false,
    knobs: defaultKnobs(),
    opened: [],
    exited: 0,
    hotCode: {
      isUpdateAvailableForInstallation(callback) {
        record('chcp:isUpdateAvailableForInstallation')
        setTimeout(() => {
          if (state.waiting) callback(null, { readyToInstallVersion: state.knobs.nextRelease, currentVersion: state.version.currentWebVersion })
          else callback({ code: -1, description: 'Nothing to install' })
        }, 0)
      },
      fetchUpdate(callback, options) {
        record(`chcp:fetchUpdate:${options['config-file']}`)
        setTimeout(() => {
          const error = state.knobs.fetchError
          state.knobs.fetchError = null
          if (error) return callback(error)
          state.waiting = true
          callback(null)
        }, state.knobs.fetchMs)
      },
      installUpdate(callback) {
        record('chcp:installUpdate')
        setTimeout(() => {
          const error = state.knobs.installError
          state.knobs.installError = null
          if (error) return callback(error)
          state.waiting = false
          state.version = { ...state.version, previousWebVersion: state.version.currentWebVersion, currentWebVersion: state.knobs.nextRelease }
          callback(null)
        }, 50)
      },
      getVersionInfo(callback) {
        record('chcp:getVersionInfo')
        setTimeout(() => callback(null, { ...state.version }), 0)
      },
    },
    appUpdate: { update: () => undefined },
    setAppUpdateCallable(callable) {
      const update: AppUpdateCall = (success, failure, args) => {
        record(`appUpdate:update:${args[0]}`)
        setTimeout(() => {
          const error = state.knobs.nativeError
          if (error) failure(error)
          else success()
        }, 0)
      }
      state.appUpdate = callable ? Object.assign((...a: Parameters<AppUpdateCall>) => update(...a), { update }) : { update }
      shell.addPlugin(UPDATE_PLUGINS.appUpdate, state.appUpdate)
    },
    reset() {
      state.knobs = defaultKnobs()
      state.waiting = false
      state.opened.length = 0
      state.exited = 0
    },
  }
  const browser: InAppBrowserPlugin = {
    open(url, target) {
      record(`browser:open:${url}`)
      state.opened.push({ url, target })
    },
  }
  const app: AppPlugin = {
    exitApp() {
      record('app:exit')
      state.exited += 1
    },
  }
  shell.addPlugin(UPDATE_PLUGINS.hotCode, state.hotCode)
  state.setAppUpdateCallable(false)
  shell.addPlugin(UPDATE_PLUGINS.inAppBrowser, browser)
  shell.addPlugin(UPDATE_PLUGINS.app, app)
  return state
}
