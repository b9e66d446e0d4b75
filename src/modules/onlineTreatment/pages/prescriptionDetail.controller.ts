/**
 * `prescriptionDetailController`: one patient's request for medicine and
 * examination slips. The doctor it is addressed to passes everything,
 * rejects everything or passes the items he ticks, with an opinion; the
 * patient gets a tip in the chat that tells the outcome. It also calls the
 * patient, opens the chat and the patient's home page, and asks before the
 * doctor leaves with an unsent decision.
 */
import type { MeetingNo } from '@/modules/common/video/records'
import { computed, reactive } from 'vue'
import { $emit, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { answerBarBack, type StateParams } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { conferenceRunning } from '@/modules/core/storage/conference'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { patientAvatar } from '@/modules/component/contacts/contacts'
import { openOnlinePatientHome } from '@/modules/component/onlinePages/onlinePatient'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import { PRESCRIPTION_DETAIL_KEY } from '../services'
import type { Id, OnlinePrescription, OnlinePrescriptionItem } from '../types'

/**
 * The counter subtracts the string's length from this, so it counts UTF-16 units: four Chinese
 * characters leave 296, while one emoji may cost two or more.
 */
export const SUGGESTION_LIMIT = 300
export const TIP_WAIT = 15000
/**
 * Milliseconds between choosing to write an opinion and the call that focuses its box.
 */
export const RETURN_FOCUS_DELAY = 200
export const PRESCRIPTION_SECTION = 'prescription'
export const LOADING = { detail: 'prescriptionDetail', submit: 'prescriptionSubmit', call: 'createInvitation' } as const

export const PRESCRIPTION_TEXTS = {
  apply: '申请详情',
  overdue: '已逾期',
  result: '处理结果',
  placeholder: '\u00a0欢迎留下您的意见，300字以内。',
  emptyOpinion: '您的意见对患者很重要，建议填写意见哦～',
  skipOpinion: '这次算了',
  writeOpinion: '返回填写',
  leave: '即将离开本页面，离开后您可从列表或其他入口中进入本页面继续编辑，点击取消可继续处理。',
  cancel: '取消',
  ok: '确定',
  tipFailed: '消息发送失败，请稍候再试',
  noPhone: '无法获取患者的手机号',
  conferenceRunning: '当前有电话会诊正在进行中...',
  medicine: '购药申请',
  examination: '检查检验申请',
} as const

/**
 * 'passAll' and 'rejectAll' overwrite the status of every item; 'pass' sends the statuses as the
 * taps left them.
 */
export type SubmitMode = 'passAll' | 'rejectAll' | 'pass'

/** The tip records and the hospital setting that replaces each one's content. */
const PASS_TIPS = {
  both: { record: 'prescriptionDetailPass3', setting: 'prescriptionInfo' },
  examination: { record: 'prescriptionDetailPass2', setting: 'onlineReportInfo' },
  medicine: { record: 'prescriptionDetailPass1', setting: 'onlineMedicineInfo' },
} as const

/**
 * The pass names are derived from `PASS_TIPS`, so a record added there becomes a valid tip name
 * without a change here.
 */
type TipName = 'prescriptionDetailRejectAll' | (typeof PASS_TIPS)[keyof typeof PASS_TIPS]['record']

/**
 * The id sits one level down, in the `params` inside the state parameters, next to the view code.
 */
const idOf = (p: StateParams) => (p.params as { id?: Id } | undefined)?.id

/**
 * Answers from the cache when a controller has stored its detail under this id, and otherwise asks
 * the server behind a loading toast. An absent record is turned into an error, so callers never
 * receive an empty one.
 */
export async function resolvePrescriptionDetail(p: StateParams): Promise<OnlinePrescription> {
  const id = idOf(p)
  const held = inject('$lxCache').get<OnlinePrescription>(PRESCRIPTION_DETAIL_KEY + String(id))
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(LOADING.detail)
  try {
    const record = await inject('OnlineHospitalService').getDetail({ id: id as Id })
    if (!record) throw new Error('购药申请不存在')
    return record
  } finally {
    toast.hideLoading(LOADING.detail)
  }
}

/**
 * Only waiting and overdue requests have titles of their own; any other status, an unknown one
 * included, is shown as a result.
 */
export function titleFor(status: unknown): string {
  if (status === 'APPLY') return PRESCRIPTION_TEXTS.apply
  if (status === 'OVERDUE') return PRESCRIPTION_TEXTS.overdue
  return PRESCRIPTION_TEXTS.result
}

/** Which pass tip the passed items call for; none when nothing passed. */
export function passTipFor(items: OnlinePrescriptionItem[]): (typeof PASS_TIPS)[keyof typeof PASS_TIPS] | undefined {
  // Counts by type as text, so a numeric 1 and '1' are the same. Items with status 'reject' or ''
  // do not count.
  const passed = (type: string) => items.filter((i) => i.status === 'pass' && String(i.type) === type).length
  const medicine = passed('1')
  const examination = passed('2')
  // The combined case has to be tested first. With one medicine and one examination passed, either
  // single test below would also match and the tip would leave out half of the outcome.
  if (medicine > 0 && examination > 0) return PASS_TIPS.both
  if (examination > 0) return PASS_TIPS.examination
  if (medicine > 0) return PASS_TIPS.medicine
  return undefined
}

interface WorkspaceServiceLike {
  getHospitalConfig(): Promise<Record<string, unknown> | undefined> | undefined
}

/** The doctor's hospital settings, or undefined when they cannot be had. */
async function hospitalSettings(): Promise<Record<string, unknown> | undefined> {
  // A missing service, a missing method and an empty answer all end as undefined, and a failing
  // call is only logged. The caller then uses the standard wording instead of losing the tip.
  try {
    return (await lookup<WorkspaceServiceLike>('WorkspaceService')?.getHospitalConfig?.()) ?? undefined
  } catch (err) {
    inject('$lxLog').warn('医院配置获取失败', failureSummary(err))
    return undefined
  }
}

export interface PrescriptionDetailDeps {
  /** "返回填写": the screen scrolls to its end. */
  scrollToBottom?(): void
  /** …and puts the cursor at the end of the opinion box. */
  focusOpinion?(): void
}

/**
 * Holds the state behind one request screen. A decision runs from `submit` through `submitOnce`,
 * which saves, announces and retitles, to `tipPatient`, which tells the patient. `built`,
 * `entered` and `destroy` manage the cached detail and the back handler.
 */
export function prescriptionDetailController(record: OnlinePrescription, deps: PrescriptionDetailDeps = {}) {
  // Read from storage at each call, so a check uses the user stored at that moment.
  const me = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')
  // The items are cloned as well as the record, because taps write to `item.status`; a shallow
  // copy would change the caller's items. A missing item list becomes an empty one.
  const copy = (r: OnlinePrescription): OnlinePrescription => ({ ...r, onlinePrescriptionItem: (r.onlinePrescriptionItem ?? []).map((i) => ({ ...i })) })
  const state = reactive({
    detail: copy(record),
    checkMode: false,
    medical: false,
    report: false,
    suggestion: '',
    confirmedLeave: false,
    title: titleFor(record.status),
  })
  const id = record.id
  const events = () => inject('$lxEvent')
  const toast = () => inject('ComponentToast')
  const removers: Remover[] = []
  let stopBack: (() => void) | null = null

  const items = computed<OnlinePrescriptionItem[]>(() => state.detail.onlinePrescriptionItem ?? [])
  // The record's doctor code must be present before it is compared; otherwise a record without one
  // would match a user without one.
  const canOperate = computed(() => state.detail.status === 'APPLY' && !!state.detail.doctorCode && state.detail.doctorCode === me()?.doctorCode)
  // With a single item, passing or rejecting everything already covers each choice, so ticking is
  // offered from two items on.
  const showCheckLink = computed(() => canOperate.value && items.value.length > 1)
  const passedLabels = computed(() => items.value.filter((i) => i.status === 'pass').map((i) => i.typeName ?? ''))
  // The mark is looked up by type, not by item: every item of type '1' shows `medical` and every
  // item of type '2' shows `report`.
  const isMarked = (item: OnlinePrescriptionItem) => (String(item.type) === '1' ? state.medical : String(item.type) === '2' ? state.report : false)

  // For one medicine item, the first tap turns `medical` on and sets 'pass'; the second turns it
  // off and sets 'reject'. Items of other types do not react, and nothing does once the request
  // has left 'APPLY'.
  function tapItem(item: OnlinePrescriptionItem): void {
    if (state.detail.status !== 'APPLY') return
    const type = String(item.type)
    if (type === '1') {
      state.medical = !state.medical
      item.status = state.medical ? 'pass' : 'reject'
    } else if (type === '2') {
      state.report = !state.report
      item.status = state.report ? 'pass' : 'reject'
    }
  }

  // Entering starts from a blank choice: statuses become '' and both marks go off. Leaving returns
  // early and keeps them, but `hasUnsent` disregards marks outside check mode and the next entry
  // clears them.
  function toggleCheckMode(): void {
    state.checkMode = !state.checkMode
    if (!state.checkMode) return
    for (const item of items.value) item.status = ''
    state.medical = false
    state.report = false
  }

  /**
   * Resolves true to go on without an opinion, false to go back and write one
   * or when the question was put away (the hardware back): only the tap on
   * "这次算了" sends.
   */
  function askOpinion(): Promise<boolean> {
    const SKIP = 'skip'
    const WRITE = 'write'
    return new Promise((resolve) => {
      inject('ComponentPopup').show(PRESCRIPTION_TEXTS.emptyOpinion, undefined, undefined, (result) => {
        if (result === WRITE) {
          deps.scrollToBottom?.()
          // The promise resolves false without waiting for this timer, so the submit is already
          // ending when the cursor is placed.
          setTimeout(() => deps.focusOpinion?.(), RETURN_FOCUS_DELAY)
        }
        resolve(result === SKIP)
      }, [
        { text: PRESCRIPTION_TEXTS.skipOpinion, type: 'button-default', onTap: () => SKIP },
        { text: PRESCRIPTION_TEXTS.writeOpinion, type: 'button-positive', onTap: () => WRITE },
      ])
    })
  }

  // Sending has two stages: the message is handed over, then its final state is awaited. Failure
  // in either is logged and shown as a toast but not rethrown, since the decision is already saved
  // and stays valid.
  async function sendTip(name: TipName, content: string): Promise<void> {
    const tip = inject('IMConstant').tipMsgObj[name]
    const nim = inject('$lxNIM').Message
    try {
      const pending = await nim.sendTipMsg({
        scene: 0,
        to: state.detail.accid,
        content,
        pushContent: tip.pushContent,
        remoteExtension: { localContent: tip.localContent },
      } as IMMessage)
      const final = await nim.waitForFinal(pending, TIP_WAIT)
      if (final?.status !== 'success') throw new Error(`提醒发送失败: ${String(final?.status)}`)
      // Announced only after a final 'success', so listeners never hear of a tip that failed.
      $emit(events().im.msg.sentToPatient, final, inject('$state').currentName())
    } catch (err) {
      inject('$lxLog').warn('购药开单提醒发送失败', failureSummary(err))
      inject('$lxToast').show(PRESCRIPTION_TEXTS.tipFailed, 2000)
    }
  }

  async function tipPatient(mode: SubmitMode): Promise<void> {
    const tips = inject('IMConstant').tipMsgObj
    // The rejection text is the same for all hospitals, so this path needs neither a hospital code
    // nor the settings.
    if (mode === 'rejectAll') return sendTip('prescriptionDetailRejectAll', tips.prescriptionDetailRejectAll.content)
    // the hospital's own wording needs the doctor's hospital; without one no pass tip goes
    if (!me()?.hospitalCode) return
    const settings = await hospitalSettings()
    // Chosen from the statuses just submitted. With two medicine items passed and nothing else, it
    // is the medicine tip and the `onlineMedicineInfo` setting.
    const chosen = passTipFor(items.value)
    if (!chosen) return
    // The hospital's wording counts only as a non-empty string; anything else falls back to the
    // standard content.
    const own = settings?.[chosen.setting]
    await sendTip(chosen.record, typeof own === 'string' && own ? own : tips[chosen.record].content)
  }

  // The checks run before the loading toast appears, so a submit that is refused or called off
  // leaves no trace on the screen.
  async function submitOnce(mode: SubmitMode): Promise<void> {
    if (!canOperate.value) return
    // In check mode at least one type has to be marked; rejecting everything has its own mode.
    if (mode === 'pass' && !state.medical && !state.report) return
    if (!state.suggestion && !(await askOpinion())) return
    // a second sheet answered after the first decision changes nothing
    if (!canOperate.value) return
    toast().showDefaultLoading(LOADING.submit)
    try {
      // Written before the request, because its body is copied from these items. The later choice
      // of tip reads the same statuses.
      if (mode === 'passAll') for (const item of items.value) item.status = 'pass'
      if (mode === 'rejectAll') for (const item of items.value) item.status = 'reject'
      let reply: OnlinePrescription
      try {
        reply = await inject('OnlineHospitalService').updateDetailByDoctor(id, {
          items: items.value.map((i) => ({ ...i })),
          suggestion: state.suggestion,
        })
      } catch (err) {
        inject('$lxLog').warn('购药申请处理失败', failureSummary(err))
        // Leaves the whole function through the `finally` below: the loading ends, the status
        // stays as it was, and neither event nor tip goes out.
        return
      }
      // Fields absent from the reply keep their present value; for the opinion that is the text
      // just typed.
      state.detail.status = reply?.status ?? state.detail.status
      state.detail.operateTime = reply?.operateTime ?? state.detail.operateTime
      state.detail.suggestion = reply?.suggestion ?? state.suggestion
      // A partial pass counts as accepted; only 'rejectAll' emits rejected. The clinic and waiting
      // lists listen to both events.
      $emit(mode === 'rejectAll' ? events().patientRegister.rejected : events().patientRegister.accepted, id)
      state.title = PRESCRIPTION_TEXTS.result
      inject('$lxLog').track('onlinePrescriptionTodo.updateDetail', '从申请详情页面进入处理结果页面')
    } finally {
      // The loading ends before the tip is sent, so the doctor does not look at it while the
      // message awaits its final state.
      toast().hideLoading(LOADING.submit)
    }
    // only a decision reaches here: a failed submit returned above
    await tipPatient(mode)
  }

  // Holds the running submit until its tip has finished too. A second tap gets the same promise
  // and its mode is ignored: 'rejectAll' during a running 'passAll' does nothing of its own. It is
  // cleared on failure as well, which allows another try.
  let submitting: Promise<void> | null = null
  function submit(mode: SubmitMode): Promise<void> {
    if (!submitting) submitting = submitOnce(mode).finally(() => (submitting = null))
    return submitting
  }

  // Checks for a running conference first, then for a phone number, and only then shows the
  // loading; each refusal tells the doctor why.
  async function callPatient(): Promise<void> {
    if (conferenceRunning()) {
      inject('$lxToast').show(PRESCRIPTION_TEXTS.conferenceRunning, 2000)
      return
    }
    const d = state.detail
    if (!d.patientPhone) {
      toast().showToast(PRESCRIPTION_TEXTS.noPhone)
      return
    }
    toast().showDefaultLoading(LOADING.call)
    try {
      const doctor = me()
      const selectedDoctors = [
        { name: doctor?.name, phone: doctor?.phone, headIconUrl: doctor?.headIconUrl, gender: doctor?.gender },
        { name: d.patientName, phone: d.patientPhone, headIconUrl: patientAvatar(d.patientGender, undefined), gender: d.patientGender },
      ]
      // Turns the callback style into one value. Only the first resolve counts, so the `then` at
      // the end matters just when neither callback has answered, and it keeps the wait from
      // hanging.
      const meetingNo = await new Promise<MeetingNo | undefined>((resolve) => {
        void inject('VoiceMeetingMethods')
          .createPatientVoiceMeeting(null, { patientPhone: String(d.patientPhone) }, (reply) => resolve((reply as { data?: MeetingNo })?.data), () => resolve(undefined))
          .then(() => resolve(undefined))
      })
      // a conference without a number could never be dismissed
      if (meetingNo === undefined || meetingNo === null || meetingNo === '') return
      // Reached only with a usable meeting number, and emitted before the meeting screen opens.
      $emit(events().im.voice.created)
      await inject('$state').goto('voiceMeeting', { selectedDoctors, meetingNo, type: 'patient', section: PRESCRIPTION_SECTION })
    } finally {
      toast().hideLoading(LOADING.call)
    }
  }
  const call = oneAtATime(callPatient)

  // Builds the patient record the chat screen needs from the request. The account id is both
  // session id and view code, and the visit name stands in when the patient name is missing.
  function goPatientChat(): Promise<boolean> {
    const d = state.detail
    const patient = {
      scUserId: d.scUserId,
      scUserVsId: d.scUserVsId,
      sex: d.patientGender,
      userPhoto: d.patientAvatarUrl,
      userRole: inject('IMConstant').messageRole.patient,
      userPetname: d.patientName ?? (d.visitName as string | undefined),
      registerStatus: 'AGREE',
    }
    void inject('$lxViewHistory').breakCycleRouter('patientChatsPage', d.accid)
    return inject('$state').goto('patientChatsPage', {
      params: { sessionId: d.accid, sessionScene: inject('NIMConstant').scene.p2p, patient },
      viewCode: d.accid,
    })
  }

  const goPatientHome = () => openOnlinePatientHome(state.detail, { nameAs: 'userPetname', visit: state.detail.userVsId })

  // A typed opinion counts in either mode, while marks count only in check mode.
  const hasUnsent = () => (state.checkMode && (state.medical || state.report)) || !!state.suggestion

  // Goes back at once when the request is decided, when leaving was already confirmed, or when
  // nothing would be lost. Otherwise it asks, and cancelling keeps the doctor here with the work
  // intact.
  function leave(): void {
    const history = inject('$lxViewHistory')
    if (state.detail.status !== 'APPLY' || state.confirmedLeave || !hasUnsent()) {
      void history.goBack(1)
      return
    }
    inject('ComponentPopup').confirm(
      PRESCRIPTION_TEXTS.leave,
      undefined,
      () => {
        // Set before going back, so that a further call to `leave` does not ask again.
        state.confirmedLeave = true
        void history.goBack(1)
      },
      undefined,
      { cancelText: PRESCRIPTION_TEXTS.cancel, okText: PRESCRIPTION_TEXTS.ok },
    )
  }

  // Dropping the reference makes a second call harmless, which `entered` and `destroy` rely on.
  function stopHearingBack(): void {
    stopBack?.()
    stopBack = null
  }

  return {
    state,
    items,
    canOperate,
    showCheckLink,
    passedLabels,
    isMarked,
    avatar: computed(() => patientAvatar(state.detail.patientGender, state.detail.patientAvatarUrl)),
    left: computed(() => SUGGESTION_LIMIT - state.suggestion.length),
    // While the detail is cached, `resolvePrescriptionDetail` answers for this id without the
    // server; `destroy` removes it, so a later opening fetches afresh.
    built(): void {
      inject('$lxCache').add(PRESCRIPTION_DETAIL_KEY + String(id), state.detail)
    },
    /** Each entering: the bar's back asks first, until the next state change. */
    entered(): void {
      // The former handler is released first, since the next assignment would overwrite the only
      // means of removing it.
      stopHearingBack()
      stopBack = answerBarBack(() => leave())
    },
    destroy(): void {
      stopHearingBack()
      removers.splice(0).forEach((off) => off())
      inject('$lxCache').remove(PRESCRIPTION_DETAIL_KEY + String(id))
    },
    tapItem,
    toggleCheckMode,
    submit,
    call: () => call.run(),
    goPatientChat,
    goPatientHome,
    leave,
    viewPicture(url: string): void {
      void inject('ImageModalService').init(null, url)
    },
  }
}
