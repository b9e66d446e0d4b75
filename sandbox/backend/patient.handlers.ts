/**
 * The patient area's calls. Every address of its tables is answered: those a
 * screen reads from the fixtures of `fixtures/patient.ts`, the others with a
 * plain "SUCCESS". `patientSandbox` bends the answers for the empty and
 * failure cases (on the sandbox page as `window.lxSandbox.patient`);
 * `resetPatientSandbox()` puts it back.
 */
import { delay, http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, noAnswer, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { finishedOrdersOf } from '../fixtures/interrogation'
import { MEDICAL_RECORDS, MEDICAL_RECORD_OWNER, PATIENTS_BY_BUSINESS_TYPE, REGISTER_PATIENTS, REGISTER_REQUESTS } from '../fixtures/patientRecords'
import { DOCTOR_CLIENTS } from '../fixtures/patientCare'
import { FANS, FOLLOWED, GROUP_SEND_RECORDS, PATIENTS_BY_ACCID, PERMISSION_EMPTY, PERMISSION_FULL, SEARCH_ROWS, patientByUserId } from '../fixtures/patient'
import { residentStore } from '../fixtures/residents'
import type { KeyFile } from '../fixtures/keyPopulation'
import { SIGNING_DONE, SIGNING_TODO } from '../fixtures/signing'
import { FOLLOW_UP_TEMPLATES, answerText, followUpDetailOf } from '../fixtures/followUpTemplates'

/**
 * Switches that the handlers read while answering, so a change takes effect from the next request
 * without registering handlers again. They are independent and can be combined;
 * `residentFailsWith` has an effect only while `residentFails` picks a read to refuse.
 */
export interface PatientSandbox {
  /** The permission map of the patient tab: every entry, none, or a failed request. */
  permission: 'full' | 'empty' | 'fail'
  /** The patient search list fails. */
  searchFails: boolean
  /** The latest group send: the fixture's record, none, or a failed request. */
  groupSend: 'record' | 'none' | 'fail'
  /** The finished orders fail on their first page, or on every later page. */
  finishedFails: 'none' | 'first' | 'later'
  /** The report requests fail to load. */
  registerFails: boolean
  /** Accepting a report request is refused. */
  acceptFails: boolean
  /** A family-doctor read fails: the basic file, the record lists (first page, or later pages), the diagnosis or the follow-up lists. */
  residentFails: 'none' | 'home' | 'file' | 'records' | 'recordsLater' | 'diagnosis' | 'followUps'
  /** How the failing read of `residentFails` is refused: each read's own way, or all by "FAIL", HTTP 500 or no answer. */
  residentFailsWith: 'own' | 'fail' | 'http500' | 'noAnswer'
  /** The measurement and follow-up saves are refused with "FAIL". */
  recordSaveFails: boolean
  /** The pages of "群发助手" fail: the first page, or every later page. */
  groupSendPagesFail: 'none' | 'first' | 'later'
  /** A later page of "群发助手" answers this many ms late. */
  groupSendLaterDelayMs: number
  /** The key-population lists fail ('all' pages, or 'later' pages) or answer no rows ('empty'). */
  queryFails: 'none' | 'all' | 'later' | 'empty'
  /** The signing lists: the sandbox's rows, none at all, or failing. */
  signing: 'rows' | 'none' | 'fail'
}

/**
 * The answers with nothing bent. The values are all plain strings, numbers and booleans, so a
 * shallow copy is enough to keep this object untouched when a switch is flipped. A nested value
 * added here would be shared with `patientSandbox` and survive a reset.
 */
const DEFAULTS: PatientSandbox = {
  permission: 'full',
  searchFails: false,
  groupSend: 'record',
  finishedFails: 'none',
  registerFails: false,
  acceptFails: false,
  residentFails: 'none',
  residentFailsWith: 'own',
  recordSaveFails: false,
  groupSendPagesFail: 'none',
  groupSendLaterDelayMs: 0,
  queryFails: 'none',
  signing: 'rows',
}
export const patientSandbox: PatientSandbox = { ...DEFAULTS }
/**
 * Kept oldest first: a new send is pushed at the end and the list handler reverses a copy. The
 * array is a copy, so pushing does not grow the fixture.
 */
let groupSends: Array<{ id: string; content: string; createTime: number; clients: Array<{ id: string; name?: string }> }> = [...GROUP_SEND_RECORDS]
let followed = [...FOLLOWED]
// an accepted request stays accepted for the run
let registers = REGISTER_REQUESTS.map((r) => ({ ...r }))
// the family-doctor files: one store behind every action, so a write shows in the lists
let residents = residentStore()

/**
 * The switches are written back into the same object, because importers hold a reference to
 * `patientSandbox` and would miss a replacement. The lists are module variables that the handlers
 * look up on each call, so giving them new arrays is enough. Rows changed by accepted requests or
 * saved records are rebuilt here as well.
 */
export function resetPatientSandbox(): void {
  Object.assign(patientSandbox, DEFAULTS)
  groupSends = [...GROUP_SEND_RECORDS]
  followed = [...FOLLOWED]
  registers = REGISTER_REQUESTS.map((r) => ({ ...r }))
  residents = residentStore()
}

/** A follow made elsewhere in the sandbox shows in the followed list for the rest of the run. */
export function noteFollowed(scUserId: unknown): void {
  // Ids are compared as strings because the argument may be a number or a route parameter.
  // Following the same user twice leaves one entry.
  if (followed.some((p) => p.scUserId === String(scUserId))) return
  // The fans are searched first, then the wider lookup by user id. An id that neither knows adds
  // nothing, and the follow call still answers success.
  const fan = FANS.find((p) => p.scUserId === String(scUserId)) ?? patientByUserId(scUserId)
  // The entry is a copy with `patientList` blanked, so the fan's own object keeps its list.
  if (fan) followed.push({ ...fan, patientList: undefined })
}

const url = (path: string) => at(sandboxEnv.urlBase, path)

/** A record's clients as the doctor's client list has them, patient users included, so sending again reaches them. */
function withRecipients(record: { clients: Array<{ id: string }> }) {
  // The client's own fields are spread last and win over those of the doctor's client list. A
  // client posted as only `{ id }` gains the listed fields, while an id the list does not know
  // keeps just what the record holds.
  return { ...record, clients: record.clients.map((c) => ({ ...(DOCTOR_CLIENTS.find((k) => String(k.id) === String(c.id)) ?? {}), ...c })) }
}
const query = (request: Request) => new URL(request.url).searchParams

/** Only the demo doctor's token passes, as everywhere in the fake back end. */
function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  // The check runs for each request and before `answer`, so a refused call gets a 401 without its
  // body being read or any stored list being changed.
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}
const plain = signedIn(() => success())

