/*
 * Drives the referral pages through their controllers, with nothing rendered: the menu, the
 * receiving-hospital choice, the flow and the report card. The controllers take their services
 * from the registry, so the tests steer them by replacing services there. Before each test the
 * sign-in is stored again and `$state` gets fresh `go` and `goto` mocks, which turns navigation
 * into recorded calls. The menu and alliance cases vary the authorization promise, while the flow
 * cases change the sandbox's data or make one of its endpoints fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { inject, replaceService } from '@/modules/core/registry'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { referralMenuController } from './menu/referralMenu.controller'
import { groupHospitals, transferHospitalController } from './referral/transferHospital.controller'
import { transferFlowController } from './referral/transferFlow.controller'
import { reportCardController } from './referral/reportCard.controller'
import { useModules } from '../../../tests/modules'

useModules('lx.referral', 'lx.patientInfo')

/**
 * Assigned anew before each test, so the recorded calls start empty; the assertions on the whole
 * call list and on the first call depend on that.
 */
let go: ReturnType<typeof vi.fn>
let goto: ReturnType<typeof vi.fn>

beforeEach(() => {
  storeDemoSignIn()
  go = vi.fn(async () => true)
  goto = vi.fn(async () => true)
  // The mocks have to exist before this line, because the object literal takes the functions they
  // hold at that moment. The fixed tab name is what puts "tab.officeZone-" in front of the
  // expected list pages.
  replaceService('$state', { ...inject('$state'), go, goto, getCurrentTabName: () => 'tab.officeZone' })
  // Replaced whole, not spread: `show` is the one method left, so code under test that called
  // another toast method would throw.
  replaceService('$lxToast', { show: vi.fn() })
})

/**
 * Takes a promise instead of a value, so a case can also hand in a rejected one. The spread keeps
 * the service's other own properties.
 */
function authorize(value: Promise<unknown>) {
  replaceService('$lxAuthorization', { ...inject('$lxAuthorization'), $promise: value as Promise<Authorizations> })
}
/**
 * Builds the authorization reply: `referral(['followUp'])` gives `{ referral: { status: true,
 * children: { followUp: true } } }`. Passing false as the second argument makes a `referral` entry
 * that is present but denied.
 */
const referral = (children: string[], status: unknown = true) => ({ referral: { status, children: Object.fromEntries(children.map((c) => [c, true])) } })

/**
 * The authorization is in place before the controller is created and loaded. A rejected promise
 * must be absorbed inside `loaded`, otherwise the await here would throw and the "fail" case could
 * not reach its assertion. The controller is returned too, for tests that go on using it.
 */
async function shownMenu(auth: Promise<unknown>) {
  authorize(auth)
  const ctrl = referralMenuController()
  await ctrl.loaded()
  return { ctrl, titles: ctrl.state.entries.filter((e) => e.shown).map((e) => e.title), create: ctrl.state.createShown }
}

