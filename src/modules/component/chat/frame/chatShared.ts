/**
 * What the patient chats share, one to one and in groups: the receipt mark,
 * the bubble kind of a row, the message menu and the one-voice player.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { messageMenuEntries, type MenuButton } from '@/modules/component/chat'
import { failureSummary } from '@/modules/core/http/types'

export const READ = '已读'
export const UNREAD = '未读'
export const VOICE_STREAM_TYPE = 3

/** "已读", "未读", or nothing: only under the doctor's own delivered messages that are not tips. */
export function receiptMark(message: IMMessage, receiptsTime: number | undefined): '' | typeof READ | typeof UNREAD {
  if (message.flow !== 0 || message.type === 'tip' || message.status !== 'success') return ''
  return typeof receiptsTime === 'number' && typeof message.time === 'number' && message.time <= receiptsTime ? READ : UNREAD
}

export type BubbleKind = 'text' | 'image' | 'audio' | 'register' | 'interrogation' | 'transfer' | 'tip' | 'none'

export interface CardMatcher {
  matchCustomMsgType(kind: string, type: unknown): boolean
}

/** A row's bubble in any chat: the plain kinds by their type, a card by `card` (from its type code), anything else none. */
export function chatBubbleKind<K extends string>(message: IMMessage, card: (type: unknown) => K | 'none'): 'text' | 'image' | 'audio' | 'tip' | K | 'none' {
  switch (message.type) {
    case 'text':
    case 'image':
    case 'audio':
    case 'tip':
      return message.type
    case 'custom':
      return card(message.remoteExtension?.type)
    default:
      return 'none'
  }
}

const PATIENT_CARDS = [
  ['patientRegister', 'register'],
  ['patientPayToConsult', 'interrogation'],
  ['transfer', 'transfer'],
] as const

/** Which bubble a row shows; a kind outside the patient chats' table shows none. */
export function bubbleKindOf(message: IMMessage, im: CardMatcher = inject('$lxIM') as unknown as CardMatcher): BubbleKind {
  return chatBubbleKind(message, (type) => PATIENT_CARDS.find(([kind]) => im.matchCustomMsgType(kind, type))?.[1] ?? 'none')
}

/** A sent tip shows what the doctor is meant to see; a received one its content. */
export function tipText(message: IMMessage): string {
  if (message.flow === 1) return String(message.content ?? '')
  const local = message.remoteExtension?.localContent
  return typeof local === 'string' && local ? local : String(message.content ?? '')
}

/** The long-press menu of one message: copy a text, revoke an own message younger than two minutes. */
export function showMessageMenu(chat: ChatRef, message: ChatMessage, target: Element | null | undefined, now = Date.now()): MenuButton[] {
  let close: () => void = () => {}
  const buttons = messageMenuEntries(message, now, {
    copy: () => {
      inject('$lxClipboard')
        .copy(String(message.content ?? ''))
        .catch(() => {})
      close()
    },
    revoke: () => {
      chat.Message.revokeMsg(message).catch(() => {})
      close()
    },
  })
  close = inject('lxFloatMenu').show({ buttons, target: target ?? null })
  return buttons
}

interface AudioLike {
  play(message: IMMessage, streamType: number): Promise<unknown>
  stopPlay(): void
}

/** At most one voice message plays; each message's play state is kept by its id. */
export function createVoicePlayer(audio: () => AudioLike = () => (inject('$lxNIM') as unknown as { AudioRecord: AudioLike }).AudioRecord) {
  const player = reactive({
    playing: null as ChatMessage | null,
    states: {} as Record<string, string>,
    statusOf(message: ChatMessage): string {
      const id = message.id ?? ''
      if (!(id in player.states)) player.states[id] = message.flow === 1 ? 'unplay' : 'played'
      return player.states[id]
    },
    setStatus(message: ChatMessage, status: string): void {
      player.states[message.id ?? ''] = status
    },
    toggle(message: ChatMessage): void {
      const id = message.id ?? ''
      const states = player.states
      if (player.playing && player.playing.id === id) {
        states[id] = 'played'
        audio().stopPlay()
        player.playing = null
        return
      }
      if (player.playing) states[player.playing.id ?? ''] = 'played'
      states[id] = 'playing'
      player.playing = message
      const done = () => {
        states[id] = 'played'
        if (player.playing?.id === id) player.playing = null
      }
      Promise.resolve()
        .then(() => audio().play(message, VOICE_STREAM_TYPE))
        .then(done, (err: unknown) => {
          if (err !== undefined) inject('$lxLog').warn('语音播放失败', failureSummary(err))
          done()
        })
    },
  })
  return player
}

export type VoicePlayer = ReturnType<typeof createVoicePlayer>

/** The kinds every chat row draws with the shared bubble. */
export const isPlainBubble = (kind: string): kind is 'text' | 'image' | 'audio' => kind === 'text' || kind === 'image' || kind === 'audio'
