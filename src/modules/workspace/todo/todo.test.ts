/*
 * Tests the to-do screen's controller against replaced services, and the mapping from a referral
 * step to a role on its own. `setup` swaps the authorization, referral and navigation services in
 * the registry and then creates the controller. The controller tests await `load()` before they
 * read the filters, counts and shown lists or open an item. The reply built by `reply` is the
 * common starting point, so most expected ids and counts trace back to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { AllTodoList, TodoItem } from '../types'
import { createTodoController } from './todo.controller'
import { roleOfStep } from './todoFilters'
import { useModules } from '../../../../tests/modules'

useModules('lx.workspace', 'families', 'lx.referral')

/**
 * The apply number is derived from the id, so `t(7, …)` carries "A7" and its detail is expected
 * under the view code "A7-7".
 */
const t = (referralId: number, spsCode: string, operateResult?: string, extra: Record<string, unknown> = {}): TodoItem => ({
  type: 'transfer',
  lastUpdate: 1,
  data: { referralId, referralApplyNo: `A${referralId}`, status: 'S', spsCode, operateResult, ...extra },
})

/**
 * Built anew on each call, because the controller writes step names into the items and moves them
 * between lists; a shared constant would carry one test's changes into the next.
 */
function reply(): AllTodoList {
  const checkIn = t(501, 'referralCheckIn')
  const commit = t(601, 'referralCommitHis')
  const second = t(201, 'outTwoApprove')
  // Its step is "referralEnd", yet it is filed under `outTwoApproveList`: a handled item is found
  // by the list that holds it, and its text comes from `operateResult`.
  const doneSecond = t(202, 'referralEnd', 'SECOND_APPROVAL_PASSED')
  // The handled total is 1 although `beDoneList` has two entries, since the online request is no
  // referral step. The first-approval and audit lists are left out on purpose, so those filters
  // must read 0.
  return {
    todoList: [checkIn, commit, second],
    beDoneList: [doneSecond, { type: 'registerRecord', data: { id: 1004, patientName: '张' } }],
    todoTransferData: {
      total: 3,
      referralCheckInList: [checkIn], referralCheckInCount: 1,
      referralCommitHisList: [commit], referralCommitHisCount: 1,
      outTwoApproveList: [second], outTwoApproveCount: 1,
    },
    beDoneTransferData: {
      total: 1,
      outTwoApproveList: [doneSecond], outTwoApproveCount: 1,
      referralCommitHisList: [], referralCommitHisCount: 0,
    },
  }
}

/**
 * These are permission names, not filter keys: `outTwoApprove` grants the entry keyed
 * "accpetForSendPatient2". The one false value keeps "转出终审" out of the bar.
 */
const CHILDREN = { referralApprove: true, referralAudit: true, referralCommitHis: true, referralCheckIn: true, outTwoApprove: true, outThreeApprove: false }

function setup(options: { key?: string; auth?: 'granted' | 'none' | 'fail'; data?: AllTodoList } = {}) {
  // With "fail" the granted map is still built but never delivered, because `get` rejects.
  const map = options.auth === 'none' ? { referral: { status: false, children: {} } } : { referral: { status: true, children: CHILDREN } }
  replaceService('$lxAuthorization', {
    $promise: undefined,
    get: () => (options.auth === 'fail' ? Promise.reject(null) : Promise.resolve(map)),
    formatWorkspaceAuth: () => ({}),
  } as never)
  const data = options.data ?? reply()
  replaceService('ReferralService' as never, { getAllTodoList: async () => data } as never)
  const go = vi.fn(async () => true)
  replaceService('$state', { go, getCurrentTabName: () => 'tab.officeZone' } as never)
  const ctrl = createTodoController({ selectedReferralType: options.key ? { key: options.key } : null })
  return { ctrl, go }
}

/**
 * Online requests have no `referralId`, so 1004 comes from `id`.
 */
const refs = (list: TodoItem[]) => list.map((i) => i.data.referralId ?? i.data.id)

