/**
 * `IMPlugin`: the native IM plug-in's operations, each one `imMethod` call
 * built from one row of `IM_PLUGIN_TABLE`. The wrappers convert, check and
 * keep nothing: the plug-in's answer goes unchanged to the caller's
 * callbacks (both may be left out). `deleteRecentContact` never calls back.
 */
import { getPlugin, PluginMissingError } from '@/platform/shell'
import { NETEASE_IM_PLUGIN, type IMPluginRequest, type NeteaseIMPlugin } from '@/platform/neteaseIM'
import type { IMMessage, IMRecordStatus, IMScene, IMSession, IMSystemNotice, IMTeam, IMUser, JsonRecord } from './types'

/**
 * `T` is a compile-time promise only. `wrapper` casts callbacks to a looser type and passes the
 * answer on unexamined, so an answer of another shape reaches the caller without an error here.
 */
export type IMSuccess<T = unknown> = (answer: T) => void
/**
 * Receives either whatever the plug-in reported, such as the bare number 431 in the tests, or a
 * `PluginMissingError` made by `wrapper`. Narrow it before reading any property.
 */
export type IMFailure = (error: unknown) => void

/** A message on its way out, as the callers build it (see `IMMessage`). */
export type OutgoingMessage = IMMessage

/**
 * Sent as it is, because `setChattingAccount` is a value row: these field names are the ones the
 * plug-in receives, so renaming one changes the request.
 */
export interface ChattingAccount {
  isIn: boolean
  pageType: 'SESSION' | 'CHAT'
  sessionType?: IMScene
  sessionId?: string
}

/**
 * Also sent whole. Its counterpart `clearRecentContactAited` takes a bare `sessionId` and has it
 * wrapped into a record instead.
 */
export interface RecentContactAited {
  sessionId: string
  atMsg: string[]
}

