/*
 * Tests the doctor services against a simulated back end: the local table of doctors, the doctor's
 * home page actions, collaboration requests, and the choice of IM teams that belong to a doctor's
 * departments. Services are taken from the registry, and a test bends the surroundings either by
 * overriding one HTTP answer or by replacing a whole service. Results are checked on several
 * sides: what the promise gives, which toast or callback fired, and what the table or the sandbox
 * network holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail, httpError, success } from '@sandbox/backend/reply'
import { doctorNetworkState } from '@sandbox/backend/doctor.handlers'
import { DEMO_TOKEN, NETWORK } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { StorageCommonService } from '@/modules/core/db'
import { belongingImGroups, doctorResolves } from './resolves'
import { FOLLOWED, MISSING_PHONES, SERVER_FAILED, UNFOLLOWED } from './services/doctorHome'
import { NO_REFERRAL_LOG } from './services/doctor'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('house')

/**
 * A typed view of the global object, so that the fake database classes can be assigned where the
 * real ones would be.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
/**
 * A function, so that `CONF.urlBase` is read when a test runs and not while the module loads.
 */
const friends = () => `${CONF.urlBase}v1/doctors/friends`

const toastSpy = () => spyToasts().showToast

describe('DoctorService and the table `doctors`', () => {
  let db: StorageCommonService
  const doctors = () => inject('DoctorService')

  // The order matters: the fake factory must be in place before `init` and `open`, or the database
  // would be sought in the real environment. A new factory for each test means an empty table, so
  // no rows carry over.
  beforeEach(async () => {
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = FakeKeyRange
    inject('LocalStorage').set('newRMZToken', DEMO_TOKEN)
    db = inject('StorageCommonService')
    db.init('doctor-1')
    await db.getDB()!.open()
  })
  afterEach(() => db.closeDB())

  // The reply succeeds but has no `data`. The second check reads the whole table through a filter
  // that accepts each row, which shows that nothing was stored.
  it('a colleague list without data resolves with an empty list and writes nothing', async () => {
    server.use(http.get(friends(), () => success(undefined)))
    expect(await doctors().getFriendListFromServer('me')).toEqual([])
    expect(await db.Doctor.filter(() => true)).toEqual([])
  })

  it('a detail of a non-colleague lands with its own relation and stays out of the colleagues; a sync of him drops syncTimestamp', async () => {
    const code = NETWORK.zhaoLei
    const detail = await doctors().getDoctorDetailFromServer(code)
    expect(detail.friendRelation).toBe('未发送')
    // The returned detail has no `syncTimestamp`, whereas the stored row has a numeric one; the
    // stamp belongs to the table alone.
    expect(detail.syncTimestamp).toBeUndefined()
    // The promise of the detail may settle before the row is written, hence the polling. The
    // `catch` turns a failed read into null, so the expectation fails and is tried again instead
    // of ending the test.
    await vi.waitFor(async () => expect((await db.Doctor.get(code).catch(() => null))?.syncTimestamp).toEqual(expect.any(Number)))
    expect((await doctors().getFriendList()).map((d) => d.doctorCode)).not.toContain(code)

    // the colleague list names him later, with fewer fields: the row is replaced whole
    server.use(http.get(friends(), () => success([{ doctorCode: code, name: '赵磊' }])))
    await doctors().getFriendListFromServer('me')
    // The comparison is exact, so any field left over from the detail, such as `syncTimestamp`,
    // would fail it. The reply holds only code and name; `friendRelation` is added by the sync and
    // is what makes him appear in `getFriendList`.
    await vi.waitFor(async () => expect(await db.Doctor.get(code)).toEqual({ doctorCode: code, name: '赵磊', friendRelation: '已协作' }))
    expect((await doctors().getFriendList()).map((d) => d.doctorCode)).toEqual([code])
  })

  it('a failed detail logs and fails with null', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    // The rejection value is null itself, not an Error, so the reason is found only in the log.
    await expect(doctors().getDoctorDetailFromServer('f'.repeat(32))).rejects.toBeNull()
    expect(error).toHaveBeenCalledWith('DoctorService.getDoctorDetailFromServer()未找到该医生')
  })

  // Two distinct failures: a closed database rejects with some error, a missing storage service
  // with a fixed text. The cleanup still works after the service is gone, because `db` keeps its
  // own reference.
  it('getFriendList fails without a database', async () => {
    db.closeDB()
    await expect(doctors().getFriendList()).rejects.toBeDefined()
    replaceService('StorageCommonService', undefined as never)
    await expect(doctors().getFriendList()).rejects.toBe('db 获取失败')
  })

  // A non-empty address wins over the default picture. Both '' and null count as no address, and
  // an absent gender falls back to the male picture, as '0' does.
  it.each([
    ['0', '', 'img/default/doctor_male.jpg'],
    ['2', null, 'img/default/doctor_female.jpg'],
    [undefined, undefined, 'img/default/doctor_male.jpg'],
    ['2', 'https://x/h.jpg', 'https://x/h.jpg'],
  ])('setDoctorAvatarUrl(%s, %s) is %s', (gender, url, expected) => {
    expect(doctors().setDoctorAvatarUrl(gender, url)).toBe(expected)
  })

  it('without the referral function the alliance list is null, asked of nobody', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    // The function is switched off in the value that `$promise` yields. Listening to
    // `request:start` counts every request, so the test does not depend on which address would
    // have been asked.
    replaceService('$lxAuthorization', { ...inject('$lxAuthorization'), $promise: Promise.resolve({ referral: { status: false, children: {} } }) })
    const asked = vi.fn()
    server.events.on('request:start', asked)
    expect(await doctors().getTransferHospitalList('ZH001')).toBeNull()
    expect(asked).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(NO_REFERRAL_LOG)
    server.events.removeAllListeners()
  })
})

