import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { STATE_CHANGE } from '@/modules/core/state'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import {
  LAST_READ_KEY,
  TIME_KEY,
  WELCOME_TEXT,
  buildButtons,
  cardLines,
  isShowTime,
  permissionOf,
  transferAssistantController,
  type FeedNotice,
  type TransferAssistantController,
} from './transferAssistant.controller'
import { useModules } from '../../../../tests/modules'
import { flush, useFakeIndexedDB } from '../../../../tests/helpers'

useModules('lx.referral', 'lx.NIM', 'lx.doctor', 'families')

const MIN = 60000
/**
 * Month index 11 is December, so this is 08:00 on 20 December in the local time zone; the cases
 * use only differences from it.
 */
const T0 = new Date(2026, 11, 20, 8, 0).getTime()

useFakeIndexedDB()
// Only the tap cases switch to fake timers, but restoring after each one keeps a failed case from
// leaving the next without a running clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A higher id means a later notice: id 1 stands one hour after T0, id 2 two hours. By default a
 * notice is to do (`isHandled` 1) and not yet viewed, and `extra` comes last so that a case can
 * override any field.
 */
const notice = (id: number, extra: Partial<FeedNotice> = {}): FeedNotice => ({
  id,
  referralId: `R${id}`,
  role: 'AUDIT_OFFICER',
  referralStatus: 'APPROVAL_PASSED',
  isHandled: 1,
  isDetailViewed: 0,
  createTime: T0 + id * 60 * MIN,
  ...extra,
})

/**
 * Rows go in with ids 1 to `count`, so the newest page of 25 is 16 to 25. With 0 nothing is
 * stored, but the database is still opened, which the feed's reads and writes need.
 */
async function storeNotices(count: number): Promise<StorageCommonService> {
  const db = inject('StorageCommonService')
  db.init('doctor-feed')
  await db.getDB()!.open()
  for (let id = 1; id <= count; id++) await db.ReferralNotice.put(notice(id))
  return db
}

/**
 * Does what opening the route does: takes the page and the count first, then subscribes, then
 * fills the list. The permission is null, so only the application button would show.
 */
async function openFeed(): Promise<TransferAssistantController> {
  const ctrl = transferAssistantController({
    operatePermission: null,
    notificationList: (await inject('TransferAssistantService').notificationList()) as [FeedNotice[], number],
    notificationTotal: await inject('StorageCommonService').ReferralNotice.getCount(),
  })
  ctrl.listen()
  ctrl.created()
  return ctrl
}

