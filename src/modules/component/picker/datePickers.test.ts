/*
 * Checks the day counts, the date and time columns with their result strings, and the area lists,
 * without mounting a component. The logic classes take getters, so each test passes its own mode,
 * range, cascade setting and clock. Where a change should refill a column, a fake base records the
 * updateData calls, and the test pops the latest one to compare it. Changes are fed in by hand,
 * since the fake base does not report back as the real controller does.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatePickerLogic, daysInMonth, parseYearRange, timeColumns, withTimeString } from './datePickers'
import { AreaPickerLogic, keepAllowed, reshapeAreaList } from './areaPicker'
import type { PickerColumn, PickerOperations, PickerSelection } from './pickerModel'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Each entry of updates is the column list of one updateData call, so its length tells how often a
 * refill was asked for.
 */
function fakeBase() {
  const updates: PickerColumn[][] = []
  const base: PickerOperations = {
    show: vi.fn(async () => {}),
    // void drops the new length that push returns, as updateData is declared to return nothing.
    updateData: (cols) => void updates.push(cols),
    finish: vi.fn(async () => true),
    cancel: vi.fn(),
  }
  return { base, updates }
}

describe('day counts', () => {
  // 2000 is divisible by 400 and keeps its leap day; 1900 and 2100 are divisible by 100 only and
  // lose it.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 11, 30],
  ])('%i/%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
  })
})

describe('date picker', () => {
  // Date counts months from 0, so 5 is June and the fixed today is 15 June 2026.
  const now = () => new Date(2026, 5, 15)

  // Splitting '1949-' leaves an empty second part that does not parse, so the last year comes from
  // the fixed clock.
  it.each([
    ['1949-', [1949, 2026]],
    ['1900-2020', [1900, 2020]],
    [undefined, [1949, 2026]],
  ])('year range %s reads as %j', (range, expected) => {
    expect(parseYearRange(range, now())).toEqual(expected)
  })

  it('opens at today without an initial and at the given month otherwise', () => {
    const logic = new DatePickerLogic(() => ({ yearRange: '2020-2030' }), () => undefined, () => false, now)
    const today = logic.open()
    expect(today.initial).toEqual({ 0: 2026, 1: 6, 2: 15 })
    // 2020 to 2030 inclusive is 11 years, and June gives 30 days.
    expect(today.data.map((c) => c.items.length)).toEqual([11, 12, 30])
    expect(logic.open({ 0: 2024, 1: 2, 2: 9 }).data[2].items).toHaveLength(29)
    expect(logic.open({ 0: 2023, 1: 2, 2: 9 }).data[2].items).toHaveLength(28)
  })

  it('refills the days when the month changes, and on a year change only in February', () => {
    const { base, updates } = fakeBase()
    const logic = new DatePickerLogic(() => ({}), () => base, () => false, now)
    logic.open({ 0: 2024, 1: 3, 2: 1 })
    logic.onChange({ groupIndex: '0', item: { text: 2023, value: 2023 } })
    // March has 31 days in both years, so the logic only notes 2023 and leaves the day column
    // alone.
    expect(updates).toHaveLength(0)
    logic.onChange({ groupIndex: '1', item: { text: 2, value: 2 } })
    // 28 days shows that the year noted without a refill was still used for February.
    expect(updates.pop()![0].items).toHaveLength(28)
    logic.onChange({ groupIndex: '0', item: { text: 2024, value: 2024 } })
    expect(updates.pop()).toEqual([{ groupIndex: '2', items: expect.any(Array) }])
    // The initial has no day entry: the length of the day column depends on year and month alone.
    expect(logic.open({ 0: 2024, 1: 2 }).data[2].items).toHaveLength(29)
  })

  it('with cascade on, a year change follows the month wheel back to January', () => {
    const { base, updates } = fakeBase()
    const logic = new DatePickerLogic(() => ({}), () => base, () => true, now)
    logic.open({ 0: 2024, 1: 4, 2: 1 })
    // The logic held April. With cascade on it takes the month as January, hence 31 days rather
    // than April's 30.
    logic.onChange({ groupIndex: '0', item: { text: 2023, value: 2023 } })
    expect(updates.pop()![0].items).toHaveLength(31)
  })

  // Normal strings carry the bare numbers and full ones pad month and day to two digits; in mode
  // YM there is no column 2 and no day part.
  it.each([
    ['YMD', { 0: { text: 2024, value: 2024 }, 1: { text: 2, value: 2 }, 2: { text: 9, value: 9 } }, '2024/2/9', '2024/02/09'],
    ['YM', { 0: { text: 2024, value: 2024 }, 1: { text: 11, value: 11 } }, '2024/11', '2024/11'],
    ['YM', { 0: { text: 1999, value: 1999 }, 1: { text: 3, value: 3 } }, '1999/3', '1999/03'],
  ])('mode %s gives %s and %s', (mode, sel, normal, full) => {
    const logic = new DatePickerLogic(() => ({ mode }), () => undefined, () => false, now)
    // finish writes the strings into the object it is given, so the table's row is copied first.
    const out = logic.finish({ ...sel } as PickerSelection)
    expect([out.normalDateString, out.fullDateString]).toEqual([normal, full])
  })
})

