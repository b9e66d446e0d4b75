/**
 * The IM records every layer above the IM bridge sees, the web client's
 * records the converters read, and the global callback object `jsInterface`
 * through which the native plug-in (or the web path) reports news.
 * Fields a path does not fill are absent.
 */

/** A JSON record that came from outside, parsed as data. */
export type JsonRecord = { [key: string]: unknown }

export type IMMessageType = 'text' | 'image' | 'audio' | 'video' | 'file' | 'geo' | 'custom' | 'tip' | 'robot' | 'notification'
export type IMMessageStatus = 'sending' | 'success' | 'fail'
/** 0 one to one, 1 team. */
export type IMScene = 0 | 1
/** 0 sent by the signed-in account, 1 received. */
export type IMFlow = 0 | 1
/** Connection states 0 to 11 (unknown, disconnect, offline, will reconnect, login, sync, connect, kick out, kick out by other client, forbidden, version error, password error). */
export type IMConnectState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11

/** The extension that travels with a message to every receiver. */
export interface IMRemoteExtension {
  /** Two numbers joined by a point, the major first. */
  ver?: string
  /** The card or tip kind. */
  type?: string
  /** Mentioned account ids, "@all" for everybody. */
  atList?: string[]
  /** The tip text shown to the doctor. */
  localContent?: string
  [key: string]: unknown
}

/** Kept on this device only. */
export interface IMLocalExtension {
  /** Display names of the accounts a team notification names, each followed by a blank. */
  nick?: string
  [key: string]: unknown
}

export interface IMCustomMessageConfig {
  isHistoryable?: boolean
  isRoamingable?: boolean
  isSyncable?: boolean
  isPushable?: boolean
  isUnreadable?: boolean
  isLocal?: boolean
  isOfflinable?: boolean
  needPushNick?: boolean
}

export interface IMNotificationUser {
  account: string
  nick?: string
  [key: string]: unknown
}

/**
 * `attach` by message type: a file record (image, audio, file: `url`,
 * `filePath`, `thumbPath`, `dur` in ms …), a team notification (`type`
 * 0-10, `accounts`, `account`, `users`, `team`), a card payload (custom) or
 * the position record (geo).
 */
/** A file's record as both the phones and the web client give it. */
export interface IMFileFields {
  url?: string
  md5?: string
  size?: number
  w?: number
  h?: number
  /** Voice length in milliseconds. */
  dur?: number
  name?: string
  ext?: string
}

export interface IMAttach extends IMFileFields {
  filePath?: string
  thumbPath?: string
  /** A notification's code 0-10 (or the client's word when it is not in the table); a card's kind. */
  type?: number | string
  /** From the phones possibly one text: "[id1, id2]". */
  accounts?: string[] | string
  account?: string
  users?: IMNotificationUser[]
  team?: JsonRecord
  [key: string]: unknown
}

export interface IMMessage {
  /** Client id; the pending and final record share it (except on iOS, see `preId`). */
  id?: string
  idServer?: string
  type?: IMMessageType
  scene?: IMScene
  from?: string
  fromNick?: string
  /** 0 unknown, 1 Android, 2 iOS, 4 Windows, 8 WP, 16 Web, 32 REST, 64 MAC; a word outside the table stays a word. */
  fromClientType?: number | string
  to?: string
  /** The peer's account id or the team id, never with the scene word. */
  sessionId?: string
  flow?: IMFlow
  status?: IMMessageStatus
  time?: number
  content?: string
  attach?: IMAttach
  remoteExtension?: IMRemoteExtension
  localExtension?: IMLocalExtension
  customMessageConfig?: IMCustomMessageConfig
  pushContent?: string
  pushPayload?: string
  needPushNick?: boolean
  apns?: unknown
  resend?: boolean
  errorCode?: number
  /** Web path, voice messages only. */
  remark?: string
  /** iOS only, in a send's final record: the id of the pending record it replaces. */
  preId?: string
  /** Outgoing pictures: the picture to send. */
  filePath?: string
}

export interface IMSession {
  id: string
  scene?: IMScene
  unreadCount: number
  lastMsg?: IMMessage
  /** The last change of the conversation, ms. */
  lastMsgTime?: number
  /** The peer has read every message sent up to this time, ms. */
  msgReceiptTime?: number
}

/** A team's fields that both sides name and spell alike. */
export interface IMTeamFields {
  teamId?: string
  name?: string
  avatar?: string
  announcement?: string
  intro?: string
  owner?: string
  mute?: boolean
}

export interface IMTeam extends IMTeamFields {
  isMyTeam: boolean
  extension?: string
  joinMode?: 0 | 1 | 2
  beInviteMode?: 0 | 1
  inviteMode?: 0 | 1
  updateTeamMode?: 0 | 1
  updateCustomMode?: 0 | 1
}

