/**
 * `patientChatsPageController`: the one-to-one chat with a patient-app user.
 * Text, pictures, voice and the patients' cards; read marks; the message
 * menu; quick replies; ending a running paid consultation with its tip.
 * Services of the clinical and doctor areas are looked up when called and
 * follow their failure path while absent.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { IMConstant } from '@/modules/common/im/constant'
import { failureSummary } from '@/modules/core/http/types'
import { patientEvents } from '../events'
import type { Id, Patient } from '../types'
import { createChatPage } from '@/modules/component/chat/frame/chatPage'
import { createReturnForm } from './returnForm'

export { EMPTY_MESSAGE, IMAGE_SCROLL_DELAY, TOUCH_BLUR_DELAY } from '@/modules/component/chat/frame/chatPage'
export const SCROLL_HANDLE = 'patientChatsScroll'
export const INPUT_ID = 'patientMsgInput'

/**
 * sessionId does three jobs: it picks the session, is the address the closing tip is sent to, and
 * serves as the title when the patient has no name.
 */
export interface PatientChatParams {
  sessionId: string
  sessionScene?: number
  patient?: Patient
}

/**
 * The two times use different units: imageTextDuration is in seconds and serviceTime in
 * milliseconds, as the subtraction in remainingServiceMs shows.
 */
export interface InterrogationDetail {
  imageTextDuration?: number
  serviceTime?: number
  [key: string]: unknown
}

interface InterrogationServiceLike {
  getCurrentInterrogation(params: { userId: Id }): Promise<{ data?: InterrogationDetail | null } | null | undefined>
  closeInterrogation(params: { userId: Id }): Promise<unknown>
}
interface OnlineHospitalServiceLike {
  getDetailByRegisterRecordCode(params: { registerRecordCode: Id }): Promise<{ id?: Id } | null | undefined>
}

/**
 * Resolved at each call rather than when the module loads, so a service registered or replaced
 * later is the one used.
 */
const nimMessage = () => (inject('$lxNIM') as unknown as { Message: { sendTipMsg(message: IMMessage): Promise<IMMessage> } }).Message
const log = () => inject('$lxLog')

/** How long until the consultation may be ended: null when a field is missing. */
export function remainingServiceMs(detail: InterrogationDetail | null | undefined): number | null {
  const duration = detail?.imageTextDuration
  const served = detail?.serviceTime
  // Checked by type and not by truthiness, because 0 is a valid value for either field. NaN and
  // infinities count as missing, since setTimeout could not use them.
  if (typeof duration !== 'number' || !Number.isFinite(duration) || typeof served !== 'number' || !Number.isFinite(served)) return null
  // 120 s with 60000 ms served leaves 60000. The result may be negative, as 60 s with 90000 ms
  // gives -30000; the caller treats zero and below as due.
  return duration * 1000 - served
}

/**
 * Uses || so that an empty name falls through to the next choice as well as a missing one.
 */
export function chatTitle(patient: Patient | null | undefined, sessionId: string): string {
  return patient?.userPetname || patient?.visitName || sessionId
}

/**
 * Builds the shared chat page and adds what is particular to a patient: the consultation timer,
 * the card links and the quick replies. Building it neither queries the consultation nor
 * subscribes the patient events; loaded() does that, and destroy() has to be called at the end so
 * that the close timer does not outlive the page.
 */
