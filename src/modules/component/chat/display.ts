/**
 * What the chat bubbles show, as pure functions of the message: the row's
 * classes, the voice length, the card texts and the team notification line.
 * Fields from outside are read through `textOf`, so a missing or odd field
 * shows as nothing instead of breaking the row.
 */
import { IMConstant } from '@/modules/common/im/constant'
import type { IMMessage, IMNotificationUser } from '@/lib/NIM/types'

/** A field as display text: texts and finite numbers as they are, anything else nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export type ChatDirection = 'left-dir' | 'right-dir'

export function directionOf(flow: unknown): ChatDirection | undefined {
  if (flow === IMConstant.direction.SEND) return 'right-dir'
  if (flow === IMConstant.direction.RECEIVE) return 'left-dir'
  console.warn('lxChatContainer: direction 只接受 0 或 1', flow)
  return undefined
}

type CardKey = keyof typeof IMConstant.customMsgObj
function isCard(key: CardKey, value: unknown): boolean {
  const kind: { type: string; alias?: readonly string[] } = IMConstant.customMsgObj[key]
  return kind.type === value || (typeof value === 'string' && !!kind.alias?.includes(value))
}

const TYPE_CLASSES: [(type: unknown) => boolean, string][] = [
  [(t) => t === 'text', 'type-text'],
  [(t) => t === 'image', 'type-image'],
  [(t) => isCard('video', t), 'type-video-card'],
  [(t) => isCard('voice', t), 'type-voice-card'],
  [(t) => isCard('transfer', t), 'type-transfer-card'],
  [(t) => isCard('patientInfo', t), 'type-patient-card'],
  [(t) => t === 'tip' || t === 'notification', 'type-tips'],
  [(t) => t === 'audio', 'type-audio'],
  [(t) => t === 'returnFormCard', 'type-return-form-card'],
  [(t) => isCard('patientRegister', t), 'type-patient-register'],
  [(t) => isCard('patientPayToConsult', t), 'type-interrogation-card'],
  [(t) => t === 'declared', 'type-declared'],
]

export function typeClassOf(type: unknown): string | undefined {
  const hit = TYPE_CLASSES.find(([match]) => match(type))
  if (!hit) console.error(`消息类型[${textOf(type)}]没有匹配成功 请检查 userData.type 是否符合要求`)
  return hit?.[1]
}

/** The row's `type`: a card's kind for custom messages, else the message type. */
export function rowTypeOf(message: IMMessage): unknown {
  return message.type === 'custom' ? message.remoteExtension?.type : message.type
}

/** Whole seconds of a voice message, rounded up. */
export function voiceSeconds(dur: unknown): number {
  const ms = typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? dur : 0
  return Math.ceil(ms / 1000)
}

export function videoCardText(status: unknown, sent: boolean): string {
  switch (status) {
    case '已完成':
    case '无法接通':
      return status
    case '已取消':
      return (sent ? '会诊' : '对方') + status
    case '未接通':
      return '暂时无法接通'
    default:
      return '无法接通'
  }
}

/** A patient's name on the record card: at most 7 characters, and whether it was cut and needs its own line. */
export function patientName(name: unknown): { text: string; cut: boolean; breakAfter: boolean } {
  const chars = Array.from(textOf(name))
  return { text: chars.slice(0, 7).join(''), cut: chars.length > 7, breakAfter: chars.length > 4 }
}

/** Gender, age and "岁" of the referral card; no line without an age ("0" is an age). */
export function transferAgeLine(gender: unknown, age: unknown): string {
  const a = textOf(age)
  return a === '' ? '' : `${textOf(gender)}${a}岁`
}

export function registerContents(buyMedicine: unknown, inspection: unknown): string {
  return [buyMedicine ? '购药' : '', inspection ? '检查检验' : ''].filter(Boolean).join('、')
}

const NOTIFICATION_TEXT: Record<number, string> = {
  1: '被移除了群聊',
  0: '加入了群聊',
  2: '退出了群聊',
  6: '成为了新群主',
  7: '被设置为管理员',
  8: '被取消管理员身份',
}

function usersOf(value: unknown): IMNotificationUser[] {
  return Array.isArray(value) ? value.filter((u): u is IMNotificationUser => !!u && typeof u === 'object' && typeof (u as IMNotificationUser).account === 'string') : []
}

/** The team notification line, or "" when the type has none. */
export function notificationLine(type: unknown, message: IMMessage | undefined): string {
  const code = typeof type === 'number' ? type : Number.NaN
  const text = Object.prototype.hasOwnProperty.call(NOTIFICATION_TEXT, code) ? NOTIFICATION_TEXT[code] : undefined
  if (!text) return ''
  const attach = message?.attach ?? {}
  const owner = textOf(attach.team?.owner)
  const users = usersOf(attach.users)
  let names = ''
  if (Array.isArray(attach.users)) {
    if (users.length === 1) names = users[0].account === owner ? '' : textOf(users[0].nick)
    else if (users.length > 1 && code === 6) names = textOf(users.find((u) => u.account === owner)?.nick)
    else if (users.length > 1) names = users.slice(0, -1).reverse().map((u) => `${textOf(u.nick) || u.account} `).join('')
  } else if (attach.accounts !== undefined && attach.accounts !== null) {
    const nick = textOf(message?.localExtension?.nick)
    const accounts = Array.isArray(attach.accounts) ? attach.accounts : [attach.accounts]
    names = nick || textOf(accounts[0])
  }
  return names + text
}

export interface MenuButton {
  text: string
  onTap: () => void
}

export const REVOKE_LIMIT_MS = 120000

/** The message menu's entries: copy for a text, revoke for an own message younger than two minutes. */
export function messageMenuEntries(message: IMMessage, now: number, actions: { copy: () => void; revoke: () => void }): MenuButton[] {
  const entries: MenuButton[] = []
  if (message.type === 'text') entries.push({ text: '复制', onTap: actions.copy })
  if (message.flow === IMConstant.direction.SEND && typeof message.time === 'number' && now - message.time < REVOKE_LIMIT_MS) {
    entries.push({ text: '撤回', onTap: actions.revoke })
  }
  return entries
}
