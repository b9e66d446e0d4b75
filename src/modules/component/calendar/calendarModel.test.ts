/*
 * Checks the calendar model through its plain state object, then the component built on it. A case
 * creates a state for a fixed day, changes it with taps and paging, and reads the derived grid,
 * title and band from the same object. Fixed dates make the expected cells exact; the component
 * cases start from the current day and so look for cells by class instead of by date. Months are
 * written from 1 in the cases and turned into the zero-based months of `Date` by the helpers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  CalendarView,
  createCalendar,
  page,
  rebuild,
  tapDay,
  tapTitle,
  tapZoom,
  weekOf,
  type CalendarState,
} from './calendarModel'
import LxCalendar from './LxCalendar.vue'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Formats from the local date parts; an ISO string is in UTC and could show the neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d)

/**
 * Jumps straight to a month by writing the fields that paging would set, without the range check.
 * The grid and title are derived, so `rebuild` has to follow.
 */
function showMonth(s: CalendarState, y: number, m: number) {
  s.year = y
  s.month = m - 1
  s.decadeBegin = y - (y % 10)
  s.century = y - (y % 100)
  rebuild(s)
}

describe('month grid', () => {
  it.each([
    // year, month, first cell, last cell, greyed cells at the start
    [2026, 4, '2026-3-29', '2026-5-9', 3],
    [2026, 3, '2026-3-1', '2026-4-11', 0],
    [2015, 2, '2015-2-1', '2015-3-14', 0],
    [2024, 2, '2024-1-28', '2024-3-9', 4],
    [2050, 12, '2050-11-27', '2051-1-7', 4],
  ])('%i/%i runs from %s to %s', (y, m, first, last, greyedBefore) => {
    const s = createCalendar(undefined, at(2026, 4, 1))
    showMonth(s, y, m)
    // The grid has six rows for any month, even for February 2015, whose 28 days start on a Sunday
    // and would fit into four.
    expect(s.days).toHaveLength(42)
    expect(ymd(s.days[0].date)).toBe(first)
    expect(ymd(s.days[41].date)).toBe(last)
    // The index of the first cell that is not greyed equals the number of greyed cells before it.
    expect(s.days.findIndex((c) => !c.disabled)).toBe(greyedBefore)
    expect(s.title).toBe(`${y}/${m}`)
  })
})

describe('choosing a week', () => {
  it('reports Sunday to Saturday around the chosen day, all at midnight', () => {
    // 15:30 is given on purpose: the reported dates must drop the time of day.
    const week = weekOf(new Date(2026, 3, 1, 15, 30))
    expect([ymd(week.value), ymd(week.beginValue), ymd(week.endValue)]).toEqual(['2026-4-1', '2026-3-29', '2026-4-4'])
    expect(week.endValue.getHours()).toBe(0)
  })

  it('a tap on a day marks its row active and reports the week; greyed days do nothing', () => {
    const s = createCalendar(undefined, at(2026, 4, 15))
    expect(tapDay(s, 0)).toBeNull() // 29 March, greyed in April
    const week = tapDay(s, 3)! // Wednesday 1 April
    expect(ymd(week.beginValue)).toBe('2026-3-29')
    expect(s.bandRow).toBe(0)
    // The whole row becomes active, including the greyed days 29 to 31 of March that belong to the
    // same week.
    expect(s.days.filter((c) => c.active).map((c) => c.text)).toEqual([29, 30, 31, 1, 2, 3, 4])
  })

  it('paging to a month without the chosen week shows no band, paging back shows it again', () => {
    const s = createCalendar(undefined, at(2026, 4, 15))
    // April's grid starts on 29 March, so the 15th is cell 17, and 17 / 7 rounds down to row 2.
    expect(s.bandRow).toBe(2)
    page(s, 1)
    page(s, 1) // June: the grid starts on 31 May
    expect(s.bandRow).toBeNull()
    expect(s.days.some((c) => c.active)).toBe(false)
    // Paging leaves the chosen day alone, which is why the band returns with its month.
    page(s, -1)
    page(s, -1)
    expect(s.bandRow).toBe(2)
  })

  it('a week that spills into the shown month is banded there too', () => {
    // 31 March is a Tuesday and cell 2 of April's grid, so its week fills row 0.
    const s = createCalendar(undefined, at(2026, 3, 31))
    page(s, 1) // April's grid starts on 29 March
    expect(s.bandRow).toBe(0)
    expect(s.days.filter((c) => c.active && !c.disabled).map((c) => c.text)).toEqual([1, 2, 3, 4])
  })
})

