/**
 * The IM vendor's web client as the web path of the IM bridge sees it: what
 * we hand `getInstance`, the calls we make on the instance and the records we
 * read back. A deployment that runs the web path loads the vendor's script,
 * which puts the client on `window.NIM`; without it there is no client and
 * the bridge reports that instead of starting one. The sandbox installs a
 * stand-in over its in-memory IM cloud (sandbox/im).
 */

import type { WebFile, WebMessage, WebSession, WebSysMsg, WebTeam, WebUser } from '@/lib/NIM/types'

export type NimScene = 'p2p' | 'team'

export interface NimError {
  code?: number | string
  message?: string
  [key: string]: unknown
}

/** The completion callback of every asynchronous call. */
export type NimDone<R> = (error: NimError | null | undefined, result: R) => void

// the client's records, as the converters of the bridge read them
export type NimFile = WebFile
export type NimMessage = WebMessage
export type NimSession = WebSession & { localCustom?: string }
export type NimTeam = WebTeam
export type NimSysMsg = WebSysMsg
export type NimUser = WebUser

export interface NimTeamMember {
  id?: string
  teamId: string
  account: string
  nickInTeam?: string
  type?: string
  [key: string]: unknown
}

/** A list the client reports, possibly with the entries no longer valid. */
export type NimListWithInvalid<T> = T[] & { invalid?: T[] }

export interface NimLoginPort {
  type?: string
  os?: string
  deviceId?: string
  online?: boolean
  [key: string]: unknown
}

/** Options shared by every message send. */
export interface NimSendOptions {
  scene: NimScene
  to: string
  custom?: string
  pushContent?: string
  pushPayload?: string
  apns?: Record<string, unknown>
  needPushNick: boolean
  isHistoryable: boolean
  isRoamingable: boolean
  isSyncable: boolean
  isPushable: boolean
  isOfflinable: boolean
  isUnreadable: boolean
  isLocal: boolean
  done: NimDone<NimMessage>
}

export interface NimFileSendOptions extends NimSendOptions {
  type: 'image' | 'file'
  dataURL: string
  uploadprogress?: (progress: { total: number; loaded: number; percentage: number }) => void
  uploaddone?: (error: NimError | null | undefined, file: NimFile) => void
  /** A file send: the pending message when its upload begins. */
  beginupload?: (msg: NimMessage) => void
  beforesend?: (msg: NimMessage) => void
}

export interface NimOptions {
  db: boolean
  autoMarkRead: boolean
  syncMsgReceipts: boolean
  debug: boolean
  syncRoamingMsgs: boolean
  appKey: string
  account: string
  token: string
  onconnect(): void
  onwillreconnect(info?: unknown): void
  ondisconnect(error?: NimError): void
  onerror(error: NimError): void
  onroamingmsgs(batch: { msgs: NimMessage[]; [key: string]: unknown }): void
  onofflinemsgs(batch: { msgs: NimMessage[]; [key: string]: unknown }): void
  onmsg(msg: NimMessage): void
  onsessions(sessions: NimSession[]): void
  onupdatesession(session: NimSession): void
  onteams(teams: NimListWithInvalid<NimTeam>): void
  onteammembers(record: { teamId: string; members: NimListWithInvalid<NimTeamMember> }): void
  onsyncteammembersdone(): void
  onupdateteammember(member: NimTeamMember): void
  onofflinesysmsgs(msgs: NimSysMsg[]): void
  onsysmsg(msg: NimSysMsg): void
  onupdatesysmsg(msg: NimSysMsg): void
  onsysmsgunread(summary: Record<string, unknown>): void
  onupdatesysmsgunread(summary: Record<string, unknown>): void
  onofflinecustomsysmsgs(msgs: Record<string, unknown>[]): void
  oncustomsysmsg(msg: Record<string, unknown>): void
  onbroadcastmsg(msg: NimMessage): void
  onbroadcastmsgs(msgs: NimMessage[]): void
  onloginportschange(ports: NimLoginPort[]): void
  onsyncdone(): void
}

