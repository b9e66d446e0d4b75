/**
 * How the message centre reads a reminder: its `ext` record (an absent or
 * broken text reads as an empty record, so one bad row never stops a list),
 * the red point, the referral names by role, the card's title, body, footer
 * and the page it opens.
 */
import type { MessageReminder } from './backend'
import { REMINDER_TEXTS, TYPE_LOOK } from './constants'
import type { PageName } from '@/modules/core/state/paramMap'

export type ReminderExt = Record<string, unknown>

export function parseExt(ext: unknown): ReminderExt {
  if (ext && typeof ext === 'object' && !Array.isArray(ext)) return ext as ReminderExt
  if (typeof ext !== 'string' || !ext) return {}
  try {
    const parsed: unknown = JSON.parse(ext)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReminderExt) : {}
  } catch {
    return {}
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The title of a type's row; '' for a type the centre does not show. */
export const typeTitle = (type: unknown): string => (typeof type === 'string' && Object.hasOwn(TYPE_LOOK, type) ? TYPE_LOOK[type].title : '')

/** A stored id as a whole number: 0 when absent or unreadable. */
export function storedWholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : 0
}

/** The referral row follows the id stored on the device; every other row the back end's `used`. */
export function hasRedPoint(reminder: MessageReminder, ext: ReminderExt, lastReferralId: number): boolean {
  if (reminder.businessType === 'REFERRAL') {
    const id = ext.id
    const own = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
    return own !== lastReferralId
  }
  return reminder.used === false
}

export interface ListRow {
  raw: MessageReminder
  ext: ReminderExt
  title: string
  redPoint: boolean
}

export function listRows(list: readonly MessageReminder[] | null | undefined, lastReferralId: number): ListRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is MessageReminder => !!r && typeof r === 'object')
    .map((raw) => {
      const ext = parseExt(raw.ext)
      return { raw, ext, title: typeTitle(raw.businessType), redPoint: hasRedPoint(raw, ext, lastReferralId) }
    })
}

type Party = 'outDoctor' | 'outHospital' | 'inDoctor' | 'inHospital' | 'inDept'

/** Which names a referral card shows, from the doctor's role text (checked in this order). */
export function referralParties(role: unknown): Party[] {
  const r = text(role)
  // "APPROVE_OFFICER" is inside all three approvers' roles
  if (r.includes('APPROVE_OFFICER') || r.includes('OUT_DOCTOR')) return ['inDoctor', 'inHospital']
  if (r.includes('CHECK_IN_OFFICER') || r.includes('AUDIT_OFFICER') || r.includes('IN_DOCTOR')) return ['outDoctor', 'outHospital']
  if (r.includes('COMMIT_HIS_OFFICER')) return ['outDoctor', 'outHospital', 'inDept']
  return []
}

const PARTY_LINES: readonly [Party, string, string][] = [
  ['outDoctor', '转出医生： ', 'outDoctorName'],
  ['outHospital', '转出医院： ', 'outHospitalName'],
  ['inDoctor', '转入医生： ', 'inDoctorName'],
  ['inHospital', '转入医院： ', 'inHospitalName'],
  ['inDept', '转入科室： ', 'inDeptName'],
]

export function reminderTitle(reminder: MessageReminder, ext: ReminderExt): string {
  if (reminder.businessType === 'EDUCATION') return text(ext.title)
  if (reminder.messageType === 'NORMAL') return text(ext.title)
  if (reminder.messageType === 'QR_CODE_CASH_BACK') return REMINDER_TEXTS.cashBack
  return text(reminder.content)
}

/** The card's body lines for the list's type. */
export function reminderBody(type: string, reminder: MessageReminder, ext: ReminderExt): string[] {
  switch (type) {
    case 'REFERRAL': {
      const parties = referralParties(ext.role)
      const lines = PARTY_LINES.filter(([party, , field]) => parties.includes(party) && text(ext[field])).map(([, label, field]) => label + text(ext[field]))
      return [...lines, '就诊患者： ' + text(ext.patientName), '初步诊断： ' + text(ext.diagnosis)]
    }
    case 'INTERROGATION':
      return ['疾病： ' + text(ext.disease)]
    case 'ONLINE_PRESCRIPTION':
      return [
        ...(text(ext.medicine) ? ['购药申请： ' + text(ext.medicine)] : []),
        ...(text(ext.tech) ? ['检查检验： ' + text(ext.tech)] : []),
      ]
    case 'SYSTEM':
      return reminder.messageType === 'NORMAL' ? [text(ext.content)] : []
    case 'EDUCATION':
      return [text(ext.content)]
    default:
      return []
  }
}

export const showsWelcome = (type: string, reminder: MessageReminder): boolean => type === 'SYSTEM' && reminder.messageType === 'WELCOME'

export function hasFooter(type: string, reminder: MessageReminder): boolean {
  if (type === 'EDUCATION') return false
  return reminder.messageType !== 'NORMAL' && reminder.messageType !== 'WELCOME'
}

export interface ReminderTarget {
  page: PageName
  params: { params?: Record<string, unknown>; viewCode: unknown }
  /** A track record written once the page is open. */
  track?: boolean
}

/** The page a reminder opens, or none. */
export function reminderTarget(type: string, reminder: MessageReminder, ext: ReminderExt, doctorCode: string): ReminderTarget | null {
  switch (type) {
    case 'REFERRAL':
      return {
        page: 'transferConsultationDetail',
        params: { params: { referralId: ext.referralId, role: ext.role, notRevoked: false }, viewCode: '-' + text(ext.referralId) },
      }
    case 'SYSTEM':
      return reminder.messageType === 'QR_CODE_CASH_BACK' ? { page: 'incomeDetailPage', params: { viewCode: doctorCode } } : null
    case 'INTERROGATION':
      return { page: 'interrogationDetail', params: { params: { scConsultId: ext.scConsultId }, viewCode: ext.scConsultId } }
    case 'ONLINE_PRESCRIPTION':
      return { page: 'onlineHospitalPrescriptionDetail', params: { params: { id: ext.id }, viewCode: ext.id }, track: true }
    default:
      return null
  }
}

export interface ShownReminder {
  raw: MessageReminder
  ext: ReminderExt
  title: string
  body: string[]
  welcome: boolean
  footer: boolean
}

export function formatReminders(type: string, list: readonly MessageReminder[]): ShownReminder[] {
  return list.map((raw) => {
    const ext = parseExt(raw.ext)
    return { raw, ext, title: reminderTitle(raw, ext), body: reminderBody(type, raw, ext), welcome: showsWelcome(type, raw), footer: hasFooter(type, raw) }
  })
}
