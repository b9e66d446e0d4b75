/**
 * `UpdateVersionMethods.checkUpdate`: asks the back end at every start and
 * resume whether this build is current, then forces an upgrade, offers one,
 * or starts a hot code push. App build only. Android packages are fetched
 * only from the configured package hosts, and the app exits only once the
 * system installer has the file.
 */
import { inject, lookup } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { escapeHtml } from '@/modules/common/sanitize'
import { getPlugin, isAndroid, isAppBuild, PluginMissingError } from '@/platform/shell'
import { APP_PLUGINS, type AppVersionPlugin } from '@/platform/appShell'
import { DOWNLOAD_ABORTED } from '@/platform/file'
import { registerBackButtonAction } from '@/platform/backButton'
import { UPDATE_PLUGINS, type AppPlugin, type AppUpdatePlugin, type InAppBrowserPlugin } from '@/platform/update'
import type { VersionInfo } from '@/modules/global/backend/types'
import { addressForLog, isTrustedAddress } from '@/modules/core/chcp/trustedAddress'
import { openUpdateDialog, type UpdateDialogHandle } from './updateDialog'

export const APK_FILE = 'lx/dovovovaded.apk'
export const APK_MIME = 'application/vnd.android.package-archive'
export const DOWNLOAD_BACK_PRIORITY = 401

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

const log = () => inject('$lxLog')
const exitApp = () => getPlugin<AppPlugin>(UPDATE_PLUGINS.app)?.exitApp()
const openBrowser = (url: string) => getPlugin<InAppBrowserPlugin>(UPDATE_PLUGINS.inAppBrowser)?.open(url, '_system')

function alertError(text: string, then?: () => void): void {
  const popup = lookup<{ alert(title?: string, subtitle?: string, time?: unknown, callback?: () => void): void }>('ComponentPopup')
  if (!popup) {
    log().error('错误', text)
    return then?.()
  }
  popup.alert('错误', escapeHtml(text), undefined, then)
}

function errorMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; code?: unknown }
    if (typeof e.message === 'string') return e.message
    if (e.code !== undefined) return `错误代码 ${String(e.code)}`
  }
  return '未知错误'
}

