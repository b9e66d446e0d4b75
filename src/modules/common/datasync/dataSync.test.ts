import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { at, httpError, success } from '@sandbox/backend/reply'
import { friendRequests, referralNotices } from '@sandbox/fixtures/datasync'
import { inject, replaceService } from '@/modules/core/registry'
import type { ApiReply } from '@/modules/core/constant'
import type { StorageCommonService } from '@/modules/core/db'
import { useModules } from '../../../../tests/modules'
import { recordRequests, type RecordedRequest } from '../../../../tests/helpers'

useModules('families')

const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
const realSetTimeout = globalThis.setTimeout
const NOTICES = at(sandboxEnv.urlBase, '/v1/notifications')
const FRIEND_REQUESTS = at(sandboxEnv.urlBase, '/v1/friendRequests')
/** The sandbox's requests that wait for the signed-in doctor. */
const WAITING = friendRequests.filter((r) => r.status === '待接受').length

// the collaboration-request service comes with the doctor network: a stand-in
// with its contract, over the real resource table
const friendRequestService = {
  getFriendRequestListByDoctorCode(
    params: object,
    _body: object,
    ok: (reply?: ApiReply<unknown>) => void,
    fail: (reason?: unknown) => void,
  ) {
    return inject('FriendRequest')
      .getFriendRequestListByDoctorCode(params)
      .$promise.then(
        (reply) => {
          if (reply.status !== 'SUCCESS') return fail(reply)
          ok(reply)
          if (reply.data === undefined) ok()
        },
        (err: unknown) => fail(err),
      )
  },
}

let db: StorageCommonService
let requests: RecordedRequest[]

/** The `minId` of every notice request sent. */
function minIdsSent(): (string | null)[] {
  return requests.map((r) => r.url).filter((u) => `${u.origin}${u.pathname}` === NOTICES).map((u) => u.searchParams.get('minId'))
}

function authorize(referral: boolean | null) {
  replaceService('$lxAuthorization', { $promise: Promise.resolve({ referral: { status: referral, children: {} } }) })
}

/** Lets the fake clock and the real I/O (requests, database) take turns until `sync` settles. */
async function drive(sync: Promise<void> | undefined): Promise<void> {
  expect(sync).toBeInstanceOf(Promise)
  let done = false
  void sync!.finally(() => (done = true))
  while (!done) {
    // a timer set while the clock ticks is due one ms later
    await vi.advanceTimersByTimeAsync(1)
    await new Promise((r) => realSetTimeout(r, 1))
  }
}

/** Runs a sync to its end, the turn that clears the flag included. */
async function run(): Promise<void> {
  await drive(inject('DataSyncMethods').dataSync())
  await vi.advanceTimersByTimeAsync(1)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
  db = inject('StorageCommonService')
  db.init('doctor-1')
  await db.getDB()!.open()
  inject('LocalStorage').set('userInfo', { doctorCode: 'doctor-1', name: '王明' })
  replaceService('FriendRequestService', friendRequestService)
  authorize(true)
  requests = recordRequests()
})
afterEach(() => {
  db.closeDB()
  vi.useRealTimers()
  delete g.indexedDB
  delete g.IDBKeyRange
})