describe('the referral menu', () => {
  // The second column holds functions, so the rejected promise comes into being only when its case
  // runs and is awaited; created with the table, it could be reported as an unhandled rejection
  // first. Titles are compared in the order of `state.entries`.
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['"referral" without children', () => Promise.resolve(referral([])), ['转出申请', '转入申请'], true],
    [
      'every officer child',
      () => Promise.resolve(referral(['referralApprove', 'outTwoApprove', 'outThreeApprove', 'referralAudit', 'referralCommitHis', 'referralCheckIn', 'followUp'])),
      ['转出申请', '转入申请', '转出审批', '转出复审', '转出终审', '转入审核', '住院提交', '转入报到', '转诊随访'],
      true,
    ],
    ['the first approval and the check-in', () => Promise.resolve(referral(['referralApprove', 'referralCheckIn'])), ['转出申请', '转入申请', '转出审批', '转入报到'], true],
    ['no "referral" entry', () => Promise.resolve({}), [], false],
    ['the authorizations fail', () => Promise.reject(new Error('offline')), [], false],
  ])('%s', async (_n, auth, titles, create) => {
    const shown = await shownMenu(auth())
    expect([shown.titles, shown.create]).toEqual([titles, create])
  })

  it('a null value keeps its entry hidden; a shown entry is never hidden again', async () => {
    const { ctrl } = await shownMenu(Promise.resolve(referral(['followUp'])))
    // Loads the same controller a second time, now with a null follow-up value and nothing for the
    // other entries. The three titles shown by the first load have to remain.
    replaceService('$lxAuthorization', { ...inject('$lxAuthorization'), $promise: Promise.resolve({}) as Promise<Authorizations>, formatWorkspaceAuth: () => ({ referralFollowUp: null }) as never })
    await ctrl.loaded()
    expect(ctrl.state.entries.filter((e) => e.shown).map((e) => e.title)).toEqual(['转出申请', '转入申请', '转诊随访'])
  })

  it('opens the lists in the tab it was created in; "发起转诊" sends "ReferralFromWorkspace" first', async () => {
    const { ctrl } = await shownMenu(Promise.resolve(referral([])))
    // Installed before `create`, so its event is caught; the spy still calls through to the real
    // method.
    const onEvent = vi.spyOn(inject('UmengService'), 'onEvent')
    await ctrl.open(ctrl.state.entries[1])
    await ctrl.create()
    expect(go.mock.calls).toEqual([
      ['tab.officeZone-listInApply', { params: {}, viewCode: null }],
      ['tab.officeZone-transferHospital', { params: {}, viewCode: null }],
    ])
    expect(onEvent).toHaveBeenCalledWith('ReferralFromWorkspace')
    // Vitest numbers the calls of all mocks with one shared counter, so the orders of two mocks
    // can be compared. Index 1 of `go` is the navigation by `create`; index 0 belongs to `open`.
    expect(onEvent.mock.invocationCallOrder[0]).toBeLessThan(go.mock.invocationCallOrder[1])
  })
})

describe('the receiving-hospital choice', () => {
  it('groups by level as texts, in the reply’s order; a number, "0", "3" or none is lower', () => {
    // Levels are matched by strict equality: hospital d with the number 2 is not "2" and falls to
    // the lower group with c, e and f. Filtering keeps the input order, hence b before g.
    const groups = groupHospitals([
      { hospitalId: 'a', referralLevel: '2' },
      { hospitalId: 'b', referralLevel: '1' },
      { hospitalId: 'c', referralLevel: '3' },
      { hospitalId: 'd', referralLevel: 2 },
      { hospitalId: 'e', referralLevel: '0' },
      { hospitalId: 'f' },
      { hospitalId: 'g', referralLevel: '1' },
    ])
    expect(groups.map((g) => [g.title, g.hospitals.map((h) => h.hospitalId)])).toEqual([
      ['上级医院', ['b', 'g']],
      ['中级医院', ['a']],
      ['下级医院', ['c', 'd', 'e', 'f']],
    ])
  })

  it('an empty or missing list shows no group', () => {
    // Anything that is not an array counts as no rows, and groups without hospitals are dropped,
    // so both calls give an empty list.
    expect([groupHospitals([]), groupHospitals(null)]).toEqual([[], []])
  })

  it('holds the list while it lives and opens the form with its three fields at the top level', async () => {
    const reply = { status: 'SUCCESS' as const, message: '', data: [{ hospitalId: 'ZH002', hospitalName: '沙箱第二人民医院', referralLevel: '1' }] }
    const ctrl = transferHospitalController(reply)
    ctrl.loaded()
    // Identity matters here: the cache holds the reply object itself, not a copy.
    expect(inject('$lxCache').get('allianceHospital')).toBe(reply)
    await ctrl.choose(ctrl.groups[0].hospitals[0])
    // "ZH001" is read from the stored sign-in at the moment of choosing; the other two values come
    // from the chosen hospital.
    expect(goto).toHaveBeenCalledWith('editPatientInfo', { inHospitalCodeZemu: 'ZH002', outHospitalCodeZemu: 'ZH001', inHospitalName: '沙箱第二人民医院' })
    ctrl.destroy()
    expect(inject('$lxCache').get('allianceHospital')).toBeNull()
  })

  it('does not open without referral: the resolve fails', async () => {
    authorize(Promise.resolve(referral([], false)))
    // Checks the rejection reason as well: the promise rejects with undefined, not with an Error.
    await expect(inject('TransferVisitService').allianceHospital()).rejects.toBeUndefined()
  })
})

