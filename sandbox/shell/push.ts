/**
 * The simulated push client: it records every call in the shared list and
 * delivers the four "jpush.*" events in the shape of the shell's platform:
 * on Android the event is bare and the payload sits in the plug-in's
 * records, on iOS the event carries it.
 */
import { ANDROID_CONTENT_TYPE_KEY, ANDROID_EXTRA_KEY, PUSH_EVENTS, type JPushPlugin, type PushExtras } from '@/platform/push'
import type { SimulatedShell } from './index'

export interface SimulatedPush extends JPushPlugin {
  registrationID: string
  alias: string | null
}

export function simulatedPush(calls: string[] = []): SimulatedPush {
  const record = (what: string) => void calls.push(what)
  const push: SimulatedPush = {
    registrationID: 'sandbox-registration-0001',
    alias: null,
    init: () => record('push:init'),
    getRegistrationID: (callback) => {
      record('push:getRegistrationID')
      setTimeout(() => callback(push.registrationID), 0)
    },
    setAlias: (alias) => {
      record(`push:setAlias:${alias}`)
      push.alias = alias
    },
    requestPermission: () => record('push:requestPermission'),
    onResume: () => record('push:onResume'),
    onPause: () => record('push:onPause'),
    clearAllNotification: () => record('push:clearAllNotification'),
    clearAllLocalNotifications: () => record('push:clearAllLocalNotifications'),
    setBasicPushNotificationBuilder: () => record('push:setBasicPushNotificationBuilder'),
    addLocalNotification: (n) => record(`push:addLocalNotification:${n.notificationID}`),
    removeLocalNotification: (id) => record(`push:removeLocalNotification:${id}`),
    getApplicationIconBadgeNumber: (callback) => callback(0),
    setBadge: (n) => record(`push:setBadge:${n}`),
    setApplicationIconBadgeNumber: (n) => record(`push:iconBadge:${n}`),
  }
  return push
}

/** A tapped notification: `extras` holds `notificationType` and its id. */
export function openNotification(shell: SimulatedShell, push: SimulatedPush, extras: PushExtras, alert = '您有一条新消息'): Event {
  if (shell.host.platform === 'Android') {
    push.openNotification = { alert, extras: { [ANDROID_EXTRA_KEY]: extras } }
    return shell.fire(PUSH_EVENTS.openNotification)
  }
  return shell.fire(PUSH_EVENTS.openNotification, { ...extras, aps: { alert } })
}

export function receiveNotification(shell: SimulatedShell, push: SimulatedPush, alert: string, extras: PushExtras = {}): Event {
  if (shell.host.platform === 'Android') {
    push.receiveNotification = { alert, extras: { [ANDROID_EXTRA_KEY]: extras } }
    return shell.fire(PUSH_EVENTS.receiveNotification)
  }
  return shell.fire(PUSH_EVENTS.receiveNotification, { ...extras, aps: { alert } })
}

/**
 * A custom message. On Android `content` becomes the JSON text
 * {msgTitle, msgContent} unless `rawAndroidText` gives the text as it is.
 */
export function receiveMessage(
  shell: SimulatedShell,
  push: SimulatedPush,
  message: { contentType: string; content?: string; title?: string; extras?: PushExtras; rawAndroidText?: string },
): Event {
  const extras = message.extras ?? {}
  if (shell.host.platform === 'Android') {
    const text = message.rawAndroidText ?? JSON.stringify({ msgTitle: message.title, msgContent: message.content ?? '' })
    push.receiveMessage = { message: text, extras: { [ANDROID_CONTENT_TYPE_KEY]: message.contentType, [ANDROID_EXTRA_KEY]: extras } }
    return shell.fire(PUSH_EVENTS.receiveMessage)
  }
  return shell.fire(PUSH_EVENTS.receiveMessage, { content: message.content ?? '', content_type: message.contentType, extras })
}

export function aliasResult(shell: SimulatedShell, alias: string): Event {
  return shell.fire(PUSH_EVENTS.setTagsWithAlias, { resultCode: 0, alias })
}
