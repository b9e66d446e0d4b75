/*
 * Checks the collaboration-request page's controller against a fake IndexedDB and the sandbox back
 * end. The web tests set `CONF.agent` to 'WEB', so the list comes over HTTP; the app tests leave
 * it alone and fill the `FriendRequest` table first. From there the tests follow a request through
 * loading, accepting and pushed events, and compare the rows on show, the badge counter, the
 * stored records and the toasts. Some writes are not awaited by the controller, so those results
 * are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { httpError, success } from '@sandbox/backend/reply'
import { doctorNetworkState } from '@sandbox/backend/doctor.handlers'
import { friendRequests } from '@sandbox/fixtures/datasync'
import { NETWORK } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { StorageCommonService } from '@/modules/core/db'
import { ACCEPT_FAILED, collaborativeInvitationController } from './collaborativeInvitation.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

/**
 * A typed view of the global object, so that the fake database classes can be put in place of the
 * browser's.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
const ACCEPTED = '$lxEvent.contact.acceptFriendRequest'
let db: StorageCommonService
let showToast: ReturnType<typeof vi.fn>

beforeEach(async () => {
  // A new factory for each test means an empty database. It has to be in place before `init` and
  // `open`, or the rows of the previous test would still be there.
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
  db = inject('StorageCommonService')
  db.init('doctor-1')
  await db.getDB()!.open()
  showToast = spyToasts().showToast
})
afterEach(() => db.closeDB())

/**
 * Returns the row object held in the controller's state, so later changes by the controller show
 * on it without another lookup. The code must be in the list.
 */
const rowOf = (ctrl: ReturnType<typeof collaborativeInvitationController>, code: string) => ctrl.state.rows.find((r) => r.doctorCode === code)!

