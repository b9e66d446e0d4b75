/**
 * `JpushMessageService`: the app's client of the shell's push plug-in. It
 * registers the phone under the doctor's code, opens the page of a tapped
 * notification in the current tab, and turns custom messages into root
 * events and counters (./handlers, loaded when push registers). Without the
 * plug-in every plug-in call is skipped; the root-state flags and counters
 * still change.
 */
import { inject, tryInject } from '@/modules/core/registry'
import { getPlugin, isAndroid, isIOS } from '@/platform/shell'
import { APP_PLUGINS } from '@/platform/appShell'
import { DEVICE_PLUGINS, type DevicePlugin } from '@/platform/device'
import type { JPushPlugin, PushExtras } from '@/platform/push'

export interface LocalNotificationRecord {
  title?: string
  body?: string
  extras?: PushExtras
}

export interface JpushMessageService {
  /** Resolves once the listeners are in. */
  jpushMessageServiceInit(alias: string): Promise<void>
  /**
   * Clears the notifications and sets the alias to the empty text. The document listeners stay in
   * place.
   */
  destroyJpush(): void
  onResume(): void
  onPause(): void
  clearAllNotification(): void
  addLocalNotification(record: LocalNotificationRecord): void
  removeLocalNitification(notificationID: number): void
  setApplicationIconBadgeNumber(count: number): void
  getApplicationIconBadgeNumber(): Promise<number>
}

/**
 * Looked up at each use instead of being kept, so a plug-in that appears or goes away later is
 * noticed.
 */
const push = () => getPlugin<JPushPlugin>(APP_PLUGINS.push)
const log = () => inject('$lxLog')

function systemVersion(): number {
  const device = getPlugin<DevicePlugin>(DEVICE_PLUGINS.device)
  // '15.2' gives 15.2. A missing device plug-in or version gives NaN, and `NaN >= 6` is false, so
  // init then asks for no permission.
  return Number.parseFloat(String(device?.version ?? ''))
}

export function createJpushMessageService(): JpushMessageService {
  const clearAll = () => {
    const plugin = push()
    if (!plugin) return
    if (isAndroid()) plugin.clearAllNotification()
    else if (isIOS()) plugin.clearAllLocalNotifications()
  }
  return {
    async jpushMessageServiceInit(alias) {
      log().log('JPushPlugin:Device ready!')
      // Checked before the import, so the handlers are not loaded where push is absent, and again
      // after it, because the plug-in may have changed during the wait.
      if (!push()) return
      const { LISTENERS } = await import('./handlers')
      const plugin = push()
      if (!plugin) return
      // Added before `plugin.init()`, so events it sets off find their listeners. A repeated init
      // adds nothing, since the functions are the same ones.
      for (const [name, fn] of LISTENERS) document.addEventListener(name, fn)
      if (systemVersion() >= 6) plugin.requestPermission()
      plugin.init()
      plugin.getRegistrationID((id) => log().log('registrationID is ' + id))
      plugin.setAlias(alias)
    },
    destroyJpush() {
      clearAll()
      push()?.setAlias('')
    },
    onResume() {
      const root = inject('$lxRootState')
      root.isDisplay = true
      root.badge.notificationBadge = 0
      clearAll()
      push()?.onResume()
    },
    onPause() {
      inject('$lxRootState').isDisplay = false
      push()?.onPause()
    },
    clearAllNotification: clearAll,
    addLocalNotification(record) {
      const root = inject('$lxRootState')
      // An empty title falls back to the app name too, and to the empty text without `$lxAppInfo`.
      const title = record.title || (tryInject('$lxAppInfo')?.getAppName() ?? '')
      const plugin = push()
      // Does nothing outside Android or while the app is displayed.
      if (!plugin || !isAndroid() || root.isDisplay) return
      // The count before the increase serves as id: at 3, the notification gets id 3 and the badge
      // becomes 4. After a resume the ids start at 0 again. The id is taken now because the badge
      // may change during the 20 ms delay.
      const id = root.badge.notificationBadge
      root.badge.notificationBadge += 1
      setTimeout(() => plugin.addLocalNotification({ builderId: 0, content: record.body ?? '', title, notificationID: id, broadcastTime: 0, extras: record.extras }), 20)
    },
    removeLocalNitification(notificationID) {
      push()?.removeLocalNotification(notificationID)
    },
    setApplicationIconBadgeNumber(count) {
      push()?.setApplicationIconBadgeNumber(count)
    },
    getApplicationIconBadgeNumber() {
      const plugin = push()
      // Rejects, unlike the other methods, which skip quietly: there is no number to give.
      if (!plugin) return Promise.reject(new Error('推送插件不可用'))
      return new Promise((resolve) => plugin.getApplicationIconBadgeNumber(resolve))
    },
  }
}