const ids = (ctrl: TransferAssistantController) => ctrl.state.notificationList.map((n) => n.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the notice feed on 25 stored notices', () => {
  it('opens on the newest ten, clears the counter, and two pulls bring the rest and the welcome', async () => {
    const db = await storeNotices(25)
    inject('$lxRootState').badge.transferAssistantUnreadCount = 7
    const ctrl = await openFeed()
    // The block is the newest ten, yet within it the oldest comes first, because the feed is drawn
    // from top to bottom.
    expect(ids(ctrl)).toEqual(range(16, 25))
    expect(ctrl.state.notificationList[0].title).toBe('收到一条转入审核申请')
    expect([ctrl.state.currentPage, ctrl.state.total, ctrl.state.hasMoreData]).toEqual([1, 25, true])
    // The position is written on a later turn and nobody awaits the write, so it has to be polled.
    // It is the id of the last notice shown, 25.
    await vi.waitFor(async () => expect(await db.Constant.get(LAST_READ_KEY)).toBe(25))
    expect(inject('$lxRootState').badge.transferAssistantUnreadCount).toBe(0)

    await ctrl.loadMore()
    // Page 1 counted from the newest is the second block, ids 6 to 15, put above 16 to 25.
    expect(ids(ctrl)).toEqual(range(6, 25))
    expect(ctrl.state.hasMoreData).toBe(true)
    await ctrl.loadMore()
    expect(ids(ctrl)).toEqual(range(1, 25))
    // The last block holds only ids 1 to 5. With 25 shown of 25 nothing is left, and the page
    // number has gone from 1 to 3 over two pulls.
    expect([ctrl.state.currentPage, ctrl.state.hasMoreData]).toEqual([3, false])
    ctrl.destroy()
  })

  it('stores the welcome time at the first opening and shows it unchanged later', async () => {
    const db = await storeNotices(2)
    const first = await openFeed()
    await vi.waitFor(async () => expect(await db.Constant.get(TIME_KEY)).toBeTypeOf('number'))
    const stored = await db.Constant.get<number>(TIME_KEY)
    // The time is shown before it is written, so the stored number has to equal the one already on
    // screen.
    expect(first.state.transferAssistantTime).toBe(stored)
    first.destroy()
    const again = await openFeed()
    // The second opening reads the time from storage asynchronously, hence the wait; a new
    // `Date.now()` here would mean the stored value was ignored.
    await vi.waitFor(() => expect(again.state.transferAssistantTime).toBe(stored))
    expect(again.state.hasMoreData).toBe(false)
    expect(WELCOME_TEXT).toContain('欢迎您使用转诊助手')
    again.destroy()
  })

  it('appends arrivals on the next turn, and a later pull shows none of them twice', async () => {
    const db = await storeNotices(25)
    const ctrl = await openFeed()
    const list = [notice(26), notice(27)]
    // Arrivals are stored before the event is sent, so the later pulls count them among the newest
    // rows.
    for (const n of list) await db.ReferralNotice.put(n)
    inject('$lxRootState').badge.transferAssistantUnreadCount = 2
    $emit(inject('$lxEvent').transfer.notification.updated, 'dataSync', list)
    // The handler only schedules the change, so right after the event the list is still the old
    // one.
    expect(ids(ctrl)).toEqual(range(16, 25))
    await flush()
    expect(ids(ctrl)).toEqual(range(16, 27))
    // The total grows with the arrivals, 25 + 2; otherwise the 12 notices shown would be compared
    // with an outdated count.
    expect(ctrl.state.total).toBe(27)
    await vi.waitFor(() => expect(inject('$lxRootState').badge.transferAssistantUnreadCount).toBe(0))

    // the blocks counted back from the newest have shifted by two
    await ctrl.loadMore()
    // Of 27 rows the second block is now 8 to 17. Notices 16 and 17 are on screen already and are
    // dropped by id, so this pull adds eight, not ten.
    expect(ids(ctrl)).toEqual(range(8, 27))
    await ctrl.loadMore()
    expect(ids(ctrl)).toEqual(range(1, 27))
    expect(ctrl.state.hasMoreData).toBe(false)
    ctrl.destroy()
  })

  it('a failed read keeps the notices shown, says "查询失败" and keeps the page to read again', async () => {
    await storeNotices(25)
    const ctrl = await openFeed()
    const shown = ids(ctrl)
    const show = vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => {})
    // Closing the database makes the next read reject, which is the failure wanted here; the toast
    // is mocked so that its text can be checked.
    inject('StorageCommonService').closeDB()
    await ctrl.loadMore()
    expect(ids(ctrl)).toEqual(shown)
    expect(shown.length).toBeGreaterThan(0)
    expect(show).toHaveBeenCalledWith('查询失败')
    // The page number moves on only after a good read, so the next pull asks for the same block
    // again.
    expect([ctrl.state.currentPage, ctrl.state.hasMoreData]).toEqual([1, true])
    ctrl.destroy()
  })

  it('with no stored notice shows only the welcome and leaves the counter', async () => {
    await storeNotices(0)
    inject('$lxRootState').badge.transferAssistantUnreadCount = 3
    const ctrl = await openFeed()
    await flush()
    expect([ids(ctrl), ctrl.state.hasMoreData]).toEqual([[], false])
    // Clearing the counter stops at once when no notice is shown, so the 3 set above has to
    // survive the flush.
    expect(inject('$lxRootState').badge.transferAssistantUnreadCount).toBe(3)
    ctrl.destroy()
  })

  it('marks the shown notices of a decided referral done on the next turn', async () => {
    await storeNotices(3)
    const ctrl = await openFeed()
    const events = inject('$lxEvent').transfer.detail
    // The approval event carries the bare referral id, while the submission event below carries a
    // record whose `id` is used. R2 is named by neither and stays to do.
    $emit(events.approved, 'R1', 'APPROVAL_PASSED')
    $emit(events.hisCommitted, { id: 'R3', status: 'HIS_COMMITTED', spsCode: 'referralEnd' })
    await flush()
    expect(ctrl.state.notificationList.map((n) => n.isHandled)).toEqual([2, 1, 2])
    ctrl.destroy()
  })
})

