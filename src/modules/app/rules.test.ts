/*
 * Pins down the rules for the hardware back button and for each screen's header and status bar.
 * The rules are called as plain functions with paths, flags and state names, so nothing is mounted
 * or navigated. Back is covered in two stages: `decideBack` turns a path and flags into an effect,
 * and for the two chat effects `chatBackStep` turns the effect, the current tab and the previous
 * state into a navigation step. The screen tables then check how a state name is cut into its page
 * part and which header and bar follow from it.
 */
import { describe, expect, it } from 'vitest'
import { chatBackStep, decideBack, type BackButtonEnv, type BackEffect } from './backButton'
import { isHeaderHidden, pagePartOf, statusBarFor } from './screenRules'
import { useModules } from '../../../tests/modules'

useModules('house')

/**
 * `flags` is spread last, so a row names only the flags it turns on; the rest stay false.
 */
const env = (path: string, flags: Partial<BackButtonEnv> = {}): BackButtonEnv => ({
  path,
  isSearchShow: false,
  isAppUpdate: false,
  isScan: false,
  ...flags,
})

describe('hardware back button', () => {
  // Some rows fix which rule wins. An open search beats a pending update: "/tab/patient" with both
  // gives "hideSearch". A scan blocks back on "/tab/doctor" but not on "/login", which still goes
  // to the background, while an update blocks both. Page names must match whole: "voiceMeeting"
  // gives "voiceGoBack", but "voiceMeetingRecords" is a plain "back". The "officeZone" root goes
  // back, unlike the "workspace" root.
  it.each<[string, Partial<BackButtonEnv>, BackEffect]>([
    ['/tab/workspace', {}, 'background'],
    ['/tab/workspace', { isSearchShow: true }, 'hideSearch'],
    ['/tab/patient', { isSearchShow: true, isAppUpdate: true }, 'hideSearch'],
    ['/tab/doctor', { isScan: true }, 'nothing'],
    ['/tab/account', { isAppUpdate: true }, 'nothing'],
    ['/tab/officeZone', {}, 'back'],
    ['/login', {}, 'background'],
    ['/login', { isAppUpdate: true }, 'nothing'],
    ['/login', { isScan: true }, 'background'],
    ['/tab/patient/doctorChatsPage', {}, 'doctorChat'],
    ['/tab/workspace/groupChatsPage', {}, 'doctorChat'],
    ['/tab/workspace/patientChatsPage', {}, 'patientChat'],
    ['/tab/patient/patientsCircleChatPage', {}, 'patientChat'],
    ['/tab/doctor/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/workspace/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/patient/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/account/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/workspace/interrogationList', {}, 'navBarGoBack'],
    ['/tab/officeZone/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/medicalCircle/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/discover/voiceMeeting', {}, 'voiceGoBack'],
    ['/tab/doctor/voiceMeetingRecords', {}, 'back'],
    ['/tab/patient/quickReply', {}, 'navBarGoBack'],
    ['/tab/workspace/interrogationConfiguration', {}, 'navBarGoBack'],
    ['/tab/workspace/groupSendHelperPage', {}, 'navBarGoBack'],
    ['/tab/workspace/basePublicService', { isScan: true }, 'nothing'],
    ['/tab/workspace/basePublicService', {}, 'back'],
    ['/tab/doctor/departmentHome', {}, 'back'],
  ])('%s %o → %s', (path, flags, effect) => {
    expect(decideBack(env(path, flags))).toBe(effect)
  })

  // A chat returns to its own list: by history when that tab is current, otherwise by going there
  // and clearing. A patient chat opened from one of the detail or aid pages listed here steps back
  // instead, even inside "tab.patient". The last row shows that a doctor chat makes no such
  // exception: after "interrogationDetail" it still goes to "tab.doctor".
  it.each([
    ['doctorChat', 'tab.doctor', undefined, { kind: 'goByHistory', state: 'tab.doctor' }],
    ['doctorChat', 'tab.patient', undefined, { kind: 'goAndClear', state: 'tab.doctor' }],
    ['patientChat', 'tab.patient', 'tab.patient-patientHomePage', { kind: 'goByHistory', state: 'tab.patient' }],
    ['patientChat', 'tab.workspace', undefined, { kind: 'goAndClear', state: 'tab.patient' }],
    ['patientChat', 'tab.workspace', 'tab.workspace-interrogationDetail', { kind: 'back' }],
    ['patientChat', 'tab.patient', 'tab.patient-aidMainPage', { kind: 'back' }],
    ['patientChat', 'tab.workspace', 'tab.workspace-onlineHospitalPrescriptionDetail', { kind: 'back' }],
    ['doctorChat', 'tab.workspace', 'tab.workspace-interrogationDetail', { kind: 'goAndClear', state: 'tab.doctor' }],
  ] as const)('%s in %s after %s', (effect, currentTab, previousStateName, step) => {
    expect(chatBackStep(effect, { currentTab, previousStateName })).toEqual(step)
  })
})

