/**
 * IMChatting: the web path of the IM bridge. Each operation turns its
 * arguments into one call of the web client instance that `YX` holds and
 * hands the client's answer back unconverted; the dispatcher converts it.
 * Sends work on a copy of the caller's record (the caller's row never takes
 * the client's shape), and every send's final record reaches `sendMsgDone`.
 */
import type { NimDone, NimError, NimInstance, NimMessage, NimScene, NimSendOptions, NimSession, NimSysMsg } from '@/platform/nimWeb'
import { IMUtil } from './IMUtil'
import type { IMMessage, IMSendError } from './types'
import { YX, bridgeLog, js } from './YX'

/**
 * Doubles as the text shown through `onError` and as the mark that `isNoInstance` compares, so
 * both must keep using this constant.
 */
export const NO_INSTANCE = 'nim实例不存在'

/** What the web path's sends take: an outgoing record whose extension the dispatcher already wrote as JSON text. */
export interface WebOutgoing {
  id?: string
  idServer?: string
  type?: string
  scene?: number
  to?: string
  from?: string
  fromNick?: string
  sessionId?: string
  flow?: number
  status?: string
  time?: number
  content?: string
  filePath?: string
  attach?: unknown
  remoteExtension?: string
  pushContent?: string
  pushPayload?: string
  apns?: Record<string, unknown>
  needPushNick?: boolean
  /**
   * A flag left out here is filled in by `commonSendOptions`: true for the names in `FLAGS`, false
   * for `isLocal`.
   */
  customMessageConfig?: Partial<Record<'needPushNick' | 'isHistoryable' | 'isRoamingable' | 'isSyncable' | 'isPushable' | 'isOfflinable' | 'isUnreadable' | 'isLocal', boolean>>
  /**
   * Sends the record down the `resendMsg` path, where the callback gets no pending message.
   */
  resend?: boolean
  /**
   * Lets a row carry fields that are not named here; the spread copies in the sends keep them.
   */
  [key: string]: unknown
}

/**
 * Called with null and the pending message when a send starts, with an error and the failed
 * message when an upload fails first, and with an error and no message when there is no instance.
 */
export type SendReport = (error: NimError | null | undefined, msg: NimMessage | undefined) => void

/**
 * Just the number 0 gives `p2p`. `undefined`, the string `'0'` and even the word `'p2p'` give
 * `team`, so callers must pass the numeric scene.
 */
export function sceneWord(scene: unknown): NimScene {
  return scene === 0 ? 'p2p' : 'team'
}

/** The scene id of the web client: "p2p-" or "team-" and the bare id. */
export function sceneId(scene: unknown, id: string): string {
  // `sceneId(0, '42')` gives `p2p-42`, and `sceneId(1, '42')` gives `team-42`.
  return `${sceneWord(scene)}-${id}`
}

function noInstanceError(): NimError {
  // Has no `code`, so the error can be recognised by its message alone.
  return { message: NO_INSTANCE }
}

export function isNoInstance(error: unknown): boolean {
  return (error as NimError | undefined)?.message === NO_INSTANCE
}

/**
 * The switches that are on unless the caller turns them off. `isLocal` is not among them because
 * its default is false.
 */
const FLAGS = ['needPushNick', 'isHistoryable', 'isRoamingable', 'isSyncable', 'isPushable', 'isOfflinable', 'isUnreadable'] as const

/** The options every message send shares. */
export function commonSendOptions(msg: WebOutgoing, done: NimDone<NimMessage>): NimSendOptions {
  const config = msg.customMessageConfig ?? {}
  const options = {
    scene: sceneWord(msg.scene),
    to: String(msg.to ?? ''),
    custom: msg.remoteExtension,
    pushContent: msg.pushContent,
    pushPayload: msg.pushPayload,
    apns: msg.apns,
    isLocal: config.isLocal ?? false,
    done,
  } as NimSendOptions
  // `??` keeps an explicit false, which `||` would turn back into true. With `{ isPushable: false
  // }` that one flag is false and the other six are true.
  for (const flag of FLAGS) options[flag] = config[flag] ?? true
  return options
}

