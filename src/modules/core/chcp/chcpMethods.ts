/**
 * `ChcpMethods`: the hot-code plug-in. `init` fetches the web content named
 * by a manifest address (only from the configured hot-push hosts) and
 * installs it; the plug-in replaces the content and reloads it. The IM is
 * signed out before the install and signed in again when the install fails.
 */
import { inject, lookup } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { getPlugin } from '@/platform/shell'
import { APP_PLUGINS, type SplashScreenPlugin } from '@/platform/appShell'
import { UPDATE_PLUGINS, type HotCodeError, type HotCodePlugin, type HotCodeVersionInfo } from '@/platform/update'
import { PluginMissingError, isAppBuild } from '@/platform/shell'
import { addressForLog, isTrustedAddress } from './trustedAddress'

export const HOT_PUSH_LOADING_KEY = 'hotPushUpdate'
/** The loading shows once a fetch has run this long, and gives up after the limit. */
export const HOT_PUSH_LOADING_DELAY = 2000
export const HOT_PUSH_LOADING_LIMIT = 300000

export interface ChcpMethods {
  init(manifestUrl: string): void
  getVersionInfo(): Promise<HotCodeVersionInfo>
}

interface ToastLike {
  showLoading(key: string, text: string, time: number): void
  hideLoading(key: string): void
  showFinished(text: string): void
}

const hotCode = () => getPlugin<HotCodePlugin>(UPDATE_PLUGINS.hotCode)
const toast = () => lookup<ToastLike>('ComponentToast')

function errorText(error: HotCodeError | null | undefined): [unknown, unknown] {
  return [error?.code, error?.description]
}

export function createChcpMethods(): ChcpMethods {
  function install(plugin: HotCodePlugin, imSignedOut: boolean): void {
    const root = inject('$lxRootState')
    const log = inject('$lxLog')
    plugin.installUpdate((error) => {
      root.hotPushUpdating = false
      root.needHotUpdate = false
      setTimeout(() => getPlugin<SplashScreenPlugin>(APP_PLUGINS.splashScreen)?.hide(), 1000)
      if (!error) return void log.log('Update installed!')
      const [code, description] = errorText(error)
      log.error('Failed to install the update with error code: ' + String(code), description)
      // the old content stays: the doctor keeps chatting
      if (imSignedOut) {
        const init = lookup<{ loginNIM(): Promise<void> }>('InitMethods')
        init?.loginNIM().catch((err: unknown) => log.error('热更新失败后重新登录IM失败', err))
      }
    })
  }

  function fetchAndInstall(plugin: HotCodePlugin, manifestUrl: string, signedIn: boolean): void {
    const root = inject('$lxRootState')
    const log = inject('$lxLog')
    log.log('HotCodeLog:: Nothing to install. Executing fetch. for User')
    let fetching = true
    const timer = setTimeout(() => {
      if (fetching) toast()?.showLoading(HOT_PUSH_LOADING_KEY, '正在更新', HOT_PUSH_LOADING_LIMIT)
    }, HOT_PUSH_LOADING_DELAY)
    plugin.fetchUpdate(
      (error) => {
        fetching = false
        clearTimeout(timer)
        toast()?.hideLoading(HOT_PUSH_LOADING_KEY)
        if (error) {
          const [code, description] = errorText(error)
          log.log('Failed to load the update with error code: ' + String(code), description)
          root.hotPushUpdating = false
          return
        }
        setTimeout(() => toast()?.showFinished('更新成功'), 100)
        log.log('Update is loaded')
        root.needHotUpdate = true
        let imSignedOut = false
        if (signedIn && inject('ENV').openIM) {
          const nim = lookup<{ Account?: { logout?(): unknown } }>('$lxNIM')
          if (nim?.Account?.logout) {
            try {
              const result = nim.Account.logout()
              if (result && typeof (result as Promise<unknown>).then === 'function') {
                ;(result as Promise<unknown>).catch((err: unknown) => log.log('热更新前退出IM失败', err))
              }
              imSignedOut = true
            } catch (err) {
              log.log('热更新前退出IM失败', err)
            }
          }
        }
        install(plugin, imSignedOut)
      },
      { 'config-file': manifestUrl },
    )
  }

  return {
    init(manifestUrl) {
      const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
      const plugin = hotCode()
      if (!plugin) return
      const log = inject('$lxLog')
      if (!isTrustedAddress(manifestUrl, [CONF.hotAddress, CONF.grayAddress])) {
        return void log.error('HotCodeLog:: 热更新地址不在配置的主机上，已拒绝', addressForLog(manifestUrl))
      }
      const root = inject('$lxRootState')
      root.hotPushUpdating = true
      const signedIn = !!user?.doctorCode
      plugin.isUpdateAvailableForInstallation((error, data) => {
        if (error || !data) return fetchAndInstall(plugin, manifestUrl, signedIn)
        root.needHotUpdate = true
        install(plugin, false)
      })
    },
    getVersionInfo() {
      const plugin = isAppBuild() ? hotCode() : undefined
      if (!plugin) return Promise.reject(new PluginMissingError(UPDATE_PLUGINS.hotCode))
      return new Promise((resolve, reject) => {
        plugin.getVersionInfo((error, data) => (error || !data ? reject(error ?? new Error('没有版本信息')) : resolve(data)))
      })
    },
  }
}
