/**
 * The referral back end: one store of referrals (`fixtures/referral.ts`)
 * behind every address. Lists, the to-do reply and the follow-ups are
 * computed from it; decisions change it and set the next step by the
 * hospitals' fixed order. `referralSandbox` (on the sandbox page as
 * `window.lxSandbox.referral`) makes named actions fail or the alliance and
 * lists empty; `resetReferralSandbox()` puts store and knobs back.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { lookup } from '@/modules/core/registry'
import { DEMO_ALLIANCE_HOSPITALS } from '../fixtures/doctor'
import {
  DEFAULT_OUT_STEPS,
  DIAGNOSIS_CATALOGUE,
  FORM_LIST,
  IN_STEPS,
  OUT_STEPS,
  REFERRAL_DEPARTMENTS,
  REFERRAL_DEPT_DOCTORS,
  REFERRAL_DOCTORS,
  STEP_TITLES,
  referralFixtures,
  type SandboxReferral,
} from '../fixtures/referral'
import { buildHandledOnlineTodos } from '../fixtures/online'

/**
 * The handlers read `failing`, `alliance` and `lists` while they answer a request, not when they
 * are built, so a change shows in the next reply. `notices` is only set here; no handler below
 * reads it.
 */
export interface ReferralSandbox {
  /** Actions (by their names in the app's table) that answer "FAIL". */
  failing: string[]
  /** The alliance list: the demo hospital's, or none. */
  alliance: 'list' | 'empty'
  /** The role lists, the to-do reply and the follow-ups: from the store, or empty. */
  lists: 'full' | 'empty'
  /** The notices the data sync receives: the fixtures, or none (seen on a fresh database). */
  notices: 'all' | 'none'
  /** The feed's empty case: the stored notices removed and the sync's notices off until a reload. */
  clearNotices(): Promise<void>
  /** Back to the fixtures and these defaults. */
  reset(): void
}

/**
 * A referral as the store holds it: the fixture's fields plus the history. `processes` runs oldest
 * first and is only appended to, while `done` (the steps decided in the current round) is emptied
 * on submit and revoke.
 */
type Stored = SandboxReferral & {
  diagnosisCode?: string
  processes: { time: string; title: string; operator: string; result: string; note?: string; noteTitle?: string }[] }

/**
 * Handlers change these rows in place, and a reset replaces the whole array, so look a row up
 * again for each request instead of keeping a reference.
 */
let store: Stored[] = []
/**
 * One counter serves both application numbers ('A') and referral ids ('R'), and it is raised
 * before use. Submitting a brand-new application right after a reset gives A3001 and then R3002.
 */
let serial = 3000

/**
 * The `failing` array here is a single shared object. Both places that use these defaults override
 * it with a fresh array; otherwise a name pushed onto the knob would end up in the defaults and
 * survive a reset.
 */
const DEFAULTS = { failing: [] as string[], alliance: 'list' as const, lists: 'full' as const, notices: 'all' as const }
export const referralSandbox: ReferralSandbox = { ...DEFAULTS, failing: [], clearNotices: () => clearNotices(), reset: () => resetReferralSandbox() }

/**
 * The knob is switched before the first await, so a sync that reads it while the table is being
 * cleared already finds 'none'. If the clear rejects, the rejection reaches the caller and the
 * badge keeps its count.
 */
async function clearNotices(): Promise<void> {
  referralSandbox.notices = 'none'
  // With no registered service or no open database the chain stops at `?.`, and the function goes
  // on to the badge.
  await lookup<{ getDB(): { table(name: string): { clear(): Promise<void> } } | null }>('StorageCommonService')?.getDB()?.table('referral_notices').clear()
  // The unread count is kept apart from the table, so clearing the rows alone would leave the old
  // number on the badge.
  const root = lookup<{ badge: { transferAssistantUnreadCount: number } }>('$lxRootState')
  if (root) root.badge.transferAssistantUnreadCount = 0
}

/**
 * Cuts the ISO string before its milliseconds and zone, which leaves 'YYYY-MM-DD HH:MM:SS' in UTC.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Builds each history from the fixture's `done` steps, led by a submit entry only if the referral
 * has an id. The entry times rise with the index: step 0 falls on day 29 at 10:00:30, step 1 on
 * day 30 at 11:01:30, and step 3 on day 31 at 13:03:30, because the day stops at 31 while the hour
 * goes on.
 */
