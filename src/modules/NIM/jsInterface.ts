/**
 * `jsInterface`: the global callback object through which the native IM
 * plug-in (or the web path) reports news. Each report becomes a `$lxNIM.*`
 * event on the root bus on the next turn of the loop (receipts at once,
 * a send's final record 50 ms later), so listeners never run inside the
 * bridge's call.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { getPlugin } from '@/platform/shell'
import { APP_PLUGINS, type BadgePlugin, type PushBadgePlugin } from '@/platform/appShell'
import { appIconCount } from '@/modules/core/badge'
import type { IMConnectState, IMMessage, IMReceipt, IMSession, JsInterface } from '@/lib/NIM/types'
import { NIMConstant } from './constant'
import { NIMEventName } from './events'
import { failureSummary } from '@/modules/core/http/types'
import { createReceiptResets, type ReceiptResets } from './receiptReset'
import { MASK } from '@/modules/core/serialize'

export const SEND_DONE_DELAY = 50
/**
 * Receipts are kept per doctor: the doctor code is appended, so two doctors on one device do not
 * share read marks.
 */
export const RECEIPTS_KEY_PREFIX = 'receipts-'

/**
 * Session id → time of the latest receipt.
 */
export type ReceiptMap = Record<string, number>

/**
 * Both calls are optional and may answer directly or with a promise; `patientReceipt` copes with
 * either and with their absence.
 */
interface PatientReceiptLike {
  updateReceipt?(query: { origin: string }, body: Record<string, unknown>): Promise<unknown> | unknown
  resetReceipt?(query: { origin: string }, body: Record<string, unknown>): Promise<unknown> | unknown
}

/**
 * These three look the services up at each use rather than once at load, so a service replaced
 * later is picked up.
 */
const log = () => inject('$lxLog')
const storage = () => inject('LocalStorage')
const userInfo = () => storage().get<StoredUserInfo>('userInfo')

export function receiptsKey(doctorCode: string): string {
  return RECEIPTS_KEY_PREFIX + doctorCode
}

function readReceipts(doctorCode: string): ReceiptMap {
  const map = storage().get<ReceiptMap>(receiptsKey(doctorCode))
  // Anything but a plain object, such as a missing entry or an array, counts as no receipts. The
  // result is a copy, so changing it affects storage only after an explicit `set`.
  return map && typeof map === 'object' && !Array.isArray(map) ? { ...map } : {}
}

/** The patient service's receipt calls, when that area is there; a failure is only logged. Settles either way. */
function patientReceipt(name: 'updateReceipt' | 'resetReceipt', body: Record<string, unknown>): Promise<void> {
  // `lookup` is used with optional access here because the patient area may be absent; the
  // function then resolves without doing anything.
  const service = lookup<PatientReceiptLike>('PatientService')
  const call = service?.[name]
  if (typeof call !== 'function') return Promise.resolve()
  const failed = (err: unknown) => log().warn(`PatientService.${name} 失败`, failureSummary(err))
  try {
    // `call.call` keeps `this` bound to the service. `Promise.resolve` accepts a direct answer as
    // well as a promise, the answer itself is dropped, and a rejection ends in `failed`. A
    // synchronous throw never gets that far and is handled by the catch below.
    return Promise.resolve(call.call(service, { origin: 'doctorApp' }, body)).then(() => undefined, failed)
  } catch (err) {
    failed(err)
    return Promise.resolve()
  }
}

/** A reset that waited out a burst is not sent for a doctor who has signed out since. */
function sendReset(body: { doctorCode: string; sessionId: string }): Promise<void> {
  // Compares with the doctor stored now, not the one stored when the reset was requested. That
  // also covers a different doctor having signed in meanwhile.
  if (userInfo()?.doctorCode !== body.doctorCode) return Promise.resolve()
  return patientReceipt('resetReceipt', { doctorCode: body.doctorCode, sessionId: body.sessionId })
}

