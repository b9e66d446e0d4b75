/**
 * The online hospital's calls: prescription requests (decided for the run),
 * the online clinic list, and the online-diagnosis registrations with their
 * start and finish. `sandboxOnline` bends the next replies: a refused start
 * or finish ("FAIL" with the status as `data`), failing or empty lists.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_DOCTOR_CODE } from '../fixtures/doctor'
import { buildOnlineHours, buildOnlineSettings, buildRegistrations, buildRequests, buildSchedule } from '../fixtures/online'

type Row = Record<string, unknown>

export interface SandboxOnline {
  /** The next start answers "FAIL" with this status as its data ("FINISH", "OVERDUE"). */
  startRefuse: string | null
  /** The next finish answers "FAIL" with this status as its data. */
  finishRefuse: string | null
  /** Every list answers "FAIL" while set. */
  listsFail: boolean
  /** Every list answers empty while set. */
  listsEmpty: boolean
  /** Every settings or hours save answers "FAIL" while set. */
  settingsFail: boolean
  /** The schedule answers "FAIL" while set. */
  scheduleFail: boolean
  /** The schedule covers three days only while set. */
  scheduleShort: boolean
  requests: Row[]
  registrations: Row[]
  /** The doctor's online settings and online hours, kept for the run. */
  settings: Row
  hours: Row
}

/** The knobs as the fixtures set them: no refusal, the full lists. */
function freshOnline(): SandboxOnline {
  return {
    startRefuse: null,
    finishRefuse: null,
    listsFail: false,
    listsEmpty: false,
    settingsFail: false,
    scheduleFail: false,
    scheduleShort: false,
    requests: buildRequests(),
    registrations: buildRegistrations(),
    settings: buildOnlineSettings(),
    hours: buildOnlineHours(),
  }
}

export const sandboxOnline: SandboxOnline = freshOnline()

export function resetOnline(): void {
  Object.assign(sandboxOnline, freshOnline())
}

const url = (path: string) => at(sandboxEnv.urlBase, path)
const query = (request: Request) => new URL(request.url).searchParams
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}

const REQUEST_STATUSES: Record<string, string[]> = { todo: ['APPLY'], wait: ['APPLY'], done: ['ACCEPT', 'REJECT'], overdue: ['OVERDUE'] }
const REGISTRATION_STATUSES: Record<string, string[]> = { wait: ['WAIT'], done: ['FINISH'], overdue: ['OVERDUE'] }

const timeOf = (row: Row) => Number(row.applyTime ?? row.createTime ?? 0)
/** "desc" the newest first, "acs" the oldest first. */
const ordered = (rows: Row[], order: string | null) => [...rows].sort((a, b) => (order === 'acs' ? timeOf(a) - timeOf(b) : timeOf(b) - timeOf(a)))

function page(rows: Row[], q: URLSearchParams): Row[] {
  const size = Number(q.get('pageSize') ?? 20)
  const from = Number(q.get('currentPage') ?? 0) * size
  return rows.slice(from, from + size)
}

function listReply(rows: () => Row[]) {
  if (sandboxOnline.listsFail) return fail('列表查询失败')
  return success(sandboxOnline.listsEmpty ? [] : copy(rows()))
}

const requestById = (id: unknown) => sandboxOnline.requests.find((r) => String(r.id) === String(id))
const registrationById = (id: unknown) => sandboxOnline.registrations.find((r) => String(r.regId) === String(id))
const mine = (r: Row) => r.doctorCode === DEMO_DOCTOR_CODE


/** A switch and its amount saved from the body's `autoLogin` and `orderAmount`, as both setting pages send them. */
function saveSwitch(path: string, on: 'autoLogin' | 'onlineDiagnosis', amount: 'orderAmount' | 'onlineDiagnosisAmount') {
  return http.put(
    url(path),
    signedIn(async ({ request }) => {
      const body = await jsonBody(request)
      if (sandboxOnline.settingsFail) return fail('设置保存失败')
      sandboxOnline.settings[on] = body.autoLogin === true
      sandboxOnline.settings[amount] = Number(body.orderAmount ?? 500)
      return success()
    }),
  )
}

const settingHandlers = [
  http.get(url('/v1/doctors/onlineSetting'), signedIn(() => success(copy(sandboxOnline.settings)))),
  saveSwitch('/v1/doctors/onlineSetting', 'autoLogin', 'orderAmount'),
  saveSwitch('/v1/doctors/onlineHospitalSetting', 'onlineDiagnosis', 'onlineDiagnosisAmount'),
  http.get(
    url('/v1/doctors/doctorScheduleInfo'),
    signedIn(() => (sandboxOnline.scheduleFail ? fail('排班查询失败') : success(buildSchedule(sandboxOnline.scheduleShort)))),
  ),
  http.get(url('/v1/doctors/onlineDuration'), signedIn(() => success(copy(sandboxOnline.hours)))),
  http.put(
    url('/v1/doctors/onlineDuration'),
    signedIn(async ({ request }) => {
      const body = await jsonBody(request)
      if (sandboxOnline.settingsFail) return fail('在线时段保存失败')
      if (typeof body.onlineDuration !== 'string' || !/^(\d\d:\d\d-\d\d:\d\d(,|$))*$/.test(body.onlineDuration)) return fail('在线时段格式不正确')
      // the whole record comes back: fields the app does not know are kept as sent
      sandboxOnline.hours = { ...sandboxOnline.hours, ...body }
      return success()
    }),
  ),
]