function seed(): Stored[] {
  return referralFixtures().map((r) => ({
    ...r,
    processes: [
      ...(r.referralId ? [{ time: r.applyDate, title: '提交申请', operator: r.out.name, result: '申请已提交' }] : []),
      ...r.done.map((step, i) => ({ time: `2026-12-${29 + Math.min(i, 2)} 1${i}:0${i}:30`, title: STEP_TITLES[step], operator: '沙箱审核员', result: '通过' })),
    ],
  }))
}

/**
 * Restarting the counter along with the store makes each run hand out the same numbers for the
 * same actions.
 */
export function resetReferralSandbox(): void {
  store = seed()
  serial = 3000
  // Assigns into the existing object, so holders of `referralSandbox` see the reset.
  // `clearNotices` and `reset` stay, since the defaults do not contain them.
  Object.assign(referralSandbox, DEFAULTS, { failing: [] })
}
// Fills the store at load, before a request can arrive. It has to stay below the declarations of
// `store`, `serial`, `DEFAULTS` and `referralSandbox`, which cannot be touched before they are
// initialised.
resetReferralSandbox()

/**
 * The handlers act as this doctor whoever the session belongs to: his codes filter the lists, and
 * his name signs the history entries added at run time.
 */
const demo = REFERRAL_DOCTORS.demo
const url = (path: string) => at(sandboxEnv.urlBase, path)
const q = (request: Request) => new URL(request.url).searchParams

/** A signed-in request of a named action; a failing one answers "FAIL". */
function act(name: string, answer: HttpResponseResolver): HttpResponseResolver {
  // The session check comes first, so a signed-out request gets HTTP 401 even for an action listed
  // in `failing`. In both refusals `answer` does not run, so the store stays as it was.
  return (info) => {
    if (!signedInRequest(info.request)) return httpError(401)
    if (referralSandbox.failing.includes(name)) return fail('沙箱：请求失败')
    return answer(info)
  }
}

/**
 * The sending hospital decides the first part of the route, and the receiving steps follow for
 * all. A hospital without its own entry takes the default sending steps.
 */
const orderOf = (r: SandboxReferral) => [...(OUT_STEPS[r.out.hospitalIdZemu] ?? DEFAULT_OUT_STEPS), ...IN_STEPS]

/**
 * Past the last step the lookup is undefined, which becomes 'referralEnd'. A step that is not in
 * the order has index -1, so the first step would be returned.
 */
function nextStep(r: SandboxReferral, after: string): string {
  const order = orderOf(r)
  return order[order.indexOf(after) + 1] ?? 'referralEnd'
}

/** The record as the back end gives it. */
function record(r: Stored, withDetail = false) {
  // Flattens the two doctors into `out…` and `in…` fields. The result is a new object, so later
  // changes to the stored row do not alter a reply already built.
  const base = {
    referralId: r.referralId,
    referralApplyNo: r.referralApplyNo,
    status: r.status,
    spsCode: r.spsCode,
    patientId: r.patientId,
    idCardNo: r.idCardNo,
    patientName: r.patientName,
    gender: r.gender,
    age: r.age,
    diagnosis: r.diagnosis,
    outpatientNo: r.outpatientNo,
    inHospitalNo: r.inHospitalNo,
    applyDate: r.applyDate,
    expectDate: r.expectDate,
    comment: r.comment,
    outHospitalName: r.out.hospitalName,
    outHospitalId: r.out.hospitalId,
    outHospitalIdZemu: r.out.hospitalIdZemu,
    outDoctorName: r.out.name,
    outDoctorCodeZemu: r.out.doctorCodeZemu,
    outDeptNameZemu: r.out.deptName,
    inHospitalName: r.in.hospitalName,
    inHospitalIdZemu: r.in.hospitalIdZemu,
    inDoctorName: r.in.name,
    inDoctorCodeZemu: r.in.doctorCodeZemu,
    inDeptNameZemu: r.in.deptName,
  }
  if (!withDetail) return base
  // The description and the reason are the same fixed texts for each referral. `processes` holds
  // the whole flow object, so the history itself sits at `processes.processes`.
  return {
    ...base,
    diagnosisCode: r.diagnosisCode,
    inDeptCodeZemu: r.in.deptCodeZemu,
    outDeptCodeZemu: r.out.deptCodeZemu,
    description: '反复胸闷三月，加重一周。', referralReason: '需上级医院进一步诊治', attachmentList: r.attachmentList ?? [], processes: flow(r) }
}

