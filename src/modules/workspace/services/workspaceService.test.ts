/*
 * Drives `WorkspaceService` through the registry, as the screens do, rather than importing its
 * functions. The bookkeeping cases build a to-do record in memory, pass it to one of the four
 * refresh operations and compare lists and counts with a freshly built record, because the
 * operation changes its argument in place. The hospital option and banner cases go through the
 * HTTP layer instead: a demo sign-in is stored first, then either the sandbox's own replies or a
 * handler set with `server.use` answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { at, fail, success } from '@sandbox/backend/reply'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject } from '@/modules/core/registry'
import type { AllTodoList, TodoHolder, TodoItem } from '../types'
import { useModules } from '../../../../tests/modules'

useModules('lx.workspace', 'families')

/**
 * Fixed clock for the moved item's `lastUpdate`. `item` starts every entry at 1, so finding this
 * value proves the stamp was renewed.
 */
const NOW = 1_800_000_000_000
const item = (referralId: string | number, spsCode: string): TodoItem => ({ type: 'transfer', lastUpdate: 1, data: { referralId, spsCode, status: 'APPLIED' } })

/** Two open first approvals (101, 102), one second (201), one third (301), one audit (401), one check-in (501), one commit (601). */
function holder(change?: (d: AllTodoList) => void): TodoHolder & { data: AllTodoList } {
  // Seven items over six kinds, matching the `total` of 7 below. `referralOutApprove` is the one
  // kind with two entries, so a removal there must leave a neighbour behind: 101 goes, 102 stays.
  const open = {
    referralOutApprove: [item(101, 'referralOutApprove'), item(102, 'referralOutApprove')],
    outTwoApprove: [item(201, 'outTwoApprove')],
    outThreeApprove: [item(301, 'outThreeApprove')],
    referralApprove: [item(401, 'referralApprove')],
    referralCheckIn: [item(501, 'referralCheckIn')],
    referralCommitHis: [item(601, 'referralCommitHis')],
  }
  const todoTransferData: Record<string, unknown> = { total: 7 }
  // The total of 1 stands for item 900 in `beDoneList`. That item is in no handled kind list, so
  // those all start empty with count 0.
  const beDoneTransferData: Record<string, unknown> = { total: 1 }
  for (const [kind, list] of Object.entries(open)) {
    todoTransferData[`${kind}List`] = list
    todoTransferData[`${kind}Count`] = list.length
    beDoneTransferData[`${kind}List`] = []
    beDoneTransferData[`${kind}Count`] = 0
  }
  const data: AllTodoList = { todoList: Object.values(open).flat().map((i) => ({ ...i, data: { ...i.data } })), beDoneList: [item(900, 'referralEnd')], todoTransferData, beDoneTransferData }
  // Runs last, so a case can delete or overwrite any field of the finished record.
  change?.(data)
  return { data }
}

const ids = (list: unknown) => (list as TodoItem[]).map((i) => i.data.referralId)
type Op = 'refreshAudited' | 'refreshApproved' | 'refreshRegistered' | 'refreshHisCommitted'

