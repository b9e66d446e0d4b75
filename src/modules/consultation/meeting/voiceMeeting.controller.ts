/**
 * `voiceMeetingController`: the running phone conference. It shows who takes
 * part, shrinks into the phone box (the four session keys tell the rest of
 * the app a conference runs), dismisses the conference and sends the end
 * card to the other doctors of a doctors' conference, one card at a time.
 */
import { reactive } from 'vue'
import { $emit, ListenerBag } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import { SESSION_KEYS, type StoredUserInfo } from '@/modules/core/storage/keys'
import { CONF } from '@/modules/config/conf'
import { IMConstant } from '@/modules/common/im/constant'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import { APP_NAME_FALLBACK } from '@/modules/common/session/appInfo'
import { oneAtATime } from '@/modules/common/util/oneAtATime'

export interface VoiceMeetingParticipant {
  name?: string | null
  phone?: string | null
  headIconUrl?: string | null
  gender?: unknown
  /** Doctors only. */
  doctorCode?: string
  [field: string]: unknown
}

export interface VoiceMeetingParams {
  selectedDoctors?: VoiceMeetingParticipant[] | null
  meetingNo?: string | number | null
  type?: string | null
  section?: string | null
}

export const PATIENT_MEETING = 'patient'
export const NOTICE_TIME = 3000
export const FINAL_WAIT = 15000
export const SHUTDOWN_LOADING = 'shutdownVoiceMeeting'
export const NOTICE_PICTURE = 'img/else/voice_meeting_toast.png'

export const MEETING_TEXTS = {
  title: '电话会诊中',
  doctors: '参会医生',
  me: '我',
  patient: '患者',
  minimise: '最小化',
  dismiss: '解散',
  confirmTitle: '是否确认解散电话会诊',
  confirmText: '解散后将挂断所有接听中的电话',
  cancel: '取消',
  dismissFailed: '未能解散会议，请稍后再试',
  noticeFrom: '您将收到来自',
  noticeCall: '的电话呼叫',
  noticeInvite: '接通后即邀请其余医生进入电话会诊',
  cardContent: '电话会诊已结束',
} as const

const KEYS = {
  selectedDoctors: SESSION_KEYS.voiceMeetingSelectedDoctors,
  meetingNo: SESSION_KEYS.meetingNo,
  type: SESSION_KEYS.voiceMeetingType,
  section: SESSION_KEYS.voiceMeetingSection,
} as const

export interface VoiceMeetingState {
  selectedDoctors: VoiceMeetingParticipant[]
  meetingNo: string | number | null
  type: string | null
  section: string | null
  noticeShown: boolean
  noticeLines: [string, string]
}

const empty = (value: unknown) => value === null || value === undefined || value === ''
const events = () => inject('$lxEvent').im
const log = () => inject('$lxLog')
const session = () => inject('SessionStorage')

/** The end card of a doctors' conference, to one colleague. */
export function endCard(to: string): IMMessage {
  const kind = IMConstant.customMsgObj.voice
  return {
    scene: 0,
    to,
    attach: { content: MEETING_TEXTS.cardContent, abbr: kind.abbr },
    pushContent: kind.pushMsg,
    remoteExtension: { type: kind.type, ver: kind.ver },
  } as IMMessage
}