export interface IMUser {
  account?: string
  nick?: string
  avatar?: string
  custom?: string
  /** 1 male, 2 female, 0 anything else. */
  gender: 0 | 1 | 2
}

export interface IMSystemNotice {
  id?: string
  time?: number
  read?: boolean
  content?: string
  from?: string
  to?: string
  /** 0 applyTeam, 1 rejectTeamApply, 2 teamInvite, 3 rejectTeamInvite, 6 addFriend, 7 applyFriend, 8 passFriendApply, 9 rejectFriendApply. */
  type?: 0 | 1 | 2 | 3 | 6 | 7 | 8 | 9
  /** 0 init, 1 passed, 2 rejected. */
  status?: 0 | 1 | 2
  attach?: unknown
}

/** {sessionId, time}: the peer has read up to `time`. */
export interface IMReceipt {
  sessionId: string
  time: number
}

/** The error of a failed send, as `sendMsgDone` receives it. */
export interface IMSendError {
  code: number
  message?: string
}

/** One other signed-in client of the same account. */
export interface IMLoginPort {
  type?: string
  os?: string
  deviceId?: string
  time?: number
  online?: boolean
  [key: string]: unknown
}

/** What `startAudioRecording` answers when no voice message was sent. */
export interface IMRecordStatus {
  recordStatus: 'recordCancel' | 'recordTimeout'
}

/**
 * The 13 callbacks of the global object `jsInterface`: the native plug-in
 * (or the web path) calls them as things happen. The IM provider installs
 * the real object; stand-ins and tests call or record through this type.
 */
export interface JsInterface {
  onConnectStateListener(state: IMConnectState, detail?: unknown): void
  receiveSession(sessions: IMSession[], extra?: unknown): void
  receiveMsg(message: IMMessage): void
  revokeListener(message: IMMessage): void
  receiveSysNotice(notice: IMSystemNotice): void
  onlineClientsListener(...values: unknown[]): void
  receiveGroupNoticeMessage(notice: unknown): void
  messageReceiptsListener(receipt: IMReceipt): void
  receiveTeam(teams: IMTeam[]): void
  sendMsgDone(message: IMMessage, error?: IMSendError | null): void
  onLoginPortsChange(client: IMLoginPort): void
  onSyncDone(...values: unknown[]): void
  onError(error: unknown): void
}

export type JsInterfaceCallback = keyof JsInterface

export const JS_INTERFACE_CALLBACKS: readonly JsInterfaceCallback[] = [
  'onConnectStateListener',
  'receiveSession',
  'receiveMsg',
  'revokeListener',
  'receiveSysNotice',
  'onlineClientsListener',
  'receiveGroupNoticeMessage',
  'messageReceiptsListener',
  'receiveTeam',
  'sendMsgDone',
  'onLoginPortsChange',
  'onSyncDone',
  'onError',
]

declare global {
  interface Window {
    jsInterface?: JsInterface
  }
}

// ---- the IM vendor's web client records, as the converters read them ----

export type WebScene = 'p2p' | 'team'

export interface WebFile extends IMFileFields {
  [key: string]: unknown
}

/** The web client carries the message's switches at its top level. */
export interface WebMessage extends IMCustomMessageConfig {
  idClient?: string
  idServer?: string
  type?: IMMessageType
  scene?: string
  from?: string
  fromNick?: string
  fromClientType?: string | number
  to?: string
  target?: string
  /** "p2p-" or "team-" and the id. */
  sessionId?: string
  flow?: string
  status?: IMMessageStatus
  time?: number
  text?: string
  tip?: string
  /** A card's payload as JSON text. */
  content?: string | JsonRecord
  /** The extension as JSON text (a record where the caller already holds one). */
  custom?: string | JsonRecord
  file?: WebFile
  geo?: JsonRecord
  attach?: IMAttach
  resend?: boolean
  pushPayload?: string
  pushContent?: string
  apns?: unknown
}

export interface WebSession {
  id: string
  scene?: string
  to?: string
  unread?: number
  updateTime?: number
  msgReceiptTime?: number
  lastMsg?: WebMessage
}

export interface WebTeam extends IMTeamFields {
  valid?: boolean
  validToCurrentUser?: boolean
  serverCustom?: string
  joinMode?: string
  beInviteMode?: string
  inviteMode?: string
  updateTeamMode?: string
  updateCustomMode?: string
}

export interface WebUser {
  account?: string
  nick?: string
  avatar?: string
  custom?: string
  gender?: string
}

export interface WebSysMsg {
  idServer?: string
  time?: number
  read?: boolean
  ps?: string
  from?: string
  to?: string
  type?: string
  state?: string
  attach?: unknown
  /** The revoked message of a "deleteMsg" notice. */
  msg?: WebMessage
}