describe('header and status-bar rules', () => {
  // Columns: state name, expected page part, whether the shared header is hidden, and the status
  // bar. Header and bar are separate rules: "voiceMeeting" keeps the shared header yet has its own
  // dark colour. A page with no entry gets "#fff" with dark style, inside a tab or not.
  // "aidMainPage" expects null, which is different from that default.
  it.each([
    ['tab.doctor-departmentHome', 'departmentHome', true, { colour: '#2e70ff', style: 'light' }],
    ['tab.workspace', 'tab.workspace', true, { colour: '#fff', style: 'dark' }],
    ['tab.account', 'tab.account', true, { colour: '#329CFF', style: 'light' }],
    ['tab.officeZone', 'tab.officeZone', true, { colour: '#3898FD', style: 'light' }],
    ['tab-login', 'login', false, { colour: '#ffffff', style: 'dark' }],
    ['tab.workspace-voiceMeeting', 'voiceMeeting', false, { colour: '#1e2026', style: 'light' }],
    ['tab.patient-patientHomePage', 'patientHomePage', true, { colour: '#0ed4a8', style: 'light' }],
    ['tab.account-cardWallet', 'cardWallet', true, { colour: '#282c33', style: 'light' }],
    ['tab.account-incomePage', 'incomePage', true, { colour: '#ff9000', style: 'light' }],
    ['tab.doctor-qrCodePage', 'qrCodePage', true, { colour: '#33b9ff', style: 'light' }],
    ['tab.doctor-doctorHomePage', 'doctorHomePage', true, { colour: '#329CFF', style: 'light' }],
    ['tab.patient-patientInfoHome', 'patientInfoHome', true, { colour: '#2e70ff', style: 'light' }],
    ['tab.doctor-anythingElse', 'anythingElse', false, { colour: '#fff', style: 'dark' }],
    ['register-checkPhone', 'checkPhone', false, { colour: '#fff', style: 'dark' }],
    ['tab.workspace-aidMainPage', 'aidMainPage', true, null],
    // only the first "-" splits
    ['tab.doctor-multi-2', 'multi-2', false, { colour: '#fff', style: 'dark' }],
  ])('%s', (state, page, hidden, bar) => {
    // A name without "-" comes back whole, so a tab root such as "tab.workspace" is its own page
    // part.
    expect(pagePartOf(state)).toBe(page)
    expect(isHeaderHidden(state)).toBe(hidden)
    expect(statusBarFor(state)).toEqual(bar)
  })

  it.each([
    'tab.workspace', 'tab.account', 'departmentHome', 'patientInfoHome', 'doctorHomePage', 'patientHomePage', 'aidMainPage',
    'qrCodePage', 'incomePage', 'cardWallet', 'myOrder', 'groupConsultationType', 'voiceGroupConsultationList',
    'myGroupConsultation', 'tab.officeZone', 'tab.patient', 'tab.doctor', 'updateGroupName', 'selfGroupMemberList',
    'addAdmin', 'onlineTimeSetting',
  ])('%s draws its own header', (page) => {
    // Entries starting with "tab." are full state names and go in unchanged; the others are page
    // parts and get a tab in front, so "departmentHome" is tested as
    // "tab.workspace-departmentHome". The table above has the same page under "tab.doctor", so
    // together they show that the tab does not matter for it.
    expect(isHeaderHidden(page.startsWith('tab.') ? page : `tab.workspace-${page}`)).toBe(true)
  })

  it('does not take inherited names for table rows', () => {
    // Every plain object inherits `constructor`, so a bare lookup by page part would find a
    // function here instead of no row. The page must get the default bar like any other unlisted
    // one.
    expect(statusBarFor('tab.x-constructor')).toEqual({ colour: '#fff', style: 'dark' })
  })
})
