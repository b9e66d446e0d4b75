/**
 * The clinical area's calls: video consultation records and phone
 * conferences. Records and meetings are kept in memory (`sandboxConsultation`),
 * so tests and the sandbox page can read what the app sent; the knobs fail
 * or delay the next reply.
 */
import { delay, http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_DOCTOR_DETAIL, NETWORK, networkDoctor } from '../fixtures/doctor'

export interface SandboxVideoRecord {
  id: string
  organizer: string
  attendees: string
  theme: string
  roomId: string
  type: string
  /** Callee statuses in arrival order. */
  statuses: { doctorCode: string; status: string }[]
  /** Final updates in arrival order (one is expected). */
  finals: { duration: string; roomId: string; status: string }[]
}

export interface SandboxMeeting {
  meetingNo: string
  kind: 'doctors' | 'patient' | 'record'
  body: unknown
  shutdown: boolean
}

// ---- call records: phone conferences with colleagues and one-to-one video consultations

export interface SandboxCallRecord {
  conferenceCallId: string
  startTime: number
  /** Doctor codes: the demo doctor (the organiser) first. */
  participants: string[]
  memo: string
}

const HOUR = 3600000
// colleagues of the demo doctor; 黄敏 has no phone, so he is never invited
const CALL_COLLEAGUES = [NETWORK.wangMing, NETWORK.liHua, NETWORK.zhouQiang, NETWORK.liuYang, NETWORK.zhangWei]
const MEMOS = ['讨论患者张建国的降压方案，下周复诊。', '', '', '术后康复计划已确认。', '']

function buildCallRecords(now = Date.now()): SandboxCallRecord[] {
  return Array.from({ length: 31 }, (_, i) => {
    const others = CALL_COLLEAGUES.filter((_, j) => (i + j) % 5 < 1 + (i % 3))
    return {
      conferenceCallId: `CC${String(31 - i).padStart(3, '0')}`,
      startTime: now - i * 20 * HOUR - 10 * 60000,
      participants: [DEMO_DOCTOR_DETAIL.doctorCode, ...others],
      memo: MEMOS[i % MEMOS.length],
    }
  })
}

interface PersonDetail {
  doctorCode: string
  name: string
  gender: string
  headIconUrl: string
  hospitalTitle: string
  hospital: string
  departName: string
}

function personOf(code: string): PersonDetail {
  const d = code === DEMO_DOCTOR_DETAIL.doctorCode ? DEMO_DOCTOR_DETAIL : networkDoctor(code)
  return {
    doctorCode: code,
    name: d?.name ?? '',
    gender: d?.gender ?? '',
    headIconUrl: d?.headIconUrl ?? '',
    hospitalTitle: d?.hospitalTitle ?? '',
    hospital: d?.hospital ?? '',
    departName: d?.departName ?? '',
  }
}

export interface SandboxVideoListRecord {
  id: string
  createDoctorCode: string
  doctors: { doctorCode: string; status: string; doctorDetail: Record<string, string> }[]
  status: string
  startTime: number
  duration: string
}

function videoDoctor(code: string, status: string) {
  const p = personOf(code)
  return {
    doctorCode: code,
    status,
    doctorDetail: {
      doctorName: p.name,
      doctorGender: p.gender,
      headIconUrl: p.headIconUrl,
      hospitalTitleName: p.hospitalTitle,
      hospitalName: p.hospital,
      deptName: p.departName,
    },
  }
}

function buildVideoRecords(now = Date.now()): SandboxVideoListRecord[] {
  const me = DEMO_DOCTOR_DETAIL.doctorCode
  // completed in minutes:seconds and in hours; the other doctor offline (refused) or absent (nobody answered)
  const kinds = [
    { status: 'COMPLETED', other: 'joined', duration: '05:12' },
    { status: 'CANCELED', other: 'offline', duration: '--:--:--' },
    { status: 'COMPLETED', other: 'joined', duration: '01:05:12' },
    { status: 'CANCELED', other: 'absent', duration: '--:--:--' },
  ]
  return Array.from({ length: 12 }, (_, i) => {
    const kind = kinds[i % kinds.length]
    const colleague = CALL_COLLEAGUES[i % CALL_COLLEAGUES.length]
    // every third call came from the colleague
    const fromColleague = i % 3 === 2
    const caller = fromColleague ? colleague : me
    const callee = fromColleague ? me : colleague
    return {
      id: `VR${String(12 - i).padStart(3, '0')}`,
      createDoctorCode: caller,
      doctors: [videoDoctor(caller, caller === colleague ? kind.other : 'joined'), videoDoctor(callee, callee === colleague ? kind.other : 'joined')],
      status: kind.status,
      // the list is not in time order: the page sorts it
      startTime: now - ((i * 7) % 12) * 26 * HOUR,
      duration: kind.duration,
    }
  })
}

type Knob = 'FAIL' | 'http500' | null

