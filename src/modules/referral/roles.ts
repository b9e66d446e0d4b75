/**
 * The role table, built once as data: what each role sees and where it acts.
 * The display texts of a record and the sending doctor's edit and revoke
 * rights are read from it; screens never test roles or statuses themselves.
 */
import { ENUM_SETTING } from '@/modules/core/constant/enums'
import type { ReferralRecord, ReferralRoleName, ReferralStatusName, ReferralStep } from './types'
import type { PageName } from '@/modules/core/state/paramMap'

export interface RoleRow {
  side: 'out' | 'in'
  /** The step at which the role acts; null for the two doctors. */
  step: ReferralStep | null
  /** Its own list page. */
  listPage: PageName
  list: { type: 1 | 2; category: number }
  /** The statuses at which a step's pending text replaces the status text. */
  pendingFor: readonly ReferralStatusName[]
  /** The detail screen's footer at the acting step, left to right; the last one is the primary. */
  footer: readonly FooterButton[]
}

export type OfficerAction =
  | 'approvalReject' | 'approvalPass'
  | 'secondReject' | 'secondPass'
  | 'thirdReject' | 'thirdPass'
  | 'auditReject' | 'auditPass'
  | 'checkInCancel' | 'checkInPass'
  | 'commitHis'

export interface FooterButton {
  text: string
  action: OfficerAction
}

const bar = (...pairs: [string, OfficerAction][]): readonly FooterButton[] => pairs.map(([text, action]) => ({ text, action }))

const SUBMITTED_OR_PASSED = ['APPLICATION_SUBMITTED', 'APPROVAL_PASSED', 'AUDIT_PASSED'] as const

export const ROLE_TABLE: Readonly<Record<ReferralRoleName, RoleRow>> = {
  OUT_DOCTOR: { side: 'out', step: null, listPage: 'listOutApply', list: { type: 1, category: 1 }, pendingFor: SUBMITTED_OR_PASSED, footer: [] },
  IN_DOCTOR: { side: 'in', step: null, listPage: 'listInApply', list: { type: 2, category: 1 }, pendingFor: SUBMITTED_OR_PASSED, footer: [] },
  APPROVE_OFFICER: { side: 'out', step: 'referralOutApprove', listPage: 'listOutAudit', list: { type: 1, category: 2 }, pendingFor: ['APPLICATION_SUBMITTED'], footer: bar(['审批驳回', 'approvalReject'], ['审批通过', 'approvalPass']) },
  SECOND_APPROVE_OFFICER: { side: 'out', step: 'outTwoApprove', listPage: 'listOutAudit2', list: { type: 1, category: 6 }, pendingFor: ['APPROVAL_PASSED'], footer: bar(['复审驳回', 'secondReject'], ['复审通过', 'secondPass']) },
  THIRD_APPROVE_OFFICER: { side: 'out', step: 'outThreeApprove', listPage: 'listOutAudit3', list: { type: 1, category: 7 }, pendingFor: [], footer: bar(['终审驳回', 'thirdReject'], ['终审通过', 'thirdPass']) },
  AUDIT_OFFICER: { side: 'in', step: 'referralApprove', listPage: 'listInAudit', list: { type: 2, category: 3 }, pendingFor: ['APPLICATION_SUBMITTED', 'APPROVAL_PASSED'], footer: bar(['审核驳回', 'auditReject'], ['审核通过', 'auditPass']) },
  CHECK_IN_OFFICER: { side: 'in', step: 'referralCheckIn', listPage: 'listInRegister', list: { type: 2, category: 4 }, pendingFor: SUBMITTED_OR_PASSED, footer: bar(['取消报到', 'checkInCancel'], ['报到完成', 'checkInPass']) },
  COMMIT_HIS_OFFICER: { side: 'in', step: 'referralCommitHis', listPage: 'listCommitHis', list: { type: 2, category: 5 }, pendingFor: ['APPLICATION_SUBMITTED'], footer: bar(['住院提交', 'commitHis']) },
}

