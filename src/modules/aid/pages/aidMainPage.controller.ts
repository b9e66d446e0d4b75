/**
 * `aidMainPageController`: one aid task. The doctor steps it through its
 * stages, calls or chats with the patient, calls a crew member, sees the
 * route and opens a map app. Every step asks first and refetches the task,
 * so the buttons follow the back end.
 */
import type { MeetingNo } from '@/modules/common/video/records'
import { createThrottle, createTicker } from '@/modules/common/util/screenTimers'
import { computed, reactive, shallowRef, triggerRef } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { reportMissing } from '@/modules/core/state/report'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { conferenceRunning } from '@/modules/core/storage/conference'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { failureSummary } from '@/modules/core/http/types'
import { getPlugin, isIOS } from '@/platform/shell'
import { UPDATE_PLUGINS, type InAppBrowserPlugin } from '@/platform/update'
import { AID_MAIN_PAGE_CACHE, AidRecordStatusEnum as S } from '../constants'
import { formatElapsed } from '../elapsed'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidCrewMember, AidEmergencyFile, AidRecord } from '../types'
import { aidButtons, headerOpacity, type AidButton } from './buttons'
import { mapApps, mapLink, type Destination, type MapApp } from './navigation'

export const AID_TEXTS = {
  confirmStep: '是否确认处理?',
  cancel: '取消',
  ok: '确认',
  processing: '正在处理',
  done: '操作成功',
  cardAsk: '该患者暂无就诊卡，是否创建？',
  cardDone: '建卡成功！',
  cardFail: '建卡失败！',
  fillFile: '请补全患者基本信息',
  noPatientPhone: '无法获取患者的手机号',
  noCrewPhone: '无法获取其他人的手机号',
  noPosition: '暂未获取到定位',
  conferenceRunning: '当前有电话会诊正在进行中...',
  none: '暂无',
} as const

export const STEP_LOADING = 'aidStep'
export const CARD_LOADING = 'aidCreateCard'
export const CALL_LOADING = 'aidCallPatient'
export const AID_SECTION = 'aid'
export const STATUS_BAR_COLOUR = '#ff5851'
const SCROLL_WAIT = 50

export interface AidMainPageDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
  dial?: (href: string) => void
  openUrl?: (url: string) => void
  platform?: () => 'iOS' | 'Android'
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The crew without the signed-in doctor: doctors, then nurses. */
export function otherPersonsOf(record: AidRecord, ownCode: string | undefined): AidCrewMember[] {
  return [...(record.doctors ?? []), ...(record.nurses ?? [])].filter((m) => m && m.doctorCode !== ownCode)
}

function systemOpen(url: string): void {
  getPlugin<InAppBrowserPlugin>(UPDATE_PLUGINS.inAppBrowser)?.open(url, '_system')
}

