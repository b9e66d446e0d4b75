/*
 * Runs the list controller against the sandbox's aid back end, with navigation and toasts replaced
 * by fakes. The display and cursor helpers are checked on plain records first, then whole visits:
 * opening, paging, failing and going back. The tests steer the answers by changing the shared
 * `aidSandbox`, which is reset before each one, so a change must be made before the request it is
 * meant to affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { aidSandbox, resetAidSandbox } from '@sandbox/backend/aid.handlers'
import { buildAidTask } from '@sandbox/fixtures/aid'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { AID_EVENT_NAMES } from '../eventNames'
import { aidListController, nextCursor, withDisplay } from './aidList.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.aid')

function fakes() {
  const goto = vi.fn(async () => true)
  const goBack = vi.fn(async () => true)
  replaceService('$state', { goto } as never)
  replaceService('$lxViewHistory', { goBack } as never)
  const toast = spyToasts()
  return { goto, goBack, toast, titles: [] as string[] }
}

// The controller reads the doctor code from the stored sign-in, so that has to exist first. The
// reset undoes a trimmed history, a scripted task or a failure switch left by the test before.
beforeEach(() => {
  storeDemoSignIn()
  resetAidSandbox()
})

describe('the display fields and the cursor', () => {
  it('lists the doctors then the nurses and names the status', () => {
    const row = withDisplay(buildAidTask('new') as never)
    expect([row.participants, row.statusName]).toEqual(['张医生,刘医生,陈护士', '前往患者位置'])
  })
  it('pages by the end time, else the last update', () => {
    // One case for each step of the fallback: the end time 50 beats the later update 60, a null
    // end time gives 60, and an empty page keeps the 9 passed in.
    expect(nextCursor([{ aidRecordId: 1, endTime: 50, lastUpdateTime: 60 }], 9)).toBe(50)
    expect(nextCursor([{ aidRecordId: 1, endTime: null, lastUpdateTime: 60 }], 9)).toBe(60)
    expect(nextCursor([], 9)).toBe(9)
  })
})

describe('the aid list', () => {
  it('without a current task opens on the history, pages of 10 by the cursor, and back leaves', async () => {
    const { goBack } = fakes()
    const events: string[] = []
    // Listens while the list loads to prove that loading does not itself announce an update. The
    // controller reloads on that event, so an announcement here could set off further loads.
    const off = $on(AID_EVENT_NAMES.aidInfoUpdated, () => void events.push('updated'))
    const titles: string[] = []
    const ctrl = aidListController({}, { setTitle: (t) => void titles.push(t) })
    await ctrl.loaded()
    off()
    expect(events).toEqual([])
    expect(ctrl.state.isHistory).toBe(true)
    expect(titles.at(-1)).toBe('急救历史记录')
    expect(ctrl.history.state.items).toHaveLength(10)
    expect(ctrl.history.state.more).toBe(true)
    await ctrl.history.loadMore()
    // the fourth and ninth have no end time: paging by their last update skips none and repeats none
    expect(ctrl.history.state.items.map((r) => r.aidRecordId)).toEqual(aidSandbox.history.map((r) => r.aidRecordId))
    // The second page holds the remaining 2 of 12 records, fewer than 10, so no third request is
    // offered.
    expect(ctrl.history.state.more).toBe(false)
    // The history was reached by falling through, not by `showHistory`, so `fromCurrent` is false
    // and one back goes straight to the view history.
    await ctrl.goBack()
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a history of exactly 10 asks a second page that ends the list; an empty one says so', async () => {
    fakes()
    // Cuts the history to one full page, the boundary where the row count alone cannot tell that
    // the list is over.
    aidSandbox.history = aidSandbox.history.slice(0, 10)
    const ctrl = aidListController({ isHistory: true })
    await ctrl.loaded()
    expect(ctrl.history.state.more).toBe(true)
    await ctrl.history.loadMore()
    expect([ctrl.history.state.items.length, ctrl.history.state.more]).toEqual([10, false])
    aidSandbox.history = []
    const empty = aidListController({ isHistory: true })
    await empty.loaded()
    expect(empty.history.isEmpty()).toBe(true)
  })

  it('a failed later page keeps the rows and tries again', async () => {
    fakes()
    const ctrl = aidListController({ isHistory: true })
    await ctrl.loaded()
    // Switched on after the first page has loaded, so only the second request fails.
    aidSandbox.historyFails = true
    await ctrl.history.loadMore()
    expect([ctrl.history.state.items.length, ctrl.history.state.failed]).toEqual([10, true])
    aidSandbox.historyFails = false
    await ctrl.history.retry()
    // 10 rows kept plus the 2 that were missing: the retry asks from the same cursor, because the
    // failed page never moved it.
    expect(ctrl.history.state.items).toHaveLength(12)
  })

  it('with a task: the history entered by the button comes back to the task on back; the bar\'s back steps only while shown', async () => {
    const { goBack, goto, toast } = fakes()
    // Gives the sandbox a running task, so `loaded` stays on the task view instead of falling
    // through to the history.
    aidSandbox.script('new')
    let shown = false
    const ctrl = aidListController({}, { isShown: () => shown })
    ctrl.created()
    await ctrl.loaded()
    expect(ctrl.state.current?.patientName).toBe('王小明')
    await ctrl.showHistory()
    expect(ctrl.history.state.items).toHaveLength(10)
    // Three backs in a row. The first returns to the task although `shown` is false, the second
    // does nothing because the page is hidden and `fromCurrent` is now false, and the third, with
    // `shown` true, leaves.
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect([ctrl.state.isHistory, ctrl.state.fromCurrent]).toEqual([false, false])
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).not.toHaveBeenCalled()
    shown = true
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).toHaveBeenCalledTimes(1)
    ctrl.destroy()
    // a record without a file, and one with
    ctrl.openFile({ ...withDisplay({ aidRecordId: 5 }), patient: null })
    expect(toast.showToast).toHaveBeenCalledWith('急救档案不存在')
    await ctrl.openFile(withDisplay({ aidRecordId: 6, patient: { name: 'A' } }))
    // The patient's fields and the record id arrive merged in one params object.
    expect(goto).toHaveBeenCalledWith('aidEmergencyFiles', { params: { name: 'A', aidRecordId: 6 }, viewCode: 6 })
  })
})