function setAppIconBadge(): void {
  const badge = lookup<{ badge?: Parameters<typeof appIconCount>[0] }>('$lxRootState')?.badge ?? {}
  // Adds one for the message being reported; counters that come to 0 therefore give 1.
  const count = appIconCount(badge) + 1
  // The two facilities have separate try blocks, so a failure of the badge plug-in does not keep
  // the push plug-in from being set.
  try {
    getPlugin<BadgePlugin>(APP_PLUGINS.badge)?.set(count)
  } catch (err) {
    log().warn('badge 设置失败', err)
  }
  try {
    const push = getPlugin<PushBadgePlugin>(APP_PLUGINS.push)
    push?.setBadge(count)
    push?.setApplicationIconBadgeNumber(count)
  } catch (err) {
    log().warn('push badge 设置失败', err)
  }
}

/**
 * Follows a team notification with the event of its kind. Other message types and notification
 * codes without a case raise nothing more than `message.onReceive`.
 */
function teamEvents(message: IMMessage): void {
  if (message.type !== 'notification') return
  const attach = message.attach ?? {}
  const codes = NIMConstant.message.notification.type
  const events = NIMEventName.team
  switch (attach.type) {
    case codes.inviteMember:
      $emit(events.members.onAdded, attach.accounts, message.sessionId)
      break
    case codes.kickMember:
      $emit(events.members.onKicked, attach.accounts, message.sessionId)
      break
    case codes.leaveTeam:
      // A leave notification may carry full user records; they win over the bare account list, so
      // listeners must accept either form.
      $emit(events.members.onLeave, attach.users ?? attach.accounts, message.sessionId)
      break
    case codes.updateTeam:
      $emit(events.onUpdateTeam, message)
      break
    default:
      break
  }
}

/**
 * Runs one turn after the bridge's report. The badge is set first, from the counters as they stand
 * before listeners of this message run, and then the general event precedes the team one.
 */
function onReceiveMsg(message: IMMessage, resets: ReceiptResets): void {
  setAppIconBadge()
  $emit(NIMEventName.message.onReceive, message)
  teamEvents(message)
  // Receipts matter only for one-to-one messages (scene 0); team messages stop here.
  if (message.scene !== 0) return
  const user = userInfo()
  if (!user?.doctorCode || !message.sessionId) return
  const map = readReceipts(user.doctorCode)
  // An own-property check, so that a session id equal to a name every object inherits is not taken
  // for a stored receipt.
  if (Object.prototype.hasOwnProperty.call(map, message.sessionId)) {
    // Goes through the shared resets object instead of calling the service directly, so a burst of
    // messages does not send one request per message.
    resets.request({ doctorCode: user.doctorCode, sessionId: message.sessionId })
  }
}

/** Stores a receipt; a late, older one never moves the read mark back. */
function onReceipt(receipt: IMReceipt | null | undefined): void {
  if (!receipt || typeof receipt !== 'object' || !receipt.sessionId) return
  const user = userInfo()
  if (!user?.doctorCode) return
  const map = readReceipts(user.doctorCode)
  const time = Number(receipt.time)
  const known = Object.prototype.hasOwnProperty.call(map, receipt.sessionId)
  const stored = Number(map[receipt.sessionId])
  // A receipt without a usable time is dropped entirely: nothing is stored and no event is raised.
  if (!Number.isFinite(time)) return
  // an unreadable stored time is replaced; a known one only moves forward
  if (!known || !Number.isFinite(stored) || time > stored) {
    // A session's first receipt is only stored. With 100 stored, a receipt of 200 passes the test
    // above, is sent as `lastTime` 200 and then replaces the 100.
    if (known) {
      void patientReceipt('updateReceipt', { doctorCode: user.doctorCode, sessionId: receipt.sessionId, lastTime: time, doctorName: user.name })
    }
    map[receipt.sessionId] = time
    // Written without waiting for the service. If the update fails, the new time stays stored, and
    // a repeat of the same receipt does not ask again.
    storage().set(receiptsKey(user.doctorCode), map)
  }
  // Raised with the whole map of this doctor, also when the receipt changed nothing, and still
  // inside the bridge's call.
  $emit(NIMEventName.message.onReceipts, map)
}