export const sandboxConsultation = {
  records: [] as SandboxVideoRecord[],
  meetings: [] as SandboxMeeting[],
  /** The next record creation answers FAIL or HTTP 500. */
  failNextRecord: null as Knob,
  /** Milliseconds before a record creation answers. */
  recordDelayMs: 0,
  /** The next conference creation answers FAIL or HTTP 500. */
  failNextMeeting: null as Knob,
  /** The next conference shutdown answers FAIL or HTTP 500. */
  failNextShutdown: null as Knob,
  /** The demo doctor's phone-conference records (31), newest first, with their memos. */
  callRecords: buildCallRecords(),
  /** The phone-record list answers `total` 0 and no `data`. */
  voiceRecordsEmpty: false,
  /** This page of the phone-record list answers FAIL once (then the knob clears). */
  failVoicePage: null as number | null,
  /** Detail requests answered, by record id. */
  detailRequests: [] as string[],
  /** The next memo save answers FAIL or HTTP 500. */
  failNextMemo: null as Knob,
  /** The demo doctor's video-consultation records (12). */
  videoRecords: buildVideoRecords(),
  /** The video-record list answers `total` 0 and no `data`. */
  videoRecordsEmpty: false,
  /** This page of the video-record list answers FAIL once (then the knob clears). */
  failVideoPage: null as number | null,
  reset() {
    this.records.length = 0
    this.meetings.length = 0
    pageSession()?.removeItem(MEETINGS_KEY)
    this.failNextRecord = null
    this.recordDelayMs = 0
    this.failNextMeeting = null
    this.failNextShutdown = null
    this.callRecords = buildCallRecords()
    this.voiceRecordsEmpty = false
    this.failVoicePage = null
    this.detailRequests.length = 0
    this.failNextMemo = null
    this.videoRecords = buildVideoRecords()
    this.videoRecordsEmpty = false
    this.failVideoPage = null
  },
}

let seq = 0
const next = (prefix: string) => `${prefix}${String(++seq).padStart(4, '0')}`

// the running conferences outlive a reload of the page, as the real back end's would
const MEETINGS_KEY = 'lxSandbox.consultation.meetings'
const pageSession = () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage)

function keepMeetings(): void {
  try {
    pageSession()?.setItem(MEETINGS_KEY, JSON.stringify({ seq, meetings: sandboxConsultation.meetings }))
  } catch {
    // a full or closed store: the conferences live in memory only
  }
}

function restoreMeetings(): void {
  try {
    const kept = JSON.parse(pageSession()?.getItem(MEETINGS_KEY) ?? 'null') as { seq?: number; meetings?: SandboxMeeting[] } | null
    if (!kept || !Array.isArray(kept.meetings)) return
    seq = Number(kept.seq) || 0
    sandboxConsultation.meetings.push(...kept.meetings)
  } catch {
    // an unreadable record starts empty
  }
}
restoreMeetings()

function take(knob: 'failNextRecord' | 'failNextMeeting' | 'failNextShutdown' | 'failNextMemo'): Knob {
  const value = sandboxConsultation[knob]
  sandboxConsultation[knob] = null
  return value
}

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

const base = sandboxEnv.urlBase

async function createMeeting(request: Request, kind: SandboxMeeting['kind']) {
  if (!signedInRequest(request)) return httpError(401)
  const knob = take('failNextMeeting')
  if (knob === 'http500') return httpError(500)
  const body: unknown = await request.json().catch(() => null)
  if (knob === 'FAIL') return fail('会议创建失败（沙箱）', null)
  const meetingNo = next('M')
  sandboxConsultation.meetings.push({ meetingNo, kind, body, shutdown: false })
  keepMeetings()
  return success(meetingNo)
}

/** A doctors' conference is shut on its own address, a patient one on the patient address. */
function shutdown(request: Request, id: unknown, kinds: SandboxMeeting['kind'][]) {
  if (!signedInRequest(request)) return httpError(401)
  const knob = take('failNextShutdown')
  if (knob === 'http500') return httpError(500)
  if (knob === 'FAIL') return fail('会议解散失败（沙箱）', null)
  const meeting = sandboxConsultation.meetings.find((m) => m.meetingNo === String(id) && kinds.includes(m.kind))
  if (!meeting) return fail('会议不存在')
  meeting.shutdown = true
  keepMeetings()
  return success(null)
}

function pageOf<T>(rows: T[], request: Request): T[] {
  const q = query(request)
  const page = Math.max(0, Number(q.get('currentPage')) || 0)
  const size = Math.max(1, Number(q.get('pageSize')) || 10)
  return rows.slice(page * size, page * size + size)
}

function takePage(knob: 'failVoicePage' | 'failVideoPage', request: Request): boolean {
  const page = Number(query(request).get('currentPage')) || 0
  if (sandboxConsultation[knob] !== page) return false
  sandboxConsultation[knob] = null
  return true
}

const callRecord = (id: unknown) => sandboxConsultation.callRecords.find((r) => r.conferenceCallId === String(id))