function flow(r: Stored) {
  // Nothing is pending once the referral has ended, or while it is back with the sender as a draft
  // or a rejected application. `next` is undefined in those cases.
  const pending = r.spsCode !== 'referralEnd' && r.spsCode !== 'referralApply'
  return { processes: r.processes, next: pending ? { status: '待处理', title: STEP_TITLES[r.spsCode] } : undefined }
}

/**
 * Drafts may have no `referralId`. Without the first test, a lookup with an undefined id would
 * match the first such draft.
 */
const byId = (id: string | null | undefined) => store.find((r) => r.referralId !== undefined && r.referralId === id)

/** Which side and step a list's (type, category) stands for. */
const LIST_STEPS: Record<string, string | null> = {
  '1-1': null, '2-1': null, '1-2': 'referralOutApprove', '1-6': 'outTwoApprove', '1-7': 'outThreeApprove',
  '2-3': 'referralApprove', '2-4': 'referralCheckIn', '2-5': 'referralCommitHis',
}

/**
 * Returns a pair: first the open referrals, then the handled ones. The list handler and the to-do
 * reply both rely on that order.
 */
function lists(type: string, category: string): Stored[][] {
  if (referralSandbox.lists === 'empty') return [[], []]
  const key = `${type}-${category}`
  // The sender's own list splits differently: saved drafts first, then whatever has been
  // submitted, at any step.
  if (key === '1-1') {
    const own = store.filter((r) => r.out.doctorCodeZemu === demo.doctorCodeZemu)
    return [own.filter((r) => r.status === 'APPLICATION_SAVED'), own.filter((r) => r.status !== 'APPLICATION_SAVED')]
  }
  // Referrals addressed to the demo doctor himself. Drafts are left out because they have not been
  // sent yet, and the second list is always empty here.
  if (key === '2-1') return [store.filter((r) => r.in.doctorCodeZemu === demo.doctorCodeZemu && r.status !== 'APPLICATION_SAVED'), []]
  const step = LIST_STEPS[key]
  // Covers an unknown key (undefined) as well as a key that has no step (null).
  if (!step) return [[], []]
  const side = type === '1' ? 'out' : 'in'
  // Step lists go by hospital, not by doctor, so colleagues' referrals appear in them too.
  const mine = store.filter((r) => r[side].hospitalIdZemu === demo.hospitalIdZemu && r.status !== 'APPLICATION_SAVED')
  // Handled means decided at this step and now elsewhere. For '2-4', a referral waiting at
  // 'referralCheckIn' is open; once checked in or refused it is handled; one that has not reached
  // the step is in neither list.
  return [mine.filter((r) => r.spsCode === step), mine.filter((r) => r.spsCode !== step && r.done.includes(step))]
}

/**
 * The order of these rows is the order of the two flat lists in the to-do reply, and `field` is
 * the prefix of the reply's List and Count keys.
 */
const TODO_FIELDS: [step: string, field: string][] = [
  ['referralOutApprove', 'referralOutApprove'],
  ['outTwoApprove', 'outTwoApprove'],
  ['outThreeApprove', 'outThreeApprove'],
  ['referralApprove', 'referralApprove'],
  ['referralCheckIn', 'referralCheckIn'],
  ['referralCommitHis', 'referralCommitHis'],
]
const STEP_LIST: Record<string, [string, string]> = {
  referralOutApprove: ['1', '2'], outTwoApprove: ['1', '6'], outThreeApprove: ['1', '7'],
  referralApprove: ['2', '3'], referralCheckIn: ['2', '4'], referralCommitHis: ['2', '5'],
}

/**
 * `lastUpdate` comes from the application date, not from the latest decision. The space becomes a
 * 'T' so that the date parses as ISO, and an unparsable date gives 0 instead of NaN.
 */
function todoItem(r: Stored, handled: boolean) {
  return {
    type: 'transfer',
    lastUpdate: Date.parse(r.applyDate.replace(' ', 'T')) || 0,
    data: { ...record(r), operateResult: handled ? r.status : undefined },
  }
}

