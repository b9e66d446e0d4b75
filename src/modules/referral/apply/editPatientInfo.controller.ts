/**
 * `editPatientInfoController`: the two-page referral application. The form
 * list of the hospital pair decides the fields; the controller builds the
 * field map, fills it (a reopened referral, the look-up, the identity
 * number), checks the page shown and submits or saves.
 */
import { reactive, type WatchStopHandle } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject, lookup } from '@/modules/core/registry'
import { isAndroid } from '@/platform/shell'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { LxForm } from '@/modules/component/form'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { TransferData } from '../services/transferVisitService'
import type { DiagnosisItem, ReferralApplication, ReferralFormField, ReferralRecord, TransferZemuInfo } from '../types'
import { FORM_GROUPS, FIELD_SPECS, PAGE_TEXTS, groupFlags, hasLookUp, isRequiredField, isShow, type FormPage, type GroupFlags } from './formTable'
import { dayText, followOption, fromIdCard, isChoiceField, takePatient, timeOfDay, translateDataToSubmit, translateSubmitToData, type LookUpKind } from './translate'
import { sendTransferCard } from './transferCard'
import { watchDepartmentDoctors, watchExpectTimeFloor } from './formWatchers'

export const APPLY_TEXTS = {
  requiredMissing: '请填写所有必填项',
  fieldWrong: '输入字段有误',
  lookUpEmpty: '请填写对应信息',
  submitted: '已提交',
  saved: '已保存',
  backTitle: '您可以将该转诊单保存为草稿以便以后继续编辑,也可以放弃当前已编辑的内容',
  finishTitle: '您可以提交该转诊单,也可以保存为草稿以便以后继续编辑',
  save: '保存转诊单',
  abandon: '放弃填写',
  submit: '提交转诊单',
  cancel: '取消',
  directionFailed: '获取转诊方向失败',
}

export const REFERRAL_TIME = 'ReferralTime'
const NAV_DELAY = 100
const LOOK_UP_TYPES: Record<LookUpKind, number> = { patientId: 0, idCardNo: 1, inHospitalNo: 2, outpatientNo: 3 }
export const SUBMIT_KEY = 'TransferVisit.addTransferVisit'
export const SAVE_KEY = 'TransferVisit.saveTransferVisit'

/** The state parameters, each absent unless the opener gave it. */
export interface EditPatientInfoParams {
  inHospitalCodeZemu?: unknown
  inHospitalName?: unknown
  inDeptCode?: unknown
  inDeptName?: unknown
  inDoctorIdZemu?: unknown
  inDoctorId?: unknown
  contactDoctorName?: unknown
  outHospitalCodeZemu?: unknown
  outDeptCode?: unknown
  outDeptName?: unknown
  outDoctorIdZemu?: unknown
  referralId?: unknown
  referralApplyNo?: unknown
  transferConsultationDetail?: ReferralRecord | null
}

export interface EditPatientInfoResolved {
  formLists?: { data?: { applyStandInfo?: unknown } } | null
  hospitalConfig?: { hospitalCode?: unknown } | null
}

export interface EditPatientInfoDeps {
  /** The checks of the page shown (its fields register there). */
  form: LxForm
  actionSheet?: (options: ActionSheetOptions) => unknown
  scrollTop?: () => void
  scrollToField?: (name: string) => void
  setTitle?: (title: string) => void
  android?: boolean
  now?: () => Date
}

type UserInfo = StoredUserInfo & Record<string, unknown>

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const dataOf = <T>(reply: unknown): T | undefined => (reply as { data?: T } | null | undefined)?.data

