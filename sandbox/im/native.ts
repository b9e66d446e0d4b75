/**
 * The native IM plug-in's stand-in (`NeteaseIMPlugin.imMethod`) on the
 * sandbox's IM cloud, in Android or iOS mode. It answers each function of
 * the plug-in and reports news through `window.jsInterface` (or the
 * reporter it is given). Its own choices are listed in sandbox/README.md.
 */
import type { IMPluginFailure, IMPluginRequest, IMPluginSuccess, NeteaseIMPlugin } from '@/platform/neteaseIM'
import type { DevicePlatform } from '@/platform/shell'
import type { IMMessage, IMMessageType, IMScene, IMSendError, IMTeam, IMUser, JsInterface, JsonRecord } from '@/lib/NIM/types'
import { imCloud, type CloudClient, type ImCloud, type PhoneLocal } from './cloud'
import { CLOUD_CODES } from './codes'

/**
 * Each field may be left out. Without `cloud`, `imCloud()` is asked again at each use rather than
 * once here, so this object follows whatever cloud that call returns at the time.
 */
export interface NativeIMOptions {
  platform?: DevicePlatform
  cloud?: ImCloud
  /** Where reports go; `window.jsInterface` by default, looked up at each report. */
  reporter?: () => JsInterface | undefined
  /** The plug-in's own recording limit. */
  recordLimitMs?: number
}

/**
 * What tests and the sandbox page can see beyond the plug-in itself. `requests` is the live array
 * that `imMethod` appends to, while `account` and `recording` are getters over the closure's
 * state. `microphoneDenied` is read only when a recording starts, so setting it during one doesn't
 * stop it.
 */
export interface SimulatedNativeIM extends NeteaseIMPlugin {
  readonly platform: DevicePlatform
  /** Every request, in order. */
  readonly requests: IMPluginRequest[]
  /** The signed-in account, while signed in. */
  readonly account: string | undefined
  /** Refuse the microphone (recordings fail with 401). */
  microphoneDenied: boolean
  /** Whether a recording is running. */
  readonly recording: boolean
}

type Params = JsonRecord
type Handler = (params: Params, ok: IMPluginSuccess, fail: IMPluginFailure) => void

/**
 * Names found here take the `send` path in `imMethod` before the handler table is consulted, so a
 * handler under one of these names would not be reached.
 */
const SEND_TYPES: Record<string, IMMessageType> = {
  sendTextMessage: 'text',
  sendImageMessage: 'image',
  sendAudioMessage: 'audio',
  sendCustomMessage: 'custom',
  sendTipMessage: 'tip',
}

let idSeq = 0
/**
 * The counter keeps ids apart within one millisecond. The random part helps after a page reload,
 * when the counter starts at 0 again while the cloud may still hold older ids.
 */
function newId(): string {
  idSeq += 1
  return `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}${idSeq}`
}

/**
 * A copy through JSON, so functions and undefined fields are dropped. A bare `undefined` is
 * returned early because `JSON.parse` would throw on what `JSON.stringify` gives for it.
 */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * Only the number 1 gives scene 1. A missing value, or the string '1', falls back to 0.
 */
function asScene(value: unknown): IMScene {
  return value === 1 ? 1 : 0
}

