/*
 * Checks the referral workflow from the controls a role sees, through the display record and the
 * list rows, to the officers' actions and the editors. The pure functions are tested with tables
 * of input and expected output. The actions run against the sandbox back end, where
 * `referralSandbox.failing` names the calls that are to fail. Before each test the demo doctor is
 * signed in and the toast, statistics, notice and history services are replaced by recorders.
 * These write into shared arrays which the tests mostly compare whole, so the order of the
 * user-visible steps is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { ComponentToast } from '@/modules/component/toast/componentToast'
import { detailControls, type OfficerAction } from './roles'
import { attachmentKind, buildDisplay, diagnosisLines, pdfFrameUrl, reportTarget } from './detail/display'
import { officerAction, rejectLevelParams, revoke, type ActionContext } from './detail/actions'
import { EDITORS, opinionEditorController } from './editors/opinionEditor.controller'
import { transferConsultationCommentsController } from './editors/transferComments.controller'
import { dropRevoked, dropUpdated, moveDecided, moveUpdated, revokeToSaved, settingsOf, transferListController, type ListModel } from './lists/transferList.controller'
import type { ReferralRecord } from './types'
import { useModules } from '../../../tests/modules'

useModules('lx.referral')

/**
 * Toasts, overlays, statistics events and back steps share this one list, which is what makes
 * their relative order testable.
 */
let log: string[] = []
let goBack: ReturnType<typeof vi.fn>
/**
 * The arguments of each `updateHandleStatusByReferralId` call.
 */
let marked: unknown[][] = []
/**
 * One text per event: the key under `transfer.detail`, a space, then the arguments as JSON, as in
 * `audited ["R1002","AUDIT_PASSED"]`.
 */
let heard: string[] = []
let offs: (() => void)[] = []

beforeEach(() => {
  storeDemoSignIn()
  log = []
  marked = []
  heard = []
  const real = inject('ComponentToast')
  // Reads the variable `log` on each call, so a test may assign a new array halfway through and
  // later steps land in the new one.
  const record = (what: string) => log.push(what)
  replaceService('ComponentToast', {
    ...real,
    // A missing key is logged as the word "undefined"; the second and third approval pass none,
    // hence `show undefined 正在审批` in their expected steps.
    showLoading: (key?: unknown, text?: unknown) => record(`show ${String(key)} ${String(text)}`),
    showDefaultLoading: (key?: unknown) => record(`default ${String(key)}`),
    // A missing delay is logged as 0, so hiding without a delay and hiding with 0 look the same
    // here.
    hideLoading: (key?: unknown, delay?: unknown) => record(`hide ${String(key)} ${String(delay ?? 0)}`),
    showToast: (text?: unknown) => record(`toast ${String(text)}`),
    showFinished: (text?: unknown) => record(`finished ${String(text)}`),
  } as ComponentToast)
  // Event ids that begin with "Http" are dropped, so the requests' own statistics do not get
  // between the expected steps.
  replaceService('UmengService', { ...inject('UmengService'), onEvent: (id: unknown) => void (String(id).startsWith('Http') || record(`umeng ${String(id)}`)) })
  // Replaces the whole service by this single method, so code under test that touches another
  // member of it would fail.
  replaceService('StorageCommonService' as never, { ReferralNotice: { updateHandleStatusByReferralId: async (...a: unknown[]) => void marked.push(a) } } as never)
  // Logs 1 when no count is given and resolves with true, as a back step that succeeded.
  goBack = vi.fn(async (n?: number) => {
    record(`back ${n ?? 1}`)
    return true
  })
  // The real history becomes the prototype, so its other members stay reachable and just `goBack`
  // is covered. Spreading it, as done for the toast, would lose methods that live on a class
  // prototype.
  replaceService('$lxViewHistory', Object.assign(Object.create(inject('$lxViewHistory')), { goBack }))
  const names = inject('$lxEvent').transfer.detail
  // Subscribes to each entry of `transfer.detail` that is a string and notes it under its key, not
  // its event name, so a test also notices an event it did not expect.
  offs = (Object.keys(names) as (keyof typeof names)[])
    .filter((k) => typeof names[k] === 'string')
    .map((k) => $on(names[k] as string, (_e, ...args) => void heard.push(`${k} ${JSON.stringify(args)}`)))
})
// Without removing the listeners, the next test would note each event once more per earlier test.
// Real timers come back here even when the test that faked them has failed.
afterEach(() => {
  offs.forEach((off) => off())
  vi.useRealTimers()
})

