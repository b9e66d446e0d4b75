/**
 * The time labels of the conversation screens: a session row
 * (`IMSessionListTime`) and a chat's time line (`IMSessionTime`). Local time.
 */
import { formatDate } from '@/modules/common/date/format'

const DAY = 86400000
const WEEK = 604800000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function toMs(time: unknown): number | undefined {
  if (time === null || time === undefined || time === '' || time === 0) return undefined
  const n = typeof time === 'number' ? time : Number(time)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

const day = (ms: number) => formatDate(ms, 'yy/MM/dd')

/** "昨天", a weekday name, or undefined when the time lies further back (or today). */
function dayLabel(t: number, now: number): string | undefined {
  const today = day(now)
  if (day(t + DAY) === today) return '昨天'
  // compared as texts on purpose: within seven calendar days back
  if (today <= day(t + WEEK)) return WEEKDAYS[new Date(t).getDay()]
  return undefined
}

export function IMSessionListTime(time: unknown): string | null {
  const t = toMs(time)
  if (t === undefined) return null
  const now = Date.now()
  if (day(t) === day(now)) return formatDate(t, 'HH:mm')
  return dayLabel(t, now) ?? day(t)
}

export function IMSessionTime(time: unknown): string | null {
  const t = toMs(time)
  if (t === undefined) return null
  const now = Date.now()
  const clock = formatDate(t, 'HH:mm')
  if (day(t) === day(now)) return ` ${clock}`
  return `${dayLabel(t, now) ?? formatDate(t, 'yyyy年MM月dd日')} ${clock}`
}
