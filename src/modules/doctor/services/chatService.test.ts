/*
 * Tests what the chat page can start: picking a picture, a phone conference with a patient, a
 * video call with a colleague, and a referral application. The build (`CONF.agent`) and the
 * simulated phone platform select the branch under test. Neighbouring services are replaced in the
 * registry by spies, and each test compares what was handed to them, which page was opened and
 * which text was shown or logged. The refusal cases also check that nothing was requested or
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { installShell } from '@sandbox/shell'
import { simulatedCamera } from '@sandbox/shell/devices'
import { addFilePath } from '@sandbox/shell/filePath'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CAMERA_PLUGIN, DestinationType, PictureSourceType } from '@/platform/camera'
import type { DevicePlatform } from '@/platform/shell'
import { androidFilePath, CHAT_TEXTS, isCompleteParticipant } from './chatService'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'families', 'lx.referral')

/**
 * Fetched anew at each use, so that a test can replace services first and then call the functions.
 */
const functions = () => inject('ChatService').functions

/**
 * Sets up the app build on the given platform and makes the picker return `picture` unchanged. The
 * shell is handed back so that a test can add the path plug-in to it.
 */
function appShell(platform: DevicePlatform, picture: string) {
  CONF.agent = 'APP'
  const shell = installShell({ platform })
  const camera = shell.addPlugin(CAMERA_PLUGIN, simulatedCamera())
  // the stand-in strips a data prefix: hand it the address as the phone's camera gives it
  replaceService('$lxImage', { ...inject('$lxImage'), getSinglePicture: vi.fn(async () => picture) })
  return { shell, camera }
}

describe('picture paths', () => {
  it.each([
    ['Android, a file address with a query', 'Android', 'file:///storage/emulated/0/DCIM/a.jpg?1699', '/storage/emulated/0/DCIM/a.jpg'],
    ['Android, a bare path', 'Android', '/storage/emulated/0/DCIM/b.jpg', '/storage/emulated/0/DCIM/b.jpg'],
    ['iOS', 'iOS', 'file:///var/mobile/tmp/cdv_photo_001.jpg', '/var/mobile/tmp/cdv_photo_001.jpg'],
  ] as const)('%s', async (_n, platform, picked, expected) => {
    const { shell } = appShell(platform, picked)
    // Added for Android alone; the iOS case is expected to reach its path without it.
    const filePath = platform === 'Android' ? addFilePath(shell) : undefined
    await expect(functions().getPicture()).resolves.toBe(expected)
    // Android's native address always goes through the plug-in as a "file://" address
    if (filePath) expect(filePath.calls[0].startsWith('file://')).toBe(true)
  })

  it('Android: the resolved address loses "file://" and everything from the first "?"', () => {
    // Two question marks tell the first from the last: cutting at the last one would leave
    // '/data/a.jpg?x=1'.
    expect(androidFilePath('file:///data/a.jpg?x=1?y')).toBe('/data/a.jpg')
  })

  // Both functions must send the same options apart from `sourceType`. The calls are compared in
  // order, camera first and library second.
  it('asks the camera plug-in for a JPEG file address from the source asked for', async () => {
    appShell('iOS', 'file:///x.jpg')
    await functions().getPictureByCamera()
    await functions().getPicture()
    const calls = (inject('$lxImage').getSinglePicture as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])
    expect(calls).toEqual([
      { quality: 90, destinationType: DestinationType.FILE_URI, encodingType: 0, saveToPhotoAlbum: false, sourceType: PictureSourceType.CAMERA },
      { quality: 90, destinationType: DestinationType.FILE_URI, encodingType: 0, saveToPhotoAlbum: false, sourceType: PictureSourceType.PHOTOLIBRARY },
    ])
  })

  it('Android: a failed resolution is logged and fails the pick', async () => {
    const { shell } = appShell('Android', 'file:///a.jpg')
    // The pick itself succeeds here and only the path lookup fails. Its reason must reach the
    // caller unchanged, with the log entry as an addition and not a replacement.
    addFilePath(shell).failNext = 'no such file'
    const error = vi.spyOn(inject('$lxLog'), 'error')
    await expect(functions().getPicture()).rejects.toBe('no such file')
    expect(error).toHaveBeenCalledWith('图片路径解析失败', expect.anything())
  })

  // In the web build the picker yields bare base64, so the data prefix has to be put in front:
  // 'QUJD' becomes 'data:image/jpg;base64,QUJD'. An ordinary pick passes empty options, and only
  // the camera names a source.
  it('web build: a data address of the base64 picture; the camera asks the chooser for its camera', async () => {
    CONF.agent = 'WEB'
    const pick = vi.fn(async () => 'QUJD')
    replaceService('$lxImage', { ...inject('$lxImage'), getSinglePicture: pick })
    await expect(functions().getPicture()).resolves.toBe('data:image/jpg;base64,QUJD')
    await functions().getPictureByCamera()
    expect(pick.mock.calls.map((c) => (c as unknown[])[0])).toEqual([{}, { webSourceType: 'CAMERA' }])
  })

  // The picker's own error must come through, so the caller can tell a cancelled pick from a
  // picture.
  it('a cancelled pick fails the promise', async () => {
    replaceService('$lxImage', { ...inject('$lxImage'), getSinglePicture: async () => Promise.reject(new Error('未选择图片')) })
    await expect(functions().getPicture()).rejects.toThrow('未选择图片')
  })
})