describe('the collaboration-request page', () => {
  it('web build: lists the back end in its order, and the counter ends at the number still waiting', async () => {
    CONF.agent = 'WEB'
    // Starts at a number that is neither 0 nor the expected 2. `init` sets it to 0 at once, and
    // the reply then sets it to the requests still waiting.
    inject('$lxRootState').badge.friendRequestBadge = 5
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    expect(ctrl.state.status).toBe('ready')
    expect(ctrl.state.rows.map((r) => [r.name, r.status])).toEqual(friendRequests.map((r) => [r.requestDoctor.name, r.status]))
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(2)
    // The stored counter stays at 0: the recount from the back end changes the badge in memory and
    // does not write to the table.
    expect(await db.Constant.get('friendRequestBadge')).toBe(0)
  })

  it('web build: an empty list is the failure state, and a retry loads again', async () => {
    CONF.agent = 'WEB'
    // `once` makes this empty answer serve a single request, so the retry below reaches the
    // sandbox's normal list.
    server.use(http.get(`${CONF.urlBase}v1/friendRequests`, () => success([]), { once: true }))
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    expect(ctrl.state.status).toBe('failed')
    await ctrl.load()
    expect(ctrl.state.status).toBe('ready')
  })

  it.each([
    ['a refused reply', () => success(null, { status: 'FAIL', message: '服务维护中' }), { status: 'FAIL', message: '服务维护中' }],
    ['an HTTP error', () => httpError(503), { status: 503 }],
  ])('web build: a failed list after %s logs its status and message, not the reply', async (_name, reply, logged) => {
    CONF.agent = 'WEB'
    // The log's second argument is compared as a whole further down, so an extra field of the
    // reply finding its way into the log would fail the test.
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    server.use(http.get(`${CONF.urlBase}v1/friendRequests`, reply, { once: true }))
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    expect(ctrl.state.status).toBe('failed')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][1]).toEqual(logged)
  })

  it('app build: the stored requests as they are; the counter goes to 0 though requests wait', async () => {
    // Stored as b, then a, but expected as a, b: the table returns its rows by key, not in the
    // order they were written.
    await db.FriendRequest.put({ doctorCode: 'b', name: '乙', status: '待接受' })
    await db.FriendRequest.put({ doctorCode: 'a', name: '甲', status: '已协作' })
    inject('$lxRootState').badge.friendRequestBadge = 1
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    expect(ctrl.state.rows.map((r) => r.doctorCode)).toEqual(['a', 'b'])
    // One request is still '待接受', yet the badge goes from 1 to 0, because the app path clears the
    // counter and, unlike the web path, does not count again.
    expect(inject('$lxRootState').badge.friendRequestBadge).toBe(0)
    // `init` starts this write but does not wait for it, hence the polling.
    await vi.waitFor(async () => expect(await db.Constant.get('friendRequestBadge')).toBe(0))
  })

  it('app build: no requests, and no database', async () => {
    const ctrl = collaborativeInvitationController()
    await ctrl.load()
    expect(ctrl.state.status).toBe('empty')
    db.closeDB()
    // With the service gone the table read throws, which ends in 'failed'; an empty table in the
    // app build is merely 'empty'.
    replaceService('StorageCommonService', undefined as never)
    await ctrl.load()
    expect(ctrl.state.status).toBe('failed')
  })

  it('an accept marks the row, tells the app once and stores the row', async () => {
    CONF.agent = 'WEB'
    const heard = vi.fn()
    inject('$rootScope').$on(ACCEPTED, (_e, record) => heard(record))
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    const row = rowOf(ctrl, NETWORK.chenJing)
    // Deliberately not awaited yet: the row is marked as processing before the request goes out,
    // and the next check has to see that state.
    const pending = ctrl.accept(row)
    expect(row.isProcessing).toBe(true)
    await pending
    expect(row).toMatchObject({ status: '已协作', isProcessing: false })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toMatchObject({ doctorCode: NETWORK.chenJing, status: '已协作' })
    // The flag belongs to the row on screen; the record sent to the rest of the app must not carry
    // it.
    expect(heard.mock.calls[0][0]).not.toHaveProperty('isProcessing')
    expect(showToast).toHaveBeenCalledWith('已同意协作')
    expect(doctorNetworkState().relations.get(NETWORK.chenJing)).toBe('已协作')
  })

  it('an accept stores only the new status: what the sync wrote of that doctor while the accept ran stays', async () => {
    await db.FriendRequest.put({ doctorCode: 'b', name: '乙', status: '待接受', hospital: '旧医院', headIconUrl: 'old.png' })
    let answer!: () => void
    // The promise callback runs at once, so `answer` is set before it is used, which the `!` on
    // its declaration tells the type checker.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.put(`${CONF.urlBase}v1/friendRequests/:code`, async () => {
        // Holds the reply until the test calls `answer()`, which leaves time to change the stored
        // row while the accept is still open.
        await answered
        return success(null, { message: '已同意协作' })
      }),
    )
    const ctrl = collaborativeInvitationController()
    await ctrl.load()
    const accepting = ctrl.accept(rowOf(ctrl, 'b'))
    // Replaces the whole stored row, as a sync would, while the controller still holds the copy
    // with 旧医院 and old.png.
    await db.FriendRequest.put({ doctorCode: 'b', name: '乙', status: '待接受', hospital: '新医院', headIconUrl: 'new.png' })
    answer()
    await accepting
    await vi.waitFor(async () => expect((await db.FriendRequest.getAll())[0].status).toBe('已协作'))
    // The accept must add its status to the newer row. Writing back the controller's own copy
    // would bring 旧医院 and old.png back and fail here.
    expect(await db.FriendRequest.getAll()).toEqual([{ doctorCode: 'b', name: '乙', status: '已协作', hospital: '新医院', headIconUrl: 'new.png' }])
  })

  it('a refused accept leaves the row waiting with its button and says so', async () => {
    CONF.agent = 'WEB'
    const heard = vi.fn()
    inject('$rootScope').$on(ACCEPTED, heard)
    const ctrl = collaborativeInvitationController()
    await ctrl.init()
    const row = rowOf(ctrl, NETWORK.sunLi)
    // Set after `init` and for PUT alone, so the list has loaded normally and just the accept is
    // refused.
    server.use(http.put(`${CONF.urlBase}v1/friendRequests/:code`, () => success(null, { status: 'FAIL', message: '请求已过期' })))
    // The controller handles the refusal itself, so this promise resolves and the checks can
    // follow directly.
    await ctrl.accept(row)
    expect(row).toMatchObject({ status: '待接受', isProcessing: false })
    expect(heard).not.toHaveBeenCalled()
    // Looks at the last toast because the request layer may already have shown the server's own
    // message.
    expect(showToast).toHaveBeenLastCalledWith(ACCEPT_FAILED)
  })

  it('pushes: a new doctor goes on top, a doctor shown adds no row, an acceptance marks the row', async () => {
    const ctrl = collaborativeInvitationController()
    await ctrl.load()
    expect(ctrl.state.status).toBe('empty')
    // The controller hands out its two handlers without subscribing them, so the test connects
    // them as a page would and removes them at the end.
    const off = [
      inject('$rootScope').$on('$lxEvent.contact.receiveFriendRequest', ctrl.onReceive),
      inject('$rootScope').$on('$lxEvent.contact.friendRequestIsAccepted', ctrl.onAccepted),
    ]
    const push = { doctorCode: 'd1', name: '丙', status: '待接受', hospital: '医院' }
    $emit('$lxEvent.contact.receiveFriendRequest', push)
    // The same doctor under another name: the push is dropped, not merged, so the row keeps 丙.
    $emit('$lxEvent.contact.receiveFriendRequest', { ...push, name: '丙二' })
    $emit('$lxEvent.contact.receiveFriendRequest', { doctorCode: 'd2', name: '丁', status: '待通过' })
    expect(ctrl.state.status).toBe('ready')
    // The later doctor d2 stands above d1, and the first push has also turned the page from
    // 'empty' to 'ready'.
    expect(ctrl.state.rows.map((r) => [r.doctorCode, r.name])).toEqual([['d2', '丁'], ['d1', '丙']])
    $emit('$lxEvent.contact.friendRequestIsAccepted', { doctorCode: 'd2' })
    expect(rowOf(ctrl, 'd2').status).toBe('已协作')
    off.forEach((f) => f())
  })
})
