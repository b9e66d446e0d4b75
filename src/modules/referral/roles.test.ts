/*
 * Pins down the role rules of referrals as tables of cases: which status and gender texts a record
 * gets, which list query belongs to a role, at which step an officer may act, and when the sending
 * doctor may edit or revoke. The functions are called directly on small records holding just the
 * fields a case needs. Several rows use property names that plain objects inherit, or values of
 * the wrong type, to fix how lookups and comparisons treat them.
 */
import { describe, expect, it } from 'vitest'
import { changeTransferInfoSingle, officerActs, ROLE_TABLE, senderAction, type SignedInCodes } from './roles'
import type { ReferralRecord } from './types'
import { useModules } from '../../../tests/modules'

useModules()

describe('showStatus by role × status × step', () => {
  // Role, status and step decide together. At `referralApprove` the sending doctor sees "待审核" for
  // `APPROVAL_PASSED`, yet "复审已通过" for `SECOND_APPROVAL_PASSED`. The `toString` row guards the
  // step lookup: objects inherit that name, and the inherited function must not be taken for a
  // pending text.
  it.each<[role: string | undefined, status: string, step: string, shown: string]>([
    // the pending text replaces the status text for the rows of the table
    ['OUT_DOCTOR', 'APPLICATION_SUBMITTED', 'referralOutApprove', '待审批'],
    ['OUT_DOCTOR', 'APPROVAL_PASSED', 'referralApprove', '待审核'],
    ['OUT_DOCTOR', 'SECOND_APPROVAL_PASSED', 'referralApprove', '复审已通过'],
    ['OUT_DOCTOR', 'THIRD_APPROVAL_PASSED', 'referralApprove', '终审已通过'],
    ['IN_DOCTOR', 'AUDIT_PASSED', 'referralCheckIn', '待报到'],
    ['CHECK_IN_OFFICER', 'AUDIT_PASSED', 'referralCheckIn', '待报到'],
    ['APPROVE_OFFICER', 'APPLICATION_SUBMITTED', 'referralOutApprove', '待审批'],
    ['APPROVE_OFFICER', 'APPROVAL_PASSED', 'outTwoApprove', '审批已通过'],
    ['COMMIT_HIS_OFFICER', 'APPLICATION_SUBMITTED', 'referralCommitHis', '待住院提交'],
    ['COMMIT_HIS_OFFICER', 'CHECKED_IN', 'referralCommitHis', '报到已完成'],
    ['SECOND_APPROVE_OFFICER', 'APPROVAL_PASSED', 'outTwoApprove', '待复审'],
    ['SECOND_APPROVE_OFFICER', 'APPLICATION_SUBMITTED', 'outTwoApprove', '申请已提交'],
    ['AUDIT_OFFICER', 'APPROVAL_PASSED', 'referralApprove', '待审核'],
    ['AUDIT_OFFICER', 'AUDIT_PASSED', 'referralCheckIn', '审核已通过'],
    // never for the third approval, nor without a role
    ['THIRD_APPROVE_OFFICER', 'SECOND_APPROVAL_PASSED', 'outThreeApprove', '复审已通过'],
    ['THIRD_APPROVE_OFFICER', 'APPLICATION_SUBMITTED', 'referralApprove', '申请已提交'],
    [undefined, 'APPLICATION_SUBMITTED', 'referralOutApprove', '申请已提交'],
    ['NOBODY', 'APPLICATION_SUBMITTED', 'referralOutApprove', '申请已提交'],
    // outThreeApprove has no pending text, referralEnd an empty one: the status stays
    ['OUT_DOCTOR', 'APPLICATION_SUBMITTED', 'outThreeApprove', '申请已提交'],
    ['OUT_DOCTOR', 'AUDIT_PASSED', 'referralEnd', '审核已通过'],
    ['CHECK_IN_OFFICER', 'APPROVAL_PASSED', 'referralEnd', '审批已通过'],
    ['OUT_DOCTOR', 'APPLICATION_SUBMITTED', 'toString', '申请已提交'],
  ])('%s, %s at %s → %s', (role, status, spsCode, shown) => {
    expect(changeTransferInfoSingle<ReferralRecord>({ status, spsCode }, role).showStatus).toBe(shown)
  })

  it('an unknown status keeps the previous text; a fresh record gets none', () => {
    expect(changeTransferInfoSingle({ status: 'LOST', showStatus: '审批已通过' }, 'OUT_DOCTOR').showStatus).toBe('审批已通过')
    // Tests for the key itself, because a `showStatus` holding undefined would not be the same as
    // none.
    expect(changeTransferInfoSingle({ status: 'LOST' }, 'OUT_DOCTOR')).not.toHaveProperty('showStatus')
  })
})

