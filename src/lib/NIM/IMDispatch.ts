/**
 * IMDispatch: the one door of every IM operation. On every call it asks
 * whether the device is an Android or iOS phone: there the operation goes to
 * the native IM plug-in (`IMPlugin`, answers unconverted), anywhere else to
 * the web client (`IMChatting`, answers converted into the app's records).
 * The routes are one table below; the dispatcher keeps no state.
 */
import type { NimDone, NimError, NimMessage, NimSession, NimTeam, NimUser } from '@/platform/nimWeb'
import { IMUtil } from './IMUtil'
import type { IMConnectState, IMMessage, IMScene, IMSystemNotice } from './types'
import { IMPlugin, type IMPluginOperations } from './IMPlugin'
import { IMChatting, isNoInstance, sceneId, sceneWord, type SendReport, type WebOutgoing } from './IMChatting'
import { js } from './YX'

export type Ok = (value?: unknown) => void
export type Fail = (error?: unknown) => void
type Args = unknown[]
type PathRun = (args: Args, ok: Ok | undefined, fail: Fail | undefined) => void

/** How a web-path failure reaches the caller. */
export type ErrorStyle =
  | 'hook' // error hook, then the error callback with the error
  | 'message' // the error callback with the converted message, no hook (sends)
  | 'bare' // error hook, then the error callback without an argument
  | 'hookOnly' // the error hook only
  | 'alone' // the error callback alone

export interface Route {
  /** The operation's own arguments; the success and error callbacks follow them. */
  arity: number
  /** Which argument is stamped with the current message version. */
  stamp?: number
  /** The native path; 'web' sends phones down the web path too; absent: nothing on phones. */
  native?: PathRun | 'web'
  /** The web path; absent: nothing in a browser. */
  web?: PathRun
}

/** Connection states the native sign-in reports for the plug-in's failure codes. */
export const NATIVE_LOGIN_FAILURE_STATES: Readonly<Record<number, IMConnectState>> = { 408: 2, 415: 2, 431: 6, 422: 9, 302: 11, 514: 0 }

const STATE_CONNECTED: IMConnectState = 6
const STATE_DISCONNECTED: IMConnectState = 1

const hook = (error: unknown) => js()?.onError?.(error)

/** The version stamp on a copy: `ver` set, every other field of the extension kept. */
export function stamped<T extends { remoteExtension?: unknown }>(message: T): T {
  const ext = message?.remoteExtension
  const record = ext && typeof ext === 'object' ? (ext as Record<string, unknown>) : {}
  return { ...message, remoteExtension: { ...record, ver: IMChatting.currentVersion } }
}

/** What the web client takes: the extension as JSON text (none stays none). */
export function webForm<T extends { remoteExtension?: unknown }>(message: T): WebOutgoing {
  const ext = message?.remoteExtension
  const text = ext === undefined || ext === null ? undefined : typeof ext === 'string' ? ext : JSON.stringify(ext)
  const copy = { ...message } as unknown as WebOutgoing
  if (text === undefined) delete copy.remoteExtension
  else copy.remoteExtension = text
  return copy
}

const convertMsg = (msg: NimMessage): IMMessage => (msg.type === 'custom' ? IMUtil.dealCustomMsg(msg) : IMUtil.dealMsg(msg))

// ---- the two paths

/** The plug-in wrapper of that name with the operation's own arguments. */
function plugin(name: string, map: (args: Args) => Args = (a) => a): PathRun {
  return (args, ok, fail) => {
    const wrapper = (IMPlugin as unknown as Record<string, (...a: unknown[]) => void>)[name]
    wrapper(...map(args), ok, fail)
  }
}

/** A web call whose client answer is converted for the caller, failures going out in `style`. */
function web<R>(call: (args: Args, done: NimDone<R>) => void, convert: (result: R) => unknown, style: ErrorStyle = 'hook'): PathRun {
  return (args, ok, fail) =>
    call(args, (error, result) => {
      if (error) {
        failWith(style, error, fail, result)
        return
      }
      ok?.(convert(result))
    })
}

function failWith(style: ErrorStyle, error: NimError, fail: Fail | undefined, result?: unknown): void {
  if (style === 'message') {
    // a send's failure carries its message; one that never got that far (no instance) carries the error
    fail?.(result ? convertMsg(result as NimMessage) : error)
    return
  }
  // the missing instance was reported where it was found
  if (style !== 'alone' && !isNoInstance(error)) hook(error)
  if (style === 'hookOnly') return
  if (style === 'bare') fail?.()
  else fail?.(error)
}

