/**
 * Paid consultations: the demo doctor's orders from the one order store
 * (`fixtures/interrogation.ts`). Accepting turns a waiting order ONGOING, a
 * shared one into the doctor's own; an expired one answers "FAIL" with data
 * "OVERDUE". Files load sorted by name, so this one comes before the patient
 * handlers: an order address that is not digits ("finishedOrder") is left to
 * them. `interrogationSandbox` (`window.lxSandbox.interrogation`) bends the
 * answers; `resetInterrogationSandbox()` puts them and the store back.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { orderInfoKnob } from './workspace.handlers'
import { signedInRequest } from './sessionAuth'
import { DEMO_DOCTOR_CODE } from '../fixtures/doctor'
import { INTERROGATION_ORDERS, orderById, resetInterrogationOrders, type InterrogationOrderFixture } from '../fixtures/interrogation'

export interface InterrogationSandbox {
  /** The order lists: their rows, none, or a failed first page. */
  list: 'rows' | 'empty' | 'fail'
  /** The next accept or reject answers "FAIL" (a plain refusal) or HTTP 500. */
  failNextUpdate: 'FAIL' | 'http500' | null
  /** PUT requests answered, by order id (to count double taps). */
  updates: string[]
  /** "1": the doctor edits the settings; "0": the hospital sets them. */
  optionValue: '1' | '0'
  /** The settings read: the store, or a "FAIL" reply. */
  settingRead: 'ok' | 'fail'
  /** The next settings save answers "FAIL" or HTTP 500. */
  failNextSave: 'FAIL' | 'http500' | null
  /** The settings saves answered, their bodies in order. */
  saves: Record<string, unknown>[]
  /** The income detail: 25 entries, none, or a failed read. */
  income: 'rows' | 'empty' | 'fail'
}

const DEFAULTS: InterrogationSandbox = { list: 'rows', failNextUpdate: null, updates: [], optionValue: '1', settingRead: 'ok', failNextSave: null, saves: [], income: 'rows' }
export const interrogationSandbox: InterrogationSandbox = { ...DEFAULTS, updates: [], saves: [] }

export function resetInterrogationSandbox(now = Date.now()): void {
  Object.assign(interrogationSandbox, DEFAULTS, { updates: [], saves: [] })
  resetInterrogationOrders(now)
  resetSettings()
}

// ---- the consultation settings: text set up with a pending change, phone never, video closed once
type SettingDetail = Record<string, unknown> & { type: string; cache?: Record<string, unknown> | null }
const initialSettings = (): { imageTextConsult: boolean; telConsult: boolean; videoConsult: boolean; settingDetails: SettingDetail[] } => ({
  imageTextConsult: true,
  telConsult: false,
  videoConsult: false,
  settingDetails: [
    {
      type: '1', available: true, stop: false, isGoingToClose: false, free: false, allowFirstVisit: true, tuwenRoll: 1,
      expense: 30, secondExpense: 20, discount: 20 / 30, amount: 20, duration: 86400, scheduleList: [], overdueTime: 7200, autoFinishTime: 86400,
      cache: { type: '1', available: true, stop: false, free: false, allowFirstVisit: true, expense: 50, secondExpense: 20, discount: 0.4, amount: 30, duration: 86400, scheduleList: [] },
    },
    {
      type: '3', available: false, stop: true, isGoingToClose: false, free: false, allowFirstVisit: true,
      expense: 80, secondExpense: 0, discount: 0, amount: -1, duration: null, scheduleList: [{ weekday: 2, duration: '1' }], cache: null,
    },
  ],
})
let settings = initialSettings()
function resetSettings(): void {
  settings = initialSettings()
}
const CONSULT_KEYS: Record<string, 'imageTextConsult' | 'telConsult' | 'videoConsult'> = { '1': 'imageTextConsult', '2': 'telConsult', '3': 'videoConsult' }
const STATUS_FIELDS = ['available', 'stop', 'isGoingToClose']

/** A save: the status flags at once; the other values wait as the pending change (a first opening takes all). */
function saveSetting(body: Record<string, unknown>) {
  const type = String(body.type ?? '')
  const key = CONSULT_KEYS[type]
  if (!key) return fail('咨询类型错误')
  const found = settings.settingDetails.find((d) => d.type === type)
  const opening = !settings[key]
  if (!found || opening) {
    const fresh: SettingDetail = { ...(found ?? {}), ...body, type, cache: null }
    settings.settingDetails = [...settings.settingDetails.filter((d) => d.type !== type), fresh]
  } else {
    for (const f of STATUS_FIELDS) if (f in body) found[f] = body[f]
    // a withdrawn close: the service runs on, whatever close flag the form still holds
    if (body.available === true && body.stop === false) found.isGoingToClose = false
    const pending: Record<string, unknown> = { ...body }
    for (const f of STATUS_FIELDS) delete pending[f]
    found.cache = { ...found, ...pending, cache: undefined }
  }
  settings[key] = body.available !== false || !!settings[key]
  return success(null)
}

