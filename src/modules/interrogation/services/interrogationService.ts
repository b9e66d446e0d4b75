/**
 * `InterrogationService`: the consultation back end as promises, and the text
 * functions of schedules and booked periods. Marked calls carry
 * `$$handleMessage`, so a "FAIL" reply shows the server's message and fails;
 * unmarked ones hand a "FAIL" reply on as their result.
 */
import { inject } from '@/modules/core/registry'
import { actionsOf, passThrough, type RequestMarkers } from '@/modules/core/resource'
import { interrogationApi } from '../backend'
import type { FinancialDetail, Id, ScheduleEntry, ScheduleTime } from '../types'

export const SCHEDULE_ERRORS = { weekday: '日期选择错误，数据异常', period: '时间段出错，数据异常' } as const
const DAY_NAMES: Record<number, string> = { 1: '星期日', 2: '星期一', 3: '星期二', 4: '星期三', 5: '星期四', 6: '星期五', 7: '星期六' }
export const PERIOD_WORDS: Record<string, string> = { '1': '全天', '2': '上午', '3': '下午', '4': '晚上' }
const SHORT_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const two = (n: number) => String(n).padStart(2, '0')
const marked = <P extends object>(params: P | null | undefined): P & RequestMarkers => ({ ...((params ?? {}) as P), $$handleMessage: true })
const api = () => inject('interrogationApi')

/** Moments arrive as numbers or numeric texts. */
export function toDate(value: unknown): Date {
  return new Date(typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : (value as number))
}
export const monthDay = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}`
export const clockOf = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/** The weekly schedule as one line: 星期日（全天）、星期一（上午、下午）. */
export function transformSchedule(scheduleList: ScheduleEntry[] | null | undefined): string {
  let text = ''
  let previous: number | undefined
  for (const entry of scheduleList ?? []) {
    const weekday = Number(entry?.weekday)
    if (weekday !== previous) {
      if (text) text += '）、'
      const day = DAY_NAMES[weekday]
      if (!day) inject('$lxLog').error(SCHEDULE_ERRORS.weekday, entry?.weekday)
      text += (day ?? '') + '（'
    } else {
      text += '、'
    }
    previous = weekday
    const period = PERIOD_WORDS[String(entry?.duration)]
    if (!period) inject('$lxLog').error(SCHEDULE_ERRORS.period, entry?.duration)
    text += period ?? ''
  }
  if (text) text += '）'
  return text
}

/** The booked period: 05/06 周一 上午(08:00-12:00). */
export function transformScheduleTime(scheduleTime: ScheduleTime | null | undefined): string {
  if (!scheduleTime) return ''
  const start = toDate(scheduleTime.start)
  const end = toDate(scheduleTime.end)
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return ''
  const period = PERIOD_WORDS[String(scheduleTime.duration)] ?? ''
  return `${monthDay(start)} ${SHORT_DAYS[start.getDay()]} ${period}(${clockOf(start)}-${clockOf(end)})`
}

/** A clock text ("9:05", "24:30") as a moment counted from the start of `now`'s day; hours past 23 fall on the next day. */
function clockMoment(text: string, now: Date): Date {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text)
  if (!m) return new Date(Number.NaN)
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]), 0, 0)
}

/**
 * Two clock texts as moments of today, seconds 0. The end is a moment after
 * the start: a slot from 23:30 ends at 00:30 of the next day, whether the end
 * reads "24:30" (the time modal does not wrap the hour) or "0:30".
 */
export function strToDate(start: string, end: string, now: Date = new Date()): { start: Date; end: Date } {
  const from = clockMoment(start, now)
  const to = clockMoment(end, now)
  if (to.getTime() <= from.getTime()) to.setDate(to.getDate() + 1)
  return { start: from, end: to }
}

// unmarked: a "FAIL" reply is their result; every other call of the table is marked
const UNMARKED = ['getSetting', 'getOverdueSetting', 'getOptionValue', 'setSetting'] as const

export function createInterrogationService() {
  return {
    ...passThrough(api, actionsOf(interrogationApi), { params: marked }),
    ...passThrough(api, UNMARKED, { params: (query) => query ?? {} }),
    closeInterrogation: (params: { userId: Id }) => api().closeInterrogation(marked(params), null).$promise,
    getFinancialDetail: (query: { pageSize: number; currentPage: number }) =>
      inject('financialDetailApi').getFinancialDetail(marked(query)).$promise.then((reply) => reply?.data) as Promise<FinancialDetail | undefined>,
    transformSchedule,
    transformScheduleTime,
    strToDate: (start: string, end: string) => strToDate(start, end),
  }
}

export type InterrogationService = ReturnType<typeof createInterrogationService>