const callHandlers = [
  http.get(at(base, '/conferenceCalls'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    if (takePage('failVoicePage', request)) return fail('语音记录获取失败（沙箱）')
    if (sandboxConsultation.voiceRecordsEmpty) return success(undefined, { total: 0 })
    const rows = sandboxConsultation.callRecords
    const page = pageOf(rows, request).map((r) => ({
      conferenceCallId: r.conferenceCallId,
      startTime: r.startTime,
      number: r.participants.length,
      participants: r.participants.map((code) => personOf(code).name),
      memo: r.memo,
    }))
    return success(page, { total: rows.length })
  }),
  http.get(at(base, '/conferenceCalls/:conferenceCallId'), ({ request, params }) => {
    if (!signedInRequest(request)) return httpError(401)
    const record = callRecord(params.conferenceCallId)
    sandboxConsultation.detailRequests.push(String(params.conferenceCallId))
    if (!record) return fail('通话记录不存在')
    return success({
      conferenceCallId: record.conferenceCallId,
      startTime: record.startTime,
      number: record.participants.length,
      participants: record.participants.map(personOf),
      memo: record.memo,
    })
  }),
  http.put(at(base, '/conferenceCalls/:conferenceCallId/memos'), async ({ request, params }) => {
    const record = callRecord(params.conferenceCallId)
    // a record this store does not hold falls through to the plain answer of global.handlers.ts
    if (!record) return undefined
    if (!signedInRequest(request)) return httpError(401)
    const knob = take('failNextMemo')
    if (knob === 'http500') return httpError(500)
    if (knob === 'FAIL') return fail('备忘保存失败（沙箱）')
    const body = (await request.json().catch(() => null)) as { conferenceCallId?: unknown; memo?: unknown } | null
    if (String(body?.conferenceCallId) !== record.conferenceCallId) return fail('通话记录编号不一致')
    const memo = typeof body?.memo === 'string' ? body.memo : ''
    if (memo.length > 300) return fail('备忘不得超过300个字')
    record.memo = memo
    return success(null)
  }),
  http.get(at(base, '/videoConsults/'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    if (takePage('failVideoPage', request)) return fail('视频记录获取失败（沙箱）')
    if (sandboxConsultation.videoRecordsEmpty) return success(undefined, { total: 0 })
    const q = query(request)
    const rows = sandboxConsultation.videoRecords.filter((r) => q.get('type') === 'p2p' && r.doctors.some((d) => d.doctorCode === q.get('doctorCode')))
    return success(pageOf(rows, request), { total: rows.length })
  }),
]

export const handlers = [
  ...callHandlers,
  http.post(at(base, '/conferenceCalls'), ({ request }) => createMeeting(request, 'doctors')),
  http.post(at(base, '/conferenceCalls/patient'), ({ request }) => createMeeting(request, 'patient')),
  http.post(at(base, '/conferenceCalls/patients'), ({ request }) => createMeeting(request, 'record')),
  http.delete(at(base, '/conferenceCalls/patient/:confId'), ({ request, params }) => shutdown(request, params.confId, ['patient', 'record'])),
  http.delete(at(base, '/conferenceCalls/:conferenceCallId'), ({ request, params }) => shutdown(request, params.conferenceCallId, ['doctors'])),
  http.post(at(base, '/videoConsults'), async ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    if (sandboxConsultation.recordDelayMs > 0) await delay(sandboxConsultation.recordDelayMs)
    const knob = take('failNextRecord')
    if (knob === 'http500') return httpError(500)
    if (knob === 'FAIL') return fail('视频会诊记录创建失败（沙箱）')
    const q = query(request)
    const record: SandboxVideoRecord = {
      id: next('V'),
      organizer: q.get('organizer') ?? '',
      attendees: q.get('attendees') ?? '',
      theme: q.get('theme') ?? '',
      roomId: q.get('roomId') ?? '',
      type: q.get('type') ?? '',
      statuses: [],
      finals: [],
    }
    sandboxConsultation.records.push(record)
    return success({ id: record.id, duration: null })
  }),
  http.put(at(base, '/videoConsults/:videoConsultId/doctors/:doctorCode/status'), ({ request, params }) => {
    if (!signedInRequest(request)) return httpError(401)
    const record = sandboxConsultation.records.find((r) => r.id === params.videoConsultId)
    if (!record) return fail('视频会诊记录不存在')
    record.statuses.push({ doctorCode: String(params.doctorCode), status: query(request).get('status') ?? '' })
    return success(null)
  }),
  http.put(at(base, '/videoConsults/:id'), ({ request, params }) => {
    if (!signedInRequest(request)) return httpError(401)
    const record = sandboxConsultation.records.find((r) => r.id === params.id)
    if (!record) return fail('视频会诊记录不存在')
    const q = query(request)
    record.finals.push({ duration: q.get('duration') ?? '', roomId: q.get('roomId') ?? '', status: q.get('status') ?? '' })
    return success(null)
  }),
]
