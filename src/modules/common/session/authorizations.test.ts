/*
 * Pins the two mappings from the function list to the status map and from there to the flat entry
 * map, above all where an entry is true, false, null or 0. The table cases go through `format`,
 * which chains both functions; tests that look at warnings pass their own `recorder` and read its
 * lines. No service or network is involved, as the functions under test work on plain data.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTHORIZATION_CODES,
  WORKSPACE_ENTRY_KEYS,
  buildAuthorizations,
  formatWorkspaceAuth,
  type AuthorizationItem,
  type WorkspaceAuth,
} from './authorizations'
import type { SessionLogger } from './log'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Keeps each line with its level in front, so a test can tell "log 未找到…" from "warn 未找到…". Only
 * the first argument of a call is kept.
 */
function recorder(): SessionLogger & { lines: string[] } {
  const lines: string[] = []
  return {
    lines,
    log: (m: unknown) => lines.push(`log ${String(m)}`),
    warn: (m: unknown) => lines.push(`warn ${String(m)}`),
    error: (m: unknown) => lines.push(`error ${String(m)}`),
  }
}

/**
 * Children are given as further arguments, so `item('patient', true)` has an empty array, not a
 * missing one.
 */
const item = (functionCode: string, success: boolean, ...childrenFunction: string[]): AuthorizationItem => ({
  functionCode,
  success,
  childrenFunction,
})

/**
 * Passes a recorder so that the warnings these short lists cause stay out of the session log.
 */
function format(list: AuthorizationItem[]): WorkspaceAuth {
  return formatWorkspaceAuth(buildAuthorizations(list), recorder())
}

describe('buildAuthorizations', () => {
  it('always holds the twelve codes, null when not configured, and adds other codes', () => {
    const auths = buildAuthorizations([item('referral', false, 'followUp'), item('extra', true)])
    for (const code of AUTHORIZATION_CODES) expect(auths[code]).toBeDefined()
    expect(auths.patient).toEqual({ status: null, children: {} })
    // The child stays listed although its parent is refused: the refusal changes `status` alone.
    expect(auths.referral).toEqual({ status: false, children: { followUp: true } })
    expect(auths.extra).toEqual({ status: true, children: {} })
  })

  it('takes a missing or malformed list as empty', () => {
    // With a null list the result holds just the seeded codes, each with status null.
    expect(Object.keys(buildAuthorizations(null))).toHaveLength(12)
    expect(buildAuthorizations([{ functionCode: 'aid', success: true, childrenFunction: null }]).aid).toEqual({
      status: true,
      children: {},
    })
  })
})

