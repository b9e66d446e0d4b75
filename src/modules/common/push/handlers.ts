/**
 * The push plug-in's four document events: a tapped notification opens its
 * page in the current tab, a custom message becomes root events and counters.
 * Loaded when push registers, so the door carries only the service.
 */
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { nextTurn } from '@/modules/core/timers'
import { getPlugin, isAndroid } from '@/platform/shell'
import { APP_PLUGINS } from '@/platform/appShell'
import type { PageName } from '@/modules/core/state/paramMap'
import {
  ANDROID_CONTENT_TYPE_KEY,
  ANDROID_EXTRA_KEY,
  PUSH_EVENTS,
  type IOSMessageEvent,
  type IOSNotificationEvent,
  type JPushPlugin,
  type PushExtras,
} from '@/platform/push'

/** A tapped notification's type → the page it opens and its {params, viewCode}. */
const CONSULTATION_TYPES = [
  'NEW_IMAGE_TEXT_INTERROGATION',
  'NEW_VIDEO_INTERROGATION',
  'NEW_TEL_INTERROGATION',
  'INTERROGATION_WILL_OVERDUE',
  'INTERROGATION_WILL_CLOSE',
  'INTERROGATION_FINISH',
  'INTERROGATION_WILL_START',
  'INTERROGATION_CANCEL',
]

/**
 * What a tap leads to: onOpenNotification passes `page` to `$state.goto` and the other two as its
 * options. `viewCode` repeats the record id held in `params`, typed unknown because it is copied
 * from the extras unchecked.
 */
export interface NotificationTarget {
  page: PageName
  params: Record<string, unknown>
  viewCode: unknown
}

/**
 * A plain lookup without side effects. Null means the tap opens nothing: no extras, a type that is
 * not text, or a type not listed here.
 */
export function notificationTarget(extras: PushExtras | null | undefined): NotificationTarget | null {
  const type = extras?.notificationType
  if (!extras || typeof type !== 'string') return null
  if (CONSULTATION_TYPES.includes(type)) {
    return { page: 'interrogationDetail', params: { scConsultId: extras.scConsultId }, viewCode: extras.scConsultId }
  }
  switch (type) {
    case 'NEW_PUBLIC_INTERROGATION':
      // Same page as the consultation types above; the two flags are what tells this target apart.
      return { page: 'interrogationDetail', params: { scConsultId: extras.scConsultId, isPublic: true, isFromPush: true }, viewCode: extras.scConsultId }
    case 'NEW_ONLINE_PRESCRIPTION':
      return { page: 'onlineHospitalPrescriptionDetail', params: { id: extras.id }, viewCode: extras.id }
    case 'NEW_ONLINE_DIAGNOSE_PATIENT':
      return { page: 'onlineDiagnoseDetail', params: { regId: extras.regId }, viewCode: extras.regId }
    default:
      return null
  }
}

/** Custom-message content types → the root event they raise (with the extras' `scConsultId` where noted). */
const MESSAGE_EVENTS: Record<string, { ns: string; key: string; consultId?: true }> = {
  CONFERENCE_CALL_DISMISSED: { ns: 'im.voice', key: 'callDismissed' },
  NEW_IMAGE_TEXT_INTERROGATION: { ns: 'interrogation', key: 'created' },
  NEW_VIDEO_INTERROGATION: { ns: 'interrogation', key: 'created' },
  NEW_TEL_INTERROGATION: { ns: 'interrogation', key: 'created' },
  INTERROGATION_FINISH: { ns: 'interrogation', key: 'ended', consultId: true },
  INTERROGATION_CANCEL: { ns: 'interrogation', key: 'canceled', consultId: true },
  NEW_ONLINE_PRESCRIPTION: { ns: 'patientRegister', key: 'created' },
  NEW_ONLINE_DIAGNOSE_PATIENT: { ns: 'onlineDiagnose', key: 'created' },
  NEW_PUBLIC_INTERROGATION: { ns: 'interrogation', key: 'public' },
  NEW_PUBLIC_INTERROGATION_TAKEN: { ns: 'interrogation', key: 'publicTaken' },
}

/**
 * typeof reports 'object' for null and arrays too, so both are ruled out by hand. Only the
 * container is checked, not the fields inside.
 */
const isRecord = (v: unknown): v is PushExtras => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Walks the `$lxEvent` tree one dotted part at a time: 'im.voice.callDismissed' reads `im`, then
 * `voice`, then `callDismissed`. A missing step turns into undefined and stays so to the end, and
 * a path that stops on a branch is no string either, so both throw instead of raising an event
 * without a name.
 */
function eventOf(path: string): string {
  let at: unknown = inject('$lxEvent')
  for (const part of path.split('.')) at = isRecord(at) ? at[part] : undefined
  if (typeof at !== 'string') throw new Error(`未知事件: ${path}`)
  return at
}

