/**
 * `GroupChatsPageController`: the chat of a doctors' team (a department's or
 * a self-created one without patients). Text with @-mentions, pictures,
 * voice and patient-record cards; the senders' cards from the member list,
 * else looked up; the team record kept current on the team's own events.
 * Pages of areas still to come open by state name and log while absent.
 */
import { computed, reactive, shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAndroid, isIOS, onShellEvent } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { LxMsgInput } from '@/modules/common/msgInput'
import type { MentionRange } from '@/modules/common/msgInput/mention'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import { CHAT_BACK_DELAY, chatBackStep } from '@/modules/app/backButton'
import { STATE_CHANGE } from '@/modules/core/state'
import { failureSummary } from '@/modules/NIM/failure'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { answerBarBack, createVoicePlayer, showMessageMenu } from '@/modules/patient/chat/chatShared'
import { atListOf } from '@/modules/patient/circle/circleRules'
import { chatsPageInfo, createSenderCards, listenTeamEvents, sentTo, type SenderMessage } from '@/modules/patient/circle/teamChat'
import { openPage } from '../tab/openPage'

export const EMPTY_MESSAGE = '不能发送空消息，请输入消息内容'
export const SCROLL_HANDLE = 'ScrollDelegate'
export const INPUT_ID = 'doctorGroupMsgInput'
export const SENT_ELSEWHERE_DELAY = 300
export const TOUCH_BLUR_DELAY = 100
export const IMAGE_SCROLL_DELAY = 100
export const TEAM_READ_FAILED = '服务端获取群详情错误'
export const SELF_DOCTOR_TEAM = 'SELFDR'

export interface GroupChatParams {
  sessionId: string
  type?: number
}