/** A send: the pending record converted, a failure as the converted message. */
function webSend(send: (msg: WebOutgoing, report: SendReport) => void, convert: (m: NimMessage) => IMMessage = IMUtil.dealMsg): PathRun {
  return web<NimMessage | undefined>((a, done) => send(webForm(a[0] as IMMessage), done), (m) => (m ? convert(m) : m), 'message')
}

const same = <T>(v: T) => v

function nativeLogin([appKey, account, token]: Args): void {
  IMPlugin.loginNIM(
    appKey as string,
    account as string,
    token as string,
    () => {
      js()?.onConnectStateListener?.(STATE_CONNECTED)
      // the plug-in's own list, handed on unchanged; a failure of it is dropped
      IMPlugin.queryRecentContacts((list) => js()?.receiveSession?.(list), () => undefined)
    },
    (code: unknown) => {
      hook(`外壳登录错误，登录状态为：${String(code)}`)
      const state = NATIVE_LOGIN_FAILURE_STATES[Number(code)]
      if (state !== undefined) js()?.onConnectStateListener?.(state)
    },
  )
}

const GENDER_WORDS: Readonly<Record<number, string>> = { 0: 'unknown', 1: 'male', 2: 'female' }

function teamWithNotice([teamId]: Args, ok: Ok | undefined, fail: Fail | undefined): void {
  IMChatting.getTeamInfoByTeamId(teamId as string, (error, team) => {
    if (error) return failWith('hook', error, fail)
    IMChatting.notifyForNewTeamMsg([teamId as string], (noticeError, flags) => {
      if (noticeError) return failWith('alone', noticeError, fail)
      ok?.({ ...(team as object), messageNotifyType: flags?.[teamId as string] ? 0 : 2 })
    })
  })
}

// ---- the routing table