/**
 * The signed-in doctor, and a record sent by that doctor: both the doctor code and the hospital
 * code match.
 */
const DEMO = { doctorCodeZemu: 'D1', hospitalCodeZemu: 'H1' }
const own = { outDoctorCodeZemu: 'D1', outHospitalIdZemu: 'H1' }

describe('the controls of the detail screen', () => {
  // Columns: case, role, record, status text, navigation button, footer buttons from left to
  // right. The same submitted record reads 待审批 for the sending doctor and 申请已提交 without a role.
  // Edit and revoke need both codes to match, which the case with hospital H2 shows.
  it.each<[string, string, ReferralRecord, string | undefined, 'edit' | 'revoke' | null, string[]]>([
    ['first approval at its step', 'APPROVE_OFFICER', { status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '待审批', null, ['审批驳回', '审批通过']],
    ['second approval at its step', 'SECOND_APPROVE_OFFICER', { status: 'APPROVAL_PASSED', spsCode: 'outTwoApprove' }, '待复审', null, ['复审驳回', '复审通过']],
    ['third approval: the plain status', 'THIRD_APPROVE_OFFICER', { status: 'SECOND_APPROVAL_PASSED', spsCode: 'outThreeApprove' }, '复审已通过', null, ['终审驳回', '终审通过']],
    ['audit officer at the sending hospital’s step: no bar', 'AUDIT_OFFICER', { status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '待审批', null, []],
    ['audit at its step', 'AUDIT_OFFICER', { status: 'APPROVAL_PASSED', spsCode: 'referralApprove' }, '待审核', null, ['审核驳回', '审核通过']],
    ['check-in at its step', 'CHECK_IN_OFFICER', { status: 'AUDIT_PASSED', spsCode: 'referralCheckIn' }, '待报到', null, ['取消报到', '报到完成']],
    ['commit at its step', 'COMMIT_HIS_OFFICER', { status: 'CHECKED_IN', spsCode: 'referralCommitHis' }, '报到已完成', null, ['住院提交']],
    ['own rejected referral: edit', 'OUT_DOCTOR', { ...own, status: 'APPROVAL_REJECTED', spsCode: 'referralApply' }, '审批不通过', 'edit', []],
    ['own submitted referral: revoke', 'OUT_DOCTOR', { ...own, status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '待审批', 'revoke', []],
    ['the right doctor code at another hospital: neither', 'OUT_DOCTOR', { outDoctorCodeZemu: 'D1', outHospitalIdZemu: 'H2', status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '待审批', null, []],
    ['the receiving doctor: read only', 'IN_DOCTOR', { ...own, status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '待审批', null, []],
    ['no role: read only', '', { ...own, status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove' }, '申请已提交', null, []],
  ])('%s', (_n, role, record, text, nav, footer) => {
    const c = detailControls(record, role, DEMO)
    expect(c.statusText).toBe(text)
    expect(c.nav).toBe(nav)
    expect(c.footer.map((b) => b.text)).toEqual(footer)
  })
})

describe('the display record', () => {
  // Both the half-width and the full-width semicolon separate entries, and each entry ends with a
  // full-width one and a line break. A trailing separator adds no blank line, and an empty text
  // stays empty.
  it.each([
    ['高血压;冠心病；', '高血压；\n冠心病；\n'],
    ['高血压', '高血压；\n'],
    ['', ''],
  ])('diagnosis %j', (text, lines) => expect(diagnosisLines(text)).toBe(lines))

  it('hides empty groups, shows minutes and keeps the record apart', () => {
    // The null date and the empty bed number must produce no item; the apply time carries seconds
    // so that their removal shows.
    const source: ReferralRecord = { patientName: '张三', diagnosis: 'A;', applyDate: '2026-12-28 09:30:15', expectDate: null as never, transferScheme: ['担架', '轮椅'], bedNo: '' }
    const d = buildDisplay(source, 'OUT_DOCTOR')
    expect(d.groups.map((g) => [g.title, g.rich, g.items.map((i) => i.label)])).toEqual([
      ['患者基本信息', true, ['姓名']],
      ['患者基本诊疗信息', true, ['初步诊断']],
      ['转出医疗机构信息', false, ['申请时间']],
      ['其他', false, ['转送方式']],
    ])
    expect(d.record.applyDate).toBe('2026-12-28 09:30')
    // The display turns "A;" into a line of its own; the source must still hold the raw text,
    // since the display works on a copy.
    expect(source.diagnosis).toBe('A;')
  })

  // The type is compared without regard to case. PNG is deliberately in the table as unsupported,
  // like a missing type.
  it.each([
    ['jpg', 'image'], ['BMP', 'image'], ['jpeg', 'image'], ['pdf', 'pdf'], ['PDF', 'pdf'], ['png', 'unsupported'], [undefined, 'unsupported'],
  ] as const)('attachment %s is %s', (type, kind) => expect(attachmentKind({ fileType: type })).toBe(kind))

  it('the PDF frame keeps a signed address in one query value', () => {
    // The address has its own `&t=2`. Unless the whole address is encoded, the viewer would take
    // that as a second parameter of its own and lose it from the file address.
    expect(pdfFrameUrl('https://v/viewer.html', 'https://f/a.pdf?sig=1&t=2')).toBe('https://v/viewer.html?file=https%3A%2F%2Ff%2Fa.pdf%3Fsig%3D1%26t%3D2')
  })

  it.each<[string, Partial<ReferralRecord>, object | null, string | null]>([
    ['both numbers and both settings: the chooser', { outpatientNo: 'MZ1', inHospitalNo: 'ZY1' }, { outpatientConfig: {}, inHospitalConfig: {} }, 'reportCard'],
    ['outpatient only: record home by outpatient number', { outpatientNo: 'MZ1', inHospitalNo: 'ZY1' }, { outpatientConfig: {} }, 'patientInfoHome H001-3-MZ1'],
    ['in-hospital only: by in-hospital number', { inHospitalNo: 'ZY1' }, { outpatientConfig: {}, inHospitalConfig: {} }, 'patientInfoHome H001-2-ZY1'],
    ['no settings: no row', { outpatientNo: 'MZ1' }, null, null],
    ['no matching setting: no row', { outpatientNo: 'MZ1' }, { inHospitalConfig: {} }, null],
  ])('report row: %s', (_n, numbers, config, expected) => {
    // The callback supplies the last part of the view code: the outpatient number for query type
    // 3, otherwise the in-hospital number. With hospital H001, type 3 and MZ1 the result is
    // `H001-3-MZ1`.
    const target = reportTarget({ outHospitalId: 'H001', ...numbers }, config as never, (p) => String(p.queryType === 3 ? p.outpatientNo : p.inHospitalNo))
    // A null target passes through the `&&` unchanged, so the cases without a row compare null
    // with null.
    expect(target && (target.page === 'reportCard' ? target.page : `${target.page} ${target.viewCode}`)).toBe(expected)
  })
})

/**
 * A row waiting for its first approval, with the number "A" plus its id; `extra` is spread last
 * and overrides these defaults.
 */
const row = (id: string, extra: Partial<ReferralRecord> = {}): ReferralRecord => ({ referralId: id, referralApplyNo: 'A' + id, status: 'APPLICATION_SUBMITTED', spsCode: 'referralOutApprove', ...extra })
const model = (tab1: ReferralRecord[], tab2: ReferralRecord[]): ListModel => ({ tab1: { data: tab1 }, tab2: { data: tab2 }, noTab: {}, hasDone: true, hasSuccess: true })
/**
 * The tabs are summed up differently: pending rows as id and apply number, records as id and
 * status. A moved row therefore changes from `1:A1` to `1:THIRD_APPROVAL_PASSED`.
 */
const ids = (m: ListModel) => [m.tab1.data?.map((r) => r.referralId + ':' + r.referralApplyNo), m.tab2.data?.map((r) => r.referralId + ':' + r.status)]

describe('list rows moved by events', () => {
  // A decision puts the row ahead of the older records. The two drop functions touch the records
  // alone: in the last case row 1 stays pending although `dropUpdated` was called for it.
  it.each<[string, (m: ListModel) => void, ReturnType<typeof ids>]>([
    ['a decision: pending row first into the records', (m) => moveDecided(m, 'THIRD_APPROVE_OFFICER', '1', 'THIRD_APPROVAL_PASSED'), [['2:A2'], ['1:THIRD_APPROVAL_PASSED', '3:APPROVAL_PASSED']]],
    ['a decision on an unknown referral: nothing', (m) => moveDecided(m, 'APPROVE_OFFICER', '9', 'APPROVAL_PASSED'), [['1:A1', '2:A2'], ['3:APPROVAL_PASSED']]],
    ['revoked on an officer list: the record row goes', (m) => dropRevoked(m, '3'), [['1:A1', '2:A2'], []]],
    ['updated on an officer list: only the records', (m) => { dropUpdated(m, row('1')); dropUpdated(m, row('3')) }, [['1:A1', '2:A2'], []]],
  ])('%s', (_n, act, expected) => {
    // Built anew for each case because the functions change the model in place.
    const m = model([row('1'), row('2')], [row('3', { status: 'APPROVAL_PASSED' })])
    act(m)
    expect(ids(m)).toEqual(expected)
  })

  it('the commit takes status and step from the payload', () => {
    const m = model([row('1', { spsCode: 'referralCommitHis' })], [])
    // The fifth argument is the next step; the row takes it as `spsCode`, and `showStatus` is
    // worked out again from the new values.
    moveDecided(m, 'COMMIT_HIS_OFFICER', '1', 'HIS_COMMITTED', 'referralEnd')
    expect(m.tab2.data?.[0]).toMatchObject({ status: 'HIS_COMMITTED', spsCode: 'referralEnd', showStatus: '提交已完成' })
  })

  it('the sender’s list: a revoked row back in "未提交" with its new number; submit and save move it', () => {
    // One row travels through the test: revoked it goes to the first tab with number A900,
    // submitted to the second, saved back to the first.
    const m = model([], [row('5', { status: 'APPROVAL_PASSED' })])
    revokeToSaved(m, { referralId: '5', referralApplyNo: 'A900' }, 'APPLICATION_SAVED')
    expect(ids(m)).toEqual([['5:A900'], []])
    expect(m.tab1.data?.[0].showStatus).toBe('申请已保存')
    moveUpdated(m, { referralApplyNo: 'A900', referralId: '5', status: 'APPLICATION_SUBMITTED' })
    expect(ids(m)).toEqual([[], ['5:APPLICATION_SUBMITTED']])
    // This payload has no apply number, yet the row still shows A900 afterwards, so an update is
    // merged into the row and does not replace it.
    moveUpdated(m, { referralId: '5', status: 'APPLICATION_SAVED' })
    expect(ids(m)).toEqual([['5:A900'], []])
    // An id that is in neither tab must not create a row.
    moveUpdated(m, { referralId: '77', status: 'APPLICATION_SAVED' })
    expect(m.tab1.data).toHaveLength(1)
  })
})

describe('a list against the sandbox', () => {
  it('loads both tabs, keeps rows on a failed reload and shows the failure', async () => {
    const ctrl = transferListController(settingsOf('listOutAudit')!)
    await ctrl.getSentTransferList(true)
    expect(ctrl.failed()).toBe(false)
    const shown = ctrl.model.tab1.data?.length
    expect(shown).toBeGreaterThan(0)
    // The second load is refused. The rows of the first must stay on screen, with `failed()`
    // telling the page to show the error.
    referralSandbox.failing = ['getTransferVisitsList']
    await ctrl.getSentTransferList(true)
    expect(ctrl.failed()).toBe(true)
    expect(ctrl.model.tab1.data?.length).toBe(shown)
  })

  it('keeps the tab across a visit', () => {
    const ctrl = transferListController(settingsOf('listOutAudit')!)
    ctrl.showTransferTab('tab2')
    // Leaving stores the tab in the session storage under `isShowWhich`; the new controller below
    // takes it over on entering and clears it, so it serves one return visit.
    ctrl.beforeLeave()
    const again = transferListController(settingsOf('listOutAudit')!)
    again.beforeEnter()
    expect(again.state.isShowWhich).toBe('tab2')
    expect(inject('SessionStorage').get('isShowWhich')).toBeFalsy()
  })
})

/**
 * The smallest context an action accepts: a record with nothing but its id and no attachments;
 * each test adds what its case needs.
 */
const ctx = (referralId: string, extra: Partial<ActionContext> = {}): ActionContext => ({ referralId, record: { referralId }, hasAttachments: false, tabName: 'tab.officeZone', ...extra })

describe('the officers’ actions against the sandbox', () => {
  // Columns: action, referral, expected log, expected event. Each referral has to stand at the
  // step its action decides. Second and third approval log no hide call on success, unlike the
  // others.
  it.each<[OfficerAction, string, string[], string]>([
    ['approvalPass', '5001', ['show auditing 正在审批', 'hide auditing 1500', 'finished 已审批', 'umeng ReferralHandleApprovalPassed', 'back 1'], 'approved ["5001","APPROVAL_PASSED"]'],
    ['secondPass', 'R1013', ['show undefined 正在审批', 'finished 已审批', 'umeng ReferralHandleSecondApprovalPassed', 'back 1'], 'approved ["R1013","SECOND_APPROVAL_PASSED"]'],
    ['thirdPass', 'R1005', ['show undefined 正在审批', 'finished 已审批', 'umeng ReferralHandleThirdApprovalPassed', 'back 1'], 'approved ["R1005","THIRD_APPROVAL_PASSED"]'],
    ['auditPass', 'R1002', ['show approving 正在审核', 'hide approving 1500', 'finished 已审核', 'umeng ReferralHandleAuditPassed', 'back 1'], 'audited ["R1002","AUDIT_PASSED"]'],
    ['checkInPass', 'R1007', ['show changeRegistration 正在报到', 'hide changeRegistration 1500', 'finished 已报到', 'umeng ReferralHandleCheckedIn', 'back 1'], 'registered ["R1007","CHECKED_IN"]'],
    ['commitHis', 'R1008', ['show submitting 正在提交', 'hide submitting 1500', 'finished 提交成功', 'umeng ReferralHandleHisCommitted', 'back 1'], 'hisCommitted [{"id":"R1008","status":"HIS_COMMITTED","spsCode":"referralEnd"}]'],
  ])('%s on %s', async (action, id, steps, event) => {
    await officerAction(action, ctx(id, { expectDate: '2027-01-05 10:00' }))
    expect(log).toEqual(steps)
    expect(heard).toEqual([event])
    // Each decision marks the notice of its referral exactly once, with the value 2.
    expect(marked).toEqual([[id, 2]])
  })

  it.each([
    ['with the shown expected time', '2027-01-05 10:00', { checkInTime: '2027-01-05 10:00' }],
    ['without one: none sent', undefined, {}],
  ])('check-in %s', async (_n, expectDate, extra) => {
    // The spy has no replacement body, so the request still runs against the sandbox while its
    // arguments are kept; the second argument is the body.
    const spy = vi.spyOn(inject('TransferConsultationDetailServices'), 'changeRegistration')
    await officerAction('checkInPass', ctx('R1007', { expectDate }))
    expect(spy.mock.calls[0][1]).toEqual({ referralId: 'R1007', value: 1, $$handleMessage: true, ...extra })
  })

  // After a refusal the log ends with the hide call: no success message, no statistics event, no
  // back step. For `secondPass` this is the one path that hides the overlay.
  it.each([
    ['approvalPass', 'R1001', 'changeApproval', ['show auditing 正在审批', 'hide auditing 1500']],
    ['secondPass', 'R1013', 'acceptForSendPatient2', ['show undefined 正在审批', 'hide undefined 0']],
  ] as const)('a refused %s keeps the screen', async (action, id, failing, steps) => {
    referralSandbox.failing = [failing]
    await officerAction(action, ctx(id))
    expect(log).toEqual(steps)
    expect(heard).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
  })

  it('second rejection on the comment page: empty, failed, then sent', async () => {
    // Only `setTimeout` is faked and the clock is never moved on, so work put on such a timer does
    // not run by itself here; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const params = rejectLevelParams('second', ctx('R1013'))
    expect([params.title, params.limit, params.placeholder]).toEqual(['复审意见', 100, ' 请填写复审意见。'])
    // The comment page's state object, reused for all three attempts. The callback writes to it:
    // `isConfirmBack` turns true once the opinion has been sent.
    const state = { oldValue: '', newValue: '', isConfirmBack: false }
    expect(await params.submitCb!(state)).toBe(false)
    expect(log).toEqual(['toast 意见内容不能为空'])
    log = []
    state.newValue = '资料不全'
    referralSandbox.failing = ['acceptForSendPatient2']
    expect(await params.submitCb!(state)).toBe(false)
    expect(log).toEqual(['show acceptForSendPatient2 提交中', 'hide acceptForSendPatient2 0', 'toast 提交失败，请重试'])
    log = []
    referralSandbox.failing = []
    expect(await params.submitCb!(state)).toBe(true)
    // The comment page is left with two steps back, where the decisions made directly on the
    // detail page take one.
    expect(log).toEqual(['show acceptForSendPatient2 提交中', 'finished 审批成功', 'hide acceptForSendPatient2 1000', 'finished 审批成功', 'umeng ReferralHandleSecondApprovalRejected', 'back 2'])
    expect(state.isConfirmBack).toBe(true)
    expect(heard).toEqual(['approved ["R1013","SECOND_APPROVAL_REJECTED"]'])
  })

  it('revoke: refused with attachments, else the new number from the reply', async () => {
    expect(await revoke(ctx('R1012', { hasAttachments: true }))).toBe(false)
    expect(log).toEqual(['toast 该转诊单中包含附件内容，请在PC端进行撤销'])
    log = []
    // Not awaited yet: the promise waits for the choice in the action sheet, so awaiting it here,
    // before the click, would never end. The sheet has to be in the document as soon as `revoke`
    // returns.
    const pending = revoke(ctx('5001'))
    const sheet = document.querySelector('.component-action-sheet .action-sheet-destructive') as HTMLElement | null
    expect(sheet?.textContent).toBe('撤销')
    sheet!.click()
    expect(await pending).toBe(true)
    expect(heard).toHaveLength(1)
    // Splitting at the space separates the event key from its JSON; this works as long as no
    // argument contains a space.
    const [, payload] = heard[0].split(' ')
    const [sent, status] = JSON.parse(payload) as [{ referralId: string; referralApplyNo: string }, string]
    expect(sent.referralId).toBe('5001')
    // The referral keeps its id but gets another apply number, which the lists take over through
    // this event.
    expect(sent.referralApplyNo).not.toBe('A5001')
    expect(status).toBe('APPLICATION_SAVED')
    expect(log).toContain('back 1')
  })
})

describe('the opinion editors', () => {
  it.each(EDITORS.map((e) => [e.page, e] as const))('%s: empty asks nothing; blanks are sent', async (_p, row) => {
    // The referral each editor works on, chosen to stand at that editor's step; a new row in
    // `EDITORS` needs an entry here.
    const ids: Record<string, string> = { editOutAuditOpinion: '5001', editAuditOpinion: 'R1002', editRegisterComment: 'R1007' }
    const ctrl = opinionEditorController(row, ids[row.page])
    expect(await ctrl.commitOpinion()).toBe(false)
    expect(log).toEqual(['toast 意见内容不能为空'])
    // The text is not trimmed before the check, so two blanks count as an opinion and are sent.
    ctrl.state.text = '  '
    expect(await ctrl.commitOpinion()).toBe(true)
    expect(log).toContain(`finished ${row.toast}`)
    expect(log).toContain(`umeng ${row.event}`)
    expect(log.at(-1)).toBe('back 2')
    expect(heard).toEqual([`${row.name} ${JSON.stringify([ids[row.page], row.status])}`])
  })

  it('a refused opinion keeps the text', async () => {
    referralSandbox.failing = ['changeAudit']
    // Taken by position, so reordering `EDITORS` would pair R1002 and `changeAudit` with a
    // different editor.
    const ctrl = opinionEditorController(EDITORS[1], 'R1002')
    ctrl.state.text = '不符合'
    expect(await ctrl.commitOpinion()).toBe(false)
    expect(ctrl.state.text).toBe('不符合')
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('the remark editor', () => {
  it('refuses over 300 characters, saves otherwise', async () => {
    const ctrl = transferConsultationCommentsController()
    ctrl.enter({ transferVisitId: 'R1001', comment: '旧' })
    // One character over the limit of 300. The refusal must come with the message and without
    // leaving the page; the shorter text below then goes through.
    ctrl.state.text = 'x'.repeat(301)
    expect(await ctrl.save()).toBe(false)
    expect(log).toEqual(['toast 输入内容不得超过300个字'])
    ctrl.state.text = '新备注'
    expect(await ctrl.save()).toBe(true)
    expect(goBack).toHaveBeenCalled()
  })
})
