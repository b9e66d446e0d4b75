/*
 * Runs the detail and list controllers of online diagnosis against the sandbox back end, with
 * navigation, toasts and the video service replaced by spies where a test needs them. The cases
 * follow a registration from opening through the call to its end, then turn to the lists.
 * Controllers are driven directly, without a page, so a test calls `built` and `destroy` itself
 * where listeners matter. The numbers 5001 to 5005 are registrations of the sandbox, and several
 * expectations rest on their status and patient.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxOnline } from '@sandbox/backend/online.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { onlineDiagnoseDetailController, resolveDiagnoseDetail, withClientStatus } from './pages/diagnoseDetail.controller'
import { diagnoseListController } from './pages/diagnoseLists.controller'
import { DIAGNOSE_DETAIL_KEY } from './service'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('lx.onlineDiagnose', 'lx.doctor', 'lx.patient', 'lx.consultation', 'families')

// The controllers need a signed-in doctor, so the sign-in is stored afresh before each test.
beforeEach(() => storeDemoSignIn())

/**
 * Replaces what would leave the controller: navigation, history, toasts and the video call.
 * `finished` gains one item for each finish event, so its length tells how often the end of a
 * registration was announced.
 */
function fakes() {
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto, currentName: () => 'tab.workspace-onlineDiagnoseDetail' } as never)
  replaceService('$lxViewHistory', { breakCycleRouter: vi.fn(async () => true) } as never)
  const toast = spyToasts()
  const video = vi.fn()
  replaceService('RVService', { videoWithPatient: video } as never)
  const finished: unknown[] = []
  $on(inject('$lxEvent').onlineDiagnose.finish, () => void finished.push(1))
  return { goto, toast, video, finished }
}

const open = (regId: number) => resolveDiagnoseDetail({ params: { regId }, viewCode: regId })

describe('opening a registration', () => {
  it.each([
    ['waiting, its time not yet past', 'WAIT', 1000, 'WAIT'],
    ['waiting, its time past', 'WAIT', -1, 'OVERDUE'],
    ['finished, its time past', 'FINISH', -1, 'FINISH'],
  ])('%s shows %s', (_n, status, ahead, shown) => {
    // A fixed clock makes the limits exact: 1,001,000 is still ahead of now, 999,999 is past. Only
    // a waiting registration turns overdue; a finished one keeps its status.
    const now = 1_000_000
    expect(withClientStatus({ regId: 1, status, overdueTime: now + ahead }, now).status).toBe(shown)
  })

  it('takes the record held for its regId, else fetches it; one fetched past its time opens overdue, without call buttons', async () => {
    // The held record comes back just as stored, which shows that no request was made for it. 5002
    // is not held, so it is fetched and its past time is applied.
    inject('$lxCache').add(`${DIAGNOSE_DETAIL_KEY}9`, { regId: 9, status: 'WAIT' })
    expect(await open(9)).toEqual({ regId: 9, status: 'WAIT' })
    const late = onlineDiagnoseDetailController(await open(5002))
    expect([late.state.detail.status, late.isWait.value]).toEqual(['OVERDUE', false])
  })
})

