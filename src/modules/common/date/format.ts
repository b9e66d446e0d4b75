/**
 * The pattern formatter: yyyy, yy, MM, dd, HH, mm, ss and EEE in local time.
 * Other characters are kept as they are.
 */
export const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss'

const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A date from a time in ms, a date, or a date text; undefined when it names no real time. */
export function toDate(value: unknown): Date | undefined {
  let date: Date | undefined
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    date = Number.isFinite(n) && /^\d+$/.test(value.trim()) ? new Date(n) : new Date(value.replace(/-/g, '/'))
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}

/** The value formatted with the pattern; "" for a value that is no time. */
export function formatDate(value: unknown, pattern: string = DEFAULT_PATTERN): string {
  const date = toDate(value)
  if (!date) return ''
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: pad(date.getFullYear() % 100),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    EEE: WEEKDAYS_EN[date.getDay()],
  }
  return (pattern || DEFAULT_PATTERN).replace(/yyyy|yy|MM|dd|HH|mm|ss|EEE/g, (t) => tokens[t])
}