const INCOME_ROWS = Array.from({ length: 25 }, (_, i) => ({
  date: `2026-12-${String(28 - Math.floor(i / 2)).padStart(2, '0')}`,
  time: `${String(9 + (i % 10)).padStart(2, '0')}:15`,
  businessType: (i % 3) + 1,
  sum: i % 3 === 2 ? '-100.00' : `+${(20 + i).toFixed(2)}`,
  msg: i % 3 === 2 ? '提现到银行卡' : i % 3 === 0 ? '图文咨询收入' : '电话咨询收入',
}))

const url = (path: string) => at(sandboxEnv.urlBase, path)
const query = (request: Request) => new URL(request.url).searchParams
const ABATE = ['CANCEL', 'OVERDUE', 'REJECT', 'REFUNDING', 'REFUND_APPROVAL', 'REFUND_DENIED']
const NOT_FINISHED = ['WAITING', 'ONGOING']
const two = (n: number) => String(n).padStart(2, '0')
const DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const PERIODS: Record<string, string> = { '1': '全天', '2': '上午', '3': '下午', '4': '晚上' }

function scheduleText(o: InterrogationOrderFixture): string | null {
  const t = o.scheduleTime
  if (!t) return null
  const s = new Date(t.start)
  const e = new Date(t.end)
  return `${two(s.getMonth() + 1)}/${two(s.getDate())} ${DAYS[s.getDay()]} ${PERIODS[String(t.duration)] ?? ''}(${two(s.getHours())}:${two(s.getMinutes())}-${two(e.getHours())}:${two(e.getMinutes())})`
}

function listItem(o: InterrogationOrderFixture) {
  return {
    scConsultId: Number(o.scConsultId),
    id: o.id,
    type: o.type,
    status: o.status,
    isPublic: !!o.isPublic,
    isRegular: !!o.isRegular,
    patientName: o.patientName,
    patientGender: o.patientGender,
    patientGenderName: o.patientGenderName,
    patientAge: o.patientAge,
    expense: o.expense,
    schedule: scheduleText(o),
    disease: o.disease,
    description: o.description,
    createTime: o.createTime,
    updateTime: o.updateTime,
    comment: o.comment,
  }
}

const detailOf = (o: InterrogationOrderFixture) => ({ ...o, scConsultId: Number(o.scConsultId) })

function matchesStatus(o: InterrogationOrderFixture, status: string | null): boolean {
  if (!status) return true
  if (status === 'ABATE') return ABATE.includes(o.status)
  if (status === 'NOT_FINISHED') return NOT_FINISHED.includes(o.status)
  return o.status === status
}

function listed(q: URLSearchParams): InterrogationOrderFixture[] {
  const type = q.get('type') ?? ''
  const shared = q.get('isPublic') === 'true'
  const rows = INTERROGATION_ORDERS.filter((o) => {
    if (type && o.type !== type) return false
    if (!matchesStatus(o, q.get('status'))) return false
    if (shared) return !!o.isPublic && Number(o.publicOverdueTime) > Date.now()
    return o.doctorCode === DEMO_DOCTOR_CODE && !o.isPublic
  })
  // newest first: the shared list's red points read the highest id
  return rows.sort((a, b) => (shared ? Number(b.id) - Number(a.id) : Number(b.updateTime ?? b.createTime) - Number(a.updateTime ?? a.createTime)))
}

function accept(o: InterrogationOrderFixture, body: Record<string, unknown>, now: number) {
  if (o.isPublic) {
    if (now > Number(o.publicOverdueTime)) return fail('该共享订单已失效', 'OVERDUE')
    Object.assign(o, { isPublic: false, lastDoctorCode: o.doctorCode, doctorCode: DEMO_DOCTOR_CODE })
  } else if (o.status !== 'WAITING' || o.doctorCode !== DEMO_DOCTOR_CODE) {
    return fail('订单状态已变更，无法接受')
  } else if (now > Number(o.overdueTime)) {
    o.status = 'OVERDUE'
    return fail('订单已逾期', 'OVERDUE')
  }
  o.status = 'ONGOING'
  o.updateTime = now
  if (o.type === '1') o.serviceTime = 0
  else Object.assign(o, { serviceStartTime: Number(body.serviceStartTime), serviceEndTime: Number(body.serviceEndTime) })
  return success(detailOf(o))
}

function reject(o: InterrogationOrderFixture, body: Record<string, unknown>, now: number) {
  if (o.status !== 'WAITING' || o.doctorCode !== DEMO_DOCTOR_CODE) return fail('订单状态已变更，无法拒绝')
  if (now > Number(o.overdueTime)) {
    o.status = 'OVERDUE'
    return fail('订单已逾期', 'OVERDUE')
  }
  Object.assign(o, { status: 'REJECT', remark: String(body.remark ?? ''), updateTime: now })
  return success(detailOf(o))
}