describe('formatWorkspaceAuth', () => {
  it('an empty list shows only the three consultation entries and leaves three keys unset', () => {
    const log = recorder()
    const w = formatWorkspaceAuth(buildAuthorizations([]), log)
    // Compares with true exactly, so null and 0 both count as not shown.
    const shown = WORKSPACE_ENTRY_KEYS.filter((k) => w[k] === true)
    expect(shown).toEqual(['videoConsultation', 'voiceConsultation', 'consultationRecord'])
    // These keys keep the starting 0 because they are written only when their group is configured:
    // the first two under interrogation, the third under onlineDiagnose.
    expect([w.doctorAnnouncement, w.publicConsult, w.onlineDiagnosisSetting]).toEqual([0, 0, 0])
    expect(w.referralAll).toBeNull()
    // the 34 entry keys and the four extra ones, nothing else
    expect(Object.keys(w)).toHaveLength(38)
    expect([w.referralAllStatus, w.interrogation, w.medicalHistories]).toEqual([null, null, null])
    // The names come in the order of `WORKSPACE_ENTRY_TITLES`, where publicConsult stands before
    // doctorAnnouncement. Reordering that table changes this text.
    expect(log.lines).toContain('warn 在formatWorkspaceAuth()中 忘记设置以下属性: publicConsult, doctorAnnouncement, onlineDiagnosisSetting')
    expect(log.lines).toContain('warn 未找到该权限：authorizations.referral')
    // medicalHistories is only a log line, not a warning
    expect(log.lines).toContain('log 未找到该权限：authorizations.medicalHistories')
    // One line for each group the formatter reads. 'consult' and 'workspace' belong to the twelve
    // codes but not to these ten groups, so they are not reported.
    expect(log.lines.filter((l) => l.includes('未找到该权限'))).toHaveLength(10)
  })

  // Each row gives a title, the function list and the keys it is about. The rows show that refusal
  // is not handled alike everywhere: a refused patient gives `patientList` false, a refused aid
  // gives `aidTask` null, and a refused resident still gives `importantPatient` true, since for
  // that group only being configured counts. Children are read even when their group is refused,
  // as the referral and interrogation rows show.
  it.each<[string, AuthorizationItem[], Partial<WorkspaceAuth>]>([
    [
      'resident missing: importantPatient and followUpPlan null although patient is granted',
      [item('patient', true)],
      { patientList: true, patientCommunity: true, importantPatient: null, followUpPlan: null, returnForm: null },
    ],
    [
      'patient refused',
      [item('patient', false), item('resident', false)],
      { patientCommunity: false, patientList: false, returnForm: null, importantPatient: true, followUpPlan: true },
    ],
    [
      'referral refused: the three first entries true, the rest from the children',
      [item('referral', false, 'referralApprove', 'followUp')],
      {
        createReferral: true,
        sendPatient: true,
        receivePatient: true,
        referralAllStatus: null,
        acceptForSendPatient: true,
        acceptForSendPatient2: null,
        referralFollowUp: true,
        referralRegister: null,
      },
    ],
    [
      'referral granted with every child',
      [
        item(
          'referral',
          true,
          'referralApprove',
          'outTwoApprove',
          'outThreeApprove',
          'referralAudit',
          'referralCommitHis',
          'referralCheckIn',
          'followUp',
        ),
      ],
      {
        referralAllStatus: true,
        acceptForSendPatient2: true,
        acceptForSendPatient3: true,
        acceptForReceivePatient: true,
        acceptForReceivePatientInHospital: true,
        referralRegister: true,
      },
    ],
    [
      'public orders need a consultation kind beside the child',
      [item('interrogation', true, 'publicConsult', 'telConsult')],
      { publicConsult: true, telConsult: true, imageTextConsult: null, interrogation: true, doctorAnnouncement: null },
    ],
    ['public orders alone stay hidden', [item('interrogation', true, 'publicConsult')], { publicConsult: null }],
    [
      'consultation refused keeps its children',
      [item('interrogation', false, 'textImageConsult', 'onlineDuration', 'doctorAnnouncement')],
      { interrogation: false, imageTextConsult: true, onlineDuration: true, doctorAnnouncement: true, videoConsult: null },
    ],
    [
      'refused aid and knowledge base are null, not false',
      [item('aid', false), item('chineseMedicineKnowledgeBase', false), item('medicalHistories', false)],
      { aidTask: null, carLocation: null, chineseMedicineKnowledgeBase: null, medicalHistories: false },
    ],
    [
      'granted aid, knowledge base and patient information',
      [item('aid', true), item('chineseMedicineKnowledgeBase', true), item('patientInfo', false)],
      { aidTask: true, carLocation: true, chineseMedicineKnowledgeBase: true, patientInfo: false },
    ],
    [
      'online hospital and online clinic from their children',
      [
        item('onlineTreatment', true, 'onlineHospitalTodo', 'onlineStatusSetting'),
        item('onlineDiagnose', false, 'diagnose', 'onlineDiagnosisSetting'),
      ],
      {
        onlineHospitalTodo: true,
        onlineHospitalHistories: null,
        onlineStatusSetting: true,
        onlineDiagnose: true,
        diagnoseHistories: null,
        onlineDiagnosisSetting: true,
      },
    ],
  ])('%s', (_name, list, expected) => {
    // Keys a row does not name are ignored, so a wrong value there would not fail that row.
    expect(format(list)).toMatchObject(expected)
  })

  it('hands the whole referral entry on and reads a partial map', () => {
    const auths = buildAuthorizations([item('referral', true, 'followUp')])
    // `toBe` pins that the very same entry object is handed on, not a copy, so a change made
    // through either map shows in both.
    expect(formatWorkspaceAuth(auths, recorder()).referralAll).toBe(auths.referral)
    // Groups absent from a partial map count as not configured, so reading them gives null and
    // does not throw.
    const w = formatWorkspaceAuth({ aid: { status: true, children: {} } }, recorder())
    expect(w.aidTask).toBe(true)
    expect(w.patientList).toBeNull()
  })

  it('warns about nothing unset once every group is configured', () => {
    const log = recorder()
    // The items have no children, yet nothing is left at 0: a configured group writes its child
    // keys too, as null. Those null keys cause a different warning, which neither check below
    // looks for.
    formatWorkspaceAuth(
      buildAuthorizations([
        item('interrogation', true),
        item('onlineDiagnose', true),
        ...['patientInfo', 'patient', 'referral', 'resident', 'onlineTreatment', 'aid', 'medicalHistories'].map((c) =>
          item(c, true),
        ),
        item('chineseMedicineKnowledgeBase', true),
      ]),
      log,
    )
    expect(log.lines.some((l) => l.includes('忘记设置'))).toBe(false)
    expect(log.lines.some((l) => l.includes('未找到该权限'))).toBe(false)
  })
})