describe('time labels', () => {
  // Turns minute offsets into notices with ids from 1. In the second row, offsets 0, 1, 6, 10, 11,
  // 30 have gaps 1, 5, 4, 1, 19, so the labels fall on index 0 by position and on 2 and 5 by the
  // gap.
  const at = (minutes: number[]) => minutes.map((m, i) => notice(i + 1, { createTime: T0 + m * MIN }))
  it.each([
    ['the first of every ten', at(Array.from({ length: 21 }, (_, i) => i)), [0, 10, 20]],
    ['five minutes or more after the one before', at([0, 1, 6, 10, 11, 30]), [0, 2, 5]],
    ['a notice without a time', [notice(1), notice(2, { createTime: undefined }), notice(3)], [0]],
  ])('%s', (_name, list, shown) => {
    // Compares indexes, not ids. In the last row the middle notice has no time, so neither it nor
    // the one after it has a gap to measure.
    expect(list.map((_n, i) => i).filter((i) => isShowTime(list, i))).toEqual(shown)
  })
})

describe('a card', () => {
  // The labels are listed in the order of the controller's line table, which is the order on the
  // card. The second and third approvers belong to neither the sending nor the receiving roles, so
  // they get just the two lines without a role condition.
  it.each([
    ['APPROVE_OFFICER', ['转入医生：', '转入医院：', '就诊患者：', '初步诊断：']],
    ['OUT_DOCTOR', ['转入医生：', '转入医院：', '就诊患者：', '初步诊断：']],
    ['AUDIT_OFFICER', ['转出医生：', '转出医院：', '转入科室：', '就诊患者：', '初步诊断：']],
    ['COMMIT_HIS_OFFICER', ['转出医生：', '转出医院：', '转入科室：', '就诊患者：', '初步诊断：']],
    ['IN_DOCTOR', ['转出医生：', '转出医院：', '就诊患者：', '初步诊断：']],
    ['CHECK_IN_OFFICER', ['转出医生：', '转出医院：', '就诊患者：', '初步诊断：']],
    ['SECOND_APPROVE_OFFICER', ['就诊患者：', '初步诊断：']],
    ['THIRD_APPROVE_OFFICER', ['就诊患者：', '初步诊断：']],
  ])('of %s shows its lines, "暂无" for an empty value', (role, labels) => {
    const lines = cardLines(notice(1, { role, patientName: '张三', diagnosis: '' }))
    expect(lines.map((l) => l.label)).toEqual(labels)
    expect(lines.find((l) => l.label === '就诊患者：')?.value).toBe('张三')
    expect(lines.find((l) => l.label === '初步诊断：')?.value).toBe('暂无')
  })
})