/**
 * Turns the JSON text of the `accids` parameter into a map from accid to patient. Null means the
 * parameter was unusable; accids without a patient are merely left out, so `["known","other"]`
 * gives a map with one entry and `[]` gives an empty map, which still counts as success.
 */
function patientsOf(accids: string | null): Record<string, unknown> | null {
  try {
    // A missing parameter becomes an empty text, which `JSON.parse` rejects, so it ends in the
    // catch like any malformed text.
    const list: unknown = JSON.parse(accids ?? '')
    // Valid JSON can still be the wrong shape, such as `null` or an object, and is refused in the
    // same way.
    if (!Array.isArray(list)) return null
    return Object.fromEntries(list.filter((a) => typeof a === 'string' && PATIENTS_BY_ACCID[a]).map((a: string) => [a, PATIENTS_BY_ACCID[a]]))
  } catch {
    return null
  }
}

export const handlers = [
  // patientsCommunityApi
  http.get(
    url('/patientsCircles/relations'),
    signedIn(() => (patientSandbox.registerFails ? fail('报到申请获取失败') : success(registers.map((r) => ({ ...r }))))),
  ),
  http.get(url('/patientsCircles/relations/amounts'), plain),
  http.put(
    url('/patientsCircles/relations/:scUserVsId'),
    signedIn(({ params }) => {
      if (patientSandbox.acceptFails) return fail('接受失败，请稍后重试')
      const found = registers.find((r) => r.scUserVsId === String(params.scUserVsId))
      if (!found) return fail('该报到申请不存在')
      // Changes the stored row in place, so the next read of the report requests shows it as
      // agreed. The rows are copies of the fixture's, which stays as it was. Accepting the same
      // request again succeeds and changes nothing.
      found.registerStatus = 'AGREE'
      return success()
    }),
  ),
  http.post(url('/patientsCircles/relations/:scUserVsId'), plain),
  http.get(url('/patientsCircles/followPatient'), signedIn(() => success(followed.map((p) => ({ ...p }))))),
  http.get(
    url('/patientsCircles/patientDetail'),
    signedIn(({ request }) => {
      const id = query(request).get('scUserId')
      // the users of the report requests have home pages too
      const found = patientByUserId(id) ?? REGISTER_PATIENTS.find((p) => p.scUserId === String(id))
      return found ? success(found) : fail('未找到该患者')
    }),
  ),
  http.get(
    url('/patientsCircles/patientsInfo'),
    signedIn(({ request }) => {
      const map = patientsOf(query(request).get('accids'))
      return map ? success(map) : fail('参数错误')
    }),
  ),
  http.get(url('/patientsCircles/doctorGroupList'), plain),
  http.get(url('/patientsCircles/doctorGroupDetail'), plain),
  http.get(url('/patientsCircles/doctorGroupMemberList'), plain),
  http.get(url('/patientsCircles/returnVisitForm/:scUserVsId'), signedIn(() => success([]))),
  http.get(url('/patientsCircles/commonGroups'), plain),
  http.get(
    url('/patientsCircles/type/:type'),
    signedIn(({ params }) => {
      // several tags joined by commas count the patients of each
      const list = params.type === 'FOLLOW_ME' ? FANS : String(params.type).split(',').flatMap((t) => PATIENTS_BY_BUSINESS_TYPE[t] ?? [])
      // `total` is the length of the joined list, with no removal of duplicates: a patient under
      // two of the requested tags is returned twice and counted twice.
      return success(list.map((p) => ({ ...p })), { total: list.length })
    }),
  ),
  http.post(
    url('/patientsCircles/follow/:scUserId'),
    signedIn(({ params }) => (noteFollowed(params.scUserId), success())),
  ),
  http.delete(
    url('/patientsCircles/unfollow/:scUserId'),
    signedIn(({ params }) => {
      // Builds a new list without the user. An id that is not followed leaves the same entries and
      // is answered with success too.
      followed = followed.filter((p) => p.scUserId !== String(params.scUserId))
      return success()
    }),
  ),
  http.get(url('/patientsCircles/followPatientClients'), signedIn(() => success([]))),
  http.get(
    url('/patientsCircles/medicalRecord'),
    signedIn(({ request }) => {
      const q = query(request)
      // Both the name and the birthday must match exactly. Anyone else gets an empty list, not a
      // refusal.
      const own = q.get('name') === MEDICAL_RECORD_OWNER.name && q.get('birthday') === MEDICAL_RECORD_OWNER.birthday
      // `data` is copied separately because spreading the record alone would still share that
      // nested object with the fixture.
      return success(own ? MEDICAL_RECORDS.map((r) => ({ ...r, data: { ...r.data } })) : [])
    }),
  ),
  http.post(url('/patientsCircles/remark/:userVsId'), plain),
  http.get(
    url('/patientsCircles/getSearchData'),
    signedIn(() => (patientSandbox.searchFails ? httpError(500) : success(SEARCH_ROWS))),
  ),
  http.get(url('hospitals/hospitalInfo/:hospitalZemuId'), plain),
  // patientTagApi
  http.get(url('/patientTag'), signedIn(() => success([]))),
  http.get(url('/patientTag/patient/userVsId/:userVsId'), signedIn(() => success([]))),
  http.get(url('/patientTag/patient/:patientClientId'), plain),
  http.post(url('/patientTag/reserved'), signedIn(() => success({ id: 't-reserved' }))),
  http.post(url('/patientTag/patientClient/:userVsId'), plain),
  http.post(url('/patientTag'), plain),
  http.delete(url('/patientTag/:patientTagId'), plain),
  http.put(url('/patientTag/:patientTagId'), plain),
  // interrogationListApi: its order detail is the consultation handlers' (interrogation.handlers.ts)
  http.get(
    url('/interrogation/finishedOrder'),
    signedIn(({ request }) => {
      const q = query(request)
      // `currentPage` counts from 0 here: page 2 with 20 rows a page takes rows 40 to 59. A page
      // past the end gives an empty list.
      const page = Number(q.get('currentPage') ?? 0)
      const size = Number(q.get('pageSize') ?? 20)
      const failing = patientSandbox.finishedFails
      if ((failing === 'first' && page === 0) || (failing === 'later' && page > 0)) return fail('在线咨询记录获取失败')
      return success(finishedOrdersOf(q.get('userVsId')).slice(page * size, (page + 1) * size).map((o) => ({ ...o })))
    }),
  ),
  // quickReplyApi
  http.get(url('/im/commonLanguage'), signedIn(() => success([]))),
  http.post(url('/im/commonLanguage/reOrder'), plain),
  http.delete(url('/im/commonLanguage/:id'), plain),
  http.post(url('/im/commonLanguage/:id'), plain),
  http.post(url('/im/commonLanguage'), plain),
  // groupSendApi
  http.get(
    url('/groupSend/record'),
    signedIn(async ({ request }) => {
      // These two cases come before any paging, so they apply to the tab's newest-record request
      // and to the paged list alike.
      if (patientSandbox.groupSend === 'fail') return fail('群发记录获取失败')
      if (patientSandbox.groupSend === 'none') return success([])
      // newest first, one page at a time (the tab asks for the newest by limit and offset)
      const q = query(request)
      const later = Number(q.get('currentPage') ?? 0) > 0
      // The wait comes before the failure check below, so a later page that is set to fail also
      // fails late.
      if (later && patientSandbox.groupSendLaterDelayMs > 0) await delay(patientSandbox.groupSendLaterDelayMs)
      // Only requests that carry `currentPage` can fail here. A request by `limit` and `offset`
      // still succeeds, which lets the paged list fail while the tab keeps its newest record.
      if (q.has('currentPage') && patientSandbox.groupSendPagesFail === (later ? 'later' : 'first')) return fail('群发记录获取失败')
      // Without `pageSize` or `limit` the size is the whole list, so a bare request returns every
      // record.
      const size = Number(q.get('pageSize') ?? q.get('limit') ?? groupSends.length)
      // The two ways of asking differ in unit: `currentPage` is multiplied by the size, while
      // `offset` is already a number of rows. `currentPage=1&pageSize=10` starts at row 10, and
      // `offset=1&limit=10` starts at row 1.
      const from = q.has('currentPage') ? Number(q.get('currentPage')) * size : Number(q.get('offset') ?? 0)
      // `reverse` works in place, so it runs on a copy; reversing the stored array would flip its
      // order on every read.
      return success([...groupSends].reverse().slice(from, from + size).map(withRecipients))
    }),
  ),
  http.post(
    url('/groupSend/record'),
    signedIn(async ({ request }) => {
      const body = (await request.json()) as { content?: string; patientClientIds?: unknown[] }
      const ids = Array.isArray(body?.patientClientIds) ? body.patientClientIds.map(String) : []
      // The list only grows between resets, so its length plus one gives each new send a different
      // number. Clients are stored by id alone, and their other fields are filled in by
      // `withRecipients` when the list is read.
      const record = { id: `gs${groupSends.length + 1}`, content: String(body?.content ?? ''), createTime: Date.now(), clients: ids.map((id) => ({ id })) }
      groupSends.push(record)
      return success(record)
    }),
  ),
  // AssiantApi
  http.get(url('/valTirnInfo/contract/toDoContractList'), signedIn(({ request }) => signingPage(SIGNING_TODO, request))),
  http.get(url('/valTirnInfo/contract/doneContractList'), signedIn(({ request }) => signingPage(SIGNING_DONE, request))),
  http.get(url('/valTirnInfo/contract/expiredContractList'), signedIn(({ request }) => signingPage([], request))),
  // patientCardApi
  http.get(url('/patientsCircles/patientCardInfos'), plain),
  http.get(url('/patientsCircles/createPatientCard'), signedIn(() => success('88000001'))),
  // patientChatApi
  http.post(url('/patientsCircles/updateReceipt'), plain),
  http.post(url('/patientsCircles/resetReceipt'), plain),
  // familyDoctorApi
  ...familyDoctorHandlers(),
  http.get(
    url('/hospitals/tabPatientPermission'),
    signedIn(() => {
      if (patientSandbox.permission === 'fail') return httpError(500)
      return success(patientSandbox.permission === 'empty' ? PERMISSION_EMPTY : PERMISSION_FULL)
    }),
  ),
]