/** The 52 wrappers: their own arguments, then the success and error callbacks. */
export interface IMPluginOperations {
  // account
  loginNIM(appKey: string, account: string, token: string, ok?: IMSuccess, fail?: IMFailure): void
  logoutNIM(ok?: IMSuccess, fail?: IMFailure): void
  kick(deviceIds: string[], ok?: IMSuccess, fail?: IMFailure): void
  // messages
  sendTextMessage(msg: OutgoingMessage, ok?: IMSuccess<IMMessage>, fail?: IMFailure): void
  sendImageMessage(msg: OutgoingMessage, ok?: IMSuccess<IMMessage>, fail?: IMFailure): void
  sendAudioMessage(msg: OutgoingMessage, ok?: IMSuccess<IMMessage>, fail?: IMFailure): void
  sendCustomMessage(msg: OutgoingMessage, ok?: IMSuccess<IMMessage>, fail?: IMFailure): void
  sendTipMessage(msg: OutgoingMessage, ok?: IMSuccess<IMMessage>, fail?: IMFailure): void
  /**
   * The success answer can be a message or a recording status, so the caller has to tell them
   * apart. The wrapper does not limit how often `ok` runs; it passes on each answer the plug-in
   * gives.
   */
  startAudioRecording(msg: OutgoingMessage, ok?: IMSuccess<IMMessage | IMRecordStatus>, fail?: IMFailure): void
  endAudioRecording(ok?: IMSuccess, fail?: IMFailure): void
  cancelAudioRecording(ok?: IMSuccess, fail?: IMFailure): void
  playAudio(msg: IMMessage, audioStreamType: number, ok?: IMSuccess, fail?: IMFailure): void
  stopPlayAudio(ok?: IMSuccess, fail?: IMFailure): void
  /**
   * Here the answer is typed with the message nested under `msg`, unlike the send operations,
   * which are typed to answer with the message itself.
   */
  revokeMessage(msg: IMMessage, ok?: IMSuccess<{ msg: IMMessage }>, fail?: IMFailure): void
  /**
   * Parameter names here are not the names sent: `sessionId` goes out as `to` and `sessionType` as
   * `scene`, as the table row says.
   */
  createForwardMessage(msg: IMMessage, sessionId: string, sessionType: IMScene, ok?: IMSuccess, fail?: IMFailure): void
  saveMessageToLocal(msg: IMMessage, ok?: IMSuccess, fail?: IMFailure): void
  saveTipMessageToLocal(scene: IMScene, sessionId: string, content: string, time: number, ok?: IMSuccess, fail?: IMFailure): void
  updateMessageExt(msgId: string, localExtension: JsonRecord, message: IMMessage, ok?: IMSuccess, fail?: IMFailure): void
  // sessions
  setRecentContactAited(params: RecentContactAited, ok?: IMSuccess, fail?: IMFailure): void
  clearRecentContactAited(sessionId: string, ok?: IMSuccess, fail?: IMFailure): void
  getTotalUnreadCount(ok?: IMSuccess<number>, fail?: IMFailure): void
  setChattingAccount(arg: ChattingAccount, ok?: IMSuccess, fail?: IMFailure): void
  queryRecentContacts(ok?: IMSuccess<IMSession[]>, fail?: IMFailure): void
  /**
   * `account` is sent as `to` here, while `clearChattingHistory` sends its `account` under that
   * same name.
   */
  clearUnreadCount(account: string, sessionType: IMScene, ok?: IMSuccess, fail?: IMFailure): void
  deleteRecentContact(to: string, scene: IMScene, ok?: IMSuccess, fail?: IMFailure): void
  // history
  getMessageList(msg: IMMessage, limit: number, endTime?: number, ok?: IMSuccess<IMMessage[]>, fail?: IMFailure): void
  /**
   * `endTime` keeps its slot even when it is not wanted: pass undefined before the callbacks, as
   * in `pullMessageList(msg, 10, undefined, ok)`. The record then holds an `endTime` key with the
   * value undefined.
   */
  pullMessageList(msg: IMMessage, limit: number, endTime?: number, ok?: IMSuccess<IMMessage[]>, fail?: IMFailure): void
  deleteChattingHistory(msg: IMMessage, ok?: IMSuccess, fail?: IMFailure): void
  clearChattingHistory(account: string, sessionType: IMScene, ok?: IMSuccess, fail?: IMFailure): void
  clearMessageData(ok?: IMSuccess, fail?: IMFailure): void
  // teams
  getAllMyTeams(ok?: IMSuccess<IMTeam[]>, fail?: IMFailure): void
  getTeamInfoByTeamId(teamId: string, ok?: IMSuccess<IMTeam & { messageNotifyType?: number }>, fail?: IMFailure): void
  fetchTeamMembers(teamId: string, ok?: IMSuccess, fail?: IMFailure): void
  fetchTeamMutedMembers(teamId: string, ok?: IMSuccess, fail?: IMFailure): void
  /**
   * Takes the team first but writes `account` first in the record; the table row's second list
   * does the swap.
   */
  queryTeamMember(teamId: string, account: string, ok?: IMSuccess, fail?: IMFailure): void
  notifyForNewTeamMsg(teamIds: string[], ok?: IMSuccess<Record<string, unknown>>, fail?: IMFailure): void
  updateNickInTeam(teamId: string, account: string, nickInTeam: string, ok?: IMSuccess, fail?: IMFailure): void
  acceptTeamInvite(idServer: string, teamId: string, from: string, ok?: IMSuccess, fail?: IMFailure): void
  /**
   * `from` comes before `ps` in the call and after it in the record. Both are strings, so the
   * compiler won't notice if a caller swaps them.
   */
  rejectTeamInvite(idServer: string, teamId: string, from: string, ps: string, ok?: IMSuccess, fail?: IMFailure): void
  passTeamApply(idServer: string, teamId: string, from: string, ok?: IMSuccess, fail?: IMFailure): void
  rejectTeamApply(idServer: string, teamId: string, from: string, ps: string, ok?: IMSuccess, fail?: IMFailure): void
  // system notices, user cards, receipts, pictures, badge
  markSysMsgReadDone(sysMsg: IMSystemNotice, ok?: IMSuccess, fail?: IMFailure): void
  getLocalSysMsgs(lastIdServer: string | number, limit: number, ok?: IMSuccess<IMSystemNotice[]>, fail?: IMFailure): void
  sendCustomSysMsg(msg: JsonRecord, ok?: IMSuccess, fail?: IMFailure): void
  updateMyInfo(info: JsonRecord, ok?: IMSuccess, fail?: IMFailure): void
  getUser(account: string, ok?: IMSuccess<IMUser>, fail?: IMFailure): void
  getUsers(accounts: string[], ok?: IMSuccess<IMUser[]>, fail?: IMFailure): void
  sendMessageReceipt(message: IMMessage, ok?: IMSuccess, fail?: IMFailure): void
  downloadAttachment(message: IMMessage, ok?: IMSuccess, fail?: IMFailure): void
  /**
   * The argument is sent as `imgUrl`; the tests pass a web address.
   */
  saveImgToGallery(imgPath: string, ok?: IMSuccess, fail?: IMFailure): void
  /**
   * The first slot belongs to `params`, so a caller without any must write
   * `isBadgeCounterSupported(undefined, ok)`. A callback put first would be sent as the params,
   * and `unknown` lets that compile.
   */
  isBadgeCounterSupported(params?: unknown, ok?: IMSuccess<0 | 1>, fail?: IMFailure): void
  updateBadgerCount(unreadNum: number, ok?: IMSuccess, fail?: IMFailure): void
}

