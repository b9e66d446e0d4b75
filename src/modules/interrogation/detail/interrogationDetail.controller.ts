/**
 * `interrogationDetailController`: one paid consultation order. It accepts a
 * waiting or shared order, leads to the reject page and serves an accepted
 * order by chat, recorded phone conference or video call. Accept and the
 * conference run one at a time: a tap meanwhile joins the running one, so
 * there is never a second PUT, tip or conference.
 */
import type { MeetingNo } from '@/modules/common/video/records'
import { reactive, toRaw } from 'vue'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject, lookup } from '@/modules/core/registry'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { replyOf } from '@/modules/core/resource'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { conferenceRunning } from '@/modules/core/storage/conference'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { TYPE_WORDS } from '../constants'
import { arrivalOf, DETAIL_KEY, markArrival, monotonicNow, type DetailParams } from '../resolves'
import type { InterrogationDetail, UpdateInterrogationBody } from '../types'
import { createCounter } from './counter'
import { DETAIL_TEXTS, footerButtons, is, isPublicOrder, isPublicOverdue, sharedTip, tipBox } from './detailRules'

/**
 * Milliseconds handed to waitForFinal. Accepting a type '1' order awaits that call, so this wait
 * also prolongs the time during which further accepts join the running one.
 */
export const TIP_WAIT_MS = 15000
/**
 * Compared with the data of a failed reply, both here and when rejecting, to tell an expired order
 * from other failures.
 */
export const OVERDUE_REPLY = 'OVERDUE'
export const LOADING = { accept: 'acceptOrder', launch: 'launchRecordVoiceMeeting' } as const
/**
 * Keyed by order type; load falls back to an empty text for a type not listed.
 */
const WAITING_TRACK: Record<string, string> = { '1': '待接收图文咨询详情', '2': '待接收电话咨询详情', '3': '待接收视频咨询详情' }

interface DoctorServiceLike {
  setDoctorAvatarUrl(gender: unknown, url?: string | null): string
}

export interface DetailOptions {
  now?: () => number
  /** The clock the countdowns measure passed time on. */
  monotonic?: () => number
}

/**
 * Building the controller only captures the opening times and sets up state; load starts the
 * countdown, listen subscribes and destroy undoes both. The inner functions read the order through
 * record() at the moment they run, because an accept replaces the whole object and a reference
 * kept from before would be stale.
 */
