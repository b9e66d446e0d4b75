/**
 * The doctor's online hours: `onlineDuration` is "HH:mm-HH:mm" periods joined
 * by ",". Times are compared as text, which is right because every part has
 * two digits.
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { OnlineHoursRecord } from './backend'

export interface TimePeriod {
  startTime: string
  endTime: string
}

/** Both sides use this literal, not the base table's differently spelled entry. */
export const ADD_TIME_PERIOD_EVENT = '$lxEvent.onlineTimePeriod.addTimePeriod'

export const TIME_TEXTS = {
  empty: '开始或结束时间不能为空',
  startAfterEnd: '开始时间不能大于结束时间',
  startIsEnd: '开始时间不能与结束时间相同',
  addOverlap: '添加时间段与现有时间有重叠',
  editOverlap: '修改时间段不能有重复',
} as const

export function parseDuration(text: unknown): TimePeriod[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(',').map((piece) => {
    const [startTime = '', endTime = ''] = piece.split('-')
    return { startTime, endTime }
  })
}

export function buildDuration(periods: readonly TimePeriod[]): string {
  return periods.map((p) => `${p.startTime}-${p.endTime}`).join(',')
}

/** Periods that only touch do not overlap. */
export function overlaps(a: TimePeriod, b: TimePeriod): boolean {
  return a.startTime < b.endTime && a.endTime > b.startTime
}

/** The picker's hour (a number) and minute (two digits) as "09:05". */
export function timeText(hour: unknown, minute: unknown): string {
  const h = Number(hour)
  const m = String(minute ?? '').padStart(2, '0')
  return `${h < 10 ? '0' + h : h}:${m}`
}

function ownCheck(p: TimePeriod): string | undefined {
  if (p.startTime > p.endTime) return TIME_TEXTS.startAfterEnd
  if (p.startTime === p.endTime) return TIME_TEXTS.startIsEnd
  return undefined
}

/** The edited list's first fault, in list order: a period itself, then against each later one. */
export function checkList(periods: readonly TimePeriod[]): string | undefined {
  for (let i = 0; i < periods.length; i++) {
    const own = ownCheck(periods[i])
    if (own) return own
    for (let j = i + 1; j < periods.length; j++) {
      const later = ownCheck(periods[j])
      if (later) return later
      if (overlaps(periods[i], periods[j])) return TIME_TEXTS.editOverlap
    }
  }
  return undefined
}

/** A new period's first fault against the list it joins. */
export function checkNew(periods: readonly TimePeriod[], p: TimePeriod): string | undefined {
  if (!p.startTime || !p.endTime) return TIME_TEXTS.empty
  const own = ownCheck(p)
  if (own) return own
  if (periods.some((q) => overlaps(q, p))) return TIME_TEXTS.addOverlap
  return undefined
}

/** A save counts when the reply's status reads "success" in any letter case. */
export function savedOk(reply: Reply<unknown> | undefined): boolean {
  return String((reply as { status?: unknown } | undefined)?.status ?? '').toLowerCase() === 'success'
}

type CallParams = Record<string, unknown> | null | undefined
const MARK = { $$handleMessage: true } as const

export interface OnlineTimeSettingService {
  getOnlineTime(params?: CallParams): Promise<Reply<OnlineHoursRecord>>
  setOnlineTime(record: OnlineHoursRecord): Promise<Reply<unknown>>
}

export function createOnlineTimeSettingService(): OnlineTimeSettingService {
  const api = () => inject('onlineDiagnoseApi')
  return {
    getOnlineTime: (params) => api().getOnlineTime({ ...(params ?? {}), ...MARK }).$promise,
    setOnlineTime: (record) => api().setOnlineTime({ ...MARK }, record ?? {}).$promise,
  }
}
