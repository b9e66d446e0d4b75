/**
 * `bloodRecordPageController`: adds or edits one blood-pressure or
 * blood-glucose record, with live checks and the live grade. A refused save
 * keeps every value; leaving an edited form asks first, on every back road.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject, tryInject } from '@/modules/core/registry'
import { replyOf } from '@/modules/core/resource'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import type { FormSelectModel, FormSelectOption } from '@/modules/component/formSelect'
import { failureSummary } from '@/modules/core/http/types'
import { ResidentConstant } from '../../constants'
import { patientEvents } from '../../events'
import { bloodPressureGrade } from '../../services/residentFormat'
import type { Id, MeasureRecord } from '../../types'
import { formatDate } from './recordDate'

export type RecordType = 'bloodPressure' | 'bloodGlucose'

/**
 * `recordId` switches between editing and adding, and `suitableCrowdCode` picks the kind of
 * record. `fileId` is sent only when adding, `recordDetail` read only when editing.
 */
export interface BloodRecordParams {
  fileId?: Id
  recordId?: Id
  suitableCrowdCode?: string
  recordDetail?: MeasureRecord
  residentId?: Id
}

/**
 * The order matters: the first entry is preselected for a new record.
 */
export const measureTypeOptions: readonly { text: string; subId: string }[] = [
  { text: '门诊测量', subId: '0027000020' },
  { text: '社区测量', subId: '0027000030' },
  { text: '居民自测', subId: '0027000040' },
  { text: '其它', subId: '0027000050' },
]
export const FORM_TEXTS = {
  incomplete: '请正确填写所有内容！',
  sending: '正在提交',
  pressureInvalid: '请填写小于1000的正整数',
  glucoseInvalid: '请填写小于100的数值',
  leaveTitle: '是否删除当前填写内容直接返回？',
  datePicker: '测量日期',
} as const
export const DATE_YEARS_AROUND = 5

const TITLES: Record<RecordType, { edit: string; add: string }> = {
  bloodPressure: { edit: '编辑血压记录', add: '新增血压记录' },
  bloodGlucose: { edit: '编辑血糖记录', add: '新增血糖记录' },
}

/**
 * One to three digits and nothing else, so '120' passes while '1000', '12.5' and '' fail.
 */
export const isPressureValue = (v: string) => /^\d{1,3}$/.test(v)
/**
 * At most two digits before an optional decimal part: '5.6' and '99.9' pass, '100' fails. The
 * pattern itself matches an empty string, hence the separate test.
 */
export const isGlucoseValue = (v: string) => v !== '' && /^\d{0,2}(\.\d*)?$/.test(v)

/**
 * Values stay strings as typed, so a half-written or wrong input can be kept and flagged. The
 * flags and the grade are part of the snapshot comparison in `updateEditState` too.
 */
