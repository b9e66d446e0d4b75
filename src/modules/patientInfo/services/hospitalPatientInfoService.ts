/**
 * `HospitalPatientInfoService`: the record gateway's calls and the rows of
 * the record pages. Every call shows a "FAIL" reply's message and fails
 * (`$$handleMessage`); none shows anything itself. Registered by name, so the
 * chats, the referral and the aid areas reach it without importing this area.
 */
import { inject } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource'
import type { BaseInfoQuery, DocumentQuery, MedicalRecordQuery, PatientQuery, ReportQuery } from '../backend'
import type { GatewayRecord, InfoRow, LabTestItem, PatientInfoParams } from '../types'
import { BASE_INFO_LABELS, EXAMINATION_LABELS, INSPECTION_LABELS, OPERATE_LABELS, PRESCRIPTION_LABELS, type LabelTable } from './labels'

const api = () => inject('patientInfoApi')
const EMPTY = {} as Record<string, never>
const handled = <T extends object>(params: T) => ({ ...params, $$handleMessage: true })

/** The rows of a record by a label table: every named field the record holds, in the table's order. */
export function formatData(labels: LabelTable, record: unknown): InfoRow[] | undefined {
  if (!record || typeof record !== 'object') return undefined
  const r = record as GatewayRecord
  const rows = labels.filter(([key]) => Object.prototype.hasOwnProperty.call(r, key)).map(([key, title]) => ({ key, title, value: r[key] }))
  inject('$lxLog').log(`formatData: ${rows.length} 行 / ${Object.keys(r).length} 个字段`)
  return rows
}

/** A row the detail pages show: its value is not null, an empty text, 0 or false. */
export const rowShown = (row: InfoRow): boolean => row.value !== null && row.value !== undefined && row.value !== '' && row.value !== 0 && row.value !== false

const NUMBER_FIELDS: Record<number, keyof PatientInfoParams> = { 0: 'patientId', 1: 'idCardNo', 2: 'inHospitalNo', 3: 'outpatientNo' }

/** The number of the query's own kind; nothing for another kind. */
export function getResolveNumber(params: PatientInfoParams | null | undefined): string | undefined {
  const field = params ? NUMBER_FIELDS[params.queryType as number] : undefined
  const value = field ? params?.[field] : undefined
  return value === undefined || value === null ? undefined : String(value)
}

/** The unit of a lab item: the gateway's `units`, else `unit` — the display and the "*" mark read the same one. */
export const unitOf = (item: LabTestItem): string => String(item.units ?? item.unit ?? '')

export function formatInspectionTestItem(items: LabTestItem[] | null | undefined): LabTestItem[] {
  if (!Array.isArray(items)) return []
  return items.map((item) => ({ ...item, isScientificNotation: /^\d/.test(unitOf(item)) }))
}

export function createHospitalPatientInfoService() {
  return {
    getHospitalsList: () => successData(api().getHospitalList(handled({}))),
    getHospitalConfig: (hospitalCode: string | undefined) => successData(api().getHospitalConfig(handled({ hospitalCode }))),
    getHospitalizationRecord: (params: PatientQuery) => successData(api().getHospitalizationRecord(handled(params), EMPTY)),
    getPatientBaseInfo: (params: BaseInfoQuery) => successData(api().getPatientBaseInfo(handled(params), EMPTY)),
    getMedicalRecordList: (params: MedicalRecordQuery) => successData(api().getMedicalRecordList(handled(params), EMPTY)),
    getInspection: (params: ReportQuery) => successData(api().getInspection(handled(params))),
    getExamination: (params: ReportQuery) => successData(api().getExamination(handled(params))),
    getPrescription: (params: PatientQuery) => successData(api().getPrescription(handled(params), EMPTY)),
    getOperate: (params: PatientQuery) => successData(api().getOperate(handled(params), EMPTY)),
    getMedicalRecordDetail: (params: DocumentQuery) => successData(api().getMedicalRecordDetail(handled(params), EMPTY)),
    formatData,
    formatPatientBaseInfo: (record: unknown) => formatData(BASE_INFO_LABELS, record),
    formatInspectionBasicInfo: (record: unknown) => formatData(INSPECTION_LABELS, record),
    formatExaminationBasicInfo: (record: unknown) => formatData(EXAMINATION_LABELS, record),
    formatPrescriptionBasicInfo: (record: unknown) => formatData(PRESCRIPTION_LABELS, record),
    formatOperateBasicInfo: (record: unknown) => formatData(OPERATE_LABELS, record),
    formatInspectionTestItem,
    getResolveNumber,
  }
}

export type HospitalPatientInfoService = ReturnType<typeof createHospitalPatientInfoService>