/** The calls the bridge makes on an instance. */
export interface NimInstance {
  disconnect(): void
  kick(options: { deviceIds: string[]; done: NimDone<unknown> }): void
  sendText(options: NimSendOptions & { type?: 'text'; text: string }): NimMessage
  sendFile(options: NimFileSendOptions): NimMessage | undefined
  sendCustomMsg(options: NimSendOptions & { content: string; fromNick?: string }): NimMessage
  sendTipMsg(options: NimSendOptions & { tip: string }): NimMessage
  resendMsg(options: { msg: NimMessage; done: NimDone<NimMessage> }): void
  forwardMsg(options: { msg: NimMessage; scene: NimScene; to: string; done: NimDone<NimMessage> }): NimMessage
  deleteMsg(options: { msg: NimMessage; done: NimDone<{ msg?: NimMessage }> }): void
  sendCustomSysMsg(options: {
    scene: NimScene
    to: string
    content: string
    sendToOnlineUsersOnly: boolean
    apnsText: string
    done: NimDone<unknown>
  }): unknown
  getHistoryMsgs(options: {
    scene: NimScene
    to: string
    limit: number
    lastMsgId?: string
    endTime?: number
    done: NimDone<{ msgs: NimMessage[] }>
  }): void
  getLocalSessions(options: { limit: number; done: NimDone<{ sessions: NimSession[] }> }): void
  insertLocalSession(options: { scene: NimScene; to: string; done: NimDone<{ session: NimSession }> }): void
  updateLocalSession(options: { id: string; localCustom?: string; done: NimDone<unknown> }): void
  deleteLocalSession(options: { id: string; done: NimDone<unknown> }): void
  resetSessionUnread(sessionId: string): void
  setCurrSession(sessionId: string): void
  resetCurrSession(): void
  markMsgRead(msg: NimMessage): void
  sendMsgReceipt(options: { msg: NimMessage; done: NimDone<unknown> }): void
  isMsgRemoteRead(msg: NimMessage): boolean
  getMutedTeamMembers(options: { teamId: string; done: NimDone<{ members: NimTeamMember[] }> }): void
  getTeam(options: { teamId: string; done: NimDone<NimTeam> }): void
  getTeams(options: { done: NimDone<NimTeam[]> }): void
  getTeamMembers(options: { teamId: string; done: NimDone<{ members: NimTeamMember[] }> }): void
  notifyForNewTeamMsg(options: { teamIds: string[]; done: NimDone<Record<string, boolean>> }): void
  acceptTeamInvite(options: { idServer: string; teamId: string; from: string; done: NimDone<unknown> }): void
  rejectTeamInvite(options: { idServer: string; teamId: string; from: string; ps?: string; done: NimDone<unknown> }): void
  passTeamApply(options: { idServer: string; teamId: string; from: string; done: NimDone<unknown> }): void
  rejectTeamApply(options: { idServer: string; teamId: string; from: string; ps?: string; done: NimDone<unknown> }): void
  updateNickInTeam(options: { teamId: string; account: string; nickInTeam: string; done: NimDone<unknown> }): void
  markSysMsgRead(options: { sysMsgs: NimSysMsg | NimSysMsg[]; done: NimDone<unknown> }): void
  updateMyInfo(options: { nick?: string; avatar?: string; gender?: string; custom?: string; done: NimDone<NimUser> }): void
  getUser(options: { account: string; done: NimDone<NimUser> }): void
  getUsers(options: { accounts: string[]; done: NimDone<NimUser[]> }): void
  mergeTeams<T>(a: T[], b: T[]): T[]
  cutTeams<T>(a: T[], b: T[]): T[]
  mergeTeamMembers(a: NimTeamMember[], b: NimTeamMember[]): NimTeamMember[]
  cutTeamMembers(a: NimTeamMember[], b: NimTeamMember[]): NimTeamMember[]
  mergeSysMsgs(a: unknown[], b: unknown[]): unknown[]
}

export interface NimWebClient {
  getInstance(options: NimOptions): NimInstance
}

declare global {
  interface Window {
    NIM?: NimWebClient
  }
}

/** The client the deployment loaded, or `undefined` when there is none. */
export function getNimWebClient(): NimWebClient | undefined {
  if (typeof window === 'undefined') return undefined
  return window.NIM ?? undefined
}
