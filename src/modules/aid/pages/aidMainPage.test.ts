/*
 * Runs the whole controller against the sandbox back end, with navigation, popups, toasts and
 * device services replaced by fakes. A typical test installs the fakes, fetches a task through the
 * real service, calls loaded(), acts, and compares what the fakes recorded with the controller's
 * state. It ends with destroy(), which drops the event handlers and the cache entry so that they
 * do not reach the next test. The button rules and the map links are checked directly as plain
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { aidSandbox } from '@sandbox/backend/aid.handlers'
import { AID_COLLEAGUE_CODE, AID_TASK_ID, buildAidTask } from '@sandbox/fixtures/aid'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidRecord } from '../types'
import { aidMainPageController } from './aidMainPage.controller'
import { aidButtons, headerOpacity } from './buttons'
import { mapApps, mapLink } from './navigation'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.aid', 'lx.common.location', 'lx.common.video', 'lx.global.tables', 'lx.patient')

/**
 * Must run before the controller acts, since services are looked up by name when they are needed.
 * The returned arrays and spies fill up as the test goes on.
 */
function fakes(options: { answers?: boolean[]; tab?: string } = {}) {
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto, getCurrentTabName: () => options.tab ?? 'tab.workspace', getCurrentPageName: () => 'aidMainPage', currentName: () => 'x' } as never)
  replaceService('$lxViewHistory', { breakCycleRouter: vi.fn(async () => true), goBack: vi.fn() } as never)
  replaceService('LocationService', { start: vi.fn(), stop: vi.fn(), getAmapGeolocation: vi.fn(async () => ({ lng: '120.1', lat: '30.2' })) } as never)
  const toast = spyToasts()
  const asked: string[] = []
  // A copy, because shift below uses the answers up.
  const answers = [...(options.answers ?? [])]
  replaceService('ComponentPopup', {
    confirm: (title: string, _t: string, ok: () => void, cancel: () => void) => {
      asked.push(title)
      // Answers are taken in order, and once they run out each question is confirmed. With [false]
      // the first question is cancelled and the second accepted.
      if (answers.length ? answers.shift() : true) ok()
      else cancel()
    },
  } as never)
  const methods = { goByHistory: vi.fn(async () => true), goAndClear: vi.fn(async () => true) }
  // Only the two ways home are replaced; the spread carries the other entries over.
  replaceService('CommonMethods', { ...inject('CommonMethods'), ...methods })
  const sheets: ActionSheetOptions[] = []
  const dial = vi.fn()
  const opened: string[] = []
  // Sheets, calls and links are collected here instead of reaching the device.
  return { goto, toast, asked, methods, sheets, dial, opened, deps: { actionSheet: (o: ActionSheetOptions) => void sheets.push(o), dial, openUrl: (u: string) => void opened.push(u) } }
}

/**
 * The changes override the scenario's fields in the back end, and the task is then fetched rather
 * than built by hand, so it passes through the service that sets selfAccepted.
 */
async function mine(scenario: 'new' | 'accepted', changes: Partial<AidRecord> = {}): Promise<AidRecord> {
  aidSandbox.task = { ...buildAidTask(scenario), ...changes }
  return (await inject('AidService').getMyAidRecord())!
}

// The stored sign-in supplies the doctor code by which the crew list leaves the doctor out.
beforeEach(() => storeDemoSignIn())

