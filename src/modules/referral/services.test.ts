/*
 * Runs the referral services against the sandbox back end and checks two results of each call:
 * what it settles with, and which loading overlays and toasts it leaves, in order. Before each
 * test the demo doctor is signed in and the toast component is replaced by a recorder that writes
 * into the shared `overlays` array. A test then bends the surroundings before it calls a service:
 * it swaps a registered service, names an endpoint the sandbox must fail, or puts a record into
 * `$lxCache` to see it used in place of a request. The expected values rest on sandbox records
 * such as `5001`, `A2003` and `R1002`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { installShell } from '@sandbox/shell'
import { NETWORK, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import type { ComponentToast } from '@/modules/component/toast/componentToast'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { APPLICATION_FIELDS } from './services/transferVisitService'
import { useModules } from '../../../tests/modules'

useModules('lx.referral', 'lx.NIM', 'lx.doctor', 'families')

/**
 * The recorder pushes to whichever array this variable holds at that moment, so a test may assign
 * a new one midway to forget the entries of its own preparation.
 */
let overlays: string[] = []

beforeEach(() => {
  storeDemoSignIn()
  overlays = []
  // Taken before the replacement below, so that toast methods which are not recorded still reach
  // the real component.
  const real = inject('ComponentToast')
  const record = (what: string) => overlays.push(what)
  replaceService('ComponentToast', {
    ...real,
    showLoading: (key?: unknown, text?: unknown) => record(`show ${String(key)} ${String(text)}`),
    showDefaultLoading: (key?: unknown) => record(`default ${String(key)}`),
    // A missing delay is written as 0, so "hide updateTransfer 0" stands for no delay and for an
    // explicit 0 alike; the delay is recorded, not waited for.
    hideLoading: (key?: unknown, delay?: unknown) => record(`hide ${String(key)} ${String(delay ?? 0)}`),
    showToast: (text?: unknown) => record(`toast ${String(text)}`),
  } as ComponentToast)
  // A different service from `ComponentToast`: its messages do not appear in `overlays`. Tests
  // that care about them install their own spy over this one.
  replaceService('$lxToast', { show: vi.fn() })
})
afterEach(() => {
  // Done here and not at the end of the one test that fakes the date, so the clock is restored
  // even when that test fails halfway.
  vi.useRealTimers()
  delete window.lxShell
})

/**
 * Replaces only the `$promise` of the authorization service. An object is merged over an empty
 * `children`; null gives a reply whose `referral` is undefined, the case of a doctor without that
 * entry. Call it before the service under test.
 */
function authorize(referral: { status: unknown } | null) {
  const auth = inject('$lxAuthorization')
  replaceService('$lxAuthorization', { ...auth, $promise: Promise.resolve({ referral: referral ? { children: {}, ...referral } : undefined } as unknown as Authorizations) })
}

/**
 * Functions, not constants: the services are looked up inside the running test, after the setup
 * has replaced what it needs.
 */
const detail = () => inject('TransferConsultationDetailServices')
const visit = () => inject('TransferVisitService')

