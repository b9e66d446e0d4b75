/**
 * The hot push itself: fetch the content named by the manifest, sign the IM
 * out, install; loaded once a hot push starts.
 */
import { inject, lookup } from '@/modules/core/registry'
import { getPlugin } from '@/platform/shell'
import { APP_PLUGINS, type SplashScreenPlugin } from '@/platform/appShell'
import type { HotCodeError, HotCodePlugin } from '@/platform/update'

export const HOT_PUSH_LOADING_KEY = 'hotPushUpdate'
/** The loading shows once a fetch has run this long, and gives up after the limit. */
export const HOT_PUSH_LOADING_DELAY = 2000
export const HOT_PUSH_LOADING_LIMIT = 300000

interface ToastLike {
  showLoading(key: string, text: string, time: number): void
  hideLoading(key: string): void
  showFinished(text: string): void
}

const toast = () => lookup<ToastLike>('ComponentToast')

function errorText(error: HotCodeError | null | undefined): [unknown, unknown] {
  return [error?.code, error?.description]
}

export function install(plugin: HotCodePlugin, imSignedOut: boolean): void {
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

export function fetchAndInstall(plugin: HotCodePlugin, manifestUrl: string, signedIn: boolean): void {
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
