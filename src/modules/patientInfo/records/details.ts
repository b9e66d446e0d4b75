/**
 * The rows of the detail pages: each record through its label table, the
 * dates written out, the visit kind named, empty rows left out. Values of
 * the examination, order and operation pages are the hospital's own text and
 * go out as sanitised markup.
 */
import { inject } from '@/modules/core/registry'
import { PatientInfoConstant } from '../constants'
import type { ExaminationReport, InfoRow, LabTestItem, LabTestReport, MedicalOrder, OperationRecord, PatientBaseInfo } from '../types'
import { unitOf } from '../services/hospitalPatientInfoService'
import { DAY_CN, MINUTE, dateText, richText, shownRows } from './shared'

const svc = () => inject('HospitalPatientInfoService')
const asDay = (v: unknown) => dateText(v, DAY_CN, '')
const asMinute = (v: unknown) => dateText(v, MINUTE, '')
/** "1" is an outpatient visit; any other value an in-hospital one. */
export const visitKind = (v: unknown) => (String(v) === '1' ? PatientInfoConstant.visitType.outpatient : PatientInfoConstant.visitType.inHospital)

export interface DetailRow extends InfoRow {
  /** Sanitised markup to show in place of the text. */
  html?: string
}

const rich = (rows: InfoRow[]): DetailRow[] => rows.map((r) => ({ ...r, html: richText(r.value) }))

export const baseInfoRows = (info: PatientBaseInfo): DetailRow[] => shownRows(svc().formatPatientBaseInfo(info))

export const inspectionRows = (r: LabTestReport): DetailRow[] => shownRows(svc().formatInspectionBasicInfo(r), { recordingTime: asDay })

export const examinationRows = (r: ExaminationReport): DetailRow[] => rich(shownRows(svc().formatExaminationBasicInfo(r), { examTime: asDay, reportTime: asDay }))

export const prescriptionRows = (r: MedicalOrder): DetailRow[] =>
  rich(shownRows(svc().formatPrescriptionBasicInfo(r), { orderTime: asMinute, visitType: visitKind }))

export const operateRows = (r: OperationRecord): DetailRow[] =>
  rich(shownRows(svc().formatOperateBasicInfo(r), { startTime: asMinute, endTime: asMinute, visitType: (v) => (v ? visitKind(v) : v) }))

export type Indicator = 'high' | 'low' | 'positive' | ''

export function indicatorOf(mark: unknown): Indicator {
  if (mark === '↓' || mark === 'L') return 'low'
  if (mark === '＋') return 'positive'
  if (mark === '↑' || mark === 'H') return 'high'
  return ''
}

export const INDICATOR_TEXT: Record<Indicator, string> = { high: '↑', low: '↓', positive: '+', '': '' }

export function labItems(r: LabTestReport) {
  return svc()
    .formatInspectionTestItem(r.labTestDetailList)
    .map((item: LabTestItem) => ({
      name: String(item.itemName ?? ''),
      result: String(item.result ?? ''),
      star: item.isScientificNotation === true,
      unit: unitOf(item),
      indicator: indicatorOf(item.abnormalIndicator),
      range: String(item.referenceRange ?? '').slice(0, 16),
    }))
}
