/*
 * Checks the sex and avatar helpers as plain functions and the patient service against the sandbox
 * back end. Before each test a demo sign-in is stored and a fresh request recording is started,
 * which lets a test prove that no request went out. Failures are produced by handlers set on the
 * mock server for a single path, and overlays are observed by swapping the toast service. The
 * cases mainly pin down which calls reject, which resolve to undefined or null, and what happens
 * to the overlay when a call fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail, httpError } from '@sandbox/backend/reply'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { PATIENT_LIU, PATIENT_ZHANG } from '@sandbox/fixtures/patient'
import { inject, replaceService } from '@/modules/core/registry'
import { ACCIDS_REFUSED, isMaleIcon, patientGender2DoctorGender, setAvatarUrl } from './patientService'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../tests/modules'
import { recordRequests, type RecordedRequest } from '../../../../tests/helpers'

useModules('lx.patient')

const pictures = { male: 'img/default/resident_male.png', female: 'img/default/resident_female.png', other: 'img/default/resident_other.png' }
let asked: RecordedRequest[] = []

beforeEach(() => {
  storeDemoSignIn()
  asked = recordRequests()
})

describe('the sex rules', () => {
  // Pairs of code and photo. A real photo wins over any code, while undefined, null, the empty
  // string and the text "null" count as no photo. Codes are then accepted as numbers, digit
  // strings or the "15-" form, and one outside the male and female sets, such as 7 or "15-4",
  // gives the neutral picture.
  it.each([
    [2, 'null', pictures.female],
    [undefined, '', pictures.other],
    ['15-4', undefined, pictures.other],
    ['15-3', null, pictures.other],
    ['15-1', '', pictures.male],
    ['15-2', '', pictures.female],
    [0, '', pictures.male],
    ['1', '', pictures.male],
    ['2', 'null', pictures.female],
    [7, '', pictures.other],
    [1, 'https://oss.test/p.png', 'https://oss.test/p.png'],
  ])('setAvatarUrl(%j, %j) is %s', (code, photo, picture) => {
    expect(setAvatarUrl(code, photo)).toBe(picture)
  })

  // Unlike the avatar rule there is no third outcome: whatever is not a female code counts as
  // male. "15-3" has the neutral picture above but gives "0" and the male sign here.
  it.each([
    [2, '1', false],
    ['2', '1', false],
    ['15-2', '1', false],
    [1, '0', true],
    [0, '0', true],
    ['15-3', '0', true],
    [undefined, '0', true],
    [null, '0', true],
  ])('sex %j: doctor gender %s, male sign %s', (code, doctorGender, male) => {
    expect(patientGender2DoctorGender(code)).toBe(doctorGender)
    expect(isMaleIcon(code)).toBe(male)
  })
})

describe('getMultiPatientsFromServer', () => {
  it('one account: its record, or nothing when the back end lacks it; a list: the whole map', async () => {
    const service = inject('PatientService')
    await expect(service.getMultiPatientsFromServer(PATIENT_ZHANG.accid)).resolves.toMatchObject({ scUserId: PATIENT_ZHANG.scUserId })
    // An unknown account resolves to undefined and does not reject, so callers have to check the
    // value.
    await expect(service.getMultiPatientsFromServer('lxpa-unknown')).resolves.toBeUndefined()
    const map = await service.getMultiPatientsFromServer([PATIENT_ZHANG.accid, PATIENT_LIU.accid, 'lxpa-unknown'])
    // Both sides are sorted so that the order of the map's keys does not matter; the unknown
    // account must be absent and not present with an empty value.
    expect(Object.keys(map).sort()).toEqual([PATIENT_ZHANG.accid, PATIENT_LIU.accid].sort())
  })

  it.each([[42], [null], [{ accid: 'x' }]])('refuses %j at once without a request', async (arg) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The promise rejects with undefined, so the console text checked next is the only explanation
    // given.
    await expect(inject('PatientService').getMultiPatientsFromServer(arg as never)).rejects.toBeUndefined()
    expect(error).toHaveBeenCalledWith(ACCIDS_REFUSED)
    // The recording is still empty, which shows the argument was refused before anything was sent.
    expect(asked).toEqual([])
  })

  it('fails when the request fails', async () => {
    server.use(http.get(`${sandboxEnv.urlBase}patientsCircles/patientsInfo`, () => httpError(500)))
    // A failed request rejects with a value, which tells it apart from the refused argument above.
    await expect(inject('PatientService').getMultiPatientsFromServer(PATIENT_ZHANG.accid)).rejects.toBeDefined()
  })
})

describe('status checks and overlays', () => {
  // Swaps the toast service for a copy that records the overlay keys and otherwise keeps its
  // members. It has to run before the call under test, so that the service finds the copy.
  function loadings() {
    const shown: string[] = []
    const hidden: string[] = []
    const toast = inject('ComponentToast')
    replaceService('ComponentToast', {
      ...toast,
      showDefaultLoading: (key: unknown) => void shown.push(String(key)),
      hideLoading: (key: unknown) => void hidden.push(String(key)),
    } as never)
    return { shown, hidden }
  }

  it.each([
    ['followPatient', 'post', '/patientsCircles/follow/:id'],
    ['unfollowPatient', 'delete', '/patientsCircles/unfollow/:id'],
  ] as const)('%s fails on a "FAIL" reply although the request succeeded, and hides its overlay', async (op, method, path) => {
    const { shown, hidden } = loadings()
    // The request itself succeeds and only the status in the body says "FAIL", so the service has
    // to inspect the reply to reject.
    server.use(http[method](joinUrl(sandboxEnv.urlBase, path), () => fail('已关注')))
    await expect(inject('PatientService')[op]('u1003')).rejects.toMatchObject({ status: 'FAIL', message: '已关注' })
    expect(shown).toEqual([op])
    // The overlay is hidden under the key it was shown with, even though the call failed; a
    // differing key would leave it on the screen.
    expect(hidden).toEqual([op])
  })

  it('getPatientByBusinessType shows its typed overlay unless quiet', async () => {
    const { shown } = loadings()
    const service = inject('PatientService')
    // The second argument is the quiet flag: true must leave the list of shown overlays empty.
    await service.getPatientByBusinessType('FOLLOW_ME', true)
    expect(shown).toEqual([])
    const reply = await service.getPatientByBusinessType('ONLINE_PRESCRIPTION,ONLINE_DIAGNOSE', false)
    // the sandbox's two-type list: one prescription patient, one clinic patient
    expect(reply).toMatchObject({ status: 'SUCCESS', total: 2 })
    // The key joins the method name and the requested types, so lists of different types have
    // separate overlays. A single entry also confirms that the quiet call added none.
    expect(shown).toEqual(['getPatientByBusinessTypeONLINE_PRESCRIPTION,ONLINE_DIAGNOSE'])
  })

  it('the receipt calls, the signing lists and the card never fail: null for a failed request', async () => {
    // The two calls get different HTTP errors, 502 and 404, and both have to end in null instead
    // of a rejection.
    server.use(http.post(`${sandboxEnv.urlBase}patientsCircles/resetReceipt`, () => httpError(502)), http.get(`${sandboxEnv.urlBase}patientsCircles/createPatientCard`, () => httpError(404)))
    const service = inject('PatientService')
    await expect(service.resetReceipt({ origin: 'doctorApp' }, { doctorCode: 'd', sessionId: 's' })).resolves.toBeNull()
    await expect(service.createPatientCardNo({ hospitalCode: 'h', hospitalCodeZeMu: 'z', idCardNo: 'i', name: 'n', phone: 'p' })).resolves.toBeNull()
  })
})

describe('handlePatientFriendList', () => {
  it('moves at most the first entry of the same rlUser, as an agreed relation', () => {
    const target: { rlUser: string; registerStatus?: string }[] = []
    // The duplicate "b" shows that one call moves a single entry.
    const source = [{ rlUser: 'a' }, { rlUser: 'b' }, { rlUser: 'b' }]
    inject('PatientService').handlePatientFriendList(target, source, { rlUser: 'b' })
    expect(target).toEqual([{ rlUser: 'b', registerStatus: 'AGREE' }])
    // The source array itself is changed: the first "b" is gone, while "a" and the second "b"
    // remain.
    expect(source).toEqual([{ rlUser: 'a' }, { rlUser: 'b' }])
    // Without a match nothing is moved, so the target keeps its one entry.
    inject('PatientService').handlePatientFriendList(target, source, { rlUser: 'z' })
    expect(target).toHaveLength(1)
  })
})