describe('showGender', () => {
  // Two spellings lead to the same word, as with "FEMALE" and "15-2". A bare "2", as text or
  // number, matches neither and gives undefined, and so does "constructor", which a plain object
  // lookup would find on the prototype.
  it.each<[unknown, string | undefined]>([
    ['FEMALE', '女'],
    ['15-2', '女'],
    ['MALE', '男'],
    ['15-4', '未知'],
    ['2', undefined],
    [2, undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('%s → %s', (gender, word) => {
    // The cast lets numbers and undefined through the typed field. No role is passed, so the
    // gender text does not depend on one.
    expect(changeTransferInfoSingle<ReferralRecord>({ gender: gender as string }).showGender).toBe(word)
  })
})

describe('the role table', () => {
  it('gives every role its list query; the second and third approvals follow the receiving side’s categories', () => {
    // Each row is flattened to type, category and list page, and the comparison covers the whole
    // table, so an added or missing role fails as well. Category 1 occurs under both types: only
    // the pair identifies a list.
    expect(Object.fromEntries(Object.entries(ROLE_TABLE).map(([role, row]) => [role, [row.list.type, row.list.category, row.listPage]]))).toEqual({
      OUT_DOCTOR: [1, 1, 'listOutApply'],
      IN_DOCTOR: [2, 1, 'listInApply'],
      APPROVE_OFFICER: [1, 2, 'listOutAudit'],
      SECOND_APPROVE_OFFICER: [1, 6, 'listOutAudit2'],
      THIRD_APPROVE_OFFICER: [1, 7, 'listOutAudit3'],
      AUDIT_OFFICER: [2, 3, 'listInAudit'],
      CHECK_IN_OFFICER: [2, 4, 'listInRegister'],
      COMMIT_HIS_OFFICER: [2, 5, 'listCommitHis'],
    })
  })

  it('lets an officer act only at the role’s own step', () => {
    // Step names mislead here: `referralApprove` belongs to the audit officer, not to
    // `APPROVE_OFFICER`, whose pending text appears at `referralOutApprove` in the first table.
    expect(officerActs({ spsCode: 'referralApprove' }, 'AUDIT_OFFICER')).toBe(true)
    expect(officerActs({ spsCode: 'referralApprove' }, 'APPROVE_OFFICER')).toBe(false)
    expect(officerActs({ spsCode: 'referralApply' }, 'OUT_DOCTOR')).toBe(false)
  })
})

describe('the sending doctor: edit or revoke', () => {
  const me = { doctorCodeZemu: 'ZDR0001', hospitalCodeZemu: 'ZH001' }
  // By default the record belongs to `me`; `extra` is spread last, so a case can override one code
  // and leave the other matching.
  const mine = (status: string, extra: Partial<ReferralRecord> = {}): ReferralRecord => ({ status, outDoctorCodeZemu: 'ZDR0001', outHospitalIdZemu: 'ZH001', ...extra })
  // Role, doctor code and hospital code must all match before the status is considered. Codes are
  // compared as texts, so 1001 equals "1001". Codes missing on both sides must not count as a
  // match, although undefined equals undefined: that row expects null even for a saved referral.
  it.each<[string, ReferralRecord, unknown, SignedInCodes | null, 'edit' | 'revoke' | null]>([
    ['saved: edit', mine('APPLICATION_SAVED'), 'OUT_DOCTOR', me, 'edit'],
    ['rejected by the first approval: edit', mine('APPROVAL_REJECTED'), 'OUT_DOCTOR', me, 'edit'],
    ['rejected by the audit: edit', mine('AUDIT_REJECTED'), 'OUT_DOCTOR', me, 'edit'],
    ['submitted: revoke', mine('APPLICATION_SUBMITTED'), 'OUT_DOCTOR', me, 'revoke'],
    ['audit passed: revoke', mine('AUDIT_PASSED'), 'OUT_DOCTOR', me, 'revoke'],
    ['second approval passed: neither', mine('SECOND_APPROVAL_PASSED'), 'OUT_DOCTOR', me, null],
    ['second approval rejected: neither', mine('SECOND_APPROVAL_REJECTED'), 'OUT_DOCTOR', me, null],
    ['another role: neither', mine('APPLICATION_SAVED'), 'APPROVE_OFFICER', me, null],
    ['another doctor’s referral: neither', mine('APPLICATION_SAVED', { outDoctorCodeZemu: 'ZDR0002' }), 'OUT_DOCTOR', me, null],
    ['another hospital: neither', mine('APPLICATION_SAVED', { outHospitalIdZemu: 'ZH002' }), 'OUT_DOCTOR', me, null],
    ['codes compared as texts', { status: 'APPLICATION_SUBMITTED', outDoctorCodeZemu: 1001 as unknown as string, outHospitalIdZemu: 7 as unknown as string }, 'OUT_DOCTOR', { doctorCodeZemu: '1001', hospitalCodeZemu: '7' }, 'revoke'],
    ['no codes on either side: neither', { status: 'APPLICATION_SAVED' }, 'OUT_DOCTOR', {}, null],
    ['nobody signed in: neither', mine('APPLICATION_SAVED'), 'OUT_DOCTOR', null, null],
  ])('%s', (_name, record, role, user, expected) => {
    // The strict comparison makes null the required answer for "neither"; undefined would fail.
    expect(senderAction(record, role, user)).toBe(expected)
  })
})