export function createJsInterface(): JsInterface {
  const later = (fn: () => void) => nextTurn(fn)
  // One instance per callback object, shared by all its messages; a fresh one per message could
  // not hold a burst together.
  const resets = createReceiptResets(sendReset)
  return {
    onConnectStateListener(state: IMConnectState, detail?: unknown) {
      const user = userInfo()
      // Converts once, so a code that arrives as text, such as '6', finds the same name and key as
      // the number.
      const code = Number(state)
      // the name stays out of the record: it is also the holder's name on the doctor's cards
      if (user) log().error('IM state change', user.doctorCode, MASK, '当前IM状态为:', NIMConstant.account.statusName[code], detail)
      later(() => {
        $emit(NIMEventName.account.status.onChange, code, detail)
        const key = NIMConstant.account.statusKey[code]
        // A code outside the table has no key, so it raises `onChange` alone.
        if (key) $emit(NIMEventName.account.status[key], detail)
      })
    },
    receiveSession(sessions: IMSession[], ...extra: unknown[]) {
      log().log('jsInterface.receiveSession', Array.isArray(sessions) ? sessions.length : sessions)
      // Passes on at most one extra argument; further ones from the bridge are cut off.
      later(() => $emit(NIMEventName.session.onReceive, sessions, ...extra.slice(0, 1)))
    },
    receiveMsg(message: IMMessage) {
      log().log('jsInterface.receiveMsg', message?.type, message?.sessionId)
      // Checked before queuing, because `onReceiveMsg` reads fields of the message without a
      // guard.
      if (!message || typeof message !== 'object') return
      later(() => onReceiveMsg(message, resets))
    },
    revokeListener(message: IMMessage) {
      log().log('jsInterface.revokeListener', message?.sessionId)
      later(() => $emit(NIMEventName.message.onBeRevoked, message))
    },
    receiveSysNotice(notice) {
      log().log('jsInterface.receiveSysNotice', notice?.type)
      later(() => $emit(NIMEventName.message.onReceiveSysNotice, notice))
    },
    onlineClientsListener(...values: unknown[]) {
      log().log('jsInterface.onlineClientsListener', ...values)
    },
    receiveGroupNoticeMessage(notice: unknown) {
      log().log('jsInterface.receiveGroupNoticeMessage', notice)
    },
    messageReceiptsListener(receipt: IMReceipt) {
      log().log('jsInterface.messageReceiptsListener', receipt)
      onReceipt(receipt)
    },
    receiveTeam(teams) {
      log().log('jsInterface.receiveTeam', Array.isArray(teams) ? teams.length : teams)
      later(() => $emit(NIMEventName.team.onReceive, teams))
    },
    sendMsgDone(message: IMMessage, error?: unknown) {
      log().log('jsInterface.sendMsgDone', message?.id, message?.status, error ? failureSummary(error) : '')
      // Leaves time for a caller that has just received the pending record to start
      // `waitForFinal`; a final record raised before it subscribes would be missed.
      setTimeout(() => $emit(NIMEventName.message.onSendMsgDone, message), SEND_DONE_DELAY)
    },
    onLoginPortsChange(client) {
      log().log('jsInterface.onLoginPortsChange')
      later(() => $emit(NIMEventName.account.ports.onChange, client))
    },
    onSyncDone(...values: unknown[]) {
      log().log('jsInterface.onSyncDone', ...values)
    },
    onError(error: unknown) {
      log().log('jsInterface.onError', failureSummary(error))
    },
  }
}

/** Puts a fresh callback object on `window`; the provider calls it once, when it is made. */
export function installJsInterface(): JsInterface {
  const object = createJsInterface()
  // Replaces any earlier object, and the new one starts with its own reset state. That is why this
  // should run only once per provider.
  window.jsInterface = object
  return object
}