describe('the detail fetch', () => {
  // The last column is the status of the loaded record, not the one asked with. The second row
  // passes the Chinese text and must still be asked by `A2003`; the first three get a saved record
  // without failing because `notRevoked` is unset or false.
  it.each<[string, { applyNo?: string; id?: string; status?: string; notRevoked?: boolean; failing?: boolean }, 'resolves' | 'revoked' | 'fails', string | undefined]>([
    ['a saved application by its code: asked by application number', { applyNo: 'A2003', status: 'APPLICATION_SAVED' }, 'resolves', 'APPLICATION_SAVED'],
    ['a saved application by its text: the same', { applyNo: 'A2003', status: '申请已保存' }, 'resolves', 'APPLICATION_SAVED'],
    ['a saved application from its own list, notRevoked unset', { applyNo: 'A2003', status: 'APPLICATION_SAVED', notRevoked: false }, 'resolves', 'APPLICATION_SAVED'],
    ['a submitted referral by id', { id: 'R1001', status: 'APPLICATION_SUBMITTED', notRevoked: true }, 'resolves', 'APPLICATION_SUBMITTED'],
    ['no status: by id', { id: '5001', notRevoked: true }, 'resolves', 'APPLICATION_SUBMITTED'],
    ['a "FAIL" reply fails', { id: 'R1001', failing: true }, 'fails', undefined],
  ])('%s', async (_n, c, outcome, status) => {
    // The sandbox answers "FAIL" for the endpoint named here. The detail fetch sends
    // `$$handleMessage`, so that reply arrives as a rejection carrying its `status`.
    if (c.failing) referralSandbox.failing = ['TransferVisitDetail']
    const pending = detail().transferConsultationDetail(c.applyNo, c.id, c.status, c.notRevoked)
    if (outcome === 'fails') await expect(pending).rejects.toMatchObject({ status: 'FAIL' })
    else expect((await pending).data?.status).toBe(status)
    // One expectation for both outcomes: the overlay must be hidden after a failure just as after
    // a success, or the screen would stay covered.
    expect(overlays).toEqual(['default transferConsultationDetail', 'hide transferConsultationDetail 0'])
  })

  it('a referral opened as submitted but saved again was revoked: the toast, and it fails', async () => {
    await inject('MyTransferConsultationListServices').revokeTransfer({ referralId: '5001', $$handleMessage: true })
    // Forgets the "revokeTransfer" show and hide of the preparation, so the trace below holds only
    // the detail fetch.
    overlays = []
    // the notice still names the referral id; the revocation gave it a new application number
    await expect(detail().transferConsultationDetail(undefined, '5001', 'APPLICATION_SUBMITTED', true)).rejects.toMatchObject({ data: { status: 'APPLICATION_SAVED' } })
    // The toast comes third because the service looks at the status only after the overlay has
    // finished.
    expect(overlays).toEqual(['default transferConsultationDetail', 'hide transferConsultationDetail 0', 'toast 该转诊单已撤销，无法查看详情'])
    // the same, without notRevoked, opens
    expect((await detail().transferConsultationDetail(undefined, '5001', undefined, false)).data?.status).toBe('APPLICATION_SAVED')
  })

  it('takes the record an open detail screen holds, without a request or overlay', async () => {
    const held = { status: 'SUCCESS', data: { referralId: 'R1001', status: 'AUDIT_PASSED' } }
    // The key is the fixed prefix plus the number the detail would be asked by: here the referral
    // id, as `AUDIT_PASSED` is not a saved status.
    inject('$lxCache').add('transferConsultationDetailR1001', held)
    expect(await detail().transferConsultationDetail(undefined, 'R1001', 'AUDIT_PASSED', true)).toBe(held)
    inject('$lxCache').add('transferConsultationDetailA2003', held)
    // The saved status given as text selects the application number, so `A2003` finds the record
    // and `R9` plays no part. `toBe` demands the very object that was stored, not a copy.
    expect(await detail().transferConsultationDetail('A2003', 'R9', '申请已保存', true)).toBe(held)
    expect(overlays).toEqual([])
  })
})

describe('overlays of the actions', () => {
  // Each row gives a call and its whole trace. Actions with their own text record "show", those
  // without one "default"; decisions, delete, revoke, submit and save hide after 1500, the others
  // at once. The empty traces matter as well: the quiet list and the second approval must not
  // cover the screen.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['approval: "auditing"', () => detail().changeApproval({ referralId: '5001', value: 1, $$handleMessage: true }), ['show auditing 正在审批', 'hide auditing 1500']],
    ['audit: "approving"', () => detail().changeAudit({ referralId: 'R1002', value: 0, advice: '床位已满', $$handleMessage: true }), ['show approving 正在审核', 'hide approving 1500']],
    ['check-in', () => detail().changeRegistration(false, { referralId: 'R1007', value: 1, $$handleMessage: true }), ['show changeRegistration 正在报到', 'hide changeRegistration 1500']],
    ['check-in cancelled', () => detail().changeRegistration(true, { referralId: 'R1007', value: 0, note: '患者未到', $$handleMessage: true }), ['show changeRegistration 正在取消', 'hide changeRegistration 1500']],
    ['commit', () => detail().commitHis({ referralId: 'R1008', $$handleMessage: true }), ['show submitting 正在提交', 'hide submitting 1500']],
    ['delete', () => inject('MyTransferConsultationListServices').deleteTransfer({ referralId: 'A2003', status: 1, $$handleMessage: true }), ['show deleteTransfer 正在删除', 'hide deleteTransfer 1500']],
    ['revoke', () => inject('MyTransferConsultationListServices').revokeTransfer({ referralId: '5001', $$handleMessage: true }), ['show revokeTransfer 正在撤销', 'hide revokeTransfer 1500']],
    ['submit', () => visit().addTransferVisit({ $$handleMessage: true }, { patientName: '甲' }), ['show TransferVisit.addTransferVisit 正在提交', 'hide TransferVisit.addTransferVisit 1500']],
    ['save', () => visit().saveTransferVisit({ $$handleMessage: true }, { patientName: '甲' }), ['show TransferVisit.saveTransferVisit 正在保存', 'hide TransferVisit.saveTransferVisit 1500']],
    ['remark', () => inject('TransferCommentsServices').updateTransfer({ transferVisitId: 'R1001', comment: '备注', $$handleMessage: true }), ['show updateTransfer 加载中', 'hide updateTransfer 0']],
    ['a role list', () => inject('MyTransferConsultationListServices').getTransferVisitsList({ type: 1, category: 1, $$handleMessage: true }), ['default TransferVisit.getTransferVisitsList', 'hide TransferVisit.getTransferVisitsList 0']],
    ['a role list, quiet', () => inject('MyTransferConsultationListServices').getTransferVisitsList({ type: 1, category: 1 }, null, null, true), []],
    ['the form list', () => visit().formLists('ZH001', 'ZH002'), ['default TransferVisit.getFormLists', 'hide TransferVisit.getFormLists 0']],
    ['a second approval shows none', () => inject('ReferralService').acceptForSendPatient2({ referralId: 'R1013', value: 1, $$handleMessage: true }), []],
  ])('%s', async (_n, call, expected) => {
    // Nothing may be checked before the call has settled, since the "hide" entry is recorded only
    // then.
    await call()
    expect(overlays).toEqual(expected)
  })

  it('a failed decision hides its overlay too and reaches the failure callback', async () => {
    const success = vi.fn()
    const failure = vi.fn()
    // `R1002` does not wait at the approval step, so the back end refuses it. The await must not
    // throw: with a failure callback given, the error is handed there.
    await detail().changeApproval({ referralId: 'R1002', value: 1, $$handleMessage: true }, success, failure)
    // The first number proves that the success callback stayed silent; the message is the back
    // end's own text, passed on unchanged.
    expect([success.mock.calls.length, failure.mock.calls[0][0]?.message]).toEqual([0, '该转诊单当前不在此环节'])
    expect(overlays).toEqual(['show auditing 正在审批', 'hide auditing 1500'])
  })
})

