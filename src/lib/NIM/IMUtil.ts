/**
 * `IMUtil`: which path the bridge takes (native plug-in or web client), and
 * the converters between the web client's records and the app's IM records.
 * Converters never change their input: every record they give is new.
 */
import { getPlugin } from '@/platform/shell'
import { DEVICE_PLUGINS, type DevicePlugin } from '@/platform/device'
import {
  BE_INVITE_MODE_CODES,
  CLIENT_TYPE_CODES,
  FLOW_CODES,
  FLOW_WORDS,
  GENDER_CODES,
  JOIN_MODE_CODES,
  MANAGER_MODE_CODES,
  MESSAGE_VERSION,
  REVOKE_NOTICE,
  SCENE_CODES,
  SCENE_WORDS,
  SYS_NOTICE_CODES,
  SYS_NOTICE_STATUS,
  TEAM_NOTIFICATION_CODES,
  WEB_VOICE_CONTENT,
  WEB_VOICE_REMARK,
  codeOf,
} from './codes'
import { readRemoteRecord } from './remoteJson'
import type {
  IMAttach,
  IMCustomMessageConfig,
  IMMessage,
  IMSession,
  IMSystemNotice,
  IMTeam,
  IMUser,
  JsInterface,
  WebMessage,
  WebSession,
  WebSysMsg,
  WebTeam,
  WebUser,
} from './types'

const CONFIG_FLAGS = ['isHistoryable', 'isRoamingable', 'isSyncable', 'isPushable', 'isUnreadable', 'isLocal', 'isOfflinable'] as const
const COPIED = ['type', 'fromNick', 'from', 'to', 'status', 'time', 'idServer', 'resend', 'pushPayload', 'pushContent', 'needPushNick', 'apns'] as const

/** True when the shell's device record says exactly "Android" or "iOS"; asked again on every call. */
export function isDeviceAvailable(): boolean {
  const platform = getPlugin<DevicePlugin>(DEVICE_PLUGINS.device)?.platform
  return platform === 'Android' || platform === 'iOS'
}

/** The part after the first "-" ("p2p-" or "team-" in front); a text without "-" stays whole. */
export function bareId(id: string): string {
  const dash = id.indexOf('-')
  return dash < 0 ? id : id.slice(dash + 1)
}

function copyDefined<S extends object, K extends keyof S & string>(target: Record<string, unknown>, source: S, keys: readonly K[]): void {
  for (const key of keys) if (source[key] !== undefined) target[key] = source[key]
}

function clientType(word: WebMessage['fromClientType']): IMMessage['fromClientType'] {
  if (word === undefined) return undefined
  return codeOf(CLIENT_TYPE_CODES, word) ?? word
}

/** Steps shared by both message converters: copied fields, id, client kind, flags, flow and session id. */
function baseMessage(msg: WebMessage): IMMessage {
  const out: IMMessage = {}
  copyDefined(out as Record<string, unknown>, msg, COPIED)
  if (msg.idClient !== undefined) out.id = msg.idClient
  const fromClientType = clientType(msg.fromClientType)
  if (fromClientType !== undefined) out.fromClientType = fromClientType
  const config: IMCustomMessageConfig = {}
  copyDefined(config as Record<string, unknown>, msg, CONFIG_FLAGS)
  out.customMessageConfig = config
  const flow = codeOf(FLOW_CODES, msg.flow)
  if (flow !== undefined) out.flow = flow
  if (typeof msg.sessionId === 'string') out.sessionId = bareId(msg.sessionId)
  return out
}

function fileAttach(file: WebMessage['file']): IMAttach | undefined {
  return file ? { ...file, filePath: file.url } : undefined
}

function copyAttach(attach: IMAttach | undefined): IMAttach | undefined {
  if (!attach) return undefined
  const copy: IMAttach = { ...attach }
  if (Array.isArray(attach.accounts)) copy.accounts = [...attach.accounts]
  if (Array.isArray(attach.users)) copy.users = attach.users.map((user) => ({ ...user }))
  return copy
}