/** The sending doctor's own rights by status. */
export const SENDER_STATUS: Readonly<Partial<Record<ReferralStatusName, 'edit' | 'revoke'>>> = {
  APPLICATION_SAVED: 'edit',
  APPROVAL_REJECTED: 'edit',
  AUDIT_REJECTED: 'edit',
  APPLICATION_SUBMITTED: 'revoke',
  APPROVAL_PASSED: 'revoke',
  AUDIT_PASSED: 'revoke',
}

const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** A role of the table, or none. */
export function roleRow(role: unknown): RoleRow | undefined {
  return own(ROLE_TABLE, role) ? ROLE_TABLE[role as ReferralRoleName] : undefined
}

/** The Chinese word of a gender: the names first, the platform codes second. */
export function genderWord(gender: unknown): string | undefined {
  if (own(ENUM_SETTING.chineseGender, gender)) return ENUM_SETTING.chineseGender[gender as keyof typeof ENUM_SETTING.chineseGender]
  if (own(ENUM_SETTING.zeMuGenderToChinese, gender)) return ENUM_SETTING.zeMuGenderToChinese[gender as keyof typeof ENUM_SETTING.zeMuGenderToChinese]
  return undefined
}

/** The text the record's state shows to that role; undefined keeps what it had. */
export function statusText(record: Pick<ReferralRecord, 'status' | 'spsCode'>, role?: unknown): string | undefined {
  const status = record.status
  const text = own(ENUM_SETTING.transferStatus, status) ? ENUM_SETTING.transferStatus[status as ReferralStatusName] : undefined
  const steps = ENUM_SETTING.referralSpsCodeStatus
  const pending = own(steps, record.spsCode) ? steps[record.spsCode as keyof typeof steps] : ''
  const row = roleRow(role)
  if (pending && row && row.pendingFor.includes(status as ReferralStatusName)) return pending
  return text
}

/** Sets `showGender` and `showStatus` in place; a code without a text leaves the previous one. */
export function changeTransferInfoSingle<T extends ReferralRecord>(record: T, role?: unknown): T {
  if (!record || typeof record !== 'object') return record
  const gender = genderWord(record.gender)
  if (gender !== undefined) record.showGender = gender
  const shown = statusText(record, role)
  if (shown !== undefined) record.showStatus = shown
  return record
}

export interface SignedInCodes {
  doctorCodeZemu?: unknown
  hospitalCodeZemu?: unknown
}

/**
 * What the sending doctor may do with a record: edit, revoke or nothing.
 * Only as `OUT_DOCTOR`, and only on a referral of his own: the platform codes
 * are compared as texts (one side may send numbers).
 */
export function senderAction(record: ReferralRecord, role: unknown, user: SignedInCodes | null | undefined): 'edit' | 'revoke' | null {
  if (role !== 'OUT_DOCTOR' || !user) return null
  const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
  if (!same(record.outDoctorCodeZemu, user.doctorCodeZemu) || !same(record.outHospitalIdZemu, user.hospitalCodeZemu)) return null
  return own(SENDER_STATUS, record.status) ? (SENDER_STATUS[record.status as ReferralStatusName] ?? null) : null
}

/** An officer acts exactly when the record waits at the role's own step. */
export function officerActs(record: ReferralRecord, role: unknown): boolean {
  const step = roleRow(role)?.step
  return !!step && record.spsCode === step
}

export interface DetailControls {
  statusText: string | undefined
  /** The navigation bar's button of the sending doctor. */
  nav: 'edit' | 'revoke' | null
  /** The officer's bar; empty: no bar. */
  footer: readonly FooterButton[]
}

/** Everything the detail screen shows for a role, from the table alone. */
export function detailControls(record: ReferralRecord, role: unknown, user: SignedInCodes | null | undefined): DetailControls {
  return {
    statusText: statusText(record, role),
    nav: senderAction(record, role, user),
    footer: officerActs(record, role) ? (roleRow(role)?.footer ?? []) : [],
  }
}

/** The role acting on a list page, if it is one. */
export function roleOfList(page: string): ReferralRoleName | undefined {
  return (Object.keys(ROLE_TABLE) as ReferralRoleName[]).find((r) => ROLE_TABLE[r].listPage === page)
}