// ---- the family-doctor files

/** A page of a signing list, `pageSize` rows from `page` 1. */
function signingPage(rows: Record<string, string>[], request: Request) {
  if (patientSandbox.signing === 'fail') return httpError(500)
  if (patientSandbox.signing === 'none') return success([])
  const q = query(request)
  // The trailing `|| 5` covers what `??` lets through: an empty, zero or non-numeric `pageSize`
  // would otherwise give an empty slice.
  const size = Number(q.get('pageSize') ?? 5) || 5
  // Pages count from 1, and zero, negative or unreadable values fall back to the first. Page 2
  // with 5 rows takes rows 5 to 9.
  const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
  return success(rows.slice((page - 1) * size, page * size).map((r) => ({ ...r })))
}

/** Page `offset` (a page index) of `limit` rows. */
function pageOf<T>(rows: T[], request: Request): T[] {
  const q = query(request)
  const limit = Number(q.get('limit') ?? 20) || 20
  const offset = Number(q.get('offset') ?? 0) || 0
  // `offset` is multiplied by `limit` here, so `offset=2&limit=10` takes rows 20 to 29. The rows
  // are shallow copies: changing a top-level field of an answer does not touch the store, but
  // nested objects are still shared.
  return rows.slice(offset * limit, (offset + 1) * limit).map((r) => ({ ...r }))
}

