/** What the request lists show of a row: its labels, its time, its status text. */
import { formatDate } from '@/modules/common/date/format'
import type { OnlineClinicRow, OnlinePrescription } from '../types'
import { isPrescriptionRow } from '../types'

export { SORT_OPTIONS, type TimeOrder } from '@/modules/common/util/sortMenu'
export const VIDEO_LABEL = '视频问诊'

export interface RowLabel {
  text: string
  grey: boolean
}

export interface ShownRow<T> {
  row: T
  key: string
  labels: RowLabel[]
  time: unknown
  /** Shown in place of the session-list time. */
  timeText?: string
  statusText?: string
}

/** A row of the online clinic and of the waiting list: one label per item, or "视频问诊". */
export function clinicRow(row: OnlineClinicRow, grey: (row: OnlinePrescription, status: unknown) => boolean = () => false): ShownRow<OnlineClinicRow> {
  if (isPrescriptionRow(row) || (row as { onlinePrescriptionItem?: unknown }).onlinePrescriptionItem) {
    const p = row as OnlinePrescription
    const labels = (p.onlinePrescriptionItem ?? []).map((i) => ({ text: i.typeName ?? '', grey: grey(p, i.status) }))
    return { row, key: `p${String(p.id)}`, labels, time: p.applyTime }
  }
  const r = row as { regId?: unknown; createTime?: unknown }
  return { row, key: `r${String(r.regId)}`, labels: [{ text: VIDEO_LABEL, grey: false }], time: r.createTime }
}

export const STATUS_TEXT: Record<string, string> = { ACCEPT: '已处理', REJECT: '已处理', OVERDUE: '已逾期', APPLY: '待处理' }

/** A row of one patient's requests: grey items, and the status text. */
export function patientRequestRow(p: OnlinePrescription): ShownRow<OnlinePrescription> {
  const labels = (p.onlinePrescriptionItem ?? []).map((i) => ({ text: i.typeName ?? '', grey: p.status === 'OVERDUE' || i.status !== 'pass' }))
  return { row: p, key: String(p.id), labels, time: p.applyTime, timeText: formatDate(p.applyTime, 'yyyy-MM-dd'), statusText: STATUS_TEXT[String(p.status)] ?? '' }
}