export const handlers = [
  ...settingHandlers,
  http.get(
    url('/onlinePrescription/patient'),
    signedIn(({ request }) => {
      const q = query(request)
      return listReply(() =>
        page(
          ordered(
            sandboxOnline.requests.filter((r) => String(r.scUserId) === q.get('scUserId') && (!q.get('userVsId') || String(r.userVsId) === q.get('userVsId'))),
            'desc',
          ),
          q,
        ),
      )
    }),
  ),
  http.get(
    url('/onlinePrescription/registerRecordCode/:code'),
    signedIn(({ params }) => {
      const row = sandboxOnline.requests.find((r) => r.registerRecordCode === params.code)
      return row ? success(copy(row)) : fail('未找到该申请')
    }),
  ),
  http.get(
    url('/onlinePrescription/:id'),
    signedIn(({ params }) => {
      const row = requestById(params.id)
      return row ? success(copy(row)) : fail('未找到该申请')
    }),
  ),
  http.get(
    url('/onlinePrescription'),
    signedIn(({ request }) => {
      const q = query(request)
      const statuses = REQUEST_STATUSES[q.get('status') ?? ''] ?? []
      return listReply(() => page(ordered(sandboxOnline.requests.filter((r) => mine(r) && statuses.includes(String(r.status))), q.get('timeOrder')), q))
    }),
  ),
  http.put(
    url('/onlinePrescription/:id'),
    signedIn(async ({ params, request }) => {
      const row = requestById(params.id)
      if (!row) return fail('未找到该申请')
      if (!mine(row)) return fail('该申请不是发给您的')
      if (row.status !== 'APPLY') return fail('该申请已处理')
      const body = (await request.json()) as { items?: Row[]; suggestion?: string }
      const items = Array.isArray(body?.items) ? body.items : []
      row.onlinePrescriptionItem = copy(items)
      row.status = items.some((i) => i.status === 'pass') ? 'ACCEPT' : 'REJECT'
      row.operateTime = Date.now()
      row.suggestion = String(body?.suggestion ?? '')
      return success({ status: row.status, operateTime: row.operateTime, suggestion: row.suggestion })
    }),
  ),
  http.get(
    url('/onlineDiagnose/onlineClinicList'),
    signedIn(({ request }) => {
      const q = query(request)
      const status = q.get('status') ?? ''
      const type = q.get('type') ?? '3'
      return listReply(() => {
        const requests = type === '2' ? [] : sandboxOnline.requests.filter((r) => mine(r) && (REQUEST_STATUSES[status] ?? []).includes(String(r.status)))
        const registrations = type === '1' ? [] : sandboxOnline.registrations.filter((r) => (REGISTRATION_STATUSES[status] ?? []).includes(String(r.status)))
        return ordered([...requests, ...registrations], q.get('timeOrder'))
      })
    }),
  ),
  http.get(
    url('/onlineDiagnose/diagnosisList'),
    signedIn(({ request }) => {
      const q = query(request)
      return listReply(() => page(ordered(sandboxOnline.registrations.filter((r) => r.status === q.get('status')), q.get('timeOrder')), q))
    }),
  ),
  http.post(
    url('/onlineHospital/start'),
    signedIn(({ request }) => {
      const row = registrationById(query(request).get('regId'))
      if (!row) return fail('未找到该问诊')
      const refused = sandboxOnline.startRefuse
      sandboxOnline.startRefuse = null
      if (refused) return fail('该问诊已结束', refused)
      if (row.status !== 'WAIT') return fail('该问诊已结束', row.status)
      if (!row.startTime) row.startTime = Date.now()
      return success()
    }),
  ),
  http.post(
    url('/onlineHospital/finish'),
    signedIn(({ request }) => {
      const row = registrationById(query(request).get('regId'))
      if (!row) return fail('未找到该问诊')
      const refused = sandboxOnline.finishRefuse
      sandboxOnline.finishRefuse = null
      if (refused) return fail('该问诊已结束', refused)
      if (row.status !== 'WAIT') return fail('该问诊已结束', row.status)
      row.status = 'FINISH'
      row.updateTime = Date.now()
      return success()
    }),
  ),
  http.get(
    url('/onlineHospital/:regId'),
    signedIn(({ params }) => {
      const row = registrationById(params.regId)
      return row ? success(copy(row)) : fail('未找到该问诊')
    }),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetOnline()