export function interrogationDetailController(initial: InterrogationDetail, params: DetailParams, options: DetailOptions = {}) {
  const now = options.now ?? Date.now
  const mono = options.monotonic ?? monotonicNow
  // The sharing window is judged against this one moment, so the tip, the footer and
  // isPublicOverdue agree with each other for the life of the page.
  const openedAt = now()
  const openedAtMono = mono()
  // once the page is left, a late reply neither holds the record, starts the counter nor opens a page
  const scope = pageScope()
  // isPublic comes from the route parameters, not from the record. It goes out with the accept
  // request and is cleared once the transfer toast has been shown.
  const state = reactive({ record: initial, isPublic: !!params.isPublic })
  const counter = createCounter(mono)
  const timer = counter.timer
  // Computed on each call so that it follows the id of the current record.
  const key = () => DETAIL_KEY + String(state.record.scConsultId)
  const log = () => inject('$lxLog')
  const toast = () => inject('ComponentToast')
  const events = () => inject('$lxEvent')
  const record = () => state.record
  // A non-empty list means the page is listening.
  let removers: Remover[] = []

  // ---- the counter

  const anchor = () => arrivalOf(toRaw(state.record)) ?? openedAtMono

  // Sets the counter to what the order type needs: service time left for type '1', time until the
  // slot begins for the others.
  function startServiceCounter(): void {
    const r = record()
    // imageTextDuration is in seconds and serviceTime in milliseconds. With 3600 and 600000 this
    // gives 3000000 ms left and 600000 ms passed. Both were true when the record arrived, hence
    // the anchor at that moment and not at the present one.
    if (r.type === '1') counter.set(1000 * Number(r.imageTextDuration ?? 0) - Number(r.serviceTime ?? 0), Number(r.serviceTime ?? 0), anchor())
    else counter.set(Number(r.serviceStartTime ?? 0) - now(), 0, mono())
    counter.startCounter()
  }

  /** Once per page: hold the record and start the counter its status asks for. */
  function load(): void {
    const r = record()
    // toRaw puts the plain object in the cache instead of its reactive proxy.
    scope.hold(key(), toRaw(r))
    // The shared case goes first, so a shared order counts down its sharing window even if it is
    // also WAITING, and the waiting view is not tracked for it.
    if (r.isPublic) {
      counter.set(Number(r.publicOrderRemainingTime ?? 0), 0, anchor())
      counter.startCounter()
    } else if (is(r, 'WAITING')) {
      counter.set(Number(r.orderRemainingTime ?? 0), 0, anchor())
      counter.startCounter()
      log().track('interrogationDetail.loaded', 'WAITING', r.type, WAITING_TRACK[String(r.type)] ?? '')
    }
    // Kept outside the chain above: an ONGOING order gets the service counter even when isPublic
    // is set, and as this runs last its figures are the ones that stay.
    if (is(r, 'ONGOING')) startServiceCounter()
  }

  // ---- status listeners

  function listen(): void {
    // A second call while listening does nothing; otherwise each event would be handled twice.
    if (removers.length) return
    const e = events().interrogation
    // Builds a handler that changes the status only for this page's order. parseInt makes 9 and
    // '9' equal, and an id that does not parse gives NaN, which matches nothing. The record is
    // looked up when the event fires, so the handlers keep working after an accept has replaced
    // it.
    const set = (status: string) => (_event: unknown, id: unknown) => {
      if (parseInt(String(id), 10) === parseInt(String(record().scConsultId), 10)) record().status = status
    }
    removers = [$on(e.ended, set('FINISH')), $on(e.rejected, set('REJECT')), $on(e.canceled, set('CANCEL')), $on(e.overdue, set('OVERDUE'))]
  }

  // Dropping the held record matters as much as stopping the counter: the resolver answers from a
  // held record without a request, so a leftover would be shown again at the next opening.
  // Emptying removers allows a later listen.
  function destroy(): void {
    removers.forEach((remove) => remove())
    removers = []
    counter.stop()
    inject('$lxCache').remove(key())
  }

  // ---- accept

  function acceptedToast(): void {
    // The flag is cleared before the toast, so the transfer message appears once and a later
    // accept body no longer says isPublic.
    if (!state.isPublic) return
    state.isPublic = false
    toast().showToast(`您已接受该公共订单，该订单已转移到您的${TYPE_WORDS[String(record().type)] ?? ''}咨询已接受列表中`)
  }

  // Sends the tip to the patient and waits for its final state. A failure ends in a log entry and
  // a toast but does not reject, because the order is already accepted by then and update must
  // still return true.
  async function sendAcceptTip(): Promise<void> {
    const tip = inject('IMConstant').tipMsgObj.interrogation
    const nim = inject('$lxNIM')
    let final: IMMessage | undefined
    try {
      const pending = await nim.Message.sendTipMsg({
        scene: inject('NIMConstant').scene.p2p,
        to: record().accid,
        content: tip.content,
        pushContent: tip.pushContent,
        remoteExtension: { localContent: tip.localContent },
      } as IMMessage)
      final = await nim.Message.waitForFinal(pending, TIP_WAIT_MS)
    } catch (err) {
      log().warn('接受咨询提醒发送失败', failureSummary(err))
    }
    // final stays undefined when the send or the wait threw, so that case and a non-success status
    // both end in the failure toast.
    if (final?.status === 'success') $emit(events().im.msg.sentToPatient, final, inject('$state').currentName())
    else inject('$lxToast').show(DETAIL_TEXTS.tipFailed)
  }

  /** The PUT and what follows a success; false when refused. */
  async function update(body: UpdateInterrogationBody): Promise<boolean> {
    // Kept from before the request, so a failure is reported for the order that was actually sent.
    const id = record().scConsultId
    let next: InterrogationDetail | undefined
    try {
      const reply = await inject('InterrogationService').updateInterrogation({ scConsultId: id }, body)
      next = reply?.data ?? undefined
    } catch (err) {
      // The status is not changed here: the emitted event reaches the handler set up by listen,
      // which marks the record OVERDUE. A rejection with undefined is passed over without a log
      // entry.
      if (replyOf(err)?.data === OVERDUE_REPLY) $emit(events().interrogation.overdue, id)
      else if (err !== undefined) log().warn('接受咨询失败', failureSummary(err))
      return false
    }
    // A success without an order counts as refused; the record stays as it was and can be accepted
    // again.
    if (!next) {
      log().warn('接受咨询的回复没有订单')
      return false
    }
    // the reply is the page's record before anything else happens
    const fresh = { ...next }
    // The mark has to be set before startServiceCounter runs, which reads it through anchor;
    // without it the countdown would be measured from the opening of the page.
    markArrival(fresh, mono())
    state.record = fresh
    // Replaces the held copy, so the cache no longer has the order as it was before the accept.
    scope.hold(key(), fresh)
    $emit(events().interrogation.accepted, fresh.scConsultId)
    const type = String(fresh.type)
    if (type === '1') {
      scope.run(startServiceCounter)
      // For type '1' the steps are awaited in turn: the toast, the chat page, then the tip. The
      // accept therefore settles only when the tip has succeeded or failed.
      acceptedToast()
      await chatWithPatient()
      await sendAcceptTip()
    } else {
      scope.run(startServiceCounter)
      log().track('interrogationDetail.acceptOrder', type === '2' ? '从咨询时间选择页面进入电话咨询详情页面' : '从咨询时间选择页面进入视频咨询详情页面')
      acceptedToast()
    }
    return true
  }

  // one accept at a time: a tap meanwhile (the page's or the modal's) gets the running one's outcome
  let acceptRun: Promise<boolean> | null = null
  // A caller that joins a running accept has its own body ignored and gets the first one's result.
  // The slot is emptied on success and on failure alike, so a refused order can be tried again.
  function submit(body: UpdateInterrogationBody): Promise<boolean> {
    if (!acceptRun) acceptRun = update(body).finally(() => (acceptRun = null))
    return acceptRun
  }

  /** The modal's time check; fails (the modal stays) on a bad time or a refusal. */
  async function checkTime(startText: string, endText: string): Promise<void> {
    if (!startText || !endText) throw new Error('no time')
    const { start, end } = inject('InterrogationService').strToDate(startText, endText)
    // Only the start is compared with the schedule, bounds included: for 08:00-12:00 a start at
    // 12:00 passes. Without a scheduleTime both bounds become NaN, both comparisons are false and
    // no range applies.
    const slot = record().scheduleTime ?? {}
    if (start.getTime() < Number(slot.start) || start.getTime() > Number(slot.end)) {
      toast().showToast(DETAIL_TEXTS.outsideSchedule)
      throw new Error(DETAIL_TEXTS.outsideSchedule)
    }
    // Slots are picked to the minute, so the current minute gets a grace of 60 seconds. At 9:05:30
    // a start of 9:05:00 passes, since 9:06:00 is still ahead; at exactly 9:06:00 it fails.
    if (!(start.getTime() + 60000 > now())) {
      toast().showToast(DETAIL_TEXTS.expired)
      throw new Error(DETAIL_TEXTS.expired)
    }
    const ok = await submit({
      status: 'ACCEPT',
      serviceStartTime: start.getTime(),
      serviceEndTime: end.getTime(),
      duration: `${startText}~${endText}`,
      isPublic: state.isPublic,
    })
    // submit reports a refusal as false, whereas the modal needs a rejection in order to stay
    // open.
    if (!ok) throw new Error('refused')
  }

  // Type '1' has no slot and is sent straight away. The other types first open the time modal, and
  // the request goes out from checkTime, which the modal receives as its callback.
  async function acceptOrder(): Promise<void> {
    const r = record()
    if (r.type === '1') {
      await submit({ status: 'ACCEPT', isPublic: state.isPublic })
      return
    }
    const tel = r.type === '2'
    await inject('SelectServiceTimeModalService').init({
      serviceTips: tel ? DETAIL_TEXTS.telTips : DETAIL_TEXTS.videoTips,
      startTime: '',
      endTime: '',
      InterrogationDetail: r,
      schedule: inject('InterrogationService').transformScheduleTime(r.scheduleTime),
      acceptOrder: checkTime,
    })
    log().track('interrogationDetail.showSelectTimeModal', tel ? '从电话咨询详情页面进入咨询时间选择页面' : '从视频咨询详情页面进入咨询时间选择页面')
  }

  // ---- serving

  function chatWithPatient(): Promise<boolean> {
    // The chat session is addressed by accid, while rlUser serves as the view code. This runs both
    // from the footer and at the end of a type '1' accept.
    const r = record()
    const patient = {
      scUserId: r.scUserId,
      scUserVsId: r.scUserVsId,
      sex: r.patientGender,
      userPhoto: r.patientAvatarUrl,
      userRole: inject('IMConstant').messageRole.patient,
      visitName: r.patientName,
      registerStatus: inject('PatientConstant').registerStatus.agreed,
    }
    // Goes through scope and not $state, because after an accept the reply may land when the
    // doctor has already left the page.
    const opened = scope.goto('patientChatsPage', {
      params: { sessionId: r.accid, sessionScene: inject('NIMConstant').scene.p2p, patient },
      viewCode: r.rlUser,
    })
    log().track('interrogationDetail.chatWithPatient', '从图文咨询详情页面进入对话页面')
    return opened
  }

  function confirm(text: string): Promise<boolean> {
    // Turns the popup's two callbacks into one answer, true for 确定 and false for 取消, so callers
    // can simply await it.
    return new Promise((resolve) => {
      inject('ComponentPopup').confirm(text, '', () => resolve(true), () => resolve(false), { cancelText: '取消', okText: '确定' })
    })
  }

  // The people shown on the meeting page, doctor first and patient second. If no user is stored,
  // the doctor's entry has an empty code and undefined name and phone.
  function participants() {
    const r = record()
    const me = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({ doctorCode: '' } as StoredUserInfo)
    // Looked up as optional: without a DoctorService the stored headIconUrl is used as it is.
    const doctors = lookup<DoctorServiceLike>('DoctorService')
    const patients = inject('PatientService')
    return [
      { name: me.name, phone: me.phone, headIconUrl: doctors?.setDoctorAvatarUrl(me.gender, me.headIconUrl) ?? me.headIconUrl, gender: me.gender, doctorCode: me.doctorCode },
      { name: r.patientName, phone: r.patientPhone, headIconUrl: patients.setAvatarUrl(r.patientGender, r.patientAvatarUrl), gender: r.patientGender },
    ]
  }

  const conference = oneAtATime(async () => {
    // a second conference would overwrite the running one's session keys
    if (conferenceRunning()) return void inject('$lxToast').show(DETAIL_TEXTS.conferenceRunning)
    // For a phone order the counter holds the time until the slot, so a call before its start
    // needs a confirmation. Declining ends here, before anything is launched.
    if (counter.remaining() > 0 && !(await confirm(DETAIL_TEXTS.telConfirm))) return
    const r = record()
    const selectedDoctors = participants()
    const loading = toast()
    loading.showDefaultLoading(LOADING.launch)
    let meetingNo: MeetingNo | undefined
    try {
      meetingNo = await inject('VoiceMeetingMethods').launchRecordVoiceMeeting(
        { $$handleMessage: true },
        {
          participants: [{ code: String(r.scUserId ?? ''), phone: String(r.patientPhone ?? ''), name: String(r.patientName ?? ''), type: 'PATIENT' }],
          businessType: 'INTERROGATION',
          relateBusinessRecord: String(r.scConsultId),
        },
      )
    } catch (err) {
      // The return still passes through finally, so the loading overlay is taken down after a
      // failure too.
      if (err !== undefined) log().warn('电话咨询发起失败', failureSummary(err))
      return
    } finally {
      loading.hideLoading(LOADING.launch)
    }
    // no number: that conference could never be dismissed
    if (meetingNo === undefined || meetingNo === null || meetingNo === '') return void log().warn('电话咨询没有会议号')
    log().track('interrogationDetail.launchRecordVoiceMeeting', '从咨询详情页面进入电话页面')
    $emit(events().im.voice.created)
    await inject('$state').goto('voiceMeeting', { selectedDoctors, meetingNo, type: 'patient', section: 'interrogation' })
  })

  async function videoInterrogation(): Promise<void> {
    // Same early-start question as for the phone call; once the slot has begun the call starts at
    // once.
    if (counter.remaining() > 0 && !(await confirm(DETAIL_TEXTS.videoConfirm))) return
    const r = record()
    const patients = inject('PatientService')
    inject('RVService').videoWithPatient(String(r.patientPhone ?? ''), String(r.patientName ?? ''), patients.patientGender2DoctorGender(r.patientGender), String(r.patientAvatarUrl ?? ''))
    log().track('interrogationDetail.launchPatientVideoMeeting', '从咨询详情页面进入视频页面')
  }

  function goRejectPage(): Promise<boolean> {
    const r = record()
    return inject('$state').goto('interrogationReject', { params: { InterrogationDetail: r }, viewCode: r.scConsultId })
  }

  function goIncomePage(): Promise<boolean> {
    return inject('$state').goto('incomePage')
  }

  async function goPatientHomePage(): Promise<boolean> {
    const r = record()
    const patient = { scUserId: r.scUserId, scUserVsId: r.scUserVsId, rlUser: r.rlUser }
    // Started before the navigation but not awaited, so it does not delay the page change.
    void inject('$lxViewHistory').breakCycleRouter('patientHomePage', r.scUserId)
    return inject('$state').goto('patientHomePage', { params: { patient, activePatientUserVsId: r.userVsId }, viewCode: r.scUserId })
  }

  function viewPhoto(picture: string, pictures: string[]): void {
    // A picture that is not in the list gives -1, which is raised to 0 so that the browser opens
    // on the first one.
    inject('PhotoBrowserModalService').viewPic(pictures, Math.max(0, pictures.indexOf(picture)))
  }

  return {
    state,
    timer,
    openedAt,
    load,
    listen,
    destroy,
    acceptOrder,
    checkTime,
    chatWithPatient,
    telInterrogation: () => conference.run(),
    videoInterrogation,
    goRejectPage,
    goIncomePage,
    goPatientHomePage,
    viewPhoto,
    transformScheduleTime: (r: InterrogationDetail) => inject('InterrogationService').transformScheduleTime(r.scheduleTime),
    // The derived values are exposed as functions, not as stored results, so each call works on
    // the current record and timer.
    tipBox: () => tipBox(record(), timer, openedAt),
    sharedTip: () => sharedTip(record(), timer, openedAt),
    footer: () => footerButtons(record(), openedAt),
    isPublicOrder: () => isPublicOrder(record()),
    isPublicOverdue: () => isPublicOverdue(record(), openedAt),
    isImageTextOrder: () => record().type === '1',
    isTelOrder: () => record().type === '2',
    isVideoOrder: () => record().type === '3',
    isFinish: () => is(record(), 'FINISH'),
    counterRunning: () => counter.running(),
  }
}

export type InterrogationDetailController = ReturnType<typeof interrogationDetailController>
