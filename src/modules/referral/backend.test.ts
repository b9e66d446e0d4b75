/*
 * Calls the referral API against the sandbox server and compares the requests that really went out
 * with the expected method, path, query and body. A recorder installed before each test fills one
 * shared list, and its length also shows whether a reply came from a cache or from the server.
 * Further tests pin the declared actions with their cache names, and how long cached replies last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { resourceActions, type ResourceHandle } from '@/modules/core/resource'
import { ReferralApi } from './backend'
import { useModules } from '../../../tests/modules'
import { recordRequests } from '../../../tests/helpers'

useModules('lx.referral')

/**
 * One recorded request, reduced to what the table below compares. The path starts with "/" and has
 * neither the base address nor the query.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: string | undefined
}
let sent: Sent[] = []
/**
 * Query parameters that the recorder leaves out, so that the expectations name only what an action
 * adds itself.
 */
const DEFAULT_QUERY = ['appCategory', 'appOs', 'appVersion']

beforeEach(() => {
  // The demo sign-in is stored before a test makes its first call.
  storeDemoSignIn()
  sent = recordRequests(undefined, ({ method, url, text }) => {
    const query: Record<string, string> = {}
    for (const [key, value] of url.searchParams) if (!DEFAULT_QUERY.includes(key)) query[key] = value
    // The base ends in "/", and cutting one character less than its length keeps that slash. With
    // a base of "x/api/", 6 characters long, "x/api/v1/referrals" is cut at 5 and gives
    // "/v1/referrals". A DELETE is recorded without a body, and an empty body counts as none.
    return { method, path: url.href.split('?')[0].slice(sandboxEnv.urlBase.length - 1), query, body: method === 'DELETE' ? undefined : text || undefined }
  })
})
afterEach(() => {
  // Takes the listeners off the shared server, so that requests of the next test are not also
  // reported to an earlier recorder.
  server.events.removeAllListeners()
  // Some cache tests fake the clock. Restoring it here works even when such a test fails halfway.
  vi.useRealTimers()
})

/**
 * Fetched anew at each use. The table is built while the tests are still being collected, so its
 * calls are wrapped in functions and reach the registry only when their test runs.
 */
const api = () => inject('ReferralApi')
/**
 * An empty body for actions that take their parameters first and a body second. It is sent as
 * "{}".
 */
const E = {} as Record<string, never>

