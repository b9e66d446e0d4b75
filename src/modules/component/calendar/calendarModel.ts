/**
 * The week calendar's model: a month grid of 42 days (Sunday first) where a
 * tap chooses the whole Sunday-to-Saturday week, and three zoomed-out views
 * (months, years, decades) for travel within a fixed year range.
 */

export enum CalendarView {
  /**
   * The values are zoom levels and must stay consecutive: a title tap adds 1 and a tap on a zoom
   * cell subtracts 1.
   */
  Day = 0,
  Month = 1,
  Year = 2,
  Decade = 3,
}

export interface CalendarWeekSelection {
  value: Date
  beginValue: Date
  endValue: Date
}

export interface DayCell {
  text: number
  disabled: boolean
  active: boolean
  date: Date
}

export interface ZoomCell {
  text: string
  disabled: boolean
}

/**
 * One mutable object that the functions below change in place. `days`, `zoom`, `title` and
 * `bandRow` are derived from the other fields, so a direct change to those needs a `rebuild`.
 */
export interface CalendarState {
  lowerYear: number
  upperYear: number
  view: CalendarView
  year: number
  /**
   * Zero-based, as in `Date`; the title adds 1.
   */
  month: number
  day: number
  /**
   * First year of the decade shown in the year view. Paging there moves it without changing
   * `year`, which follows once a year is tapped.
   */
  decadeBegin: number
  century: number
  /**
   * The chosen day at midnight. It survives paging and zooming, and only a day tap replaces it.
   */
  chosen: Date
  days: DayCell[]
  zoom: ZoomCell[]
  title: string
  /** Row of the chosen week in the grid, or null when it is not shown. */
  bandRow: number | null
}

const DAY_MS = 86400000
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const
export const HEADER_TEXTS: Record<CalendarView, [string, string]> = {
  [CalendarView.Day]: ['上一月', '下一月'],
  [CalendarView.Month]: ['上一年', '下一年'],
  [CalendarView.Year]: ['前十年', '后十年'],
  [CalendarView.Decade]: ['前百年', '后百年'],
}

export function parseYearRange(range: string | undefined): [number, number] {
  // '2000-2001' gives [2000, 2001], with spaces allowed around the numbers. A missing range or any
  // other text falls back to 1970 to 2050.
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(range ?? '')
  return m ? [Number(m[1]), Number(m[2])] : [1970, 2050]
}

const midnight = (y: number, m: number, d: number) => new Date(y, m, d)

/** Whole local days from a to b (both at midnight), safe across DST changes. */
function daysBetween(a: Date, b: Date): number {
  // A local day can last 23 or 25 hours, but a UTC day has 24. Reading the same calendar dates as
  // UTC makes the difference a whole number of days.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ub - ua) / DAY_MS)
}

/**
 * `Date` carries a day number that is out of range into the next or previous month: 1 April minus
 * 3 asks for day -2, which is 29 March.
 */