export function editPatientInfoController(params: EditPatientInfoParams, resolved: EditPatientInfoResolved, deps: EditPatientInfoDeps) {
  const toast = () => inject('ComponentToast')
  const umeng = () => inject('UmengService')
  const log = () => inject('$lxLog')
  const events = () => inject('$lxEvent')
  // a submit or save that lands after the doctor left the form steps back no second time
  const scope = pageScope()
  const history = () => scope
  const now = deps.now ?? (() => new Date())
  const askSheet = deps.actionSheet ?? showActionSheet

  // 1. who sends and who receives
  const userInfo = (inject('LocalStorage').get<UserInfo>('userInfo') ?? {}) as UserInfo
  const transferZemuInfo: TransferZemuInfo & { inHospitalName?: unknown; contactDoctorName?: unknown } = {
    inHospitalCodeZemu: params.inHospitalCodeZemu as string | undefined,
    inHospitalName: params.inHospitalName,
    inDeptName: params.inDeptName as string | undefined,
    inDeptCode: params.inDeptCode as string | undefined,
    inDoctorIdZemu: params.inDoctorIdZemu as string | undefined,
    contactDoctorName: params.contactDoctorName,
    outHospitalCodeZemu: userInfo.hospitalCodeZemu as string | undefined,
    outDoctorIdZemu: userInfo.doctorCodeZemu as string | undefined,
    outDeptName: userInfo.departName as string | undefined,
    outDeptCode: userInfo.departmentCodeZemu as string | undefined,
  }
  const android = deps.android ?? isAndroid()

  const state = reactive({
    page: 0 as FormPage,
    flags: { 0: {}, 1: {} } as GroupFlags,
    edited: false,
    /** A tap of back or next waits its 100 ms, or its sheet is open. */
    navBusy: false,
    modal: { shown: false, loading: false, list: [] as Record<string, unknown>[], kind: null as LookUpKind | null },
    chosenPatient: null as Record<string, unknown> | null,
  })

  // 3. the empty field map
  const data = reactive(inject('TransferVisitService').getTransferData()) as TransferData
  const fields = data as unknown as Record<string, ReferralFormField>

  const stops: WatchStopHandle[] = []
  let removers: (() => void)[] = []

  // the receiving department's doctors; on Android the time row's lower bound
  stops.push(watchDepartmentDoctors(data, (dept) => loadDoctors(dept)))
  if (android) stops.push(watchExpectTimeFloor(data, now))

  async function loadDepartments(target: 'outDeptCode' | 'inDeptCode', inHospitalIdZemu: unknown, outHospitalIdZemu: unknown): Promise<void> {
    try {
      const reply = await inject('TransferVisitService').getReferralDepartments({ inHospitalIdZemu, outHospitalIdZemu, $$handleMessage: true })
      const list = dataOf<unknown[]>(reply)
      data[target].options = Array.isArray(list) ? list : []
    } catch {
      data[target].options = []
    }
  }

  async function loadDoctors(departmentCodeZemu: unknown): Promise<void> {
    try {
      const reply = await inject('TransferVisitService').getReferralDoctors({
        inHospitalIdZemu: transferZemuInfo.inHospitalCodeZemu,
        outHospitalIdZemu: transferZemuInfo.outHospitalCodeZemu,
        departmentCodeZemu,
        $$handleMessage: true,
      })
      // a reply for a department no longer chosen is dropped
      if (data.inDeptCode.value !== departmentCodeZemu) return
      const list = dataOf<unknown[]>(reply)
      data.inDoctorCode.options = Array.isArray(list) ? list : []
    } catch {
      data.inDoctorCode.options = []
    }
  }

  async function loadReferralDirection(): Promise<void> {
    try {
      const reply = await inject('ReferralService').getReferralDirection({
        outHospitalCode: userInfo.hospitalCode,
        inHospitalCode: resolved.hospitalConfig?.hospitalCode,
        $$handleMessage: true,
      })
      const code = dataOf<unknown>(reply)
      const words = inject('ENUM_SETTING').referralDirection as Record<string, string>
      Object.assign(data.referralDirection, {
        value: given(code) ? code : null,
        text: given(code) ? (words[String(code)] ?? null) : null,
        disabled: true,
      })
    } catch {
      log().log(APPLY_TEXTS.directionFailed)
    }
  }

  function applyFormList(): void {
    const list = resolved.formLists?.data?.applyStandInfo
    for (const item of Array.isArray(list) ? (list as Record<string, unknown>[]) : []) {
      const code = item?.inputCode
      if (typeof code !== 'string' || !fields[code]) continue
      Object.assign(fields[code], item, { exist: true })
      if (isChoiceField(fields[code]) && given(fields[code].value)) followOption(fields[code])
    }
    state.flags = groupFlags(data)
    data.outHospitalId.text = (userInfo.hospital as string | undefined) ?? null
    void loadDepartments('outDeptCode', transferZemuInfo.outHospitalCodeZemu, transferZemuInfo.inHospitalCodeZemu)
    if (given(userInfo.departName) && given(userInfo.departmentCodeZemu)) {
      Object.assign(data.outDeptCode, { value: userInfo.departmentCodeZemu, text: String(userInfo.departName), disabled: true })
    }
    data.inHospitalId.text = given(params.inHospitalName) ? String(params.inHospitalName) : (data.inHospitalId.text ?? null)
    void loadDepartments('inDeptCode', transferZemuInfo.inHospitalCodeZemu, transferZemuInfo.outHospitalCodeZemu)
    if (given(params.inDeptName) && given(params.inDeptCode)) {
      Object.assign(data.inDeptCode, { value: params.inDeptCode, text: String(params.inDeptName), disabled: true })
    }
    if (given(params.inDoctorIdZemu) && given(params.contactDoctorName)) {
      Object.assign(data.inDoctorCode, { value: params.inDoctorIdZemu, text: String(params.contactDoctorName), disabled: true })
    }
  }

  function build(): void {
    void loadReferralDirection()
    if (given(params.referralId) || given(params.referralApplyNo)) {
      translateSubmitToData(data, params.transferConsultationDetail as Record<string, unknown> | undefined, android)
    } else {
      const t = now()
      data.expectDate.value = new Date(t.getTime() + 24 * 3600 * 1000)
      if (android) data.expectDate.expectTime = timeOfDay(t.getHours(), t.getMinutes())
    }
    applyFormList()
  }

  // ---- showing and checking

  const show = (code: string, page: FormPage = state.page) => isShow(data, code, page)
  const required = (code: string) => isRequiredField(data, code)

  /** The names of the page's controls in the order shown. */
  function shownNames(): string[] {
    const out: string[] = []
    for (const group of FORM_GROUPS) {
      if (!state.flags[state.page][group.key]) continue
      for (const f of group.fields) {
        if (!show(f.code)) continue
        out.push(f.code)
        if (f.code === 'expectDate' && android) out.push('expectTime')
      }
    }
    return out
  }

  function requiredMissing(): boolean {
    return Object.values(deps.form.fields).some((c) => c.errors.required)
  }

  function showFirstError(): void {
    $emit(events().component.firstVisited)
    const first = shownNames().find((name) => deps.form.get(name)?.invalid)
    if (first) deps.scrollToField?.(first)
    toast().showToast(APPLY_TEXTS.fieldWrong)
  }

  function setPage(page: FormPage): void {
    state.page = page
    deps.scrollTop?.()
    deps.setTitle?.(PAGE_TEXTS[page].title)
    $emit(events().system.navBarBackTextChange, { backButtonText: PAGE_TEXTS[page].back })
  }

  const application = (): ReferralApplication =>
    translateDataToSubmit(data, { transferZemuInfo, userInfo, android, referralId: params.referralId, referralApplyNo: params.referralApplyNo })

  // ---- submit and save

  const submitting = oneAtATime(async () => {
    umeng().endEvent(REFERRAL_TIME)
    const app = application()
    let reply: unknown
    try {
      reply = await inject('TransferVisitService').addTransferVisit({ $$handleMessage: true }, app)
    } catch {
      // the request layer shows the back end's message; every value stays
      toast().hideLoading(SUBMIT_KEY)
      return
    }
    toast().showFinished(APPLY_TEXTS.submitted)
    const d = dataOf<{ referralId?: unknown; spsCode?: unknown; operationTime?: unknown }>(reply) ?? {}
    Object.assign(app, { status: 'APPLICATION_SUBMITTED', referralId: d.referralId, spsCode: d.spsCode, applyDate: d.operationTime })
    $emit(events().transfer.detail.updated, app)
    await history().goBack()
    inject('SessionStorage').set('referalIdFromSession', d.referralId)
    void sendTransferCard(app)
  })

  const saving = oneAtATime(async () => {
    umeng().endEvent(REFERRAL_TIME)
    const app = application()
    try {
      await inject('TransferVisitService').saveTransferVisit({ $$handleMessage: true }, app)
    } catch {
      toast().hideLoading(SAVE_KEY)
      return
    }
    toast().showFinished(APPLY_TEXTS.saved)
    Object.assign(app, { status: 'APPLICATION_SAVED' })
    $emit(events().transfer.detail.updated, app)
    await history().goBack()
  })

  // ---- the bar's two buttons, 100 ms after the tap

  function afterTap(fn: () => void): void {
    if (state.navBusy) return
    state.navBusy = true
    setTimeout(() => {
      try {
        fn()
      } finally {
        if (!sheetOpen) state.navBusy = false
      }
    }, NAV_DELAY)
  }

  let sheetOpen = false
  function sheet(options: ActionSheetOptions): void {
    sheetOpen = true
    askSheet({
      ...options,
      closed: () => {
        sheetOpen = false
        state.navBusy = false
        options.closed?.()
      },
    })
  }

  /** The edited form's sheet: true when the doctor gives it up; "保存转诊单" stays and steps back once saved. */
  function askLeave(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      sheet({
        titleText: APPLY_TEXTS.backTitle,
        buttons: [{ text: APPLY_TEXTS.save }],
        destructiveText: APPLY_TEXTS.abandon,
        cancelText: APPLY_TEXTS.cancel,
        buttonClicked: () => {
          umeng().onEvent('ReferralFillBackSave')
          resolve(false)
          void saving.run()
        },
        destructiveButtonClicked: () => {
          umeng().onEvent('ReferralFillBackAbandon')
          resolve(true)
        },
        // 取消, the backdrop, a back press, a sign-out: the form stays with its values
        // (`closed` runs just before a choice's own callback, which comes first this way)
        closed: () => queueMicrotask(() => resolve(false)),
      })
    })
  }

  /** The page's own "返回" button (outside the bar). */
  function leftNavClick(): void {
    afterTap(() => {
      if (state.page === 1) return setPage(0)
      if (!state.edited) return void history().goBack()
      void askLeave().then((leave) => leave && history().goBack())
    })
  }

  /**
   * The leave question, asked by the back road on every road: the second
   * page steps back to the first; an edited form asks; true leaves.
   */
  function leaveQuestion(): boolean | Promise<boolean> {
    if (state.navBusy) return false
    if (state.page === 1) {
      setPage(0)
      return false
    }
    if (!state.edited) return true
    state.navBusy = true
    return askLeave()
  }

  function rightNavClick(): void {
    afterTap(() => {
      if (state.page === 0) {
        if (deps.form.valid) return setPage(1)
        if (requiredMissing()) {
          $emit(events().component.firstVisited)
          return toast().showToast(APPLY_TEXTS.requiredMissing)
        }
        return showFirstError()
      }
      sheet({
        titleText: APPLY_TEXTS.finishTitle,
        buttons: [{ text: APPLY_TEXTS.submit }, { text: APPLY_TEXTS.save }],
        cancelText: APPLY_TEXTS.cancel,
        buttonClicked: (index) => {
          if (index === 0) {
            if (!deps.form.valid) return showFirstError()
            umeng().onEvent('ReferralFillCompleteSubmit')
            return void submitting.run()
          }
          umeng().onEvent('ReferralFillCompleteSave')
          void saving.run()
        },
      })
    })
  }

  // ---- the patient look-up and the identity number

  const valueOf = (code: string) => fields[code]?.value
  function isPatientSelectDisable(code: string): boolean {
    const control = deps.form.get(code)
    return !given(valueOf(code)) || !control || control.invalid
  }

  async function goPatientSelect(code: LookUpKind): Promise<void> {
    if (!given(valueOf(code))) return toast().showToast(APPLY_TEXTS.lookUpEmpty)
    umeng().onEvent('ReferralGetPatientInfo')
    state.modal = { shown: true, loading: true, list: [], kind: null }
    const text = (c: string) => (given(valueOf(c)) ? String(valueOf(c)) : '')
    let record: Record<string, unknown> | null = null
    try {
      const service = lookup<{ getPatientBaseInfo(q: Record<string, unknown>): Promise<unknown> }>('HospitalPatientInfoService')
      if (!service) throw new Error('HospitalPatientInfoService 未注册')
      const found = await service.getPatientBaseInfo({
        hospitalCode: userInfo.hospitalCode,
        queryType: LOOK_UP_TYPES[code],
        patientId: text('patientId'),
        idCardNo: text('idCardNo'),
        inHospitalNo: text('inHospitalNo'),
        outpatientNo: text('outpatientNo'),
        $$handleMessage: true,
      })
      if (found && typeof found === 'object' && given((found as Record<string, unknown>).patientName)) record = found as Record<string, unknown>
    } catch {
      record = null
    }
    if (!state.modal.shown) return
    state.modal = { shown: true, loading: false, list: record ? [record] : [], kind: record ? code : null }
  }

  function selectPatient(record: Record<string, unknown>, kind: LookUpKind): void {
    umeng().onEvent('ReferralGetPatientInfoSuccess')
    state.chosenPatient = record
    takePatient(data, record, kind, inject('Regex').idCard)
    state.modal.shown = false
  }

  const closeModal = () => {
    state.modal.shown = false
  }

  function handleIdCardInputBlur(): void {
    const values = fromIdCard(data.idCardNo.value, inject('Regex').idCard, now())
    if (!values) return void log().log('illegal idCardNo')
    data.birthday.value = values.birthday
    data.age.value = values.age
    Object.assign(data.gender, { value: values.gender.value, text: values.gender.text, index: null })
    followOption(data.gender)
  }

  // ---- what the page binds

  function openDiagnosis(): Promise<boolean> {
    const list = Array.isArray(data.diagnosis.value) ? (data.diagnosis.value as DiagnosisItem[]).map((d) => ({ ...d })) : []
    return inject('$state').goto('diagnosisSelect', { params: list })
  }

  const markEdited = () => {
    state.edited = true
  }

  /** Android's day picker: the day at 00:00. */
  function pickExpectDay(year: number, month: number, day: number): void {
    data.expectDate.value = new Date(year, month - 1, day, 0, 0, 0, 0)
  }
  function pickExpectTime(hours: number, minutes: number): void {
    data.expectDate.expectTime = timeOfDay(hours, minutes)
  }
  function pickBirthday(year: number, month: number, day: number): void {
    data.birthday.value = dayText(new Date(year, month - 1, day))
  }

  // ---- life

  const OPTION_PAGE = /-(component-radio|radio|multi(-\d+)?)$/

  function created(): void {
    umeng().beginEvent(REFERRAL_TIME)
    build()
    removers.push(
      $on(events().component.firstVisited, () => {
        data.diagnosis.firstVisited = true
      }),
      $on(events().transfer.edit.diagnosisUpdated, (_e, list) => {
        if (Array.isArray(list) && list.length > 0) {
          data.diagnosis.value = (list as DiagnosisItem[]).map((d) => ({ ...d }))
          state.edited = true
        } else {
          data.diagnosis.value = []
        }
      }),
    )
  }

  /** Each entry: the back text of the page. */
  function entered(info?: { direction?: string; other?: { stateName?: string } | null }): void {
    if (info?.direction === 'back' && info.other?.stateName && OPTION_PAGE.test(info.other.stateName)) state.edited = true
    $emit(events().system.navBarBackTextChange, { backButtonText: PAGE_TEXTS[state.page].back })
  }

  /** Any completed change away from the form: the default back text. */
  function left(): void {
    $emit(events().system.navBarBackTextReset)
  }

  function destroy(): void {
    left()
    removers.forEach((off) => off())
    removers = []
    stops.forEach((stop) => stop())
  }

  return {
    data,
    state,
    transferZemuInfo,
    userInfo,
    android,
    specs: FIELD_SPECS,
    groups: FORM_GROUPS,
    isShow: show,
    isRequired: required,
    hasLookUp: (code: string) => hasLookUp(data, code),
    shownNames,
    leftNavClick,
    leaveQuestion,
    rightNavClick,
    showFirstError,
    submitApplication: () => submitting.run(),
    saveApplication: () => saving.run(),
    isPatientSelectDisable,
    goPatientSelect,
    selectPatient,
    closeModal,
    handleIdCardInputBlur,
    openDiagnosis,
    markEdited,
    pickExpectDay,
    pickExpectTime,
    pickBirthday,
    application,
    created,
    entered,
    left,
    destroy,
  }
}

export type EditPatientInfoController = ReturnType<typeof editPatientInfoController>