function asClientMsg(msg: WebOutgoing | IMMessage): NimMessage {
  // Used where the client is given a message that already exists: forward, resend and receipt.
  return IMUtil.reDealMsg(msg as IMMessage) as NimMessage
}

function createIMChatting() {
  /** The instance, or the "nim实例不存在" report. */
  function getNIM(): NimInstance | undefined {
    if (!YX.nim) {
      // Passes the bare text, while `sendMsgDone` passes an error object, so a handler of
      // `onError` meets both forms.
      js()?.onError?.(NO_INSTANCE)
      return undefined
    }
    return YX.nim
  }

  /** An operation a screen waits on: without an instance it fails instead of never answering. */
  function awaited<R>(callback: NimDone<R> | undefined, run: (nim: NimInstance) => void): void {
    const nim = getNIM()
    if (!nim) {
      callback?.(noInstanceError(), undefined as R)
      return
    }
    run(nim)
  }

  const chatting = {
    currentVersion: '0.0',
    getNIM,

    loginNIM(appKey: string, account: string, token: string): void {
      YX.init(appKey, account, token)
    },
    logoutNIM(): void {
      // Reads the field directly instead of through `getNIM`, so signing out without an instance
      // is silent and reports no error.
      const nim = YX.nim
      if (!nim) return
      // Comes before the reset, so the connection is closed while this client is still the current
      // one.
      nim.disconnect()
      // nothing of this doctor's client survives into the next sign-in on this page: its teams, notices, callbacks
      YX.reset()
      // the client does not report a disconnect it was asked for; state 1, as the phones report it
      js()?.onConnectStateListener?.(1)
    },
    kick(deviceIds: string[], callback: NimDone<unknown>): void {
      getNIM()?.kick({ deviceIds, done: callback })
    },

    // ---- sends (the caller's record is never rewritten)

    sendTextMessage(message: WebOutgoing, callback: SendReport): void {
      // The copy is shallow. Top-level fields may be reassigned, but nested objects such as
      // `attach` are still the caller's and must not be changed in place.
      const msg = { ...message }
      if (msg.resend) {
        // Text and picture resends go back to the client marked as failed, whatever status the row
        // held; custom and tip resends keep the status they came with.
        msg.status = 'fail'
        chatting.resendMsg(msg, callback)
        return
      }
      awaited(callback, (nim) => {
        // The client returns the pending message at once, and the result comes later through
        // `sendMsgDone`. Missing content is sent as an empty string.
        const pending = nim.sendText({ ...commonSendOptions(msg, chatting.sendMsgDone), type: 'text', text: String(msg.content ?? '') })
        callback(null, pending)
      })
    },

    sendImageMessage(message: WebOutgoing, callback: SendReport): void {
      chatting.sendFileLike('image', message, callback)
    },

    sendFileMessage(message: WebOutgoing, callback: SendReport): void {
      chatting.sendFileLike('file', message, callback)
    },

    sendFileLike(type: 'image' | 'file', message: WebOutgoing, callback: SendReport): void {
      // A new picture starts as `sending`; a file, or a picture that is resent, keeps the caller's
      // status at this point.
      const msg: WebOutgoing = { ...message, status: type === 'image' && !message.resend ? 'sending' : message.status }
      if (msg.resend) {
        if (type === 'image') msg.status = 'fail'
        chatting.resendMsg(msg, callback)
        return
      }
      awaited(callback, (nim) => {
        // the pending record of a picture comes after its upload; an upload that fails before it answers the send itself
        let reported = false
        // Records that the send has been answered, so that a later failure does not answer it a
        // second time.
        const report = (error: NimError | null | undefined, pending: NimMessage | undefined) => {
          reported = true
          callback(error, pending)
        }
        nim.sendFile({
          ...commonSendOptions(msg, (error, done) => {
            // If the upload fails before any pending report, the error goes to the callback and
            // then to `sendMsgDone`. If the send fails after the pending report, `reported` is
            // true and just `sendMsgDone` hears of it.
            if (!reported && error) report(error, done)
            chatting.sendMsgDone(error, done)
          }),
          type,
          dataURL: String(msg.filePath ?? ''),
          uploadprogress: (progress) => bridgeLog('上传进度', progress?.percentage),
          beginupload: type === 'file' ? (pending) => report(null, pending) : undefined,
          // The point at which a picture gets its pending report, as `beginupload` is left
          // undefined for it; a file is already reported when its upload begins.
          beforesend: (pending) => report(null, pending),
        })
      })
    },

    sendCustomMessage(message: WebOutgoing, callback: SendReport): void {
      const msg = { ...message }
      if (msg.resend) {
        chatting.resendMsg(msg, callback)
        return
      }
      awaited(callback, (nim) => {
        // Text is taken as finished JSON and passed on as it is; an object is turned into text,
        // and a missing payload becomes `{}`. Stringifying text again would wrap it in a second
        // pair of quotes.
        const content = typeof msg.attach === 'string' ? msg.attach : JSON.stringify(msg.attach ?? {})
        // Replaces the field on the copy, so the caller's `attach` remains an object.
        msg.attach = content
        const pending = nim.sendCustomMsg({ ...commonSendOptions(msg, chatting.sendMsgDone), content, fromNick: msg.fromNick })
        callback(null, pending)
      })
    },

    sendTipMessage(message: WebOutgoing, callback: SendReport): void {
      const msg = { ...message }
      if (msg.resend) {
        chatting.resendMsg(msg, callback)
        return
      }
      awaited(callback, (nim) => {
        const pending = nim.sendTipMsg({ ...commonSendOptions(msg, chatting.sendMsgDone), tip: String(msg.content ?? '') })
        callback(null, pending)
      })
    },

    /** Revokes a copy in the client's shape; the caller's row stays as it was if the cloud refuses. */
    revokeMessage(message: IMMessage, callback: NimDone<{ msg?: NimMessage }>): void {
      awaited(callback, (nim) => {
        const scene = sceneWord(message.scene)
        // Overwrites the fields the client reads differently: the app's `id` becomes `idClient`,
        // and the session id gets its prefix, for example `p2p-42`. `to` stands in when the row
        // has no `sessionId`.
        const msg = { ...(message as unknown as NimMessage), idClient: message.id, scene, sessionId: `${scene}-${message.sessionId ?? message.to}`, flow: 'out' }
        nim.deleteMsg({ msg, done: callback })
      })
    },

    createForwardMessage(message: IMMessage, target: string, scene: NimScene, callback: SendReport): void {
      // A resend goes back to the conversation the message already belongs to; `target` and
      // `scene` are not used for it.
      if (message.resend) {
        chatting.resendMsg(message, callback)
        return
      }
      awaited(callback, (nim) => {
        // `scene` and `target` describe the new conversation, and `scene` is already the client's
        // word, so it needs no conversion.
        const forwarded = nim.forwardMsg({ msg: asClientMsg(message), scene, to: target, done: chatting.sendMsgDone })
        callback(null, forwarded)
      })
    },

    sendCustomSysMsg(notice: { scene?: number; to?: string; content?: string }, callback: NimDone<unknown>): void {
      awaited(callback, (nim) => {
        // The notice is not limited to users who are online, and its content serves as the push
        // text too. The result goes to the callback and does not pass through `sendMsgDone`.
        nim.sendCustomSysMsg({
          scene: sceneWord(notice.scene),
          to: String(notice.to ?? ''),
          content: String(notice.content ?? ''),
          sendToOnlineUsersOnly: false,
          apnsText: String(notice.content ?? ''),
          done: callback,
        })
      })
    },

    /** The `done` of every send: the final record to `jsInterface`, with the code of a failure. */
    sendMsgDone(error: NimError | null | undefined, msg: NimMessage): void {
      // Without a message there is no record to report, so an error goes to `onError` and
      // `sendMsgDone` of the app is not called.
      if (!msg) {
        if (error) js()?.onError?.(error)
        return
      }
      const record = msg.type === 'custom' ? IMUtil.dealCustomMsg(msg) : IMUtil.dealMsg(msg)
      // Tests for null and undefined instead of truthiness, so a code of 0 would still be
      // reported. An error without a code sets no `errorCode` and skips `onError`, but is still
      // handed on below.
      if (error && error.code !== undefined && error.code !== null) {
        ;(record as { errorCode?: unknown }).errorCode = error.code
        js()?.onError?.(error)
      }
      // Comes after `onError`, so the app hears the error first and the final record second. A
      // null error becomes `undefined`.
      js()?.sendMsgDone?.(record, (error ?? undefined) as IMSendError | undefined)
    },

    /** A resend: no pending report, the result comes through `sendMsgDone` only. */
    resendMsg(message: WebOutgoing | IMMessage, callback?: SendReport): void {
      const nim = getNIM()
      if (!nim) {
        // The one case in which a resend uses its callback.
        callback?.(noInstanceError(), undefined)
        return
      }
      nim.resendMsg({ msg: asClientMsg(message), done: chatting.sendMsgDone })
    },

    // ---- history and sessions

    pullMessageList(message: IMMessage, limit: number, endTime: number, callback: NimDone<{ msgs: NimMessage[] }>): void {
      // the conversation's peer: for an anchor the doctor received, `to` is the doctor himself
      const to = String(message.sessionId ?? message.to ?? '')
      // For a first page the caller has no message yet, so `lastMsgId` is undefined and `endTime`
      // is 0. Later pages pass the oldest row shown and its time.
      awaited(callback, (nim) => nim.getHistoryMsgs({ scene: sceneWord(message.scene), limit, to, lastMsgId: message.idServer, endTime, done: callback }))
    },
    // The callback is never called, so nothing may wait for an answer from it.
    getLocalMsgs(_message?: unknown, _limit?: number, _endTime?: number, _callback?: unknown): void {
      // empty: nothing reaches it
    },
    queryRecentContacts(callback: NimDone<{ sessions: NimSession[] }>): void {
      awaited(callback, (nim) => nim.getLocalSessions({ limit: 10, done: callback }))
    },
    saveMessageToLocal(message: IMMessage, callback: NimDone<unknown>): void {
      // Passes on just the scene and the peer: a conversation entry is made, and the content of
      // the message is not stored.
      getNIM()?.insertLocalSession({ scene: sceneWord(message.scene), to: String(message.to ?? ''), done: callback })
    },
    updateLocalSession(record: { id: string; localCustom?: string }, callback: NimDone<unknown>): void {
      getNIM()?.updateLocalSession({ id: record.id, localCustom: record.localCustom, done: callback })
    },
    // The caller's callback is not used; a failure shows up through `onError` and a success is
    // silent.
    deleteRecentContact(id: string, _callback?: unknown): void {
      getNIM()?.deleteLocalSession({ id, done: chatting.deleteRecentContactDone })
    },
    deleteRecentContactDone(error: NimError | null | undefined): void {
      if (error) js()?.onError?.(error)
    },
    resetSessionUnread(id: string): void {
      getNIM()?.resetSessionUnread(id)
    },
    setSessionUnread(id: string): void {
      // Makes this the client's current conversation, so messages arriving in it do not raise its
      // unread count until `resetCurrSession` is called.
      getNIM()?.setCurrSession(id)
    },
    resetCurrSession(): void {
      getNIM()?.resetCurrSession()
    },
    markMsgRead(message: NimMessage): void {
      getNIM()?.markMsgRead(message)
    },

    // ---- teams

    fetchTeamMutedMembers(teamId: string, callback: NimDone<unknown>): void {
      // As in the other team calls below, a missing instance is reported through `onError` and the
      // callback is not called.
      getNIM()?.getMutedTeamMembers({ teamId, done: callback })
    },
    getTeamInfoByTeamId(teamId: string, callback: NimDone<unknown>): void {
      getNIM()?.getTeam({ teamId, done: callback })
    },
    getAllMyTeams(callback: NimDone<unknown>): void {
      getNIM()?.getTeams({ done: callback })
    },
    fetchTeamMembers(teamId: string, callback: NimDone<unknown>): void {
      getNIM()?.getTeamMembers({ teamId, done: callback })
    },
    notifyForNewTeamMsg(teamIds: string[], callback: NimDone<Record<string, boolean>>): void {
      getNIM()?.notifyForNewTeamMsg({ teamIds, done: callback })
    },
    acceptTeamInvite(idServer: string, teamId: string, from: string, callback: NimDone<unknown>): void {
      // `idServer` is the id of the invitation notice being answered, and `from` is the account
      // that sent the invitation.
      getNIM()?.acceptTeamInvite({ idServer, teamId, from, done: callback })
    },
    rejectTeamInvite(idServer: string, teamId: string, from: string, ps: string, callback: NimDone<unknown>): void {
      getNIM()?.rejectTeamInvite({ idServer, teamId, from, ps, done: callback })
    },
    passTeamApply(idServer: string, teamId: string, from: string, callback: NimDone<unknown>): void {
      getNIM()?.passTeamApply({ idServer, teamId, from, done: callback })
    },
    rejectTeamApply(idServer: string, teamId: string, from: string, ps: string, callback: NimDone<unknown>): void {
      getNIM()?.rejectTeamApply({ idServer, teamId, from, ps, done: callback })
    },
    updateNickInTeam(teamId: string, account: string, nickInTeam: string, callback: NimDone<unknown>): void {
      getNIM()?.updateNickInTeam({ teamId, account, nickInTeam, done: callback })
    },

    // ---- notices, users, receipts

    markSysMsgRead(sysMsgs: NimSysMsg | NimSysMsg[], callback: NimDone<unknown>): void {
      getNIM()?.markSysMsgRead({ sysMsgs, done: callback })
    },
    updateMyInfo(info: { nick?: string; avatar?: string; gender?: string; custom?: unknown }, callback: NimDone<unknown>): void {
      // Stringifying an undefined `custom` gives undefined and not text, so a field the caller
      // left out stays out. A `custom` that is already a string would be quoted once more.
      getNIM()?.updateMyInfo({ nick: info.nick, avatar: info.avatar, gender: info.gender, custom: JSON.stringify(info.custom), done: callback })
    },
    getUser(account: string, callback: NimDone<unknown>): void {
      getNIM()?.getUser({ account, done: callback })
    },
    getUsers(accounts: string[], callback: NimDone<unknown>): void {
      getNIM()?.getUsers({ accounts, done: callback })
    },
    getTotalUnreadCount(): number {
      // Sums the sessions kept in `YX.data` without asking the client, so it also works without an
      // instance. Counts of 2, none and 3 give 5, and no sessions give 0.
      const sessions = (YX.data as { sessions?: { unreadCount?: number }[] }).sessions
      return (sessions ?? []).reduce((sum, s) => sum + (s.unreadCount ?? 0), 0)
    },
    sendMessageReceipt(message: IMMessage, callback: NimDone<unknown>): void {
      getNIM()?.sendMsgReceipt({ msg: asClientMsg(message), done: callback })
    },
    isMsgRemoteRead(message: NimMessage, callback: (read: boolean) => void): void {
      const nim = getNIM()
      // The client answers synchronously, and the callback runs before this method returns.
      // Without an instance it does not run at all, so silence does not mean unread.
      if (nim) callback(nim.isMsgRemoteRead(message))
    },
  }
  return chatting
}

/**
 * One shared object. Its methods call each other through `chatting` and not `this`, so they still
 * work when passed on as plain functions, as `sendMsgDone` is.
 */
export const IMChatting = createIMChatting()
export type IMChattingObject = typeof IMChatting
