/** How a dynamic card shows names and counts. */
import type { DoctorDynamic, ShownDynamic } from './types'

/** A patient's name masked, a doctor's whole, each with its kind; '' without a name. */
export function getFormatPatientName(name: unknown, userType: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name)
  if (!text) return ''
  if (userType === 'doctor') return `${text}(医生)`
  const chars = Array.from(text)
  let masked: string
  if (chars.length === 1) masked = text
  else if (chars.length === 2) masked = `${chars[0]}*`
  else if (chars.length === 3) masked = `${chars[0]}*${chars[2]}`
  else masked = `${chars[0]}**${chars[chars.length - 1]}`
  return `${masked}(患者)`
}

/** The position of the first element whose `attr` equals the item's, or -1. */
export function indexOfByAttr<T>(list: readonly T[] | null | undefined, item: T | null | undefined, attr: keyof T): number {
  if (!Array.isArray(list) || item == null) return -1
  return list.findIndex((el) => el != null && el[attr] === item[attr])
}

/** The praise count as the card shows it. */
export function praiseLabel(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return '赞'
  if (n > 999) return '1K+'
  return String(n)
}

export function commentLabel(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return '评论'
  return n > 999 ? '1K+' : String(n)
}

export function splitPictures(pictures: unknown): string[] {
  if (Array.isArray(pictures)) return pictures.filter(Boolean).map(String)
  if (typeof pictures !== 'string' || !pictures) return []
  return pictures.split(',').filter(Boolean)
}

/** The display copies of loaded records; each keeps its record, so a change goes to the record itself. */
export function shownDynamics(records: readonly DoctorDynamic[]): ShownDynamic[] {
  return records.map((record) => ({ ...record, pictures: splitPictures(record.pictures), comments: record.comments ? [...record.comments] : [], record }))
}

export const DYNAMIC_TAGS: Record<number, string> = { 0: '医生动态', 1: '患者宣导' }
export const MAX_LIST_COMMENTS = 7

/** A topic's line of counts, missing numbers as 0. */
export function topicCounts(topic: { readSum?: unknown; thumbsUpCount?: unknown; discussionCount?: unknown } | null | undefined, readCount: (n: unknown) => unknown): string {
  return `${readCount(topic?.readSum ?? 0)}阅读・${topic?.thumbsUpCount ?? 0}点赞・${topic?.discussionCount ?? 0}讨论`
}
