/** `$lxNIM.Session`, `$lxNIM.Message` and `$lxNIM.AudioRecord`: one promise per bridge operation. */
import { $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { IMDispatch } from '@/lib/NIM/IMDispatch'
import type { IMMessage, IMScene, IMSession } from '@/lib/NIM/types'
import { NIMEventName } from './events'
import { NIMConstant } from './constant'
import { failureSummary } from '@/modules/core/http/types'

export const WEB_AUDIO_UNSUPPORTED = 'web端暂不支持语音消息'
export const RECORDING_RUNNING = '当前已存在录音'
/** How long a caller waits for a send's final record before counting it failed. */
export const FINAL_RECORD_LIMIT = 15000

type Bridge = Record<string, (...args: unknown[]) => void>
/**
 * The cast allows an operation to be picked by name, which also means the compiler does not check
 * names or argument lists passed to `call`.
 */
const bridge = () => IMDispatch as unknown as Bridge

/** Calls one bridge operation with its own arguments and settles with its callbacks. */
export function call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
  // The two callbacks go right after the given arguments, so an operation's arguments must be
  // passed in full: leaving one out would move the callbacks into its place. An unknown operation
  // name throws inside the executor and so becomes a rejection.
  return new Promise<T>((resolve, reject) => bridge()[name](...args, (v: unknown) => resolve(v as T), (e: unknown) => reject(e)))
}

/**
 * Shows nothing when the toast component is not registered.
 */
const toast = (text: string) => lookup<{ showToast(t: string): void }>('ComponentToast')?.showToast(text)

// ---- sessions

export interface ChattingAccount {
  isIn?: boolean | null
  pageType?: string | null
  sessionType?: IMScene | null
  sessionId?: string | null
}

export interface UnreadSummary {
  patientTabUnreadCount: number
  doctorTabUnreadCount: number
}

type SortKeyArg = string | ((row: unknown) => unknown)

interface Row {
  id?: string
  unreadCount?: number
  extendData?: { type?: string } | null
  [key: string]: unknown
}

/**
 * `structuredClone` throws on values such as functions; the JSON round trip then still gives a
 * copy, but without functions and undefined fields.
 */
function deepCopy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

/**
 * Sorts the given array in place and returns that same array. Keys apply in order, a leading '-'
 * means descending, and a function as the last argument maps each row before its fields are read:
 * `sortList(list, '-top', 'name')` puts larger `top` first and orders equal ones by `name`.
 */
export function sortList<T>(list: T[], ...args: SortKeyArg[]): T[] {
  const last = args[args.length - 1]
  const map = typeof last === 'function' ? last : undefined
  const keys = (map ? args.slice(0, -1) : args).filter((k): k is string => typeof k === 'string')
  // The mapper gets a deep copy, so it may change its argument without touching the list. It runs
  // for both rows at every comparison, so an expensive mapper is costly on long lists.
  const view = (row: T): Record<string, unknown> => (map ? map(deepCopy(row)) : row) as Record<string, unknown>
  // '-time' becomes { name: 'time', dir: -1 } and 'time' becomes { name: 'time', dir: 1 }.
  const rules = keys.map((k) => (k.startsWith('-') ? { name: k.slice(1), dir: -1 } : { name: k, dir: 1 }))
  const compare = (a: T, b: T): number => {
    const va = view(a)
    const vb = view(b)
    for (const { name, dir } of rules) {
      const x = va?.[name] as number | string
      const y = vb?.[name] as number | string
      // With dir -1 a smaller x returns 1 and goes behind. If either value is undefined, both
      // comparisons are false and the next key decides.
      if (x < y) return -dir
      if (x > y) return dir
    }
    return 0
  }
  // Array.prototype.sort is stable
  return list.sort(compare)
}

/**
 * Adds up unread messages per tab by the session's type. Rows without `extendData` or with another
 * type count for neither tab, and a list that is not an array gives two zeros.
 */
export function calcUnreadCount(list: Row[]): UnreadSummary {
  const out = { patientTabUnreadCount: 0, doctorTabUnreadCount: 0 }
  for (const row of Array.isArray(list) ? list : []) {
    const type = row?.extendData?.type
    if (!row?.extendData) continue
    // A missing or unreadable count becomes 0; otherwise a single NaN would spoil the whole sum.
    const n = Number(row.unreadCount ?? 0) || 0
    if (type === 'SELFDRPA' || type === 'DRPA') out.patientTabUnreadCount += n
    else if (type === 'SELFDR' || type === 'DEPT') out.doctorTabUnreadCount += n
  }
  return out
}

