/**
 * The office-zone tab's rules as pure functions: which entries a
 * `workspaceAuth` map shows, the public-health entry, the type of the counts
 * request, the referral shortcuts and their counts, and the consultation sum
 * of the badge.
 */
import { createTodoTypes, type EntryGroups, type EntryItem, type Shortcut, type ShortcutKey } from './constants'

export type AuthMap = Record<string, unknown>

/** A count as the back end writes it (a number or its text); anything else reads 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value !== 'string') return 0
  const n = Number.parseInt(value, 10)
  return Number.isFinite(n) ? n : 0
}

const ONLINE_CLINIC_KEYS = ['onlineDiagnose', 'diagnoseHistories', 'onlineDiagnosisSetting', 'onlineStatusSetting', 'onlineHospitalHistories', 'onlineHospitalTodo']
// shown exactly in the app build, whatever the map says
const APP_ONLY = new Set(['videoConsult', 'onlineDiagnosisSetting', 'videoConsultation'])

const anyTrue = (map: AuthMap, keys: readonly string[]) => keys.some((k) => map[k] === true)

function findItem(groups: EntryGroups, alt: string): EntryItem | undefined {
  for (const group of Object.values(groups)) {
    const found = group.items.find((i) => i.alt === alt)
    if (found) return found
  }
  return undefined
}

/** Applies one map to the groups (in place) and returns them. */
export function applyEntryVisibility(groups: EntryGroups, map: AuthMap, app: boolean): EntryGroups {
  for (const group of Object.values(groups)) {
    group.isShow = false
    for (const entry of group.items) entry.isShow = false
  }
  for (const group of Object.values(groups)) {
    for (const entry of group.items) {
      const shown = entry.alt === 'onlineClinic' ? anyTrue(map, ONLINE_CLINIC_KEYS) : map[entry.alt] === true
      if (!shown) continue
      group.isShow = true
      // "群发消息" shows its group, never itself
      if (entry.alt !== 'patientCommunity') entry.isShow = true
    }
  }
  for (const group of Object.values(groups)) {
    for (const entry of group.items) if (APP_ONLY.has(entry.alt)) entry.isShow = app
  }
  const shown = (alt: string) => !!findItem(groups, alt)?.isShow
  const consult = findItem(groups, 'consultationPatient')
  if (consult) consult.isShow = shown('imageTextConsult') || shown('telConsult') || shown('videoConsult')
  const clinic = findItem(groups, 'onlinePatient')
  if (clinic) clinic.isShow = shown('onlineClinic')
  const publicService = findItem(groups, 'basePubicService')
  if (publicService) publicService.isShow = false
  return groups
}

/** "公共卫生服务": the app build and the hospital option "1"; no options read keeps it hidden. */
export function publicServiceShown(config: Record<string, unknown> | null | undefined, app: boolean): boolean {
  return app && !!config && config.basePubicService === '1'
}

export type ConsultType = '0' | '1' | '2' | '3'

/** The type of the counts request and of "线上诊室", from the two online-treatment items. */
export function consultType(groups: EntryGroups): ConsultType {
  const [treatment, diagnose] = groups.onlineTreatment.items
  if (treatment.isShow && diagnose.isShow) return '3'
  if (treatment.isShow) return '1'
  if (diagnose.isShow) return '2'
  return '0'
}

const RIGHTS: [string, ShortcutKey][] = [
  ['acceptForSendPatient', 'referralApprove'],
  ['acceptForReceivePatient', 'referralAudit'],
  ['acceptForReceivePatientInHospital', 'referralCommitHis'],
  ['referralRegister', 'referralCheckIn'],
  ['acceptForSendPatient2', 'accpetForSendPatient2'],
  ['acceptForSendPatient3', 'accpetForSendPatient3'],
]
const RECEIVING: ShortcutKey[] = ['referralAudit', 'referralCommitHis', 'referralCheckIn']
const SENDING: ShortcutKey[] = ['referralApprove', 'accpetForSendPatient2', 'accpetForSendPatient3']
const MAX_STEPS = 3

/** The shortcut keys in display order: at most three steps and "更多", or one or two steps alone. */
export function chooseShortcuts(map: AuthMap): ShortcutKey[] {
  const held = new Set(RIGHTS.filter(([right]) => !!map[right]).map(([, key]) => key))
  const n = held.size
  if (n === 0) return []
  if (n >= 3 && RECEIVING.every((k) => held.has(k))) return [...RECEIVING, 'all']
  if (n <= 2) return RIGHTS.map(([, key]) => key).filter((k) => held.has(k))
  const list: ShortcutKey[] = RECEIVING.filter((k) => held.has(k))
  for (const k of SENDING) if (held.has(k) && list.length < MAX_STEPS) list.push(k)
  list.push('all')
  return list
}

export interface TodoReplyLike {
  todoTransferData?: Record<string, unknown> | null
  [field: string]: unknown
}

export function hasTodoData(reply: unknown): reply is TodoReplyLike & { todoTransferData: Record<string, unknown> } {
  const data = (reply as TodoReplyLike | null | undefined)?.todoTransferData
  return !!data && typeof data === 'object'
}

/**
 * Sets the seven counts from a to-do reply and yields its `total`; "更多" is
 * the total less the listed steps. A reply without `todoTransferData` sets
 * all seven to 0 and yields 0.
 */
export function countShortcuts(types: Record<ShortcutKey, Shortcut>, listed: readonly ShortcutKey[], reply: unknown): number {
  if (!hasTodoData(reply)) {
    for (const s of Object.values(types)) s.num = 0
    return 0
  }
  const data = reply.todoTransferData
  for (const s of Object.values(types)) if (s.countField) s.num = toCount(data[s.countField])
  const total = toCount(data.total)
  const listedSteps = listed.filter((k) => k !== 'all').reduce((sum, k) => sum + types[k].num, 0)
  types.all.num = total - listedSteps
  return total
}

export { createTodoTypes }

/** The consultation part of the badge; "线上诊室" never counts. */
export function consultSum(groups: EntryGroups, map: AuthMap): number {
  const [image, tel, video] = groups.interrogation.items
  const [treatment, diagnose] = groups.onlineTreatment.items
  const n = (e: EntryItem) => toCount(e.num)
  let sum = 0
  if (map.interrogation === true) {
    if (map.videoConsult === true) sum += n(video)
    if (map.telConsult === true) sum += n(tel)
    if (map.imageTextConsult === true) sum += n(image)
  }
  if (anyTrue(map, ['onlineDiagnose', 'diagnoseHistories', 'onlineDiagnosisSetting'])) sum += n(diagnose)
  if (anyTrue(map, ['onlineStatusSetting', 'onlineHospitalHistories', 'onlineHospitalTodo'])) sum += n(treatment)
  return sum
}

/** The referral rights that make the to-do load run and count in the badge. */
export const referralLoads = (map: AuthMap) => !!map.referralAll && !!map.referralAllStatus
export const referralCounts = (map: AuthMap) => !!map.referralAll && map.referralAllStatus === true