/**
 * Ties the table to the interface: a method added above fails to compile until `IM_PLUGIN_TABLE`
 * has a row for it.
 */
export type IMPluginOperation = keyof IMPluginOperations

/**
 * How a wrapper makes its params: none; the caller's value unchanged; or a
 * record whose `args` name the field each argument becomes, written in the
 * order of `order` (default: the argument order).
 */
export type ParamsRule =
  | { kind: 'none' }
  | { kind: 'value' }
  | { kind: 'record'; args: readonly string[]; order?: readonly string[] }

/**
 * `as const` keeps `kind` a literal; widened to `string` it would no longer fit `ParamsRule`. Many
 * rows share this one object, so it must not be changed in place.
 */
const none = { kind: 'none' } as const
const value = { kind: 'value' } as const
/**
 * `order` has to hold the same names as `args`. They are plain strings, so the compiler does not
 * compare them: a name left out of `order` is never sent, and an extra one is sent as undefined.
 */
const record = (args: readonly string[], order?: readonly string[]): ParamsRule => ({ kind: 'record', args, order })

/** One row per wrapper; the function name sent is the wrapper's own name. */
export const IM_PLUGIN_TABLE: { readonly [K in IMPluginOperation]: ParamsRule } = {
  loginNIM: record(['appKey', 'account', 'token']),
  logoutNIM: none,
  kick: record(['deviceIds']),
  sendTextMessage: value,
  sendImageMessage: value,
  sendAudioMessage: value,
  sendCustomMessage: value,
  sendTipMessage: value,
  startAudioRecording: value,
  endAudioRecording: none,
  cancelAudioRecording: none,
  playAudio: record(['msg', 'audioStreamType']),
  stopPlayAudio: none,
  revokeMessage: value,
  createForwardMessage: record(['msg', 'to', 'scene']),
  saveMessageToLocal: value,
  saveTipMessageToLocal: record(['scene', 'sessionId', 'content', 'time']),
  updateMessageExt: record(['msgId', 'localExtension', 'message']),
  setRecentContactAited: value,
  clearRecentContactAited: record(['sessionId']),
  getTotalUnreadCount: none,
  setChattingAccount: value,
  queryRecentContacts: none,
  clearUnreadCount: record(['to', 'scene']),
  deleteRecentContact: record(['to', 'scene']),
  getMessageList: record(['msg', 'limit', 'endTime']),
  pullMessageList: record(['msg', 'limit', 'endTime']),
  deleteChattingHistory: value,
  clearChattingHistory: record(['account', 'scene']),
  clearMessageData: none,
  getAllMyTeams: none,
  getTeamInfoByTeamId: record(['teamId']),
  fetchTeamMembers: record(['teamId']),
  fetchTeamMutedMembers: record(['teamId']),
  queryTeamMember: record(['teamId', 'account'], ['account', 'teamId']),
  notifyForNewTeamMsg: record(['teamIds']),
  updateNickInTeam: record(['teamId', 'account', 'nickInTeam'], ['account', 'teamId', 'nickInTeam']),
  acceptTeamInvite: record(['idServer', 'teamId', 'from']),
  rejectTeamInvite: record(['idServer', 'teamId', 'from', 'ps'], ['idServer', 'teamId', 'ps', 'from']),
  passTeamApply: record(['idServer', 'teamId', 'from']),
  rejectTeamApply: record(['idServer', 'teamId', 'from', 'ps'], ['idServer', 'teamId', 'ps', 'from']),
  markSysMsgReadDone: value,
  getLocalSysMsgs: record(['lastIdServer', 'limit']),
  sendCustomSysMsg: value,
  updateMyInfo: value,
  getUser: record(['account']),
  getUsers: record(['accounts']),
  sendMessageReceipt: value,
  downloadAttachment: value,
  saveImgToGallery: record(['imgUrl']),
  isBadgeCounterSupported: value,
  updateBadgerCount: record(['unreadNum']),
}