const addDays = (d: Date, n: number) => midnight(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** The Sunday on or before a date. */
export const sundayOf = (d: Date): Date => addDays(d, -d.getDay())

export function weekOf(day: Date): CalendarWeekSelection {
  const value = midnight(day.getFullYear(), day.getMonth(), day.getDate())
  const beginValue = sundayOf(value)
  // Six days after Sunday is the Saturday, at midnight, so the end is the start of the last day
  // and not its end.
  return { value, beginValue, endValue: addDays(beginValue, 6) }
}

export function createCalendar(yearRange?: string, today: Date = new Date()): CalendarState {
  const [lowerYear, upperYear] = parseYearRange(yearRange)
  const y = today.getFullYear()
  const state: CalendarState = {
    lowerYear,
    upperYear,
    view: CalendarView.Day,
    year: y,
    month: today.getMonth(),
    day: today.getDate(),
    decadeBegin: y - (y % 10),
    century: y - (y % 100),
    chosen: midnight(y, today.getMonth(), today.getDate()),
    days: [],
    zoom: [],
    title: '',
    bandRow: null,
  }
  // Fills in the empty grid, title and band before the state is handed out.
  rebuild(state)
  return state
}

/**
 * Keeps the three year fields in step: 2032 gives the decade 2030 and the century 2000.
 */
function setYear(s: CalendarState, year: number): void {
  s.year = year
  s.decadeBegin = year - (year % 10)
  s.century = year - (year % 100)
}

export function buildDayView(s: CalendarState): void {
  const first = midnight(s.year, s.month, 1)
  const start = sundayOf(first)
  // Position of the chosen day in the grid, negative when it lies before the first cell. For 15
  // April 2026 with a grid from 29 March it is 17.
  const offset = daysBetween(start, s.chosen)
  const shown = offset >= 0 && offset < 42
  // The grid starts on a Sunday, so taking off the weekday lands on the first cell of a row: 17 -
  // 3 = 14, which is row 2.
  const weekStart = shown ? offset - s.chosen.getDay() : -1
  s.bandRow = shown ? Math.floor(offset / 7) : null
  // Always 42 cells, six full weeks, so the grid keeps its height from month to month.
  s.days = Array.from({ length: 42 }, (_, i) => {
    const date = addDays(start, i)
    return {
      text: date.getDate(),
      disabled: date.getMonth() !== s.month,
      active: shown && i >= weekStart && i < weekStart + 7,
      date,
    }
  })
  // With no zoom cells in the day view, `tapZoom` returns early there and cannot lower the view
  // below `Day`.
  s.zoom = []
  s.title = `${s.year}/${s.month + 1}`
}

function buildZoom(s: CalendarState): void {
  // The week band belongs to the day grid, so the zoomed-out views show none.
  s.bandRow = null
  if (s.view === CalendarView.Month) {
    s.zoom = MONTH_NAMES.map((text) => ({ text, disabled: false }))
    s.title = String(s.year)
  } else if (s.view === CalendarView.Year) {
    s.zoom = Array.from({ length: 12 }, (_, i) => {
      // Starts one year early: for 2020 the cells run from 2019 to 2030, and the first and last
      // are greyed whatever the range is.
      const year = s.decadeBegin - 1 + i
      return { text: String(year), disabled: i === 0 || i === 11 || year < s.lowerYear || year > s.upperYear }
    })
    s.title = `${s.decadeBegin}-${s.decadeBegin + 9}`
  } else {
    // Limits are rounded down to decades, so a decade that lies only partly in the range can still
    // be chosen: a lower year of 1975 keeps the 1970's open.
    const lowDecade = s.lowerYear - (s.lowerYear % 10)
    const highDecade = s.upperYear - (s.upperYear % 10)
    s.zoom = Array.from({ length: 12 }, (_, k) => {
      // Twelve cells from the start of the century, so the last two belong to the next one: 2000
      // runs up to 2110.
      const decade = s.century + 10 * k
      return { text: `${decade}'s`, disabled: decade < lowDecade || decade > highDecade }
    })
    s.title = '选择'
  }
}

export function rebuild(s: CalendarState): void {
  if (s.view === CalendarView.Day) buildDayView(s)
  else buildZoom(s)
}

/** A tap on day cell i; the week to report, or null when the cell is greyed. */
export function tapDay(s: CalendarState, i: number): CalendarWeekSelection | null {
  const cell = s.days[i]
  // An index outside the grid is treated like a greyed cell.
  if (!cell || cell.disabled) return null
  s.day = cell.date.getDate()
  s.chosen = cell.date
  buildDayView(s)
  return currentWeek(s)
}

/** The chosen week as the day view shows it (reported at creation and on a day tap). */
export function currentWeek(s: CalendarState): CalendarWeekSelection {
  return weekOf(s.chosen)
}

export function tapZoom(s: CalendarState, i: number): void {
  const cell = s.zoom[i]
  if (!cell || cell.disabled) return
  // Cell order equals the zero-based month, so the index can be stored as it is.
  if (s.view === CalendarView.Month) s.month = i
  else if (s.view === CalendarView.Year) setYear(s, Number(cell.text))
  else s.decadeBegin = Number(cell.text.slice(0, 4))
  // One level closer after the tap; the cells of the new view then have to be rebuilt from the
  // value just stored.
  s.view -= 1
  rebuild(s)
}

export function tapTitle(s: CalendarState): void {
  // The decade view is the outermost, so a further tap only rebuilds it.
  if (s.view < CalendarView.Decade) s.view += 1
  rebuild(s)
}

/** Page up (-1) or down (+1) in the current view; a refused step changes nothing. */
export function page(s: CalendarState, dir: -1 | 1): boolean {
  const lowDecade = s.lowerYear - (s.lowerYear % 10)
  const highDecade = s.upperYear - (s.upperYear % 10)
  switch (s.view) {
    case CalendarView.Day: {
      // Worked out in local variables first, so a refused step leaves month and year as they were.
      // December plus 1 becomes month 0 of the next year.
      let m = s.month + dir
      let y = s.year
      if (m < 0) {
        m = 11
        y -= 1
      } else if (m > 11) {
        m = 0
        y += 1
      }
      if (y < s.lowerYear || y > s.upperYear) return false
      s.month = m
      if (y !== s.year) setYear(s, y)
      break
    }
    case CalendarView.Month: {
      const y = s.year + dir
      if (y < s.lowerYear || y > s.upperYear) return false
      setYear(s, y)
      break
    }
    case CalendarView.Year: {
      const d = s.decadeBegin + 10 * dir
      // One decade beyond the upper one is accepted: with 2050 as the upper year, 2060 can be
      // paged to and 2070 cannot.
      if (d < lowDecade || d > highDecade + 10) return false
      s.decadeBegin = d
      break
    }
    default: {
      const c = s.century + 100 * dir
      // Compared by century: the range 1970 to 2050 allows 1900 and 2000 and refuses 1800 and
      // 2100.
      if (c < s.lowerYear - (s.lowerYear % 100) || c > s.upperYear - (s.upperYear % 100)) return false
      s.century = c
    }
  }
  // Reached only by accepted steps; the refused ones have returned above without a rebuild.
  rebuild(s)
  return true
}

export function headerTexts(view: CalendarView): [string, string] {
  return HEADER_TEXTS[view]
}
