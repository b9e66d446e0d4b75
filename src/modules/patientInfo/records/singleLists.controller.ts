/**
 * `prescriptionController` and `operateController`: the medical orders and
 * the operations, asked once when the page has loaded, shown in reply order.
 */
import { reactive } from 'vue'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import type { MedicalOrder, OperationRecord } from '../types'
import { MINUTE, dateText, gatewayDate, log, openPage, present, service, type RecordPageParams } from './shared'
import type { PageName } from '@/modules/core/state/paramMap'

export const DOCTOR_PICTURE = 'img/default/doctor.png'
export const NONE = '暂无'

/**
 * `hospitalCode` stands outside `present`, so its key is in the query even when the value is
 * undefined. The optional chaining lets a page opened without `patientInfoParams` still build a
 * query.
 */
const patientQuery = (p: RecordPageParams) => ({ ...present({ idCardNo: p.patientInfoParams?.idCardNo }), hospitalCode: p.patientInfoParams?.hospitalCode })

/** Whether the end lies on a later calendar day than the start (a later year, month or day). */
export function endsLaterDay(start: Date | null, end: Date | null): boolean {
  if (!start || !end) return false
  // Packs a date into one number that sorts by calendar day, in local time: 31 January 2024 gives
  // 20240131 and 1 February gives 20240201, so the second is later. The time of day is left out,
  // so 08:00 and 23:59 of one day are equal.
  const day = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
  return day(end) > day(start)
}

/**
 * Null, an empty text and 0 give `NONE`; other values are cut to five characters, so '第三手术室A'
 * becomes '第三手术室'.
 */
export const prefix5 = (value: unknown) => (value ? String(value).slice(0, 5) : NONE)

export function orderRow(order: MedicalOrder) {
  return {
    raw: order,
    title: String(order.orderName ?? ''),
    way: order.medWayTo ? String(order.medWayTo) : '',
    doctor: String(order.sheetDoctorName ?? ''),
    time: dateText(order.orderTime, MINUTE, NONE),
    dept: String(order.sheetDeptName ?? ''),
  }
}

export function operationRow(op: OperationRecord) {
  // Parsed once, so the clock texts and the `nextDay` mark rest on the same two dates.
  const start = gatewayDate(op.startTime)
  const end = gatewayDate(op.endTime)
  return {
    raw: op,
    title: String(op.opName ?? ''),
    doctor: op.mainDoctorName ? String(op.mainDoctorName) : '',
    date: dateText(start, 'yyyy/MM/dd'),
    start: dateText(start, 'HH:mm', NONE),
    end: dateText(end, 'HH:mm', NONE),
    nextDay: endsLaterDay(start, end),
    room: prefix5(op.opRoomName),
    table: prefix5(op.opTable),
  }
}

/**
 * `ask` is a function so that every `load` sends a fresh request. Each row from `view` must carry
 * `raw`, because `open` hands that record, not the formatted row, to the detail page.
 */
function singleList<R, V>(title: string, empty: string, detail: PageName, ask: () => Promise<{ rows?: R[] } | undefined>, view: (r: R) => V & { raw: R }) {
  const state = reactive({ rows: [] as (V & { raw: R })[], loading: false, isEmpty: false, error: '' })

  /** A refused read keeps the rows shown and says why; only an answered empty list is empty. */
  async function load(): Promise<void> {
    state.loading = true
    state.error = ''
    try {
      const data = await ask()
      // A reply without an array in `rows` counts as an empty list. The new rows are assigned only
      // after `view` has run on all of them, so an error there also leaves the old rows in place.
      state.rows = (Array.isArray(data?.rows) ? data.rows : []).map(view) as never
      state.isEmpty = !state.rows.length
    } catch (err) {
      state.error = refusalText(err)
      // Needed when an earlier answer was empty: without the reset, the empty notice would stay
      // set beside the error.
      state.isEmpty = false
      log().warn(`${title}获取失败`, failureSummary(err))
    } finally {
      state.loading = false
    }
  }

  return { state, title, empty, load, open: (row: { raw: R }) => openPage(detail, row.raw as Record<string, unknown>) }
}

export const prescriptionController = (p: RecordPageParams) =>
  singleList('医嘱', '暂无医嘱', 'prescriptionDetail', () => service().getPrescription(patientQuery(p)), orderRow)

export const operateController = (p: RecordPageParams) =>
  singleList('手术记录', '暂无手术记录', 'operateDetail', () => service().getOperate(patientQuery(p)), operationRow)