describe('DoctorHomeService', () => {
  it('removes adjacent doctors without a phone from the list itself and shows the toast once', () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    // 'a' and 'b' stand next to each other on purpose: a forward loop that splices would skip 'b'
    // after removing 'a'. A missing, an empty and a null phone all count as none, leaving 'c'.
    const list = [{ name: 'a' }, { name: 'b', phone: '' }, { name: 'c', phone: '139' }, { name: 'd', phone: null }]
    const out = inject('DoctorHomeService').removeDoctorsWithoutPhone(list)
    // The same array must come back, since callers may go on using the list they passed in.
    expect(out).toBe(list)
    expect(list.map((d) => d.name)).toEqual(['c'])
    expect(show).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith(MISSING_PHONES, 2000)
    expect(inject('DoctorHomeService').removeDoctorsWithoutPhone(undefined)).toEqual([])
  })

  it.each([
    ['SUCCESS', () => success(null), true],
    ['FAIL', () => fail('已关注'), false],
    ['an HTTP error', () => httpError(500), false],
  ])('follow on %s', async (_name, reply, followed) => {
    inject('LocalStorage').set('newRMZToken', DEMO_TOKEN)
    server.use(http.post(`${CONF.urlBase}v1/doctors/follow`, reply))
    const showToast = toastSpy()
    const result = inject('DoctorHomeService').follow('me', NETWORK.zhaoLei)
    if (followed) await expect(result).resolves.toMatchObject({ status: 'SUCCESS' })
    else await expect(result).rejects.toBeDefined()
    // Only the last toast is compared, so an earlier one from another layer would not disturb the
    // case. A refused reply and an HTTP error end in the same text.
    expect(showToast).toHaveBeenLastCalledWith(followed ? FOLLOWED : SERVER_FAILED)
  })

  it('follow and unfollow change the sandbox network', async () => {
    inject('LocalStorage').set('newRMZToken', DEMO_TOKEN)
    const showToast = toastSpy()
    await inject('DoctorHomeService').follow('me', NETWORK.zhaoLei)
    expect(doctorNetworkState().followed.has(NETWORK.zhaoLei)).toBe(true)
    await inject('DoctorHomeService').unfollow('me', NETWORK.zhaoLei)
    expect(doctorNetworkState().followed.has(NETWORK.zhaoLei)).toBe(false)
    // Checked before the refused call below, because the list of toasts is compared whole and in
    // order.
    expect(showToast.mock.calls.map((c) => c[0])).toEqual([FOLLOWED, UNFOLLOWED])
    // a second unfollow is refused by the back end: no success toast
    await expect(inject('DoctorHomeService').unfollow('me', NETWORK.zhaoLei)).rejects.toBeDefined()
    expect(showToast).toHaveBeenLastCalledWith(SERVER_FAILED)
  })
})