export function patientChatsPageController(params: PatientChatParams, chat: ChatRef | undefined) {
  const page = createChatPage({
    sessionId: String(params.sessionId ?? ''),
    chat,
    scrollHandle: SCROLL_HANDLE,
    inputId: INPUT_ID,
    sendMsgReceipt: true,
    back: 'patientChat',
    sentElsewhere: inject('$lxEvent').im.msg.sentToPatient,
  })
  const { SessionId, Chat, MsgInput, player, refreshDone, append, sendPicture, resendMessage, showTextMenu, viewPhoto, handleOnContentTouch, onImageLoaded, goBack } = page
  // The patient sits under `data` so that the whole record can be swapped when the relation
  // changes, and the title computed from it follows.
  const Patient = reactive({ data: (params.patient ?? {}) as Patient })
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const hasInterrogation = ref(false)
  const allowCloseInterrogation = ref(false)
  const InterrogationDetail = shallowRef<InterrogationDetail | null>(null)
  const ReturnForm = createReturnForm()
  // Holds at most one pending timer, and null when none is running.
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  const title = computed(() => chatTitle(Patient.data, SessionId))

  const sendTextMsg = () => page.sendText()

  // ---- the running consultation

  const interrogation = () => lookup<InterrogationServiceLike>('InterrogationService')
  const userId = () => Patient.data.scUserId as Id

  function clearCloseTimer(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
  }

  // Queries the patient's running consultation and decides when it may be ended: at once, after a
  // timer, or not at all when the times are incomplete. It may be called again, and a new detail
  // replaces the earlier timer. It does not reject for a failed query; the button just disappears.
  async function loadCurrentInterrogation(): Promise<void> {
    try {
      const service = interrogation()
      if (!service) throw new Error('InterrogationService 未注册')
      const reply = await service.getCurrentInterrogation({ userId: userId() })
      // The page may have been left during the request. Going on would set a timer after destroy()
      // had already done its clearing.
      if (page.isDestroyed()) return
      const detail = reply?.data
      hasInterrogation.value = !!detail
      if (!detail) return
      InterrogationDetail.value = detail
      // Permission from an earlier load must not carry over to the new detail, so it is withdrawn
      // before the time left is worked out.
      allowCloseInterrogation.value = false
      const remaining = remainingServiceMs(detail)
      // Clearing comes before the early return below; otherwise a detail without times would still
      // be unlocked by the timer of the previous one.
      clearCloseTimer()
      if (remaining === null) return
      // Nothing left or overdue unlocks at once. With 60000 ms left, the timer unlocks it a minute
      // later without another query.
      if (remaining <= 0) allowCloseInterrogation.value = true
      else
        closeTimer = setTimeout(() => {
          closeTimer = null
          if (!page.isDestroyed()) allowCloseInterrogation.value = true
        }, remaining)
    } catch (err) {
      hasInterrogation.value = false
      // A rejection without a value is taken as having nothing to report, so it hides the button
      // without a log entry.
      if (err !== undefined) log().warn('当前咨询获取失败', failureSummary(err))
    }
  }

  // Sends the closing notice and appends the record that sendTipMsg returns, which puts it in the
  // open chat as well. A failure is logged and goes no further, because the consultation has
  // already been ended by then.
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

  // The server is asked first, and the local state changes only once it agrees. After a refusal
  // the button stays usable and the patient gets no tip saying the consultation is over.
  async function closeInterrogation(): Promise<void> {
    const service = interrogation()
    // The check is repeated here, so a call made before the time is up does nothing even if the
    // button was not consulted.
    if (!service || !allowCloseInterrogation.value) return
    try {
      await service.closeInterrogation({ userId: userId() })
    } catch {
      return // the request layer showed the server's message
    }
    // The flags drop before the tip is awaited, so a second tap while it is being sent stops at
    // the check above.
    hasInterrogation.value = false
    allowCloseInterrogation.value = false
    clearCloseTimer()
    await sendInterrogationFinishedTip()
  }

  // ---- rows

  const history = () => inject('$lxViewHistory')
  const state = () => inject('$state')
  const recordIdOf = (message: ChatMessage) => message.attach?.scRecordId as Id | undefined

  // a second tap on a request card while one is looked up joins it
  let registerLookup: Promise<void> | null = null
  function goPatientRegister(scRecordId: Id | undefined): Promise<void> {
    // The slot is freed in finally, so a failed lookup does not block the next tap. While one is
    // running, a further call receives the same promise and its own id is not looked up.
    if (!registerLookup) registerLookup = openPatientRegister(scRecordId).finally(() => (registerLookup = null))
    return registerLookup
  }

  // Turns the register record's code into the prescription's id, which the detail page needs.
  // Errors end here in the log, so callers can drop the promise.
  async function openPatientRegister(scRecordId: Id | undefined): Promise<void> {
    try {
      const service = lookup<OnlineHospitalServiceLike>('OnlineHospitalService')
      if (!service) throw new Error('OnlineHospitalService 未注册')
      const found = await service.getDetailByRegisterRecordCode({ registerRecordCode: scRecordId as Id })
      const id = found?.id
      // Compared with undefined and null explicitly, so an id of 0 would still open the page.
      // Without an id nothing is opened and nothing logged.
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

  // The default is evaluated at each call, so it picks up a patient record that a relation event
  // has replaced since the page was built.
  function goPatientHomePage(patient: Patient = Patient.data): Promise<boolean> {
    void history().breakCycleRouter('patientHomePage', patient.scUserId)
    return state().goto('patientHomePage', { params: { patient }, viewCode: patient.scUserId })
  }

  function goDoctorHomePage(): Promise<boolean> {
    return state().goto('doctorHomePage', { params: { doctorCode: AppUser.doctorCode }, viewCode: AppUser.doctorCode })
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
          // The quick reply page receives the session id and its choice comes back as an event
          // carrying one, which the handler in loaded() compares with this chat.
          handler: () => void state().goto('quickReply', { params: { sessionId: SessionId }, viewCode: `-${SessionId}` }),
        },
      ].filter((f) => f.isShow),
    ),
  }

  // ---- lifecycle

  function loaded(): void {
    // Not awaited, so the subscriptions below are in place before the reply arrives.
    void loadCurrentInterrogation()
    page.listen()
    page.listeners.push(
      $on(patientEvents().patient.createPatientRelationship, (_e, patient) => {
        const p = patient as Patient | undefined
        // The undefined check keeps two records without an id from counting as the same patient.
        if (p && p.scUserId !== undefined && p.scUserId === Patient.data.scUserId) Patient.data = p
      }),
      $on(patientEvents().quickReply.choose, (_e, payload) => {
        const chosen = payload as { content?: string; sessionId?: string } | undefined
        if (!chosen || chosen.sessionId !== SessionId) return
        // The reply is added to what is already typed: '您好' and '，请按时服药' become '您好，请按时服药'.
        // Setting the text in code raises no input event, so the change handler is called by hand.
        MsgInput.textInput.text += String(chosen.content ?? '')
        MsgInput.text.handleChange()
      }),
    )
  }

  function destroy(): void {
    clearCloseTimer()
    page.destroy()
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
    playAudio: page.playAudio,
    viewPhoto,
    goPatientRegister,
    goInterrogationDetailPage,
    goPatientHomePage,
    goDoctorHomePage,
    handleOnContentTouch,
    onImageLoaded,
    goBack,
    loaded,
    beforeEnter: page.beforeEnter,
    afterEnter: page.afterEnter,
    beforeLeave: page.beforeLeave,
    afterLeave: page.afterLeave,
    destroy,
  }
}

export type PatientChatsPageController = ReturnType<typeof patientChatsPageController>
