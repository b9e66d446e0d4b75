/*
 * Checks the count helpers, the latest-chat rows and the home tab's controller with the
 * authorization and request services replaced by stubs. A case calls `setup`, which stores a demo
 * sign-in, installs the stubs and builds the controller; it then drives the controller through its
 * methods or through events on the shared bus. Results are read from the controller's reactive
 * state, from the request counters in `calls` and from the badge in the root state. The root state
 * and the event bus exist outside the controller, so the cases that build one also destroy it at
 * their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { IMSessionItem } from '@/modules/common/im/sessionFactory'
import { consultNum, emptyBadge, kindCode, slidesOf, systemNoticeOf, countsOfOfficeZone, type AuthMap } from './counts'
import { createLatestChats } from './latestChats'
import { createLxWorkspaceController, PERIODS } from './workspace.controller'
import type { AllTodoList } from '../types'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.workspace', 'lx.NIM', 'lx.doctor', 'families')

/**
 * `interrogation` is the precondition for the other three: without it the video, telephone and
 * image-text rights add nothing to the sum, as the `consultNum` cases below show.
 */
const ALL_CONSULT: AuthMap = { interrogation: true, videoConsult: true, telConsult: true, imageTextConsult: true }
const REFERRAL: AuthMap = { referralAll: true, referralAllStatus: true }
/**
 * With `ALL_CONSULT` these give 2 + 1 + 4 = 7, and with the online diagnosis setting alone 3. The
 * texts are deliberate input: the sums below hold only if they are turned into numbers and not
 * joined.
 */
const COUNTS = { imageText: '2', tel: '1', video: '4', onlineDiagnose: '3', onlineTreatment: '5' }

/**
 * Lets a case decide when a reply arrives. The Promise constructor runs its callback at once, so
 * both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const todoReply = (total: number, ids: number[] = []): AllTodoList => ({
  todoList: ids.map((referralId) => ({ type: 'transfer', data: { referralId } })),
  beDoneList: [],
  todoTransferData: { total, referralOutApproveList: ids.map((referralId) => ({ type: 'transfer', data: { referralId } })), referralOutApproveCount: ids.length },
  beDoneTransferData: { total: 0, referralOutApproveList: [], referralOutApproveCount: 0 },
})

interface Setup {
  auth: AuthMap | null
  todo?: () => Promise<AllTodoList | null>
  counts?: () => Promise<unknown>
}

/**
 * The sign-in is stored first because the controller reads the stored user while it is being
 * created. By default the to-do total is 5 and the count request succeeds with `COUNTS`.
 */
function setup({ auth, todo = async () => todoReply(5), counts = async () => ({ status: 'SUCCESS', data: COUNTS }) }: Setup) {
  storeDemoSignIn()
  const calls = { todo: 0, counts: [] as unknown[], moments: 0, reminders: 0 }
  const map = auth ? { patient: { status: true, children: {} } } : null
  // `$promise` is set in both cases, so the controller awaits it and does not reach `get`. With
  // `auth` null it rejects, which `currentAuth` turns into null; otherwise `formatWorkspaceAuth`
  // hands back the case's own map whatever it is given.
  replaceService('$lxAuthorization', {
    $promise: map ? Promise.resolve(map) : Promise.reject(null).catch(() => Promise.reject(null)),
    get: () => (map ? Promise.resolve(map) : Promise.reject(null)),
    formatWorkspaceAuth: () => auth,
  } as never)
  // The counter goes up before the reply is made, so a request that fails is counted as well.
  replaceService('ReferralService' as never, { getAllTodoList: () => (calls.todo++, todo()) } as never)
  replaceService('InterrogationService' as never, { getOrderInfo: (q: unknown) => (calls.counts.push(q), counts()) } as never)
  replaceService('DynamicsService' as never, { getMoments: async () => (calls.moments++, { momentsSum: 2 }) } as never)
  replaceService('MessageReminderService' as never, { getList: async () => (calls.reminders++, []) } as never)
  const ctrl = createLxWorkspaceController()
  // The badge is handed out as a function because it changes after setup; a plain value would
  // freeze what stood there before the load.
  return { ctrl, calls, badge: () => inject('$lxRootState').badge.officeZoneBadgeCount }
}

