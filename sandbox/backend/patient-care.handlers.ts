/**
 * The quick replies, tags, follows and remarks of the patient area, kept in
 * memory for the run so a change shows on the next read. The file name
 * sorts before `patient.handlers.ts`, so these answer first; the detail of
 * a patient this file does not know falls through to that file.
 * `patientCare` bends answers for the failure cases; `resetPatientCare()`
 * goes back to the fixtures.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { noteFollowed } from './patient.handlers'
import { CARE_PATIENTS, DOCTOR_CLIENTS, FOLLOWERS_TAG, QUICK_REPLIES, RETURN_FORM, doctorTags } from '../fixtures/patientCare'

type Row = Record<string, unknown>

export interface PatientCareKnobs {
  /** The next quick-reply change answers "FAIL" with this message. */
  quickReplyRefuse: string | null
}

export const patientCare: PatientCareKnobs = { quickReplyRefuse: null }

/**
 * A JSON round trip, so edits to the lists below do not reach the fixtures and replies do not
 * share objects with the store. It suits plain JSON data only: undefined fields are lost.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
let replies: Row[] = copy(QUICK_REPLIES)
let tags: Row[] = copy(doctorTags())
let patients: Row[] = copy(CARE_PATIENTS)
/**
 * One counter for quick replies and tags, raised before use: after a reset, a new reply gets
 * 'q101' and a tag created next gets 102.
 */
let nextId = 100

/**
 * The exported knobs object is changed in place, while the lists are replaced by new copies;
 * handlers read these variables on each request, so they see the new lists at once.
 */
export function resetPatientCare(): void {
  patientCare.quickReplyRefuse = null
  replies = copy(QUICK_REPLIES)
  tags = copy(doctorTags())
  patients = copy(CARE_PATIENTS)
  nextId = 100
}

const url = (path: string) => at(sandboxEnv.urlBase, path)
const query = (request: Request) => new URL(request.url).searchParams

function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  // An unsigned request stops here, before `refused()` can use up the queued message.
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}
/**
 * Reads the message and clears it in one step, so a single change fails and the next goes through.
 * Call it once per request, before any change to `replies`.
 */
function refused() {
  const message = patientCare.quickReplyRefuse
  patientCare.quickReplyRefuse = null
  return message === null ? null : fail(message)
}
/**
 * Returns the row inside `patients`, not a copy; the tag and remark handlers change it directly,
 * and `patientDetail` then shows the change.
 */
const clientOf = (userVsId: unknown) => {
  for (const p of patients) for (const c of (p.patientList as Row[]) ?? []) if (c.userVsId === userVsId) return c
  return undefined
}
/**
 * Compared as text, since path parameters are strings while tags made here have numeric ids.
 */
const tagById = (id: unknown) => tags.find((t) => String(t.id) === String(id))