export function voiceMeetingController(params: () => VoiceMeetingParams | null | undefined) {
  const state: VoiceMeetingState = reactive({
    selectedDoctors: [],
    meetingNo: null,
    type: null,
    section: null,
    noticeShown: false,
    noticeLines: ['', MEETING_TEXTS.noticeInvite],
  })
  const bag = new ListenerBag()
  let noticeTimer: ReturnType<typeof setTimeout> | null = null
  let walking: Promise<void> | null = null
  let dismissing = false

  const isPatient = () => state.type === PATIENT_MEETING

  function closeNotice(): void {
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = null
    state.noticeShown = false
  }

  function openNotice(): void {
    const appName = tryInject('$lxAppInfo')?.getAppName() || APP_NAME_FALLBACK
    state.noticeLines = [MEETING_TEXTS.noticeFrom + appName + MEETING_TEXTS.noticeCall, MEETING_TEXTS.noticeInvite]
    state.noticeShown = true
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(closeNotice, NOTICE_TIME)
  }

  function storeKeys(): void {
    const store = session()
    store.set(KEYS.selectedDoctors, state.selectedDoctors)
    store.set(KEYS.meetingNo, state.meetingNo)
    store.set(KEYS.type, state.type)
    store.set(KEYS.section, state.section)
  }

  /** Each time the page is about to show. */
  function show(): void {
    $emit(events().voice.hidePhoneBox)
    const given = params() ?? {}
    const store = session()
    const minimised = store.get(KEYS.selectedDoctors) !== null
    const pick = <T>(value: T | null | undefined, key: string): T | null => (empty(value) ? store.get<T>(key) : (value as T))
    const doctors = pick(given.selectedDoctors, KEYS.selectedDoctors)
    state.selectedDoctors = Array.isArray(doctors) ? [...doctors] : []
    state.meetingNo = pick(given.meetingNo, KEYS.meetingNo)
    state.type = pick(given.type, KEYS.type)
    state.section = pick(given.section, KEYS.section)
    // stored from the start: a reload while the page shows keeps the phone box, the dismissal and the refusals
    if (state.meetingNo !== null && state.meetingNo !== '') storeKeys()
    // a conference already minimised is reopened from the phone box: no notice
    if (!minimised) openNotice()
  }

  // one step back however often it is tapped while the step runs
  const leaving = oneAtATime(async () => {
    $emit(events().voice.showPhoneBox)
    storeKeys()
    await inject('$lxViewHistory').goBack(1)
  })
  const minimise = (): Promise<void> => leaving.run()

  function goBack(): void {
    void inject('$lxViewHistory').goBack(1)
  }

  function shutdown(): Promise<boolean> {
    const methods = inject('VoiceMeetingMethods')
    const id = state.meetingNo as string | number
    return new Promise<boolean>((resolve) => {
      const ok = () => resolve(true)
      const failed = (failure: unknown) => {
        log().error('解散电话会议失败', failureSummary(failure))
        resolve(false)
      }
      const call = isPatient()
        ? methods.shutdownPatientVoiceMeeting({ confId: id }, {}, ok, failed)
        : methods.shutdownVoiceMeeting({ conferenceCallId: id }, {}, ok, failed)
      call.catch(failed)
    })
  }

  /** After "解散": the conference is shut at the back end, then the page is left. */
  async function dismissConfirmed(): Promise<void> {
    if (dismissing) return
    dismissing = true
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(SHUTDOWN_LOADING)
    try {
      if (!(await shutdown())) {
        toast.showToast(MEETING_TEXTS.dismissFailed)
        return
      }
      const store = session()
      for (const key of Object.values(KEYS)) store.remove(key)
      const patient = isPatient()
      // in the browser no push tells the page the conference ended: the cards go now
      if (!patient && CONF.agent === 'WEB') void sendEndCards()
      if (patient) $emit(events().voice.ended, state.section)
      else $emit(events().voice.ended)
      goBack()
    } finally {
      toast.hideLoading(SHUTDOWN_LOADING)
      dismissing = false
    }
  }

  function dismiss(): void {
    inject('ComponentPopup').confirm(MEETING_TEXTS.confirmTitle, MEETING_TEXTS.confirmText, () => void dismissConfirmed(), undefined, {
      cancelText: MEETING_TEXTS.cancel,
      okText: MEETING_TEXTS.dismiss,
    })
  }

  /** One card, counted sent only when its final record says so. */
  async function sendOne(doctorCode: string | undefined): Promise<boolean> {
    const nim = inject('$lxNIM')
    const to = doctorCode ? nim.User.transDoctorCodeToAccid(doctorCode) : undefined
    if (!to) {
      log().error('电话会诊结束卡片无法发送: 没有接收者')
      return false
    }
    try {
      const pending = await nim.Message.sendCustomMsg(endCard(to))
      const final = await nim.Message.waitForFinal(pending, FINAL_WAIT)
      if (final?.status !== 'success') {
        log().error('电话会诊结束卡片发送失败', { id: final?.id, status: final?.status })
        return false
      }
      $emit(events().msg.sentToDoctor, final, inject('$state').currentName())
      return true
    } catch (err) {
      log().error('电话会诊结束卡片发送失败', failureSummary(err))
      return false
    }
  }

  async function walk(): Promise<void> {
    const own = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
    const list = state.selectedDoctors
    while (list.length) {
      const doctor = list[0]
      const code = doctor?.doctorCode
      if (!(own && code === own) && !(await sendOne(code))) return
      // the row stays until its card went, or it is the doctor himself
      const at = list.indexOf(doctor)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Doctors' conferences only; a second call while cards go waits for the same walk. */
  function sendEndCards(): Promise<void> {
    if (isPatient()) return Promise.resolve()
    if (!walking) walking = walk().finally(() => (walking = null))
    return walking
  }

  function listen(): void {
    bag.on(events().voice.goBack, () => minimise())
    bag.on(events().voice.callDismissed, () => void sendEndCards())
  }

  /** The page stops showing while the conference runs (a reload that opened the home tab): the phone box is the way back. */
  function left(): void {
    if (session().get(KEYS.selectedDoctors) !== null) $emit(events().voice.showPhoneBox)
  }

  function destroy(): void {
    bag.release()
    closeNotice()
    left()
  }

  return { state, show, closeNotice, minimise, dismiss, dismissConfirmed, sendEndCards, listen, left, destroy, isPatient }
}

export type VoiceMeetingController = ReturnType<typeof voiceMeetingController>
