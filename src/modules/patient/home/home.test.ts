/*
 * Tests the patient home page in two layers. The pure rules come first: the carousel built from a
 * patient's clients and the entry groups shown for given authorizations. Then the controller is
 * built on fixture patients through open() and driven through swiping, following, saving a remark
 * and a failed conference request. The tests share the registered modules and a sign-in stored
 * before each one, while toasts and services are replaced by spies where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { LI_CLIENTS, CARE_PATIENTS } from '@sandbox/fixtures/patientCare'
import { patientEvents } from '../events'
import type { Patient, PatientClient } from '../types'
import { buildCarousel, buildPatientHomeEntries, shownItemIndex } from './homeRules'
import { patientHomePageController } from './patientHomePage.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.patient', 'lx.NIM', 'lx.doctor', 'families')

beforeEach(() => storeDemoSignIn())
// Restores the clock even when the test with fake timers fails midway, so later tests do not hang
// on a stopped one.
afterEach(() => vi.useRealTimers())

const clients = LI_CLIENTS as PatientClient[]

describe('the clients’ carousel', () => {
  // Several clients get one extra skip item at each end, so three clients make five items. The
  // expected index counts clients, not items: the third client is 2, and an unknown id falls back
  // to 0.
  it.each([
    ['no clients', [], undefined, { items: 0, at: 0, later: false }],
    ['one client', clients.slice(0, 1), undefined, { items: 1, at: 0, later: false }],
    ['three clients, the third asked for', clients, 'vs-c1022', { items: 5, at: 2, later: true }],
    ['three clients, an id that matches none', clients, 'vs-none', { items: 5, at: 0, later: true }],
  ])('%s', (_n, list, active, expected) => {
    const c = buildCarousel(list, active)
    expect({ items: c.items.length, at: c.activatingIndex, later: c.settlesLater }).toEqual(expected)
    if (list.length > 1) {
      expect([c.items[0].skip, c.items.at(-1)?.skip]).toEqual([true, true])
      // shownItemIndex turns the client index into the item index, which the leading skip item
      // shifts.
      expect(c.items[shownItemIndex(list.length, c.activatingIndex)].active).toBe(true)
    }
  })

  it('shows ages in whole years, business codes by their Chinese names, and no age without a birth date', () => {
    // slice(1) passes over the leading skip item, so first is the item of clients[0].
    const [first] = buildCarousel([clients[0], { ...clients[1], dateOfBirth: undefined }], undefined).items.slice(1)
    expect(first.data?.tag).toBe('院内就诊,糖尿病')
    // The field named birthday holds the age as a number, or an empty text without a birth date.
    expect(typeof first.data?.birthday).toBe('number')
    // A single client gets no skip items, so its own item is at index 0.
    expect(buildCarousel([{ ...clients[1], dateOfBirth: undefined }], undefined).items[0].data?.birthday).toBe('')
  })
})

describe('the entry groups', () => {
  const actions = { emptyPage: vi.fn(), patientHistory: vi.fn(), interrogationRecords: vi.fn(), onlineHospitalRecords: vi.fn() }
  // Writes each visible group as its header and visible titles, so a row of the table checks both
  // levels of isShow and the order.
  const shown = (groups: ReturnType<typeof buildPatientHomeEntries>) =>
    groups.filter((g) => g.isShow).map((g) => `${g.header}:${g.items.filter((i) => i.isShow).map((i) => i.title).join('/')}`)
  // The first two groups depend on the demo hospital alone, the records on the authorizations. A
  // null flag hides its entry like a missing one, and a null authorization hides them all.
  it.each([
    [true, { medicalHistories: true, interrogation: true, onlineHospitalHistories: true }, ['转诊信息:转诊记录', '健康档案:基础档案/专项档案', '相关记录:就医记录/在线咨询记录/购药开单记录']],
    [true, {}, ['转诊信息:转诊记录', '健康档案:基础档案/专项档案']],
    [false, { interrogation: true, medicalHistories: null }, ['相关记录:在线咨询记录']],
    [false, null, []],
  ])('demo hospital %s with %j', (demo, auth, expected) => expect(shown(buildPatientHomeEntries(auth, demo, actions))).toEqual(expected))
})

function open(patient = CARE_PATIENTS[0] as unknown as Patient, active?: string) {
  return patientHomePageController({ patient, activePatientUserVsId: active }, { ResolvePatientDetail: patient, ResolvePatientTagList: [] })
}

describe('the patient home page', () => {
  it('settles 200 ms after building with several clients, and 200 ms after a swipe to another one', () => {
    vi.useFakeTimers()
    // Passing undefined takes the default patient; the second client's id gives index 1.
    const ctrl = open(undefined, 'vs-c1012')
    expect([ctrl.PatientClient.isChanging, ctrl.PatientClient.activatingIndex]).toEqual([true, 1])
    vi.advanceTimersByTime(200)
    expect(ctrl.PatientClient.isChanging).toBe(false)
    // Item 3 is the third client, because item 0 is the leading skip item.
    ctrl.onActive(ctrl.PatientClient.formattedData[3])
    expect([ctrl.PatientClient.isChanging, ctrl.shownClient.value?.userVsId]).toEqual([true, 'vs-c1022'])
    vi.advanceTimersByTime(200)
    // Reporting the item already shown must not start another change.
    ctrl.onActive(ctrl.PatientClient.formattedData[3])
    expect(ctrl.PatientClient.isChanging).toBe(false)
    ctrl.destroy()
  })

  it('is the demo hospital only when the doctor’s hospital is the setting', () => {
    // The signed-in doctor's hospital is H001. A new controller is opened after each change of the
    // setting.
    CONF.demoHospitalCode = 'H001'
    expect(open().isSpecificExperientialHospital).toBe(true)
    CONF.demoHospitalCode = '2222220001'
    expect(open().isSpecificExperientialHospital).toBe(false)
  })

  it('following announces the relation and switches the buttons', async () => {
    const heard = vi.fn()
    // The listener has to be in place before followPatient() runs, or the announcement would be
    // missed.
    $on(patientEvents().patient.createPatientRelationship, (_e, p) => heard(p))
    const patient = CARE_PATIENTS[0] as unknown as Patient
    const ctrl = open(patient)
    await ctrl.followPatient()
    expect([ctrl.Patient.data.isFollow, heard.mock.calls[0][0]]).toEqual([true, patient])
  })

  it('refuses a remark with an emoji before any request, and writes a saved one into the row', async () => {
    const ctrl = open()
    const toast = spyToasts().showToast
    // isConfirmBack tells the outcome: it stays false after the refusal and turns true once the
    // remark is saved.
    const state = { oldValue: '', newValue: '按时复诊😀', isConfirmBack: false }
    await ctrl.submitRemark(state)
    expect([toast.mock.calls[0][0], state.isConfirmBack]).toEqual(['不支持emoji', false])
    state.newValue = '按时复诊'
    await ctrl.submitRemark(state)
    expect([ctrl.shownItem.value?.data?.remark, ctrl.shownClient.value?.remark, state.isConfirmBack]).toEqual(['按时复诊', '按时复诊', true])
  })

  it('a refused conference request: the phone button says it failed', async () => {
    // The rejection carries a status but no message, so the toast text must come from the page
    // itself. The awaited call must also not reject.
    const launch = vi.fn(async () => Promise.reject({ status: 500 }))
    replaceService('VoiceMeetingMethods', { ...inject('VoiceMeetingMethods'), launchPatientVoiceMeeting: launch })
    const toast = spyToasts().showToast
    await open().launchPatientVoiceMeeting()
    expect(launch).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('发起语音会诊失败，请稍后重试')
  })
})
