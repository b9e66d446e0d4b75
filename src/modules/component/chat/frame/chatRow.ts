/**
 * What every chat row shares beside its cards: the events of the bubble and
 * the delivery mark, how a row hands them on, and what a chat page does with
 * them. The avatar tap and the cards stay each chat's own.
 */
import { inject } from '@/modules/core/registry'
import type { ChatMessage } from '@/modules/common/im/chatFactory'
import type { NIMUser } from '@/modules/NIM/types'
import type { ChatPage } from './chatPage'

export interface ChatRowEmits {
  avatar: []
  resend: []
  menu: [target: Element | null]
  play: []
  status: [status: string]
  photo: []
  imgLoaded: []
}

export interface ChatRowProps {
  msg: ChatMessage
  avatar: string
  playStatus: string
}

// a method's parameters are compared both ways, so a row's own emit, with more events, fits
type Emit = { emit(e: keyof ChatRowEmits, arg?: Element | null | string): void }['emit']

/** The shared row's events, passed on as the wrapping row's own (`v-on="rowEvents(emit)"`). */
export function rowEvents(emit: Emit) {
  return {
    avatar: () => emit('avatar'),
    resend: () => emit('resend'),
    menu: (target: Element | null) => emit('menu', target),
    play: () => emit('play'),
    status: (status: string) => emit('status', status),
    photo: () => emit('photo'),
    imgLoaded: () => emit('imgLoaded'),
  }
}

export type RowPage = Pick<ChatPage, 'resendMessage' | 'showTextMenu' | 'playAudio' | 'player' | 'viewPhoto' | 'onImageLoaded'>

/** What a chat page does with a row's bubble and mark (`v-on="rowActions(ctrl, msg)"`). */
export function rowActions(page: RowPage, msg: ChatMessage) {
  return {
    resend: () => page.resendMessage(msg),
    menu: (target: Element | null) => page.showTextMenu(msg, target),
    play: () => page.playAudio(msg),
    status: (status: string) => page.player.setStatus(msg, status),
    photo: () => page.viewPhoto(msg),
    imgLoaded: () => page.onImageLoaded(),
  }
}

/** The doctor's own picture beside the messages the doctor sent. */
export function ownDoctorAvatar(user: { localHeadPath?: string; headIconUrl?: string; gender?: string }): string {
  return inject('showDoctorHeadIcon')(user.localHeadPath || user.headIconUrl, user.gender)
}

/** A team chat's sender name: the message's nick, else the sender's card. */
export const senderNick = (m: ChatMessage): string => String(m.fromNick || (m.user as Partial<NIMUser> | undefined)?.name || '')
