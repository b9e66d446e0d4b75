/**
 * `editPatientInfoController`: the two-page referral application. The form
 * list of the hospital pair decides the fields; the controller builds the
 * field map, fills it (a reopened referral, the look-up, the identity
 * number), checks the page shown and submits or saves. Each of these lives
 * in its own piece; this file composes them.
 */
import { reactive, type WatchStopHandle } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject } from '@/modules/core/registry'
import { isAndroid } from '@/platform/shell'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { LxForm } from '@/modules/component/form'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import type { TransferData } from '../services/transferVisitService'
import type { DiagnosisItem, ReferralApplication, TransferZemuInfo } from '../types'
import { FORM_GROUPS, FIELD_SPECS, PAGE_TEXTS, hasLookUp, isRequiredField, type FormPage, type GroupFlags } from './formTable'
import { dayText, timeOfDay, translateDataToSubmit, type LookUpKind } from './translate'
import { watchDepartmentDoctors, watchExpectTimeFloor } from './formWatchers'
import { REFERRAL_TIME } from './applyTexts'
import type { EditPatientInfoParams, EditPatientInfoResolved } from './applyParams'
import { createFormFill } from './applyFill'
import { createNavGuard } from './applyNav'
import { createApplyPages } from './applyPages'
import { createApplicationSend } from './applySend'
import { createPatientLookUp } from './patientLookUp'

export { APPLY_TEXTS, REFERRAL_TIME, SUBMIT_KEY, SAVE_KEY } from './applyTexts'
export type { EditPatientInfoParams, EditPatientInfoResolved } from './applyParams'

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

const OPTION_PAGE = /-(component-radio|radio|multi(-\d+)?)$/

export function editPatientInfoController(params: EditPatientInfoParams, resolved: EditPatientInfoResolved, deps: EditPatientInfoDeps) {
  const events = () => inject('$lxEvent')
  // a submit or save that lands after the doctor left the form steps back no second time
  const scope = pageScope()
  const goBack = () => scope.goBack()
  const now = deps.now ?? (() => new Date())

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

  const fill = createFormFill({ data, state, params, resolved, userInfo, zemu: transferZemuInfo, android, now })
  // the watchers come before the fill: the department it sets is their first setting
  const stops: WatchStopHandle[] = [watchDepartmentDoctors(data, fill.loadDoctors)]
  if (android) stops.push(watchExpectTimeFloor(data, now))
  let removers: (() => void)[] = []

  const application = (): ReferralApplication =>
    translateDataToSubmit(data, { transferZemuInfo, userInfo, android, referralId: params.referralId, referralApplyNo: params.referralApplyNo })

  const send = createApplicationSend(application, goBack)
  const nav = createNavGuard(state, deps.actionSheet ?? showActionSheet)
  const pages = createApplyPages({ data, state, form: deps.form, android, nav, send, goBack, scrollTop: deps.scrollTop, scrollToField: deps.scrollToField, setTitle: deps.setTitle })
  const patient = createPatientLookUp(data, state, deps.form, userInfo, now)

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

  function created(): void {
    inject('UmengService').beginEvent(REFERRAL_TIME)
    fill.build()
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
    isShow: pages.show,
    isRequired: (code: string) => isRequiredField(data, code),
    hasLookUp: (code: string) => hasLookUp(data, code),
    shownNames: pages.shownNames,
    leftNavClick: pages.leftNavClick,
    leaveQuestion: pages.leaveQuestion,
    rightNavClick: pages.rightNavClick,
    showFirstError: pages.showFirstError,
    submitApplication: send.submit,
    saveApplication: send.save,
    isPatientSelectDisable: patient.isPatientSelectDisable,
    goPatientSelect: patient.goPatientSelect,
    selectPatient: patient.selectPatient,
    closeModal: patient.closeModal,
    handleIdCardInputBlur: patient.handleIdCardInputBlur,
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