export function createSessionService() {
  return {
    get(): Promise<IMSession[]> {
      return call<IMSession[]>('queryRecentContacts').catch((err: unknown) => {
        // Logs a summary and passes the original error on, so callers still have to handle the
        // rejection.
        console.error('$lxNIM.Session.get 失败', failureSummary(err))
        return Promise.reject(err)
      })
    },
    // Invalid arguments are logged and give undefined instead of a promise, so callers must check
    // before chaining. Otherwise the promise holds the rows removed from the caller's own list, or
    // an empty array if the id was not in it.
    delete<T extends { id?: string }>(list: T[], sessionId: string, scene: IMScene): Promise<T[]> | undefined {
      if (!Array.isArray(list)) return void console.error('删除 session 需要传入 sessions')
      if (!sessionId) return void console.error('删除 session 需要传入 sessionId')
      if (scene !== 0 && scene !== 1) return void console.error('删除 session 需要传入合法的 scene 值')
      // Called without callbacks, so the local row is removed without waiting for the bridge.
      IMDispatch.deleteRecentContact(sessionId, scene)
      const index = list.findIndex((s) => s?.id === sessionId)
      return Promise.resolve(index < 0 ? [] : list.splice(index, 1))
    },
    // Changes and returns the caller's list. An update with a known id replaces the whole row
    // rather than merging fields, so it must be complete; an unknown id is appended, and empty
    // updates are skipped.
    merge<T extends { id?: string }>(list: T[], updates: unknown): T[] {
      if (!Array.isArray(updates)) return list
      for (const update of updates as T[]) {
        if (!update) continue
        const index = list.findIndex((s) => s?.id === update.id)
        if (index < 0) list.push(update)
        else list[index] = update
      }
      return list
    },
    sort: sortList,
    calcUnreadCount,
    setChattingAccount(record: ChattingAccount): Promise<unknown> {
      // Fields left out become null, so the bridge gets all four each time; calling with no record
      // at all therefore clears the account.
      const { isIn = null, pageType = null, sessionType = null, sessionId = null } = record ?? {}
      return call('setChattingAccount', { isIn, pageType, sessionType, sessionId })
    },
    setSessionRead(message: IMMessage): Promise<void> {
      // No callbacks are given here, so the resolved promise says only that the request was made.
      IMDispatch.markMsgRead(message)
      return Promise.resolve()
    },
    setAtUnread(record: { sessionId: string; atMsg: string[] }): Promise<unknown> {
      return call('setRecentContactAited', record)
    },
    setAtRead(sessionId: string): Promise<unknown> {
      return call('clearRecentContactAited', sessionId)
    },
  }
}

// ---- messages

export type SendKind = 'text' | 'image' | 'custom'

/**
 * Waits for the final record of a pending one (`message.onSendMsgDone`, the
 * same `id`, or on iOS `preId`); past the limit it is counted failed.
 */
export function waitForFinal(pending: IMMessage, limitMs = FINAL_RECORD_LIMIT): Promise<IMMessage> {
  // Never rejects: callers tell success from failure by the record's `status`.
  return new Promise<IMMessage>((resolve) => {
    // Without an id no final record could ever be matched, so it fails at once instead of waiting
    // out the limit.
    if (!pending?.id) return resolve({ ...pending, status: 'fail' })
    const timer = setTimeout(() => {
      // Unsubscribes before resolving, so a final record that arrives after the limit is ignored
      // by this wait.
      stop()
      resolve({ ...pending, status: 'fail' })
    }, limitMs)
    const stop = $on(NIMEventName.message.onSendMsgDone, (_e, final) => {
      const record = final as IMMessage | undefined
      // The event is shared by every send in progress, so records of other messages must be passed
      // over. A pending 'a' is matched by { id: 'a' } or by { id: 'b', preId: 'a' }.
      if (!record || (record.id !== pending.id && record.preId !== pending.id)) return
      stop()
      clearTimeout(timer)
      resolve(record)
    })
  })
}