/** Only the demo doctor's token passes, as everywhere in the fake back end. */
function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}

const ORDER_COUNTS = () => {
  const own = INTERROGATION_ORDERS.filter((o) => o.doctorCode === DEMO_DOCTOR_CODE && !o.isPublic)
  const open = (type: string) => own.filter((o) => o.type === type && NOT_FINISHED.includes(o.status)).length
  // the back end gives the numbers as texts
  const counts = { income: 1234.5, today: 3, all: own.length, todayPraise: 1, allPraise: 12, imageText: open('1'), tel: open('2'), video: open('3'), onlineClinic: 2, onlineDiagnose: 0, onlineTreatment: 0 }
  return Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, String(v)]))
}

export const handlers = [
  // the fixed words first: they share the address shape of an order
  http.get(url('/interrogation/current'), signedIn(({ request }) => {
    const userId = query(request).get('userId')
    const running = INTERROGATION_ORDERS.find((o) => o.scUserId === userId && o.doctorCode === DEMO_DOCTOR_CODE && o.type === '1' && o.status === 'ONGOING')
    return success(running ? detailOf(running) : null)
  })),
  http.post(url('/interrogation/close'), signedIn(({ request }) => {
    const userId = query(request).get('userId')
    INTERROGATION_ORDERS.filter((o) => o.scUserId === userId && o.type === '1' && o.status === 'ONGOING').forEach((o) => (o.status = 'FINISH'))
    return success()
  })),
  http.get(url('/interrogation/orderInfo'), signedIn(() => orderInfoKnob(() => success(ORDER_COUNTS())))),
  http.get(url('/interrogation/setting'), signedIn(() =>
    interrogationSandbox.settingRead === 'fail' ? fail('咨询设置获取失败（沙箱）') : success(JSON.parse(JSON.stringify(settings))),
  )),
  http.get(url('/interrogation/overdue'), signedIn(() => success({ overdueTime: 7200, autoFinishTime: 86400, separateProps: { hospitalSeparateProp: 0.1, platformSeparateProp: 0.05 } }))),
  http.get(url('/interrogation/optionValue'), signedIn(() => success(interrogationSandbox.optionValue))),
  http.post(url('/v1/doctors/setting'), signedIn(async ({ request }) => {
    const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>
    interrogationSandbox.saves.push(body)
    const knob = interrogationSandbox.failNextSave
    interrogationSandbox.failNextSave = null
    if (knob === 'http500') return httpError(500)
    if (knob === 'FAIL') return fail('保存失败（沙箱）')
    return saveSetting(body)
  })),
  http.get(url('/interrogation/financialDetail'), signedIn(({ request }) => {
    const q = query(request)
    const page = Number(q.get('currentPage') ?? 0)
    const size = Number(q.get('pageSize') ?? 20)
    if (interrogationSandbox.income === 'fail') return fail('收入明细获取失败（沙箱）')
    const rows = interrogationSandbox.income === 'empty' ? [] : INCOME_ROWS
    return success({ myTotal: 3456.5, myBalance: 1234.5, totalCount: rows.length, financialDetailList: rows.slice(page * size, (page + 1) * size) })
  })),
  http.get(url('/interrogation'), signedIn(({ request }) => {
    const q = query(request)
    const page = Number(q.get('currentPage') ?? 0)
    const size = Number(q.get('pageSize') ?? 20)
    if (interrogationSandbox.list === 'fail' && page === 0) return fail('咨询订单获取失败')
    if (interrogationSandbox.list === 'empty') return success([])
    return success(listed(q).slice(page * size, (page + 1) * size).map(listItem))
  })),
  // digits only: "finishedOrder" and the other words fall through
  http.get(url('/interrogation/:scConsultId'), signedIn(({ params }) => {
    if (!/^\d+$/.test(String(params.scConsultId))) return undefined
    const found = orderById(params.scConsultId)
    return found ? success(detailOf(found)) : fail('订单不存在')
  })),
  http.put(url('/interrogation/:scConsultId'), signedIn(async ({ params, request }) => {
    if (!/^\d+$/.test(String(params.scConsultId))) return undefined
    const id = String(params.scConsultId)
    interrogationSandbox.updates.push(id)
    const knob = interrogationSandbox.failNextUpdate
    interrogationSandbox.failNextUpdate = null
    if (knob === 'http500') return httpError(500)
    if (knob === 'FAIL') return fail('操作失败（沙箱）')
    const found = orderById(id)
    if (!found) return fail('订单不存在')
    const body = ((await request.json().catch(() => null)) ?? {}) as Record<string, unknown>
    if (body.status === 'ACCEPT') return accept(found, body, Date.now())
    if (body.status === 'REJECT') return reject(found, body, Date.now())
    return fail('未知操作')
  })),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetInterrogationSandbox()