describe('the phone conference with a patient', () => {
  // Both people are complete; the tests below spoil one field at a time by spreading over them.
  const doctor = { name: '张医生', phone: '13800000000', headIconUrl: 'h.png', gender: 1 }
  const patient = { name: '王小明', phone: '13900000000', headIconUrl: 'p.png', gender: 0 }

  // Gender 0 is a valid value, so a plain truthiness check over the fields would wrongly refuse
  // the first person. Empty, null and absent values of the other fields do make a person
  // incomplete, and so does a value that is not an object.
  it.each([
    ['gender 0', true, { ...patient, gender: 0 }],
    ['an empty phone', false, { ...patient, phone: '' }],
    ['a null name', false, { ...patient, name: null }],
    ['a missing picture', false, { name: 'a', phone: '1', gender: 1 }],
    ['no object', false, 'x'],
  ])('a participant with %s is complete: %s', (_n, complete, person) => expect(isCompleteParticipant(person)).toBe(complete))

  // Each side is spoiled in turn, and each has its own text, both thrown and logged. The launch
  // count of 0 shows that the check comes before the request.
  it('refuses an incomplete participant without a request', async () => {
    const launch = vi.fn(async () => 'M1')
    replaceService('VoiceMeetingMethods', { ...inject('VoiceMeetingMethods'), launchPatientVoiceMeeting: launch })
    const error = vi.spyOn(inject('$lxLog'), 'error')
    await expect(functions().launchPatientVoiceMeeting(doctor, { ...patient, phone: '' })).rejects.toThrow(CHAT_TEXTS.badParticipant)
    await expect(functions().launchPatientVoiceMeeting({ ...doctor, name: '' }, patient)).rejects.toThrow(CHAT_TEXTS.badInitiator)
    expect([launch.mock.calls.length, error.mock.calls.map((c) => c[0])]).toEqual([0, [CHAT_TEXTS.badParticipant, CHAT_TEXTS.badInitiator]])
  })

  it('creates the conference, raises "created" and opens the conference page of the tab', async () => {
    const launch = vi.fn(async () => 'M1')
    replaceService('VoiceMeetingMethods', { ...inject('VoiceMeetingMethods'), launchPatientVoiceMeeting: launch })
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    const created = vi.fn()
    const off = $on(inject('$lxEvent').im.voice.created, created)
    await functions().launchPatientVoiceMeeting(doctor, patient)
    // Unsubscribed before the expectations, so a failing one does not leave the listener behind
    // for later tests.
    off()
    // The request carries only the patient's phone. Both complete participants go to the
    // conference page instead, together with the number that the request returned.
    expect(launch).toHaveBeenCalledWith(null, { patientPhone: '13900000000' })
    expect(created).toHaveBeenCalledTimes(1)
    expect(goto).toHaveBeenCalledWith('voiceMeeting', { selectedDoctors: [doctor, patient], meetingNo: 'M1', type: 'patient', section: 'patient' })
  })

  it('a failed request fails the promise and opens nothing', async () => {
    // The rejection is a plain object, and the caller must receive it as it is, not wrapped in an
    // Error.
    replaceService('VoiceMeetingMethods', { ...inject('VoiceMeetingMethods'), launchPatientVoiceMeeting: async () => Promise.reject({ status: 500 }) })
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    await expect(functions().launchPatientVoiceMeeting(doctor, patient)).rejects.toEqual({ status: 500 })
    expect(goto).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused reply (no number)', undefined],
    ['an empty number', ''],
    ['a null number', null],
  ])('%s fails the promise and opens nothing: a conference without its number could never be dismissed', async (_n, meetingNo) => {
    // The request resolves in all three cases, so the refusal has to come from the check of the
    // number itself. Neither the event nor the page may follow, which is why both counts are
    // compared with 0.
    replaceService('VoiceMeetingMethods', { ...inject('VoiceMeetingMethods'), launchPatientVoiceMeeting: async () => meetingNo as never })
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    const created = vi.fn()
    const off = $on(inject('$lxEvent').im.voice.created, created)
    await expect(functions().launchPatientVoiceMeeting(doctor, patient)).rejects.toThrow()
    off()
    expect([goto.mock.calls.length, created.mock.calls.length]).toEqual([0, 0])
  })
})