describe('dataSync', () => {
  it('does nothing without a signed-in doctor', async () => {
    inject('LocalStorage').remove('userInfo')
    expect(inject('DataSyncMethods').dataSync()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10)
    expect(requests).toEqual([])
    expect(inject('$lxRootState').isDataSyncing).toBe(false)
  })

  it('stores new notices and requests, raises the notice event and counts the waiting requests', async () => {
    const heard = vi.fn()
    inject('$rootScope').$on('$lxEvent.transfer.notification.updated', (_e, origin, list) => heard(origin, list))
    const root = inject('$lxRootState')
    const seen: boolean[] = []
    const sync = inject('DataSyncMethods').dataSync()
    seen.push(root.isDataSyncing)
    await vi.advanceTimersByTimeAsync(0)
    seen.push(root.isDataSyncing)
    // read when the sync settles: the clock may already tick on inside `drive`
    void sync!.then(() => seen.push(root.isDataSyncing))
    await drive(sync)
    await vi.advanceTimersByTimeAsync(1)
    seen.push(root.isDataSyncing)
    expect(seen).toEqual([false, true, true, false])

    expect(minIdsSent()).toEqual(['0'])
    const [rows, total] = await db.ReferralNotice.getList(0, 10)
    expect(total).toBe(referralNotices.length)
    expect(rows.map((r) => [r.id, r.role, r.isHandled, r.isDetailViewed])).toEqual(
      referralNotices.slice(0, 10).map((n) => [n.id, n.role, n.role === 'OUT_DOCTOR' ? 0 : 1, 0]),
    )
    expect(rows.slice(0, 2).map((r) => r.role)).toEqual(['OUT_DOCTOR', 'IN_DOCTOR'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toBe('dataSync')
    expect(heard.mock.calls[0][1]).toHaveLength(referralNotices.length)

    const stored = await db.FriendRequest.getAll()
    expect(stored).toHaveLength(friendRequests.length)
    const { doctorCode, departName, gender, goodAt, headIconUrl, hospital, hospitalTitle, name } = friendRequests[0].requestDoctor
    expect(stored.find((r) => r.name === '陈静')).toEqual({ doctorCode, departName, gender, goodAt, headIconUrl, hospital, hospitalTitle, name, status: '待接受' })
    expect(root.badge.friendRequestBadge).toBe(WAITING)
    expect(await db.Constant.get('friendRequestBadge')).toBe(WAITING)
  })

  it('asks only for notices above the newest stored one', async () => {
    await db.ReferralNotice.put({ ...referralNotices[0], isHandled: 2, isDetailViewed: 1 })
    await run()
    expect(minIdsSent()).toEqual(['1'])
    const [rows] = await db.ReferralNotice.getList(0, 3)
    // the notice the doctor already handled keeps its flags
    expect(rows.map((r) => [r.id, r.isHandled])).toEqual([
      [1, 2],
      [2, 1],
      [3, 0],
    ])
  })

  it('keeps a stored badge even when more requests wait, and still stores the rows', async () => {
    const waiting = Array.from({ length: 5 }, (_, i) => ({
      status: '待接受',
      requestDoctor: { ...friendRequests[0].requestDoctor, doctorCode: `d${i}` },
    }))
    server.use(http.get(FRIEND_REQUESTS, () => success(waiting)))
    await db.Constant.put('friendRequestBadge', 3)
    await run()
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(3)
    expect(await db.Constant.get('friendRequestBadge')).toBe(3)
    expect(await db.FriendRequest.getAll()).toHaveLength(5)
  })

  it.each([
    ['not authorized', () => authorize(false)],
    ['not configured', () => authorize(null)],
    ['without an authorization service', () => replaceService('$lxAuthorization', undefined)],
    ['when the authorizations fail', () => replaceService('$lxAuthorization', { $promise: Promise.reject(null) })],
  ])('sends no notice request and raises no event when referral is %s', async (_name, arrange) => {
    arrange()
    const heard = vi.fn()
    inject('$rootScope').$on('$lxEvent.transfer.notification.updated', heard)
    await run()
    expect(minIdsSent()).toEqual([])
    expect(heard).not.toHaveBeenCalled()
    // the other steps still ran
    expect(await db.FriendRequest.getAll()).toHaveLength(friendRequests.length)
  })

  it.each([
    ['the notice request fails', () => server.use(http.get(NOTICES, () => httpError(500)))],
    ['the request list fails', () => server.use(http.get(FRIEND_REQUESTS, () => httpError(500)))],
    ['the request list answers FAIL', () => server.use(http.get(FRIEND_REQUESTS, () => success(undefined, { status: 'FAIL' })))],
    ['the collaboration-request service is missing', () => replaceService('FriendRequestService', undefined)],
    ['the notice table is missing', () => replaceService('Notification', undefined)],
    ['the notice reply is no list', () => server.use(http.get(NOTICES, () => success({ id: 3 })))],
  ])('settles as a success and restores the unread counters when %s', async (_name, arrange) => {
    arrange()
    await db.Constant.put('patientChatsUnreadCount', 4)
    const root = inject('$lxRootState')
    root.badge.doctorChatsUnreadCount = 7
    root.badge.friendRequestBadge = 2
    await run()
    expect(root.badge.patientChatsUnreadCount).toBe(4)
    expect(root.badge.doctorChatsUnreadCount).toBe(7)
    expect(root.isDataSyncing).toBe(false)
  })

  it.each([['patientChatsUnreadCount'], ['friendRequestBadge']] as const)('a %s counted while the stored figure is read is kept, not set back', async (name) => {
    await db.Constant.put(name, 1)
    const root = inject('$lxRootState')
    root.badge[name] = 1
    const done = run()
    // a message or a push counted on the way
    root.badge[name] = 2
    await done
    expect(root.badge[name]).toBe(2)
  })

  it('a failed request list leaves the badge and the stored count alone', async () => {
    server.use(http.get(FRIEND_REQUESTS, () => httpError(500)))
    inject('$lxRootState').badge.friendRequestBadge = 2
    await run()
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(2)
    expect(await db.Constant.get('friendRequestBadge')).toBeUndefined()
  })

  it('a reply without data counts no waiting request', async () => {
    server.use(http.get(FRIEND_REQUESTS, () => success()))
    inject('$lxRootState').badge.friendRequestBadge = 2
    await run()
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(0)
    expect(await db.Constant.get('friendRequestBadge')).toBe(0)
  })

  // what the service hands back beside its callbacks: the callbacks carry the reply
  it.each([
    ['nothing', () => undefined],
    ['the resource handle', (p: Promise<unknown>) => ({ $promise: p })],
    ['a promise of nothing, before its callback', () => Promise.resolve()],
  ])('counts from the reply of the callback when the service returns %s', async (_name, returned) => {
    replaceService('FriendRequestService', {
      getFriendRequestListByDoctorCode(params: object, body: object, ok: (r?: ApiReply<unknown>) => void, fail: (e?: unknown) => void) {
        const call = friendRequestService.getFriendRequestListByDoctorCode(params, body, ok, fail)
        return returned(call)
      },
    })
    await run()
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(WAITING)
    expect(await db.Constant.get('friendRequestBadge')).toBe(WAITING)
    expect(await db.FriendRequest.getAll()).toHaveLength(friendRequests.length)
  })

  it('a service that throws or whose promise fails ends the step with no change', async () => {
    const root = inject('$lxRootState')
    root.badge.friendRequestBadge = 2
    for (const service of [
      { getFriendRequestListByDoctorCode: () => { throw new Error('boom') } },
      { getFriendRequestListByDoctorCode: () => Promise.reject(new Error('boom')) },
    ]) {
      replaceService('FriendRequestService', service)
      await run()
      expect(root.badge.friendRequestBadge).toBe(2)
      expect(await db.Constant.get('friendRequestBadge')).toBeUndefined()
    }
  })

  it('settles when the database is closed, counting the fresh list since no stored badge can be read', async () => {
    db.closeDB()
    const root = inject('$lxRootState')
    root.badge.friendRequestBadge = 2
    await run()
    expect(root.badge.friendRequestBadge).toBe(WAITING)
    expect(root.isDataSyncing).toBe(false)
  })
})