/** Any web client message → `IMMessage` (a notification also through `dealNotification`). */
export function dealMsg(msg: WebMessage): IMMessage {
  const out = baseMessage(msg)
  const scene = codeOf(SCENE_CODES, msg.scene)
  if (scene !== undefined) out.scene = scene
  switch (msg.type) {
    case 'image':
    case 'file':
    case 'audio': {
      const attach = fileAttach(msg.file)
      if (attach) out.attach = attach
      if (msg.type === 'audio') {
        out.remark = WEB_VOICE_REMARK
        out.content = WEB_VOICE_CONTENT
      }
      break
    }
    case 'geo':
      if (msg.geo) out.attach = { ...msg.geo }
      break
    case 'notification': {
      const attach = copyAttach(msg.attach)
      if (attach) out.attach = attach
      break
    }
    case 'tip':
      if (msg.tip !== undefined) out.content = msg.tip
      break
    case 'text':
      if (msg.text !== undefined) out.content = msg.text
      break
    case 'custom':
      if (typeof msg.content === 'string') {
        out.content = msg.content
        const payload = readRemoteRecord(msg.content)
        if (payload) out.attach = payload
      } else if (msg.content) {
        const payload = readRemoteRecord(msg.content)
        if (payload) {
          out.attach = payload
          out.content = JSON.stringify(payload)
        }
      }
      break
  }
  // an absent, empty or unreadable extension gives an empty record, so its fields read safely
  out.remoteExtension = msg.custom === undefined || msg.custom === '' ? {} : (readRemoteRecord(msg.custom) ?? {})
  if (msg.type === 'notification') {
    out.remoteExtension = { ver: MESSAGE_VERSION }
    return dealNotification(out)
  }
  return out
}

/** A web client message of type "custom" → `IMMessage` with the card payload in `attach` and no `content`. */
export function dealCustomMsg(msg: WebMessage): IMMessage {
  const out = baseMessage(msg)
  const payload = readRemoteRecord(msg.content)
  if (payload) out.attach = payload
  if (msg.custom !== undefined && msg.custom !== '') {
    const extension = readRemoteRecord(msg.custom)
    if (extension) out.remoteExtension = extension
  }
  out.scene = msg.scene === 'p2p' ? 0 : 1
  return out
}

/** A team notification with `accounts` always a list where the client gave one account or users, and `type` as its code. */
export function dealNotification(message: IMMessage): IMMessage {
  const source = message.attach
  if (!source) return { ...message }
  const attach = copyAttach(source) as IMAttach
  if (attach.account !== undefined) attach.accounts = [attach.account]
  else if (attach.accounts === undefined && Array.isArray(attach.users)) attach.accounts = attach.users.map((user) => user.account)
  const code = codeOf(TEAM_NOTIFICATION_CODES, attach.type)
  if (code !== undefined) attach.type = code
  return { ...message, attach }
}

/**
 * `IMMessage` → web client message, for resending, marking read and receipts.
 * A tip keeps its extension and a card its payload, so a resend goes out whole.
 */
export function reDealMsg(message: IMMessage): WebMessage {
  const out: WebMessage = {}
  copyDefined(out as Record<string, unknown>, message, COPIED)
  if (message.fromClientType !== undefined) out.fromClientType = message.fromClientType
  if (message.id !== undefined) out.idClient = message.id
  if (message.sessionId !== undefined) out.target = message.sessionId
  if (message.flow === 0 || message.flow === 1) out.flow = FLOW_WORDS[message.flow]
  if (message.customMessageConfig) copyDefined(out as Record<string, unknown>, message.customMessageConfig, CONFIG_FLAGS)
  if (message.type === 'tip') out.tip = message.content
  if (message.remoteExtension !== undefined) out.custom = message.remoteExtension
  if (message.type === 'text') out.text = message.content
  if ((message.type === 'image' || message.type === 'audio' || message.type === 'file') && message.attach) out.file = { ...message.attach }
  if (message.type === 'geo' && message.attach) out.geo = { ...message.attach }
  if (message.type === 'custom' && message.attach) out.content = JSON.stringify(message.attach)
  if (message.scene === 0 || message.scene === 1) {
    out.scene = SCENE_WORDS[message.scene]
    if (message.sessionId !== undefined) out.sessionId = `${out.scene}-${message.sessionId}`
  }
  return out
}

