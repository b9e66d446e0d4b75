/**
 * The patient area's calls. Every address of its tables is answered: those a
 * screen reads from the fixtures of `fixtures/patient.ts`, the others with a
 * plain "SUCCESS". `patientSandbox` bends the answers for the empty and
 * failure cases (on the sandbox page as `window.lxSandbox.patient`);
 * `resetPatientSandbox()` puts it back.
 */
import { delay, http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { finishedOrdersOf, orderById } from '../fixtures/interrogation'
import { MEDICAL_RECORDS, MEDICAL_RECORD_OWNER, PATIENTS_BY_BUSINESS_TYPE, REGISTER_PATIENTS, REGISTER_REQUESTS } from '../fixtures/patientRecords'
import { DOCTOR_CLIENTS } from '../fixtures/patientCare'
import { FANS, FOLLOWED, GROUP_SEND_RECORDS, PATIENTS_BY_ACCID, PERMISSION_EMPTY, PERMISSION_FULL, RESIDENT_SUN, SEARCH_ROWS, patientByUserId } from '../fixtures/patient'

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
  /** The pages of "群发助手" fail: the first page, or every later page. */
  groupSendPagesFail: 'none' | 'first' | 'later'
  /** A later page of "群发助手" answers this many ms late. */
  groupSendLaterDelayMs: number
}

const DEFAULTS: PatientSandbox = { permission: 'full', searchFails: false, groupSend: 'record', finishedFails: 'none', registerFails: false, acceptFails: false, groupSendPagesFail: 'none', groupSendLaterDelayMs: 0 }
export const patientSandbox: PatientSandbox = { ...DEFAULTS }
let groupSends: Array<{ id: string; content: string; createTime: number; clients: Array<{ id: string; name?: string }> }> = [...GROUP_SEND_RECORDS]
let followed = [...FOLLOWED]
// an accepted request stays accepted for the run
let registers = REGISTER_REQUESTS.map((r) => ({ ...r }))

export function resetPatientSandbox(): void {
  Object.assign(patientSandbox, DEFAULTS)
  groupSends = [...GROUP_SEND_RECORDS]
  followed = [...FOLLOWED]
  registers = REGISTER_REQUESTS.map((r) => ({ ...r }))
}

/** A follow made elsewhere in the sandbox shows in the followed list for the rest of the run. */
export function noteFollowed(scUserId: unknown): void {
  if (followed.some((p) => p.scUserId === String(scUserId))) return
  const fan = FANS.find((p) => p.scUserId === String(scUserId)) ?? patientByUserId(scUserId)
  if (fan) followed.push({ ...fan, patientList: undefined })
}

const url = (path: string) => at(sandboxEnv.urlBase, path)

/** A record's clients as the doctor's client list has them, patient users included, so sending again reaches them. */
function withRecipients(record: { clients: Array<{ id: string }> }) {
  return { ...record, clients: record.clients.map((c) => ({ ...(DOCTOR_CLIENTS.find((k) => String(k.id) === String(c.id)) ?? {}), ...c })) }
}
const query = (request: Request) => new URL(request.url).searchParams

/** Only the demo doctor's token passes, as everywhere in the fake back end. */
function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}
const plain = signedIn(() => success())

function patientsOf(accids: string | null): Record<string, unknown> | null {
  try {
    const list: unknown = JSON.parse(accids ?? '')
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
      const list = params.type === 'FOLLOW_ME' ? FANS : (PATIENTS_BY_BUSINESS_TYPE[String(params.type)] ?? [])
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
      followed = followed.filter((p) => p.scUserId !== String(params.scUserId))
      return success()
    }),
  ),
  http.get(url('/patientsCircles/followPatientClients'), signedIn(() => success([]))),
  http.get(
    url('/patientsCircles/medicalRecord'),
    signedIn(({ request }) => {
      const q = query(request)
      const own = q.get('name') === MEDICAL_RECORD_OWNER.name && q.get('birthday') === MEDICAL_RECORD_OWNER.birthday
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
  // interrogationListApi: the fixed path first, MSW takes the first match
  http.get(
    url('/interrogation/finishedOrder'),
    signedIn(({ request }) => {
      const q = query(request)
      const page = Number(q.get('currentPage') ?? 0)
      const size = Number(q.get('pageSize') ?? 20)
      const failing = patientSandbox.finishedFails
      if ((failing === 'first' && page === 0) || (failing === 'later' && page > 0)) return fail('在线咨询记录获取失败')
      return success(finishedOrdersOf(q.get('userVsId')).slice(page * size, (page + 1) * size).map((o) => ({ ...o })))
    }),
  ),
  http.get(
    url('/interrogation/:scConsultId'),
    signedIn(({ params }) => {
      const found = orderById(params.scConsultId)
      return found ? success({ ...found }) : fail('订单不存在')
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
      if (patientSandbox.groupSend === 'fail') return fail('群发记录获取失败')
      if (patientSandbox.groupSend === 'none') return success([])
      // newest first, one page at a time (the tab asks for the newest by limit and offset)
      const q = query(request)
      const later = Number(q.get('currentPage') ?? 0) > 0
      if (later && patientSandbox.groupSendLaterDelayMs > 0) await delay(patientSandbox.groupSendLaterDelayMs)
      if (q.has('currentPage') && patientSandbox.groupSendPagesFail === (later ? 'later' : 'first')) return fail('群发记录获取失败')
      const size = Number(q.get('pageSize') ?? q.get('limit') ?? groupSends.length)
      const from = q.has('currentPage') ? Number(q.get('currentPage')) * size : Number(q.get('offset') ?? 0)
      return success([...groupSends].reverse().slice(from, from + size).map(withRecipients))
    }),
  ),
  http.post(
    url('/groupSend/record'),
    signedIn(async ({ request }) => {
      const body = (await request.json()) as { content?: string; patientClientIds?: unknown[] }
      const ids = Array.isArray(body?.patientClientIds) ? body.patientClientIds.map(String) : []
      const record = { id: `gs${groupSends.length + 1}`, content: String(body?.content ?? ''), createTime: Date.now(), clients: ids.map((id) => ({ id })) }
      groupSends.push(record)
      return success(record)
    }),
  ),
  // AssiantApi
  http.get(url('/valTirnInfo/contract/toDoContractList'), signedIn(() => success([]))),
  http.get(url('/valTirnInfo/contract/doneContractList'), signedIn(() => success([]))),
  http.get(url('/valTirnInfo/contract/expiredContractList'), signedIn(() => success([]))),
  // patientCardApi
  http.get(url('/patientsCircles/patientCardInfos'), plain),
  http.get(url('/patientsCircles/createPatientCard'), signedIn(() => success('88000001'))),
  // patientChatApi
  http.post(url('/patientsCircles/updateReceipt'), plain),
  http.post(url('/patientsCircles/resetReceipt'), plain),
  // familyDoctorApi
  http.get(
    url('/familyDoctors/residents/residentHomePages/:residentKeyId'),
    signedIn(({ params }) => (params.residentKeyId === RESIDENT_SUN.residentKeyId ? success(RESIDENT_SUN) : fail('未找到该居民'))),
  ),
  http.get(
    url('/hospitals/tabPatientPermission'),
    signedIn(() => {
      if (patientSandbox.permission === 'fail') return httpError(500)
      return success(patientSandbox.permission === 'empty' ? PERMISSION_EMPTY : PERMISSION_FULL)
    }),
  ),
]
