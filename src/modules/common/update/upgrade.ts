/**
 * The upgrade dialogs and the Android package download, loaded when a
 * version reply asks for one. Packages come only from the configured package
 * hosts; the app exits only once the system installer has the file.
 */
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { escapeHtml } from '@/modules/common/sanitize'
import { getPlugin, isAndroid } from '@/platform/shell'
import { DOWNLOAD_ABORTED } from '@/platform/file'
import { registerBackButtonAction } from '@/platform/backButton'
import { UPDATE_PLUGINS, type AppPlugin, type AppUpdatePlugin, type InAppBrowserPlugin } from '@/platform/update'
import type { VersionInfo } from '@/modules/common/backend/types'
import { addressForLog, trustedAddress } from '@/modules/core/chcp/trustedAddress'
import { openUpdateDialog, type UpdateDialogHandle } from './updateDialog'

export const APK_FILE = 'lx/dovovovaded.apk'
export const APK_MIME = 'application/vnd.android.package-archive'
export const DOWNLOAD_BACK_PRIORITY = 401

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

/** The package address to hand on (normalised, as checked), or null when refused. */
const packageAddress = (url: unknown) => trustedAddress(url, [CONF.apkDownloadUrl, CONF.apkGrayDownloadUrl])

/**
 * Version dialogs and downloads open now. A resume checks again while one is
 * open (the doctor left during a download): that check opens no second one,
 * so two downloads never write the same package file. Counted per root
 * state, so a new run (or test) starts from none.
 */
const openCounts = new WeakMap<object, { n: number }>()
function opened(): { n: number } {
  const root = inject('$lxRootState')
  let count = openCounts.get(root)
  if (!count) openCounts.set(root, (count = { n: 0 }))
  return count
}
export const upgradeShowing = () => opened().n > 0

function held(opening: Promise<UpdateDialogHandle>): Promise<UpdateDialogHandle> {
  const count = opened()
  count.n += 1
  opening.then(
    (dialog) => void dialog.closed.then(() => (count.n -= 1)),
    () => (count.n -= 1),
  )
  return opening
}

function alreadyShowing(): boolean {
  if (!upgradeShowing()) return false
  log().log('升级窗口已打开，不再重复提示')
  return true
}

export async function downloadPackage(url: string, forced: boolean): Promise<void> {
  const count = opened()
  count.n += 1
  try {
    await runDownload(url, forced)
  } finally {
    count.n -= 1
  }
}

async function runDownload(address: string, forced: boolean): Promise<void> {
  // the file service is in the house; an upgrade asked for at start-up waits for it
  const house = tryInject('$lxHouse')
  if (house && !house.isLoaded()) await house.ready()
  const lxFile = inject('$lxFile')
  const leave = () => {
    if (forced) exitApp()
  }
  const url = packageAddress(address)
  if (url === null) {
    log().error('安装包地址不在配置的主机上，已拒绝', addressForLog(address))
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

export function optionalDialog(data: VersionInfo, startHotPush: (url: string | undefined) => void): void {
  const upgrade = () => {
    if (!isAndroid()) return openBrowser(CONF.ipaAppStoreDownloadUrl)
    const plugin = getPlugin<AppUpdatePlugin>(UPDATE_PLUGINS.appUpdate)
    // the native installer takes the same hosts as our download; our download refuses any other
    const url = packageAddress(data.updateUrl)
    if (typeof plugin === 'function' && url !== null) {
      try {
        return nativeUpdate(plugin, url)
      } catch (err) {
        log().log('update Error', err)
      }
    }
    void downloadPackage(data.updateUrl, false)
  }
  if (alreadyShowing()) return
  const opening = openUpdateDialog({
    title: `${data.version}版本新功能`,
    subtitle: data.description,
    cssClass: 'component-popup confirm',
    buttons: [
      { text: '取消', type: 'button-default', onTap: () => data.hotPushRequired === true && startHotPush(data.hotPushUrl) },
      { text: '升级', type: 'button-positive', onTap: upgrade },
    ],
  })
  held(opening).catch((err: unknown) => log().error('升级窗口打开失败', err))
}

export function forcedDialog(data: VersionInfo): void {
  if (alreadyShowing()) return
  const options = { title: `${data.version}版本新功能`, subtitle: data.description, cssClass: 'component-popup confirm' }
  const opening = isAndroid()
    ? held(openUpdateDialog({ ...options, buttons: [{ text: '升级', type: 'button-positive' }] })).then((dialog) =>
        dialog.closed.then((reason) => {
          if (reason === 0) void downloadPackage(data.updateUrl, true)
          else exitApp()
        }),
      )
    : held(
        openUpdateDialog({
          ...options,
          // the store or download page opens and the dialog stays: this version cannot be used
          buttons: [{ text: '升级', keepOpen: true, onTap: () => openBrowser(data.updateUrl) }],
        }),
      )
  opening.catch((err: unknown) => log().error('升级窗口打开失败', err))
}