describe('serving a registration', () => {
  it('"电话" starts it and opens the recorded conference; the end bar shows once the conference has ended', async () => {
    const { goto } = fakes()
    // Only watched, not mocked: the launch really goes to the sandbox, which supplies the meeting
    // number.
    const launch = vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting')
    const created: unknown[] = []
    $on(inject('$lxEvent').im.voice.created, () => void created.push(1))
    const ctrl = onlineDiagnoseDetailController(await open(5001))
    ctrl.built()
    expect(ctrl.showEndBar.value).toBe(false)
    // Two taps at the same moment must lead to a single launch.
    await Promise.all([ctrl.phone(), ctrl.phone()])
    expect(launch).toHaveBeenCalledOnce()
    expect(launch).toHaveBeenCalledWith(
      { $$handleMessage: true },
      { participants: [{ code: 'u1001', phone: '13800001001', name: '王小明', type: 'PATIENT' }], businessType: 'ONLINE_DIAGNOSE', relateBusinessRecord: '5001' },
    )
    expect(goto).toHaveBeenCalledWith('voiceMeeting', {
      selectedDoctors: [expect.objectContaining({ name: expect.any(String) }), expect.objectContaining({ name: '王小明', phone: '13800001001' })],
      meetingNo: expect.anything(),
      type: 'patient',
      section: 'onlineDiagnose',
    })
    expect(created).toHaveLength(1)
    // The start time is set already, yet the end bar stays hidden as long as `isCalling` is true.
    expect([ctrl.state.isCalling, !!ctrl.state.detail.startTime, ctrl.showEndBar.value]).toEqual([true, true, false])
    // The event names the section whose conference ended; one for another section must not reveal
    // the bar.
    $emit(inject('$lxEvent').im.voice.ended, 'prescription')
    expect(ctrl.showEndBar.value).toBe(false)
    $emit(inject('$lxEvent').im.voice.ended, 'onlineDiagnose')
    expect(ctrl.showEndBar.value).toBe(true)
    ctrl.destroy()
    // `destroy` also drops the held detail, so the next opening fetches it again.
    expect(inject('$lxCache').get(`${DIAGNOSE_DETAIL_KEY}5001`)).toBeNull()
  })

  it('"电话" refuses while a conference runs; a launch without a number opens none and leaves the start time set', async () => {
    const { goto } = fakes()
    const show = vi.fn()
    replaceService('$lxToast', { show } as never)
    const start = vi.spyOn(inject('OnlineDiagnoseService'), 'start')
    // Doctors stored under this session key are the sign of a running conference. The refusal has
    // to come before `start` is called.
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{ name: 'x' }])
    const ctrl = onlineDiagnoseDetailController(await open(5001))
    await ctrl.phone()
    expect(show).toHaveBeenCalledWith('当前有电话会诊正在进行中...', 2000)
    expect(start).not.toHaveBeenCalled()
    inject('SessionStorage').remove('voiceMeetingSelectedDoctors')
    vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting').mockResolvedValue(undefined)
    await ctrl.phone()
    expect(goto).not.toHaveBeenCalled()
    // The start itself succeeded, so its time stays. With no call running the end bar is shown,
    // and the registration can still be ended.
    expect([!!ctrl.state.detail.startTime, ctrl.state.isCalling, ctrl.showEndBar.value]).toEqual([true, false, true])
  })

  it.each([
    ['phone', 'FINISH', 'FINISH', 1, 1],
    ['phone', '', 'WAIT', 0, 1],
    ['video', 'OVERDUE', 'OVERDUE', 1, 0],
    ['video', '', 'WAIT', 0, 0],
  ])('a refused start by %s with data "%s" shows %s (finish told %i times, own toasts %i)', async (way, data, status, told, toasts) => {
    const { toast, finished, video, goto } = fakes()
    // Data in the refusal is the current status, which the detail takes over and announces as
    // finished. Without data the registration is renumbered to 5999, so 5001 is not found and the
    // detail stays at 'WAIT'. Only the phone way shows its own toast in either case.
    if (data) sandboxOnline.startRefuse = data
    else sandboxOnline.registrations.find((r) => r.regId === 5001)!.regId = 5999
    const ctrl = onlineDiagnoseDetailController({ regId: 5001, status: 'WAIT', patientPhone: '1' })
    await (way === 'phone' ? ctrl.phone() : ctrl.video())
    expect([ctrl.state.detail.status, finished.length, toast.showToast.mock.calls.length]).toEqual([status, told, toasts])
    if (toasts) expect(toast.showToast).toHaveBeenCalledWith(data ? '该问诊已结束' : '未找到该问诊')
    expect(ctrl.state.detail.startTime).toBeFalsy()
    expect([video.mock.calls.length, goto.mock.calls.length]).toEqual([0, 0])
    // Every loading indicator opened must be closed again, also on the refused path.
    expect(toast.showDefaultLoading.mock.calls.length).toBe(toast.hideLoading.mock.calls.length)
  })

  it('"视频" starts it and calls the patient by video', async () => {
    const { video } = fakes()
    const ctrl = onlineDiagnoseDetailController(await open(5003))
    await Promise.all([ctrl.video(), ctrl.video()])
    expect(video).toHaveBeenCalledOnce()
    expect(video).toHaveBeenCalledWith('13800001002', '李芳', '1', '')
  })

  it.each([
    ['succeeds', null, 'FINISH', true],
    ['is refused with the current status', 'OVERDUE', 'OVERDUE', false],
  ])('"结束" that %s', async (_n, refuse, status, timed) => {
    const { finished } = fakes()
    // Catches the options of the action sheet, so the test can press its destructive button
    // without a page.
    let sheet: { destructiveButtonClicked?: () => void } = {}
    const ctrl = onlineDiagnoseDetailController(await open(5003), { actionSheet: (o) => (sheet = o) })
    expect(ctrl.showEndBar.value).toBe(true)
    sandboxOnline.finishRefuse = refuse
    ctrl.end()
    // The button's finish and the direct call below overlap, and still just one finish event is
    // expected.
    sheet.destructiveButtonClicked?.()
    await ctrl.finish()
    // A refusal carrying a status ends the registration on screen too and is announced once, but
    // only a successful finish sets `updateTime`.
    expect([ctrl.state.detail.status, finished.length, !!ctrl.state.detail.updateTime]).toEqual([status, 1, timed])
    expect(ctrl.showEndBar.value).toBe(false)
  })
})

describe('the registration lists', () => {
  it('lists by status; a new order reloads, the one set does not; the histories switch', async () => {
    const list = vi.spyOn(inject('OnlineDiagnoseService'), 'getList')
    const waiting = diagnoseListController('WAIT')
    await waiting.list.loadMore()
    expect(list.mock.calls[0][0]).toMatchObject({ status: 'WAIT', timeOrder: 'desc', currentPage: 0, pageSize: 20 })
    expect(waiting.list.state.shown.map((r) => r.regId)).toEqual(expect.arrayContaining([5001, 5003]))
    // 'desc' is the order already set, so the number of requests stays at 1; 'acs' then causes the
    // second, starting from page 0 again.
    await waiting.chooseOrder('desc')
    expect(list).toHaveBeenCalledTimes(1)
    await waiting.chooseOrder('acs')
    expect(list.mock.calls[1][0]).toMatchObject({ timeOrder: 'acs', currentPage: 0 })
    const histories = diagnoseListController('FINISH')
    await histories.chooseStatus('OVERDUE')
    expect(list.mock.calls[2][0]).toMatchObject({ status: 'OVERDUE' })
    expect(histories.list.state.shown.map((r) => r.regId)).toEqual([5005])
  })

  it('news of registrations and a resume clear the list while it lives', async () => {
    const ctrl = diagnoseListController('WAIT')
    ctrl.built()
    await ctrl.list.loadMore()
    // The event empties the list without loading it; the rows return with the next `loadMore`.
    $emit(inject('$lxEvent').onlineDiagnose.created)
    expect(ctrl.list.state.shown).toEqual([])
    await ctrl.list.loadMore()
    ctrl.destroy()
    // After `destroy` the listeners are gone, so a resume leaves the loaded rows in place.
    $emit(inject('$lxEvent').system.resume)
    expect(ctrl.list.state.shown.length).toBeGreaterThan(0)
  })
})