interface BloodPressureData {
  systolicPressure: string
  systolicPressureIsValid: boolean
  diastolicPressure: string
  diastolicPressureIsValid: boolean
  measureDoctor: string
  relatedInformationModel: FormSelectModel
  bloodPressureGradingModel: { name: string; code: string }
}
interface BloodGlucoseData {
  fastingBloodGlucose: string
  fastingBloodGlucoseIsValid: boolean
  postprandialBloodGlucose: string
  postprandialBloodGlucoseIsValid: boolean
  measureDoctor: string
  relatedInformationModel: FormSelectModel
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
// the detail's display text: the number, a white space and the unit
const stripUnit = (v: unknown, unit: string) => text(v).replace(new RegExp(`\\s${unit.replace('/', '\\/')}`), '')
/**
 * The text goes in twice: as the placeholder and as the selection. `checkFillAll` and `body` read
 * only `selectData`, so a placeholder alone doesn't count as a choice.
 */
const typeModel = (textValue: unknown, subId: unknown): FormSelectModel => ({
  placeholder: text(textValue),
  selectData: { text: text(textValue), subId: text(subId), addValue: '' },
})

export function bloodRecordPageController(params: BloodRecordParams) {
  const service = () => inject('ResidentService')
  const toast = () => inject('ComponentToast')
  // Only the diabetes code leads to blood glucose; any other code, or none, gives blood pressure.
  // The choice is fixed for the controller's life.
  const recordType: RecordType = params.suitableCrowdCode === ResidentConstant.suitableCrowdCode.diabetes ? 'bloodGlucose' : 'bloodPressure'
  // Compared value by value, since a plain truthiness test would take a record id of 0 for a new
  // record.
  const editing = params.recordId !== undefined && params.recordId !== null && params.recordId !== ''
  const title = TITLES[recordType][editing ? 'edit' : 'add']
  // null means a new record, while an edit without a detail gets an empty object. `fill` and
  // `updateEditState` rely on this difference.
  const received = editing ? (params.recordDetail ?? {}) : null
  // Without a stored user the name is '', and `checkFillAll` refuses the form until a doctor is
  // entered.
  const doctor = () => tryInject('LocalStorage')?.get<StoredUserInfo>('userInfo')?.name ?? ''
  const outpatient = measureTypeOptions[0]

  const form = reactive({
    measureDate: (received ? text(received.measureDate) : new Date()) as Date | string,
    bloodPressureData: {
      systolicPressure: '',
      systolicPressureIsValid: true,
      diastolicPressure: '',
      diastolicPressureIsValid: true,
      measureDoctor: '',
      relatedInformationModel: {},
      bloodPressureGradingModel: { name: '', code: '' },
    } as BloodPressureData,
    bloodGlucoseData: {
      fastingBloodGlucose: '',
      fastingBloodGlucoseIsValid: true,
      postprandialBloodGlucose: '',
      postprandialBloodGlucoseIsValid: true,
      measureDoctor: '',
      relatedInformationModel: {},
    } as BloodGlucoseData,
    originalData: null as BloodPressureData | BloodGlucoseData | null,
    isEdited: false,
    isCompleted: false,
    /** Set at the first change of an input: until then every value counts as valid. */
    changed: false,
  })
  // Returns the reactive object itself, not a copy, so writes through it change the form.
  const data = (): BloodPressureData | BloodGlucoseData => (recordType === 'bloodPressure' ? form.bloodPressureData : form.bloodGlucoseData)

  function regrade(): void {
    const bp = form.bloodPressureData
    // one empty value keeps the last grade
    if (bp.systolicPressure === '' || bp.diastolicPressure === '') return
    // The grade is derived from both values together, so a change of either one replaces name and
    // code as a pair.
    const grade = bloodPressureGrade(bp.systolicPressure, bp.diastolicPressure)
    bp.bloodPressureGradingModel = { name: grade.name, code: grade.code }
  }

  // Runs once while the controller is built and ends with the snapshot that later edits are
  // measured against.
  function fill(): void {
    const r = received
    if (recordType === 'bloodPressure') {
      const bp = form.bloodPressureData
      if (r) {
        // '120 mmHg' becomes '120'; with the unit left in, the value would fail `isPressureValue`
        // at the first change.
        bp.systolicPressure = stripUnit(r.systolicPressure, 'mmHg')
        bp.diastolicPressure = stripUnit(r.diastolicPressure, 'mmHg')
        bp.measureDoctor = text(r.measureDoctor)
        bp.relatedInformationModel = typeModel(r.measureTypeName, r.measureTypeCode)
        bp.bloodPressureGradingModel = { name: text(r.bloodPressureGradingName), code: text(r.bloodPressureGradingCode) }
        // Recomputes the received grade before the snapshot is taken. Otherwise a grade that
        // differs from the computed one would shift at the first input and count as an edit, even
        // after the input was put back.
        regrade()
      } else {
        bp.measureDoctor = doctor()
        bp.relatedInformationModel = typeModel(outpatient.text, outpatient.subId)
      }
    } else {
      const bg = form.bloodGlucoseData
      if (r) {
        bg.fastingBloodGlucose = stripUnit(r.fastingBloodGlucose, 'mmol/L')
        bg.postprandialBloodGlucose = stripUnit(r.postprandialBloodGlucose, 'mmol/L')
        bg.measureDoctor = text(r.measureDoctor)
        bg.relatedInformationModel = typeModel(r.measureTypeName, r.measureTypeCode)
      } else {
        bg.measureDoctor = doctor()
        bg.relatedInformationModel = typeModel(outpatient.text, outpatient.subId)
      }
    }
    // A deep copy, because a shared reference would follow every edit and never differ. It goes
    // through JSON since `structuredClone` refuses reactive proxies.
    form.originalData = JSON.parse(JSON.stringify(data())) as BloodPressureData | BloodGlucoseData
  }
  fill()

  /** Every change of an input: the checks come alive, the grade follows the two values. */
  function changed(): void {
    form.changed = true
    if (recordType === 'bloodPressure') {
      const bp = form.bloodPressureData
      // Both values are checked whichever input changed, so typing the doctor's name also flags a
      // pressure that is still empty.
      bp.systolicPressureIsValid = isPressureValue(bp.systolicPressure)
      bp.diastolicPressureIsValid = isPressureValue(bp.diastolicPressure)
      regrade()
    } else {
      const bg = form.bloodGlucoseData
      bg.fastingBloodGlucoseIsValid = isGlucoseValue(bg.fastingBloodGlucose)
      bg.postprandialBloodGlucoseIsValid = isGlucoseValue(bg.postprandialBloodGlucose)
    }
  }

  // `key` must belong to the current record type: the cast switches off the compiler's check, and
  // a foreign key would land as an extra property and count as an edit. The write comes before
  // `changed`, which reads the new value from the form.
  function setValue(key: 'systolicPressure' | 'diastolicPressure' | 'fastingBloodGlucose' | 'postprandialBloodGlucose' | 'measureDoctor', value: string): void {
    ;(data() as unknown as Record<string, unknown>)[key] = value
    changed()
  }

  // null clears the choice, after which `checkFillAll` fails for want of a `subId`. The number
  // checks don't run here, as the type has no bearing on them.
  function setMeasureType(model: FormSelectModel | null | undefined): void {
    data().relatedInformationModel = model ?? {}
    form.changed = true
  }

  // Leaves `form.changed` alone; `updateEditState` compares the date on its own, outside the
  // snapshot.
  function setMeasureDate(date: Date): void {
    form.measureDate = date
  }

  /** `measureTypeOptions` as the option modal takes them. */
  const typeOptions = (): FormSelectOption[] => measureTypeOptions.map((o) => ({ id: o.subId, label: o.text }))

  // The flags start as true and are computed only on a change, so an untouched received record
  // passes once its fields are filled. Empty values are therefore tested separately.
  function checkFillAll(): boolean {
    if (!formatDate(form.measureDate, '-')) return false
    const d = data()
    const subId = text(d.relatedInformationModel.selectData?.subId)
    if (d.measureDoctor === '' || subId === '') return false
    // The field's presence tells the two shapes apart and narrows the type for the compiler.
    if ('systolicPressure' in d) {
      return d.systolicPressure !== '' && d.diastolicPressure !== '' && d.systolicPressureIsValid && d.diastolicPressureIsValid
    }
    return d.fastingBloodGlucose !== '' && d.postprandialBloodGlucose !== '' && d.fastingBloodGlucoseIsValid && d.postprandialBloodGlucoseIsValid
  }

  // Numbers are sent as strings without their unit. Only a pressure record carries a grade.
  function body(): MeasureRecord {
    const d = data()
    const common = {
      measureDate: formatDate(form.measureDate, '-'),
      measureTypeName: text(d.relatedInformationModel.selectData?.text),
      measureTypeCode: text(d.relatedInformationModel.selectData?.subId),
      measureDoctor: d.measureDoctor,
    }
    if ('systolicPressure' in d) {
      return {
        systolicPressure: d.systolicPressure,
        diastolicPressure: d.diastolicPressure,
        bloodPressureGradingName: d.bloodPressureGradingModel.name,
        bloodPressureGradingCode: d.bloodPressureGradingModel.code,
        ...common,
      }
    }
    return { fastingBloodGlucose: d.fastingBloodGlucose, postprandialBloodGlucose: d.postprandialBloodGlucose, ...common }
  }

  function send(): Promise<unknown> {
    const s = service()
    const record = body()
    const id = params.recordId as Id
    if (recordType === 'bloodPressure') {
      // An edit names the record in the first argument. A new record passes null there and names
      // its parent file in the body, under a key that differs between pressure and glucose.
      return editing ? s.editBloodPressureForm({ bloodPressureRecordKeyId: id }, record) : s.postBloodPressureForm(null, { ...record, hypertensionRecordKeyId: params.fileId })
    }
    return editing ? s.editBloodGlucoseForm({ bloodGlucoseRecordKeyId: id }, record) : s.postBloodGlucoseForm(null, { ...record, diabetesRecordKeyId: params.fileId })
  }

  // a save that lands after the doctor left the form steps back no second time
  const scope = pageScope()
  const goBack = () => scope.goBack(1)

  // one save at a time, from the bar or from the sheet
  const saving = oneAtATime(async () => {
    // Checked before the loading overlay opens, so an incomplete form shows just the toast and
    // sends nothing.
    if (!checkFillAll()) {
      toast().showToast(FORM_TEXTS.incomplete)
      return
    }
    toast().showLoading(undefined, FORM_TEXTS.sending)
    try {
      await send()
    } catch (err) {
      toast().hideLoading()
      const reply = replyOf(err)
      tryInject('$lxLog')?.warn('测量记录保存失败', failureSummary(err))
      // the HTTP layer speaks for HTTP failures; a refused save shows the back end's reason
      if (reply?.status === 'FAIL') {
        // The timer lets the current work, including `hideLoading`, finish before the toast
        // appears.
        const message = reply.message
        setTimeout(() => toast().showToast(message), 0)
      }
      // `isCompleted` stays false after a failure, so leaving the form still asks.
      return
    }
    toast().showFinished()
    // Must be set before `goBack`: it makes `updateEditState` return false, so the step back isn't
    // stopped by the leave question.
    form.isCompleted = true
    $emit(patientEvents().patient.bloodRecordChanged, true)
    await goBack()
  })
  const handleSubmit = () => saving.run()

  // Besides returning the answer, stores it in `form.isEdited`.
  function updateEditState(): boolean {
    if (form.isCompleted) return (form.isEdited = false)
    // Compares content, not the `changed` flag: typing '130' over '120' and then '120' again
    // counts as unedited.
    const dataChanged = JSON.stringify(data()) !== JSON.stringify(form.originalData)
    // a new record has no received date, so it always counts as edited
    const dateChanged = !received || formatDate(form.measureDate, '-') !== formatDate(received.measureDate, '-') || !formatDate(received.measureDate, '-')
    return (form.isEdited = dataChanged || dateChanged)
  }

  let closeSheet: (() => void) | null = null
  /**
   * The leave question, asked by the back road on every road (the bar's, the
   * hardware's, the browser's): true leaves. "保存" stays and steps back itself
   * once the save lands.
   */
  function leaveQuestion(): boolean | Promise<boolean> {
    if (!updateEditState()) return true
    // Closes a sheet left from an earlier back press, so two questions never stack; its `closed`
    // callback then settles the earlier promise with false.
    closeSheet?.()
    return new Promise<boolean>((resolve) => {
      closeSheet = showActionSheet({
        titleText: FORM_TEXTS.leaveTitle,
        buttons: [{ text: '保存' }],
        destructiveText: '删除',
        cancelText: '取消',
        // Answers false first, so this attempt to leave ends at once. When the save lands, its own
        // `goBack` finds the form completed and passes; when it fails, the page is still there.
        buttonClicked: () => {
          resolve(false)
          void handleSubmit()
        },
        // Here `isCompleted` means discarded, not saved: a further leave question on the way out
        // gets true without a second sheet.
        destructiveButtonClicked: () => {
          form.isCompleted = true
          resolve(true)
        },
        // however else it closes (取消, the backdrop, a back press, a sign-out, the page gone): the page stays;
        // `closed` runs just before a choice's own callback, which comes first this way
        closed: () => queueMicrotask(() => resolve(false)),
      })
    })
  }

  // Closing the sheet also settles a pending leave question, so no caller waits on it after the
  // page is gone.
  function destroy(): void {
    closeSheet?.()
  }

  return {
    recordType,
    editing,
    title,
    form,
    data,
    typeOptions,
    setValue,
    setMeasureType,
    setMeasureDate,
    checkFillAll,
    handleSubmit,
    updateEditState,
    leaveQuestion,
    destroy,
  }
}