export const ROUTES = {
  // account
  loginNIM: { arity: 3, native: (a) => nativeLogin(a), web: ([k, acc, tok]) => IMChatting.loginNIM(k as string, acc as string, tok as string) },
  logOutNIM: {
    arity: 0,
    native: () => {
      IMPlugin.logoutNIM()
      js()?.onConnectStateListener?.(STATE_DISCONNECTED)
    },
    web: () => IMChatting.logoutNIM(),
  },
  kick: { arity: 1, native: 'web', web: web<unknown>(([ids], done) => IMChatting.kick(ids as string[], done), same) },

  // messages
  sendTextMessage: { arity: 1, stamp: 0, native: plugin('sendTextMessage'), web: webSend(IMChatting.sendTextMessage) },
  sendImageMessage: { arity: 1, stamp: 0, native: plugin('sendImageMessage'), web: webSend(IMChatting.sendImageMessage) },
  sendFileMessage: { arity: 1, stamp: 0, web: webSend(IMChatting.sendFileMessage) },
  sendAudioMessage: { arity: 1, native: plugin('sendAudioMessage') },
  sendCustomMessage: { arity: 1, native: plugin('sendCustomMessage'), web: webSend(IMChatting.sendCustomMessage, IMUtil.dealCustomMsg) },
  sendTipMessage: { arity: 1, stamp: 0, native: plugin('sendTipMessage'), web: webSend(IMChatting.sendTipMessage) },
  startAudioRecording: {
    arity: 1,
    stamp: 0,
    native: plugin('startAudioRecording', ([m]) => {
      const { scene, to, remoteExtension } = m as IMMessage
      return [{ scene, to, remoteExtension }]
    }),
  },
  endAudioRecording: { arity: 0, native: plugin('endAudioRecording') },
  cancelAudioRecording: { arity: 0, native: plugin('cancelAudioRecording') },
  playAudio: { arity: 2, native: plugin('playAudio') },
  stopPlayAudio: { arity: 0, native: plugin('stopPlayAudio') },
  revokeMessage: {
    arity: 1,
    native: plugin('revokeMessage'),
    // the revoked message in the app's shape, like every record above the bridge
    web: web<{ msg?: NimMessage }>(([m], done) => IMChatting.revokeMessage(m as IMMessage, done), (r) => ({ ...r, msg: r?.msg ? convertMsg(r.msg) : r?.msg })),
  },
  createForwardMessage: {
    arity: 3,
    native: plugin('createForwardMessage'),
    web: web<NimMessage | undefined>(
      ([m, id, scene], done) => IMChatting.createForwardMessage(m as IMMessage, id as string, sceneWord(scene), done),
      (m) => (m ? IMUtil.dealMsg(m) : m),
      'message',
    ),
  },
  saveTipMessageToLocal: { arity: 4, native: plugin('saveTipMessageToLocal') },
  updateMessageExt: { arity: 3, native: plugin('updateMessageExt') },

  // sessions
  setRecentContactAited: { arity: 1, native: plugin('setRecentContactAited') },
  clearRecentContactAited: { arity: 1, native: plugin('clearRecentContactAited') },
  getTotalUnreadCount: { arity: 0, native: plugin('getTotalUnreadCount') },
  queryRecentContacts: {
    arity: 0,
    native: plugin('queryRecentContacts'),
    web: web<{ sessions?: NimSession[] }>(
      (_a, done) => IMChatting.queryRecentContacts(done),
      // each with its last message by `dealMsg`, whatever its type
      (r) => (r?.sessions ?? []).map((s) => IMUtil.dealSession(s)),
    ),
  },
  updateLocalSession: {
    arity: 1,
    web: web<unknown>(([r], done) => {
      const record = r as { id: string; scene?: number; localCustom?: string }
      IMChatting.updateLocalSession({ ...record, id: sceneId(record.scene, record.id) }, done)
    }, same),
  },
  setChattingAccount: {
    arity: 1,
    native: plugin('setChattingAccount'),
    web: ([arg]) => {
      const page = (arg ?? {}) as { isIn?: boolean; pageType?: string; sessionType?: number; sessionId?: string }
      if (page.pageType !== 'CHAT') return
      if (!page.isIn) IMChatting.resetCurrSession()
      else if (page.sessionType === 0 || page.sessionType === 1) IMChatting.setSessionUnread(sceneId(page.sessionType, String(page.sessionId)))
    },
  },
  clearUnreadCount: { arity: 2, native: plugin('clearUnreadCount'), web: ([id, scene]) => IMChatting.resetSessionUnread(sceneId(scene, String(id))) },
  deleteRecentContact: {
    arity: 2,
    native: plugin('deleteRecentContact', (a) => a.slice(0, 2)),
    web: ([id, scene]) => IMChatting.deleteRecentContact(sceneId(scene, String(id))),
  },
  saveMessageToLocal: {
    arity: 1,
    native: plugin('saveMessageToLocal'),
    web: web<{ session?: unknown }>(([m], done) => IMChatting.saveMessageToLocal(m as IMMessage, done as NimDone<unknown>), (r) => r?.session),
  },
  markMsgRead: { arity: 1, web: ([m]) => IMChatting.markMsgRead(IMUtil.reDealMsg(m as IMMessage) as NimMessage) },

  // history
  getMessageList: {
    arity: 3,
    native: plugin('getMessageList'),
    web: web<{ msgs?: NimMessage[] }>(
      ([m, limit, endTime], done) => IMChatting.pullMessageList(m as IMMessage, limit as number, endTime as number, done),
      (r) => (r?.msgs ?? []).map(convertMsg),
    ),
  },
  deleteChattingHistory: { arity: 1, native: plugin('deleteChattingHistory') },
  clearChattingHistory: { arity: 2, native: plugin('clearChattingHistory') },
  clearMessageData: { arity: 0, native: plugin('clearMessageData') },

  // teams
  getAllMyTeams: {
    arity: 0,
    native: plugin('getAllMyTeams'),
    web: web<NimTeam[]>((_a, done) => IMChatting.getAllMyTeams(done as NimDone<unknown>), (list) => (list ?? []).map((t) => IMUtil.dealGroup(t))),
  },
  fetchTeamMutedMembers: {
    arity: 1,
    native: plugin('fetchTeamMutedMembers'),
    web: web<{ members?: unknown }>(([id], done) => IMChatting.fetchTeamMutedMembers(id as string, done as NimDone<unknown>), (r) => r?.members, 'bare'),
  },
  getTeamInfoByTeamId: { arity: 1, native: plugin('getTeamInfoByTeamId'), web: teamWithNotice },
  fetchTeamMembers: {
    arity: 1,
    native: plugin('fetchTeamMembers'),
    web: web<{ members?: unknown }>(([id], done) => IMChatting.fetchTeamMembers(id as string, done as NimDone<unknown>), (r) => r?.members),
  },
  notifyForNewTeamMsg: { arity: 1, native: 'web', web: web<unknown>(([ids], done) => IMChatting.notifyForNewTeamMsg(ids as string[], done), same) },
  updateNickInTeam: {
    arity: 3,
    native: plugin('updateNickInTeam'),
    web: web<unknown>(([t, acc, nick], done) => IMChatting.updateNickInTeam(t as string, acc as string, nick as string, done), same),
  },
  queryTeamMember: { arity: 2, native: plugin('queryTeamMember') },

  // system notices, user cards, receipts, pictures, badge
  markSysMsgRead: { arity: 1, native: plugin('markSysMsgReadDone'), web: web<unknown>(([n], done) => IMChatting.markSysMsgRead(n as never, done), same) },
  getLocalSysMsgs: { arity: 2, native: plugin('getLocalSysMsgs') },
  sendCustomSysMsg: {
    arity: 1,
    stamp: 0,
    native: plugin('sendCustomSysMsg'),
    web: web<unknown>(([n], done) => IMChatting.sendCustomSysMsg(webForm(n as IMMessage) as never, done), (r) => (r ? IMUtil.dealMsg(r as NimMessage) : r)),
  },
  updateMyInfo: {
    arity: 1,
    native: plugin('updateMyInfo'),
    web: web<unknown>(
      ([i], done) => {
        const info = { ...(i as Record<string, unknown>) }
        if ('gender' in info) info.gender = GENDER_WORDS[info.gender as number] ?? 'unknown'
        IMChatting.updateMyInfo(info, done)
      },
      same,
      'hookOnly',
    ),
  },
  getUser: { arity: 1, native: plugin('getUser'), web: web<NimUser>(([acc], done) => IMChatting.getUser(acc as string, done as NimDone<unknown>), (u) => IMUtil.dealUser(u)) },
  getUsers: {
    arity: 1,
    native: plugin('getUsers'),
    web: web<NimUser[]>(([accs], done) => IMChatting.getUsers(accs as string[], done as NimDone<unknown>), (list) => (list ?? []).map((u) => IMUtil.dealUser(u))),
  },
  sendMessageReceipt: {
    arity: 1,
    native: plugin('sendMessageReceipt'),
    web: ([m], ok, fail) =>
      IMChatting.sendMessageReceipt(m as IMMessage, (error, result) => {
        if (error) return failWith('hook', error, fail)
        if (result !== undefined && result !== null) ok?.(result)
      }),
  },
  isMsgRemoteRead: { arity: 1, web: ([m], ok, fail) => IMChatting.isMsgRemoteRead(m as NimMessage, (read) => (read ? ok?.(read) : fail?.(read))) },
  downloadAttachment: { arity: 1, native: plugin('downloadAttachment') },
  saveImgToGallery: { arity: 1, native: plugin('saveImgToGallery') },
  // the plug-in wrapper takes a value first; the dispatcher passes none
  isBadgeCounterSupported: { arity: 0, native: plugin('isBadgeCounterSupported', () => [undefined]) },
  updateBadgerCount: { arity: 1, native: plugin('updateBadgerCount') },
} satisfies Record<string, Route>

