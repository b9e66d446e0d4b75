/*
 * Drives the picker's controller without its sheet, from opening through settling and refilling to
 * finishing. Fake timers stand in for the deferred opening and the settling poll, so a test opens
 * the picker, runs the timers and only then acts. A finger is imitated by replacing readPosition
 * and calling settle. Results are read from the reactive state and from the list of reported
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BasePickerCtrl, type PickerChange, type PickerColumn, type PickerItem, type PickerSelection } from './pickerModel'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * items(1, 2) gives the texts t1 and t2 with the values 1 and 2, so a reported item shows at once
 * which row it came from.
 */
const items = (...values: number[]): PickerItem[] => values.map((v) => ({ text: `t${v}`, value: v }))

/**
 * The controller takes getters and asks them at the time of use. With no cascade option the getter
 * returns undefined, which counts as on.
 */
function picker(data: PickerColumn[], opts: { cascade?: string; finish?: (s: PickerSelection) => unknown } = {}) {
  const changes: PickerChange[] = []
  const ctrl = new BasePickerCtrl({
    data: () => data,
    cascade: () => opts.cascade,
    onSelectFinish: () => opts.finish,
    onChange: () => (c) => changes.push(c),
  })
  return { ctrl, changes }
}

// Installed before each test, so the controller's intervals run on the fake clock and advance only
// when a test says so.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('appends the filler once and puts loosely equal initial values in the middle row', async () => {
    // Three cases at once: a column that gets the filler (5 to 6 items), one that already ends
    // with it (stays 3), and an empty one (stays 0).
    const { ctrl } = picker([
      { groupIndex: '0', items: items(1, 2, 3, 4, 5) },
      { groupIndex: '1', items: [...items(7, 8), { text: '-', value: 'LAST_ITEM' }] },
      { groupIndex: '2', items: [] },
    ])
    // '5' matches the number 5 at position 4; 99 matches nothing, so that column starts at 0.
    const opened = ctrl.show({ 0: '5', 1: 99 })
    expect(ctrl.state.open).toBe(false) // next turn
    await vi.runAllTimersAsync()
    await opened
    expect(ctrl.state.columns.map((c) => c.items.length)).toEqual([6, 3, 0])
    expect(ctrl.state.positions).toEqual([4, 0, 0])
    expect(ctrl.state.id).toMatch(/^picker_\d+$/)
    // A column without items still has an entry in the selection, with null text and value.
    expect(ctrl.selection()).toEqual({ 0: { text: 't5', value: 5 }, 1: { text: 't7', value: 7 }, 2: { text: null, value: null } })
  })
})