interface ChatServiceLike {
  functions?: { getPicture?: () => Promise<string>; getPictureByCamera?: () => Promise<string> }
}
interface PatientInfoServiceLike {
  getResolveNumber(params: Record<string, unknown>): unknown
}
/** The patient-record card's payload, as far as this page reads it. */
export interface PatientCardAttach {
  patientInfoParams?: Record<string, unknown>
  hospitalConfig?: Record<string, unknown>
  [key: string]: unknown
}

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function GroupChatsPageController(params: GroupChatParams, resolvedTeam: NIMTeam | undefined, chat: ChatRef | undefined, authorization?: Partial<Authorizations> | null) {
  const SessionId = String(params.sessionId ?? '')
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const ownAccid = nim().User.transDoctorCodeToAccid(String(AppUser.doctorCode ?? '')) ?? ''
  const Team = reactive({ data: (resolvedTeam ?? { tid: SessionId, members: [] }) as NIMTeam })
  // computed once, from the record the state resolved
  const ChatsPageInfo = chatsPageInfo(Team.data, 1)
  const Chat = shallowRef<ChatRef | undefined>(chat)
  const Mention = reactive({ mentionList: [] as MentionRange[], showModal })
  const player = createVoicePlayer()
  const muted = computed(() => Team.data.muteTeam === 1)
  /** The title's first line: the shortened name, cut mark, member count and the bell while muted. */
  const titleText = computed(() => `${ChatsPageInfo.formattedName}${ChatsPageInfo.nameCut ? '…' : ''}(${ChatsPageInfo.membersCount})${muted.value ? ' 🔕' : ''}`)
  const listeners: Remover[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const refreshDone = shallowRef<(() => void) | null>(null)
  let stopBack: Remover | null = null
  let destroyed = false

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }
  const scrollBottom = (animate = true) => void Chat.value?.Page.scrollBottom(animate)

  const senders = createSenderCards(() => Team.data.members)

  chat?.config({
    scope: { refreshComplete: () => refreshDone.value?.() },
    scrollDelegateName: SCROLL_HANDLE,
    sendMsgReceipt: false,
    onReceiveMsg: (m) => senders.attach(m as SenderMessage),
    onGetMoreMsg: (list) => senders.attachAll(list as SenderMessage[], true),
  })

  const MsgInput = new LxMsgInput({ textInputId: INPUT_ID, scrollDelegate: { scrollBottom: (a) => scrollBottom(a) }, isAudioUseful: true })

  // ---- senders

  /** Cards of the rows already shown: the list is put in place again so the rows redraw with them. */
  async function attachShownSenders(): Promise<void> {
    const list = Chat.value?.Message
    if (!list) return
    await senders.attachAll(list.data as SenderMessage[])
    if (!destroyed) list.data = [...list.data]
  }

  async function refreshTeam(): Promise<void> {
    try {
      const fresh = (await nim().Team.get(SessionId, true, true)) as NIMTeam | undefined
      if (destroyed || !fresh) return
      await inject('StorageCommonService')
        .NIMTeam.put(fresh as unknown as Record<string, unknown>)
        .catch((err: unknown) => log().error('群组保存失败', err))
      Team.data = fresh
      await attachShownSenders()
    } catch (err) {
      log().warn(TEAM_READ_FAILED, failureSummary(err))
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
      log().warn('发送失败: ', failureSummary(err))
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
    const candidates = (Team.data.members ?? []).filter((m) => m && m.accid !== ownAccid)
    void inject('GroupMentionModalService').init(candidates, callback)
  }

  // ---- rows and navigation

  const state = () => inject('$state')

  function showTextMenu(message: ChatMessage, target: Element | null | undefined): void {
    if (Chat.value) showMessageMenu(Chat.value, message, target)
  }

  async function viewPhoto(message: ChatMessage): Promise<void> {
    inject('ComponentToast').showDefaultLoading()
    await lookup<{ init(opener: null, url: unknown): Promise<void> }>('ImageModalService')?.init(null, message.attach?.url)
  }

  function goGroupInfo(): Promise<boolean> {
    const team = Team.data
    if (team.type === SELF_DOCTOR_TEAM) return openPage('selfGroupInfo', { params: { groupDetail: team }, viewCode: SessionId })
    return openPage('doctorGroupInfo', { params: { tinfo: team }, viewCode: SessionId })
  }

  function goPatientInfoSearch(): Promise<boolean> {
    return openPage('hospitalList', { params: { recivedDoctorInfo: { sessionId: SessionId, sessionType: 1, groupDetail: Team.data } }, viewCode: SessionId })
  }

  async function goPatienInfo(attach: PatientCardAttach | undefined): Promise<boolean> {
    const service = lookup<PatientInfoServiceLike>('HospitalPatientInfoService')
    if (!service) {
      log().warn('HospitalPatientInfoService 未注册')
      return false
    }
    const hospitalConfig = attach?.hospitalConfig
    const patientInfoParams = { ...(attach?.patientInfoParams ?? {}) }
    patientInfoParams.number = service.getResolveNumber(patientInfoParams)
    const hospitalCode = patientInfoParams.hospitalCode ?? hospitalConfig?.hospitalCode ?? ''
    const viewCode = `${String(hospitalCode)}-${String(patientInfoParams.queryType ?? '')}-${String(patientInfoParams.number ?? '')}`
    return openPage('patientInfoHome', { params: { hospitalConfig, patientInfoParams }, viewCode })
  }

  function goDoctorHomePage(doctorCode: string): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
  }

  /** A tap on a row's avatar: the sender's profile, or the doctor's own. */
  function tapAvatar(message: ChatMessage): void {
    if (message.flow === 0) void goDoctorHomePage(String(AppUser.doctorCode ?? ''))
    else void goDoctorHomePage(nim().User.transAccidToDoctorCode(String(message.from ?? '')) ?? '')
  }

  function handleOnContentTouch(): void {
    later(() => {
      const field = document.getElementById(INPUT_ID)
      if (field && document.activeElement === field) field.blur()
      scrollBottom()
    }, TOUCH_BLUR_DELAY)
    MsgInput.emoji.deactive()
    MsgInput.extension.deactive()
  }

  const handleOnLoaded = () => later(() => Chat.value?.Page.onImageLoadDone(), IMAGE_SCROLL_DELAY)

  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void sendPicture('getPictureByCamera') },
        { name: '患者', icon: 'icon-patient', isShow: authorization?.patientInfo?.status === true, handler: () => void goPatientInfoSearch() },
      ].filter((f) => f.isShow),
    ),
  }

  /** Back to the doctor tab: through its history when the chat is in that tab, else afresh. */
  function goSessionList(): void {
    const focused = document.activeElement as HTMLElement | null
    focused?.blur?.()
    later(() => {
      const step = chatBackStep('doctorChat', { currentTab: state().getCurrentTabName() ?? '' })
      if (step.kind === 'back') {
        void inject('$lxViewHistory').goBack(1)
        return
      }
      const methods = lookup<{ goByHistory(s: string): Promise<unknown>; goAndClear(s: string): Promise<unknown> }>('CommonMethods')
      if (methods) void methods[step.kind](step.state)
    }, CHAT_BACK_DELAY)
  }

  // ---- lifecycle

  function loaded(): void {
    void attachShownSenders().then(() => refreshTeam())
    const events = inject('$lxEvent')
    const mine = sentTo(SessionId)
    listeners.push(
      $on(AUDIO_RECORD_SUCCESS, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => scrollBottom())
      }),
      $on(events.im.msg.sentToDoctor, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => later(() => scrollBottom(), SENT_ELSEWHERE_DELAY))
      }),
      ...listenTeamEvents(SessionId, {
        muted: (value) => (Team.data.muteTeam = value),
        kicked: () => void state().go('tab.doctor'),
        // the title keeps the fields of the first record
        updated: (team) => (Team.data = team),
        gone: () => destroyed,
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
    Promise.resolve()
      .then(() => nim().Session.setAtRead(SessionId))
      .catch((err: unknown) => log().warn('setAtRead 失败', failureSummary(err)))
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
  }

  return {
    SessionId,
    AppUser,
    ownAccid,
    Team,
    ChatsPageInfo,
    muted,
    titleText,
    Chat,
    MsgInput,
    Mention,
    FunctionsWrapper,
    player,
    refreshDone,
    attachSender: senders.attach,
    refreshTeam,
    sendTextMsg,
    sendPicture,
    resendMessage,
    showTextMenu,
    playAudio: (m: ChatMessage) => player.toggle(m),
    viewPhoto,
    goGroupInfo,
    goPatientInfoSearch,
    goPatienInfo,
    goSessionList,
    goDoctorHomePage,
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

export type GroupChatsPageControllerApi = ReturnType<typeof GroupChatsPageController>