describe('the buttons', () => {
  // An empty card number is the default and counts as having no card; noFile removes the patient
  // file altogether.
  const names = (status: string, selfAccepted: boolean, cardNo: string | null | undefined = '', noFile = false) =>
    aidButtons({ status, selfAccepted, patient: noFile ? null : { cardNo } }).map((b) => b.text)
  // Until the doctor has accepted, the last button is "确认出发" in each such row, whatever the stage.
  // The card button depends on the return stage alone, and only the doctor's own TRANSITING task
  // loses the route button.
  it.each<[string, boolean, string[]]>([
    ['ON_THE_WAY', false, ['参考路线', '开始导航', '确认出发']],
    ['TO_BE_ACCEPTED', true, ['参考路线', '开始导航', '等待医生处理']],
    ['ON_THE_WAY', true, ['参考路线', '开始导航', '确认到达现场']],
    ['ARRIVE_AT_SENCE', true, ['参考路线', '开始导航', '确认开始返回']],
    ['ON_THE_WAY_BACK', true, ['参考路线', '开始导航', '创建就诊卡', '确认送达医院']],
    ['ON_THE_WAY_BACK', false, ['参考路线', '开始导航', '创建就诊卡', '确认出发']],
    ['TRANSITING', true, ['开始导航', '结束任务']],
    ['TRANSITING', false, ['参考路线', '开始导航', '确认出发']],
    ['COMPLETED', true, ['参考路线', '开始导航']],
  ])('%s, selfAccepted %s: %j', (status, self, shown) => {
    // Compares the full list, so an extra button or another order fails as well.
    expect(names(status, self)).toEqual(shown)
  })
  it('a file with a card number, or no file at all, offers no card', () => {
    expect(names('ON_THE_WAY_BACK', true, 'C1')).not.toContain('创建就诊卡')
    expect(names('ON_THE_WAY_BACK', true, '', true)).not.toContain('创建就诊卡')
  })
  // The rows fit a straight ramp between 90 and 120 px: 105 is 15 of 30 px, so 0.5. Outside that
  // range the value stays at 0 or 1.
  it.each([
    [0, 0],
    [90, 0],
    [105, 0.5],
    [120, 1],
    [400, 1],
  ])('the red header at %s px has opacity %s', (top, opacity) => {
    expect(headerOpacity(top)).toBeCloseTo(opacity)
  })
})

describe('showing the task', () => {
  it('leaves the doctor out of the crew, geocodes the patient and holds the record while the screen lives', async () => {
    const { deps } = fakes()
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    expect(inject('$lxCache').get('aidMainPage')).toBeTruthy()
    expect(ctrl.state.otherPersons.map((m) => m.doctorCode)).not.toContain(DEMO_DOCTOR_CODE)
    // Doctors come before nurses, and the names are joined with one space.
    expect(ctrl.state.otherPersonsName).toBe('刘医生 陈护士')
    // The address arrives from an asynchronous lookup after loaded() has returned, hence the wait.
    await vi.waitFor(() => expect(ctrl.state.patientLocation).toBe('沙箱省沙箱市演示区健康路1号'))
    $emit(AID_EVENT_NAMES.emergencyFilesUpdated, { name: '王小明', cardNo: 'C9' })
    // Read straight after the event without a flush: the handler swaps the file synchronously.
    expect(ctrl.state.record.patient?.cardNo).toBe('C9')
    ctrl.destroy()
    // The entry goes with the screen, because release removes it.
    expect(inject('$lxCache').get('aidMainPage')).toBeNull()
  })

  it('a record shown again after a change in place (selfAccepted set after the event) redraws, and the held entry follows', async () => {
    const { deps } = fakes()
    const record = await mine('new')
    const ctrl = aidMainPageController(record, deps)
    ctrl.loaded()
    expect(ctrl.buttons.value.map((b) => b.text)).toContain('确认出发')
    // This is the very object the controller shows, yet the write alone triggers nothing; the
    // event below makes the buttons compute again.
    record.selfAccepted = true
    $emit(AID_EVENT_NAMES.aidInfoUpdated, record)
    expect(ctrl.buttons.value.map((b) => b.text)).toContain('确认到达现场')
    // The held entry is stored again by the same redraw, so it carries the flag as well.
    expect(inject('$lxCache').get<AidRecord>('aidMainPage')?.selfAccepted).toBe(true)
    ctrl.destroy()
  })

  it('a fetch while the screen lives shows selfAccepted, though its event comes before it is set', async () => {
    const { deps } = fakes()
    const ctrl = aidMainPageController(await mine('new'), deps)
    ctrl.loaded()
    aidSandbox.script('accepted')
    await inject('AidService').getMyAidRecord()
    // The event marked the buttons as outdated, but a computed value is worked out only when read.
    // This read comes after the fetch has finished, when the flag is already on the same record.
    expect(ctrl.buttons.value.map((b) => b.text)).toContain('确认到达现场')
    ctrl.destroy()
  })

  it('a failed reverse geocoding leaves the position empty ("暂无")', async () => {
    const { deps } = fakes()
    // The geocoder swallows the rejection after having cleared the address, so text() is given an
    // empty string and returns its placeholder.
    replaceService('AmapService', { ...inject('AmapService'), getAmapLocation: () => Promise.reject('INVALID') })
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    await flush()
    expect(ctrl.text(ctrl.state.patientLocation)).toBe('暂无')
    ctrl.destroy()
  })

  it.each([
    ['tab.workspace', 'goByHistory'],
    ['tab.patient', 'goAndClear'],
  ] as const)('without a task, from %s it goes home by %s once and closes the button', async (tab, road) => {
    const { deps, methods } = fakes({ tab })
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    // Opened first, so that the closed state checked below can only come from leaving.
    inject('AidService').aidFixButton.open()
    $emit(AID_EVENT_NAMES.aidInfoUpdated, null)
    // The second empty event must find the screen already left, which is why one call is expected.
    $emit(AID_EVENT_NAMES.aidInfoUpdated, null)
    expect(methods[road]).toHaveBeenCalledOnce()
    expect(methods[road]).toHaveBeenCalledWith('tab.workspace')
    expect(inject('AidService').aidFixButton.isOpen).toBe(false)
    ctrl.destroy()
  })
})

