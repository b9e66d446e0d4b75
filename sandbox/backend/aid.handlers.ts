/**
 * The emergency-aid back end under `urlAid`. `aidSandbox` scripts the demo
 * doctor's current task (none by default, so no other road sees the
 * dialog), keeps its steps as state and records pushed positions.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { AMBULANCES, AID_PATIENT_PROFILE, buildAidHistory, buildAidTask, type AidScenario } from '../fixtures/aid'

type Row = Record<string, unknown>

function copyRows(rows: readonly Row[]): Row[] {
  return rows.map((r) => ({ ...r }))
}

export interface AidSandbox {
  /** The current task: set with `script`; null is none. */
  task: Row | null
  /** The next status POST answers "FAIL" with this message. */
  refuseNextStep: string | null
  /** The task query answers "FAIL" while set. */
  queryFails: boolean
  /** The next visiting card request answers without a number. */
  cardFails: boolean
  steps: { status: string; code: string }[]
  positions: { doctorCode: unknown; longitude: unknown; latitude: unknown }[]
  savedFiles: Row[]
  /** Past tasks, newest first; paged by `startTime` as the back end does. */
  history: Row[]
  /** History pages answer "FAIL" while set. */
  historyFails: boolean
  ambulances: Row[]
  /** Sent ambulance positions. */
  ambulancePositions: { ambulanceId: unknown; longitude: unknown; latitude: unknown }[]
  /** "none", "new" (taken by a colleague only) or "accepted" (also by the demo doctor). */
  script(scenario: AidScenario): void
}

export const aidSandbox: AidSandbox = {
  task: null,
  refuseNextStep: null,
  queryFails: false,
  cardFails: false,
  steps: [],
  positions: [],
  savedFiles: [],
  history: buildAidHistory(),
  historyFails: false,
  ambulances: copyRows(AMBULANCES),
  ambulancePositions: [],
  script(scenario) {
    aidSandbox.task = scenario === 'none' ? null : buildAidTask(scenario)
  },
}

export function resetAidSandbox(): void {
  Object.assign(aidSandbox, {
    task: null, refuseNextStep: null, queryFails: false, cardFails: false, steps: [], positions: [], savedFiles: [],
    history: buildAidHistory(), historyFails: false, ambulances: copyRows(AMBULANCES), ambulancePositions: [],
  })
}

const url = (path: string) => at(sandboxEnv.urlAid, path)
const query = (request: Request) => new URL(request.url).searchParams
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const FINISHED = ['COMPLETED', 'FORCE_COMPLETED']

function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}

async function body(request: Request): Promise<Row> {
  try {
    return (await request.json()) as Row
  } catch {
    return {}
  }
}

export const handlers = [
  http.get(
    url('/aidRecords/doctors/'),
    signedIn(() => (aidSandbox.queryFails ? fail('急救任务查询失败') : success(aidSandbox.task ? copy(aidSandbox.task) : null))),
  ),
  http.post(
    url('/aidRecords/:aidRecordId/doctors/:doctorCode'),
    signedIn(({ request, params }) => {
      const status = query(request).get('status') ?? ''
      if (aidSandbox.refuseNextStep) {
        const message = aidSandbox.refuseNextStep
        aidSandbox.refuseNextStep = null
        return fail(message)
      }
      const task = aidSandbox.task
      if (!task || String(task.aidRecordId) !== String(params.aidRecordId)) return fail('急救任务不存在')
      const entry = { status, code: String(params.doctorCode) }
      aidSandbox.steps.push(entry)
      ;(task.aidOperationRecordList as Row[]).push(entry)
      task.status = status
      // a finished task is no longer the doctor's current one
      if (FINISHED.includes(status)) aidSandbox.task = null
      return success(null)
    }),
  ),
  http.post(
    url('/doctors/locations'),
    signedIn(async ({ request }) => {
      const b = await body(request)
      aidSandbox.positions.push({ doctorCode: b.doctorCode, longitude: b.longitude, latitude: b.latitude })
      return success(null)
    }),
  ),
  http.put(
    url('/aidRecords/patients/:aidRecordId'),
    signedIn(async ({ request, params }) => {
      const file = await body(request)
      aidSandbox.savedFiles.push(file)
      if (aidSandbox.task && String(aidSandbox.task.aidRecordId) === String(params.aidRecordId)) aidSandbox.task.patient = file
      return success(null)
    }),
  ),
  // past tasks before `startTime`, by their end (else their last update)
  http.get(
    url('/aidRecords/doctors/:doctorCode'),
    signedIn(({ request }) => {
      if (aidSandbox.historyFails) return fail('急救历史查询失败')
      const before = Number(query(request).get('startTime') ?? Date.now())
      const size = Number(query(request).get('size') ?? 10)
      const older = aidSandbox.history.filter((r) => Number(r.endTime || r.lastUpdateTime) < before)
      return success(copy(older.slice(0, size)))
    }),
  ),
  http.get(url('/ambulances'), signedIn(() => success(copy(aidSandbox.ambulances)))),
  http.put(
    url('/ambulances/:ambulanceId'),
    signedIn(({ request, params }) => {
      const q = query(request)
      if (!aidSandbox.ambulances.some((a) => String(a.ambulanceId) === String(params.ambulanceId))) return fail('车辆不存在')
      aidSandbox.ambulancePositions.push({ ambulanceId: params.ambulanceId, longitude: q.get('longitude'), latitude: q.get('latitude') })
      return success(null, { message: '车辆位置已更新' })
    }),
  ),
  http.get(
    url('/patients/:userId'),
    signedIn(({ params }) => (String(params.userId) === String(AID_PATIENT_PROFILE.userId) ? success({ ...AID_PATIENT_PROFILE }) : success(null))),
  ),
  // the hospital's visiting card, created from the aid task screen
  http.get(
    at(sandboxEnv.urlBase, '/patientsCircles/createPatientCard'),
    signedIn(() => (aidSandbox.cardFails ? fail('建卡失败') : success(`C${Date.now() % 100000000}`))),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetAidSandbox()
