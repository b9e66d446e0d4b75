/**
 * `inspectionController` and `examinationController`: the lab tests and
 * the examinations, 20 a page from page 1, asked while the rows held are
 * fewer than the reply's `total`. A page without rows or a failure ends the
 * list; rows already shown stay.
 */
import { reactive } from 'vue'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { failureSummary } from '@/modules/core/http/types'
import type { ExaminationReport, LabTestReport } from '../types'
import { FIRST_PAGE, MINUTE, dateText, flag, gatewayDate, log, openPage, reportQuery, service, type RecordPageParams } from './shared'

type Report = LabTestReport | ExaminationReport

interface Kind {
  title: string
  empty: string
  detail: string
  dateField: 'recordingTime' | 'examTime'
  titleField: 'itemName' | 'examClass'
  ask(params: RecordPageParams, page: number): Promise<{ rows: Report[]; total: number }>
}

export const INSPECTION: Kind = {
  title: '检验单',
  empty: '暂无检验单',
  detail: 'inspectionDetail',
  dateField: 'recordingTime',
  titleField: 'itemName',
  async ask(p, page) {
    const data = await service().getInspection(reportQuery(p.patientInfoParams ?? {}, flag(p.hospitalConfig?.insDataSourceFlag), page))
    return { rows: Array.isArray(data?.labTestList) ? data.labTestList : [], total: Number(data?.total) || 0 }
  },
}

export const EXAMINATION: Kind = {
  title: '检查单',
  empty: '暂无检查单',
  detail: 'examinationDetail',
  dateField: 'examTime',
  titleField: 'examClass',
  async ask(p, page) {
    const data = await service().getExamination(reportQuery(p.patientInfoParams ?? {}, flag(p.hospitalConfig?.examDataSourceFlag), page))
    return { rows: Array.isArray(data?.rows) ? data.rows : [], total: Number(data?.total) || 0 }
  },
}

export interface ReportRow {
  raw: Report
  time: string
  hospitalName: string
  title: string
}

export function pagedReportsController(kind: Kind, params: RecordPageParams) {
  const state = reactive({ raw: [] as Report[], rows: [] as ReportRow[], page: FIRST_PAGE, hasMore: true, isEmpty: false })
  const pages = oneAtATime(() => getPage())

  async function getPage(): Promise<void> {
    if (!state.hasMore) return
    try {
      const { rows, total } = await kind.ask(params, state.page)
      if (!rows.length) {
        state.hasMore = false
      } else {
        state.raw = [...state.raw, ...rows]
        state.rows = [
          ...state.rows,
          ...rows.map((r) => ({ raw: r, time: dateText(gatewayDate(r[kind.dateField]), MINUTE), hospitalName: String(r.hospitalName ?? ''), title: String(r[kind.titleField] ?? '') })),
        ]
        state.page += 1
        state.hasMore = state.raw.length < total
      }
    } catch (err) {
      log().warn(`${kind.title}获取失败`, failureSummary(err))
      state.hasMore = false
    }
    if (!state.raw.length) state.isEmpty = true
  }

  return {
    state,
    kind,
    loadMore: () => pages.run(),
    open: (row: ReportRow) => openPage(kind.detail, row.raw),
  }
}
