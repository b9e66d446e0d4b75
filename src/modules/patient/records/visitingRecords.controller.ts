/**
 * The visiting records of one patient client ("就诊记录") and one record's
 * detail. The back end gives none yet: a doctor of the demo hospital sees two
 * fixed samples, any other doctor an empty list.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import { PatientConstant } from '../constants'
import type { PatientClient } from '../types'

/**
 * `type` decides which fields the detail reads: '1' uses `visitDeptName` and `visitDate`, '2' uses
 * `admissionDeptName`, `admissionTime` and `dischargeTime`.
 */
export interface VisitingRecord {
  type?: string
  recordNo?: string
  cardNo?: string
  outpatientNo?: string
  hospitalizationNo?: string
  patientId?: string
  patientCardNo?: string
  hospitalName?: string
  deptName?: string
  visitDeptName?: string
  admissionDeptName?: string
  doctorName?: string
  visitDate?: string
  admissionTime?: string
  dischargeTime?: string
  diagnosisName?: string
  treatResult?: string
  diagnosisInfo?: { diagnosisName?: string; treatResult?: string }[]
}
/**
 * `birthday` carries the result of `getAgeByDate`, not the date itself, which stays in
 * `dateOfBirth`.
 */
export type FormattedClient = PatientClient & { birthday?: number | string; sexName?: string }

/** The two samples, in the signed-in doctor's hospital and department. */
export function sampleRecords(doctor: Partial<StoredUserInfo> & Record<string, unknown>): VisitingRecord[] {
  const common = { diagnosisName: '感冒', treatResult: '需要多注意休息', patientCardNo: '5758', patientId: '21024', recordNo: '42048' }
  const place = { hospitalName: doctor.hospital as string | undefined, deptName: doctor.departName as string | undefined, doctorName: doctor.name as string | undefined }
  return [
    { type: '1', ...common, ...place, visitDate: '2017/06/14 上午' },
    { type: '2', ...common, ...place, admissionTime: '2017/05/14', dischargeTime: '2017/06/14' },
  ]
}

/**
 * Works on a shallow copy, so the caller's client gains no extra fields. A null client gives an
 * object with an empty `sexName` and no `birthday`.
 */
export function formatClient(client: PatientClient | null | undefined): FormattedClient {
  const c: FormattedClient = { ...(client ?? {}) }
  // '1980/03/05 00:00:00' is cut at the space, then at the slashes, giving 1980, 3 and 5. A
  // missing date, or one written with hyphens, leaves `m` and `d` undefined, so `birthday` stays
  // unset.
  const date = typeof c.dateOfBirth === 'string' ? c.dateOfBirth.split(' ')[0] : ''
  const [y, m, d] = date.split('/')
  if (y && m && d) c.birthday = getAgeByDate(Number(y), Number(m), Number(d))
  c.sexName = PatientConstant.genderName[Number(c.sex)] ?? ''
  return c
}

export function patientVisitingRecordController(client: PatientClient | null | undefined) {
  const patientClient = formatClient(client)
  // `hasData` and `hasSuccess` start undefined, which keeps "not loaded yet" apart from "loaded
  // and empty".
  const list = reactive({ data: [] as VisitingRecord[], hasData: undefined as boolean | undefined, hasDone: false, hasSuccess: undefined as boolean | undefined, currentPage: 0, hasMoreData: true })

  function loadMore(): void {
    // The first call passes because `currentPage` is 0. It then sets the page to 1 and
    // `hasMoreData` to false, so later calls return here and the list keeps its first result.
    if (list.currentPage > 0 && list.hasMoreData !== true) return
    const doctor = (inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? {}) as Partial<StoredUserInfo> & Record<string, unknown>
    // Without the truthiness test, a doctor with no hospital code would match an unset demo code.
    const demo = !!doctor.hospitalCode && doctor.hospitalCode === CONF.demoHospitalCode
    list.data = demo ? sampleRecords(doctor) : []
    list.hasData = demo
    list.hasDone = true
    list.hasSuccess = true
    list.currentPage = 1
    list.hasMoreData = false
  }

  // The samples share `recordNo` 42048, so the type is what tells their view codes apart:
  // '1-42048' and '2-42048'.
  const goVisitingRecordDetail = (record: VisitingRecord) =>
    inject('$state').goto('visitingRecordDetail', { params: { detail: record, patientClient }, viewCode: `${record.type}-${record.recordNo}` })

  return { patientClient, list, loadMore, goVisitingRecordDetail }
}

export interface DetailLine {
  label: string
  value: string
}
/**
 * Tests for the three empty values rather than truthiness, so a 0 is still shown.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The detail's sections, each line only with its value. */
export function visitingDetailLines(detail: VisitingRecord, client?: PatientClient | null) {
  // Gives an array of one line or none, so that spreading it drops an empty value without leaving
  // a gap.
  const line = (label: string, value: unknown): DetailLine[] => (present(value) ? [{ label, value: String(value) }] : [])
  const outpatient = detail.type === '1'
  const inpatient = detail.type === '2'
  const patient = client ? [...line('患者姓名', client.oftenName), ...line('身份证号', client.idNo), ...line('手机号', client.phone)] : []
  // A type other than '1' or '2' yields no line for type, department, doctor or time. A stay
  // without a discharge date reads '2017/05/14~至今'.
  const visit = [
    ...line('就诊类型', outpatient ? '门诊' : inpatient ? '住院' : ''),
    ...line('就诊卡号', detail.cardNo),
    ...line('门诊号', detail.outpatientNo),
    ...line('住院号', detail.hospitalizationNo),
    ...line('患者编号', detail.patientId),
    ...line('就诊医院', detail.hospitalName),
    ...(outpatient ? line('就诊科室', detail.visitDeptName) : []),
    ...(inpatient ? line('入院科室', detail.admissionDeptName) : []),
    ...line(outpatient ? '就诊医生' : '主治医生', outpatient || inpatient ? detail.doctorName : ''),
    ...(outpatient ? line('就诊时间', detail.visitDate) : []),
    ...(inpatient && present(detail.admissionTime) ? line('住院时间', `${detail.admissionTime}~${present(detail.dischargeTime) ? detail.dischargeTime : '至今'}`) : []),
  ]
  const entries = Array.isArray(detail.diagnosisInfo) ? detail.diagnosisInfo : []
  // Numbers appear from two entries on: '诊断1', '诊断2'. An entry without values still gives an empty
  // group, so the numbers follow positions in `diagnosisInfo`.
  const diagnosis = entries.map((e, i) => [...line(entries.length >= 2 ? `诊断${i + 1}` : '诊断', e?.diagnosisName), ...line('治疗结果', e?.treatResult)])
  return { patient, visit, diagnosis }
}