// Runs after a failed case too, so the fake timers of the destroy case cannot leak into a later
// one.
afterEach(() => vi.useRealTimers())

describe('the home tab’s counts', () => {
  it.each([
    ['neither', {}, '0'],
    ['the status setting alone', { onlineStatusSetting: true }, '1'],
    ['the diagnosis setting alone', { onlineDiagnosisSetting: true }, '2'],
    ['both', { onlineStatusSetting: true, onlineDiagnosisSetting: true }, '3'],
    ['a truthy text is not true', { onlineStatusSetting: 'true' }, '0'],
  ])('kind code: %s', (_n, auth, code) => expect(kindCode(auth)).toBe(code))

  // Powers of two, so a sum tells exactly which counts went in: 7 is 1 + 2 + 4, and 31 is all
  // five.
  const n = { ...emptyBadge(), imageNum: 1, telNum: 2, videoNum: 4, onlineDiagnose: 8, onlineTreatment: 16 }
  it.each([
    ['consultations without `interrogation` add nothing', { videoConsult: true, telConsult: true }, 0],
    ['every consultation kind', ALL_CONSULT, 7],
    ['online diagnosis alone', { interrogation: false, onlineDiagnosisSetting: true }, 8],
    ['prescription requests by their history right', { onlineHospitalHistories: true }, 16],
    ['all of them', { ...ALL_CONSULT, diagnoseHistories: true, onlineHospitalTodo: true }, 31],
  ])('consultNum: %s', (_n, auth, sum) => expect(consultNum(auth, n)).toBe(sum))

  it('the office-zone groups give 图文, 电话, 视频 and 购药开单, 网上门诊 by position', () => {
    const groups = [
      { alt: 'interrogation', items: [{ num: 1 }, { num: '2' }, { num: '' }] },
      { alt: 'onlineTreatment', items: [{ num: 4 }, { num: 5 }] },
    ]
    // The text '2' comes back as the number 2 and an empty text as 0. In the second group the
    // treatment count stands before the diagnosis count.
    expect(countsOfOfficeZone(groups)).toEqual({ imageNum: 1, telNum: 2, videoNum: 0, onlineTreatment: 4, onlineDiagnose: 5 })
  })
})