describe('ReferralApi: what each action sends', () => {
  it.each<[string, () => ResourceHandle<unknown>, Partial<Sent>]>([
    ['addTransferVisit: the application as body', () => api().addTransferVisit({}, { patientName: '甲', inHospitalId: 'ZH002' }), { method: 'POST', path: '/v1/referrals/applicationStatus', body: '{"patientName":"甲","inHospitalId":"ZH002"}' }],
    ['saveTransferVisit', () => api().saveTransferVisit({}, { patientName: '乙' }), { method: 'POST', path: '/v1/referrals', body: '{"patientName":"乙"}' }],
    ['TransferVisitDetail of a saved one', () => api().TransferVisitDetail({ realNo: 'A2003', status: 'APPLICATION_SAVED' }), { method: 'GET', path: '/v1/transferVisitRecords/details/A2003', query: { status: 'APPLICATION_SAVED' } }],
    ['updateTransferComment: the remark in the query', () => api().updateTransferComment({ transferVisitId: 'R1001', comment: '请安排床位' }, E), { method: 'PUT', path: '/v1/transferVisitRecords/R1001/comment', query: { comment: '请安排床位' }, body: '{}' }],
    ['getTransferVisitsList', () => api().getTransferVisitsList({ type: 1, category: 6 }), { method: 'GET', path: '/v1/transferVisitRecords', query: { type: '1', category: '6' } }],
    ['getTransferPermission', () => api().getTransferPermission({ inDoctorCode: 'D9' }), { path: '/v1/transferVisitRecords/judgeDoctors', query: { inDoctorCode: 'D9' } }],
    ['getFormLists', () => api().getFormLists({ outHospitalIdZemu: 'ZH001', inHospitalIdZemu: 'ZH002' }), { path: '/v1/transferVisitRecords/apply/info/standard', query: { outHospitalIdZemu: 'ZH001', inHospitalIdZemu: 'ZH002' } }],
    ['getDiagnoseSearchResults: no leading "/"', () => api().getDiagnoseSearchResults({ keyWord: '高' }), { path: '/v1/transferVisitRecords/diagnosis', query: { keyWord: '高' } }],
    ['getReferralDepartments: no leading "/"', () => api().getReferralDepartments({ inHospitalIdZemu: 'ZH002', outHospitalIdZemu: 'ZH001' }), { path: '/v1/transferVisitRecords/referralDepartments' }],
    ['getReferralDoctors: no leading "/"', () => api().getReferralDoctors({ inHospitalIdZemu: 'ZH002', outHospitalIdZemu: 'ZH001', departmentCodeZemu: 'ZD0201' }), { path: '/v1/transferVisitRecords/referralDoctors' }],
    ['getAllianceHospital', () => api().getAllianceHospital({ hospitalId: 'ZH001' }), { method: 'GET', path: '/v1/transferVisitRecords/referralHospitals/ZH001', query: {} }],
    ['deleteTransfer: the application number in the path, status 1', () => api().deleteTransfer({ referralId: 'A2003', status: 1, inHospitalId: 'ZH003', outHospitalId: 'ZH001' }), { method: 'DELETE', path: '/v1/referrals/A2003', query: { status: '1', inHospitalId: 'ZH003', outHospitalId: 'ZH001' } }],
    ['revokeTransfer', () => api().revokeTransfer({ referralId: '5001' }, E), { method: 'POST', path: '/v1/referrals/5001/revokeStatus', body: '{}' }],
    ['changeApproval: "note"', () => api().changeApproval({ referralId: '5001', value: 0, note: '资料不全' }, E), { method: 'PUT', path: '/v1/referrals/5001/approvalStatus', query: { value: '0', note: '资料不全' }, body: '{}' }],
    ['acceptForSendPatient2', () => api().acceptForSendPatient2({ referralId: 'R1002', value: 1 }, E), { method: 'PUT', path: '/v1/referrals/R1002/secondApprovalStatus', query: { value: '1' } }],
    ['acceptForSendPatient3', () => api().acceptForSendPatient3({ referralId: 'R1005', value: 1 }, E), { method: 'PUT', path: '/v1/referrals/R1005/thirdApprovalStatus', query: { value: '1' } }],
    ['changeAudit: "advice"', () => api().changeAudit({ referralId: 'R1002', value: 0, advice: '床位已满' }, E), { method: 'PUT', path: '/v1/referrals/R1002/auditStatus', query: { value: '0', advice: '床位已满' } }],
    ['changeRegistration', () => api().changeRegistration({ referralId: 'R1007', value: 1, checkInTime: '2027-01-05 10:00:00' }, E), { method: 'PUT', path: '/v1/referrals/R1007/checkInStatus', query: { value: '1', checkInTime: '2027-01-05 10:00:00' } }],
    ['commitHis', () => api().commitHis({ referralId: 'R1008' }, E), { method: 'PUT', path: '/v1/referrals/R1008/commitHisStatus', body: '{}' }],
    ['getAllTodoList', () => api().getAllTodoList(), { path: '/v1/transferVisitRecords/todoList/all' }],
    ['operatePermission', () => api().operatePermission(), { path: '/v1/referrals/operatePermission' }],
    ['getReferralDirection', () => api().getReferralDirection({ outHospitalCode: 'H001', inHospitalCode: 'H002' }), { path: '/hospitals/H001/referralDirections', query: { inHospitalCode: 'H002' } }],
    ['getReferralFollowUpList', () => api().getReferralFollowUpList(), { path: '/v1/transferVisitRecords/followUpRecords' }],
    ['getReferralHospitals (uncalled): no leading "/"', () => api().getReferralHospitals({ hospitalId: 'ZH002' }), { path: '/v1/transferVisitRecords/referralDepartments/ZH002' }],
    ['countReferralTodoList (uncalled)', () => api().countReferralTodoList({}, E), { method: 'POST', path: '/v1/transferVisitRecords/todoList/num', body: '{}' }],
  ])('%s', async (_name, call, expected) => {
    await call().$promise
    // Exactly one request: a call that sent a second one, or was answered from a cache, would fail
    // here.
    expect(sent).toHaveLength(1)
    // Only the members named in the row are compared, so a row without a method or body leaves
    // that part unchecked.
    expect(sent[0]).toMatchObject(expected)
  })

  it('declares 34 actions; four paths lack the leading slash', () => {
    const actions = resourceActions(ReferralApi)
    // An action added or removed changes this count, which has to be adjusted together with the
    // declaration.
    expect(actions).toHaveLength(34)
    expect(actions.filter((a) => !a.path.startsWith('/')).map((a) => a.name)).toEqual(['getDiagnoseSearchResults', 'getReferralDepartments', 'getReferralDoctors', 'getReferralHospitals'])
    // The paths without a leading slash depend on this: the base supplies the slash between them.
    // The recorder's cut above depends on it as well.
    expect(sandboxEnv.urlBase.endsWith('/')).toBe(true)
    // The comparison includes the order of declaration. The to-do list has a cache of its own,
    // while the other four share one.
    expect(actions.filter((a) => a.options.cache).map((a) => [a.name, a.options.cache])).toEqual([
      ['getTransferPermission', 'referralCache'],
      ['getFormLists', 'referralCache'],
      ['getAllianceHospital', 'referralCache'],
      ['getAllTodoList', 'allReferralDataCache'],
      ['operatePermission', 'referralCache'],
    ])
    // No action declares a timeout of its own.
    expect(actions.every((a) => a.options.timeout === undefined)).toBe(true)
  })
})

