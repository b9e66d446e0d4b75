/**
 * `onlineDiagnoseDetailController`: one registration. The doctor calls the
 * patient by a recorded phone conference or by video, then ends the
 * diagnosis. A refused start or finish that tells the registration's current
 * status shows that status and tells the lists to reload.
 */
import type { MeetingNo } from '@/modules/common/video/records'
import { computed, reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StateParams } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { conferenceRunning } from '@/modules/core/storage/conference'
import { replyOf } from '@/modules/core/http/types'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { patientAvatar } from '@/modules/component/contacts/contacts'
import { openOnlinePatientHome } from '@/modules/component/onlinePages/onlinePatient'
import { failureSummary } from '@/modules/core/http/types'
import type { VoiceMeetingMethods } from '@/modules/common/video/voiceMeeting'
import { OnlineDiagnoseConstant } from '../constants'
import { currentStatusOf, DIAGNOSE_DETAIL_KEY } from '../service'
import type { Id, OnlineDiagnoseDetail } from '../types'

/**
 * Taken from the method's second parameter, so a change to its signature shows up here as a type
 * error.
 */
type RecordVoiceMeetingRequest = Parameters<VoiceMeetingMethods['launchRecordVoiceMeeting']>[1]

/**
 * Handed to the meeting page and compared again when a call ends. If the two differed, `isCalling`
 * would stay true and the end bar hidden.
 */
export const DIAGNOSE_SECTION = 'onlineDiagnose'
/**
 * Loading keys come in pairs: the key that shows an indicator must also hide it.
 */
export const DETAIL_LOADING = 'OnlineDiagnoseDetail'
export const CALL_LOADING = 'launchRecordVoiceMeeting'
export const FINISH_LOADING = 'finishOnlineDiagnose'

export const DIAGNOSE_TEXTS = {
  title: '申请详情',
  finished: '已处理',
  overdue: '已逾期',
  phone: '电话',
  video: '视频',
  end: '结束问诊',
  endTitle: '确定要结束问诊吗',
  endButton: '结束',
  cancel: '取消',
  conferenceRunning: '当前有电话会诊正在进行中...',
} as const

const { status: STATUS } = OnlineDiagnoseConstant

/**
 * Turns a number, a string of digits or a date text into milliseconds: '1000' gives 1000. The
 * space between date and time becomes "T" to form the ISO shape. Empty or unreadable values give
 * undefined, so callers need not deal with NaN.
 */
const momentOf = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value).replace(' ', 'T'))
  return Number.isFinite(n) ? n : undefined
}

/** A waiting registration past its `overdueTime` counts as overdue by the client's clock. */
export function withClientStatus(record: OnlineDiagnoseDetail, now = Date.now()): OnlineDiagnoseDetail {
  const overdue = momentOf(record.overdueTime)
  // The comparison is strict: with an overdue time of 1000, a clock at 1000 still counts as
  // waiting and 1001 as overdue. The overdue record is a copy, so the one passed in keeps its
  // status, and a record without a readable time is left as it is.
  if (record.status === STATUS.WAITING && overdue !== undefined && now > overdue) return { ...record, status: STATUS.OVERDUE }
  return record
}

const regIdOf = (p: StateParams) => (p.params as { regId?: Id } | undefined)?.regId

/**
 * Takes the record from the cache if it is there, and otherwise asks the back end. The
 * controller's `built` adds the entry under this key and `destroy` removes it. A cached record is
 * returned without a request and without a new overdue check.
 */
export async function resolveDiagnoseDetail(p: StateParams): Promise<OnlineDiagnoseDetail> {
  const regId = regIdOf(p)
  const held = inject('$lxCache').get<OnlineDiagnoseDetail>(DIAGNOSE_DETAIL_KEY + String(regId))
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(DETAIL_LOADING)
  try {
    const reply = await inject('OnlineDiagnoseService').getOnlineDiagnoseDetail({ regId: regId as Id })
    // A reply without data becomes a rejection, so the caller does not receive an empty
    // registration. The `finally` block still hides the loading indicator.
    if (!reply?.data) throw new Error('问诊申请不存在')
    return withClientStatus(reply.data)
  } finally {
    toast.hideLoading(DETAIL_LOADING)
  }
}

export interface DiagnoseDetailDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
}

