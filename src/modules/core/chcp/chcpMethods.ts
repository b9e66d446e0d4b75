/**
 * `ChcpMethods`: the hot-code plug-in. `init` fetches the web content named
 * by a manifest address (only from the configured hot-push hosts) and
 * installs it; the plug-in replaces the content and reloads it. The IM is
 * signed out before the install and signed in again when the install fails.
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { getPlugin, PluginMissingError, isAppBuild } from '@/platform/shell'
import { UPDATE_PLUGINS, type HotCodePlugin, type HotCodeVersionInfo } from '@/platform/update'
import { addressForLog, trustedAddress } from './trustedAddress'

export interface ChcpMethods {
  init(manifestUrl: string): void
  getVersionInfo(): Promise<HotCodeVersionInfo>
}

const hotCode = () => getPlugin<HotCodePlugin>(UPDATE_PLUGINS.hotCode)

export function createChcpMethods(): ChcpMethods {
  return {
    init(address) {
      const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
      const plugin = hotCode()
      if (!plugin) return
      const log = inject('$lxLog')
      // the plug-in gets the checked address itself, in its normalised form
      const manifestUrl = trustedAddress(address, [CONF.hotAddress, CONF.grayAddress])
      if (manifestUrl === null) {
        return void log.error('HotCodeLog:: 热更新地址不在配置的主机上，已拒绝', addressForLog(address))
      }
      const root = inject('$lxRootState')
      root.hotPushUpdating = true
      const signedIn = !!user?.doctorCode
      import('./hotPush').then(
        ({ fetchAndInstall, install }) =>
          plugin.isUpdateAvailableForInstallation((error, data) => {
            if (error || !data) return fetchAndInstall(plugin, manifestUrl, signedIn)
            root.needHotUpdate = true
            install(plugin, false)
          }),
        (err: unknown) => {
          root.hotPushUpdating = false
          log.error('HotCodeLog:: 热更新模块加载失败', err)
        },
      )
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