/**
 * Looked up on every use, not kept, and possibly absent, which is why the callers chain with `?.`.
 */
const push = () => getPlugin<JPushPlugin>(APP_PLUGINS.push)
const log = () => inject('$lxLog')

/**
 * JSON.parse, whose error would quote the text it could not read: the
 * error thrown here names only the part, so no message text reaches a log.
 */
function parsePushJson(text: string, part: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new SyntaxError(`推送${part}不是 JSON`)
  }
}

/** A record that may arrive as JSON text. */
function recordOf(value: unknown): PushExtras {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value !== '') {
    const parsed: unknown = parsePushJson(value, '附加字段')
    if (isRecord(parsed)) return parsed
  }
  // Reached by empty text, by JSON that holds an array, a number or null, and by any other type.
  // Callers can thus read fields without a null check; only text that is not JSON throws.
  return {}
}

/** "2026-12-31 10:00:00" (local time) or a time in ms → ms since the epoch; anything else as it came. */
export function createTimeInMs(value: unknown): unknown {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return value
  // Digits alone are a time in ms sent as text, so '1767148800000' becomes that number and skips
  // date parsing.
  if (/^\d+$/.test(value.trim())) return Number(value.trim())
  // Slashes and a space keep the reading in local time: '2026-12-31T10:00:00' becomes '2026/12/31
  // 10:00:00'. A bare '2026-12-31' left in its ISO form would be taken as UTC midnight.
  const ms = new Date(value.trim().replace(/-/g, '/').replace('T', ' ')).getTime()
  return Number.isNaN(ms) ? value : ms
}

/**
 * The one shape both platforms are brought to before onReceiveMessage branches on `contentType`.
 * Absent text parts are '' and `extras` is a record even when nothing was sent.
 */
export interface CustomMessage {
  contentType: string
  text: string
  extras: PushExtras
}

/** The three parts of a custom message in either shape; throws on an Android text that is not JSON. */
export function readCustomMessage(event: Event): CustomMessage {
  if (isAndroid()) {
    // On Android the payload sits on the plug-in's `receiveMessage` property, so the event
    // argument is not read in this branch.
    const last = push()?.receiveMessage ?? {}
    const raw = isRecord(last.extras) ? last.extras : {}
    // A missing message turns into empty text, which is not JSON and throws as well. JSON that is
    // no record passes, but leaves `text` empty.
    const parsed: unknown = parsePushJson(String(last.message ?? ''), '消息文本')
    const text = isRecord(parsed) ? String(parsed.msgContent ?? '') : ''
    // Two keys of the same raw extras: one holds the content type, the other the sender's own
    // fields, as a record or as JSON text.
    return { contentType: String(raw[ANDROID_CONTENT_TYPE_KEY] ?? ''), text, extras: recordOf(raw[ANDROID_EXTRA_KEY]) }
  }
  const ios = event as Event & IOSMessageEvent
  return { contentType: String(ios.content_type ?? ''), text: String(ios.content ?? ''), extras: recordOf(ios.extras) }
}

/**
 * The whole body sits in a try because a document listener has no caller to report to; a failure
 * ends in the log.
 */
function onOpenNotification(event: Event): void {
  try {
    log().log('JPushPlugin:onOpenNotification', event.type)
    let extras: PushExtras
    if (isAndroid()) {
      const plugin = push()
      plugin?.setBasicPushNotificationBuilder()
      extras = recordOf(plugin?.openNotification?.extras?.[ANDROID_EXTRA_KEY])
    } else {
      // Here the extras are fields of the event itself, so `notificationType` and the ids are read
      // straight off it.
      extras = event as unknown as PushExtras
    }
    const target = notificationTarget(extras)
    if (!target) return
    const state = inject('$state')
    // the detail pages come with their areas; until then the navigation logs the missing state
    void state.goto(target.page, { params: target.params, viewCode: target.viewCode as string | number | undefined })
  } catch (err) {
    log().error('JPushPlugin:onOpenNotification', err)
  }
}

/**
 * The last branch of onReceiveMessage, so any content type not handled there arrives here. The
 * checks below therefore also sort out messages that are no referral: without the permission or
 * either of the two names, nothing is raised.
 */
function referralNotice(text: string, extras: PushExtras): void {
  const auth = tryInject('$lxAuthorization')
  if (!auth) return void log().log('JPushPlugin: 权限服务不可用，转诊通知未处理')
  // `get()` is called only when there is no `$promise` to wait on.
  const known = auth.$promise ?? auth.get()
  known.then(
    (map) => {
      // Strictly true: a missing map, a missing `referral` entry or any other status drops the
      // notice.
      if (map?.referral?.status !== true) return
      if (!extras.outDoctorName || !extras.outHospitalName) return
      // A copy, so that converting `createTime` leaves the caller's extras as they came.
      const notice = { ...extras }
      if (notice.createTime !== undefined && notice.createTime !== null) notice.createTime = createTimeInMs(notice.createTime)
      $emit(eventOf('transfer.notification.updated'), text, notice)
    },
    (err: unknown) => log().log('JPushPlugin: 权限读取失败，转诊通知未处理', err),
  )
}

