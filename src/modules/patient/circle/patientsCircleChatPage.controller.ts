/**
 * `patientsCircleChatPageController`: a patient group's chat. Text with
 * @-mentions, pictures and voice; the senders' cards from the member list
 * (else looked up); the group record kept current on team events. The
 * message menu and the voice player are the one-to-one chat's.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAndroid, isIOS, onShellEvent } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { LxMsgInput } from '@/modules/common/msgInput'
import type { MentionRange } from '@/modules/common/msgInput/mention'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import { CHAT_BACK_DELAY } from '@/modules/app/backButton'
import { STATE_CHANGE } from '@/modules/core/state'
import { failureSummary } from '@/modules/NIM/failure'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMUser } from '@/modules/NIM/types'
import { CACHE_KEYS } from '../resolves'
import type { Patient } from '../types'
import { answerBarBack, createVoicePlayer, showMessageMenu } from '../chat/chatShared'
import { atListOf, isDoctor, kindOf, mentionSplit } from './circleRules'
import { chatsPageInfo, createSenderCards, doctorAvatar, HEAD_STYLE, listenTeamEvents, sentTo, type SenderMessage } from './teamChat'

export const EMPTY_MESSAGE = '不能发送空消息，请输入消息内容'
export const SCROLL_HANDLE = 'patientsCircleChatScroll'
export const INPUT_ID = 'patientsCircleMsgInput'
export { HEAD_STYLE }
export const SENT_ELSEWHERE_DELAY = 300

export interface CircleChatParams {
  sessionId: string
  sessionScene?: number
}
interface ChatServiceLike {
  functions?: { getPicture?: () => Promise<string>; getPictureByCamera?: () => Promise<string> }
}

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export { chatsPageInfo }

/** The avatar of a received row: doctors by their compressed head, patients by the default of their kind, others none. */
export function senderAvatar(message: { from?: string; user?: Partial<NIMUser> }): string {
  const kind = kindOf(message.from)
  const user = message.user ?? {}
  if (kind === 'lxpa') return nim().User.getAvatarUrl(user.icon, user.gender, 'lxpa')
  if (kind === 'lxdr') return doctorAvatar(user)
  return ''
}