describe('the permission check between two doctors', () => {
  // The same reply must reach the callback and the promise.
  it('calls back and resolves with the reply, so a caller may wait on either', async () => {
    const success = vi.fn()
    const reply = await visit().getTransferPermission({ inDoctorCode: NETWORK.liHua, $$handleMessage: true }, {}, success)
    expect(success).toHaveBeenCalledWith(reply)
    expect(reply?.data).toMatchObject({ code: '00', inHospitalCodeZemu: 'ZH002', inDoctorIdZemu: 'ZDR0201', outDoctorIdZemu: 'ZDR0001' })
    // A refusal is an ordinary reply with code "01" in its data, not a rejection; "00" above means
    // the referral is allowed. Callers must read the code.
    expect((await visit().getTransferPermission({ inDoctorCode: NETWORK.zhouQiang }))?.data?.code).toBe('01')
  })

  it('the colleague chat’s "转诊": 周强 is refused with the toast', async () => {
    const show = vi.fn()
    // Installed before the chat function runs, in place of the spy from the setup, so that this
    // test can read its calls.
    replaceService('$lxToast', { show })
    await inject('ChatService').functions.goReferralPage({ doctorInfo: { doctorCode: NETWORK.zhouQiang, name: '周强' }, currentTabName: 'tab.doctor' })
    expect(show).toHaveBeenCalledWith('抱歉，您和当前医生之间不能发起转诊', 2000)
  })
})

describe('operatePermission', () => {
  it('resolves with the whole reply on "SUCCESS", logging the time taken', async () => {
    const log = vi.spyOn(inject('$lxLog'), 'log')
    const reply = await inject('ReferralService').operatePermission()
    expect(reply?.data?.doctorAuth).toContain('outThreeApprove')
    // The elapsed time differs from run to run, so only the form of the line is matched, and it
    // may stand anywhere among the logged messages.
    expect(log.mock.calls.some((c) => /^time taken for request: \d+ms$/.test(String(c[0])))).toBe(true)
  })

  // Two different ways lead to null: the "FAIL" reply comes back normally and is turned down by
  // its status, while the rejected promise ends in the service's catch.
  it('null, never a failure, on "FAIL" or a broken request; no message shown', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    referralSandbox.failing = ['operatePermission']
    expect(await inject('ReferralService').operatePermission()).toBeNull()
    // Overrides a single method and keeps the rest of the API. The sandbox switch set above no
    // longer matters, as this request never reaches the sandbox.
    replaceService('ReferralApi', { ...inject('ReferralApi'), operatePermission: () => ({ $promise: Promise.reject(new Error('network')) }) } as never)
    expect(await inject('ReferralService').operatePermission()).toBeNull()
    // Checked last, so it covers both failing calls.
    expect(show).not.toHaveBeenCalled()
  })

  // The stored `doctorAuth` is empty while the sandbox's contains `outThreeApprove`, so a request
  // made by mistake would show in the result.
  it('the open notice feed’s record first', async () => {
    inject('$lxCache').add('Referral.operatePermission', { status: 'SUCCESS', data: { doctorAuth: [] } })
    expect(await inject('ReferralService').operatePermission()).toEqual({ status: 'SUCCESS', data: { doctorAuth: [] } })
  })
})