export type OperationName = keyof typeof ROUTES

/** The path an operation takes now. */
export function pathOf(name: OperationName): 'native' | 'web' {
  const route: Route = ROUTES[name]
  return IMUtil.isDeviceAvailable() && route.native !== 'web' ? 'native' : 'web'
}

function operation(name: OperationName) {
  const route: Route = ROUTES[name]
  return (...all: unknown[]): void => {
    const args = all.slice(0, route.arity)
    const ok = all[route.arity] as Ok | undefined
    const fail = all[route.arity + 1] as Fail | undefined
    if (route.stamp !== undefined) args[route.stamp] = stamped((args[route.stamp] ?? {}) as { remoteExtension?: unknown })
    const run = pathOf(name) === 'native' ? (route.native as PathRun | undefined) : route.web
    run?.(args, ok, fail)
  }
}

type Success<T = unknown> = (answer: T) => void
type Failure = (error?: unknown) => void

/** The operations as callers see them: their own arguments, then the success and error callbacks. */
export interface IMDispatchApi
  extends Omit<
    IMPluginOperations,
    | 'logoutNIM'
    | 'pullMessageList'
    | 'markSysMsgReadDone'
    | 'acceptTeamInvite'
    | 'rejectTeamInvite'
    | 'passTeamApply'
    | 'rejectTeamApply'
    | 'isBadgeCounterSupported'
    | 'deleteRecentContact'
  > {
  logOutNIM(): void
  sendFileMessage(msg: IMMessage, ok?: Success<IMMessage>, fail?: Failure): void
  updateLocalSession(params: { id: string; scene?: IMScene; localCustom?: string }, ok?: Success, fail?: Failure): void
  deleteRecentContact(sessionId: string, scene: IMScene): void
  markMsgRead(message: IMMessage): void
  isMsgRemoteRead(message: IMMessage, ok?: Success<true>, fail?: Success<false>): void
  markSysMsgRead(sysMsg: IMSystemNotice | IMSystemNotice[], ok?: Success, fail?: Failure): void
  isBadgeCounterSupported(ok?: Success<0 | 1>, fail?: Failure): void
}

// the table and the typed surface name the same operations
const _sameNames: [never, never] = [] as unknown as [Exclude<keyof IMDispatchApi, OperationName>, Exclude<OperationName, keyof IMDispatchApi>]
void _sameNames

export const IMDispatch: IMDispatchApi = Object.fromEntries(
  (Object.keys(ROUTES) as OperationName[]).map((name) => [name, operation(name)]),
) as unknown as IMDispatchApi