describe('FriendRequestService.acceptFriendRequest', () => {
  // Both channels report the refusal: the promise rejects and the failure callback gets the same
  // FAIL reply. The relation in the sandbox must stay unchanged.
  it('a refused accept without message handling goes to the failure callback only', async () => {
    const ok = vi.fn()
    const no = vi.fn()
    // 赵磊 sent no request: the back end refuses with FAIL
    await expect(inject('FriendRequestService').acceptFriendRequest({ friendRequestCode: NETWORK.zhaoLei }, {}, ok, no)).rejects.toMatchObject({ status: 'FAIL' })
    expect(ok).not.toHaveBeenCalled()
    expect(no).toHaveBeenCalledWith(expect.objectContaining({ status: 'FAIL' }))
    expect(doctorNetworkState().relations.get(NETWORK.zhaoLei)).toBe('未发送')
  })

  // The reply reaches the callback although the promise is awaited too; the count guards against
  // handing it over twice.
  it('an accepted request hands the reply to the success callback once', async () => {
    const ok = vi.fn()
    await inject('FriendRequestService').acceptFriendRequest({ friendRequestCode: NETWORK.chenJing, $$handleMessage: true }, {}, ok)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ok.mock.calls[0][0]).toMatchObject({ status: 'SUCCESS', message: '已同意协作' })
    expect(doctorNetworkState().relations.get(NETWORK.chenJing)).toBe('已协作')
  })

  it('a list without data calls the success callback once', async () => {
    server.use(http.get(`${CONF.urlBase}v1/friendRequests`, () => success(undefined)))
    const ok = vi.fn()
    await inject('FriendRequestService').getFriendRequestListByDoctorCode({}, {}, ok)
    expect(ok).toHaveBeenCalledTimes(1)
  })
})

describe('ResolveBelongingImGroups', () => {
  const depts = [{ id: 'D1', name: '心内科' }, { id: 'D2', name: '全科' }]
  // `custom` is JSON text, as a team carries it, not an object.
  const team = (tid: string, type: string, custom: unknown) => ({ tid, type, custom })

  // A team is kept if its type is 'DEPT' and its `departmentCode` is among the doctor's
  // departments. The text 'null' is valid JSON without an object in it, so it must be skipped
  // without throwing. In the last case D2 comes before D1 although `depts` lists D1 first: the
  // order follows the teams.
  it.each([
    ['a department team of his department is kept, with the department', [team('1', 'DEPT', '{"departmentCode":"D1"}')], [['1', 'D1']]],
    ['a custom text that is no JSON skips the team', [team('1', 'DEPT', 'D1')], []],
    ['a department he does not belong to', [team('1', 'DEPT', '{"departmentCode":"D9"}')], []],
    ['another type with a matching department', [team('1', 'SELFDR', '{"departmentCode":"D1"}')], []],
    ['no department code', [team('1', 'DEPT', '{}'), team('2', 'DEPT', 'null')], []],
    ['the teams keep their order', [team('2', 'DEPT', '{"departmentCode":"D2"}'), team('1', 'DEPT', '{"departmentCode":"D1"}')], [['2', 'D2'], ['1', 'D1']]],
  ])('%s', (_name, teams, kept) => {
    expect(belongingImGroups(teams, depts).map((t) => [t.tid, t.department.id])).toEqual(kept)
  })

  it('asks the IM teams and the departments', async () => {
    // The nested spread replaces `getList` alone and keeps the other members of `Team`. The
    // departments come wrapped in `data`, as a reply does.
    replaceService('$lxNIM', { ...inject('$lxNIM'), Team: { ...inject('$lxNIM').Team, getList: async () => [team('7', 'DEPT', '{"departmentCode":"D2"}')] } })
    replaceService('DepartmentService' as never, { belongingExpertGroupsByDoctor: async () => ({ data: depts }) } as never)
    expect((await doctorResolves.ResolveBelongingImGroups()).map((t) => t.tid)).toEqual(['7'])
  })
})