describe('the flow of a referral', () => {
  it('fetches on every showing; times cut to 16 characters; a next step when there is one', async () => {
    const ctrl = transferFlowController({ referralId: 'R1002' })
    expect([ctrl.state.steps, ctrl.state.next]).toEqual([[], null])
    await ctrl.refresh()
    expect(ctrl.state.steps.map((s) => s.title)).toEqual(['提交申请', '转出审批'])
    expect(ctrl.state.next).toEqual({ status: '待处理', title: '转入审核' })
    // Changes the record in the sandbox between two showings. The second `refresh` can only show
    // the refused audit as the last step, with no next one, if it really fetches again.
    await inject('TransferConsultationDetailServices').changeAudit({ referralId: 'R1002', value: 0, advice: '床位已满', $$handleMessage: true })
    await ctrl.refresh()
    expect(ctrl.state.steps.at(-1)).toMatchObject({ title: '转入审核', result: '不通过', note: '床位已满', noteTitle: '意见' })
    expect(ctrl.state.next).toBeNull()
  })

  it('a failed fetch changes nothing', async () => {
    const ctrl = transferFlowController({ referralId: 'R1002' })
    await ctrl.refresh()
    const before = ctrl.state.steps
    // Set after the first `refresh`, so there are steps to lose. A successful fetch would assign a
    // new array, which is why the identity check below proves that nothing was written.
    referralSandbox.failing = ['TransferVisitDetail']
    await ctrl.refresh()
    expect(ctrl.state.steps).toBe(before)
  })
})

describe('the report card', () => {
  const config = { outpatientConfig: true }
  // An empty number and a missing one both count as absent: "only an outpatient number" passes ''
  // for the in-hospital number and "neither" leaves both out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both numbers', { hospitalCode: 'H001', outpatientNo: 'MZ0001', inHospitalNo: 'ZY20240001' }, ['outpatient', 'inHospital']],
    ['only an outpatient number', { hospitalCode: 'H001', outpatientNo: 'MZ0001', inHospitalNo: '' }, ['outpatient']],
    ['neither', { hospitalCode: 'H001' }, []],
  ])('%s', (_n, patientInfoParams, shown) => {
    const ctrl = reportCardController({ patientInfoParams, hospitalConfig: config })
    // Nothing shows until `loaded` has run; creating the controller alone sets no flag.
    expect(Object.values(ctrl.state.shown).some(Boolean)).toBe(false)
    ctrl.loaded()
    expect(Object.entries(ctrl.state.shown).filter(([, v]) => v).map(([k]) => k)).toEqual(shown)
  })

  it('opens the record home by the entry’s query kind and number, with copies', async () => {
    const patientInfoParams = { hospitalCode: 'H001', outpatientNo: 'MZ0001', inHospitalNo: 'ZY20240001', patientId: 'P1' }
    const ctrl = reportCardController({ patientInfoParams, hospitalConfig: config })
    // `open` does not depend on `loaded` having run. With query kind 2 the number resolves to the
    // in-hospital one, so the view code becomes "H001-2-ZY20240001".
    await ctrl.open({ key: 'inHospital', title: '住院', field: 'inHospitalNo', queryType: 2 })
    const [page, opened] = goto.mock.calls[0] as [string, { params: { patientInfoParams: Record<string, unknown>; hospitalConfig: unknown }; viewCode: string }]
    expect([page, opened.viewCode]).toEqual(['patientInfoHome', 'H001-2-ZY20240001'])
    expect(opened.params.patientInfoParams).toMatchObject({ queryType: 2, number: 'ZY20240001', outpatientNo: 'MZ0001' })
    expect(opened.params.hospitalConfig).toEqual(config)
    // Equal but not identical: the opened page gets its own copy of the configuration, and the
    // caller's parameters below must not have gained a `queryType`.
    expect(opened.params.hospitalConfig).not.toBe(config)
    expect(patientInfoParams).not.toHaveProperty('queryType')
  })
})
