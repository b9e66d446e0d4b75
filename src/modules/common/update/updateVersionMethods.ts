/**
 * `UpdateVersionMethods.checkUpdate`: asks the back end at every start and
 * resume whether this build is current, then forces an upgrade, offers one,
 * or starts a hot code push. App build only. The dialogs and the package
 * download (./upgrade) load only when a reply asks for them.
 */
import { inject, lookup } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { getPlugin, isAndroid, isAppBuild, PluginMissingError } from '@/platform/shell'
import { APP_PLUGINS, type AppVersionPlugin } from '@/platform/appShell'
import { UPDATE_PLUGINS } from '@/platform/update'
import type { VersionInfo } from '@/modules/common/backend/types'

export interface UpdateVersionMethods {
  checkUpdate(): Promise<void>
  /** The package download (Android); resolves when its popup has closed. */
  downloadPackage(url: string, forced: boolean): Promise<void>
}

/** Why a check ended without running, or with a forced upgrade. */
export class UpdateCheckStopped extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'UpdateCheckStopped'
  }
}

/** "build 2015" → "2015"; a version without "build" is sent as it is. */
export function hotCodeVersionOf(currentWebVersion: string | undefined | null): string {
  const v = String(currentWebVersion ?? '')
  return v.includes('build') ? v.substring(6) : v
}

/** Which dialog a reply asks for: a forced upgrade wins over everything. */
export function replyAction(data: Partial<VersionInfo>): 'forced' | 'optional' | 'hotPush' | 'none' {
  if (data.upgradeRequired === true) return 'forced'
  if (data.upgradeAvailable === true) return 'optional'
  if (data.hotPushRequired === true) return 'hotPush'
  return 'none'
}

export function createUpdateVersionMethods(): UpdateVersionMethods {
  const upgrade = () => import('./upgrade')
  const shown = (p: Promise<unknown>) => void p.catch((err: unknown) => inject('$lxLog').error('升级窗口打开失败', err))

  function startHotPush(url: string | undefined): void {
    const root = inject('$lxRootState')
    if (!CONF.hotCodePush || root.hotPushUpdating) return
    inject('$lxLog').log('开始检查热更新')
    inject('ChcpMethods').init(String(url ?? ''))
  }

  async function checkUpdate(): Promise<void> {
    if (!isAppBuild() || !getPlugin(UPDATE_PLUGINS.appUpdate)) throw new UpdateCheckStopped('没有升级插件')
    const os = isAndroid() ? 'Android' : 'IOS'
    if (!getPlugin(UPDATE_PLUGINS.hotCode)) throw new UpdateCheckStopped('没有热更新插件')
    const info = await inject('ChcpMethods').getVersionInfo()
    inject('$lxLog').log('currentWebVersion', info.currentWebVersion)
    const hotCodeVersion = hotCodeVersionOf(info.currentWebVersion)
    const appVersion = getPlugin<AppVersionPlugin>(APP_PLUGINS.appVersion)
    if (!appVersion) throw new PluginMissingError(APP_PLUGINS.appVersion)
    const currentVersion = await appVersion.getVersionNumber()
    inject('$lxLog').log('currentVersion', currentVersion)
    let appName: string
    try {
      appName = await appVersion.getPackageName()
    } catch {
      lookup<{ showToast(text: string): void }>('ComponentToast')?.showToast('网络连接失败，请检查网络')
      return
    }
    let reply
    try {
      reply = await inject('ApkVersionInfo').getVersionNum({ appName, os, currentVersion, hotCodeVersion }).$promise
    } catch {
      return
    }
    if (reply.status !== inject('ENV').success || !reply.data) return
    const data = reply.data
    inject('$lxLog').log('serverAppVersion', data.version)
    switch (replyAction(data)) {
      case 'forced':
        shown(upgrade().then((m) => m.forcedDialog(data)))
        throw new UpdateCheckStopped('必须升级')
      case 'optional':
        return shown(upgrade().then((m) => m.optionalDialog(data, startHotPush)))
      case 'hotPush':
        return startHotPush(data.hotPushUrl)
    }
  }

  return {
    checkUpdate,
    downloadPackage: (url, forced) => upgrade().then((m) => m.downloadPackage(url, forced)),
  }
}