export function createUpdateVersionMethods(): UpdateVersionMethods {
  function startHotPush(url: string | undefined): void {
    const root = inject('$lxRootState')
    if (!CONF.hotCodePush || root.hotPushUpdating) return
    log().log('开始检查热更新')
    inject('ChcpMethods').init(String(url ?? ''))
  }

  async function downloadPackage(url: string, forced: boolean): Promise<void> {
    const lxFile = inject('$lxFile')
    const leave = () => {
      if (forced) exitApp()
    }
    if (!isTrustedAddress(url, [CONF.apkDownloadUrl, CONF.apkGrayDownloadUrl])) {
      log().error('安装包地址不在配置的主机上，已拒绝', addressForLog(url))
      return alertError('升级地址无效，请稍后重试', leave)
    }
    const root = inject('$lxRootState')
    root.isAppUpdate = true
    const removeBack = registerBackButtonAction(() => undefined, DOWNLOAD_BACK_PRIORITY)
    let dialog: UpdateDialogHandle
    try {
      dialog = await openUpdateDialog({
        title: '正在升级...',
        cssClass: 'component-popup',
        progress: true,
        buttons: [{ text: '取消', type: 'button-default' }],
      })
    } catch (err) {
      removeBack()
      log().error('升级窗口打开失败', err)
      return alertError('升级窗口打开失败', leave)
    }
    const abort = new AbortController()
    let cancelled = false
    const closed = dialog.closed.then((reason) => {
      removeBack()
      if (reason !== 0) return
      cancelled = true
      abort.abort()
      leave()
    })
    const directory = lxFile.directories()?.externalDataDirectory
    if (!directory) {
      dialog.close('failed')
      log().error('没有可写入安装包的目录')
      alertError('无法保存安装包', leave)
      return closed
    }
    let finished = false
    lxFile.FileTransfer.download(url, directory + APK_FILE, {}, false, {
      signal: abort.signal,
      onProgress(p) {
        if (!p.total) return
        const percent = Math.floor((p.loaded / p.total) * 100)
        dialog.setProgress(percent)
        if (percent > 99 && !finished) {
          finished = true
          lookup<{ showFinished(text: string): void }>('ComponentToast')?.showFinished('下载已完成')
        }
      },
    }).then(
      (entry) =>
        lxFile.FileOpener2.open(entry.toURL(), APK_MIME).then(
          // the installer has the file: only now may the app go
          () =>
            setTimeout(() => {
              dialog.close('installing')
              exitApp()
            }, 1000),
          (err: unknown) => {
            log().error('安装包打开失败', errorMessage(err))
            dialog.close('failed')
            alertError(errorMessage(err), leave)
          },
        ),
      (err: unknown) => {
        if (cancelled || (err as { code?: unknown })?.code === DOWNLOAD_ABORTED) return
        log().error('安装包下载失败', errorMessage(err))
        dialog.close('failed')
        alertError('安装包下载失败，请稍后重试', leave)
      },
    )
    return closed
  }

  function nativeUpdate(plugin: AppUpdatePlugin, url: string): void {
    plugin.update(
      () => exitApp(),
      (error) => {
        void downloadPackage(url, false)
        alertError(errorMessage(error))
      },
      [url],
    )
  }

  function optionalDialog(data: VersionInfo): void {
    const upgrade = () => {
      if (!isAndroid()) return openBrowser(CONF.ipaAppStoreDownloadUrl)
      const plugin = getPlugin<AppUpdatePlugin>(UPDATE_PLUGINS.appUpdate)
      if (typeof plugin === 'function') {
        try {
          return nativeUpdate(plugin, data.updateUrl)
        } catch (err) {
          log().log('update Error', err)
        }
      }
      void downloadPackage(data.updateUrl, false)
    }
    void openUpdateDialog({
      title: `${data.version}版本新功能`,
      subtitle: data.description,
      cssClass: 'component-popup confirm',
      buttons: [
        { text: '取消', type: 'button-default', onTap: () => data.hotPushRequired === true && startHotPush(data.hotPushUrl) },
        { text: '升级', type: 'button-positive', onTap: upgrade },
      ],
    }).catch((err: unknown) => log().error('升级窗口打开失败', err))
  }

  function forcedDialog(data: VersionInfo): void {
    const title = `${data.version}版本新功能`
    const opening = isAndroid()
      ? openUpdateDialog({
          title,
          subtitle: data.description,
          cssClass: 'component-popup confirm',
          buttons: [{ text: '升级', type: 'button-positive' }],
        }).then((dialog) =>
          dialog.closed.then((reason) => {
            if (reason === 0) void downloadPackage(data.updateUrl, true)
            else exitApp()
          }),
        )
      : openUpdateDialog({
          title,
          subtitle: data.description,
          cssClass: 'component-popup confirm',
          // the store or download page opens and the dialog stays: this version cannot be used
          buttons: [{ text: '升级', keepOpen: true, onTap: () => openBrowser(data.updateUrl) }],
        })
    opening.catch((err: unknown) => log().error('升级窗口打开失败', err))
  }

  async function checkUpdate(): Promise<void> {
    if (!isAppBuild() || !getPlugin(UPDATE_PLUGINS.appUpdate)) throw new UpdateCheckStopped('没有升级插件')
    const os = isAndroid() ? 'Android' : 'IOS'
    if (!getPlugin(UPDATE_PLUGINS.hotCode)) throw new UpdateCheckStopped('没有热更新插件')
    const info = await inject('ChcpMethods').getVersionInfo()
    log().log('currentWebVersion', info.currentWebVersion)
    const hotCodeVersion = hotCodeVersionOf(info.currentWebVersion)
    const appVersion = getPlugin<AppVersionPlugin>(APP_PLUGINS.appVersion)
    if (!appVersion) throw new PluginMissingError(APP_PLUGINS.appVersion)
    const currentVersion = await appVersion.getVersionNumber()
    log().log('currentVersion', currentVersion)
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
    log().log('serverAppVersion', data.version)
    switch (replyAction(data)) {
      case 'forced':
        forcedDialog(data)
        throw new UpdateCheckStopped('必须升级')
      case 'optional':
        return optionalDialog(data)
      case 'hotPush':
        return startHotPush(data.hotPushUrl)
    }
  }

  return { checkUpdate, downloadPackage }
}