describe('the two request caches', () => {
  it('two alliance calls send one request; another hospital code sends its own', async () => {
    // Date is faked together with the timers, so no real time passes between the calls. Whatever
    // is not listed keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await api().getAllianceHospital({ hospitalId: 'ZH001' }).$promise
    const again = await api().getAllianceHospital({ hospitalId: 'ZH001' }).$promise
    expect(sent).toHaveLength(1)
    // The second reply still carries the full list of four hospitals, although no request was sent
    // for it.
    expect(again.data?.length).toBe(4)
    await api().getAllianceHospital({ hospitalId: 'ZH002' }).$promise
    // The hospital code is part of what tells cached entries apart.
    expect(sent).toHaveLength(2)
  })

  it('a "FAIL" leaves no entry: the next call asks again', async () => {
    replaceService('$lxToast', { show: vi.fn() })
    // Makes the sandbox answer this one action with a failure until the list is emptied again.
    referralSandbox.failing = ['getAllianceHospital']
    expect((await api().getAllianceHospital({ hospitalId: 'ZH001' }).$promise).status).toBe('FAIL')
    referralSandbox.failing = []
    expect((await api().getAllianceHospital({ hospitalId: 'ZH001' }).$promise).data).toHaveLength(4)
    // Had the failed reply been kept, the second call would have returned it and the count would
    // be 1.
    expect(sent).toHaveLength(2)
  })

  it('the to-do reply is kept 300000 ms, then fetched afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await api().getAllTodoList().$promise
    // One second short of the 300000 ms limit, so the call that follows is still answered from the
    // cache.
    await vi.advanceTimersByTimeAsync(299000)
    await api().getAllTodoList().$promise
    expect(sent).toHaveLength(1)
    // at its age the entry is fetched again into the cache
    await vi.advanceTimersByTimeAsync(1000)
    // No call was made in between: reaching the age of 300000 ms (299000 + 1000) is enough to send
    // the second request. It goes out asynchronously, hence the wait.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    // Answered by the refreshed entry, so the count stays at two.
    await api().getAllTodoList().$promise
    expect(sent).toHaveLength(2)
  })
})
