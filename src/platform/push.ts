/**
 * The phone shell's push client ("JPush") as the app sees it: alias and
 * registration, permission, foreground and background, clearing the tray,
 * and the plug-in's records of the last opened notification, last received
 * notification and last received message (Android). Its document events are
 * the four of `PUSH_EVENTS`; on iOS the event itself carries the payload.
 */
import type { PushBadgePlugin } from './appShell'

export const PUSH_EVENTS = {
  openNotification: 'jpush.openNotification',
  receiveNotification: 'jpush.receiveNotification',
  receiveMessage: 'jpush.receiveMessage',
  setTagsWithAlias: 'jpush.setTagsWithAlias',
} as const

/** Android: the extras key of a notification or message, and the content-type key of a message. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA'
export const ANDROID_CONTENT_TYPE_KEY = 'cn.jpush.android.CONTENT_TYPE'

export type PushExtras = Record<string, unknown>

/** Android's record of the last opened or received notification. */
export interface AndroidNotificationRecord {
  alert?: string
  title?: string
  extras?: Record<string, unknown>
}

/** Android's record of the last received custom message. */
export interface AndroidMessageRecord {
  /** JSON text {msgTitle?, msgContent}. */
  message?: string
  extras?: Record<string, unknown>
}

/** iOS: the fields of a notification event. */
export interface IOSNotificationEvent extends PushExtras {
  aps?: { alert?: string | { body?: string } }
}

/** iOS: the fields of a custom-message event. */
export interface IOSMessageEvent {
  content?: string
  content_type?: string
  extras?: PushExtras
}

export interface LocalNotification {
  builderId: number
  content: string
  title: string
  notificationID: number
  broadcastTime: number
  extras?: PushExtras
}

export interface JPushPlugin extends PushBadgePlugin {
  init(): void
  getRegistrationID(callback: (id: string) => void): void
  setAlias(alias: string): void
  requestPermission(): void
  onResume(): void
  onPause(): void
  /** Android */
  clearAllNotification(): void
  /** iOS */
  clearAllLocalNotifications(): void
  /** Android */
  setBasicPushNotificationBuilder(): void
  /** Android */
  addLocalNotification(n: LocalNotification): void
  removeLocalNotification(notificationID: number): void
  getApplicationIconBadgeNumber(callback: (count: number) => void): void
  /** Android: the plug-in's records. */
  openNotification?: AndroidNotificationRecord
  receiveNotification?: AndroidNotificationRecord
  receiveMessage?: AndroidMessageRecord
}
