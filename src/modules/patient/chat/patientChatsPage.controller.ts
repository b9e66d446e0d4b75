/**
 * `patientChatsPageController`: the one-to-one chat with a patient-app user.
 * Text, pictures, voice and the patients' cards; read marks; the message
 * menu; quick replies; ending a running paid consultation with its tip.
 * Services of the clinical and doctor areas are looked up when called and
 * follow their failure path while absent.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { onShellEvent } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { LxMsgInput } from '@/modules/common/msgInput'
import { IMConstant } from '@/modules/common/im/constant'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import { CHAT_BACK_DELAY, chatBackStep } from '@/modules/app/backButton'
import { failureSummary } from '@/modules/NIM/failure'
import { patientEvents } from '../events'
import type { Id, Patient } from '../types'
import { answerBarBack, createVoicePlayer, showMessageMenu } from './chatShared'
import { createReturnForm } from './returnForm'

export const EMPTY_MESSAGE = '不能发送空消息，请输入消息内容'
export const SCROLL_HANDLE = 'patientChatsScroll'
export const INPUT_ID = 'patientMsgInput'
export const TOUCH_BLUR_DELAY = 100
export const IMAGE_SCROLL_DELAY = 100

export interface PatientChatParams {
  sessionId: string
  sessionScene?: number
  patient?: Patient
}

export interface InterrogationDetail {
  imageTextDuration?: number
  serviceTime?: number
  [key: string]: unknown
}

interface InterrogationServiceLike {
  getCurrentInterrogation(params: { userId: Id }): Promise<{ data?: InterrogationDetail | null } | null | undefined>
  closeInterrogation(params: { userId: Id }): Promise<unknown>
}
interface ChatServiceLike {
  functions?: { getPicture?: () => Promise<string>; getPictureByCamera?: () => Promise<string> }
}
interface OnlineHospitalServiceLike {
  getDetailByRegisterRecordCode(params: { registerRecordCode: Id }): Promise<{ id?: Id } | null | undefined>
}
interface NimMessageLike {
  send(kind: string, message: IMMessage): Promise<IMMessage> | undefined
  sendImageMsg(message: IMMessage): Promise<IMMessage>
  sendTipMsg(message: IMMessage): Promise<IMMessage>
  resendMsg(message: IMMessage): Promise<IMMessage> | undefined
}

const nimMessage = () => (inject('$lxNIM') as unknown as { Message: NimMessageLike }).Message
const log = () => inject('$lxLog')
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** How long until the consultation may be ended: null when a field is missing. */
export function remainingServiceMs(detail: InterrogationDetail | null | undefined): number | null {
  const duration = detail?.imageTextDuration
  const served = detail?.serviceTime
  if (typeof duration !== 'number' || !Number.isFinite(duration) || typeof served !== 'number' || !Number.isFinite(served)) return null
  return duration * 1000 - served
}

export function chatTitle(patient: Patient | null | undefined, sessionId: string): string {
  return patient?.userPetname || patient?.visitName || sessionId
}

