/*
 * Exercises the online hours from their text form up to the two controllers that edit them. The
 * text functions and checks are fed tables of literal periods. The controllers mostly run against
 * a sandbox back end, where `sandboxOnline.hours` holds what was saved and `settingsFail` makes
 * saves fail. `fakes()` swaps in recorded toasts and navigation, while pickers and action sheets
 * are passed in as plain functions. The usual path is to seed the hours, create and build the
 * controller, act on it, then compare the toasts, the controller's state and the saved record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxOnline } from '@sandbox/backend/online.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { ADD_TIME_PERIOD_EVENT, buildDuration, checkList, checkNew, overlaps, parseDuration, timeText, type TimePeriod } from './onlineTime'
import { addNewTimePeriodController, onlineTimeSettingController } from './pages/onlineTime.controller'
import { useModules } from '../../../tests/modules'
import { flush, spyToasts } from '../../../tests/helpers'

useModules('lx.onlineDiagnose')

beforeEach(() => storeDemoSignIn())

/**
 * Gives the first period of a text, so a table row can spell a period as '08:00-12:00' and not as
 * an object.
 */
const p = (text: string): TimePeriod => parseDuration(text)[0]

function fakes() {
  const toast = spyToasts()
  const goBack = vi.fn(async () => true)
  replaceService('$lxViewHistory', { goBack } as never)
  const goto = vi.fn(async () => true)
  // `goto` and `go` share one mock, so navigation is recorded the same way under either name.
  replaceService('$state', { goto, go: goto } as never)
  // Reads the mock's calls anew each time and gives the first argument of each toast in order, so
  // call it again after every action.
  const shown = () => toast.showToast.mock.calls.map((c) => c[0])
  return { toast, goBack, goto, shown }
}

describe('the online-hours text', () => {
  it('parses and builds "HH:mm-HH:mm" periods joined by ","', () => {
    expect(parseDuration('08:00-12:00,12:00-14:00')).toEqual([
      { startTime: '08:00', endTime: '12:00' },
      { startTime: '12:00', endTime: '14:00' },
    ])
    // Without the guard in `parseDuration`, splitting '' would yield one piece and so one period
    // with two empty times.
    expect([parseDuration(''), parseDuration(undefined), parseDuration(null)]).toEqual([[], [], []])
    expect(buildDuration(parseDuration('08:00-12:00,13:30-18:00'))).toBe('08:00-12:00,13:30-18:00')
    expect(buildDuration([])).toBe('')
  })

  it.each([
    ['08:00-12:00', '12:00-14:00', false],
    ['08:00-12:00', '08:00-12:00', true],
    ['08:00-12:00', '08:00-14:00', true],
    ['09:00-10:00', '08:00-12:00', true],
    ['11:59-13:00', '08:00-12:00', true],
    ['14:00-15:00', '08:00-12:00', false],
  ])('%s against %s overlaps: %s', (a, b, expected) => {
    // Overlap must not depend on the order of the arguments. For 11:59-13:00 and 08:00-12:00,
    // '11:59' < '12:00' and '13:00' > '08:00' both hold; for touching periods '12:00' < '12:00'
    // fails.
    expect([overlaps(p(a), p(b)), overlaps(p(b), p(a))]).toEqual([expected, expected])
  })

  it.each([
    [9, '05', '09:05'],
    [0, '00', '00:00'],
    [23, '59', '23:59'],
    [12, 7, '12:07'],
  ])('hour %s minute %s is written %s', (h, m, text) => {
    // The minute may be text or a number: 7 becomes '7' and is padded to '07'. The hour gains its
    // zero below 10, which the text comparison of times relies on.
    expect(timeText(h, m)).toBe(text)
  })
})