describe('the footer by permission', () => {
  const ALL = ['referralOutApprove', 'outTwoApprove', 'outThreeApprove', 'referralApprove', 'referralCheckIn', 'referralCommitHis']
  // Reduces the footer to what a user would see: the names of the visible buttons, each with its
  // visible sub-buttons. Null steps stand for a missing permission reply, which grants nothing but
  // still leaves the application button.
  const shown = (steps: string[] | null) =>
    buildButtons(permissionOf(steps ? ({ status: 'SUCCESS', message: '', data: { doctorAuth: steps } } as never) : null))
      .filter((b) => b.isShow)
      .map((b) => [b.name, b.subButtons.filter((s) => s.isShow).map((s) => s.name)])

  // The audit group shows only with the in-audit or the out-approval. In the fourth row the second
  // and third approvals and the submission are held, yet their sub-buttons stay out of sight with
  // the group.
  it.each([
    ['no reply', null, [['转诊申请', ['转入申请', '转出申请']]]],
    ['the out-approval only', ['referralOutApprove'], [['转诊申请', ['转入申请', '转出申请']], ['转诊审核', ['转出审批']]]],
    ['the check-in only', ['referralCheckIn'], [['转诊申请', ['转入申请', '转出申请']], ['转入报到', []]]],
    ['the second and third approvals and the submission only', ['outTwoApprove', 'outThreeApprove', 'referralCommitHis'], [['转诊申请', ['转入申请', '转出申请']]]],
    ['every step', ALL, [['转诊申请', ['转入申请', '转出申请']], ['转诊审核', ['转入审核', '转出审批', '转出复审', '转出终审', '住院提交']], ['转入报到', []]]],
  ])('%s', (_name, steps, buttons) => {
    expect(shown(steps)).toEqual(buttons)
  })

  it('asks the held permissions\' lists silently; a group is red by its in-audit and out-approval only', async () => {
    const asked: string[] = []
    // Keyed by the list query's type and category; a non-empty first part of the reply is what
    // lights a point.
    const pending: Record<string, unknown[]> = { '2-3': [], '1-2': [], '1-6': [{ referralId: 'x' }], '1-7': [], '2-5': [] }
    // Only the list query is replaced and the rest of the service is kept. It also records whether
    // the fourth argument, the silent flag, was passed.
    replaceService('MyTransferConsultationListServices', {
      ...inject('MyTransferConsultationListServices'),
      getTransferVisitsList: (q: { type: number; category: number }, _s: unknown, _f: unknown, quiet?: boolean) => {
        asked.push(`${q.type}-${q.category}${quiet ? ' quiet' : ''}`)
        return Promise.resolve({ status: 'SUCCESS', data: [pending[`${q.type}-${q.category}`], []] })
      },
    } as never)
    const ctrl = transferAssistantController({ operatePermission: { status: 'SUCCESS', message: '', data: { doctorAuth: ALL } } as never, notificationList: [[], 0], notificationTotal: 0 })
    ctrl.beforeEnter()
    await flush()
    // Five queries for six permissions: the check-in button has no sub-buttons to ask for, and the
    // two application entries carry no `checks`. Sorting makes the order of asking irrelevant.
    expect(asked.sort()).toEqual(['1-2 quiet', '1-6 quiet', '1-7 quiet', '2-3 quiet', '2-5 quiet'])
    const audit = ctrl.state.buttons[1]
    expect(audit.subButtons.find((s) => s.name === '转出复审')?.redPoint).toBe(true)
    // The second approval has its own red point, but it is not among the names that light the
    // group.
    expect(audit.redPoint).toBe(false)
    pending['1-2'] = [{ referralId: 'y' }]
    // Entering again repeats the queries, so the changed reply is picked up by the same button
    // objects.
    ctrl.beforeEnter()
    await flush()
    expect(audit.redPoint).toBe(true)
    expect(ctrl.state.buttons[0].redPoint).toBe(false)
  })

  it('opens one panel at a time; a touch on the feed closes them', () => {
    const ctrl = transferAssistantController({ operatePermission: null, notificationList: [[], 0], notificationTotal: 0 })
    const open = () => ctrl.state.buttons.map((b) => b.isSubButtonsShow)
    ctrl.updateButtonsStatus(0)
    expect(open()).toEqual([true, false, false])
    ctrl.updateButtonsStatus(1)
    expect(open()).toEqual([false, true, false])
    // A second tap on the open panel closes it instead of opening it again.
    ctrl.updateButtonsStatus(1)
    expect(open()).toEqual([false, false, false])
    ctrl.updateButtonsStatus(0)
    // A touch on the feed passes no index, which closes whatever is open.
    ctrl.updateButtonsStatus()
    expect(open()).toEqual([false, false, false])
  })
})

