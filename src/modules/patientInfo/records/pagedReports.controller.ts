/**
 * `inspectionController` and `examinationController`: the lab tests and
 * the examinations, 20 a page from page 1, asked while the rows held are
 * fewer than the reply's `total`, on the shared paged list. A page without
 * rows ends the list; a refused page stops it with its failure and retry,
 * rows already shown staying.
 */
import { reactive } from 'vue'
import { createPagedList } from '@/modules/common/util/pagedList'
import { failureSummary } from '@/modules/core/http/types'
import type { ExaminationReport, LabTestReport } from '../types'
import { FIRST_PAGE, MINUTE, dateText, flag, gatewayDate, log, openPage, reportQuery, service, type RecordPageParams } from './shared'
import type { PageName } from '@/modules/core/state/paramMap'
import { liveFields } from '@/modules/common/util/liveFields'

type Report = LabTestReport | ExaminationReport

interface Kind {
  title: string
  empty: string
  detail: PageName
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
  const row = (r: Report): ReportRow => ({ raw: r, time: dateText(gatewayDate(r[kind.dateField]), MINUTE), hospitalName: String(r.hospitalName ?? ''), title: String(r[kind.titleField] ?? '') })
  const paged = createPagedList<Report, ReportRow>({
    firstPage: FIRST_PAGE,
    fetch: (page) => kind.ask(params, page),
    formatPage: (rows) => rows.map(row),
    onError: (err) => log().warn(`${kind.title}获取失败`, failureSummary(err)),
  })
  const s = paged.state
  const state = reactive(
    liveFields({
      raw: () => s.items,
      rows: () => s.shown,
      page: () => s.page,
      hasMore: () => s.more && !s.failed,
      /** An answered list without rows; a refused one is never empty. */
      isEmpty: () => paged.isEmpty(),
      error: () => s.error,
    }),
  )

  return {
    state,
    kind,
    loadMore: () => paged.loadMore(),
    retry: () => paged.retry(),
    failureTip: () => paged.failureTip(),
    open: (r: ReportRow) => openPage(kind.detail, r.raw),
  }
}