export function createNativeIM(options: NativeIMOptions = {}): SimulatedNativeIM {
  const platform = options.platform ?? 'Android'
  const cloud = () => options.cloud ?? imCloud()
  const reporter = options.reporter ?? (() => window.jsInterface)
  const recordLimitMs = options.recordLimitMs ?? 60000
  const requests: IMPluginRequest[] = []
  let account: string | undefined
  // The last `setChattingAccount` parameters, kept raw; `isInFront` reads them to tell the cloud
  // whether a conversation is open.
  let chatting: { isIn?: boolean; pageType?: string; sessionType?: unknown; sessionId?: unknown } | undefined
  // Holds the unanswered success callback of `startAudioRecording`. Ending, cancelling and the
  // time limit each clear this variable before they use that callback, so only one of them answers
  // the start request.
  let recording: { startedAt: number; msg: IMMessage; ok: IMPluginSuccess; timer: ReturnType<typeof setTimeout> } | undefined
  // The running `playAudio` request, answered when its time is up, when it is stopped or when
  // another playback replaces it.
  let playback: { ok: IMPluginSuccess; timer: ReturnType<typeof setTimeout> } | undefined

  // A missing reporter or callback drops the report silently. `apply` passes the reporter as
  // `this`, so callbacks written as methods keep working.
  function report<K extends keyof JsInterface>(name: K, ...args: Parameters<JsInterface[K]>): void {
    const target = reporter()
    const fn = target?.[name] as ((...a: Parameters<JsInterface[K]>) => void) | undefined
    fn?.apply(target, args)
  }

  // The phone's own store is kept per platform and account, for example 'Android:' followed by the
  // account id. Nothing saved under Android shows in iOS mode, and signing in as someone else
  // switches to another store.
  const phone = (): PhoneLocal => cloud().phone(`${platform}:${account ?? ''}`)
  // Adds the phone's extension to a shallow copy, so the record passed in stays as it was. Without
  // a stored extension the same object comes back.
  const withLocal = (message: IMMessage): IMMessage => {
    const ext = message.id ? phone().ext[message.id] : undefined
    return ext ? { ...message, localExtension: { ...ext } } : message
  }
  /** On iOS the final record carries a new id; the cloud holds it under that id, so a resend keeps it. */
  const cloudId = (id: string) => (platform === 'iOS' && !id.endsWith('.i') ? `${id}.i` : id)

  // One object serves all sign-ins of this plug-in. `connect` and `disconnect` must both be given
  // it, so the cloud can tell which client is leaving.
  const client: CloudClient = {
    deliver: (message) => report('receiveMsg', withLocal(message)),
    sessions: (sessions) => report('receiveSession', sessions),
    revoked: (message) => report('revokeListener', message),
    receipt: (receipt) => report('messageReceiptsListener', receipt),
    // A lost connection keeps `account`, so coming back needs no new sign-in and can report the
    // conversations straight away. Being kicked clears `account` before the report, so a listener
    // that reads it already finds the client signed out.
    connection(change) {
      if (change === 'lost') report('onConnectStateListener', 1, '网络连接已断开')
      if (change === 'restored') {
        report('onConnectStateListener', 3, '重新连接')
        report('onConnectStateListener', 6, '在线')
        if (account) report('receiveSession', cloud().sessionsOf(account))
      }
      if (change === 'kicked') {
        account = undefined
        report('onConnectStateListener', 7, '账号在另一台设备登录')
      }
    },
    // The comparison is strict and does not go through `asScene`: a page that sends `sessionType`
    // as the string '1' doesn't count as in front, and neither does any page type but 'CHAT'.
    isInFront: (scene, id) => chatting?.isIn === true && chatting.pageType === 'CHAT' && chatting.sessionType === scene && chatting.sessionId === id,
  }

  /** The pending record at once, the final one through `sendMsgDone` on a later turn; exactly one each. */
  function send(type: IMMessageType, msg: IMMessage, ok: IMPluginSuccess): void {
    // The old id is reused only when both the resend mark and an id are present. It lets the cloud
    // and the phone's failed copy be matched to the first attempt.
    const id = msg.resend && msg.id ? msg.id : newId()
    const scene = asScene(msg.scene)
    const to = String(msg.to ?? '')
    const from = account ?? ''
    // The caller's fields come first, so the values below override them: sender, flow, status and
    // time can't be set from outside. A resend gets a new time too.
    const pending: IMMessage = {
      ...clone(msg),
      id,
      type,
      scene,
      to,
      from,
      fromNick: account ? cloud().account(account)?.nick : undefined,
      sessionId: to,
      flow: 0,
      status: 'sending',
      time: Date.now(),
      remoteExtension: clone(msg.remoteExtension ?? {}),
    }
    // An image without an attachment shows from its local path while it is being sent, and the
    // cloud is given the same path as its address.
    if (type === 'image' && !pending.attach) pending.attach = { url: msg.filePath, filePath: msg.filePath }
    ok(pending)
    const finalId = cloudId(id)
    // Builds the final record from the cloud's answer or, on failure, from the pending one. On iOS
    // a pending 'm1' ends as 'm1.i' with `preId` 'm1', which is how the page finds the bubble to
    // replace. Resending 'm1.i' keeps that id, as `cloudId` adds no second suffix.
    const done = (message: IMMessage | undefined, error?: IMSendError) => {
      const final: IMMessage = message ? { ...message, id: finalId } : { ...pending, id: finalId, status: 'fail', errorCode: error?.code }
      if (platform === 'iOS') final.preId = id
      // a failed message stays in the phone's own history with its mark, as the native client keeps it;
      // a resend that goes through takes it out again
      if (account) {
        // The old failed copy goes out before a new one is put in, so a message that fails three
        // times is still held once.
        const local = phone().messages
        const held = local.findIndex((m) => m.id === finalId && m.status === 'fail')
        if (held >= 0) local.splice(held, 1)
        if (final.status === 'fail') local.push(clone(final))
        cloud().save()
      }
      report('sendMsgDone', final, error ?? null)
    }
    // A signed-out send fails through the same `done`, on a later turn and so after the pending
    // record. With no account, nothing is kept in the phone's store.
    if (!account) {
      cloud().later(() => done(undefined, { code: CLOUD_CODES.offline, message: '未登录' }))
      return
    }
    // Only the listed fields go to the cloud. Page-side ones such as `resend` or `filePath` stay
    // behind in the pending record.
    cloud().send(
      account,
      {
        id: finalId,
        type,
        scene,
        to,
        content: pending.content,
        attach: pending.attach,
        remoteExtension: pending.remoteExtension,
        pushContent: pending.pushContent,
        fromClientType: platform === 'iOS' ? 2 : 1,
      },
      (result) => done(result.message, result.error),
    )
  }

  // One page of a conversation, newest first, from the cloud and the phone's own messages
  // together. Cutting comes after sorting: with a limit of 2, cloud messages at 50 and 40 and a
  // local one at 45 give 50 and 45. Signed out, the page is empty.
  function history(params: Params): IMMessage[] {
    const anchor = (params.msg ?? {}) as IMMessage
    const scene = asScene(anchor.scene)
    const id = String(anchor.sessionId ?? anchor.to ?? '')
    const limit = typeof params.limit === 'number' ? params.limit : 10
    const endTime = typeof params.endTime === 'number' && params.endTime > 0 ? params.endTime : Number.POSITIVE_INFINITY
    // The anchor's time wins over `endTime`. With neither, the bound is infinity and the newest
    // page is returned; an `endTime` of 0 counts as not given.
    const before = typeof anchor.time === 'number' ? anchor.time : endTime
    if (!account) return []
    const local = phone().messages.filter((m) => m.scene === scene && m.sessionId === id && (m.time ?? 0) < before)
    return [...cloud().history(account, scene, id, before, limit), ...local]
      .filter((m) => m.id !== anchor.id)
      .sort((a, b) => (b.time ?? 0) - (a.time ?? 0))
      .slice(0, limit)
      .map(withLocal)
  }

  // Gives undefined for an unknown team, which `getTeamInfoByTeamId` turns into a failure.
  // `isMyTeam` depends on who is signed in at the moment of the call.
  function teamRecord(tid: string): IMTeam | undefined {
    const team = cloud().team(tid)
    if (!team) return undefined
    return {
      teamId: team.tid,
      name: team.name,
      avatar: team.avatar,
      announcement: team.announcement,
      intro: team.intro,
      owner: team.owner,
      isMyTeam: account !== undefined && team.members.includes(account),
    }
  }

  // Gives undefined for an unknown account: `getUser` then fails, while `getUsers` leaves the
  // entry out.
  function user(accid: string): IMUser | undefined {
    const found = cloud().account(accid)
    return found ? { account: found.accid, nick: found.nick, avatar: found.avatar, gender: found.gender } : undefined
  }

  // For functions that succeed without an answer value or any change of state. The `done` inside
  // `send` is a different function that shadows this one.
  const done: Handler = (_p, ok) => ok()
  // Keyed by the plug-in's function names. Each handler gets callbacks that `imMethod` has already
  // deferred, so it may answer at once or hold on to `ok`, as recording and playback do.
  const handlers: Record<string, Handler> = {
    // `account` changes only once the cloud accepts. The failure is a bare code here and in the
    // audio functions, while other handlers pass an object with `code`.
    loginNIM(params, ok, fail) {
      const accid = String(params.account ?? '')
      cloud().connect(accid, String(params.token ?? ''), client, (answer) => {
        if (!answer.ok) return fail(answer.error.code)
        account = accid
        ok('loginSuccess')
      })
    },
    // The cloud has to be told before `account` is cleared, because the disconnect names the
    // account. Signing out twice still succeeds.
    logoutNIM(_p, ok) {
      if (account) cloud().disconnect(account, client)
      account = undefined
      ok()
    },
    kick: done,
    // On success nothing is answered yet: the request stays open until the recording is ended,
    // cancelled or runs out of time. A running recording is checked before the microphone, so that
    // code wins when both apply.
    startAudioRecording(params, ok, fail) {
      if (recording) return fail(CLOUD_CODES.recordingRunning)
      if (plugin.microphoneDenied) return fail(CLOUD_CODES.noMicrophone)
      // At the limit the recording is discarded, not sent, and a later `endAudioRecording` finds
      // nothing running.
      const timer = cloud().later(() => {
        recording = undefined
        ok({ recordStatus: 'recordTimeout' })
      }, recordLimitMs)
      recording = { startedAt: Date.now(), msg: clone(params as IMMessage), ok, timer }
    },
    // Two requests are answered here: this one with nothing, and the open start request with the
    // pending audio message from `send`. Without a running recording it still succeeds and sends
    // nothing.
    endAudioRecording(_p, ok) {
      const running = recording
      recording = undefined
      ok()
      if (!running) return
      clearTimeout(running.timer)
      // In milliseconds and at least 1, so a recording ended in the millisecond it began still has
      // a length.
      const dur = Math.max(1, Date.now() - running.startedAt)
      const url = `sandbox-im://voice/${newId()}.aac`
      send('audio', { ...running.msg, attach: { dur, url, filePath: url } }, running.ok)
    },
    // The open start request is answered as a success with 'recordCancel', so callers must look at
    // `recordStatus`, not only at which callback ran.
    cancelAudioRecording(_p, ok) {
      const running = recording
      recording = undefined
      ok()
      if (!running) return
      clearTimeout(running.timer)
      running.ok({ recordStatus: 'recordCancel' })
    },
    // Answers when the playback is over, after `dur` milliseconds. A message without a numeric
    // length or without any address is refused.
    playAudio(params, ok, fail) {
      const msg = (params.msg ?? {}) as IMMessage
      const dur = msg.attach?.dur
      if (typeof dur !== 'number' || !(msg.attach?.url || msg.attach?.filePath)) return fail(CLOUD_CODES.noSuchMessage)
      // The earlier playback's timer must be cleared, or it would fire later, answer its request a
      // second time and wipe the entry of the new playback.
      if (playback) {
        clearTimeout(playback.timer)
        playback.ok()
      }
      const timer = cloud().later(() => {
        playback = undefined
        ok()
      }, dur)
      playback = { ok, timer }
    },
    // The interrupted `playAudio` request is answered before this one. Stopping when nothing plays
    // succeeds as well.
    stopPlayAudio(_p, ok) {
      if (playback) {
        clearTimeout(playback.timer)
        playback.ok()
        playback = undefined
      }
      ok()
    },
    revokeMessage(params, ok, fail) {
      const msg = params as IMMessage
      if (!account || !msg.id) return fail({ code: CLOUD_CODES.noSuchMessage })
      cloud().revoke(account, msg.id, (answer) => (answer.ok ? ok({ msg: answer.value }) : fail(answer.error)))
    },
    // The copy gets its own id, so the cloud takes it as a new message, and only the content
    // fields travel. The answer does not wait for the cloud, and no `sendMsgDone` follows.
    createForwardMessage(params, ok) {
      const msg = (params.msg ?? {}) as IMMessage
      if (account && msg.type) {
        const { content, attach, remoteExtension, pushContent } = msg
        const forwarded = { id: newId(), type: msg.type, scene: asScene(params.scene), to: String(params.to ?? ''), content, attach, remoteExtension, pushContent }
        cloud().send(account, forwarded, () => undefined)
      }
      ok()
    },
    // Goes only into this phone's store, where `history` merges it in. The 'success' status
    // matters: `send` removes local entries by id only when they are marked 'fail'.
    saveMessageToLocal(params, ok) {
      phone().messages.push({ ...clone(params as IMMessage), id: (params.id as string) ?? newId(), status: 'success' })
      cloud().save()
      ok()
    },
    // A given `time` is kept, so the tip sorts into its place: one at 45 lands between messages at
    // 40 and 50.
    saveTipMessageToLocal(params, ok) {
      const scene = asScene(params.scene)
      const sessionId = String(params.sessionId ?? '')
      const time = typeof params.time === 'number' ? params.time : Date.now()
      phone().messages.push({ id: newId(), type: 'tip', scene, sessionId, to: sessionId, from: account, flow: 0, status: 'success', content: String(params.content ?? ''), time, remoteExtension: {} })
      cloud().save()
      ok('saved')
    },
    // Replaces the whole extension of that message instead of merging. The cloud's message is
    // untouched; `withLocal` adds the extension whenever the message is read or delivered.
    updateMessageExt(params, ok) {
      if (typeof params.msgId === 'string') phone().ext[params.msgId] = clone((params.localExtension ?? {}) as JsonRecord)
      cloud().save()
      ok()
    },
    setRecentContactAited(params, ok) {
      if (typeof params.sessionId === 'string') phone().aited[params.sessionId] = Array.isArray(params.atMsg) ? params.atMsg.map(String) : []
      cloud().save()
      ok('aited')
    },
    clearRecentContactAited(params, ok) {
      delete phone().aited[String(params.sessionId)]
      cloud().save()
      ok()
    },
    // The sum over all conversations, so unread counts of 2 and 3 give 5; signed out it is 0.
    getTotalUnreadCount(_p, ok) {
      ok(account ? cloud().sessionsOf(account).reduce((sum, s) => sum + s.unreadCount, 0) : 0)
    },
    // The parameters replace the earlier ones completely, so leaving a page needs only `isIn`
    // false. Entering a chat also marks it read; other page types are just remembered.
    setChattingAccount(params, ok) {
      chatting = { ...params }
      if (account && params.isIn === true && params.pageType === 'CHAT' && typeof params.sessionId === 'string') {
        cloud().markRead(account, asScene(params.sessionType), params.sessionId)
      }
      ok()
    },
    queryRecentContacts(_p, ok) {
      ok(account ? cloud().sessionsOf(account) : [])
    },
    // Takes the conversation from `scene` and `to`, unlike `setChattingAccount`, which uses
    // `sessionType` and `sessionId`.
    clearUnreadCount(params, ok) {
      if (account) cloud().markRead(account, asScene(params.scene), String(params.to ?? ''))
      ok()
    },
    deleteRecentContact(params, ok) {
      if (account) cloud().removeSession(account, asScene(params.scene), String(params.to ?? ''))
      ok()
    },
    // Both list functions read the same merged history, so the page sees no difference between
    // local and remote paging.
    getMessageList: (params, ok) => ok(history(params)),
    pullMessageList: (params, ok) => ok(history(params)),
    deleteChattingHistory: done,
    clearChattingHistory: done,
    clearMessageData: done,
    getAllMyTeams(_p, ok) {
      ok(account ? cloud().teamsOf(account).map((t) => teamRecord(t.tid)) : [])
    },
    getTeamInfoByTeamId(params, ok, fail) {
      const team = teamRecord(String(params.teamId))
      return team ? ok({ ...team, messageNotifyType: 0 }) : fail({ code: CLOUD_CODES.noSuchTarget })
    },
    fetchTeamMembers(params, ok, fail) {
      const team = cloud().team(String(params.teamId))
      return team ? ok(team.members.map((accid) => ({ account: accid, teamId: team.tid, type: accid === team.owner ? 'owner' : 'normal' }))) : fail({ code: CLOUD_CODES.noSuchTarget })
    },
    fetchTeamMutedMembers: (_p, ok) => ok([]),
    // An unknown team and an account outside a known team give the same failure.
    queryTeamMember(params, ok, fail) {
      const team = cloud().team(String(params.teamId))
      const accid = String(params.account)
      return team?.members.includes(accid) ? ok({ account: accid, teamId: team.tid }) : fail({ code: CLOUD_CODES.noSuchTarget })
    },
    notifyForNewTeamMsg(params, ok) {
      const ids = Array.isArray(params.teamIds) ? params.teamIds.map(String) : []
      ok(Object.fromEntries(ids.map((id) => [id, 0])))
    },
    updateNickInTeam: done,
    acceptTeamInvite: done,
    rejectTeamInvite: done,
    passTeamApply: done,
    rejectTeamApply: done,
    markSysMsgReadDone: done,
    getLocalSysMsgs: (_p, ok) => ok([]),
    sendCustomSysMsg: done,
    updateMyInfo: done,
    getUser(params, ok, fail) {
      const found = user(String(params.account))
      return found ? ok(found) : fail({ code: CLOUD_CODES.noSuchTarget })
    },
    // Unknown accounts are dropped, so the answer can be shorter than the request; match entries
    // by `account`, not by position.
    getUsers(params, ok) {
      const accounts = Array.isArray(params.accounts) ? params.accounts.map(String) : []
      ok(accounts.map(user).filter((u): u is IMUser => u !== undefined))
    },
    sendMessageReceipt(params, ok) {
      if (account) cloud().sendReceipt(account, params as IMMessage)
      ok()
    },
    downloadAttachment: done,
    saveImgToGallery: done,
    isBadgeCounterSupported: (_p, ok) => ok(1),
    updateBadgerCount: done,
  }

  // Handlers refer to `plugin` although it is defined after them. That works because they run only
  // through `imMethod`, which can't be called before this line is done.
  const plugin: SimulatedNativeIM = {
    platform,
    requests,
    // A getter, because `account` is reassigned at sign-in and sign-out; a plain property would
    // stay at its first value.
    get account() {
      return account
    },
    get recording() {
      return recording !== undefined
    },
    microphoneDenied: false,
    imMethod(success, failure, request) {
      // Logged as a copy and before any check, so unknown functions appear too and later changes
      // by the caller don't alter the log.
      requests.push(clone(request))
      const name = request.function
      const params = (request.params ?? {}) as Params
      // Looking only at own properties keeps a name like 'toString' from matching something
      // inherited. Sends get `success` undeferred, so the pending record is there before
      // `imMethod` returns, and their failures arrive through `sendMsgDone`, not through
      // `failure`.
      if (Object.prototype.hasOwnProperty.call(SEND_TYPES, name)) return send(SEND_TYPES[name], clone(params as IMMessage), success)
      const handler = Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined
      // answers come on a later turn, as from the native side
      const ok: IMPluginSuccess = (answer) => void cloud().later(() => success(answer))
      const fail: IMPluginFailure = (error) => void cloud().later(() => failure(error))
      if (!handler) return fail({ code: CLOUD_CODES.unknownFunction, message: `未知的函数: ${name}` })
      handler(params, ok, fail)
    },
  }
  return plugin
}