/**
 * Both services are optional. AidService is looked up only after the guide's status has arrived,
 * and an unseen guide ends the matter without a log entry.
 */
function syncAidWhenGuideSeen(): void {
  const guide = lookup<{ getShowStatus(): Promise<boolean> }>('MaskGuideService')
  if (!guide) return
  guide.getShowStatus().then(
    (seen) => {
      if (!seen) return
      const aid = lookup<{ syncAidInfo(): unknown }>('AidService')
      if (aid) aid.syncAidInfo()
      else log().log('JPushPlugin: AidService 未注册，跳过急救同步')
    },
    (err: unknown) => log().log('JPushPlugin: 引导状态读取失败', err),
  )
}

function onReceiveMessage(event: Event): void {
  try {
    log().log('JPushPlugin:onReceiveMessage', event.type)
    const root = inject('$lxRootState')
    // Counted before the message is read, so one whose text cannot be parsed still raises the
    // badge.
    root.badge.notificationBadge += 1
    const { contentType, text, extras } = readCustomMessage(event)
    // own entries only: a content type such as "constructor" is a referral notice like any other
    const mapped = Object.hasOwn(MESSAGE_EVENTS, contentType) ? MESSAGE_EVENTS[contentType] : undefined
    // The three types named in this chain have no entry in MESSAGE_EVENTS, so the order of the
    // branches does not decide between them and `mapped`.
    if (contentType === 'RECEIVE_FRIEND_REQUEST') {
      root.badge.friendRequestBadge += 1
      // The new total is stored, not an increment. If saving fails, the badge in memory stays
      // raised and the failure is only logged.
      const count = root.badge.friendRequestBadge
      lookup<{ Constant: { put(key: string, value: unknown): Promise<unknown> } }>('StorageCommonService')
        ?.Constant.put('friendRequestBadge', count)
        .catch((err: unknown) => log().log('JPushPlugin: 协作请求数保存失败', err))
      nextTurn(() => $emit(eventOf('contact.receiveFriendRequest'), extras))
    } else if (contentType === 'FRIEND_REQUEST_PASS') {
      nextTurn(() => $emit(eventOf('contact.friendRequestIsAccepted'), extras))
    } else if (contentType === 'AID_REQUEST') {
      syncAidWhenGuideSeen()
    } else if (mapped) {
      // For example INTERROGATION_FINISH raises 'interrogation.ended' with the consultation id,
      // while NEW_ONLINE_PRESCRIPTION raises 'patientRegister.created' with no argument.
      const name = eventOf(`${mapped.ns}.${mapped.key}`)
      if (mapped.consultId) $emit(name, extras.scConsultId)
      else $emit(name)
    } else {
      referralNotice(text, extras)
    }
    // Raised after whichever branch ran, even when it dropped the message; an error thrown above
    // skips it.
    $emit(eventOf('system.messageReminder'))
  } catch (err) {
    log().error('JPushPlugin:onReceiveMessage-->', err)
  }
}

/**
 * Arrival is only logged: no badge, no navigation. Opening a page waits for the tap, in
 * onOpenNotification.
 */
function onReceiveNotification(event: Event): void {
  try {
    if (isAndroid()) {
      log().log('JPushPlugin:onReceiveNotification', push()?.receiveNotification?.alert)
    } else {
      // `alert` is either the text itself or a record with the text in `body`.
      const alert = (event as Event & IOSNotificationEvent).aps?.alert
      log().log('JPushPlugin:onReceiveNotification', typeof alert === 'string' ? alert : alert?.body)
    }
  } catch (err) {
    log().error('JPushPlugin:onReceiveNotification', err)
  }
}

/**
 * Reads the outcome off the event on both platforms and keeps nothing of it.
 */
function onSetTagsWithAlias(event: Event): void {
  const result = event as Event & { resultCode?: unknown; alias?: unknown }
  log().log('JPushPlugin:onSetTagsWithAlias', result.resultCode, result.alias)
}

// module-level functions: adding them again on a later sign-in adds no second copy
export const LISTENERS: [string, (event: Event) => void][] = [
  [PUSH_EVENTS.openNotification, onOpenNotification],
  [PUSH_EVENTS.receiveNotification, onReceiveNotification],
  [PUSH_EVENTS.receiveMessage, onReceiveMessage],
  [PUSH_EVENTS.setTagsWithAlias, onSetTagsWithAlias],
]
