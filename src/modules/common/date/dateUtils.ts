/** `DateUtils`: the shared date helpers; all dates are local time. */
import { DEFAULT_PATTERN, formatDate, toDate } from './format'

/**
 * 24 * 60 * 60 * 1000 ms, so the day steps move by elapsed time, not by calendar date.
 */
export const ONE_DAY = 86400000

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must stay as it is.
 */
const WEEKDAYS_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface DateParts3 {
  0: number
  1: number
  2: number
}

export interface TimeParts {
  0: number
  1: number
}

/** Local midnight of the time's date, in ms. */
export function getStartTimeOfDay(time: number | Date): number {
  // A value that names no real time falls back to now, so the result is then today's midnight.
  const d = toDate(time) ?? new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0).getTime()
}

export const DateUtils = {
  getCurrentDate(pattern: string = DEFAULT_PATTERN): string {
    return formatDate(Date.now(), pattern)
  },
  getPreDay(time?: number): number {
    // ?? keeps 0 as a real time: getPreDay(0) is -86400000, not yesterday.
    return (time ?? Date.now()) - ONE_DAY
  },
  getNextDay(time?: number): number {
    return (time ?? Date.now()) + ONE_DAY
  },
  isBeforeToday(time?: number | null): boolean {
    // 0, null and undefined all count as past, unlike in getPreDay.
    if (!time) return true
    return time < getStartTimeOfDay(Date.now())
  },
  timestampToDate(time: number | Date | string, pattern: string = DEFAULT_PATTERN): string {
    return formatDate(time, pattern)
  },
  timestampToChWeekDay(time: number | Date | string): string {
    const d = toDate(time)
    return d ? WEEKDAYS_ZH[d.getDay()] : ''
  },
  formatDateToObj(time: number | Date): DateParts3 {
    const d = toDate(time) ?? new Date()
    // getMonth() starts at 0, so June (5) becomes 6.
    return { 0: d.getFullYear(), 1: d.getMonth() + 1, 2: d.getDate() }
  },
  formatTimeToObj(time: number | Date): TimeParts {
    const d = toDate(time) ?? new Date()
    return { 0: d.getHours(), 1: d.getMinutes() }
  },
  getStartTimeOfDay,
}

export type DateUtilsService = typeof DateUtils