describe('the checks', () => {
  it.each([
    ['touching periods pass', '08:00-12:00,12:00-14:00', undefined],
    ['a period starting after its end', '08:00-12:00,15:00-14:00', '开始时间不能大于结束时间'],
    ['a period ending where it starts', '10:00-10:00', '开始时间不能与结束时间相同'],
    ['a later faulty period before a further overlap', '08:00-12:00,13:00-13:00,09:00-10:00', '开始时间不能与结束时间相同'],
    ['an overlap', '08:00-12:00,14:00-15:00,09:00-10:00', '修改时间段不能有重复'],
    ["the first period's own fault before any other", '12:00-08:00,09:00-09:00', '开始时间不能大于结束时间'],
  ])('list: %s', (_n, text, fault) => {
    // In the row with 13:00-13:00, the second period is checked by itself before the third is
    // compared with the first, so the equal-times message wins over the overlap.
    expect(checkList(parseDuration(text))).toBe(fault)
  })

  const list = parseDuration('08:00-12:00')
  it.each([
    ['only an end time', { startTime: '', endTime: '10:00' }, '开始或结束时间不能为空'],
    ['a start after the end', { startTime: '15:00', endTime: '14:00' }, '开始时间不能大于结束时间'],
    ['the same times', { startTime: '15:00', endTime: '15:00' }, '开始时间不能与结束时间相同'],
    ['the same period again', { startTime: '08:00', endTime: '12:00' }, '添加时间段与现有时间有重叠'],
    ['a wider period', { startTime: '08:00', endTime: '14:00' }, '添加时间段与现有时间有重叠'],
    ['a touching one', { startTime: '12:00', endTime: '14:00' }, undefined],
  ])('new: %s', (_n, period, fault) => {
    // The missing start has to be caught first: '' sorts before '10:00', so the period would pass
    // its own check and then be reported as overlapping 08:00-12:00.
    expect(checkNew(list, period)).toBe(fault)
  })
})

describe('the list screen', () => {
  it('without periods: the long note, nothing to edit', async () => {
    const { shown } = fakes()
    const ctrl = onlineTimeSettingController()
    await ctrl.built()
    expect(ctrl.state.periods).toEqual([])
    // An empty list that is not being edited makes `toggleEditing` return at once, so there is
    // neither a toast nor a change of mode.
    await ctrl.toggleEditing()
    expect(ctrl.state.editing).toBe(false)
    expect(shown()).toEqual([])
  })

  it('edits, refuses an overlap, saves the record whole and "取消" reloads', async () => {
    // The extra `remark` shows that a save sends the whole record back and not just the hours.
    sandboxOnline.hours = { remark: 'keep', onlineDuration: '08:00-12:00,13:00-14:00' }
    const { shown } = fakes()
    const picks = [{ hour: 9, minute: '00' }, { hour: 13, minute: '30' }]
    const ctrl = onlineTimeSettingController({ pickTime: async () => picks.shift() })
    await ctrl.built()
    // Outside editing, `pick` returns before it opens the picker. The 9:00 entry therefore stays
    // in `picks` and is used by the next call.
    await ctrl.pick(0, 'startTime')
    expect(ctrl.state.periods[0].startTime).toBe('08:00')
    await ctrl.toggleEditing()
    await ctrl.pick(1, 'startTime')
    expect(ctrl.state.periods[1].startTime).toBe('09:00')
    // The second period is now 09:00-14:00, which overlaps 08:00-12:00, so `checkList` stops the
    // save and the stored text stays as it was.
    await ctrl.confirm()
    expect(shown()).toEqual(['修改时间段不能有重复'])
    expect(sandboxOnline.hours.onlineDuration).toBe('08:00-12:00,13:00-14:00')
    // The refused confirm left editing on, so this pick works and gives 13:30-14:00, which no
    // longer overlaps.
    await ctrl.pick(1, 'startTime')
    await ctrl.confirm()
    expect(sandboxOnline.hours).toEqual({ remark: 'keep', onlineDuration: '08:00-12:00,13:30-14:00' })
    expect(shown().at(-1)).toBe('操作成功！')
    expect(ctrl.state.editing).toBe(false)

    await ctrl.toggleEditing()
    ctrl.state.periods[0].endTime = '11:00'
    // Toggling while editing reloads from the back end, so the unsaved 11:00 gives way to the
    // stored 12:00.
    await ctrl.toggleEditing()
    expect(ctrl.state.editing).toBe(false)
    expect(ctrl.state.periods[0].endTime).toBe('12:00')
  })

  it('takes "success" in any letter case and fails on anything else', async () => {
    for (const [status, text] of [['Success', '操作成功！'], ['success', '操作成功！'], ['FAIL', '操作失败！'], ['', '操作失败！']]) {
      // Fresh fakes in each round make `shown()` start empty, so one exact toast can be expected
      // per status.
      const { shown } = fakes()
      replaceService('OnlineTimeSettingService', {
        getOnlineTime: async () => ({ status: 'SUCCESS', data: { onlineDuration: '08:00-12:00' } }),
        setOnlineTime: async () => ({ status }),
      } as never)
      const ctrl = onlineTimeSettingController()
      await ctrl.built()
      await ctrl.toggleEditing()
      await ctrl.confirm()
      expect(shown()).toEqual([text])
    }
  })

  it('a long press deletes through the sheet; a refused deletion puts the period back in its place', async () => {
    sandboxOnline.hours = { onlineDuration: '08:00-12:00,13:00-14:00,15:00-16:00' }
    const { shown } = fakes()
    let choose: (() => void) | undefined
    // This sheet shows nothing and keeps the handler, so calling `choose` later stands for tapping
    // the first button.
    const ctrl = onlineTimeSettingController({ actionSheet: (o) => (choose = () => o.buttonClicked?.(0)) })
    await ctrl.built()
    sandboxOnline.settingsFail = true
    ctrl.hold(1)
    choose!()
    // The button handler does not return the deletion's promise, so the test has to poll for the
    // toast.
    await vi.waitFor(() => expect(shown()).toEqual(['操作失败！']))
    expect(buildDuration(ctrl.state.periods)).toBe('08:00-12:00,13:00-14:00,15:00-16:00')

    sandboxOnline.settingsFail = false
    // Indexes refer to the list as it shrinks: 1 removes 13:00-14:00, the first 0 removes
    // 08:00-12:00 and the last 0 removes 15:00-16:00.
    for (const i of [1, 0, 0]) {
      ctrl.hold(i)
      choose!()
      await vi.waitFor(() => expect(shown().at(-1)).toBe('操作成功！'))
      shown().length = 0
      await flush()
    }
    expect(ctrl.state.periods).toEqual([])
    // the last one gone: an empty text is saved
    expect(sandboxOnline.hours.onlineDuration).toBe('')
  })

  it('appends the period the add screen announces, while it lives', async () => {
    fakes()
    const ctrl = onlineTimeSettingController()
    await ctrl.built()
    $emit(ADD_TIME_PERIOD_EVENT, { startTime: '08:00', endTime: '12:00' })
    // `destroy` takes the listener away, so the second announcement must leave the list with one
    // period.
    ctrl.destroy()
    $emit(ADD_TIME_PERIOD_EVENT, { startTime: '13:00', endTime: '14:00' })
    expect(ctrl.state.periods).toEqual([{ startTime: '08:00', endTime: '12:00' }])
  })
})

