/*
 * Holds the pages' behaviour declarations to the rules of the frame. One part checks their form:
 * the declarations found in the state registry, and a few broken ones, go through
 * behaviourProblems. The other part pins what particular pages and the tab roots must declare, so
 * that an option dropped or changed on a page fails in the row that names it.
 */
import { describe, expect, it } from 'vitest'
import { behaviourProblems } from './behaviour'
import { stateRegistry } from './stateRegistry'

/**
 * States without a declaration are left out; behaviourProblems would answer [] for them anyway.
 */
const declared = () => stateRegistry.names().filter((n) => stateRegistry.definition(n)?.behaviour !== undefined)

describe('what pages declare of their behaviour in the frame', () => {
  it('every declaration of every registered state is sound', () => {
    // Names are kept beside their problems, so a failure prints which state is wrong and why
    // instead of a bare count.
    const bad = declared()
      .map((name) => [name, behaviourProblems(stateRegistry.definition(name)?.behaviour)] as const)
      .filter(([, problems]) => problems.length > 0)
    expect(bad).toEqual([])
  })

  it.each([
    [{ ownBak: true }, '未知选项 ownBak'],
    [{ backText: 'previous' }, 'backText 无此规则: previous'],
    [{ hardwareBack: 'home' }, 'hardwareBack 无此规则: home'],
    [{ ownBack: 'yes' }, 'ownBack 应为 true/false'],
    [{ statusBar: { colour: 'orange', style: 'light' } }, 'statusBar 应为 {colour, style} 或 own'],
  ])('a declaration that names nothing is caught: %o', (behaviour, problem) => {
    // toContain compares whole messages and allows others beside them. 'orange' fails the hex
    // colour pattern although its style 'light' is valid; 'yes' is a known option with a value
    // that is not a boolean.
    expect(behaviourProblems(behaviour)).toContain(problem)
  })

  // the bar's, the header's and the hardware back's lists, as the pages now declare them
  it.each([
    ['doctorChatsPage', { backText: 'doctorCount', ownBack: true, hardwareBack: 'doctorChat' }],
    ['groupChatsPage', { backText: 'doctorCount', ownBack: true, hardwareBack: 'doctorChat' }],
    ['transferAssistant', { backText: 'doctorCount' }],
    ['patientChatsPage', { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat' }],
    ['patientsCircleChatPage', { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat' }],
    ['discoverDoctor', { backText: 'none', retryBackText: true }],
    ['discoverDoctorSearchingResult', { backText: 'none', retryBackText: true }],
    ['searchHospitalDepartment', { backText: 'none' }],
    ['searchHospitalDepartmentSearchingResult', { backText: 'none' }],
    ...['setOnDuty', 'voiceConsultation', 'transferHospital', 'patientInfoSearch', 'residentHomepage', 'residentFilesPage',
      'followUpRecordDetailPage', 'bloodGlucoseRecordDetailPage', 'bloodPressureRecordDetailPage', 'diabetesFilesPage',
      'hypertensionFilesPage', 'followUpRecordChangePage', 'barCode', 'selectGroupMembers', 'setAdministrator'].map((p) => [p, { backText: 'back' }] as const),
    ['bloodRecordPage', { backText: 'back' }],
    ['editPatientInfo', { backText: 'pageText' }],
    ...['interrogationConfiguration', 'interrogationList', 'quickReply', 'groupSendHelperPage', 'chineseMedicineKnowledgeBase', 'aidList'].map(
      (p) => [p, { ownBack: true }] as const,
    ),
    ['onlineHospitalPrescriptionDetail', { ownBack: true, chatsBackHere: true }],
    ['interrogationDetail', { chatsBackHere: true }],
    ['aidMainPage', { ownHeader: true, statusBar: 'own', chatsBackHere: true }],
    ...['myOrder', 'financialDetail', 'groupConsultationType', 'voiceGroupConsultationList', 'myGroupConsultation', 'updateGroupName',
      'selfGroupMemberList', 'addAdmin', 'onlineTimeSetting'].map((p) => [p, { ownHeader: true }] as const),
    ['voiceMeeting', { hardwareBack: 'voice' }],
    ['basePublicService', { hardwareBack: 'nothingWhileScanning' }],
  ] as const)('%s is a registered page declaring %o', (page, expected) => {
    const state = `tab.workspace-${page}`
    // Checked first, so a page renamed or no longer registered fails here and not as a mismatch of
    // options.
    expect(stateRegistry.has(state)).toBe(true)
    // Only the listed options are compared: a page may declare more, such as `needs`, without
    // failing its row.
    expect(stateRegistry.behaviour(state)).toMatchObject(expected)
  })

  // their leave question is asked on the back road: a page that heard the back itself would be asked twice
  it.each(['bloodRecordPage', 'editPatientInfo', 'aidEditEmergencyFiles'])('%s declares no own back', (page) => {
    const state = `tab.workspace-${page}`
    expect(stateRegistry.has(state)).toBe(true)
    // An absent flag and an explicit false both pass, as the back road treats them alike.
    expect(stateRegistry.behaviour(state).ownBack).toBeFalsy()
  })

  it.each(['tab.workspace', 'tab.doctor', 'tab.patient', 'tab.account'])('%s is a main tab root', (root) => {
    // The same three options as MAIN_TAB_ROOT, written out so that a change to that constant fails
    // here instead of being followed silently.
    expect(stateRegistry.behaviour(root)).toMatchObject({ ownHeader: true, backText: 'none', hardwareBack: 'tabRoot' })
  })
})
