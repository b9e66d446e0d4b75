/**
 * The electronic medical records: the latest visit with its documents, all
 * visits, one visit's documents, and the way to a document's viewer.
 * Records without documents are dropped; "告知书" documents are refused.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import type { ElectronicMedicalRecord, MedicalRecordDocument } from '../types'
import { MINUTE, dateText, flag, gatewayDate, log, openPage, present, service, type RecordPageParams } from './shared'

/**
 * `notice` is compared with a document's title in `openDocument`, so it has to match the text the
 * gateway sends and is not just a caption.
 */
export const RECORD_TEXTS = { all: '所有电子病历', latest: '最近一次就诊:', empty: '暂无电子病历', notice: '告知书', noticeRefused: '暂时不支持告知书' } as const

/**
 * A missing or malformed document list counts as no documents, so the filter and the sorts below
 * need no check of their own.
 */
const docs = (r: ElectronicMedicalRecord): MedicalRecordDocument[] => (Array.isArray(r.subRecordHtmls) ? r.subRecordHtmls : [])
/**
 * A date that can't be read becomes -Infinity and so sorts last, newest first. Two such entries
 * subtract to NaN, which `sort` takes as equal, so they keep their order.
 */
const time = (value: unknown) => gatewayDate(value)?.getTime() ?? -Infinity

/** The records that have documents, in reply order. */
export const withDocuments = (rows: unknown): ElectronicMedicalRecord[] => (Array.isArray(rows) ? (rows as ElectronicMedicalRecord[]).filter((r) => docs(r).length > 0) : [])

/** Newest first by the `resultTime` text as the gateway writes it. */
export const byResultText = (list: MedicalRecordDocument[]) => [...list].sort((a, b) => String(b.resultTime ?? '').localeCompare(String(a.resultTime ?? '')))
/** Newest first by `resultTime` read as a date. */
export const byResultTime = (list: MedicalRecordDocument[]) => [...list].sort((a, b) => time(b.resultTime) - time(a.resultTime))
/**
 * Sorts a copy, because `sort` works in place and the list passed in can be the `records` state of
 * the page before.
 */
export const byRecordDate = (list: ElectronicMedicalRecord[]) => [...list].sort((a, b) => time(b.recordDate) - time(a.recordDate))

/**
 * The query's `patientIds` goes out under the name `patientId`. `hospitalCode` and
 * `dataSourceFlag` stay outside `present`, so a flag of 0 or an empty code is not dropped with the
 * unset values.
 */
export function medicalRecordListQuery(p: RecordPageParams) {
  const q = p.patientInfoParams ?? {}
  return {
    ...present({ idCardNo: q.idCardNo, patientName: q.patientName, queryType: q.queryType, patientId: q.patientIds, inHospitalNo: q.inHospitalNo, outpatientNo: q.outpatientNo }),
    hospitalCode: q.hospitalCode,
    dataSourceFlag: flag(p.hospitalConfig?.medDataSourceFlag),
  }
}

/** A document tapped anywhere: the viewer, unless it is a "告知书". */
export function openDocument(doc: MedicalRecordDocument, record: ElectronicMedicalRecord, p: RecordPageParams): Promise<boolean> {
  // The whole title must be equal; a longer title that merely contains the word still opens.
  if (doc.docTitle === RECORD_TEXTS.notice) {
    inject('$lxToast').show(RECORD_TEXTS.noticeRefused)
    return Promise.resolve(false)
  }
  return openPage('medicalRecordViewer', {
    subRecordHtml: doc,
    visitNumber: record.visitNumber,
    hospitalNo: record.hospitalNo,
    patientInfoParams: p.patientInfoParams,
    hospitalConfig: p.hospitalConfig,
  })
}

export function medicalRecordController(p: RecordPageParams) {
  const state = reactive({ records: [] as ElectronicMedicalRecord[], latest: null as ElectronicMedicalRecord | null, documents: [] as MedicalRecordDocument[], loading: false, isEmpty: false, error: '' })

  /** A refused read says why instead of the empty text. */
  async function load(): Promise<void> {
    state.loading = true
    state.error = ''
    // Tells a reply without records from a read that failed; both can leave `records` empty.
    let answered = false
    try {
      const data = await service().getMedicalRecordList(medicalRecordListQuery(p))
      state.records = withDocuments(data?.rows)
      answered = true
    } catch (err) {
      // `records` is not touched here, so a reload that fails keeps the visits of an earlier
      // successful load beside the error text.
      state.error = refusalText(err)
      log().warn('电子病历获取失败', failureSummary(err))
    } finally {
      state.loading = false
    }
    // Runs after success and failure alike. The latest visit is taken by position in the reply,
    // not by comparing dates.
    state.latest = state.records[0] ?? null
    state.documents = state.latest ? byResultText(docs(state.latest)) : []
    state.isEmpty = answered && !state.records.length
  }

  return {
    state,
    load,
    // Hands over the records already filtered by `withDocuments`; the list page sorts them but
    // does not filter again.
    openAll: () => openPage('medicalRecordList', { list: state.records, patientInfoParams: p.patientInfoParams, hospitalConfig: p.hospitalConfig }),
    // Before a load has found a visit there is no record to open from, so the tap resolves to
    // false.
    open: (doc: MedicalRecordDocument) => (state.latest ? openDocument(doc, state.latest, p) : Promise.resolve(false)),
  }
}

export function medicalRecordListController(p: RecordPageParams & { list?: ElectronicMedicalRecord[] }) {
  // The rows are built once from the parameters; `raw` keeps the full record, which the detail
  // page needs.
  const rows = byRecordDate(Array.isArray(p.list) ? p.list : []).map((r) => ({ raw: r, source: String(r.reportSource ?? ''), time: dateText(r.recordDate, MINUTE), hospitalName: String(r.hospitalName ?? '') }))
  return {
    rows,
    open: (row: (typeof rows)[number]) => openPage('medicalRecordDetail', { record: row.raw, patientInfoParams: p.patientInfoParams, hospitalConfig: p.hospitalConfig }),
  }
}

export function medicalRecordDetailController(p: RecordPageParams & { record?: ElectronicMedicalRecord }) {
  const record = (p.record ?? {}) as ElectronicMedicalRecord
  // Ordered by parsed date here, whereas the latest visit's documents are ordered by their text.
  const documents = byResultTime(docs(record)).map((d) => ({ raw: d, time: dateText(d.resultTime, MINUTE), text: String(d.desciption ?? '') }))
  return {
    title: String(record.hospitalName ?? ''),
    documents,
    // Takes the raw document, not the row built above, so callers pass `row.raw`.
    open: (doc: MedicalRecordDocument) => openDocument(doc, record, p),
  }
}