describe('the add screen', () => {
  it('checks, saves the copy with the new period, announces it and steps back once, however often "确定" is tapped', async () => {
    const { shown, goBack } = fakes()
    const heard: unknown[] = []
    $on(ADD_TIME_PERIOD_EVENT, (_e, period) => void heard.push(period))
    const list = parseDuration('08:00-12:00')
    const record = { remark: 'keep', onlineDuration: '08:00-12:00' }
    // These picks make 09:00-10:00, which lies inside 08:00-12:00 and so must be refused as an
    // overlap.
    const picks = [{ hour: 9, minute: '00' }, { hour: 10, minute: '00' }]
    const ctrl = addNewTimePeriodController({ formatTime: list, originalTime: record }, { pickTime: async () => picks.shift() })
    await ctrl.confirm()
    expect(shown()).toEqual(['开始或结束时间不能为空'])
    await ctrl.pick('startTime')
    await ctrl.pick('endTime')
    await ctrl.confirm()
    expect(shown().at(-1)).toBe('添加时间段与现有时间有重叠')

    // The prepared picks are used up, so the times are set directly. 12:00-14:00 touches the
    // existing period without overlapping it.
    ctrl.state.startTime = '12:00'
    ctrl.state.endTime = '14:00'
    sandboxOnline.settingsFail = true
    await ctrl.confirm()
    expect(shown().at(-1)).toBe('添加失败,请稍后再试！')
    // The failed save must leave the screen's copy as it was; otherwise the retry would be refused
    // as overlapping its own period.
    expect(ctrl.copies().periods).toEqual(list)

    sandboxOnline.settingsFail = false
    // Both calls start before either save has finished, as with a double tap, and must end in one
    // event and one step back.
    await Promise.all([ctrl.confirm(), ctrl.confirm()])
    expect(sandboxOnline.hours).toMatchObject({ remark: 'keep', onlineDuration: '08:00-12:00,12:00-14:00' })
    expect(shown().at(-1)).toBe('添加成功！')
    expect(heard).toEqual([{ startTime: '12:00', endTime: '14:00' }])
    expect(goBack).toHaveBeenCalledOnce()
    // the list's own copies are left alone
    expect([list, record.onlineDuration]).toEqual([parseDuration('08:00-12:00'), '08:00-12:00'])
  })

  it('sends the event under the literal name, not the base table entry', () => {
    expect(inject('$lxEvent').onlineTimePeriod.addTimePeriod).not.toBe(ADD_TIME_PERIOD_EVENT)
  })
})