describe('opening a notice', () => {
  type Outcome = 'moved on' | 'unchanged' | 'revoked' | 'other failure'
  // A revoked referral arrives as a normal-looking reply whose inner status is back at saved; the
  // outer `status` sets it apart from a thrown error.
  const REVOKED = { status: 'SUCCESS', message: '', data: { status: 'APPLICATION_SAVED' } }

  // Replaces storage with a recorder of flag writes, and navigation with one that ends in the
  // wanted outcome. `stored` keeps the order of the writes, which the cases compare too.
  function arrange(outcome: Outcome) {
    const stored: string[] = []
    replaceService('StorageCommonService', {
      Constant: { get: async () => 1, put: async () => undefined },
      ReferralNotice: {
        updateViewStatusByReferralId: async (id: unknown, v: unknown) => (stored.push(`view ${id} ${v}`), 1),
        updateHandleStatusByReferralId: async (id: unknown, v: unknown) => (stored.push(`handle ${id} ${v}`), 1),
      },
    } as never)
    const goto = vi.fn(async (_page: string, p: { params: { referralId: string } }) => {
      const id = p.params.referralId
      if (outcome === 'moved on' || outcome === 'unchanged') {
        // An opened detail leaves its reply in the cache. The notice was sent at APPROVAL_PASSED,
        // so AUDIT_PASSED counts as moved on and the same status as unchanged.
        inject('$lxCache').add('transferConsultationDetail' + id, { status: 'SUCCESS', data: { status: outcome === 'moved on' ? 'AUDIT_PASSED' : 'APPROVAL_PASSED' } })
        return true
      }
      // The failure is sent as an event before `goto` returns false, because the controller
      // listens for it only while the navigation runs.
      $emit(STATE_CHANGE.error, { name: 'tab.doctor-transferConsultationDetail' }, null, outcome === 'revoked' ? REVOKED : new Error('网络不给力'))
      return false
    })
    replaceService('$state', { ...inject('$state'), goto, getCurrentTabName: () => 'tab.doctor' })
    return { stored, goto }
  }

  // viewed before × to-do or not × how the opening went → [isHandled, isDetailViewed, what was stored]
  const CASES: [number, number, Outcome, number, number, string[]][] = [
    [0, 1, 'moved on', 2, 1, ['view R1 1', 'handle R1 2']],
    [0, 1, 'unchanged', 1, 1, ['view R1 1']],
    [0, 1, 'revoked', 2, 1, ['handle R1 2', 'view R1 1']],
    [0, 1, 'other failure', 1, 1, ['view R1 1']],
    [1, 1, 'moved on', 2, 1, ['handle R1 2']],
    [1, 1, 'revoked', 2, 1, ['handle R1 2']],
    [0, 0, 'moved on', 0, 1, ['view R1 1']],
    [0, 0, 'revoked', 0, 1, ['view R1 1']],
    [1, 2, 'moved on', 2, 1, []],
  ]

  it.each(CASES)('viewed %i, handled %i, referral %s: handled %i, viewed %i', async (viewed, handled, outcome, isHandled, isDetailViewed, stored) => {
    vi.useFakeTimers()
    const { stored: calls, goto } = arrange(outcome)
    const ctrl = transferAssistantController({ operatePermission: null, notificationList: [[notice(1, { isDetailViewed: viewed, isHandled: handled })], 1], notificationTotal: 1 })
    ctrl.created()
    // The object is taken from the controller's state, as a card would pass it, so the changes
    // checked below are made on what is shown.
    const shown = ctrl.state.notificationList[0]
    await ctrl.goDetail(shown)
    expect(goto).toHaveBeenCalledWith('transferConsultationDetail', { params: { referralId: 'R1', role: 'AUDIT_OFFICER', notRevoked: true }, viewCode: '-R1' })
    const opened = outcome === 'moved on' || outcome === 'unchanged'
    if (opened) {
      // At 299 ms the marks must not be there yet; the next single millisecond reaches the delay
      // of 300.
      await vi.advanceTimersByTimeAsync(299)
      expect([shown.isHandled, shown.isDetailViewed]).toEqual([handled, viewed])
      await vi.advanceTimersByTimeAsync(1)
    } else {
      // A refused opening has no such delay, only a change of turn, so advancing by zero is
      // enough.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect([shown.isHandled, shown.isDetailViewed]).toEqual([isHandled, isDetailViewed])
    expect(calls).toEqual(stored)
  })

  it('opens one detail per tap while the first is opening', async () => {
    // Keeps the resolver of the pending navigation, so that the further taps fall while the first
    // is still running.
    let release: (v: boolean) => void = () => {}
    const goto = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    replaceService('$state', { ...inject('$state'), goto })
    await storeNotices(0)
    const ctrl = transferAssistantController({ operatePermission: null, notificationList: [[notice(1), notice(2)], 2], notificationTotal: 2 })
    ctrl.created()
    const [a, b] = ctrl.state.notificationList
    const first = ctrl.goDetail(a)
    void ctrl.goDetail(a)
    // A tap on another notice joins the running opening as well; notice 2 is not opened
    // afterwards, which is why `goto` counts one call.
    void ctrl.goDetail(b)
    release(false)
    await first
    expect(goto).toHaveBeenCalledTimes(1)
  })
})

describe('the feed\'s route row', () => {
  const row = async () => (await import('../states')).REFERRAL_ROUTES.find((r) => r.page === 'transferAssistant')!
  // Starts every resolver of the row together and returns the results in the order they are
  // declared: permission, page, count.
  const run = async () => {
    const resolve = (await row()).resolve!
    return Promise.all(Object.values(resolve).map((fn) => (fn as () => unknown)()))
  }

  it('resolves the permission, the newest page and the count', async () => {
    replaceService('ReferralService', { ...inject('ReferralService'), operatePermission: async () => null })
    await storeNotices(12)
    const [permission, [rows], total] = (await run()) as [unknown, [FeedNotice[]], number]
    // Of 12 stored notices the newest ten are 3 to 12, while the count covers all 12.
    expect([permission, rows.map((r) => r.id), total]).toEqual([null, range(3, 12), 12])
  })

  it('fails while the local database is not open, so the feed does not open', async () => {
    replaceService('ReferralService', { ...inject('ReferralService'), operatePermission: async () => null })
    // Nothing has opened the database in this case. The rejection is the plain string itself, not
    // an Error, so it is compared with `toBe`.
    await expect(run()).rejects.toBe('db 获取失败')
  })
})