export const handlers = [
  // quick replies
  http.get(url('/im/commonLanguage'), signedIn(() => success(copy(replies)))),
  http.post(
    url('/im/commonLanguage/reOrder'),
    signedIn(async ({ request }) => {
      const no = refused()
      if (no) return no
      const body = (await request.json()) as { list?: Row[] }
      // The list sent replaces the store whole, so a reply left out of it is gone. A body without
      // a list keeps the present order.
      replies = copy(Array.isArray(body?.list) ? body.list : replies)
      return success()
    }),
  ),
  http.delete(
    url('/im/commonLanguage/:id'),
    signedIn(({ params }) => {
      const no = refused()
      if (no) return no
      replies = replies.filter((r) => r.id !== params.id)
      return success()
    }),
  ),
  http.post(
    url('/im/commonLanguage/:id'),
    signedIn(({ params, request }) => {
      const no = refused()
      if (no) return no
      const row = replies.find((r) => r.id === params.id)
      // Returning undefined makes msw try the next matching handler, so an unknown id is not
      // answered here.
      if (!row) return undefined
      row.content = query(request).get('content') ?? ''
      return success()
    }),
  ),
  http.post(
    url('/im/commonLanguage'),
    signedIn(async ({ request }) => {
      const no = refused()
      if (no) return no
      const body = (await request.json()) as { content?: string; userIndex?: number }
      // Without a `userIndex` the reply goes last: with three stored, it gets 3.
      const row = { id: `q${(nextId += 1)}`, content: String(body?.content ?? ''), type: 'DOCTOR', userIndex: Number(body?.userIndex ?? replies.length) }
      replies.push(row)
      return success(copy(row), { message: '创建成功' })
    }),
  ),
  // tags
  http.get(url('/patientTag'), signedIn(({ request }) => success(copy(query(request).get('addFollowPatient') === 'true' ? [...tags, FOLLOWERS_TAG] : tags)))),
  http.get(
    url('/patientTag/patient/userVsId/:userVsId'),
    signedIn(({ params }) => success(copy(((clientOf(params.userVsId)?.tagList as Row[]) ?? []).map((t) => ({ id: t.id, tagName: t.tagName }))))),
  ),
  http.post(
    url('/patientTag/patientClient/:userVsId'),
    signedIn(async ({ params, request }) => {
      const client = clientOf(params.userVsId)
      if (!client) return undefined
      const body = (await request.json()) as { deleteTagIds?: unknown[]; addTagIds?: unknown[]; addTagNames?: string[] }
      // Deletions come first, so an id that is in both lists ends up on the client. Ids are
      // compared as text, so 5 and '5' match.
      let list = ((client.tagList as Row[]) ?? []).filter((t) => !(body.deleteTagIds ?? []).map(String).includes(String(t.id)))
      for (const id of body.addTagIds ?? []) {
        const tag = tagById(id)
        // An id with no tag in the store is skipped, and the rest are still added.
        if (tag) list = [...list, { id: tag.id, tagName: tag.tagName }]
      }
      // A name makes a new tag in the doctor's list and puts it on the client under the same id,
      // so later calls can refer to it by id.
      for (const name of body.addTagNames ?? []) {
        const tag = { id: (nextId += 1), tagName: name, clients: [] }
        tags.push(tag)
        list = [...list, { id: tag.id, tagName: name }]
      }
      client.tagList = list
      return success()
    }),
  ),
  http.post(
    url('/patientTag'),
    signedIn(({ request }) => {
      const name = query(request).get('tagName') ?? ''
      if (tags.some((t) => t.tagName === name)) return fail('标签名已存在')
      const tag = { id: (nextId += 1), tagName: name, clients: [] }
      tags.push(tag)
      return success(copy(tag))
    }),
  ),
  http.delete(
    url('/patientTag/:patientTagId'),
    signedIn(({ params }) => {
      // An id that matches nothing leaves the list as it was and still answers success.
      tags = tags.filter((t) => String(t.id) !== String(params.patientTagId))
      return success()
    }),
  ),
  http.put(
    url('/patientTag/:patientTagId'),
    signedIn(({ params, request }) => {
      const tag = tagById(params.patientTagId)
      if (!tag) return undefined // a tag this file does not hold: the plain answer of patient.handlers.ts
      const q = query(request)
      const name = q.get('tagName')
      // Null means the parameter was not sent, so a change of clients alone keeps the name.
      if (name !== null) tag.tagName = name
      const removed = q.getAll('deletePatientClientIds')
      const added = q.getAll('addPatientClientIds')
      // With clients 1 and 2 stored, deleting 2 and adding 1 and 3 gives 1 and 3: 2 is filtered
      // out here, and 1 is not added twice because it is among `kept`.
      const kept = ((tag.clients as Row[]) ?? []).filter((c) => !removed.includes(String(c.id)))
      tag.clients = [...kept, ...DOCTOR_CLIENTS.filter((c) => added.includes(String(c.id)) && !kept.some((k) => k.id === c.id))]
      return success()
    }),
  ),
  // clients, follows, remarks, the detail of this area's patients
  http.get(url('/patientsCircles/followPatientClients'), signedIn(() => success(copy(DOCTOR_CLIENTS)))),
  http.post(
    url('/patientsCircles/follow/:scUserId'),
    signedIn(({ params }) => {
      const p = patients.find((x) => x.scUserId === params.scUserId)
      if (p) p.isFollow = true
      // Called for unknown patients as well, so `patient.handlers.ts` hears of every follow, not
      // only those of this file's patients.
      noteFollowed(params.scUserId)
      return success()
    }),
  ),
  http.post(
    url('/patientsCircles/remark/:userVsId'),
    signedIn(async ({ params, request }) => {
      const client = clientOf(params.userVsId)
      if (!client) return undefined
      // A body without `remark` stores an empty text, which clears the old one.
      client.remark = String(((await request.json()) as { remark?: string })?.remark ?? '')
      return success()
    }),
  ),
  http.get(
    url('/patientsCircles/patientDetail'),
    signedIn(({ request }) => {
      const found = patients.find((p) => p.scUserId === query(request).get('scUserId'))
      // Undefined passes the request on to the next matching handler, as the head of the file
      // describes for unknown patients.
      return found ? success(copy(found)) : undefined
    }),
  ),
  http.get(url('/patientsCircles/returnVisitForm/:scUserVsId'), signedIn(() => success(copy(RETURN_FORM)))),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetPatientCare()
