/*
 * Checks the date formatter and the day helpers through the registry's services, with the clock
 * held at one local moment. Dates are built from local parts, so the expected texts do not depend
 * on the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { useModules } from '../../../../tests/modules'

useModules('door')

// Wednesday 2025-06-18 09:05:07 local time
const NOW = new Date(2025, 5, 18, 9, 5, 7).getTime()

beforeEach(() => {
  // Only Date is faked; timeouts keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('pattern formatter', () => {
  it.each([
    [undefined, '2025-06-18 09:05:07'],
    ['yyyy/MM/dd', '2025/06/18'],
    ['yy/MM/dd', '25/06/18'],
    ['HH:mm', '09:05'],
    ['EEE dd', 'Wed 18'],
    ['yyyy年MM月dd日 HH时mm分ss秒', '2025年06月18日 09时05分07秒'],
  ])('%s', (pattern, text) => {
    expect(inject('DateUtils').getCurrentDate(pattern)).toBe(text)
    expect(inject('$lxDate').formatDateToTime(new Date(NOW), pattern)).toBe(text)
  })

  // 2005 % 100 is 5, which must be padded to "05".
  it('writes a two-digit year with its leading zero', () => {
    expect(inject('$lxDate').formatDateToTime(new Date(2005, 2, 5), 'yy/MM/dd')).toBe('05/03/05')
  })
})

describe('DateUtils', () => {
  const du = () => inject('DateUtils')

  it('steps a day either way, from now by default', () => {
    expect(du().getPreDay()).toBe(NOW - 86400000)
    expect(du().getNextDay()).toBe(NOW + 86400000)
    expect(du().getPreDay(1000)).toBe(1000 - 86400000)
  })

  // A time of 0 or none counts as past. The last second of 17 June is before today, midnight of
  // the 18th is not, as the comparison is strict.
  it.each([
    [0, true],
    [undefined, true],
    [new Date(2025, 5, 17, 23, 59, 59).getTime(), true],
    [new Date(2025, 5, 18, 0, 0, 0).getTime(), false],
    [NOW + 86400000, false],
  ])('isBeforeToday(%j) is %s', (time, before) => {
    expect(du().isBeforeToday(time)).toBe(before)
  })

  // A text that names no real time gives "" instead of a weekday.
  it.each([
    [new Date(2025, 5, 16), '周一'],
    [new Date(2025, 5, 22), '周日'],
    [new Date(2025, 5, 21).getTime(), '周六'],
    ['no date', ''],
  ])('timestampToChWeekDay(%j) is %s', (time, day) => {
    expect(du().timestampToChWeekDay(time as number)).toBe(day)
  })

  it('splits dates and times for the wheel pickers and finds local midnight', () => {
    // Months come out counted from 1: June has index 5 in the Date constructor and 6 here.
    expect(du().formatDateToObj(NOW)).toEqual({ 0: 2025, 1: 6, 2: 18 })
    expect(du().formatTimeToObj(new Date(NOW))).toEqual({ 0: 9, 1: 5 })
    expect(du().getStartTimeOfDay(NOW)).toBe(new Date(2025, 5, 18).getTime())
    expect(du().timestampToDate(NOW, 'MM-dd')).toBe('06-18')
  })
})