describe('LxWorkspaceController: to-do, counts and the badge', () => {
  // The columns are name, authorizations, replaced replies, badge, open steps and consultation
  // sum. The first row gives 5 + 7 = 12. A null for the open steps means that the to-do request
  // must not be sent at all.
  it.each([
    ['referral and consultations', { ...REFERRAL, ...ALL_CONSULT }, {}, 12, '5', 7],
    ['online diagnosis alone: no to-do request', { onlineDiagnosisSetting: true }, {}, 3, null, 3],
    ['a failed to-do: 0 open steps, the consultations stay', { ...REFERRAL, ...ALL_CONSULT }, { todo: async () => Promise.reject(new Error('x')) }, 7, '0', 7],
    ['a count reply without data: all counts 0', { ...REFERRAL, ...ALL_CONSULT }, { counts: async () => ({ status: 'SUCCESS', data: null }) }, 5, '5', 0],
  ] as [string, AuthMap, Partial<Setup>, number, string | null, number][])('%s', async (_n, auth, over, badge, todoNum, consult) => {
    const { ctrl, calls, badge: now } = setup({ auth, ...over })
    const refresh = vi.fn()
    // Listens before the load, since the event is sent during it.
    const off = $on(inject('$lxEvent').system.workspaceRefresh, refresh)
    await ctrl.loaded()
    expect(now()).toBe(badge)
    expect(ctrl.Interrogation.interrogationNum).toBe(consult)
    expect(calls.todo).toBe(todoNum === null ? 0 : 1)
    if (todoNum !== null) expect(String(ctrl.counts.todoNum)).toBe(todoNum)
    expect(ctrl.ready.value).toBe(true)
    // The event goes out only when the reply carries data. The one row that replaces `counts`
    // answers with null data and so expects none; the failed to-do has no influence on it.
    expect(refresh).toHaveBeenCalledTimes(over.counts ? 0 : 1)
    off()
    ctrl.destroy()
  })

  it('a failed count leaves the badge as it stood; without authorizations it is 0 and the cards wait', async () => {
    const failed = setup({ auth: { ...REFERRAL, ...ALL_CONSULT }, counts: async () => Promise.reject(new Error('500')) })
    // A value that no calculation here would give, so that a badge left alone can be told from one
    // set to 0 or computed anew.
    inject('$lxRootState').badge.officeZoneBadgeCount = 4
    await failed.ctrl.loaded()
    // `ready` is true even after the failure, because the card is marked as shown whether the
    // request succeeds or not.
    expect([failed.badge(), failed.ctrl.Interrogation.interrogationNum, failed.ctrl.ready.value]).toEqual([4, 0, true])
    failed.ctrl.destroy()

    const none = setup({ auth: null })
    await none.ctrl.loaded()
    // Without authorizations the load stops before both requests, so neither card is marked as
    // shown and `ready` stays false, although both `isAuth` flags are already known to be false.
    expect([none.badge(), none.calls.todo, none.calls.counts.length, none.ctrl.ready.value]).toEqual([0, 0, 0, false])
    expect([none.ctrl.ToDoList.isAuth, none.ctrl.Interrogation.isAuth]).toEqual([false, false])
    none.ctrl.destroy()
  })

  it('the grey lines stay while the count reply is outstanding, though the to-do load has finished', async () => {
    const held = deferred<unknown>()
    const { ctrl, badge } = setup({ auth: { ...REFERRAL, ...ALL_CONSULT }, counts: () => held.promise })
    inject('$lxRootState').badge.officeZoneBadgeCount = 0
    // Not awaited here: `loaded` settles only after the held reply, so awaiting it at this point
    // would hang the case.
    const loading = ctrl.loaded()
    await vi.waitFor(() => expect(ctrl.ToDoList.isShow).toBe(true))
    expect(ctrl.ready.value).toBe(false)
    // The badge waits for both loads, so the finished to-do load does not put a passing 5 there.
    expect(badge()).toBe(0)
    held.resolve({ status: 'SUCCESS', data: COUNTS })
    await loading
    expect([ctrl.ready.value, badge()]).toEqual([true, 12])
    ctrl.destroy()
  })

  it('referral actions: each lowers the badge by one (found or not), never below 0; nothing while no record is held', async () => {
    const { ctrl, badge } = setup({ auth: { ...REFERRAL }, todo: async () => todoReply(2, [11, 12]) })
    const ev = inject('$lxEvent')
    // Sent before any load: there is no to-do record yet, so the handler returns early and the
    // badge keeps having no value.
    $emit(ev.transfer.detail.approved, 11, 'APPROVAL_PASSED')
    expect(badge()).toBeUndefined()
    await ctrl.loaded()
    expect(badge()).toBe(2)
    $emit(ev.transfer.detail.approved, 11, 'APPROVAL_PASSED')
    $emit(ev.transfer.detail.approved, 99, 'APPROVAL_PASSED')
    // Id 11 is found, so the open steps go from 2 to 1. Id 99 is not, so they stay at 1, but the
    // badge still falls both times, from 2 to 1 to 0.
    expect([badge(), ctrl.counts.todoNum]).toEqual([0, 1])
    // This event carries one record, unlike the others with id and status apart. The badge would
    // become -1 and is held at 0.
    $emit(ev.transfer.detail.hisCommitted, { id: 12, status: 'HIS_COMMITTED' })
    expect(badge()).toBe(0)
    ctrl.destroy()
  })

  it('a consultation event recounts alone and recomputes the badge with the record as it stands', async () => {
    const { ctrl, calls, badge } = setup({ auth: { ...REFERRAL, ...ALL_CONSULT } })
    await ctrl.loaded()
    $emit(inject('$lxEvent').interrogation.created)
    await vi.waitFor(() => expect(calls.counts).toHaveLength(2))
    await vi.waitFor(() => expect(badge()).toBe(12))
    expect(calls.todo).toBe(1)
    // `ALL_CONSULT` has neither the status nor the diagnosis setting, hence the kind code '0'.
    expect(calls.counts[1]).toEqual({ doctorCode: expect.any(String), type: '0' })
    ctrl.destroy()
  })

  it('the office zone’s counts and to-do record are taken over; the stored counts give the badge on entry', async () => {
    const { ctrl, badge } = setup({ auth: { ...REFERRAL, ...ALL_CONSULT } })
    const ev = inject('$lxEvent')
    $emit(ev.transfer.refresh, todoReply(3))
    $emit(ev.system.officeZoneRefresh, { interrogation: { items: [{ num: 1 }, { num: 1 }, { num: 1 }] }, onlineTreatment: { items: [] } })
    // The consultation sum is still 0 because no authorizations have been read yet; the three
    // image-text requests are stored in `counts` all the same.
    expect([ctrl.counts.todoNum, ctrl.Interrogation.interrogationNum, ctrl.ToDoList.isShow, ctrl.Interrogation.isShow]).toEqual([3, 0, true, true])
    await ctrl.entered()
    // 3 open steps plus 3 image-text consultations, taken from the stored counts without a new
    // request.
    expect(badge()).toBe(6)
    expect(ctrl.Interrogation.interrogationNum).toBe(3)
    ctrl.destroy()
  })
})