/** The refusal of a failing family-doctor read: its own, unless the sandbox says how. */
function residentRefusal(own: () => Response, message: string): Response {
  // `own` is passed as a function so that the read's usual refusal is built only when no override
  // is set. `message` is used by the "fail" case alone, which lets a read that normally refuses
  // with HTTP 500 give a readable reason.
  switch (patientSandbox.residentFailsWith) {
    case 'fail':
      return fail(message)
    case 'http500':
      return httpError(500)
    case 'noAnswer':
      return noAnswer()
    default:
      return own()
  }
}

function recordsOf(fileId: unknown, request: Request) {
  const failing = patientSandbox.residentFails
  const offset = Number(query(request).get('offset') ?? 0)
  // `recordsLater` lets page 0 through, so a list can show its first rows and then fail on loading
  // more.
  if (failing === 'records' || (failing === 'recordsLater' && offset > 0)) return residentRefusal(() => fail('记录获取失败'), '记录获取失败')
  // Blood-pressure and blood-glucose records share one table keyed by file id, so this serves both
  // lists. An unknown file gives an empty page, not a refusal.
  return success(pageOf(residents.records[String(fileId)] ?? [], request))
}

function followUpsOf(fileId: unknown, request: Request) {
  if (patientSandbox.residentFails === 'followUps') return residentRefusal(() => fail('随访记录获取失败'), '随访记录获取失败')
  // Rows keep the store's order, and a saved follow-up is put at the front, so the newest saved
  // comes first whatever date was entered on its form.
  return success(pageOf(residents.followUps.filter((f) => f.belongRecordKeyId === String(fileId)), request))
}