describe('the alliance list', () => {
  it('with referral: asks by the doctor’s platform code under its overlay', async () => {
    authorize({ status: true })
    const reply = await visit().allianceHospital()
    expect(reply.data?.map((h) => h.hospitalId)).toEqual(['ZH002', 'ZH003', 'ZH005', 'ZH006'])
    expect(overlays).toEqual(['default TransferVisit.getAllianceHospital', 'hide TransferVisit.getAllianceHospital 0'])
  })

  // Only a true status opens the list; false, null and a missing entry must all end the same way.
  it.each([
    ['status false', { status: false }],
    ['status null', { status: null }],
    ['no referral entry', null],
  ])('without referral (%s) it fails with nothing', async (_n, referral) => {
    authorize(referral)
    // The rejection carries no value at all, so a caller must not read a message or status from
    // it.
    await expect(visit().allianceHospital()).rejects.toBeUndefined()
    // The overlay appears even though the doctor has no referral right: it already covers the wait
    // for the authorization.
    expect(overlays).toEqual(['default TransferVisit.getAllianceHospital', 'hide TransferVisit.getAllianceHospital 0'])
  })

  // An empty list still counts as held. No authorization is prepared here, and the empty trace
  // shows that the overlay was skipped too.
  it('the open hospital choice’s list first', async () => {
    inject('$lxCache').add('allianceHospital', { status: 'SUCCESS', data: [] })
    expect(await visit().allianceHospital()).toEqual({ status: 'SUCCESS', data: [] })
    expect(overlays).toEqual([])
  })

  it('the doctor network’s "可转诊" list now stands on it', async () => {
    authorize({ status: true })
    // Four, the same number of hospitals as the alliance list above returns.
    expect((await inject('DoctorService').getTransferHospitalList('ZH001'))?.length).toBe(4)
  })
})

describe('the follow-up list', () => {
  it('drops records without an identity number, with one warning naming how many', async () => {
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const rows = await inject('ReferralService').getReferralFollowUpList({ $$handleMessage: true })
    // The sandbox sends four records; the three with an identity number stay in their order.
    expect(rows.map((r) => r.referralId)).toEqual(['R1014', 'R1015', 'R1018'])
    expect(warn).toHaveBeenCalledTimes(1)
    // One warning gives the total dropped, here 1, rather than one line for each record.
    expect(String(warn.mock.calls[0][0])).toContain('1 条')
  })

  // Null data is not the same as dropped records: the list is empty, but nothing was left out, so
  // a warning would mislead.
  it('a reply whose data is no list gives an empty list and no warning', async () => {
    replaceService('ReferralApi', { ...inject('ReferralApi'), getReferralFollowUpList: () => ({ $promise: Promise.resolve({ status: 'SUCCESS', message: '', data: null }) }) } as never)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    expect(await inject('ReferralService').getReferralFollowUpList()).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('the empty application', () => {
  it('has the 46 fields in order, empty, four with patterns; fresh on every call', () => {
    const a = visit().getTransferData()
    const b = visit().getTransferData()
    // Comparing arrays also checks the order of the fields, which a comparison of the two objects
    // would not.
    expect(Object.keys(a)).toEqual([...APPLICATION_FIELDS])
    expect(APPLICATION_FIELDS).toHaveLength(46)
    expect(Object.values(a).every((f) => f.value === null && f.exist === false)).toBe(true)
    expect(Object.entries(a).filter(([, f]) => f.regexp).map(([k]) => k)).toEqual(['patientId', 'idCardNo', 'phoneNumber', 'contactPhone'])
    expect(a.phoneNumber.regexp?.test('13812345678')).toBe(true)
    // Changes one application and reads the other: a shared field object would carry one patient's
    // name into the next form.
    a.patientName.value = '甲'
    expect(b.patientName.value).toBeNull()
    expect(a.expectDate).toMatchObject({ expectTime: null, expectTimeMin: null })
  })

  it('the earliest planned date: now; on Android the start of the day', () => {
    // Only `Date` is faked; timers keep running. Months count from 0, so the date below is 1
    // January 2027, 15:30:12.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 15, 30, 12))
    expect(visit().getTransferData().expectDate.min).toEqual(new Date(2027, 0, 1, 15, 30, 12))
    // Installed between two calls of the same service: the platform has to be read on each call,
    // turning 15:30:12 into 00:00:00 on the same day.
    installShell({ platform: 'Android' })
    expect(visit().getTransferData().expectDate.min).toEqual(new Date(2027, 0, 1, 0, 0, 0, 0))
  })
})

describe('the receiving hospital’s record', () => {
  // Translates between two code systems: the platform's `ZH002` is `H002` at the doctor back end.
  it('is the doctor back end’s hospital for the platform code', async () => {
    expect(await visit().hospitalConfig('ZH002')).toMatchObject({ hospitalCode: 'H002' })
  })
})