describe('TodoController', () => {
  // "toString" exists on every plain object, so it yields null only because the lookup accepts own
  // keys alone. The last row shows that the done tab overrides a known step.
  it.each([
    ['referralApply', false, 'AUDIT_OFFICER'],
    ['referralApprove', false, 'AUDIT_OFFICER'],
    ['referralEnd', false, 'CHECK_IN_OFFICER'],
    ['referralCheckIn', false, 'CHECK_IN_OFFICER'],
    ['referralCommitHis', false, 'COMMIT_HIS_OFFICER'],
    ['referralOutApprove', false, 'APPROVE_OFFICER'],
    ['outTwoApprove', false, 'SECOND_APPROVE_OFFICER'],
    ['outThreeApprove', false, 'THIRD_APPROVE_OFFICER'],
    ['somethingElse', false, null],
    ['toString', false, null],
    ['referralCheckIn', true, null],
  ])('the step %s (done tab %s) opens the detail as %s', (step, done, role) => expect(roleOfStep(step, done)).toBe(role))

  it('offers the granted entries in their order, with the counts of the current tab', async () => {
    const { ctrl } = setup()
    await ctrl.load()
    // The order follows the permission table, not the filter table, which is why "住院提交" precedes
    // "转入报到".
    expect(ctrl.state.filters.map((f) => `${f.name}(${ctrl.countOf(f)})`)).toEqual(['转出审批(0)', '转入审核(0)', '住院提交(1)', '转入报到(1)', '转出复审(1)'])
    expect([ctrl.state.selected, ctrl.countOf(null), refs(ctrl.todoShown.value)]).toEqual(['all', 3, [501, 601, 201]])
    expect(ctrl.todoShown.value.map((i) => i.data.spsName)).toEqual(['转入报到', '住院提交', '转出复审'])
  })

  it.each([
    ['opened with "转入报到": that entry and its list', 'referralCheckIn', 0, [501], ['转入报到']],
    ['"已办" with "转出复审": the handled list with decision texts', 'accpetForSendPatient2', 1, [202], ['复审已通过']],
    ['"已办" with "全部": every handled item', null, 1, [202, 1004], ['复审已通过', undefined]],
    ['an entry whose list is absent: empty', 'referralAudit', 0, [], []],
  ] as [string, string | null, 0 | 1, number[], (string | undefined)[]][])('%s', async (_n, key, tab, ids, names) => {
    // Open-tab rows preselect the key at creation; done-tab rows start on "全部" and apply theirs
    // after switching.
    const { ctrl } = setup({ key: tab === 0 ? (key ?? undefined) : undefined })
    await ctrl.load()
    if (tab === 1) {
      ctrl.switchTab(1)
      ctrl.apply(key)
    }
    const shown = tab === 0 ? ctrl.todoShown.value : ctrl.doneShown.value
    expect(ctrl.state.selected).toBe(key ?? 'all')
    expect(refs(shown)).toEqual(ids)
    expect(shown.map((i) => i.data.spsName)).toEqual(names)
    expect((tab === 0 ? ctrl.doneShown : ctrl.todoShown).value).toEqual([])
  })

  it('a commit from a detail opened here leaves "住院提交" at once, and both done counts rise', async () => {
    const { ctrl } = setup({ key: 'referralCommitHis' })
    await ctrl.load()
    const commit = ctrl.state.filters.find((f) => f.key === 'referralCommitHis')!
    // The event carries the id as text while the item holds the number 601, so matching must not
    // depend on the type.
    $emit(inject('$lxEvent').transfer.detail.hisCommitted, { id: '601', status: 'HIS_COMMITTED', spsCode: 'referralEnd' })
    expect(refs(ctrl.todoShown.value)).toEqual([])
    // The open total falls from 3 to 2 and the entry's from 1 to 0; handled rises from 0 to 1 for
    // the entry and from 1 to 2 overall.
    expect([ctrl.countOf(null), commit.toDoCount, commit.beDoneCount, ctrl.state.allCounts.beDone]).toEqual([2, 0, 1, 2])
    ctrl.switchTab(1)
    expect(ctrl.doneShown.value.map((i) => [i.data.referralId, i.data.spsName])).toEqual([[601, '提交已完成']])
    ctrl.destroy()
  })

  it.each([
    ['not granted', 'none'],
    ['unreadable', 'fail'],
  ] as const)('authorizations %s: only "全部", reading 0; the screen still becomes ready', async (_n, auth) => {
    const { ctrl } = setup({ auth })
    await ctrl.load()
    // The count reads 0 without a grant even though the reply's total is 3, while the list still
    // shows all three items.
    expect([ctrl.state.ready, ctrl.state.filters, ctrl.countOf(null)]).toEqual([true, [], 0])
    expect(refs(ctrl.todoShown.value)).toEqual([501, 601, 201])
  })

  it('data without the step records: every filter is empty', async () => {
    const { ctrl } = setup({ data: { todoList: [t(1, 'referralCheckIn')] } })
    await ctrl.load()
    expect([ctrl.todoShown.value, ctrl.countOf(null)]).toEqual([[], 0])
  })

  it('items open in the tab the screen was opened in: a referral by its step, read only when handled; an online request its page', async () => {
    const { ctrl, go } = setup()
    await ctrl.load()
    await ctrl.open(t(7, 'referralEnd'))
    expect(go).toHaveBeenLastCalledWith('tab.officeZone-transferConsultationDetail', {
      params: { referralApplyNo: 'A7', referralId: 7, status: 'S', role: 'CHECK_IN_OFFICER', notRevoked: false },
      viewCode: 'A7-7',
    })
    ctrl.switchTab(1)
    // The same item as before, so only the switched tab can explain the role turning null.
    await ctrl.open(t(7, 'referralEnd'))
    expect((go.mock.lastCall as unknown[])[1]).toMatchObject({ params: { role: null } })
    await ctrl.open({ type: 'registerRecord', data: { id: 1004 } })
    expect(go).toHaveBeenLastCalledWith('tab.officeZone-onlineHospitalPrescriptionDetail', { params: { id: 1004 }, viewCode: 1004 })
    await ctrl.open({ type: 'onlineHospitalOrder', data: { regId: 5004 } })
    expect(go).toHaveBeenLastCalledWith('tab.officeZone-onlineDiagnoseDetail', { params: { regId: 5004 }, viewCode: 5004 })
  })

  it('a failed fetch keeps the bar and the lists hidden', async () => {
    const { ctrl } = setup()
    // Replaced after the controller exists but before `load()`, so the test relies on the service
    // being looked up no earlier than the load.
    replaceService('ReferralService' as never, { getAllTodoList: async () => Promise.reject({ status: 'FAIL', message: 'x' }) } as never)
    await ctrl.load()
    // Unlike a failed authorization, which still lets the screen become ready, a failed list fetch
    // does not.
    expect(ctrl.state.ready).toBe(false)
  })
})