function diagnosisOf(fileId: unknown) {
  if (patientSandbox.residentFails === 'diagnosis') return residentRefusal(() => httpError(500), '确诊信息获取失败')
  const found = residents.diagnosis[String(fileId)]
  // A file without a diagnosis is a successful answer with null, which differs from the failing
  // read above.
  return success(found ? { ...found } : null)
}

/**
 * One counter serves records and follow-ups, so no two new ids share a number whatever their
 * prefix. It belongs to the resident store, so a reset replaces it along with the rows.
 */
const newId = (prefix: string) => `${prefix}-new${residents.nextId++}`

/**
 * Searches the records of all files, since the detail and edit calls send only a record id. It
 * returns the stored object itself: `writeRecord` relies on that to edit in place, and the detail
 * handlers copy it before adding units.
 */
function findRecord(id: unknown) {
  for (const rows of Object.values(residents.records)) {
    const found = rows.find((r) => r.recordKeyId === String(id))
    if (found) return found
  }
  return undefined
}

/** A record written on the form: its grade and values as the lists show them. */
async function writeRecord(request: Request, fileKey: 'hypertensionRecordKeyId' | 'diabetesRecordKeyId', id?: unknown) {
  if (patientSandbox.recordSaveFails) return fail('记录保存失败，请稍后再试')
  // A body that is missing or is not JSON becomes null and is refused below instead of throwing
  // inside the handler.
  const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
  if (!body || typeof body !== 'object') return fail('参数错误')
  if (id !== undefined) {
    const found = findRecord(id)
    if (!found) return fail('记录不存在')
    // The stored id is applied last, so an id in the body cannot rename the record. Fields the
    // body leaves out keep their old values.
    Object.assign(found, body, { recordKeyId: found.recordKeyId })
    return success(null)
  }
  const rows = residents.records[String(body[fileKey])]
  // An existing file with no records yet has an empty array, which passes this check; only a file
  // id the store does not know is refused.
  if (!rows) return fail('专项档案不存在')
  // The new id follows the body in the spread, so it replaces any id the form sent. Putting the
  // row at the front makes it the first one of page 0.
  rows.unshift({ ...body, recordKeyId: newId(fileKey === 'hypertensionRecordKeyId' ? 'BP' : 'BG') })
  return success(null)
}

/** What a follow-up list row shows, read from the answers of the sandbox's forms. */
function followUpRowOf(followUpType: number, answers: Record<string, unknown>): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  // The question ids of each form, in the order date, result, then the two measurements. For type
  // 1 the answer to '104' becomes `systolicPressure`; for the other type the answer to '203'
  // becomes `fastingBloodGlucose`.
  const [date, result, a, b] = followUpType === 1 ? ['101', '108', '104', '105'] : ['201', '207', '203', '204']
  // The date is set only when it was answered, because callers lay this row over an existing one:
  // a blank key would wipe today's date on a new follow-up or the stored date on an edit. The
  // result and measurements are always set, so clearing an answer clears the list too.
  if (answerText(answers[date])) row.followUpDate = answerText(answers[date])
  row.followUpResult = answerText(answers[result])
  const keys = followUpType === 1 ? ['systolicPressure', 'diastolicPressure'] : ['fastingBloodGlucose', 'postprandialBloodGlucose']
  row[keys[0]] = answerText(answers[a])
  row[keys[1]] = answerText(answers[b])
  return row
}