/** Operations whose plug-in answer is dropped and whose caller is never called back. */
const SILENT: ReadonlySet<IMPluginOperation> = new Set(['deleteRecentContact'])

/**
 * Tells how many leading arguments belong to the operation, and so where its callbacks start: 0
 * for `logoutNIM`, 1 for `sendTextMessage`, 2 for `playAudio`. A value row counts 1 even if the
 * caller leaves the value out.
 */
function argCount(rule: ParamsRule): number {
  return rule.kind === 'none' ? 0 : rule.kind === 'value' ? 1 : rule.args.length
}

/** The request record a wrapper sends for these arguments (callbacks excluded). */
export function buildRequest(name: IMPluginOperation, args: readonly unknown[]): IMPluginRequest {
  const rule = IM_PLUGIN_TABLE[name]
  // The `params` key is absent altogether, not present with undefined.
  if (rule.kind === 'none') return { function: name }
  // Just undefined counts as no value; null, 0 or an empty string would still be sent as params.
  // The object is not copied, so the plug-in gets the caller's own reference.
  if (rule.kind === 'value') return args[0] === undefined ? { function: name } : { function: name, params: args[0] }
  // Two passes: first pair arguments with fields by position, then write the fields in sending
  // order. For `rejectTeamInvite('s9', '2001', 'lxdr02', '不了')`, `from` is paired with 'lxdr02' at
  // index 2, yet the params read `idServer`, `teamId`, `ps`, `from`.
  const byName: Record<string, unknown> = {}
  // A missing argument still creates its field, with the value undefined.
  rule.args.forEach((field, index) => (byName[field] = args[index]))
  const params: Record<string, unknown> = {}
  // Object keys of this kind keep insertion order, so this loop fixes the order that the tests
  // compare.
  for (const field of rule.order ?? rule.args) params[field] = byName[field]
  return { function: name, params }
}

/**
 * A cast target, not a check: `?.` skips a callback that is undefined or null, but any other value
 * that is not a function would throw when called.
 */
type Callback = ((value: unknown) => void) | undefined

/**
 * Makes the function behind one operation. The argument count is worked out once, from the table
 * row, and has to match the method's signature in `IMPluginOperations`; the compiler does not
 * compare the two, and a mismatch would read the callbacks from the wrong positions.
 */
function wrapper(name: IMPluginOperation) {
  const count = argCount(IM_PLUGIN_TABLE[name])
  return (...all: unknown[]): void => {
    // Splits the arguments by position. For `loginNIM('k', 'a', 't', ok, fail)` the count is 3:
    // indexes 0 to 2 make the request, 3 is `ok` and 4 is `fail`.
    const request = buildRequest(name, all.slice(0, count))
    const silent = SILENT.has(name)
    // Clearing both callbacks here silences the missing plug-in path below as well as the
    // plug-in's own answers.
    const ok = silent ? undefined : (all[count] as Callback)
    const fail = silent ? undefined : (all[count + 1] as Callback)
    // Looked up on each call rather than once at load, so a plug-in installed after this module
    // was imported is still found.
    const plugin = getPlugin<NeteaseIMPlugin>(NETEASE_IM_PLUGIN)
    if (!plugin) {
      // Runs synchronously, before the wrapper returns, and nothing is thrown. A caller that gave
      // no `fail` gets no sign that the request was not sent.
      fail?.(new PluginMissingError(NETEASE_IM_PLUGIN))
      return
    }
    // The plug-in is handed two real functions even when the caller gave none, so it can answer
    // without testing for them. An exception thrown by `imMethod` itself is not caught and reaches
    // the caller.
    plugin.imMethod(
      (answer) => ok?.(answer),
      (error) => fail?.(error),
      request,
    )
  }
}

/**
 * Creates one wrapper per table row. The cast goes through `unknown` because the compiler cannot
 * follow keys added in a loop; that the names are complete rests on the mapped type of
 * `IM_PLUGIN_TABLE`.
 */
function buildIMPlugin(): IMPluginOperations {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(IM_PLUGIN_TABLE) as IMPluginOperation[]) out[name] = wrapper(name)
  return out as unknown as IMPluginOperations
}

/**
 * Built while the module loads, so the table has to stay declared above this line. The wrappers
 * don't use `this` and can be passed around detached from the object.
 */
export const IMPlugin: IMPluginOperations = buildIMPlugin()
