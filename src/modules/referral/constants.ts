/** `ReferralConstant`: roles, step codes and names, list categories, notice flags. */
import type { ReferralRoleName, ReferralStep } from './types'

/**
 * `satisfies` rejects an entry that is no `ReferralRoleName`, but it does not notice a role left
 * out of the list.
 */
const ROLES = [
  'OUT_DOCTOR',
  'IN_DOCTOR',
  'APPROVE_OFFICER',
  'SECOND_APPROVE_OFFICER',
  'THIRD_APPROVE_OFFICER',
  'AUDIT_OFFICER',
  'CHECK_IN_OFFICER',
  'COMMIT_HIS_OFFICER',
] as const satisfies readonly ReferralRoleName[]

const STEPS = [
  'referralApply',
  'referralOutApprove',
  'outTwoApprove',
  'outThreeApprove',
  'referralApprove',
  'referralCheckIn',
  'referralCommitHis',
  'referralEnd',
] as const satisfies readonly ReferralStep[]

/**
 * Turns `['IN_DOCTOR']` into `{ IN_DOCTOR: 'IN_DOCTOR' }`. The cast restores the literal keys,
 * which `Object.fromEntries` loses.
 */
const same = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, k])) as { readonly [P in K]: P }

/**
 * `referralNotice` holds two separate scales: 1 and 2 for handling, 0 and 1 for viewing. A bare 1
 * is therefore ambiguous; use the names.
 */
export const ReferralConstant = {
  role: same(ROLES),
  statusCode: same(STEPS),
  status: {
    referralApply: '转入申请',
    referralOutApprove: '转出审批',
    outTwoApprove: '转出复审',
    outThreeApprove: '转出终审',
    referralApprove: '转入审核',
    referralCheckIn: '转入报到',
    referralCommitHis: '住院提交',
    referralEnd: '报到已完成',
  } satisfies Record<ReferralStep, string>,
  listType: { accpetForSendPatient2: 6, accpetForSendPatient3: 7 },
  referralNotice: { notHandle: 1, isHandled: 2, notView: 0, isViewed: 1 },
} as const

export type ReferralConstantTable = typeof ReferralConstant