/** Web client conversation → `IMSession`; its last message is converted too (by `dealMsg`, whatever its type). */
export function dealSession(session: WebSession): IMSession {
  const out: IMSession = { id: bareId(String(session.id ?? '')), unreadCount: session.unread ?? 0 }
  const scene = codeOf(SCENE_CODES, session.scene)
  if (scene !== undefined) out.scene = scene
  if (session.updateTime !== undefined) out.lastMsgTime = session.updateTime
  if (session.msgReceiptTime !== undefined) out.msgReceiptTime = session.msgReceiptTime
  if (session.lastMsg) out.lastMsg = dealMsg(session.lastMsg)
  return out
}

export function dealGroup(team: WebTeam): IMTeam {
  const out: IMTeam = { isMyTeam: team.valid === true && team.validToCurrentUser === true }
  copyDefined(out as unknown as Record<string, unknown>, team, ['teamId', 'name', 'avatar', 'announcement', 'intro', 'owner', 'mute'])
  if (team.serverCustom !== undefined) out.extension = team.serverCustom
  const joinMode = codeOf(JOIN_MODE_CODES, team.joinMode)
  if (joinMode !== undefined) out.joinMode = joinMode
  const beInviteMode = codeOf(BE_INVITE_MODE_CODES, team.beInviteMode)
  if (beInviteMode !== undefined) out.beInviteMode = beInviteMode
  for (const key of ['inviteMode', 'updateTeamMode', 'updateCustomMode'] as const) {
    const code = codeOf(MANAGER_MODE_CODES, team[key])
    if (code !== undefined) out[key] = code
  }
  return out
}

export function dealUser(user: WebUser): IMUser {
  const out: IMUser = { gender: codeOf(GENDER_CODES, user.gender) ?? 0 }
  copyDefined(out as unknown as Record<string, unknown>, user, ['account', 'nick', 'avatar', 'custom'])
  return out
}

/**
 * Web client system message → `IMSystemNotice`. A revoke notice gets no
 * code: its message is converted and handed at once to `revokeListener`.
 */
export function dealSysNotice(sysMsg: WebSysMsg, reporter: Pick<JsInterface, 'revokeListener'> | undefined = window.jsInterface): IMSystemNotice {
  const out: IMSystemNotice = {}
  copyDefined(out as Record<string, unknown>, sysMsg, ['time', 'read', 'from', 'to'])
  if (sysMsg.idServer !== undefined) out.id = sysMsg.idServer
  if (sysMsg.ps !== undefined) out.content = sysMsg.ps
  const type = codeOf(SYS_NOTICE_CODES, sysMsg.type)
  if (type !== undefined) out.type = type
  else if (sysMsg.type === REVOKE_NOTICE && sysMsg.msg) reporter?.revokeListener(dealMsg(sysMsg.msg))
  const status = codeOf(SYS_NOTICE_STATUS, sysMsg.state)
  if (status !== undefined) out.status = status
  if (sysMsg.attach !== undefined) out.attach = sysMsg.attach
  return out
}

export interface BrowserFlags {
  trident: boolean
  presto: boolean
  webKit: boolean
  gecko: boolean
  mobile: boolean
  ios: boolean
  android: boolean
  iPhone: boolean
  iPad: boolean
  webApp: boolean
  weixin: boolean
  qq: boolean
  language: string
}

/** The browser flags of a user-agent text (kept for the record; nothing reads them). */
export function readBrowserFlags(userAgent: string, language = ''): BrowserFlags {
  const ua = userAgent
  return {
    trident: ua.includes('Trident'),
    presto: ua.includes('Presto'),
    webKit: ua.includes('AppleWebKit'),
    gecko: ua.includes('Gecko') && !ua.includes('KHTML'),
    mobile: /AppleWebKit.*Mobile.*/.test(ua),
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    android: ua.includes('Android') || ua.includes('Adr'),
    iPhone: ua.includes('iPhone'),
    iPad: ua.includes('iPad'),
    webApp: !ua.includes('Safari'),
    weixin: /MicroMessenger/i.test(ua),
    qq: / qq/i.test(ua),
    language: language.toLowerCase(),
  }
}

export const IMUtil = {
  browser: readBrowserFlags(typeof navigator === 'undefined' ? '' : navigator.userAgent, typeof navigator === 'undefined' ? '' : navigator.language),
  isDeviceAvailable,
  dealMsg,
  dealCustomMsg,
  dealNotification,
  reDealMsg,
  dealSession,
  dealGroup,
  dealUser,
  dealSysNotice,
}

export type IMUtilObject = typeof IMUtil
