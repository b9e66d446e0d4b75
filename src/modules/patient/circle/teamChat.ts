/**
 * What the team chats share, the patient groups' and the doctors': the title
 * fields, the senders' cards, a doctor's avatar on a row and the team events
 * a chat page follows.
 */
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage } from '@/modules/common/im/chatFactory'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember, NIMUser } from '@/modules/NIM/types'

export const HEAD_STYLE = 'dovovovaDedHeadIcon'
export const NAME_KEEP = 5
export const NAME_FULL = 6
export const SUB_NAME_KEEP = 11

/** A shown message with the sender's card; an empty card when it could not be had. */
export type SenderMessage = ChatMessage & { user?: NIMUser | Record<string, never> }

const nim = () => inject('$lxNIM') as LxNIM

/**
 * The header: the name's first five characters and "群", the hospital line
 * cut to eleven, each marked when cut; the member count less `countOffset`
 * (a doctors' team leaves the doctor himself out).
 */
export function chatsPageInfo(team: NIMTeam & { hospitalName?: string }, countOffset = 0) {
  const name = String(team.tname ?? '')
  const subName = String(team.hospitalName ?? '')
  const nameChars = Array.from(name)
  const subChars = Array.from(subName)
  return {
    name,
    subName,
    formattedName: nameChars.slice(0, NAME_KEEP).join('') + '群',
    nameCut: nameChars.length > NAME_FULL,
    formattedSubName: subChars.slice(0, SUB_NAME_KEEP).join(''),
    subNameCut: subChars.length > SUB_NAME_KEEP,
    membersCount: (team.members ?? []).length - countOffset,
  }
}

/** A doctor's avatar on a row: his compressed head, else the default of his gender. */
export function doctorAvatar(user: Partial<NIMUser> | undefined): string {
  const card = user ?? {}
  const heads = lookup<{ getCompressImageUrl(url: string, style: string): string }>('UpdateHeadImageService')
  const icon = card.icon && heads ? heads.getCompressImageUrl(card.icon, HEAD_STYLE) : card.icon
  return nim().User.getAvatarUrl(icon, card.gender, 'lxdr')
}

/**
 * The senders' cards of a team chat: a member's own card, else the relay's
 * card of the account, else an empty one. Tips and notifications have none.
 */
export function createSenderCards(members: () => NIMTeamMember[] | undefined) {
  async function attach(message: SenderMessage, skipKnown = false): Promise<void> {
    if (!message || message.type === 'tip' || message.type === 'notification') return
    if (skipKnown && message.user) return
    const member = (members() ?? []).find((m) => m.accid === message.from)
    if (member) {
      message.user = member.user ?? {}
      return
    }
    try {
      const card = await nim().User.getByAccid(String(message.from ?? ''))
      message.user = card ?? {}
    } catch {
      message.user = {}
    }
  }
  const attachAll = (list: SenderMessage[] | undefined, skipKnown = false) => Promise.all((list ?? []).map((m) => attach(m, skipKnown)))
  return { attach, attachAll }
}

export interface TeamEventHandlers {
  /** The team record read again after a change. */
  updated(team: NIMTeam): void
  /** The signed-in doctor left the team or was removed. */
  kicked(): void
  /** The doctor's notice setting of the team changed. */
  muted(value: number): void
  /** The page is gone: a late answer is dropped. */
  gone(): boolean
}

/** Listens to the IM layer's news of one team; news of other teams is not heard. */
export function listenTeamEvents(tid: string, on: TeamEventHandlers): Remover[] {
  const names = inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string }; onKickMemberUpdate: string; onUpdate: string } }
  return [
    $on(names.team.noticeStatus.onChange, (_e, id, value) => {
      if (id === tid) on.muted(value as number)
    }),
    $on(names.team.onKickMemberUpdate, (_e, id) => {
      if (id === tid) on.kicked()
    }),
    $on(names.team.onUpdate, (_e, id) => {
      if (id !== tid) return
      inject('$lxIM')
        .getTeamInfo(tid)
        .then((team) => {
          if (!on.gone() && team) on.updated(team)
        })
        .catch(() => {})
    }),
  ]
}

/** Whether a message was sent to this conversation. */
export const sentTo = (sessionId: string) => (message: unknown) => (message as IMMessage | undefined)?.to === sessionId