/** Does a file pass the filter fields of a list's body. */
function passes(f: KeyFile, body: Record<string, unknown>): boolean {
  // Blank form fields arrive as undefined, null or an empty text and mean "no filter". Zero is a
  // real value and does filter.
  const has = (k: string) => body[k] !== undefined && body[k] !== null && body[k] !== ''
  const within = (v: unknown, lo: string, hi: string, num: boolean) => {
    // With neither bound given every file passes, even one without the value. Once either bound is
    // set, a file lacking the value is dropped.
    if (!has(lo) && !has(hi)) return true
    if (v === undefined || v === null || v === '') return false
    const x = num ? Number(v) : String(v)
    // Both bounds are inclusive and either may be left open. Measurements must be compared as
    // numbers, since as text '10' sorts before '9'; dates are compared as text, which follows the
    // calendar only for the year-month-day form with leading zeros.
    return (!has(lo) || x >= (num ? Number(body[lo]) : String(body[lo]))) && (!has(hi) || x <= (num ? Number(body[hi]) : String(body[hi])))
  }
  if (has('residentSexCode') && f.residentSexCode !== body.residentSexCode) return false
  // The name matches anywhere in the text, the id number only from its start, and the codes must
  // be identical.
  if (has('residentName') && !f.residentName.includes(String(body.residentName))) return false
  if (has('residentIdNo') && !f.residentIdNo.startsWith(String(body.residentIdNo))) return false
  if (has('bloodPressureGradingCode') && f.bloodPressureGradingCode !== body.bloodPressureGradingCode) return false
  if (has('gradingManagementCode') && f.gradingManagementCode !== body.gradingManagementCode) return false
  return (
    within(f.residentAge, 'beginAge', 'endAge', true) &&
    within(f.lastFollowUpDate, 'lastFollowUpBeginDate', 'lastFollowUpEndDate', false) &&
    within(f.nextFollowUpDate, 'nextFollowUpBeginDate', 'nextFollowUpEndDate', false) &&
    within(f.fastingBloodGlucose, 'fastingBloodGlucoseBegin', 'fastingBloodGlucoseEnd', true) &&
    within(f.postprandialBloodGlucose, 'postprandialBloodGlucoseBegin', 'postprandialBloodGlucoseEnd', true)
  )
}

/** The special files of the doctor's lists, filtered by the body's fields, paged by its `offset` (a page index) and `limit`. */
async function specialFileRows(request: Request, kind: 'all' | 'hypertension' | 'diabetes') {
  // An unreadable body counts as an empty one: no filters, and the first 20 rows.
  const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>
  const limit = Number(body.limit) || 20
  const offset = Number(body.offset) || 0
  const failing = patientSandbox.queryFails
  if (failing === 'all' || (failing === 'later' && offset > 0)) return fail('专项档案获取失败')
  // The latest follow-up in the store takes precedence over the date written in the file, so
  // saving a follow-up moves the file's last date. Sorting the dates as text puts the newest at
  // the end, where `pop` takes it; a file without follow-ups keeps its own date.
  const last = (f: KeyFile) => residents.followUps.filter((r) => r.belongRecordKeyId === f.fileId).map((r) => r.followUpDate).sort().pop() ?? f.lastFollowUpDate
  const files = residents.keyFiles
    .filter((f) => kind === 'all' || f.kind === kind)
    .map((f) => ({ ...f, lastFollowUpDate: last(f) }))
    .filter((f) => passes(f, body))
  if (failing === 'empty') return success([])
  const rows = files.map((f) => {
    const common = { residentKeyId: f.residentKeyId, residentName: f.residentName, lastFollowUpDate: f.lastFollowUpDate, nextFollowUpDate: f.nextFollowUpDate }
    if (kind === 'all') return { ...common, residentIdNo: f.residentIdNo, specialFileId: f.fileId, specialFileTypeCode: f.kind === 'hypertension' ? '0020000010' : '0020000020' }
    const person = { ...common, residentSexName: f.residentSexName, residentAge: f.residentAge }
    if (f.kind === 'hypertension') return { ...person, hypertensionRecordKeyId: f.fileId, systolicPressure: f.systolicPressure, diastolicPressure: f.diastolicPressure }
    return { ...person, diabetesRecordKeyId: f.fileId, fastingBloodGlucose: f.fastingBloodGlucose, postprandialBloodGlucose: f.postprandialBloodGlucose }
  })
  // `total` counts the filtered rows before paging. With 45 matches, a limit of 20 and offset 2,
  // the answer holds 5 rows and a total of 45.
  return success(rows.slice(offset * limit, (offset + 1) * limit), { total: rows.length })
}