export function patientsCircleChatPageController(params: CircleChatParams, resolvedTeam: NIMTeam | undefined, chat: ChatRef | undefined) {
  const SessionId = String(params.sessionId ?? '')
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const ownAccid = nim().User.transDoctorCodeToAccid(String(AppUser.doctorCode ?? '')) ?? ''
  const Team = reactive({ data: (resolvedTeam ?? { tid: SessionId, members: [] }) as NIMTeam & { hospitalInfo?: unknown } })
  const ChatsPageInfo = chatsPageInfo(Team.data)
  const Chat = shallowRef<ChatRef | undefined>(chat)
  const Mention = reactive({ mentionList: [] as MentionRange[], showModal })
  const player = createVoicePlayer()
  const muted = computed(() => Team.data.muteTeam === 1)
  const listeners: Remover[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const refreshDone = ref<(() => void) | null>(null)
  let stopBack: Remover | null = null
  let destroyed = false

  inject('$lxCache').add(CACHE_KEYS.groupDetail + SessionId, resolvedTeam)

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }
  const scrollBottom = (animate = true) => void Chat.value?.Page.scrollBottom(animate)

  chat?.config({
    scope: { refreshComplete: () => refreshDone.value?.() },
    scrollDelegateName: SCROLL_HANDLE,
    sendMsgReceipt: false,
    onReceiveMsg: (m) => attachSender(m as SenderMessage),
    onGetMoreMsg: (list) => attachSenders(list as SenderMessage[], true),
  })

  const MsgInput = new LxMsgInput({ textInputId: INPUT_ID, scrollDelegate: { scrollBottom: (a) => scrollBottom(a) }, isAudioUseful: true })

  // ---- senders

  const { attach: attachSender, attachAll: attachSenders } = createSenderCards(() => Team.data.members)

  async function refreshTeam(): Promise<void> {
    try {
      const fresh = (await nim().Team.get(SessionId, true, true)) as NIMTeam
      if (destroyed || !fresh) return
      const hospitalInfo = Team.data.hospitalInfo
      Team.data = hospitalInfo ? { ...fresh, hospitalInfo } : fresh
      await attachSenders(Chat.value?.Message.data as SenderMessage[])
    } catch (err) {
      log().warn('群信息刷新失败', failureSummary(err))
    }
  }

  // ---- sending

  async function append(pending: IMMessage | undefined): Promise<void> {
    if (!pending || !Chat.value) return
    await Chat.value.Message.pushMsg(pending as ChatMessage)
    await nextTurn()
    scrollBottom()
  }

  async function sendTextMsg(): Promise<void> {
    if (!MsgInput.emoji.isActive) window.sendClick = true
    const content = MsgInput.textInput.text
    if (!content.trim()) {
      inject('$lxToast').show(EMPTY_MESSAGE, 2000)
      return
    }
    const atList = atListOf(Mention.mentionList)
    const sending = Promise.resolve().then(() => nim().Message.send('text', { scene: 1, to: SessionId, content, remoteExtension: { atList } } as IMMessage))
    MsgInput.textInput.text = ''
    Mention.mentionList.splice(0)
    MsgInput.text.handleChange()
    try {
      await append(await sending)
    } catch (err) {
      log().warn('文本消息发送失败', failureSummary(err))
    }
  }

  async function sendPicture(kind: 'getPicture' | 'getPictureByCamera'): Promise<void> {
    try {
      const pick = lookup<ChatServiceLike>('ChatService')?.functions?.[kind]
      if (typeof pick !== 'function') throw new Error('ChatService 未注册')
      const filePath = await pick()
      await append(await nim().Message.sendImageMsg({ scene: 1, filePath, to: SessionId, content: '', resend: false, time: Date.now() } as IMMessage))
    } catch (err) {
      log().warn('图片消息发送失败', failureSummary(err))
    }
  }

  async function resendMessage(message: ChatMessage): Promise<void> {
    try {
      const answer = await nim().Message.resendMsg({ ...message })
      if (!answer) return
      await nextTurn()
      await Chat.value?.Message.updateMsg(answer as ChatMessage)
      scrollBottom()
    } catch (err) {
      log().warn('消息重发失败', failureSummary(err))
    }
  }

  // ---- mentions

  function showModal(callback: (member: { id: string; name: string }) => void): void {
    const members = mentionSplit(Team.data.members, ownAccid)
    const picker = lookup<{ init(m: typeof members, cb: typeof callback): Promise<void> }>('patientsCircleMentionModalService')
    void picker?.init(members, callback)
  }

  // ---- rows and navigation

  const state = () => inject('$state')
  const history = () => inject('$lxViewHistory')

  function showTextMenu(message: ChatMessage, target: Element | null | undefined): void {
    if (Chat.value) showMessageMenu(Chat.value, message, target)
  }

  async function viewPhoto(message: ChatMessage): Promise<void> {
    inject('ComponentToast').showDefaultLoading()
    await lookup<{ init(opener: null, url: unknown): Promise<void> }>('ImageModalService')?.init(null, message.attach?.url)
  }

  function goGroupInfo(): Promise<boolean> {
    const team = Team.data
    if (team.type === 'SELFDRPA') return state().goto('selfGroupInfo', { params: { groupDetail: team }, viewCode: SessionId })
    return state().goto('patientsCircleGroupInfo', { params: { tinfo: team }, viewCode: SessionId })
  }

  function goDoctorHomePage(doctorCode: string): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
  }

  async function goPatientHomePage(accid: string): Promise<void> {
    if (!(Team.data.members ?? []).some((m) => m.accid === accid)) return
    try {
      const found = await inject('PatientService').getMultiPatientsFromServer(accid)
      if (!found) return
      const patient = { ...found, scUserVsId: -1, accid } as Patient
      void history().breakCycleRouter('patientHomePage', patient.scUserId as string)
      await state().goto('patientHomePage', { params: { patient }, viewCode: patient.scUserId })
    } catch (err) {
      if (err !== undefined) log().warn('患者信息查询失败', failureSummary(err))
    }
  }

  /** A tap on a row's avatar. */
  function tapAvatar(message: ChatMessage): void {
    if (message.flow === 0) void goDoctorHomePage(String(AppUser.doctorCode ?? ''))
    else if (isDoctor(message.from)) void goDoctorHomePage(nim().User.transAccidToDoctorCode(String(message.from)) ?? '')
    else if (kindOf(message.from) === 'lxpa') void goPatientHomePage(String(message.from))
  }

  function handleOnContentTouch(): void {
    later(() => {
      const field = document.getElementById(INPUT_ID)
      if (field && document.activeElement === field) field.blur()
      scrollBottom()
    }, 100)
    MsgInput.emoji.deactive()
    MsgInput.extension.deactive()
  }

  const handleOnLoaded = () => later(() => Chat.value?.Page.onImageLoadDone(), 100)

  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void sendPicture('getPictureByCamera') },
      ].filter((f) => f.isShow),
    ),
  }

  function goSessionList(): void {
    const focused = document.activeElement as HTMLElement | null
    focused?.blur?.()
    later(() => {
      const methods = lookup<{ goByHistory(s: string): Promise<unknown>; goAndClear(s: string): Promise<unknown> }>('CommonMethods')
      if (!methods) return
      if (state().getCurrentTabName() === 'tab.patient') void methods.goByHistory('tab.patient')
      else void methods.goAndClear('tab.patient')
    }, CHAT_BACK_DELAY)
  }

  // ---- lifecycle

  function loaded(): void {
    void attachSenders(Chat.value?.Message.data as SenderMessage[])
    void refreshTeam()
    const events = inject('$lxEvent')
    const mine = sentTo(SessionId)
    listeners.push(
      $on(AUDIO_RECORD_SUCCESS, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => scrollBottom())
      }),
      ...listenTeamEvents(SessionId, {
        muted: (value) => (Team.data.muteTeam = value),
        kicked: () => void state().go('tab.patient'),
        updated: (team) => (Team.data = team),
        gone: () => destroyed,
      }),
      $on(events.im.msg.sentToPatient, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => later(() => scrollBottom(), SENT_ELSEWHERE_DELAY))
      }),
      $on(STATE_CHANGE.start, () => {
        if (isAndroid() || isIOS()) nim().AudioRecord.stopPlay()
      }),
      onShellEvent('keyboardDidShow', () => {
        document.body.classList.add('keyboard-open')
        scrollBottom()
      }),
      onShellEvent('keyboardDidHide', () => scrollBottom()),
    )
  }

  function beforeEnter(): void {
    nim().Session.setAtRead(SessionId)
    nim().AtMsg.clear(SessionId)
    Chat.value?.Page.in()
  }

  function afterEnter(): void {
    stopBack?.()
    stopBack = answerBarBack(() => goSessionList())
  }

  function beforeLeave(): void {
    MsgInput.extension.deactive()
    MsgInput.emoji.deactive()
  }

  function afterLeave(): void {
    Chat.value?.Page.out()
  }

  function destroy(): void {
    destroyed = true
    timers.forEach(clearTimeout)
    timers.clear()
    stopBack?.()
    for (const off of listeners.splice(0)) off()
    Chat.value?.destory()
    inject('$lxCache').remove(CACHE_KEYS.groupDetail + SessionId)
  }

  return {
    SessionId,
    AppUser,
    ownAccid,
    Team,
    ChatsPageInfo,
    muted,
    Chat,
    MsgInput,
    Mention,
    FunctionsWrapper,
    player,
    refreshDone,
    attachSender,
    refreshTeam,
    sendTextMsg,
    sendPicture,
    resendMessage,
    showTextMenu,
    playAudio: (m: ChatMessage) => player.toggle(m),
    viewPhoto,
    goGroupInfo,
    goSessionList,
    goDoctorHomePage,
    goPatientHomePage,
    tapAvatar,
    handleOnContentTouch,
    handleOnLoaded,
    loaded,
    beforeEnter,
    afterEnter,
    beforeLeave,
    afterLeave,
    destroy,
  }
}

export type PatientsCircleChatPageController = ReturnType<typeof patientsCircleChatPageController>