describe('range limits and zoom views', () => {
  it('refuses to page before January of the lower year and after December of the upper year', () => {
    // One month before January 1970 is December 1969, below the default lower year; the unchanged
    // title shows that the refused step left the state alone.
    const s = createCalendar(undefined, at(1970, 1, 10))
    expect(page(s, -1)).toBe(false)
    expect(s.title).toBe('1970/1')
    const t = createCalendar(undefined, at(2050, 12, 10))
    expect(page(t, 1)).toBe(false)
    expect(page(t, -1)).toBe(true)
    expect(t.title).toBe('2050/11')
  })

  it('zooms out to months, years and decades and back down', () => {
    const s = createCalendar(undefined, at(2026, 4, 15))
    tapTitle(s)
    expect([s.view, s.title, s.zoom[11].text]).toEqual([CalendarView.Month, '2026', '十二月'])
    tapTitle(s)
    expect(s.title).toBe('2020-2029')
    // The ten years of the decade are framed by one neighbour on either side, and those two are
    // greyed.
    expect(s.zoom.map((c) => c.text)).toEqual(['2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030'])
    expect([s.zoom[0].disabled, s.zoom[1].disabled, s.zoom[11].disabled]).toEqual([true, false, true])
    tapTitle(s)
    tapTitle(s) // the decade view is the last
    expect([s.view, s.title]).toEqual([CalendarView.Decade, '选择'])
    // The cells start at 2000, so index 9 is 2090. It is greyed, and the tap leaves the view where
    // it was.
    tapZoom(s, 9) // 2090's lies after 2050
    expect(s.view).toBe(CalendarView.Decade)
    tapZoom(s, 3) // 2030's
    expect([s.view, s.title]).toEqual([CalendarView.Year, '2030-2039'])
    // The first cell is 2029, the year before the decade, so index 3 is 2032.
    tapZoom(s, 3) // 2032
    tapZoom(s, 6) // 七月
    expect([s.view, s.title]).toEqual([CalendarView.Day, '2032/7'])
  })

  it('greys out the decades of the 1900s before the lower year', () => {
    const s = createCalendar(undefined, at(1975, 5, 1))
    s.view = CalendarView.Decade
    // At the decade view a title tap cannot zoom out further; here it serves to rebuild the cells
    // after the view was set by hand.
    tapTitle(s)
    expect(s.zoom.filter((c) => c.disabled).map((c) => c.text)).toEqual(["1900's", "1910's", "1920's", "1930's", "1940's", "1950's", "1960's"])
    expect(page(s, -1)).toBe(false) // 1800s lie before the range
    expect(page(s, 1)).toBe(true)
    expect(page(s, 1)).toBe(false) // 2100s lie after it
  })

  // The upper end of the year view reaches one decade past that of the upper year: from 2050 a
  // step to 2060 is allowed, from 2060 a step to 2070 is not.
  it.each([
    ['year', CalendarView.Year, 1970, -1, false],
    ['year', CalendarView.Year, 2060, 1, false],
    ['year', CalendarView.Year, 2050, 1, true],
    ['month', CalendarView.Month, 1970, -1, false],
  ])('%s view at %i paged %i: %s', (_label, view, from, dir, allowed) => {
    const s = createCalendar(undefined, at(from, 6, 1))
    s.view = view
    s.decadeBegin = from - (from % 10)
    expect(page(s, dir as -1 | 1)).toBe(allowed)
  })

  it('reads its range from year-range', () => {
    // The step would lead to January 2002, which the default range would allow.
    const s = createCalendar('2000-2001', at(2001, 12, 1))
    expect(page(s, 1)).toBe(false)
  })
})

describe('LxCalendar', () => {
  it('reports the current week once when created, then on a day tap', async () => {
    const wrapper = mount(LxCalendar)
    // This first report comes from mounting alone, before any tap.
    expect(wrapper.emitted('select')).toHaveLength(1)
    const cells = wrapper.findAll('.lx-calendar-day')
    // Greyed cells do nothing when tapped, so the tap has to land on a day of the shown month.
    const firstOfMonth = cells.findIndex((c) => !c.classes('disabled'))
    await cells[firstOfMonth].trigger('click')
    const reports = wrapper.emitted('select')!
    expect(reports).toHaveLength(2)
    expect(wrapper.find('.lx-calendar-band').exists()).toBe(true)
    await wrapper.find('.lx-calendar-next').trigger('click')
    await wrapper.find('.lx-calendar-next').trigger('click')
    // Two steps forward add no report: paging moves the view and not the chosen week.
    expect(wrapper.emitted('select')).toHaveLength(2)
  })
})