function familyDoctorHandlers() {
  return [
    http.get(
      url('/familyDoctors/residents/residentHomePages/:residentKeyId'),
      signedIn(({ params }) => {
        if (patientSandbox.residentFails === 'home') return residentRefusal(() => fail('居民信息获取失败'), '居民信息获取失败')
        const found = residents.homes.find((r) => r.residentKeyId === String(params.residentKeyId))
        return found ? success({ ...found }) : fail('未找到该居民')
      }),
    ),
    // the back end's path has no leading "/"
    http.get(
      url('familyDoctors/residents/residentFileDetails/:residentKeyId'),
      signedIn(({ params }) => {
        if (patientSandbox.residentFails === 'file') return residentRefusal(() => httpError(500), '档案获取失败')
        const file = residents.files[String(params.residentKeyId)]
        // The file is cloned in depth, so nothing nested in the answer is shared with the store.
        return file ? success(structuredClone(file)) : fail('未找到该居民档案')
      }),
    ),
    http.get(url('/familyDoctors/residents/residentFiles'), signedIn(() => success(residents.homes.map((r) => ({ ...r }))))),
    http.post(url('/familyDoctors/specialFiles/specialFiles'), signedIn(({ request }) => specialFileRows(request, 'all'))),
    http.post(url('/familyDoctors/specialFiles/hypertensionFiles'), signedIn(({ request }) => specialFileRows(request, 'hypertension'))),
    http.post(url('/familyDoctors/specialFiles/diabetesFiles'), signedIn(({ request }) => specialFileRows(request, 'diabetes'))),
    http.get(
      url('/familyDoctors/followUpRecords/followRecords'),
      signedIn(({ request }) => {
        const q = query(request)
        // A missing type becomes 0, which the filter below reads as "both types".
        const type = Number(q.get('followUpType'))
        const [from, to] = [q.get('startDate'), q.get('endDate')]
        if (patientSandbox.queryFails === 'all') return fail('随访记录获取失败')
        const rows = residents.followUps
          .filter((f) => (!type || f.followUpType === type) && (!from || f.followUpDate >= from) && (!to || f.followUpDate <= to))
          .sort((a, b) => b.followUpDate.localeCompare(a.followUpDate))
        return success(pageOf(rows, request))
      }),
    ),
    http.get(url('/familyDoctors/hypertensions/:hypertensionRecordKeyId/bloodPressureRecords'), signedIn(({ params, request }) => recordsOf(params.hypertensionRecordKeyId, request))),
    http.get(
      url('/familyDoctors/hypertensions/bloodPressureRecordDetail/:bloodPressureRecordKeyId'),
      signedIn(({ params }) => {
        const found = findRecord(params.bloodPressureRecordKeyId)
        if (!found) return fail('记录不存在')
        // The store keeps bare values and the unit is added only for this detail: 120 becomes "120
        // mmHg", while the list still answers 120.
        return success({ ...found, systolicPressure: `${String(found.systolicPressure)} mmHg`, diastolicPressure: `${String(found.diastolicPressure)} mmHg` })
      }),
    ),
    http.get(url('/familyDoctors/hypertensions/hypertensionDiagnosisInformations/:hypertensionRecordKeyId'), signedIn(({ params }) => diagnosisOf(params.hypertensionRecordKeyId))),
    http.get(url('/familyDoctors/followUpRecords/:hypertensionRecordKeyId/hypertensionFollowRecords'), signedIn(({ params, request }) => followUpsOf(params.hypertensionRecordKeyId, request))),
    http.get(url('/familyDoctors/diabetes/:diabetesRecordKeyId/bloodGlucoseRecords'), signedIn(({ params, request }) => recordsOf(params.diabetesRecordKeyId, request))),
    http.get(
      url('/familyDoctors/diabetes/bloodGlucoseRecordDetails/:bloodGlucoseRecordKeyId'),
      signedIn(({ params }) => {
        const found = findRecord(params.bloodGlucoseRecordKeyId)
        if (!found) return fail('记录不存在')
        // One of the two glucose values may be blank, and a blank stays blank instead of becoming
        // a lone unit. 6.1 becomes "6.1 mmol/L".
        const unit = (v: unknown) => (v === '' || v === null || v === undefined ? '' : `${String(v)} mmol/L`)
        return success({ ...found, fastingBloodGlucose: unit(found.fastingBloodGlucose), postprandialBloodGlucose: unit(found.postprandialBloodGlucose) })
      }),
    ),
    http.get(url('/familyDoctors/diabetes/diabetesDiagnosisInformations/:diabetesRecordKeyId'), signedIn(({ params }) => diagnosisOf(params.diabetesRecordKeyId))),
    http.get(url('/familyDoctors/followUpRecords/:diabetesRecordKeyId/diabetesFollowRecords'), signedIn(({ params, request }) => followUpsOf(params.diabetesRecordKeyId, request))),
    http.get(
      url('/familyDoctors/followUpRecords/followUpRecordDetails'),
      signedIn(({ request }) => {
        const found = residents.followUps.find((f) => f.followUpRecordKeyId === query(request).get('followUpRecordKeyId'))
        if (!found) return fail('随访记录不存在')
        const kind = found.followUpType === 1 ? 'hypertension' : 'diabetes'
        // A follow-up without stored answers gets a detail made by the store from its kind and
        // date; one with answers is laid out from them on the matching template.
        if (Object.keys(found.fieldFilledMap).length === 0) return success(residents.detail(kind, found.followUpDate))
        return success(followUpDetailOf(kind === 'hypertension' ? '0020000010' : '0020000020', found.fieldFilledMap))
      }),
    ),
    http.get(
      url('/familyDoctors/followUpRecords/followUpTemplateContents'),
      signedIn(({ request }) => success(structuredClone(FOLLOW_UP_TEMPLATES[query(request).get('suitableCrowdCode') ?? ''] ?? { titleList: [] }))),
    ),
    http.get(
      url('/familyDoctors/followUpRecords/followUpRecordData'),
      signedIn(({ request }) => {
        const found = residents.followUps.find((f) => f.followUpRecordKeyId === query(request).get('followUpRecordKeyId'))
        return found ? success({ ...found.fieldFilledMap }) : fail('随访记录不存在')
      }),
    ),
    http.post(
      url('/familyDoctors/followUpRecords'),
      signedIn(async ({ request }) => {
        if (patientSandbox.recordSaveFails) return fail('随访记录保存失败')
        const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
        const belong = String(body?.belongRecordKeyId ?? '')
        // The form sends only the special file's id, so the resident is found through whichever of
        // the two file keys equals it. That same match then decides the follow-up type.
        const home = residents.homes.find((r) => r.hypertensionRecordKeyId === belong || r.diabetesRecordKeyId === belong)
        if (!body || !home) return fail('专项档案不存在')
        const followUpType = home.hypertensionRecordKeyId === belong ? 1 : 2
        // The id is taken after the checks, so a refused save uses up no number.
        const id = newId('F')
        const fieldFilledMap = (body.fieldFilledMap ?? {}) as Record<string, unknown>
        // The date and the empty result are starting values, and the spread at the end replaces
        // them with the form's answers. If the date was not answered, today's UTC date remains.
        residents.followUps.unshift({
          followUpRecordKeyId: id, followUpType, belongRecordKeyId: belong, residentKeyId: home.residentKeyId, residentNameFinal: home.residentName,
          followUpDate: new Date().toISOString().slice(0, 10), followUpResult: '', fieldFilledMap, ...followUpRowOf(followUpType, fieldFilledMap),
        })
        return success(id)
      }),
    ),
    http.put(
      url('/familyDoctors/followUpRecords/:followUpRecordKeyId'),
      signedIn(async ({ params, request }) => {
        if (patientSandbox.recordSaveFails) return fail('随访记录保存失败')
        const body = (await request.json().catch(() => null)) as Record<string, unknown> | null
        const found = residents.followUps.find((f) => f.followUpRecordKeyId === String(params.followUpRecordKeyId))
        if (!body || !found) return fail('随访记录不存在')
        // The answers are replaced as a whole, not merged: a question missing from the body loses
        // its earlier answer. This has to come before the next line, which works out the list row
        // from the new answers.
        found.fieldFilledMap = (body.fieldFilledMap ?? {}) as Record<string, unknown>
        Object.assign(found, followUpRowOf(found.followUpType, found.fieldFilledMap))
        return success(found.followUpRecordKeyId)
      }),
    ),
    http.post(url('/familyDoctors/hypertensions/bloodPressureRecords'), signedIn(({ request }) => writeRecord(request, 'hypertensionRecordKeyId'))),
    http.put(
      url('/familyDoctors/hypertensions/bloodPressureRecords/:bloodPressureRecordKeyId'),
      signedIn(({ params, request }) => writeRecord(request, 'hypertensionRecordKeyId', params.bloodPressureRecordKeyId)),
    ),
    http.post(url('/familyDoctors/diabetes/bloodGlucoseRecords'), signedIn(({ request }) => writeRecord(request, 'diabetesRecordKeyId'))),
    http.put(
      url('/familyDoctors/diabetes/bloodGlucoseRecords/:bloodGlucoseRecordKeyId'),
      signedIn(({ params, request }) => writeRecord(request, 'diabetesRecordKeyId', params.bloodGlucoseRecordKeyId)),
    ),
  ]
}

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetPatientSandbox()
