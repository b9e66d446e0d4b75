/** The home tab's rules over the authorization map, the count replies and the banner and reminder lists. */
import type { BannerItem } from '@/modules/common/backend/types'
import type { AllTodoList, OfficeZoneBadge } from '../types'

/** The flat authorization map; a flag counts only when it is exactly true. */
export type AuthMap = Record<string, unknown>

const on = (auth: AuthMap | null | undefined, key: string) => auth?.[key] === true

const CONSULT_KEYS = [
  'onlineDiagnose', 'diagnoseHistories', 'onlineDiagnosisSetting',
  'onlineStatusSetting', 'onlineHospitalHistories', 'onlineHospitalTodo',
  'videoConsult', 'telConsult', 'imageTextConsult',
] as const

export function referralAuthorized(auth: AuthMap | null | undefined): boolean {
  return !!auth && auth.referralAll !== undefined && auth.referralAll !== null && on(auth, 'referralAllStatus')
}

export function consultAuthorized(auth: AuthMap | null | undefined): boolean {
  return CONSULT_KEYS.some((key) => on(auth, key))
}

export function emptyBadge(): OfficeZoneBadge {
  return { todoNum: 0, imageNum: 0, telNum: 0, videoNum: 0, onlineDiagnose: 0, onlineTreatment: 0 }
}

/** What the consultation card adds up, by the kinds the doctor may see. */
export function consultNum(auth: AuthMap | null | undefined, n: OfficeZoneBadge): number {
  if (!auth) return 0
  let sum = 0
  if (on(auth, 'interrogation')) {
    if (on(auth, 'videoConsult')) sum += n.videoNum
    if (on(auth, 'telConsult')) sum += n.telNum
    if (on(auth, 'imageTextConsult')) sum += n.imageNum
  }
  if (on(auth, 'onlineDiagnose') || on(auth, 'diagnoseHistories') || on(auth, 'onlineDiagnosisSetting')) sum += n.onlineDiagnose
  if (on(auth, 'onlineStatusSetting') || on(auth, 'onlineHospitalHistories') || on(auth, 'onlineHospitalTodo')) sum += n.onlineTreatment
  return sum
}

/** Which online-hospital counts the count request asks for. */
export function kindCode(auth: AuthMap | null | undefined): '0' | '1' | '2' | '3' {
  const status = on(auth, 'onlineStatusSetting')
  const diagnosis = on(auth, 'onlineDiagnosisSetting')
  if (status && diagnosis) return '3'
  if (status) return '1'
  if (diagnosis) return '2'
  return '0'
}

/** A count as the back end gives it (numeric text); anything else counts 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0
  if (typeof value !== 'string' || !/^\s*\d+/.test(value)) return 0
  return parseInt(value, 10)
}

/** The five waiting counts of a count reply's data. */
export function countsOfReply(data: Record<string, unknown>): Omit<OfficeZoneBadge, 'todoNum'> {
  return {
    imageNum: toCount(data.imageText),
    telNum: toCount(data.tel),
    videoNum: toCount(data.video),
    onlineDiagnose: toCount(data.onlineDiagnose),
    onlineTreatment: toCount(data.onlineTreatment),
  }
}

interface EntryGroup {
  alt?: unknown
  items?: unknown
}

/** The items of one entry group of the office-zone tab (a list of groups, or a record by key). */
function groupItems(groups: unknown, key: string): { num?: unknown }[] {
  let group: unknown
  if (Array.isArray(groups)) group = groups.find((g: EntryGroup | null) => g?.alt === key)
  else if (groups && typeof groups === 'object') group = (groups as Record<string, unknown>)[key]
  const items = Array.isArray(group) ? group : (group as EntryGroup | undefined)?.items
  return Array.isArray(items) ? items : []
}

/** The counts the office-zone tab shows: 图文, 电话, 视频; 购药开单, 网上门诊. */
export function countsOfOfficeZone(groups: unknown): Omit<OfficeZoneBadge, 'todoNum'> {
  const consult = groupItems(groups, 'interrogation')
  const online = groupItems(groups, 'onlineTreatment')
  return {
    imageNum: toCount(consult[0]?.num),
    telNum: toCount(consult[1]?.num),
    videoNum: toCount(consult[2]?.num),
    onlineTreatment: toCount(online[0]?.num),
    onlineDiagnose: toCount(online[1]?.num),
  }
}

export const todoTotal = (data: AllTodoList | null | undefined): number => toCount(data?.todoTransferData?.total)

/** The office-zone badge once both loads settled; 0 without authorizations. */
export function badgeAfterLoad(auth: AuthMap | null | undefined, todo: AllTodoList | null | undefined, n: OfficeZoneBadge): number {
  if (!auth) return 0
  return (referralAuthorized(auth) ? todoTotal(todo) : 0) + (consultAuthorized(auth) ? consultNum(auth, n) : 0)
}

/** The office-zone badge from the counts held, asking nothing. */
export function badgeFromStored(auth: AuthMap | null | undefined, n: OfficeZoneBadge): number {
  if (!auth) return 0
  return (referralAuthorized(auth) ? n.todoNum : 0) + consultNum(auth, n)
}

export interface Slide {
  order: number
  picUrl: string
  /** The address the slide opens; null when it only shows. */
  link: string | null
}

const orderOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER
}

/** The slides in numeric order of `picOrder`; null for an empty or unreadable reply. */
export function slidesOf(list: BannerItem[] | null | undefined): Slide[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  return list
    .filter((b) => !!b && typeof b === 'object')
    .map((b) => {
      const link = typeof b.link === 'string' ? b.link.trim() : ''
      return { order: orderOf(b.picOrder), picUrl: String(b.picUrl ?? ''), link: link && link.toLowerCase() !== 'onlyshow' ? link : null }
    })
    .sort((a, b) => a.order - b.order)
}

export interface Reminder {
  businessType?: unknown
  used?: unknown
  ext?: unknown
  [key: string]: unknown
}

export interface SystemNotice {
  title: string
  ext: Record<string, unknown>
}

function parseExt(ext: unknown): Record<string, unknown> {
  if (ext && typeof ext === 'object') return ext as Record<string, unknown>
  if (typeof ext !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(ext)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The first system reminder not yet read, or none. */
export function systemNoticeOf(list: readonly Reminder[]): SystemNotice | null {
  const found = list.find((r) => r?.businessType === 'SYSTEM' && r.used !== true)
  if (!found) return null
  const ext = parseExt(found.ext)
  return { ext, title: ext.title === undefined || ext.title === null ? '' : String(ext.title) }
}