describe('LxWorkspaceController: what the tab shows', () => {
  // A reminder without `used` counts as unread, so the first row passes over the referral and the
  // read reminder and takes the third.
  it.each([
    ['the first unread system reminder', [{ businessType: 'REFERRAL', used: false }, { businessType: 'SYSTEM', used: true, ext: '{"title":"旧"}' }, { businessType: 'SYSTEM', ext: '{"title":"新版本上线"}' }], '新版本上线'],
    ['only read system reminders: none', [{ businessType: 'SYSTEM', used: true, ext: '{"title":"x"}' }], null],
    ['an unreadable ext shows an empty title', [{ businessType: 'SYSTEM', used: false, ext: '{' }], ''],
  ])('notice: %s', (_n, list, title) => expect(systemNoticeOf(list)?.title ?? null).toBe(title))

  it('slides sort by number, not text; "onlyshow" in any case opens nothing; an empty reply keeps the slides', () => {
    const slides = slidesOf([
      { picOrder: '10', picUrl: 'a', link: 'OnlyShow' },
      { picOrder: 9, picUrl: 'b', link: 'https://x/y' },
      { picOrder: '2', picUrl: 'c', link: '' },
    ])
    // Compared as text, '10' would come before '2'; by number the order is 2, 9, 10. An empty link
    // becomes null just as 'OnlyShow' does.
    expect(slides?.map((s) => [s.picUrl, s.link])).toEqual([['c', null], ['b', 'https://x/y'], ['a', null]])
    expect(slidesOf([])).toBeNull()
  })

  it('a chat row: 3 unread an hour ago beats 1 a minute ago; no unread, no row', () => {
    storeDemoSignIn()
    const chats = createLatestChats()
    const now = Date.now()
    const row = (id: string, unreadCount: number, lastMsgTime: number) => ({ id, scene: 0, unreadCount, lastMsgTime, title: id, extendData: {} }) as unknown as IMSessionItem
    const sort = chats.patientMsg.configuration.sortFn!
    // The list is filled by hand, so no IM login is needed. The unread count is the first sort key
    // and the time decides only between equal counts.
    chats.patientMsg.data = sort([row('lxpa-new', 1, now - 60000), row('lxpa-old', 3, now - 3600000)])
    chats.doctorMsg.data = [row('lxdr-read', 0, now)]
    expect(chats.patientRow.value).toMatchObject({ title: 'lxpa-old', time: '1小时前' })
    expect(chats.doctorRow.value).toBeNull()
    chats.destroy()
  })

  it('opening the moments page empties the record and moves the next query’s start to the last end', async () => {
    const { ctrl } = setup({ auth: { ...REFERRAL } })
    const goto = vi.fn(async () => true)
    replaceService('$state', { goto, getCurrentTabName: () => 'tab.workspace' } as never)
    await ctrl.loadMoments()
    // Kept before opening, to compare it with the start date that `openMoments` stores.
    const end = ctrl.MomentsList.endDate
    await ctrl.openMoments()
    // The page still gets the full record, although the controller clears its own reference in the
    // same call.
    expect(goto).toHaveBeenCalledWith('moments', { momentsList: { momentsSum: 2 } })
    expect(ctrl.MomentsList.data).toBeNull()
    expect(inject('LocalStorage').get('momentsStartDate')).toBe(end)
    ctrl.destroy()
  })

  it('guarded controls: a card the doctor lacks shows the toast and opens nothing', async () => {
    const { ctrl } = setup({ auth: { onlineDiagnosisSetting: true } })
    const goto = vi.fn(async () => true)
    replaceService('$state', { goto, getCurrentTabName: () => 'tab.workspace' } as never)
    const toast = spyToasts().showToast
    await ctrl.loaded()
    expect(await ctrl.openTodo()).toBe(false)
    expect(toast).toHaveBeenCalledWith('医院暂未开通该功能，敬请期待')
    expect(goto).not.toHaveBeenCalled()
    ctrl.destroy()
  })
})