function allTodo() {
  const todo: Record<string, unknown> = { total: 0 }
  const done: Record<string, unknown> = { total: 0 }
  const todoList: unknown[] = []
  const beDoneList: unknown[] = []
  for (const [step, field] of TODO_FIELDS) {
    const [type, category] = STEP_LIST[step]
    const [open, handled] = lists(type, category)
    todo[`${field}List`] = open.map((r) => todoItem(r, false))
    todo[`${field}Count`] = open.length
    done[`${field}List`] = handled.map((r) => todoItem(r, true))
    done[`${field}Count`] = handled.length
    todo.total = (todo.total as number) + open.length
    done.total = (done.total as number) + handled.length
    todoList.push(...(todo[`${field}List`] as unknown[]))
    beDoneList.push(...(done[`${field}List`] as unknown[]))
  }
  // the online hospital's handled items stand in the handled list only
  if (referralSandbox.lists !== 'empty') beDoneList.push(...buildHandledOnlineTodos())
  // The online items were added to the flat list only, so `beDoneList` can be longer than the
  // `total` in `beDoneTransferData`.
  return { todoList, beDoneList, todoTransferData: todo, beDoneTransferData: done }
}

/** A decision at the record's current step: pass moves to the next step, reject back to the sender or to the end. */
function decide(step: string, passed: string, rejected: string, resultNote: 'note' | 'advice'): HttpResponseResolver {
  // The checks run before anything is written, so a refused decision leaves the referral
  // unchanged.
  return ({ request, params }) => {
    const r = byId(String(params.referralId))
    if (!r) return fail('转诊单不存在')
    // Also stops the same decision from being sent twice: the first one has already moved
    // `spsCode` away from this step.
    if (r.spsCode !== step) return fail('该转诊单当前不在此环节')
    // the demo doctor decides only at his own hospital's steps
    if ((IN_STEPS.includes(step) ? r.in : r.out).hospitalIdZemu !== demo.hospitalIdZemu) return fail('您不是该环节的处理人')
    // Only '1' passes; any other value, or a missing one, counts as a rejection.
    const value = q(request).get('value')
    const note = q(request).get(resultNote) ?? undefined
    // Recorded for a rejection too, which is what puts a refused referral in the handled list of
    // this step.
    r.done.push(step)
    if (value === '1') {
      r.status = passed
      r.spsCode = nextStep(r, step)
    } else {
      r.status = rejected
      // A refused check-in closes the referral for good. A rejection at another step returns it to
      // the sender, who can edit and submit it again.
      r.spsCode = step === 'referralCheckIn' ? 'referralEnd' : 'referralApply'
    }
    // An absent or empty note adds neither `note` nor `noteTitle` to the entry.
    r.processes.push({ time: stamp(), title: STEP_TITLES[step], operator: demo.name, result: value === '1' ? '通过' : '不通过', ...(note ? { note, noteTitle: '意见' } : {}) })
    return success({ status: r.status, spsCode: r.spsCode })
  }
}

/**
 * An empty string becomes undefined, so the `??` defaults below apply to blank form fields as well
 * as missing ones. Numbers are accepted, and 0 becomes '0'.
 */
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined)