describe('WorkspaceService bookkeeping', () => {
  // `setSystemTime` replaces the date for the whole worker; without this reset the fixed time
  // would leak into later tests.
  afterEach(() => vi.useRealTimers())
  // [case, operation, id, status, open kind, handled kind, found]
  const cases: [string, Op, string | number, string, string | null, string | null, boolean][] = [
    ['audit', 'refreshAudited', 401, 'AUDIT_PASSED', 'referralApprove', 'referralApprove', true],
    ['first approval, id as text', 'refreshApproved', '101', 'APPROVAL_REJECTED', 'referralOutApprove', 'referralOutApprove', true],
    ['second approval lands in the first-stage handled list', 'refreshApproved', 201, 'SECOND_APPROVAL_PASSED', 'outTwoApprove', 'referralOutApprove', true],
    ['third approval lands in the first-stage handled list', 'refreshApproved', 301, 'THIRD_APPROVAL_REJECTED', 'outThreeApprove', 'referralOutApprove', true],
    ['check-in', 'refreshRegistered', 501, 'CHECK_IN_CANCELLED', 'referralCheckIn', 'referralCheckIn', true],
    ['commit', 'refreshHisCommitted', 601, 'HIS_COMMITTED', 'referralCommitHis', 'referralCommitHis', true],
    ['a referral not among the open steps', 'refreshApproved', 999, 'APPROVAL_PASSED', 'referralOutApprove', 'referralOutApprove', false],
  ]
  it.each(cases)('%s', (_n, op, id, status, openKind, handledKind, found) => {
    const h = holder()
    // A second, untouched record serves as the "before" picture, since `h` itself is altered by
    // the call.
    const before = holder().data
    vi.setSystemTime(NOW)
    const out = inject('WorkspaceService')[op](h, id, status)
    const d = h.data
    // The same holder must come back, not a copy: screens that share it see the change only if it
    // is made in place.
    expect(out).toBe(h)
    const open = d.todoTransferData!
    const done = d.beDoneTransferData!
    expect(ids(d.todoList)).toEqual(ids(before.todoList).filter((x) => !found || String(x) !== String(id)))
    // The open total falls from 7 to 6 only when the referral was there. For 999 it stays 7, and
    // the kind count stays 2.
    expect(open.total).toBe(found ? 6 : 7)
    expect(open[`${openKind}Count`]).toBe((before.todoTransferData![`${openKind}Count`] as number) - (found ? 1 : 0))
    // When nothing was found there is no id to look for, so -1, which no fixture uses, keeps the
    // check harmless.
    expect(ids(open[`${openKind}List`])).not.toContain(found ? Number(id) : -1)
    // Expected in every row, found or not: a decision counts as handled even if its item was not
    // among the open ones. The handled total likewise goes from 1 to 2 each time.
    expect(done[`${handledKind}Count`]).toBe(1)
    expect(done.total).toBe(2)
    // `Number(id)` because the moved item keeps its own numeric id: a call with the text '101'
    // still leaves 101 in the list.
    expect(ids(done[`${handledKind}List`])).toEqual(found ? [Number(id)] : [])
    expect(ids(d.beDoneList)).toEqual(found ? [900, Number(id)] : [900])
    if (found) {
      const moved = d.beDoneList!.at(-1)!
      expect(moved).toMatchObject({ lastUpdate: NOW, data: { status, operateResult: status } })
    }
  })

  it('an approval of no known stage moves the item to the handled list only, and still counts a first approval', () => {
    const h = holder()
    inject('WorkspaceService').refreshApproved(h, 102, 'SOMETHING_ELSE')
    expect(ids(h.data.todoList)).not.toContain(102)
    expect(h.data.todoTransferData!.referralOutApproveCount).toBe(2)
    expect(ids(h.data.beDoneTransferData!.referralOutApproveList)).toEqual([])
    expect(h.data.beDoneTransferData!.referralOutApproveCount).toBe(1)
    expect(ids(h.data.beDoneList)).toEqual([900, 102])
  })

  it('with `total` 0 the item stays open and nothing is appended; the handled counts rise', () => {
    const h = holder((d) => (d.todoTransferData!.total = 0))
    inject('WorkspaceService').refreshAudited(h, 401, 'AUDIT_PASSED')
    expect(ids(h.data.todoList)).toContain(401)
    // the kind list has its own count
    expect(h.data.todoTransferData!.referralApproveCount).toBe(0)
    expect(h.data.beDoneTransferData!.referralApproveList).toEqual([])
    expect(h.data.beDoneList).toHaveLength(1)
    expect(h.data.beDoneTransferData).toMatchObject({ referralApproveCount: 1, total: 2 })
  })

  // One missing piece is enough to stop the whole operation. The check comes before the first
  // write, so no record ends up half moved.
  it.each([
    ['todoList', (d: AllTodoList) => delete d.todoList],
    ['beDoneTransferData', (d: AllTodoList) => delete d.beDoneTransferData],
    ['the open kind list', (d: AllTodoList) => delete d.todoTransferData!.referralCheckInList],
    ['the handled kind count', (d: AllTodoList) => delete d.beDoneTransferData!.referralCheckInCount],
  ])('a record without %s is left as it was', (_n, drop) => {
    const h = holder(drop)
    // Taken after the drop and before the call. A JSON copy is enough because the record holds
    // plain data only, and it shares no list with `h`.
    const copy = JSON.parse(JSON.stringify(h))
    inject('WorkspaceService').refreshRegistered(h, 501, 'CHECKED_IN')
    expect(h).toEqual(copy)
  })

  it('a holder with no record, or a reactive-free empty one, is handed back untouched', () => {
    const service = inject('WorkspaceService')
    expect(service.refreshHisCommitted({}, 1, 'X')).toEqual({})
    expect(service.refreshHisCommitted({ data: null }, 1, 'X')).toEqual({ data: null })
  })
})

describe('WorkspaceService.getHospitalConfig', () => {
  // Shared by the cases that replace the sandbox's reply for the hospital options.
  const configs = at(sandboxEnv.urlBase, '/configs/hospitals/:hospitalCode')

  it('builds the map from the rows in order; a key listed twice keeps the later value', async () => {
    storeDemoSignIn()
    const map = await inject('WorkspaceService').getHospitalConfig()
    expect(map?.basePubicService).toBe('1')
    expect(map?.servicePhone).toBe('400-000-0000')
  })

  it('without a hospital code: nothing, and no request', async () => {
    storeDemoSignIn(localStorage, { hospitalCode: '' })
    // The handler counts its calls, so 0 shows that the service returned before asking, not that
    // it discarded a reply.
    let asked = 0
    server.use(http.get(configs, () => (asked++, success([]))))
    await expect(inject('WorkspaceService').getHospitalConfig()).resolves.toBeUndefined()
    expect(asked).toBe(0)
  })

  // Both replies end in the service's own catch, so callers get `undefined` and never a rejection.
  it.each([
    ['"FAIL" is no option map', () => fail('配置不存在')],
    ['a failed request', () => new Response('', { status: 500 })],
  ])('%s: nothing', async (_n, reply) => {
    storeDemoSignIn()
    server.use(http.get(configs, reply))
    await expect(inject('WorkspaceService').getHospitalConfig()).resolves.toBeUndefined()
  })

  // Unlike a failure, a successful reply without rows resolves with `{}`, so callers can tell "no
  // options" from "options not known".
  it('an empty reply gives an empty map', async () => {
    storeDemoSignIn()
    server.use(http.get(configs, () => success(null)))
    await expect(inject('WorkspaceService').getHospitalConfig()).resolves.toEqual({})
  })
})

describe('WorkspaceService.getBannerList', () => {
  // `picOrder` arrives as text in one row and as a number in the other, and both the types and the
  // order are kept; sorting or converting is left to the caller. The first call has to come before
  // the 502 handler is installed. Unlike the options, the banner call has no catch, so the error
  // reaches the caller.
  it('hands the reply as it comes; a failed request fails', async () => {
    storeDemoSignIn()
    const list = await inject('WorkspaceService').getBannerList()
    expect(list?.map((b) => b.picOrder)).toEqual(['10', 9])
    server.use(http.get(at(sandboxEnv.urlBase, '/banner'), () => new Response('', { status: 502 })))
    await expect(inject('WorkspaceService').getBannerList()).rejects.toBeTruthy()
  })
})