describe('LxWorkspaceController: destroy', () => {
  it('leaves no timer, listener or watch running', async () => {
    // Must come before the load, or the intervals would be started on the real clock.
    vi.useFakeTimers()
    const { ctrl, calls, badge } = setup({ auth: { ...REFERRAL, ...ALL_CONSULT } })
    const redraw = vi.fn()
    ctrl.attachFeed({ redraw })
    await ctrl.loaded()
    vi.advanceTimersByTime(PERIODS.feedTimes)
    expect(redraw).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(calls.reminders).toBe(2))
    // 600000 ms hold two periods of 300000: the moments were also fetched by the first load, which
    // makes 3, while the reminders have no first load and stand at 2.
    expect(calls.moments).toBe(3)
    ctrl.destroy()
    vi.advanceTimersByTime(PERIODS.feedTimes * 2)
    $emit(inject('$lxEvent').system.messageReminder)
    $emit(inject('$lxEvent').interrogation.created)
    $emit(inject('$lxEvent').transfer.detail.approved, 1, 'APPROVAL_PASSED')
    // The session factory gives the instance the controller watches, so a watch left running would
    // copy the new count into the badge.
    const shared = inject('$lxSessionFactory').new(inject('$lxIM').patientSessionConfig)!
    const before = inject('$lxRootState').badge.patientChatsUnreadCount
    shared.unreadCount.patientTabUnreadCount = before + 5
    // Vue runs watch callbacks after the current code, so the check has to wait a tick to catch
    // one that is still active.
    await nextTick()
    expect([calls.reminders, calls.moments, calls.counts.length, badge(), redraw.mock.calls.length]).toEqual([2, 3, 1, 12, 1])
    expect(inject('$lxRootState').badge.patientChatsUnreadCount).toBe(before)
  })
})