export function aidMainPageController(initial: AidRecord, deps: AidMainPageDeps = {}) {
  const actionSheet = deps.actionSheet ?? showActionSheet
  const dial = deps.dial ?? ((href: string) => void (window.location.href = href))
  const openUrl = deps.openUrl ?? systemOpen
  const platform = deps.platform ?? (() => (isIOS() ? 'iOS' : 'Android'))
  const me = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')
  const toast = () => inject('ComponentToast')
  const service = () => inject('AidService')
  const popup = () => inject('ComponentPopup')

  // the record itself, not a copy: `getMyAidRecord` sets `selfAccepted` on it after its event
  const shown = shallowRef(initial)
  const state = reactive({
    record: shown,
    otherPersons: [] as AidCrewMember[],
    otherPersonsName: '',
    patientLocation: '',
    elapsed: '',
    opacity: 0,
  })
  const removers: Remover[] = []
  const clock = createTicker()
  let destroyed = false
  let left = false
  let scrollTop = 0
  // a later record's address must not be overwritten by an earlier answer
  let geocodeTurn = 0

  const buttons = computed<AidButton[]>(() => aidButtons(state.record))
  const summary = computed(() => state.record.patient?.relevantSituationObj?.placeholder ?? '')

  function geocode(record: AidRecord): void {
    const turn = ++geocodeTurn
    state.patientLocation = ''
    if (blank(record.patientLongitude) || blank(record.patientLatitude)) return
    inject('AmapService')
      .getAmapLocation({ location: `${record.patientLongitude},${record.patientLatitude}` })
      .then(
        (reply) => {
          if (turn === geocodeTurn) state.patientLocation = String(reply?.regeocode?.formatted_address ?? '') || ''
        },
        () => undefined,
      )
  }

  function leaveForHome(): void {
    if (left || destroyed) return
    left = true
    service().aidFixButton.close()
    const methods = inject('CommonMethods')
    if (inject('$state').getCurrentTabName() === 'tab.workspace') void methods.goByHistory('tab.workspace')
    else void methods.goAndClear('tab.workspace')
  }

  let held = false
  /** Redraws also when the same record comes back changed in place; the held entry follows it. */
  function setRecord(next: AidRecord): void {
    shown.value = next
    triggerRef(shown)
    if (held) inject('$lxCache').add(AID_MAIN_PAGE_CACHE, next)
  }

  function show(record: AidRecord | null | undefined): void {
    if (!record) return leaveForHome()
    setRecord(record)
    state.otherPersons = otherPersonsOf(record, me()?.doctorCode)
    state.otherPersonsName = state.otherPersons.map((m) => m.doctorName ?? '').join(' ')
    geocode(record)
  }

  function refetch(): Promise<void> {
    return service()
      .getMyAidRecord()
      .then(show, () => undefined)
  }

  function tick(): void {
    const text = formatElapsed(state.record.startTime, Date.now(), false)
    if (text !== null) state.elapsed = text
  }

  function confirm(text: string): Promise<boolean> {
    return new Promise((resolve) =>
      popup().confirm(text, '', () => resolve(true), () => resolve(false), { cancelText: AID_TEXTS.cancel, okText: AID_TEXTS.ok }),
    )
  }

  // ---- the emergency file and its visiting card -----------------------------
  function openFile(): Promise<boolean> {
    const file = state.record.patient
    if (!file) return Promise.resolve(false)
    file.aidRecordId = state.record.aidRecordId
    return inject('$state').goto('aidEditEmergencyFiles', { params: { ...file }, viewCode: state.record.aidRecordId })
  }

  async function createCard(): Promise<void> {
    const record = state.record
    const file = record.patient as AidEmergencyFile
    const lead = record.doctors?.[0]
    toast().showLoading(CARD_LOADING, AID_TEXTS.processing)
    let cardNo: unknown
    try {
      cardNo = await inject('PatientService').createPatientCardNo({
        hospitalCode: String(lead?.hospitalCode ?? ''),
        hospitalCodeZeMu: String(lead?.hospitalCodeZemu ?? ''),
        idCardNo: String(file.idNo),
        name: String(file.name),
        phone: String(file.contactPhone),
      })
    } catch {
      cardNo = null
    } finally {
      toast().hideLoading(CARD_LOADING)
    }
    if (blank(cardNo)) {
      toast().showFinished(AID_TEXTS.cardFail)
      return
    }
    file.cardNo = String(cardNo)
    setRecord(state.record)
    await service()
      .updateEmergencyFiles({ aidRecordId: record.aidRecordId }, file)
      .catch(() => undefined)
    toast().showFinished(AID_TEXTS.cardDone)
    await openFile()
  }
  const card = oneAtATime(createCard)

  async function askCardFlow(): Promise<void> {
    const file = state.record.patient
    if (!file) return
    if (!(await confirm(AID_TEXTS.cardAsk))) return
    if (blank(file.contactPhone) || blank(file.name) || blank(file.idNo)) {
      if (await confirm(AID_TEXTS.fillFile)) await openFile()
      return
    }
    await card.run()
  }
  // a tap while the card is asked for or made joins it
  const asking = oneAtATime(askCardFlow)
  const askCard = () => asking.run()

  // ---- steps ------------------------------------------------------------------
  let stepping: Promise<void> | null = null
  async function runStep(status: string): Promise<void> {
    const record = state.record
    toast().showLoading(STEP_LOADING, AID_TEXTS.processing)
    let ok = false
    try {
      await service().updateAidRecord(service().stepParams(record, status))
      ok = true
    } catch {
      // the request layer showed the back end's message
    } finally {
      toast().hideLoading(STEP_LOADING)
    }
    if (ok) {
      if (status === S.COMPLETED) service().aidFixButton.close()
      toast().showFinished(AID_TEXTS.done)
      if (status === S.ON_THE_WAY_BACK && record.patient && blank(record.patient.cardNo)) void askCard()
    }
    await refetch()
  }

  /** A tap while a step asks or runs joins it: one question, one status entry. */
  function step(status: string): Promise<void> {
    stepping ??= (async () => {
      if (await confirm(AID_TEXTS.confirmStep)) await runStep(status)
    })().finally(() => (stepping = null))
    return stepping
  }

  // ---- the patient --------------------------------------------------------------
  function chat(): Promise<boolean> {
    const d = state.record
    const patient = {
      scUserId: d.scUserId,
      scUserVsId: d.scUserVsId,
      sex: d.gender ?? undefined,
      userPhoto: '',
      userRole: 1,
      userPetname: d.patientName ?? undefined,
      registerStatus: 'AGREE',
    }
    void inject('$lxViewHistory').breakCycleRouter('patientChatsPage', d.yxUser)
    return inject('$state').goto('patientChatsPage', { params: { sessionId: d.yxUser, sessionScene: 0, patient }, viewCode: d.yxUser })
  }

  async function callPatient(): Promise<void> {
    const d = state.record
    if (blank(d.phoneNo)) {
      toast().showToast(AID_TEXTS.noPatientPhone)
      return
    }
    if (conferenceRunning()) {
      inject('$lxToast').show(AID_TEXTS.conferenceRunning, 2000)
      return
    }
    const user = me()
    const selectedDoctors = [
      { name: user?.name, phone: user?.phone, headIconUrl: user?.headIconUrl, gender: user?.gender },
      { name: d.patientName, phone: d.phoneNo, headIconUrl: inject('PatientService').setAvatarUrl(d.gender, ''), gender: d.gender },
    ]
    toast().showDefaultLoading(CALL_LOADING)
    try {
      let meetingNo: MeetingNo | undefined
      try {
        meetingNo = await inject('VoiceMeetingMethods').launchRecordVoiceMeeting(
          { $$handleMessage: true },
          {
            participants: [{ code: String(d.userId ?? ''), name: String(d.patientName ?? ''), phone: String(d.phoneNo), type: 'PATIENT' }],
            businessType: 'AID',
            relateBusinessRecord: String(d.aidRecordId),
          },
        )
      } catch (err) {
        inject('$lxLog').warn('急救电话发起失败', failureSummary(err))
        return
      }
      // a conference without a number could never be dismissed
      if (blank(meetingNo)) return
      $emit(inject('$lxEvent').im.voice.created)
      await inject('$state').goto('voiceMeeting', { selectedDoctors, meetingNo, type: 'patient', section: AID_SECTION })
    } finally {
      toast().hideLoading(CALL_LOADING)
    }
  }
  const call = oneAtATime(callPatient)

  function callCrew(): void {
    const reachable = state.otherPersons.filter((m) => !blank(m.phoneNo))
    if (!reachable.length) {
      toast().showToast(AID_TEXTS.noCrewPhone)
      return
    }
    actionSheet({
      titleText: '',
      buttons: reachable.map((m) => ({ text: `${m.doctorName ?? ''}\u00a0${m.phoneNo}` })),
      cancelText: AID_TEXTS.cancel,
      buttonClicked: (index) => {
        const member = reachable[index]
        if (member) dial(`tel:${member.phoneNo}`)
      },
    })
  }

  // ---- route and navigation ----------------------------------------------------------
  function destination(): Destination | null {
    const d = state.record
    if (d.status === S.TRANSITING && d.selfAccepted) return null
    return { longitude: d.patientLongitude, latitude: d.patientLatitude, name: state.patientLocation }
  }

  async function openMapApp(app: MapApp): Promise<void> {
    const link = mapLink(app, platform(), inject('$lxAppInfo').getAppName() ?? '', destination())
    if (link.check) {
      try {
        await inject('$lxAppAvailability').check(link.check)
      } catch {
        toast().showToast(link.missingText)
        return
      }
    }
    openUrl(link.url)
  }

  function navigate(): void {
    const apps = mapApps(platform())
    actionSheet({
      titleText: '',
      buttons: apps.map((a) => ({ text: a.text })),
      cancelText: AID_TEXTS.cancel,
      buttonClicked: (index) => {
        const chosen = apps[index]
        if (chosen) void openMapApp(chosen.app)
      },
    })
  }

  async function route(): Promise<void> {
    let start: { lng: string; lat: string }
    try {
      start = await inject('LocationService').getAmapGeolocation(true)
    } catch {
      toast().showToast(AID_TEXTS.noPosition)
      return
    }
    const modal = lookup<{ init(options: unknown): unknown }>('AidRouteModalService')
    if (!modal) return reportMissing('AidRouteModalService', 'init')
    const d = state.record
    void modal.init({
      routeInfo: {
        location: state.patientLocation,
        address: d.patientFullAddress,
        startPoint: [start.lng, start.lat],
        endPoint: [d.patientLongitude, d.patientLatitude],
      },
      navigate,
    })
  }

  // ---- header -----------------------------------------------------------------------
  function applyHeader(): void {
    state.opacity = headerOpacity(scrollTop)
    inject('$lxStatusBar').set(STATUS_BAR_COLOUR, 'light')
  }

  // the header follows the scroll at most once per window, and once more at its end
  const header = createThrottle(SCROLL_WAIT, () => applyHeader())
  function onScroll(top: number): void {
    scrollTop = top
    header.run()
  }

  function tap(button: AidButton): void {
    if (button.kind === 'route') void route()
    else if (button.kind === 'navigate') navigate()
    else if (button.kind === 'card') void askCard()
    else if (button.kind === 'step' && button.status) void step(button.status)
  }

  return {
    state,
    buttons,
    summary,
    text: (value: unknown) => (blank(value) ? AID_TEXTS.none : String(value)),
    avatar: computed(() => inject('PatientService').setAvatarUrl(state.record.gender, state.record.patientAvatarUrl)),
    loaded(): void {
      held = true
      show(state.record)
      removers.push(
        $on(AID_EVENT_NAMES.aidInfoUpdated, (_e, record) => show(record as AidRecord | null)),
        $on(AID_EVENT_NAMES.emergencyFilesUpdated, (_e, file) => {
          state.record.patient = (file as AidEmergencyFile | undefined) ?? null
          setRecord(state.record)
        }),
      )
      clock.start(1000, tick)
      applyHeader()
    },
    enter: applyHeader,
    onScroll,
    destroy(): void {
      destroyed = true
      held = false
      removers.splice(0).forEach((off) => off())
      clock.stop()
      header.stop()
      inject('$lxCache').remove(AID_MAIN_PAGE_CACHE)
    },
    tap,
    step,
    askCard,
    openFile,
    chat,
    callPatient: () => call.run(),
    callCrew,
    navigate,
    openMapApp,
    route,
  }
}