export function createMessageService() {
  // The methods refer to `service` rather than `this`, so they keep working when passed around on
  // their own, as the `senders` table below does.
  const service = {
    sendTextMsg: (m: IMMessage) => call<IMMessage>('sendTextMessage', m),
    sendImageMsg: (m: IMMessage) => call<IMMessage>('sendImageMessage', m),
    sendTipMsg: (m: IMMessage) => call<IMMessage>('sendTipMessage', m),
    sendCustomMsg: (m: IMMessage) => call<IMMessage>('sendCustomMessage', m),
    sendAudioMessage: (m: IMMessage) => call<IMMessage>('sendAudioMessage', m),
    // Covers three kinds only; for others, tips and audio included, it returns undefined and sends
    // nothing.
    send(kind: SendKind | string, message: IMMessage): Promise<IMMessage> | undefined {
      if (kind === 'text') return service.sendTextMsg(message)
      if (kind === 'image') return service.sendImageMsg(message)
      if (kind === 'custom') return service.sendCustomMsg(message)
      return undefined
    },
    resendMsg(message: IMMessage): Promise<IMMessage> | undefined {
      const senders: Record<string, (m: IMMessage) => Promise<IMMessage>> = {
        text: service.sendTextMsg,
        image: service.sendImageMsg,
        custom: service.sendCustomMsg,
        tip: service.sendTipMsg,
        audio: service.sendAudioMessage,
      }
      const send = message?.type ? senders[message.type] : undefined
      if (!send) return undefined
      // Marks the caller's own object, not a copy, so the flag stays on the message after the
      // call.
      message.resend = true
      return send(message)
    },
    getList: (anchor: Partial<IMMessage>, limit: number, endTime: number) => call<IMMessage[]>('getMessageList', anchor, limit, endTime),
    // Unwraps the answer, so callers get the message itself, or undefined when the answer has
    // none.
    revoke: (message: IMMessage) => call<{ msg?: IMMessage }>('revokeMessage', message).then((r) => r?.msg),
    sendMsgReceipt: (message: IMMessage) => call('sendMessageReceipt', message),
    // The id and the extension are passed separately and the whole message follows as third
    // argument, so `localExtension` must be set on it before the call.
    updateMessageExt: (message: IMMessage) => call('updateMessageExt', message.id, message.localExtension, message),
    saveTipsToLocal: (tip: { scene: IMScene; sessionId: string; content: string; time: number }) =>
      call('saveTipMessageToLocal', tip.scene, tip.sessionId, tip.content, tip.time),
    waitForFinal,
  }
  return service
}

// ---- voice

export function createAudioRecord() {
  // Asked anew on each call, whereas `isSupport` keeps the value from the moment the record was
  // created.
  const isApp = () => CONF.agent === 'APP'
  const record = {
    isSupport: isApp(),
    isRecording: false,
    start(target: { scene: IMScene; to: string }): Promise<IMMessage | { recordStatus: string }> {
      if (!isApp()) {
        toast(WEB_AUDIO_UNSUPPORTED)
        // Rejects without a reason because the user has already seen the toast; handlers must not
        // read fields of the error.
        return Promise.reject()
      }
      if (record.isRecording) {
        toast(RECORDING_RUNNING)
        return Promise.reject()
      }
      // Set before the bridge is called, so a second start is refused while this one is still
      // running.
      record.isRecording = true
      return new Promise((resolve, reject) => {
        IMDispatch.startAudioRecording(
          { scene: target?.scene, to: target?.to } as never,
          (answer: unknown) => {
            record.isRecording = false
            const result = answer as { recordStatus?: string } | IMMessage
            if ((result as { recordStatus?: string })?.recordStatus === NIMConstant.audioRecordStatus.recordTimeOut) {
              inject('$lxLog').log('录音超时', result)
              return
            }
            // Any other status, 'recordCancel' for example, also resolves, so callers must check
            // for `recordStatus` before treating the result as a message.
            resolve(result as IMMessage)
          },
          (error: unknown) => {
            record.isRecording = false
            // The reason is the error's `code` when it has one and the error itself otherwise, so
            // handlers may get a bare code.
            reject((error as { code?: unknown })?.code ?? error)
          },
        )
      })
    },
    end(): void {
      if (!isApp()) return void toast(WEB_AUDIO_UNSUPPORTED)
      // The flag is cleared at once, while the promise from `start` settles later through its own
      // callbacks.
      record.isRecording = false
      IMDispatch.endAudioRecording()
    },
    cancel(): void {
      if (!isApp()) return void toast(WEB_AUDIO_UNSUPPORTED)
      record.isRecording = false
      IMDispatch.cancelAudioRecording()
    },
    play(message: IMMessage, streamType: number): Promise<unknown> {
      if (!isApp()) {
        toast(WEB_AUDIO_UNSUPPORTED)
        return Promise.reject()
      }
      return call('playAudio', message, streamType)
    },
    stopPlay(): void {
      IMDispatch.stopPlayAudio()
    },
  }
  return record
}
