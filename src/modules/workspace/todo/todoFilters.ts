/** The to-do screen's filter entries, the kind each reads, and the role a step asks for. */
import type { TodoKind } from '../types'

export interface TodoFilterType {
  key: string
  name: string
  type: 'referral'
  toDoCount: number
  beDoneCount: number
}

/** Filter keys are this screen's own names: referralApprove reads the first approvals, referralAudit the audits. */
export const TODO_FILTERS: readonly { key: string; name: string; kind: TodoKind | null }[] = [
  { key: 'all', name: '全部', kind: null },
  { key: 'referralApprove', name: '转出审批', kind: 'referralOutApprove' },
  { key: 'accpetForSendPatient2', name: '转出复审', kind: 'outTwoApprove' },
  { key: 'accpetForSendPatient3', name: '转出终审', kind: 'outThreeApprove' },
  { key: 'referralAudit', name: '转入审核', kind: 'referralApprove' },
  { key: 'referralCheckIn', name: '转入报到', kind: 'referralCheckIn' },
  { key: 'referralCommitHis', name: '住院提交', kind: 'referralCommitHis' },
]

/** The entries offered, in this order, by the granted children of the referral function. */
export const CHILD_FILTERS: readonly [child: string, key: string][] = [
  ['referralApprove', 'referralApprove'],
  ['referralAudit', 'referralAudit'],
  ['referralCommitHis', 'referralCommitHis'],
  ['referralCheckIn', 'referralCheckIn'],
  ['outTwoApprove', 'accpetForSendPatient2'],
  ['outThreeApprove', 'accpetForSendPatient3'],
]

export const kindOfFilter = (key: string | null | undefined): TodoKind | null => TODO_FILTERS.find((f) => f.key === key)?.kind ?? null

const STEP_ROLES: Record<string, string> = {
  referralApply: 'AUDIT_OFFICER',
  referralApprove: 'AUDIT_OFFICER',
  referralCheckIn: 'CHECK_IN_OFFICER',
  referralEnd: 'CHECK_IN_OFFICER',
  referralCommitHis: 'COMMIT_HIS_OFFICER',
  referralOutApprove: 'APPROVE_OFFICER',
  outTwoApprove: 'SECOND_APPROVE_OFFICER',
  outThreeApprove: 'THIRD_APPROVE_OFFICER',
}

/** The role the detail opens with: none in the done tab (read only), else by the pending step. */
export function roleOfStep(spsCode: unknown, doneTab: boolean): string | null {
  if (doneTab || typeof spsCode !== 'string') return null
  return Object.prototype.hasOwnProperty.call(STEP_ROLES, spsCode) ? STEP_ROLES[spsCode] : null
}
