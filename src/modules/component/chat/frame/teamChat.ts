/**
 * What the team chats share, the patient groups' and the doctors': the title
 * fields, the senders' cards, a doctor's avatar on a row, the team events a
 * chat page follows and the chat page itself on top of the one-to-one one.
 */
import { computed, reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAndroid, isIOS } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import type { MentionRange } from '@/modules/component/msgInput/mention'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember, NIMUser } from '@/modules/NIM/types'
import { createChatPage } from './chatPage'
import { atListOf } from '@/modules/common/im/groupRules'
import type { RootStateName } from '@/modules/core/state/paramMap'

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

export const SENT_ELSEWHERE_DELAY = 300

export type MentionPick = (member: { id: string; name: string }) => void

export interface TeamChatPageOptions<T extends NIMTeam> {
  sessionId: string
  team: T | undefined
  chat: ChatRef | undefined
  scrollHandle: string
  inputId: string
  /** The tab the chat returns to, and goes to when the doctor leaves the team. */
  tab: RootStateName
  /** The event that brings messages sent to this team from other screens. */
  sentElsewhere: string
  /** Members the header does not count. */
  countOffset?: number
  textFailureLog?: string
  /** Opens the page's member picker for an @-mention. */
  pickMention(team: T, ownAccid: string, callback: MentionPick): void
  /** Clears the conversation's mention mark at the relay. */
  markAtRead(): void
}

/**
 * A team chat: the one-to-one chat's sending, rows and life with the team's
 * scene, the senders' cards, @-mentions, the team record and its events.
 */
export function createTeamChatPage<T extends NIMTeam>(options: TeamChatPageOptions<T>) {
  const SessionId = options.sessionId
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const ownAccid = nim().User.transDoctorCodeToAccid(String(AppUser.doctorCode ?? '')) ?? ''
  const Team = reactive({ data: options.team ?? { tid: SessionId, members: [] } }) as { data: T }
  // computed once, from the record the state resolved
  const ChatsPageInfo = chatsPageInfo(Team.data, options.countOffset)
  const Mention = reactive({ mentionList: [] as MentionRange[], showModal: (callback: MentionPick) => options.pickMention(Team.data, ownAccid, callback) })
  const muted = computed(() => Team.data.muteTeam === 1)
  const senders = createSenderCards(() => Team.data.members)

  const page = createChatPage({
    sessionId: SessionId,
    chat: options.chat,
    scrollHandle: options.scrollHandle,
    inputId: options.inputId,
    sendMsgReceipt: false,
    scene: 1,
    back: { toTab: options.tab },
    sentElsewhere: options.sentElsewhere,
    sentElsewhereScrollDelay: SENT_ELSEWHERE_DELAY,
    textFailureLog: options.textFailureLog,
    hooks: {
      onReceiveMsg: (m) => senders.attach(m as SenderMessage),
      onGetMoreMsg: (list) => senders.attachAll(list as SenderMessage[], true),
    },
  })

  /** The typed text with the members it mentions; the mentions go with the text. */
  const sendTextMsg = () => page.sendText({ remoteExtension: { atList: atListOf(Mention.mentionList) } } as Partial<IMMessage>, () => Mention.mentionList.splice(0))

  /** The chat's own listeners and the team's; a team chat stops any voice on every state change on phones. */
  function listen(): void {
    page.listen()
    page.listeners.push(
      ...listenTeamEvents(SessionId, {
        muted: (value) => (Team.data.muteTeam = value),
        kicked: () => void inject('$state').go(options.tab),
        updated: (team) => (Team.data = team as T),
        gone: page.isDestroyed,
      }),
      $on(STATE_CHANGE.start, () => {
        if (isAndroid() || isIOS()) nim().AudioRecord.stopPlay()
      }),
    )
  }

  /** Entering: the team's mention mark goes first, then the chat is in (no jump to the end). */
  function beforeEnter(): void {
    options.markAtRead()
    nim().AtMsg.clear(SessionId)
    page.Chat.value?.Page.in()
  }

  return { ...page, AppUser, ownAccid, Team, ChatsPageInfo, Mention, muted, senders, sendTextMsg, listen, beforeEnter }
}