describe('the video call with a colleague', () => {
  // Each row gives the expected toast and the number of calls to the video service. The two
  // refusals show a text and make no call; the complete case makes one call and shows nothing,
  // which is what `undefined` stands for.
  it.each([
    ['the web build', 'WEB', { receiverInfo: { doctorCode: 'd1' }, currentTabName: 'tab.doctor' }, 'web 端暂不支持视频会诊', 0],
    ['no receiver', 'APP', { currentTabName: 'tab.doctor' }, 'need docter info who is transferred', 0],
    ['a receiver', 'APP', { receiverInfo: { doctorCode: 'd1', name: '李华', gender: 2, headIconUrl: 'h' }, currentTabName: 'tab.doctor' }, undefined, 1],
  ] as const)('%s', (_n, agent, args, text, calls) => {
    CONF.agent = agent
    const video = vi.fn()
    replaceService('RVService', { ...inject('RVService'), video })
    const show = vi.spyOn(inject('$lxToast'), 'show')
    functions().launchVideoMeeting(args)
    expect([show.mock.calls[0]?.[0], video.mock.calls.length]).toEqual([text, calls])
    // Gender is passed on as text: the number 2 arrives as '2'.
    if (calls) expect(video).toHaveBeenCalledWith('d1', '李华', '2', 'h')
  })
})

