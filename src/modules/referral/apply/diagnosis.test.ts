/*
 * Drives the diagnosis picker's controller without a page, searching the sandbox back end while
 * the app header and the view history are fakes. A table of cases runs a short series of actions
 * on a starting list and compares the list and search state left behind. Separate cases cover a
 * failing search, the header and focus around search mode, and what the form hears on confirming.
 * The fakes are rebuilt before each case, so call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { DiagnosisItem } from '../types'
import { diagnosisSelectController } from './diagnosisSelect.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.referral')

/**
 * Ticked unless told otherwise; an empty code marks a diagnosis that was typed rather than picked.
 */
const item = (diagnosisCode: string, diagnosisName: string, selectState = true): DiagnosisItem => ({ diagnosisCode, diagnosisName, selectState })

let header: { hide: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> }
let goBack: ReturnType<typeof vi.fn>

beforeEach(() => {
  storeDemoSignIn()
  header = { hide: vi.fn(), show: vi.fn() }
  replaceService('$lxRootState', { ...inject('$lxRootState'), lxHeader: header } as never)
  goBack = vi.fn(async () => true)
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
})

type Ctrl = ReturnType<typeof diagnosisSelectController>

describe('the diagnosis picker', () => {
  // The columns are: name, starting list, actions, expected list as "code:name" with ":off" when
  // unticked, and expected search state. `results: null` means no search is showing, which differs
  // from 0, a search that found nothing.
  it.each<[string, DiagnosisItem[], (c: Ctrl) => Promise<void> | void, string[], { results: number | null; offer: boolean }]>([
    ['typing then clearing shows neither results nor the offer', [], async (c) => {
      await c.search.handleInputChange('高')
      // Clearing resets the results to null rather than to an empty list, which would have raised
      // the offer.
      await c.search.handleInputChange('')
    }, [], { results: null, offer: false }],
    ['no match shows only the offer; taking it adds an item without code', [], async (c) => {
      c.toSearchModel()
      await c.search.handleInputChange('头晕待查')
      // Checked midway, because taking the offer resets the search state and the final comparison
      // could no longer see it.
      expect([c.state.results, c.state.offer]).toEqual([[], true])
      c.search.addCustomDiagnosis()
    }, [':头晕待查'], { results: null, offer: false }],
    ['a catalogue name already in the list (ticked off) stays as it was', [item('I10', '高血压', false)], async (c) => {
      // Duplicates are matched by name, so the existing entry is kept and its tick stays off,
      // although a picked entry would come in ticked.
      await c.search.handleInputChange('高血压')
      c.search.handleSelect(c.state.results![0])
    }, ['I10:高血压:off'], { results: null, offer: false }],
    ['a typed name already in the list is not added again', [item('', '头晕')], async (c) => {
      await c.search.handleInputChange('头晕')
      c.search.addCustomDiagnosis()
    }, [':头晕'], { results: null, offer: false }],
    ['the order of adding is kept', [item('E11', '2型糖尿病')], async (c) => {
      await c.search.handleInputChange('冠心')
      c.search.handleSelect(c.state.results![0])
      await c.search.handleInputChange('房颤')
      c.search.handleSelect(c.state.results![0])
    }, ['E11:2型糖尿病', 'I25.1:冠心病', 'I48:房颤'], { results: null, offer: false }],
  ])('%s', async (_n, start, act, list, search) => {
    const c = diagnosisSelectController(start)
    await act(c)
    expect(c.state.list.map((d) => [d.diagnosisCode, d.diagnosisName, ...(d.selectState ? [] : ['off'])].join(':'))).toEqual(list)
    expect({ results: c.state.results === null ? null : c.state.results.length, offer: c.state.offer }).toEqual(search)
  })

  it('a failed search keeps the results it had', async () => {
    const c = diagnosisSelectController([])
    await c.search.handleInputChange('高血压')
    // From here the sandbox refuses this call; the controller catches the failure and only logs
    // it, leaving the earlier list in place.
    referralSandbox.failing = ['getDiagnoseSearchResults']
    await c.search.handleInputChange('冠心病')
    expect(c.state.results?.map((r) => r.diagnosisName)).toEqual(['高血压'])
  })

  it('search mode hides the header and focuses the input 100 ms later; every way out shows it again', async () => {
    // Fake timers let the case stop before the delay has run and see that the focus has not
    // happened yet.
    vi.useFakeTimers()
    const focusInput = vi.fn()
    const c = diagnosisSelectController([], { focusInput })
    c.toSearchModel()
    expect([header.hide.mock.calls, c.state.searching, focusInput.mock.calls.length]).toEqual([[[true]], true, 0])
    // Exactly the controller's `FOCUS_DELAY`; a longer delay there would fail the next check.
    await vi.advanceTimersByTimeAsync(100)
    expect(focusInput).toHaveBeenCalledTimes(1)
    c.leaving()
    expect([header.show.mock.calls.length, c.state.searching]).toEqual([1, false])
    vi.useRealTimers()
  })

  it('"确定" hands back the ticked items in order; nothing ticked empties the form\'s diagnosis', async () => {
    const heard: unknown[] = []
    $on(inject('$lxEvent').transfer.edit.diagnosisUpdated, (_e, list) => heard.push(list))
    const c = diagnosisSelectController([item('I10', '高血压'), item('', '自填', false), item('E11', '糖尿病')])
    await c.confirmSelectInfo()
    // Unticks the controller's own items after the first confirm. The first list heard must still
    // show them ticked, which holds because confirming sends copies.
    c.state.list.forEach((d) => (d.selectState = false))
    await c.confirmSelectInfo()
    // The unticked typed item is left out of the first list; the second is empty but still sent,
    // since the form clears its diagnosis on hearing an empty list.
    expect(heard).toEqual([[item('I10', '高血压'), item('E11', '糖尿病')], []])
    expect(goBack).toHaveBeenCalledTimes(2)
  })
})