describe('time picker', () => {
  it('writes minutes below ten with a zero but returns numbers without one', () => {
    const [hours, minutes] = timeColumns()
    expect(hours.items).toHaveLength(24)
    // The slice straddles the change at ten: text is a padded string up to 9 and a plain number
    // from 10 on, while value is a number throughout.
    expect(minutes.items.slice(8, 11)).toEqual([
      { text: '08', value: 8 },
      { text: '09', value: 9 },
      { text: 10, value: 10 },
    ])
    expect(withTimeString({ 0: { text: 8, value: 8 }, 1: { text: '09', value: 9 } }).timeString).toBe('8:9:00')
  })
})

describe('area picker', () => {
  // The numeric keys written here become strings, so the codes in the reshaped table are strings.
  const table = reshapeAreaList({
    province_list: { 110000: '北京市', 130000: '河北省' },
    city_list: { 110100: '北京市', 130100: '石家庄市', 130200: '唐山市' },
    county_list: { 110101: '东城区', 110102: '西城区', 130102: '长安区', 130202: '路南区', 130203: '路北区' },
  })

  it('reshapes the division table into provinces, cities by province and districts by city', () => {
    expect(table.provinces.map((p) => p.value)).toEqual(['110000', '130000'])
    expect(table.citys['130000'].map((c) => c.text)).toEqual(['石家庄市', '唐山市'])
    expect(table.areas['130200'].map((c) => c.text)).toEqual(['路南区', '路北区'])
  })

  it('keeps only allowed codes, compared loosely, in the table order', () => {
    // The allowed codes are given in reverse order and one as a number; the result follows the
    // table and keeps its string values.
    expect(keepAllowed(table.areas['130200'], [130203, '130202']).map((i) => i.value)).toEqual(['130202', '130203'])
    expect(keepAllowed(table.provinces, [])).toHaveLength(2)
  })

  it('starts from Beijing, or from the initial codes when they are in the lists', () => {
    const logic = new AreaPickerLogic(() => undefined, () => undefined, () => undefined)
    // An undefined mode means all three columns, and the default codes 110000 and 110100 select
    // the city and district lists.
    expect(logic.columns(table).map((c) => c.items.map((i) => i.value))).toEqual([['110000', '130000'], ['110100'], ['110101', '110102']])
    const cols = logic.columns(table, { 0: 130000, 1: 130200 })
    expect(cols[2].items.map((i) => i.text)).toEqual(['路南区', '路北区'])
    // an unknown province: the first province's lists
    expect(logic.columns(table, { 0: 990000, 1: 130200 })[2].items.map((i) => i.text)).toEqual(['东城区', '西城区'])
  })

  it('refills cities on a province change and districts on a city change', () => {
    const { base, updates } = fakeBase()
    const logic = new AreaPickerLogic(() => 'PCA', () => ({ city: ['130200'] }), () => base)
    logic.onChange(table, { groupIndex: '0', item: { text: '河北省', value: '130000' } })
    // Only 130200 is allowed, so 石家庄市 drops out of the refilled cities.
    expect(updates.pop()).toEqual([{ groupIndex: '1', items: [{ text: '唐山市', value: '130200' }] }])
    // This is the item an emptied city column reports; the districts must be emptied rather than
    // left from the city before.
    logic.onChange(table, { groupIndex: '1', item: { text: null, value: null } })
    expect(updates.pop()).toEqual([{ groupIndex: '2', items: [] }])
  })
})