export function patientChatsPageController(params: PatientChatParams, chat: ChatRef | undefined) {
  const SessionId = String(params.sessionId ?? '')
  const Patient = reactive({ data: (params.patient ?? {}) as Patient })
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const Chat = shallowRef<ChatRef | undefined>(chat)
  const hasInterrogation = ref(false)
  const allowCloseInterrogation = ref(false)
  const InterrogationDetail = shallowRef<InterrogationDetail | null>(null)
  const ReturnForm = createReturnForm()
  const player = createVoicePlayer()
  const listeners: Remover[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let stopBack: Remover | null = null
  let destroyed = false
  let firstShow = true

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }
  const scrollBottom = (animate = true) => void Chat.value?.Page.scrollBottom(animate)

  // the pull-down's end: the page puts its own here
  const refreshDone = shallowRef<(() => void) | null>(null)
  chat?.config({ scope: { refreshComplete: () => refreshDone.value?.() }, scrollDelegateName: SCROLL_HANDLE, sendMsgReceipt: true })

  const MsgInput = new LxMsgInput({ textInputId: INPUT_ID, scrollDelegate: { scrollBottom: (a) => scrollBottom(a) }, isAudioUseful: true })

  const title = computed(() => chatTitle(Patient.data, SessionId))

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
    MsgInput.textInput.text = ''
    MsgInput.text.handleChange()
    try {
      await append(await nimMessage().send('text', { scene: 0, to: SessionId, content }))
    } catch (err) {
      log().warn('文本消息发送失败', failureSummary(err))
    }
  }

  async function sendPicture(kind: 'getPicture' | 'getPictureByCamera'): Promise<void> {
    try {
      const pick = lookup<ChatServiceLike>('ChatService')?.functions?.[kind]
      if (typeof pick !== 'function') throw new Error('ChatService 未注册')
      const filePath = await pick()
      await append(await nimMessage().sendImageMsg({ scene: 0, filePath, to: SessionId, content: '', resend: false, time: Date.now() } as IMMessage))
    } catch (err) {
      log().warn('图片消息发送失败', failureSummary(err))
    }
  }

  async function resendMessage(message: ChatMessage): Promise<void> {
    try {
      const answer = await nimMessage().resendMsg({ ...message })
      if (!answer) return
      await nextTurn()
      await Chat.value?.Message.updateMsg(answer as ChatMessage)
      scrollBottom()
    } catch (err) {
      log().warn('消息重发失败', failureSummary(err))
    }
  }

  // ---- the running consultation

  const interrogation = () => lookup<InterrogationServiceLike>('InterrogationService')
  const userId = () => Patient.data.scUserId as Id

  function clearCloseTimer(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
  }

  async function loadCurrentInterrogation(): Promise<void> {
    try {
      const service = interrogation()
      if (!service) throw new Error('InterrogationService 未注册')
      const reply = await service.getCurrentInterrogation({ userId: userId() })
      if (destroyed) return
      const detail = reply?.data
      hasInterrogation.value = !!detail
      if (!detail) return
      InterrogationDetail.value = detail
      allowCloseInterrogation.value = false
      const remaining = remainingServiceMs(detail)
      clearCloseTimer()
      if (remaining === null) return
      if (remaining <= 0) allowCloseInterrogation.value = true
      else
        closeTimer = setTimeout(() => {
          closeTimer = null
          if (!destroyed) allowCloseInterrogation.value = true
        }, remaining)
    } catch (err) {
      hasInterrogation.value = false
      if (err !== undefined) log().warn('当前咨询获取失败', failureSummary(err))
    }
  }

  async function sendInterrogationFinishedTip(): Promise<void> {
    const tip = IMConstant.tipMsgObj.interrogationFinished
    try {
      await append(
        await nimMessage().sendTipMsg({
          scene: 0,
          to: SessionId,
          content: tip.content,
          pushContent: tip.pushContent,
          remoteExtension: { type: tip.type, localContent: tip.localContent },
        } as IMMessage),
      )
    } catch (err) {
      log().warn('结束咨询提醒发送失败', failureSummary(err))
    }
  }

  async function closeInterrogation(): Promise<void> {
    const service = interrogation()
    if (!service || !allowCloseInterrogation.value) return
    try {
      await service.closeInterrogation({ userId: userId() })
    } catch {
      return // the request layer showed the server's message
    }
    hasInterrogation.value = false
    allowCloseInterrogation.value = false
    clearCloseTimer()
    await sendInterrogationFinishedTip()
  }

  // ---- rows

  function showTextMenu(message: ChatMessage, target: Element | null | undefined): void {
    if (Chat.value) showMessageMenu(Chat.value, message, target)
  }

  async function viewPhoto(message: ChatMessage): Promise<void> {
    inject('ComponentToast').showDefaultLoading()
    await lookup<{ init(opener: null, url: unknown): Promise<void> }>('ImageModalService')?.init(null, message.attach?.url)
  }

  const history = () => inject('$lxViewHistory')
  const state = () => inject('$state')
  const recordIdOf = (message: ChatMessage) => message.attach?.scRecordId as Id | undefined

  async function goPatientRegister(scRecordId: Id | undefined): Promise<void> {
    try {
      const service = lookup<OnlineHospitalServiceLike>('OnlineHospitalService')
      if (!service) throw new Error('OnlineHospitalService 未注册')
      const found = await service.getDetailByRegisterRecordCode({ registerRecordCode: scRecordId as Id })
      const id = found?.id
      if (id === undefined || id === null) return
      void history().breakCycleRouter('onlineHospitalPrescriptionDetail', id)
      await state().goto('onlineHospitalPrescriptionDetail', { params: { id }, viewCode: id })
    } catch (err) {
      if (err !== undefined) log().warn('购药申请查询失败', failureSummary(err))
    }
  }

  function goInterrogationDetailPage(scRecordId: Id | undefined): Promise<boolean> {
    void history().breakCycleRouter('interrogationDetail', scRecordId)
    return state().goto('interrogationDetail', { params: { scConsultId: scRecordId }, viewCode: scRecordId })
  }

  function goPatientHomePage(patient: Patient = Patient.data): Promise<boolean> {
    void history().breakCycleRouter('patientHomePage', patient.scUserId)
    return state().goto('patientHomePage', { params: { patient }, viewCode: patient.scUserId })
  }

  function goDoctorHomePage(): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode: AppUser.doctorCode }, viewCode: AppUser.doctorCode })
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

  function onImageLoaded(): void {
    later(() => Chat.value?.Page.onImageLoadDone(), IMAGE_SCROLL_DELAY)
  }

  const FunctionsWrapper = {
    functions: computed(() =>
      [
        { name: '图片', icon: 'icon-picture', isShow: true, handler: () => void sendPicture('getPicture') },
        { name: '拍照', icon: 'icon-camera', isShow: !!inject('$lxRootState').takePhotoAble, handler: () => void sendPicture('getPictureByCamera') },
        {
          name: '快捷回复',
          icon: 'icon-quick-reply',
          isShow: true,
          handler: () => void state().goto('quickReply', { params: { sessionId: SessionId }, viewCode: `-${SessionId}` }),
        },
      ].filter((f) => f.isShow),
    ),
  }

  // ---- back: the bar's event; the hardware rule decides a press on its own

  function goBack(): void {
    const h = history()
    const step = chatBackStep('patientChat', { currentTab: state().getCurrentTabName(), previousStateName: h.backView()?.stateName })
    if (step.kind === 'back') {
      void h.goBack(1)
      return
    }
    const focused = document.activeElement as HTMLElement | null
    focused?.blur?.()
    later(() => {
      const methods = lookup<{ goByHistory(s: string): Promise<unknown>; goAndClear(s: string): Promise<unknown> }>('CommonMethods')
      if (methods) void methods[step.kind](step.state)
    }, CHAT_BACK_DELAY)
  }

  // ---- lifecycle

  function loaded(): void {
    void loadCurrentInterrogation()
    const events = inject('$lxEvent')
    const mine = (m: unknown) => (m as IMMessage | undefined)?.to === SessionId
    listeners.push(
      $on(events.im.msg.sentToPatient, (_e, message) => {
        if (mine(message)) void append(message as IMMessage)
      }),
      $on(AUDIO_RECORD_SUCCESS, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => scrollBottom())
      }),
      $on(patientEvents().patient.createPatientRelationship, (_e, patient) => {
        const p = patient as Patient | undefined
        if (p && p.scUserId !== undefined && p.scUserId === Patient.data.scUserId) Patient.data = p
      }),
      $on(patientEvents().quickReply.choose, (_e, payload) => {
        const chosen = payload as { content?: string; sessionId?: string } | undefined
        if (!chosen || chosen.sessionId !== SessionId) return
        MsgInput.textInput.text += String(chosen.content ?? '')
        MsgInput.text.handleChange()
      }),
      onShellEvent('keyboardDidShow', () => {
        document.body.classList.add('keyboard-open')
        scrollBottom()
      }),
      onShellEvent('keyboardDidHide', () => scrollBottom()),
    )
  }

  function beforeEnter(): void {
    Chat.value?.Page.in()
    if (firstShow) {
      firstShow = false
      scrollBottom(false)
    }
  }

  function afterEnter(): void {
    stopBack?.()
    stopBack = answerBarBack(() => goBack())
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
    clearCloseTimer()
    timers.forEach(clearTimeout)
    timers.clear()
    stopBack?.()
    for (const off of listeners.splice(0)) off()
    Chat.value?.destory()
  }

  return {
    Patient,
    SessionId,
    AppUser,
    Chat,
    MsgInput,
    FunctionsWrapper,
    hasInterrogation,
    allowCloseInterrogation,
    InterrogationDetail,
    ReturnForm,
    player,
    title,
    refreshDone,
    recordIdOf,
    sendTextMsg,
    sendPicture,
    resendMessage,
    loadCurrentInterrogation,
    closeInterrogation,
    sendInterrogationFinishedTip,
    showTextMenu,
    playAudio: (m: ChatMessage) => player.toggle(m),
    viewPhoto,
    goPatientRegister,
    goInterrogationDetailPage,
    goPatientHomePage,
    goDoctorHomePage,
    handleOnContentTouch,
    onImageLoaded,
    goBack,
    loaded,
    beforeEnter,
    afterEnter,
    beforeLeave,
    afterLeave,
    destroy,
  }
}

export type PatientChatsPageController = ReturnType<typeof patientChatsPageController>