describe('stepping the task', () => {
  it('"确认出发" on a colleague\'s task adds the doctor\'s own entry and then shows the stage buttons; a tap meanwhile joins it', async () => {
    const { deps, toast, asked } = fakes()
    const ctrl = aidMainPageController(await mine('new'), deps)
    ctrl.loaded()
    // Both calls start before either has finished, so a step that did not join would show up as a
    // second question and a second entry in the steps.
    await Promise.all([ctrl.step('ON_THE_WAY'), ctrl.step('ON_THE_WAY')])
    expect(asked).toEqual(['是否确认处理?'])
    expect(aidSandbox.steps).toEqual([{ status: 'ON_THE_WAY', code: DEMO_DOCTOR_CODE }])
    expect(toast.showFinished).toHaveBeenCalledWith('操作成功')
    // The task was not the doctor's own at the start, so this button proves that the refetched
    // record is the one shown.
    expect(ctrl.buttons.value.map((b) => b.text)).toContain('确认到达现场')
    ctrl.destroy()
  })

  it('"取消" sends nothing; a refused step hides the overlay and refetches, so the buttons follow the back end', async () => {
    // Only the first question is cancelled; the second step below is confirmed by default.
    const { deps, toast } = fakes({ answers: [false] })
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    await ctrl.step('ARRIVE_AT_SENCE')
    expect(aidSandbox.steps).toEqual([])
    aidSandbox.refuseNextStep = '任务状态已变更'
    // The back end has moved on by itself while it refuses the step. The screen still shows the
    // older stage, so "确认开始返回" can appear only through a refetch.
    aidSandbox.task!.status = 'ARRIVE_AT_SENCE'
    await ctrl.step('ARRIVE_AT_SENCE')
    expect(toast.hideLoading).toHaveBeenCalledWith('aidStep')
    // Neither the cancelled nor the refused step may report success.
    expect(toast.showFinished).not.toHaveBeenCalled()
    expect(ctrl.buttons.value.map((b) => b.text)).toContain('确认开始返回')
    ctrl.destroy()
  })

  it('the return step on a patient without a card: "操作成功", the card prompt, the card saved with the file and its edit page opened', async () => {
    const { deps, toast, asked, goto } = fakes()
    const ctrl = aidMainPageController(await mine('accepted', { status: 'ARRIVE_AT_SENCE' }), deps)
    ctrl.loaded()
    await ctrl.step('ON_THE_WAY_BACK')
    // Waits for the card toast itself, so the test does not depend on whether step() also waits
    // for the card flow.
    await vi.waitFor(() => expect(toast.showFinished).toHaveBeenCalledWith('建卡成功！'))
    expect(asked).toEqual(['是否确认处理?', '该患者暂无就诊卡，是否创建？'])
    // The number was written into the file before saving, so the saved file already contains it.
    expect(aidSandbox.savedFiles).toEqual([expect.objectContaining({ cardNo: expect.stringMatching(/^C\d+/) })])
    await vi.waitFor(() =>
      expect(goto).toHaveBeenCalledWith('aidEditEmergencyFiles', { params: expect.objectContaining({ aidRecordId: AID_TASK_ID, cardNo: expect.any(String) }), viewCode: AID_TASK_ID }),
    )
    ctrl.destroy()
  })

  it.each([
    ['no number', { cardFails: true }, '建卡失败！'],
  ])('a card request with %s toasts %s and opens nothing', async (_n, knobs, text) => {
    const { deps, toast, goto } = fakes()
    // The sandbox then yields no card number, which ends createCard before it saves or opens the
    // file.
    Object.assign(aidSandbox, knobs)
    const ctrl = aidMainPageController(await mine('accepted', { status: 'ON_THE_WAY_BACK' }), deps)
    ctrl.loaded()
    await ctrl.askCard()
    expect(toast.showFinished).toHaveBeenCalledWith(text)
    expect(goto).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  it('a file missing its phone asks to complete it; "确认" opens the edit page', async () => {
    const { deps, asked, goto } = fakes()
    const task = buildAidTask('accepted')
    // Only the phone is blanked; the rest of the file stays filled, so this one field must be
    // enough to stop the card request.
    const ctrl = aidMainPageController(await mine('accepted', { status: 'ON_THE_WAY_BACK', patient: { ...(task.patient as object), contactPhone: '' } }), deps)
    ctrl.loaded()
    await ctrl.askCard()
    // The second question replaces the creation: after it the flow opens the file at most and
    // requests no card.
    expect(asked).toEqual(['该患者暂无就诊卡，是否创建？', '请补全患者基本信息'])
    expect(goto).toHaveBeenCalledWith('aidEditEmergencyFiles', expect.objectContaining({ viewCode: AID_TASK_ID }))
    ctrl.destroy()
  })

  it('"结束任务" closes the button, and the task gone sends the screen home', async () => {
    const { deps, methods } = fakes()
    const ctrl = aidMainPageController(await mine('accepted', { status: 'TRANSITING' }), deps)
    ctrl.loaded()
    inject('AidService').aidFixButton.open()
    await ctrl.step('COMPLETED')
    expect(inject('AidService').aidFixButton.isOpen).toBe(false)
    // With the task ended, the refetch brings no record and the screen leaves. The fake tab is the
    // workspace, so it goes back through the history.
    expect(methods.goByHistory).toHaveBeenCalledWith('tab.workspace')
    ctrl.destroy()
  })
})

describe('calls', () => {
  it('the crew sheet lists only members with a number, each row dialling its own', async () => {
    const { deps, sheets, dial } = fakes()
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    ctrl.callCrew()
    // The crew here is 刘医生 and 陈护士, but only the one with a number gets a row. Name and number are
    // joined by a no-break space.
    expect(sheets[0].buttons).toEqual([{ text: '刘医生\u00a013800000002' }])
    // The index counts the rows of the sheet, not the whole crew, so it must point into the
    // filtered list.
    sheets[0].buttonClicked?.(0)
    expect(dial).toHaveBeenCalledWith('tel:13800000002')
    ctrl.destroy()
  })

  it('without any crew number it toasts', async () => {
    const { deps, sheets, toast } = fakes()
    const task = buildAidTask('accepted')
    // Blanks the number of the one colleague who had a row in the test above, which leaves the
    // sheet nothing to show.
    const doctors = (task.doctors as { doctorCode: string }[]).map((d) => (d.doctorCode === AID_COLLEAGUE_CODE ? { ...d, phoneNo: '' } : d))
    const ctrl = aidMainPageController(await mine('accepted', { doctors }), deps)
    ctrl.loaded()
    ctrl.callCrew()
    expect([sheets.length, toast.showToast.mock.calls[0]?.[0]]).toEqual([0, '无法获取其他人的手机号'])
    ctrl.destroy()
  })

  it('the patient call opens one conference with the doctor and the patient; refused while one runs or without a phone', async () => {
    const { deps, goto, toast } = fakes()
    // Stubbed to return a meeting number, so no real conference is started and the calls can be
    // counted.
    const launch = vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting').mockResolvedValue('M-1' as never)
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    // The second tap comes while the first call is still being set up and must not launch another
    // conference.
    await Promise.all([ctrl.callPatient(), ctrl.callPatient()])
    expect(launch).toHaveBeenCalledOnce()
    expect(launch).toHaveBeenCalledWith(
      { $$handleMessage: true },
      { participants: [{ code: '880001', name: '王小明', phone: '13900000009', type: 'PATIENT' }], businessType: 'AID', relateBusinessRecord: String(AID_TASK_ID) },
    )
    expect(goto).toHaveBeenCalledWith('voiceMeeting', {
      selectedDoctors: [expect.objectContaining({ phone: expect.anything() }), expect.objectContaining({ name: '王小明', phone: '13900000009' })],
      meetingNo: 'M-1',
      type: 'patient',
      section: 'aid',
    })
    // A launch without a meeting number must not open the meeting page, so the count of page
    // changes stays at one.
    launch.mockResolvedValue(undefined as never)
    await ctrl.callPatient()
    expect(goto).toHaveBeenCalledOnce()
    // The stored key marks a running conference by being there; even an empty list refuses the
    // call.
    sessionStorage.setItem('voiceMeetingSelectedDoctors', '[]')
    const show = vi.fn()
    replaceService('$lxToast', { show } as never)
    await ctrl.callPatient()
    expect(show).toHaveBeenCalledWith('当前有电话会诊正在进行中...', 2000)
    // The conference key is still stored, yet the phone toast is the one expected, so the number
    // is checked before the running conference.
    ctrl.state.record.phoneNo = ''
    await ctrl.callPatient()
    expect(toast.showToast).toHaveBeenCalledWith('无法获取患者的手机号')
    // The first call and the one without a number did launch; the last two were stopped before
    // that.
    expect(launch).toHaveBeenCalledTimes(2)
    ctrl.destroy()
  })
})

describe('map apps', () => {
  // The name holds a space, # and &, which would break up the link's query if they were not
  // encoded; the iOS amap row expects %20, %23 and %26.
  const to = { longitude: 120.15, latitude: 30.27, name: '文三路 #5&6' }
  // The fourth column is what is looked up to see whether the app is installed: a URL scheme on
  // iOS, a package name on Android, and null where no lookup is needed. In the links latitude
  // comes before longitude, and without a destination those parameters are left out.
  it.each([
    ['amap', 'iOS', to, 'iosamap://', 'iosamap://path?sourceApplication=LX&sid=BGVIS1&did=BGVIS2&dev=0&t=0&dlat=30.27&dlon=120.15&dname=%E6%96%87%E4%B8%89%E8%B7%AF%20%235%266'],
    ['amap', 'Android', null, 'com.autonavi.minimap', 'androidamap://route?sourceApplication=LX&dev=0&t=2'],
    ['baidu', 'iOS', to, 'baidumap://', 'baidumap://map/direction?mode=driving&coord_type=gcj02&src=webapp.navi.柯沃网.LX&destination=30.27,120.15'],
    ['baidu', 'Android', to, 'com.baidu.BaiduMap', 'baidumap://map/direction?&mode=driving&coord_type=gcj02&src=柯沃网|LX&destination=30.27,120.15'],
    ['apple', 'iOS', to, null, 'https://maps.apple.com/?dirflg=d&t=m&daddr=30.27,120.15'],
    ['apple', 'iOS', null, null, 'https://maps.apple.com/?dirflg=d&t=m'],
  ] as const)('%s on %s', (app, platform, dest, check, url) => {
    expect(mapLink(app, platform, 'LX', dest)).toEqual(expect.objectContaining({ check, url }))
  })
  it('Apple Maps is offered on iOS only', () => {
    expect(mapApps('Android').map((a) => a.text)).toEqual(['高德地图', '百度地图'])
    expect(mapApps('iOS').map((a) => a.text)).toEqual(['高德地图', '百度地图', '苹果地图'])
  })

  it('an installed app opens outside; a missing one toasts; the own transiting task opens without a destination', async () => {
    const { deps, toast, opened } = fakes()
    // Only the amap package resolves, and it does so with undefined: installed means that the
    // check did not reject, whatever its value.
    replaceService('$lxAppAvailability', { check: async (id: string) => (id === 'com.autonavi.minimap' ? undefined : Promise.reject('missing')) } as never)
    const ctrl = aidMainPageController(await mine('accepted', { status: 'TRANSITING' }), { ...deps, platform: () => 'Android' })
    ctrl.loaded()
    await ctrl.openMapApp('baidu')
    expect(toast.showToast).toHaveBeenCalledWith('未安装百度地图')
    await ctrl.openMapApp('amap')
    expect(opened).toHaveLength(1)
    // The task is the doctor's own and TRANSITING, so the link must carry no destination although
    // the record has a position.
    expect(opened[0]).not.toContain('dlat')
    ctrl.destroy()
  })

  it('the route takes the doctor\'s position; without one it toasts', async () => {
    const { deps, toast } = fakes()
    const init = vi.fn()
    // Replaces the modal with a spy, so the test sees the points handed over without drawing a
    // map.
    replaceService('AidRouteModalService' as never, { init } as never)
    const ctrl = aidMainPageController(await mine('accepted'), deps)
    ctrl.loaded()
    await ctrl.route()
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ routeInfo: expect.objectContaining({ startPoint: ['120.1', '30.2'], endPoint: [120.1551, 30.2741] }), navigate: expect.any(Function) }),
    )
    // Spreads the fake installed earlier, so only the position lookup changes and now rejects.
    replaceService('LocationService', { ...inject('LocationService'), getAmapGeolocation: () => Promise.reject('timeout') } as never)
    await ctrl.route()
    expect(toast.showToast).toHaveBeenCalledWith('暂未获取到定位')
    ctrl.destroy()
  })
})