describe('settling', () => {
  // The reading is rounded, then held between 0 and the last real item: with five items 5 is cut
  // to 4, and -0.7 rounds to -1 and is raised to 0.
  it.each([
    // where the column stopped (rows), where it aligns
    [2.4, 2],
    [2.6, 3],
    [4.49, 4],
    [5, 4], // the filler never stays in the middle row
    [-0.7, 0],
  ])('a column stopping at %f rows aligns to position %i', async (offset, expected) => {
    const { ctrl, changes } = picker([{ groupIndex: '0', items: items(1, 2, 3, 4, 5) }])
    const open = ctrl.show()
    await vi.runAllTimersAsync()
    await open
    ctrl.readPosition = () => offset
    ctrl.settle(0)
    expect(ctrl.state.settling).toBe(true)
    // Two polls of 100 ms: the first stores the reading, the second finds it unchanged and aligns.
    vi.advanceTimersByTime(200)
    expect(ctrl.state.settling).toBe(false)
    expect(ctrl.state.positions[0]).toBe(expected)
    // The reported item carries its index as well; values start at 1, so position 2 holds value 3.
    expect(changes).toEqual([{ groupIndex: '0', item: { text: `t${expected + 1}`, value: expected + 1, index: expected } }])
  })

  it('waits until two readings agree, and cascade sends the later columns to the top', async () => {
    const { ctrl, changes } = picker([
      { groupIndex: '0', items: items(1, 2, 3) },
      { groupIndex: '1', items: items(1, 2, 3) },
    ])
    const open = ctrl.show({ 1: 3 })
    await vi.runAllTimersAsync()
    await open
    // Polls at 100, 200 and 300 ms read 0.2, 0.9 and 1, each different from the one before; only
    // the one at 400 ms repeats its predecessor.
    const readings = [0.2, 0.9, 1, 1]
    ctrl.readPosition = () => readings.shift() ?? 1
    const redraw = ctrl.state.redraw
    ctrl.settle(0)
    vi.advanceTimersByTime(300)
    expect(changes).toHaveLength(0)
    expect(ctrl.state.settling).toBe(true)
    vi.advanceTimersByTime(100)
    // The second column opened at position 2 for value 3 and is sent back to 0.
    expect(ctrl.state.positions).toEqual([1, 0])
    // the later wheel was moved from outside: it is drawn anew to show it
    expect(ctrl.state.redraw).toBe(redraw + 1)
    // Moving the later column reports nothing by itself; the one change is that of the column that
    // settled.
    expect(changes).toHaveLength(1)
  })

  it('keeps the later columns when cascade is "false"', async () => {
    // The string "false" turns cascade off, as only undefined, null, true and "true" count as on.
    const { ctrl } = picker([{ groupIndex: '0', items: items(1, 2) }, { groupIndex: '1', items: items(1, 2) }], { cascade: 'false' })
    const open = ctrl.show({ 1: 2 })
    await vi.runAllTimersAsync()
    await open
    ctrl.readPosition = () => 1
    ctrl.settle(0)
    vi.advanceTimersByTime(200)
    expect(ctrl.state.positions).toEqual([1, 1])
  })

  it('refilling a column reports its first item at once, or an empty item', async () => {
    const { ctrl, changes } = picker([{ groupIndex: '0', items: items(1) }, { groupIndex: '1', items: items(1, 2, 3) }])
    const open = ctrl.show({ 1: 1 })
    await vi.runAllTimersAsync()
    await open
    ctrl.updateData([{ groupIndex: '1', items: items(8, 9) }])
    // Read without advancing the clock: the refill reports its first item inside updateData,
    // before the column has settled.
    expect(changes.pop()).toEqual({ groupIndex: '1', item: { text: 't8', value: 8, index: 0 } })
    ctrl.updateData([{ groupIndex: '1', items: [] }])
    // The empty item carries no index, unlike a real one.
    expect(changes.pop()).toEqual({ groupIndex: '1', item: { text: null, value: null } })
  })

  // The wheel stands at position 2. Four new items leave it there, on t30; two new items reach
  // only to position 1, so it moves to t20.
  it.each([
    ['stays where the wheel stands', items(10, 20, 30, 40), 2, 't30'],
    ['is capped at the new last item', items(10, 20), 1, 't20'],
  ])('a refilled column %s, and its settling reports that item', async (_name, refill, pos, text) => {
    const { ctrl, changes } = picker([{ groupIndex: '0', items: items(1, 2, 3, 4) }])
    const open = ctrl.show({ 0: 3 })
    await vi.runAllTimersAsync()
    await open
    const redraw = ctrl.state.redraw
    ctrl.updateData([{ groupIndex: '0', items: refill }])
    expect(ctrl.state.positions[0]).toBe(pos)
    // a wheel moved from outside is drawn anew
    expect(ctrl.state.redraw).toBe(pos === 2 ? redraw : redraw + 1)
    // Nothing replaces readPosition here, so it returns the stored position and the second poll
    // already agrees. The last change is then the settled item, not the first item reported at the
    // refill.
    await vi.advanceTimersByTimeAsync(300)
    expect(ctrl.state.settling).toBe(false)
    expect(changes.pop()).toEqual({ groupIndex: '0', item: { text, value: Number(text.slice(1)), index: pos } })
  })
})

describe('finishing', () => {
  // The callback's answer counts by truthiness: 'yes' closes the sheet, while 0 and undefined
  // leave it open.
  it.each([
    [true, false],
    [undefined, true],
    [0, true],
    ['yes', false],
  ])('a callback returning %s leaves the sheet open: %s', async (result, staysOpen) => {
    const finish = vi.fn(() => result)
    const { ctrl } = picker([{ groupIndex: '0', items: items(1, 2) }], { finish })
    const open = ctrl.show({ 0: 2 })
    await vi.runAllTimersAsync()
    await open
    await ctrl.finish()
    // The selection holds text and value only; the index belongs to change reports.
    expect(finish).toHaveBeenCalledWith({ 0: { text: 't2', value: 2 } })
    expect(ctrl.state.open).toBe(staysOpen)
  })

  it('"确定" does nothing while a column settles; cancel closes without calling back', async () => {
    const finish = vi.fn(() => true)
    const { ctrl } = picker([{ groupIndex: '0', items: items(1, 2) }], { finish })
    const open = ctrl.show()
    await vi.runAllTimersAsync()
    await open
    // The clock is not advanced after this, so the column is still settling when finish is called
    // and the callback is not reached.
    ctrl.settle(0)
    expect(await ctrl.finish()).toBe(false)
    ctrl.cancel()
    expect(finish).not.toHaveBeenCalled()
    expect(ctrl.state.open).toBe(false)
  })

  it('a second "确定" while the first one\'s answer is awaited calls back no more', async () => {
    // Replaced as soon as the callback runs, which happens inside the first finish call before it
    // waits; the test can then answer whenever it likes.
    let answer: (v: boolean) => void = () => {}
    const finish = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const { ctrl } = picker([{ groupIndex: '0', items: items(1, 2) }], { finish })
    const open = ctrl.show()
    await vi.runAllTimersAsync()
    await open
    const first = ctrl.finish()
    // Returns at once with false, because the first call is still waiting and holds the finishing
    // flag.
    expect(await ctrl.finish()).toBe(false)
    answer(true)
    expect(await first).toBe(true)
    expect(finish).toHaveBeenCalledTimes(1)
  })
})
