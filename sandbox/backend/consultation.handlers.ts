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
  reset() {
    this.records.length = 0
    this.meetings.length = 0
    this.failNextRecord = null
    this.recordDelayMs = 0
    this.failNextMeeting = null
    this.failNextShutdown = null
  },
}

let seq = 0
const next = (prefix: string) => `${prefix}${String(++seq).padStart(4, '0')}`

function take(knob: 'failNextRecord' | 'failNextMeeting' | 'failNextShutdown'): Knob {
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
  return success(null)
}

export const handlers = [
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