export function onlineDiagnoseDetailController(record: OnlineDiagnoseDetail, deps: DiagnoseDetailDeps = {}) {
  const actionSheet = deps.actionSheet ?? showActionSheet
  // The shallow copy lets status and times change on the screen without altering the caller's
  // top-level fields.
  const state = reactive({ detail: { ...record } as OnlineDiagnoseDetail, isCalling: false })
  const events = () => inject('$lxEvent')
  const toast = () => inject('ComponentToast')
  const service = () => inject('OnlineDiagnoseService')
  const regId = record.regId
  const removers: Remover[] = []

  const isWait = computed(() => state.detail.status === STATUS.WAITING)
  // The bar needs a waiting registration that has been started and no phone call in progress.
  // After a phone call begins, `startTime` is set but the bar stays hidden until the ended event
  // clears `isCalling`.
  const showEndBar = computed(() => isWait.value && !!state.detail.startTime && !state.isCalling)

  /** A refused call that reports the current status: show it, and the lists reload. */
  function takeStatus(failure: unknown): void {
    const status = currentStatusOf(failure)
    // A failure that carries no status, such as one with no usable reply, leaves the screen and
    // the lists alone.
    if (status === undefined) return
    state.detail.status = status
    $emit(events().onlineDiagnose.finish)
  }

  function started(): void {
    // Keeps the first start time, so a second call on the same registration does not move it.
    if (!state.detail.startTime) state.detail.startTime = Date.now()
  }

  const patientGender = () => state.detail.patientGender
  const patientPicture = () => patientAvatar(patientGender(), state.detail.patientAvatarUrl)

  // Lists the doctor first and the patient second for the meeting page. The conference request is
  // built separately and names just the patient.
  function participants() {
    const me = inject('LocalStorage').get<StoredUserInfo>('userInfo')
    const d = state.detail
    return [
      {
        name: me?.name,
        phone: me?.phone,
        headIconUrl: inject('DoctorService').setDoctorAvatarUrl(me?.gender, me?.headIconUrl),
        gender: me?.gender,
      },
      { name: d.patientName, phone: d.patientPhone, headIconUrl: patientPicture(), gender: d.patientGender },
    ]
  }

  async function callByPhone(): Promise<void> {
    // Checked before `start`, so an attempt refused here does not mark the registration as started
    // in the back end.
    if (conferenceRunning()) {
      inject('$lxToast').show(DIAGNOSE_TEXTS.conferenceRunning, 2000)
      return
    }
    const d = state.detail
    const selectedDoctors = participants()
    // Missing values become empty strings, because `String(undefined)` would send the word
    // "undefined".
    const request: RecordVoiceMeetingRequest = {
      participants: [{ code: String(d.scUserId ?? ''), phone: String(d.patientPhone ?? ''), name: String(d.patientName ?? ''), type: 'PATIENT' }],
      businessType: 'ONLINE_DIAGNOSE',
      relateBusinessRecord: String(regId),
    }
    toast().showDefaultLoading(CALL_LOADING)
    try {
      // The outer `finally` hides the loading indicator on every way out, including the early
      // returns. The inner blocks keep a refused start apart from a conference that failed to
      // launch.
      try {
        await service().start({ regId })
      } catch (failure) {
        // the request layer showed the message; the screen shows it once more
        toast().showToast(replyOf(failure)?.message)
        takeStatus(failure)
        return
      }
      // Set as soon as the back end accepts the start, so a conference that then fails still
      // leaves a started registration the doctor can end.
      started()
      let meetingNo: MeetingNo | undefined
      try {
        meetingNo = await inject('VoiceMeetingMethods').launchRecordVoiceMeeting({ $$handleMessage: true }, request)
      } catch (err) {
        // A failed launch is logged and `isCalling` stays false, so the end bar is not held back
        // by a call that does not exist.
        inject('$lxLog').warn('电话问诊发起失败', failureSummary(err))
        return
      }
      // a conference without a number could never be dismissed
      if (meetingNo === undefined || meetingNo === null || meetingNo === '') return
      // Set before navigating, so the end bar is already hidden while the meeting page opens.
      state.isCalling = true
      $emit(events().im.voice.created)
      await inject('$state').goto('voiceMeeting', { selectedDoctors, meetingNo, type: 'patient', section: DIAGNOSE_SECTION })
    } finally {
      toast().hideLoading(CALL_LOADING)
    }
  }

  async function callByVideo(): Promise<void> {
    try {
      // The video opens once the start is accepted; a refusal may update the status and ends here.
      // Unlike the phone path, this one leaves `isCalling` untouched, so the end bar can appear
      // straight away.
      await service().start({ regId })
    } catch (failure) {
      takeStatus(failure)
      return
    }
    started()
    const d = state.detail
    const gender = inject('PatientService').patientGender2DoctorGender(d.patientGender)
    inject('RVService').videoWithPatient(String(d.patientPhone ?? ''), String(d.patientName ?? ''), gender, String(d.patientAvatarUrl ?? ''))
  }

  async function finishDiagnose(): Promise<void> {
    toast().showDefaultLoading(FINISH_LOADING)
    try {
      await service().finish({ regId })
      state.detail.updateTime = Date.now()
      // Changed after the back end has agreed. It makes `isWait` false, which removes the end bar,
      // and the event that follows makes the lists clear their rows.
      state.detail.status = STATUS.FINISH
      $emit(events().onlineDiagnose.finish)
    } catch (failure) {
      takeStatus(failure)
    } finally {
      toast().hideLoading(FINISH_LOADING)
    }
  }

  // Each action gets its own wrapper, so repeated taps on one button are held back without
  // blocking the other actions.
  const phone = oneAtATime(callByPhone)
  const video = oneAtATime(callByVideo)
  const finish = oneAtATime(finishDiagnose)

  function end(): void {
    actionSheet({
      titleText: DIAGNOSE_TEXTS.endTitle,
      destructiveText: DIAGNOSE_TEXTS.endButton,
      cancelText: DIAGNOSE_TEXTS.cancel,
      // Opening the sheet changes nothing; the diagnosis ends through the same guarded `finish`
      // when the red button is pressed.
      destructiveButtonClicked: () => void finish.run(),
    })
  }

  const goPatientHomePage = () => openOnlinePatientHome(state.detail, { nameAs: 'visitName', visit: state.detail.scUserVsId })

  return {
    state,
    isWait,
    showEndBar,
    avatar: computed(() => patientPicture()),
    built(): void {
      inject('$lxCache').add(DIAGNOSE_DETAIL_KEY + String(regId), state.detail)
      removers.push(
        $on(events().im.voice.ended, (_e, section) => {
          // Meetings opened from other sections send the same event, so the section is compared
          // before the flag is cleared.
          if (section === DIAGNOSE_SECTION) state.isCalling = false
        }),
      )
    },
    destroy(): void {
      // `splice(0)` empties the array while handing over its contents, so a second `destroy` finds
      // no listener to remove again.
      removers.splice(0).forEach((off) => off())
      inject('$lxCache').remove(DIAGNOSE_DETAIL_KEY + String(regId))
    },
    phone: () => phone.run(),
    video: () => video.run(),
    end,
    finish: () => finish.run(),
    goPatientHomePage,
  }
}