/** The application's own fields over a stored referral (a reopened one by its ids) or a new draft. */
function applicationFrom(body: Record<string, unknown>): Stored {
  const applyNo = text(body.referralApplyNo)
  const id = text(body.referralId)
  // The application number is tried before the id, because a saved draft may have only the number.
  let r = (applyNo ? store.find((x) => x.referralApplyNo === applyNo) : undefined) ?? (id ? byId(id) : undefined)
  if (!r) {
    // The receiver is the doctor with the given code, failing that the first known doctor of the
    // given hospital, and failing that a fixed one, so a new draft always has a receiving side.
    const into =
      Object.values(REFERRAL_DOCTORS).find((d) => d.doctorCodeZemu === body.inDoctorCodeZemu) ??
      Object.values(REFERRAL_DOCTORS).find((d) => d.hospitalIdZemu === body.inHospitalIdZemu) ??
      REFERRAL_DOCTORS.liHua
    // The first fixture serves only as a template for the required fields. Its identity, progress
    // and both parties are replaced here and the patient's data just below. The id stays undefined
    // until the application is submitted.
    r = { ...referralFixtures()[0], referralId: undefined, referralApplyNo: 'A' + ++serial, status: 'APPLICATION_SAVED', spsCode: 'referralApply', done: [], out: demo, in: into, processes: [] }
    r.attachmentList = []
    store.push(r)
  }
  const diagnosis = text(body.diagnosis)
  // The form replaces the stored values as a whole: a field it leaves out is cleared or set to its
  // default, not kept. `expectDate` is the exception and falls back to the stored date. An age
  // that is not a number becomes 0.
  Object.assign(r, {
    patientName: text(body.patientName) ?? '新患者',
    idCardNo: text(body.idCardNo),
    patientId: text(body.patientId) ?? '',
    outpatientNo: text(body.outpatientNo),
    inHospitalNo: text(body.inHospitalNo),
    gender: text(body.gender) ?? '',
    age: Number(body.age ?? 0) || 0,
    diagnosis: diagnosis ?? '',
    diagnosisCode: text(body.diagnosisCode),
    expectDate: text(body.expectDate) ?? r.expectDate,
    comment: text(body.comment),
    applyDate: stamp(),
  })
  // Lets a reopened referral change its receiver, but only for a known doctor code; otherwise the
  // stored receiver stays.
  const into = Object.values(REFERRAL_DOCTORS).find((d) => d.doctorCodeZemu === body.inDoctorCodeZemu)
  if (into) r.in = into
  return r
}


/**
 * Keyed by `doctorCode`, the code this query sends, and not by the `doctorCodeZemu` used for
 * matching elsewhere.
 */
const PERMITTED: Record<string, 'liHua' | 'liuYang'> = { [REFERRAL_DOCTORS.liHua.doctorCode]: 'liHua', [REFERRAL_DOCTORS.liuYang.doctorCode]: 'liuYang' }

/**
 * The permission reply grants all of these to the demo doctor. `decide` still refuses a step that
 * belongs to another hospital.
 */
const ALL_STEPS = ['referralOutApprove', 'outTwoApprove', 'outThreeApprove', 'referralApprove', 'referralCheckIn', 'referralCommitHis']

/**
 * msw tries handlers from top to bottom and the first that answers wins, so a path with parameters
 * must come after a literal path it would also match. The name given to `act` is the one `failing`
 * is compared with.
 */