describe('the referral application', () => {
  const colleague = { doctorCode: 'd2', name: '李华', hospital: '第二医院' }
  // The fields that the permission reply and the referral form have in common; the tests spread
  // them into both, so a renamed or dropped field shows up.
  const zemu = { inHospitalCodeZemu: 'IH', inDeptCode: 'ID', inDeptName: '内科', inDoctorIdZemu: 'IDR', outHospitalCodeZemu: 'OH', outDeptCode: 'OD', outDeptName: '外科', outDoctorIdZemu: 'ODR' }

  // Stands in for the permission check. `answer` plays the back end: it receives the success and
  // failure callbacks and calls one of them at once. The spies are returned so that a test can
  // look at the request, the page change and the toast.
  function permission(answer: (ok: (reply: unknown) => void, fail: (e?: unknown) => void) => void) {
    const getTransferPermission = vi.fn((_p: unknown, _b: unknown, ok: (r: unknown) => void, fail: (e?: unknown) => void) => answer(ok, fail))
    replaceService('TransferVisitService' as never, { getTransferPermission } as never)
    const go = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), go })
    const show = vi.spyOn(inject('$lxToast'), 'show')
    return { getTransferPermission, go, show }
  }

  it('code "00": keeps the hand-off and opens the referral form of the tab with the listed fields', async () => {
    const { getTransferPermission, go } = permission((ok) => ok({ data: { code: '00', ...zemu } }))
    await functions().goReferralPage({ doctorInfo: colleague, currentTabName: 'tab.doctor' })
    // Only the first two arguments are compared; the rest are the callbacks.
    expect(getTransferPermission.mock.calls[0].slice(0, 2)).toEqual([{ inDoctorCode: 'd2', $$handleMessage: true }, {}])
    // The hand-off keeps the whole data including `code`, while the form below gets the listed
    // fields without it, plus the colleague's code, hospital and name.
    expect(inject('IMMethods').transferZemuInfo).toEqual({ code: '00', ...zemu })
    // at the top level, where the form declares its fields
    expect(go).toHaveBeenCalledWith('tab.doctor-editPatientInfo', { ...zemu, inDoctorId: 'd2', inHospitalName: '第二医院', contactDoctorName: '李华', viewCode: null })
  })

  // Only another code brings a text from this function. A reply without data and a failed request
  // stay silent here, so their expected text is `undefined`.
  it.each([
    ['another code', (ok: (r: unknown) => void) => ok({ data: { code: '01', ...zemu } }), '抱歉，您和当前医生之间不能发起转诊'],
    ['a reply without data', (ok: (r: unknown) => void) => ok({ status: 'SUCCESS' }), undefined],
    ['a failed request', (_ok: unknown, fail: (e?: unknown) => void) => fail({ status: 'FAIL', message: '无权限' }), undefined],
  ])('%s clears an earlier hand-off and opens nothing', async (_n, answer, text) => {
    // An earlier hand-off is planted first; otherwise null at the end would not prove that it was
    // cleared.
    inject('IMMethods').transferZemuInfo = { code: '00' }
    const { go, show } = permission(answer as never)
    await functions().goReferralPage({ doctorInfo: colleague, currentTabName: 'tab.doctor' })
    expect([inject('IMMethods').transferZemuInfo, go.mock.calls.length, show.mock.calls[0]?.[0]]).toEqual([null, 0, text])
  })

  // Here the permission service is not replaced, so the failure runs through the request layer as
  // well. Comparing the full list of toasts shows that exactly one appears.
  it('through the referral core, a failed check clears the hand-off and adds no refusal of its own', async () => {
    storeDemoSignIn()
    inject('IMMethods').transferZemuInfo = { code: '00' }
    referralSandbox.failing = ['getTransferPermission']
    const show = vi.spyOn(inject('$lxToast'), 'show')
    await functions().goReferralPage({ doctorInfo: colleague, currentTabName: 'tab.doctor' })
    // the request layer shows the server's message, nothing else
    expect([inject('IMMethods').transferZemuInfo, show.mock.calls.map((c) => c[0])]).toEqual([null, ['沙箱：请求失败']])
  })

  // Without a colleague the check is not even asked. Without a tab the application goes on: the
  // gap is logged and the page is opened by its bare name 'editPatientInfo', through `goto`, where
  // a given tab leads to 'tab.doctor-editPatientInfo' through `go`.
  it('no colleague: the toast only; no tab: logged, then the current tab', async () => {
    const { getTransferPermission, show } = permission((ok) => ok({ data: { code: '00', ...zemu } }))
    await functions().goReferralPage({ currentTabName: 'tab.doctor' })
    expect([show.mock.calls[0][0], getTransferPermission.mock.calls.length]).toEqual([CHAT_TEXTS.needDoctor, 0])
    const goto = vi.fn(async (..._a: unknown[]) => true)
    // Spreads the current `$state`, so the `go` spy set up by `permission` stays in place beside
    // the new `goto`.
    replaceService('$state', { ...inject('$state'), goto })
    const error = vi.spyOn(inject('$lxLog'), 'error')
    await functions().goReferralPage({ doctorInfo: colleague })
    expect([error.mock.calls[0][0], goto.mock.calls[0][0]]).toEqual([CHAT_TEXTS.needTab, 'editPatientInfo'])
  })
})
