/**
 * What the record pages share: the request values taken from the completed
 * query and the hospital's settings, the date texts, the rows a detail page
 * shows, and the way a record's page is opened.
 */
import { inject } from '@/modules/core/registry'
import { formatDate } from '@/modules/common/date'
import { getDate } from '@/modules/common/util/lxUtil'
import { sanitizeHtml } from '@/modules/common/sanitize'
import type { StateParams } from '@/modules/core/state'
import type { HospitalConfig, InfoRow, PatientInfoParams } from '../types'
import { rowShown } from '../services/hospitalPatientInfoService'
import type { PageName } from '@/modules/core/state/paramMap'

export const PAGE_SIZE = 20
export const FIRST_PAGE = 1

export interface RecordPageParams {
  patientInfoParams?: PatientInfoParams
  hospitalConfig?: HospitalConfig
  [field: string]: unknown
}

export const flag = (on: unknown): 0 | 1 => (on ? 1 : 0)

/** Only the values that are set. */
export function present<T extends Record<string, unknown>>(values: T): T {
  const out = {} as T
  for (const [k, v] of Object.entries(values)) if (v !== undefined && v !== null && v !== '') (out as Record<string, unknown>)[k] = v
  return out
}

/** The lab-test and examination query of one page. */
export function reportQuery(p: PatientInfoParams, dataSourceFlag: 0 | 1, page: number) {
  return {
    ...present({
      hospitalCode: p.hospitalCode,
      reportSource: p.reportSource,
      idCardNo: p.idCardNo,
      patientName: p.patientName,
      phoneNumber: p.phoneNumber,
      patientIds: p.patientIds,
      hospitalizationNo: p.hospitalizationNo,
    }),
    hospitalCode: p.hospitalCode,
    dataSourceFlag,
    page,
    pageSize: PAGE_SIZE,
  }
}

/** A gateway date-time text ("2024-01-02 08:30:00") as a date; none for another value. */
export function gatewayDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const date = getDate(value)
  return date && !Number.isNaN(date.getTime()) ? date : null
}

export const dateText = (value: unknown, pattern: string, none = '') => {
  const date = value instanceof Date ? value : gatewayDate(value)
  return date ? formatDate(date, pattern) : none
}

export const MINUTE = 'yyyy/MM/dd HH:mm'
export const DAY_CN = 'yyyy年MM月dd日'

/** The rows a detail page shows: those whose value is not empty, with the given fields rewritten. */
export function shownRows(rows: InfoRow[] | undefined, rewrite: Record<string, (value: unknown) => unknown> = {}): InfoRow[] {
  return (rows ?? []).map((row) => (rewrite[row.key] ? { ...row, value: rewrite[row.key](row.value) } : row)).filter(rowShown)
}

/** A value of another hospital's text as markup that cannot run: line breaks kept, unsafe markup removed. */
export const richText = (value: unknown) => sanitizeHtml(String(value ?? '').replace(/\r?\n/g, '<br>'))

/** The values a page received: the record itself or its parameters. */
export const pageParams = (p: StateParams | undefined) => (p?.params && typeof p.params === 'object' ? (p.params as Record<string, unknown>) : {})

export function openPage(page: PageName, params: Record<string, unknown>): Promise<boolean> {
  return inject('$state').goto(page, { params })
}

export const service = () => inject('HospitalPatientInfoService')
export const log = () => inject('$lxLog')

let sectionCount = 0
/** An element id of its own for a page that stays mounted beside others of its kind. */
export const nextSectionId = (prefix: string) => `${prefix}-${++sectionCount}`
