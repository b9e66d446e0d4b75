/**
 * `$lxAppInfo`: which version, platform, package and app name the app runs
 * as. Set once per run by `init`; in the app build the plug-in answers
 * asynchronously and nothing waits for it.
 */
import { getPlugin, isAppBuild, isWebBuild } from '@/platform/shell'
import { APP_PLUGINS, type AppVersionPlugin } from '@/platform/appShell'
import { DEVICE_PLUGINS, type DevicePlugin } from '@/platform/device'
import { lookup } from '@/modules/core/registry'
import { sessionLog } from './log'
import type { RootState } from './rootState'

/** The app's name where the shell gives none (sign-in, the conference's caller name). */
export const APP_NAME_FALLBACK = '朔医生医生版'

export const WEB_APP_INFO = {
  version: 'web',
  platform: 'web',
  packageName: 'com.package.mock',
  appName: '朔医生医生版',
} as const

export interface AppInfo {
  /** The operating-system version of the device, "0" without device information. */
  platformVersion: string | undefined
  init(): void
  getVersion(): string | undefined
  getPlatform(): string | undefined
  getPackageName(): string | undefined
  getAppName(): string | undefined
  isAppAgent(): boolean
  isWebAgent(): boolean
  setVersion(version: string): void
  /** The last dot-separated part of the package name. */
  getPackageLastName(): string | undefined
}

/** Photos can be taken with the device's camera: not on Android before 5. */
export function canTakePhoto(device: DevicePlugin | undefined): boolean {
  if (!device) return false
  if (device.platform !== 'Android') return true
  const major = Number.parseInt(String(device.version ?? ''), 10)
  return Number.isFinite(major) && major >= 5
}

export function createAppInfo(): AppInfo {
  const device = () => getPlugin<DevicePlugin>(DEVICE_PLUGINS.device)
  let version: string | undefined
  let platform: string | undefined
  let packageName: string | undefined
  let appName: string | undefined

  const info: AppInfo = {
    platformVersion: device()?.version,
    init() {
      const log = sessionLog()
      const dev = device()
      info.platformVersion = dev?.version ?? '0'
      const root = lookup<RootState>('$lxRootState')
      if (root) root.takePhotoAble = canTakePhoto(dev)
      if (!isAppBuild()) {
        version = WEB_APP_INFO.version
        platform = WEB_APP_INFO.platform
        packageName = WEB_APP_INFO.packageName
        appName = WEB_APP_INFO.appName
        return
      }
      platform = dev?.platform
      const plugin = getPlugin<AppVersionPlugin>(APP_PLUGINS.appVersion)
      if (!plugin) return
      const ask = (
        call: () => Promise<string>,
        label: string,
        keep: (value: string) => void,
      ) => {
        Promise.resolve()
          .then(call)
          .then((value) => {
            if (value === undefined || value === null || value === '') return
            keep(value)
            log.log(`$lxAppInfo: ${label} is `, value)
          })
          .catch((err: unknown) => log.warn(`$lxAppInfo: ${label} 获取失败`, err))
      }
      ask(() => plugin.getVersionNumber(), 'AppVersion', (v) => (version = v))
      ask(() => plugin.getPackageName(), 'PackageName', (v) => (packageName = v))
      ask(() => plugin.getAppName(), 'AppName', (v) => (appName = v))
    },
    getVersion: () => version,
    getPlatform: () => platform,
    getPackageName: () => packageName,
    getAppName: () => appName,
    isAppAgent: isAppBuild,
    isWebAgent: isWebBuild,
    setVersion(v) {
      version = v
    },
    getPackageLastName() {
      if (!packageName) return undefined
      return packageName.slice(packageName.lastIndexOf('.') + 1)
    },
  }
  return info
}