export const handlers = [
  http.post(url('/v1/referrals/applicationStatus'), act('addTransferVisit', async ({ request }) => {
    const r = applicationFrom(await jsonBody(request))
    // A resubmitted referral keeps its id, so links to it still work; only a first submission
    // takes a new one.
    r.referralId = r.referralId ?? 'R' + ++serial
    r.status = 'APPLICATION_SUBMITTED'
    r.spsCode = orderOf(r)[0]
    // A new round starts without decided steps, so the referral leaves the handled lists until it
    // is decided again. `processes` still tells of the earlier rounds.
    r.done = []
    r.applyDate = stamp()
    r.processes.push({ time: r.applyDate, title: '提交申请', operator: demo.name, result: '申请已提交' })
    return success({ referralId: r.referralId, spsCode: r.spsCode, operationTime: r.applyDate })
  })),
  http.post(url('/v1/referrals'), act('saveTransferVisit', async ({ request }) => {
    // Saving does not touch the status or the step of a referral that already exists; only a new
    // one starts as a draft.
    applicationFrom(await jsonBody(request))
    return success(null)
  })),
  http.get(url('/v1/transferVisitRecords/details/:realNo'), act('TransferVisitDetail', ({ request, params }) => {
    const saved = q(request).get('status') === 'APPLICATION_SAVED'
    const realNo = String(params.realNo)
    // Drafts are opened by application number and the rest by referral id. The status test keeps a
    // referral that has since been submitted from opening as a draft.
    const r = saved ? store.find((x) => x.referralApplyNo === realNo && x.status === 'APPLICATION_SAVED') : byId(realNo)
    return r ? success(record(r, true)) : fail('转诊单不存在')
  })),
  http.put(url('/v1/transferVisitRecords/:transferVisitId/comment'), act('updateTransferComment', ({ request, params }) => {
    const r = byId(String(params.transferVisitId))
    if (!r) return fail('转诊单不存在')
    r.comment = q(request).get('comment') ?? ''
    return success(null, { message: '备注已保存' })
  })),
  http.get(url('/v1/transferVisitRecords'), act('getTransferVisitsList', ({ request }) => {
    const [open, handled] = lists(q(request).get('type') ?? '', q(request).get('category') ?? '')
    // Called through an arrow because `map` also passes the index, which would land in
    // `withDetail`.
    return success([open.map((r) => record(r)), handled.map((r) => record(r))])
  })),
  http.get(url('/v1/transferVisitRecords/judgeDoctors'), act('getTransferPermission', ({ request }) => {
    const colleague = PERMITTED[q(request).get('inDoctorCode') ?? '']
    if (!colleague) return success({ code: '01' })
    const into = REFERRAL_DOCTORS[colleague]
    return success({
      code: '00',
      outHospitalCodeZemu: demo.hospitalIdZemu, outDeptCode: demo.deptCodeZemu, outDeptName: demo.deptName, outDoctorIdZemu: demo.doctorCodeZemu,
      inHospitalCodeZemu: into.hospitalIdZemu, inDeptCode: into.deptCodeZemu, inDeptName: into.deptName, inDoctorIdZemu: into.doctorCodeZemu,
    })
  })),
  http.get(url('/v1/transferVisitRecords/apply/info/standard'), act('getFormLists', () => success({ applyStandInfo: FORM_LIST }))),
  http.get(url('v1/transferVisitRecords/diagnosis'), act('getDiagnoseSearchResults', ({ request }) => {
    const word = (q(request).get('keyWord') ?? '').trim()
    // A blank word must be caught first, since every name includes the empty string and the whole
    // catalogue would come back. Only the code comparison uses upper case, so 'i2' finds codes
    // that start with 'I2'.
    return success(word ? DIAGNOSIS_CATALOGUE.filter((d) => d.diagnosisName.includes(word) || d.diagnosisCode.startsWith(word.toUpperCase())) : [])
  })),
  http.get(url('v1/transferVisitRecords/referralDepartments'), act('getReferralDepartments', ({ request }) => success(REFERRAL_DEPARTMENTS[q(request).get('inHospitalIdZemu') ?? ''] ?? []))),
  http.get(url('v1/transferVisitRecords/referralDoctors'), act('getReferralDoctors', ({ request }) => success(REFERRAL_DEPT_DOCTORS[q(request).get('departmentCodeZemu') ?? ''] ?? []))),
  http.get(url('/v1/transferVisitRecords/referralHospitals/:hospitalId'), act('getAllianceHospital', ({ params }) =>
    success(referralSandbox.alliance === 'list' && params.hospitalId === demo.hospitalIdZemu ? DEMO_ALLIANCE_HOSPITALS : []),
  )),
  http.delete(url('/v1/referrals/:referralId'), act('deleteTransfer', ({ request, params }) => {
    // Despite its name, the path parameter carries the application number here, and only a row
    // that is still a draft matches.
    const i = store.findIndex((r) => r.referralApplyNo === params.referralId && r.status === 'APPLICATION_SAVED')
    if (i < 0 || q(request).get('status') !== '1') return fail('只能删除已保存的申请')
    store.splice(i, 1)
    return success(null)
  })),
  http.post(url('/v1/referrals/:referralId/revokeStatus'), act('revokeTransfer', ({ params }) => {
    const r = byId(String(params.referralId))
    if (!r || !['APPLICATION_SUBMITTED', 'APPROVAL_PASSED', 'AUDIT_PASSED'].includes(r.status)) return fail('该转诊单不能撤销')
    if (r.attachmentList?.length) return fail('该转诊单已有附件，不能撤销')
    r.status = 'APPLICATION_SAVED'
    r.spsCode = 'referralApply'
    // The draft gets a new application number but keeps its `referralId`. The reply returns the
    // number because opening or deleting the draft goes by it.
    r.referralApplyNo = 'A' + ++serial
    r.done = []
    r.processes.push({ time: stamp(), title: '撤销申请', operator: demo.name, result: '申请已撤销' })
    return success({ referralApplyNo: r.referralApplyNo })
  })),
  http.put(url('/v1/referrals/:referralId/approvalStatus'), act('changeApproval', decide('referralOutApprove', 'APPROVAL_PASSED', 'APPROVAL_REJECTED', 'note'))),
  http.put(url('/v1/referrals/:referralId/secondApprovalStatus'), act('acceptForSendPatient2', decide('outTwoApprove', 'SECOND_APPROVAL_PASSED', 'SECOND_APPROVAL_REJECTED', 'note'))),
  http.put(url('/v1/referrals/:referralId/thirdApprovalStatus'), act('acceptForSendPatient3', decide('outThreeApprove', 'THIRD_APPROVAL_PASSED', 'THIRD_APPROVAL_REJECTED', 'note'))),
  http.put(url('/v1/referrals/:referralId/auditStatus'), act('changeAudit', decide('referralApprove', 'AUDIT_PASSED', 'AUDIT_REJECTED', 'advice'))),
  http.put(url('/v1/referrals/:referralId/checkInStatus'), act('changeRegistration', decide('referralCheckIn', 'CHECKED_IN', 'CHECK_IN_CANCELLED', 'note'))),
  http.put(url('/v1/referrals/:referralId/commitHisStatus'), act('commitHis', ({ params }) => {
    const r = byId(String(params.referralId))
    // Committing is the last step and has no rejection, so it does not go through `decide` and
    // sets the end directly.
    if (!r || r.spsCode !== 'referralCommitHis') return fail('该转诊单当前不能提交住院')
    r.done.push('referralCommitHis')
    r.status = 'HIS_COMMITTED'
    r.spsCode = 'referralEnd'
    r.processes.push({ time: stamp(), title: STEP_TITLES.referralCommitHis, operator: demo.name, result: '提交已完成' })
    return success({ status: r.status, spsCode: r.spsCode })
  })),
  http.get(url('/v1/transferVisitRecords/todoList/all'), act('getAllTodoList', () => success(allTodo()))),
  http.get(url('/v1/referrals/operatePermission'), act('operatePermission', () => success({ doctorAuth: ALL_STEPS }))),
  http.get(url('/hospitals/:outHospitalCode/referralDirections'), act('getReferralDirection', ({ request, params }) => {
    // A lower number ranks higher, and an unknown hospital counts as 3. From H001 (2) to H002 (1)
    // gives '2-1', to H003 (2) gives '2-2', and from H002 to H001 gives '2-3'.
    const levels: Record<string, number> = { H001: 2, H002: 1, H003: 2 }
    const from = levels[String(params.outHospitalCode)] ?? 3
    const to = levels[q(request).get('inHospitalCode') ?? ''] ?? 3
    return success(to < from ? '2-1' : to === from ? '2-2' : '2-3')
  })),
  http.get(url('/v1/transferVisitRecords/followUpRecords'), act('getReferralFollowUpList', () =>
    success(referralSandbox.lists === 'empty' ? [] : store.filter((r) => r.out.doctorCodeZemu === demo.doctorCodeZemu && ['CHECKED_IN', 'HIS_COMMITTED', 'CHECK_IN_CANCELLED'].includes(r.status)).map((r) => record(r))),
  )),
  // declared by the app, reached by nothing on screen
  http.put(url('/v1/transferVisitRecords/:transferVisitId/status'), act('acceptTransferVisitRecord', () => success(null))),
  http.get(url('/v1/transferVisitRecords/creators/:creatorCode/patients/:patientId'), act('getTransferVisitsByCreatorAndPatient', () => success([]))),
  http.get(url('/v1/transferVisitRecords/receivers/:receiverCode/patients/:patientId'), act('getTransferVisitsByReceiverAndPatient', () => success([]))),
  http.get(url('v1/transferVisitRecords/referralDepartments/:hospitalId'), act('getReferralHospitals', () => success([]))),
  http.get(url('/v1/referrals/processes/:referralId'), act('getTransferFlow', ({ params }) => {
    const r = byId(String(params.referralId))
    return r ? success(flow(r)) : fail('转诊单不存在')
  })),
  http.get(url('/v1/transferVisitRecords/tasks'), act('getAllReferralTaskList', () => success([]))),
  http.get(url('/v1/transferVisitRecords/todoList'), act('getReferralTodoList', () => success(allTodo().todoList))),
  http.post(url('/v1/transferVisitRecords/todoList/num'), act('countReferralTodoList', () => success(allTodo().todoTransferData.total))),
  http.get(url('/onlinePrescription/todoList'), act('getOnlineTreatmentTodoList', () => success([]))),
  http.get(url('/onlineHospital/all'), act('getAllOnlineHospitalOrder', () => success([]))),
  http.get(url('/v1/referrals/patient/info'), act('getPatientInfo', () => success(null))),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetReferralSandbox()
