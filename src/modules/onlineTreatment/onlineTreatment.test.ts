/*
 * Runs the online hospital's controllers against the sandbox back end: opening and deciding a
 * prescription request, leaving it, calling the patient, the online clinic and the paged request
 * lists. Most cases first replace navigation, popup or message services with recording fakes, then
 * build a controller from a resolved request, act on it, and check three places: the controller's
 * state, the sandbox's stored records and the calls or events recorded. The fakes go in before the
 * action they are to catch. Request ids such as 1001 refer to sandbox records, whose items and
 * status decide what each case expects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { sandboxOnline } from '@sandbox/backend/online.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import type { IMMessage } from '@/lib/NIM/types'
import { onlineClinicController } from './pages/onlineClinic.controller'
import { prescriptionDetailController, resolvePrescriptionDetail, type SubmitMode } from './pages/prescriptionDetail.controller'
import { onlineHospitalHistoriesController, registerRecordsPageController } from './pages/requestLists.controller'
import { PRESCRIPTION_DETAIL_KEY } from './services'
import type { OnlinePrescription } from './types'
import { useModules } from '../../../tests/modules'
import { flush, spyToasts } from '../../../tests/helpers'

useModules('lx.onlineTreatment', 'lx.NIM', 'lx.common.video', 'lx.common.im', 'lx.consultation')

beforeEach(() => storeDemoSignIn())

/**
 * `go` and `goto` are the same spy, so a navigation is counted whichever name the code uses. The
 * `current` name matters too: it is the last argument expected with the `sentToPatient` event.
 */
function fakeState(current = 'tab.patient-onlineHospitalPrescriptionDetail') {
  const goto = vi.fn(async () => true)
  replaceService('$state', { goto, go: goto, currentName: () => current } as never)
  const breakCycleRouter = vi.fn(async () => true)
  const goBack = vi.fn(async () => true)
  replaceService('$lxViewHistory', { breakCycleRouter, goBack } as never)
  return { goto, breakCycleRouter, goBack }
}

/** The popup answers its next confirm with the button given ('ok' or 'cancel'). */
function fakePopup(answer: 'ok' | 'cancel' = 'cancel') {
  // The array is handed back empty and filled as questions come up, so a case reads it after
  // acting; its length is the number of questions asked.
  const asked: string[] = []
  replaceService('ComponentPopup', {
    confirm: (title: string, _s: unknown, ok?: () => void, cancel?: () => void) => {
      asked.push(title)
      if (answer === 'ok') ok?.()
      else cancel?.()
    },
    // the empty-opinion question: its buttons' results ("这次算了" first)
    show: (title: string, _s: unknown, _t: unknown, done?: (result: unknown) => void, buttons?: { onTap?: () => unknown }[]) => {
      // The result of the chosen button's `onTap` is what `done` receives. 'cancel' picks button
      // 0, "这次算了", which lets the submission go on without an opinion; 'ok' picks button 1,
      // "返回填写", which stops it. So here 'cancel' is the answer that sends.
      asked.push(title)
      done?.(buttons?.[answer === 'ok' ? 1 : 0]?.onTap?.())
    },
  } as never)
  return asked
}

/**
 * Returns the tips handed over for sending. `final` sets how each delivery ends, which decides
 * between the sent event and the failure toast.
 */
function fakeTips(final: 'success' | 'fail' = 'success') {
  const sent: IMMessage[] = []
  // The real service is read before it is replaced, so everything but the two overridden message
  // calls still works as usual.
  const nim = inject('$lxNIM')
  replaceService('$lxNIM', {
    ...nim,
    Message: {
      ...nim.Message,
      // The message is pushed before the id is built, so the first tip is 'tip1'. It comes back as
      // 'sending', and only `waitForFinal` gives it its last status.
      sendTipMsg: async (m: IMMessage) => (sent.push(m), { ...m, id: `tip${sent.length}`, status: 'sending' }),
      waitForFinal: async (pending: IMMessage) => ({ ...pending, status: final }),
    },
  } as never)
  return sent
}

/**
 * Events of all the given names go into one list in the order they fire, each as its name followed
 * by its arguments, without the event object. Cases rely on that order when they read `heard[0]`
 * and `heard[1]`.
 */
function hear(...names: string[]) {
  const heard: unknown[][] = []
  for (const name of names) $on(name, (_e, ...args) => void heard.push([name, ...args]))
  return heard
}

/**
 * Resolves a request from its page parameters, with the id doubling as the view code, the same
 * pair that the navigation checks below expect.
 */
const request = (id: number) => resolvePrescriptionDetail({ params: { id }, viewCode: id })

describe('opening a request', () => {
  it('takes the record held for its id, else fetches it', async () => {
    // The cache key is the prefix followed by the id. The held record has just two fields, so
    // getting exactly those back shows that it was used as it stands; 1001 is not put in the cache
    // here and comes from the back end.
    inject('$lxCache').add(`${PRESCRIPTION_DETAIL_KEY}77`, { id: 77, status: 'APPLY' })
    expect(await request(77)).toEqual({ id: 77, status: 'APPLY' })
    expect((await request(1001)).registerRecordCode).toBe('RR3001')
  })

  it("the patient chat's request card finds the request by its record code and opens its detail", async () => {
    const { goto, breakCycleRouter } = fakeState()
    const { patientChatsPageController } = await import('@/modules/patient/chat/patientChatsPage.controller')
    const chat = { config: vi.fn(), destory: vi.fn(), Message: { data: [] }, Page: { in: vi.fn(), out: vi.fn(), scrollBottom: vi.fn(async () => {}) } }
    const ctrl = patientChatsPageController({ sessionId: 'wqpa0000000000000000000002', sessionScene: 0 }, chat as never)
    const lookup = vi.spyOn(inject('OnlineHospitalService'), 'getDetailByRegisterRecordCode')
    // Two taps at the same moment must lead to one lookup and one navigation.
    await Promise.all([ctrl.goPatientRegister('RR3001'), ctrl.goPatientRegister('RR3001')])
    expect(lookup).toHaveBeenCalledOnce()
    expect(goto).toHaveBeenCalledOnce()
    expect(breakCycleRouter).toHaveBeenCalledWith('onlineHospitalPrescriptionDetail', 1001)
    expect(goto).toHaveBeenCalledWith('onlineHospitalPrescriptionDetail', { params: { id: 1001 }, viewCode: 1001 })
    // the chat controller's first import is transformed inside the case: slow on a busy machine
  }, 20000)
})

describe('who may decide, and the title', () => {
  it.each([
    ['a waiting request of mine with two items', 1001, true, true, '申请详情'],
    ['a waiting request of mine with one item', 1002, true, false, '申请详情'],
    ["another doctor's waiting request", 1003, false, false, '申请详情'],
    ['a passed request', 1004, false, false, '处理结果'],
    ['a rejected request', 1006, false, false, '处理结果'],
    ['an overdue request', 1008, false, false, '已逾期'],
  ])('%s', async (_n, id, canOperate, checkLink, title) => {
    const ctrl = prescriptionDetailController(await request(id))
    expect([ctrl.canOperate.value, ctrl.showCheckLink.value, ctrl.state.title]).toEqual([canOperate, checkLink, title])
  })
})

describe('submitting', () => {
  // One text for each outcome: medicine alone, examination alone, or both passed. The cases use
  // these to tell which text was chosen, and the built-in sentence is expected where the hospital
  // has none.
  const HOSPITAL = { onlineMedicineInfo: '院内药品提示', onlineReportInfo: '院内检查提示', prescriptionInfo: '院内综合提示' }
  // In order: name, submit mode, taps, the doctor's hospital and its settings, the item statuses
  // expected in the store, the event's last part, and the tip's text, or null when no tip may be
  // sent.
  type Case = [string, SubmitMode, string[], { hospitalCode?: string | null; settings?: Record<string, string> | null }, string[], string, string | null]
  // In the taps, 'check' switches check mode and '1' or '2' taps the medicine or the examination.
  // An item never tapped is stored as '', one ticked and then unticked as 'reject'. For example
  // check, 2, 1, 1 stores reject for the medicine and pass for the examination, and one passed
  // item is enough for 'accepted'.
  const cases: Case[] = [
    ['pass all, settings absent: the record text', 'passAll', [], { settings: null }, ['pass', 'pass'], 'accepted', '已经为您开好药品和检查检验单，请尽快持就诊卡来院缴费、领取药品和检查检验凭证。'],
    ["pass all: the hospital's text", 'passAll', [], { settings: HOSPITAL }, ['pass', 'pass'], 'accepted', '院内综合提示'],
    ['reject all, without a hospital: the tip still goes', 'rejectAll', [], { hospitalCode: null }, ['reject', 'reject'], 'rejected', '您的申请未通过，抱歉！'],
    ['the medicine ticked, the examination untouched', 'pass', ['check', '1'], { settings: HOSPITAL }, ['pass', ''], 'accepted', '院内药品提示'],
    ['the examination ticked, the medicine ticked and unticked', 'pass', ['check', '2', '1', '1'], { settings: {} }, ['reject', 'pass'], 'accepted', '已经为您开好检查检验单，请尽快持就诊卡来院缴费、领取检查检验凭证。'],
    ['pass all without a hospital: no tip', 'passAll', [], { hospitalCode: null, settings: HOSPITAL }, ['pass', 'pass'], 'accepted', null],
  ]
  it.each(cases)('%s', async (_n, mode, taps, doctor, items, event, tip) => {
    if (doctor.hospitalCode === null) storeDemoSignIn(localStorage, { hospitalCode: '' })
    // Null and undefined differ here: null installs a service that answers with no settings, while
    // undefined leaves the existing service in place.
    if (doctor.settings !== undefined) replaceService('WorkspaceService' as never, { getHospitalConfig: async () => doctor.settings } as never)
    fakeState()
    // No opinion is typed in these cases, so the empty-opinion question comes up, and 'cancel'
    // answers it with "这次算了".
    fakePopup('cancel')
    const sent = fakeTips()
    const heard = hear(inject('$lxEvent').patientRegister.accepted, inject('$lxEvent').patientRegister.rejected, inject('$lxEvent').im.msg.sentToPatient)
    const ctrl = prescriptionDetailController(await request(1001))
    for (const tap of taps) {
      if (tap === 'check') ctrl.toggleCheckMode()
      else ctrl.tapItem(ctrl.items.value.find((i) => i.type === tap)!)
    }
    await ctrl.submit(mode)
    // Read from the sandbox's own records, so this checks what was saved and not what the screen
    // holds.
    const stored = sandboxOnline.requests.find((r) => r.id === 1001)!
    expect((stored.onlinePrescriptionItem as { status: string }[]).map((i) => i.status)).toEqual(items)
    expect(stored.suggestion).toBe('')
    // The decision event comes first and carries the request's id; the event for the delivered tip
    // follows it.
    expect(heard[0]).toEqual([`$lxEvent.patientRegister.${event}`, 1001])
    expect(ctrl.state.title).toBe('处理结果')
    expect(ctrl.canOperate.value).toBe(false)
    if (tip === null) expect(sent).toEqual([])
    else {
      expect(sent).toEqual([expect.objectContaining({ scene: 0, to: 'wqpa0000000000000000000002', content: tip, pushContent: '购药开单提醒' })])
      expect(Object.keys(sent[0].remoteExtension ?? {})).toEqual(['localContent'])
      expect(heard[1]).toEqual(['$lxEvent.im.msg.sentToPatient', expect.objectContaining({ id: 'tip1', status: 'success' }), 'tab.patient-onlineHospitalPrescriptionDetail'])
    }
  })

  it('"通过" does nothing without a mark; "返回填写" sends nothing and puts the cursor in the opinion', async () => {
    // Only `setTimeout` is faked. Promises still settle by themselves, so the awaited submissions
    // finish while the delayed focus waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const focusOpinion = vi.fn()
    const scrollToBottom = vi.fn()
    const asked = fakePopup('ok')
    const update = vi.spyOn(inject('OnlineHospitalService'), 'updateDetailByDoctor')
    const ctrl = prescriptionDetailController(await request(1001), { focusOpinion, scrollToBottom })
    ctrl.toggleCheckMode()
    // Check mode is on with nothing ticked, so this ends before any question is asked. 'rejectAll'
    // needs no mark and does get as far as the question.
    await ctrl.submit('pass')
    expect(asked).toEqual([])
    await ctrl.submit('rejectAll')
    expect(asked).toEqual(['您的意见对患者很重要，建议填写意见哦～'])
    // The scroll has already happened before the clock moves, whereas the focus arrives within the
    // 200 ms advanced next.
    expect(scrollToBottom).toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(focusOpinion).toHaveBeenCalledOnce()
    expect(update).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  // No fake popup is installed here: the real one is drawn into the document, and `flush` gives it
  // time to appear before it is looked for. Closing it by the back key must count as not sending,
  // unlike tapping "这次算了".
  it('the hardware back on the empty-opinion question sends nothing; "这次算了" then still sends', async () => {
    fakeState()
    const sent = fakeTips()
    const update = vi.spyOn(inject('OnlineHospitalService'), 'updateDetailByDoctor')
    const ctrl = prescriptionDetailController(await request(1001))
    const first = ctrl.submit('passAll')
    await flush()
    expect(document.querySelectorAll('.component-popup-host')).toHaveLength(1)
    document.dispatchEvent(new Event('backbutton'))
    await first
    expect(update).not.toHaveBeenCalled()
    expect([ctrl.state.detail.status, sent]).toEqual(['APPLY', []])

    const second = ctrl.submit('passAll')
    await flush()
    // `pop` takes the last matching button, the one of the newest popup, in case the first popup's
    // elements are still in the document.
    const skip = [...document.querySelectorAll<HTMLElement>('.component-popup-host button')].filter((b) => b.textContent?.trim() === '这次算了').pop()
    skip!.click()
    await second
    expect(update).toHaveBeenCalledOnce()
  })

  it('a double tap sends one decision and one tip', async () => {
    fakeState()
    const sent = fakeTips()
    const update = vi.spyOn(inject('OnlineHospitalService'), 'updateDetailByDoctor')
    const ctrl = prescriptionDetailController(await request(1001))
    // With an opinion typed the question does not come up, so the three submissions below run
    // without any popup.
    ctrl.state.suggestion = '按时服药'
    // The first submission wins, even over a different decision made at the same moment. The one
    // after it, sent once the request is decided, must also do nothing.
    await Promise.all([ctrl.submit('passAll'), ctrl.submit('passAll'), ctrl.submit('rejectAll')])
    await ctrl.submit('rejectAll')
    expect(update).toHaveBeenCalledOnce()
    expect(sent).toHaveLength(1)
  })

  it('a refused decision changes nothing shown and tells no one', async () => {
    // A handler added with `server.use` takes precedence over the sandbox's own, so only the
    // update is refused while the request can still be fetched.
    server.use(http.put(`${CONF.urlBase}onlinePrescription/:id`, () => fail('系统繁忙')))
    const heard = hear(inject('$lxEvent').patientRegister.accepted)
    const sent = fakeTips()
    const ctrl = prescriptionDetailController(await request(1001))
    ctrl.toggleCheckMode()
    ctrl.tapItem(ctrl.items.value[0])
    ctrl.state.suggestion = '意见'
    await ctrl.submit('pass')
    // The tick and the typed opinion survive the refusal along with the status, so the doctor can
    // try again without entering them anew.
    expect([ctrl.state.detail.status, ctrl.state.title, ctrl.state.medical, ctrl.state.suggestion]).toEqual(['APPLY', '申请详情', true, '意见'])
    expect(ctrl.canOperate.value).toBe(true)
    expect([heard, sent]).toEqual([[], []])
  })

  // The decision is saved before the tip is sent, so a failed delivery does not undo it: the
  // status stays 'REJECT' and just the `sentToPatient` event is missing.
  it('a tip that does not reach the patient shows its toast; the request stays decided', async () => {
    fakeState()
    fakeTips('fail')
    const show = vi.fn()
    replaceService('$lxToast', { show } as never)
    const heard = hear(inject('$lxEvent').im.msg.sentToPatient)
    const ctrl = prescriptionDetailController(await request(1001))
    ctrl.state.suggestion = '按时服药'
    await ctrl.submit('rejectAll')
    expect(show).toHaveBeenCalledWith('消息发送失败，请稍候再试', 2000)
    expect(heard).toEqual([])
    expect(ctrl.state.detail.status).toBe('REJECT')
  })

  // Tapping an item works outside check mode as well, so entering the mode has to clear earlier
  // marks; otherwise an item could be passed without being ticked there.
  it('check mode starts with nothing ticked, whatever was tapped before', async () => {
    const ctrl = prescriptionDetailController(await request(1001))
    ctrl.tapItem(ctrl.items.value[0])
    ctrl.toggleCheckMode()
    expect([ctrl.state.medical, ctrl.state.report, ctrl.items.value.map((i) => i.status)]).toEqual([false, false, ['', '']])
  })
})

describe('leaving', () => {
  // The last number is how many questions are expected. Leaving asks only while the request can
  // still be decided and there is something to lose: a typed opinion, or a mark made in check
  // mode. That is why the mark outside check mode and the opinion on handled request 1004 both
  // give 0.
  it.each([
    ['nothing typed or ticked', 1001, [], '', 0],
    ['an opinion typed', 1001, [], '意见', 1],
    ['check mode with a mark', 1001, ['check', '1'], '', 1],
    ['check mode without a mark', 1001, ['check'], '', 0],
    ['a marked item outside check mode', 1001, ['1'], '', 0],
    ['an opinion on a handled request', 1004, [], '意见', 0],
  ])('%s: asks %i times', async (_n, id, taps, suggestion, asks) => {
    const { goBack } = fakeState()
    const asked = fakePopup('ok')
    const ctrl = prescriptionDetailController(await request(id))
    for (const tap of taps) {
      if (tap === 'check') ctrl.toggleCheckMode()
      else ctrl.tapItem(ctrl.items.value.find((i) => i.type === tap)!)
    }
    ctrl.state.suggestion = suggestion
    // `entered` starts the listening for the bar's back, so it has to run before the event is
    // emitted.
    ctrl.entered()
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(asked).toHaveLength(asks)
    // Holds for every row: with no question the page goes back at once, and with one the fake
    // popup confirms it.
    expect(goBack).toHaveBeenCalledOnce()
    // once confirmed it no longer asks
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(asked).toHaveLength(asks)
  })

  it('"取消" stays; the bar\'s back is heard only until the next state change', async () => {
    const { goBack } = fakeState()
    fakePopup('cancel')
    const ctrl = prescriptionDetailController(await request(1001))
    ctrl.state.suggestion = '意见'
    ctrl.entered()
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).not.toHaveBeenCalled()
    $emit(STATE_CHANGE.start)
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('calling the patient', () => {
  it('opens the conference with the number; refuses without a phone or while one runs', async () => {
    const { goto } = fakeState()
    const show = vi.fn()
    replaceService('$lxToast', { show } as never)
    const toast = spyToasts()
    const heard = hear(inject('$lxEvent').im.voice.created)
    const ctrl = prescriptionDetailController(await request(1001))
    // Two calls at once must open one conference, which the single navigation and the single
    // `created` event confirm.
    await Promise.all([ctrl.call(), ctrl.call()])
    expect(goto).toHaveBeenCalledOnce()
    expect(goto).toHaveBeenCalledWith('voiceMeeting', expect.objectContaining({ type: 'patient', section: 'prescription', meetingNo: expect.anything() }))
    expect(heard).toHaveLength(1)

    // A stored list of selected doctors is what marks a conference as running. It is removed again
    // below so that the next refusal can only come from the empty phone number.
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{ name: 'x' }])
    await ctrl.call()
    expect(show).toHaveBeenCalledWith('当前有电话会诊正在进行中...', 2000)
    inject('SessionStorage').remove('voiceMeetingSelectedDoctors')

    const silent = prescriptionDetailController({ ...(await request(1002)), patientPhone: '' })
    await silent.call()
    expect(toast.showToast).toHaveBeenCalledWith('无法获取患者的手机号')
    // Each loading sign shown must also be hidden, on the refused calls as well as on the one that
    // opened.
    expect(toast.showDefaultLoading.mock.calls.length).toBe(toast.hideLoading.mock.calls.length)
    expect(goto).toHaveBeenCalledOnce()
  })
})

describe('the online clinic', () => {
  // The type starts as '3', and a value outside the known ones leaves the current type alone.
  // After '2', a '7' therefore keeps '2' and does not fall back to '3'.
  it.each([
    ['no type keeps "3"', [undefined], '3'],
    ['"0" keeps "3"', ['0'], '3'],
    ['"1" is taken', ['1'], '1'],
    ['"2" then "7" keeps "2"', ['2', '7'], '2'],
  ])('%s', async (_n, types, expected) => {
    const ctrl = onlineClinicController()
    for (const type of types) await ctrl.beforeEnter({ type })
    expect(ctrl.state.type).toBe(expected)
  })

  it('loads the first tab once; sorts and tabs send their codes; the order already set only closes the menu', async () => {
    const list = vi.spyOn(inject('OnlineStatusSettingService'), 'getOnlineClinicList')
    const ctrl = onlineClinicController()
    await ctrl.beforeEnter({ type: '3' })
    // Entering again with the same type must not load a second time.
    await ctrl.beforeEnter({ type: '3' })
    expect(list).toHaveBeenCalledOnce()
    expect(list.mock.calls[0][0]).toMatchObject({ $$handleMessage: true, status: 'wait', type: '3', timeOrder: 'desc', doctorCode: expect.any(String) })
    // both kinds in one list
    expect(ctrl.state.rows.map((r) => r.key)).toEqual(expect.arrayContaining(['p1001', 'r5001']))
    ctrl.toggleSort()
    // 'desc' is already set, so the open menu closes and the call count stays at 1. 'acs' then
    // causes the second call.
    await ctrl.chooseOrder('desc')
    expect([list.mock.calls.length, ctrl.state.sortOpen]).toEqual([1, false])
    await ctrl.chooseOrder('acs')
    expect(list.mock.calls[1][0]).toMatchObject({ timeOrder: 'acs' })
    // Tabs are chosen by index, and 2 sends 'overdue'. The order picked before stays in force
    // across the change of tab.
    await ctrl.chooseTab(2)
    expect(list.mock.calls[2][0]).toMatchObject({ status: 'overdue', timeOrder: 'acs' })
  })

  it('hears its six events while it lives; a failure shows the retry text', async () => {
    const list = vi.spyOn(inject('OnlineStatusSettingService'), 'getOnlineClinicList')
    const ctrl = onlineClinicController()
    ctrl.built()
    await ctrl.beforeEnter({})
    const e = inject('$lxEvent')
    const names = [e.patientRegister.accepted, e.patientRegister.rejected, e.patientRegister.created, e.onlineDiagnose.created, e.onlineDiagnose.finish, e.system.resume]
    for (const name of names) $emit(name)
    await flush()
    // One load on entering and one for each of the six events make 7. The failing refresh is the
    // eighth, and the count must stay at 8 once `destroy` has ended the listening.
    expect(list).toHaveBeenCalledTimes(7)
    sandboxOnline.listsFail = true
    await ctrl.refresh()
    expect(ctrl.failureTip()).toBe('数据加载失败，点击此处重试')
    ctrl.destroy()
    for (const name of names) $emit(name)
    expect(list).toHaveBeenCalledTimes(8)
  })

  it.each([
    ['a request', { id: 9, registerRecordCode: 'RR9' }, ['onlineHospitalPrescriptionDetail', { params: { id: 9 }, viewCode: 9 }]],
    ['a registration', { regId: 5 }, ['onlineDiagnoseDetail', { params: { regId: 5 }, viewCode: 5 }]],
  ])('a row of %s opens its detail', async (_n, row, call) => {
    const { goto } = fakeState()
    await onlineClinicController().open(row as never)
    expect(goto).toHaveBeenCalledWith(...call)
  })
})

describe('request lists', () => {
  it("one patient's requests: 20 a page, status texts and grey items; a tap steps back to an open detail first", async () => {
    const { breakCycleRouter, goto } = fakeState()
    // This patient has 22 requests, so the first page brings 20 and the second the remaining 2,
    // after which the list counts as finished.
    const ctrl = registerRecordsPageController({ scUserId: 'u1002', userVsId: 'vs-c1002' })
    await ctrl.list.loadMore()
    expect(ctrl.list.state.shown).toHaveLength(20)
    await ctrl.list.loadMore()
    expect(ctrl.list.state.shown).toHaveLength(22)
    expect(ctrl.list.isFinished()).toBe(true)
    const first = ctrl.list.state.shown[0]
    expect([first.statusText, first.labels.map((l) => l.grey)]).toEqual(['待处理', [true, true]])
    expect(first.timeText).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const byStatus = (s: string) => ctrl.list.state.shown.find((r) => r.row.status === s)!
    expect(byStatus('ACCEPT').statusText).toBe('已处理')
    expect(byStatus('ACCEPT').labels[0].grey).toBe(false)
    expect(byStatus('OVERDUE').statusText).toBe('已逾期')
    await ctrl.open(first.row as OnlinePrescription)
    // Vitest numbers calls across all mocks, so the two can be compared: the step back to an open
    // detail must come before the navigation.
    expect(breakCycleRouter.mock.invocationCallOrder[0]).toBeLessThan(goto.mock.invocationCallOrder[0])
    expect(goto).toHaveBeenCalledWith('onlineHospitalPrescriptionDetail', { params: { id: 1001 }, viewCode: 1001 })
  })

  it('the histories keep a paging state per switch; every label is dimmed under "已逾期"', async () => {
    const ctrl = onlineHospitalHistoriesController()
    await ctrl.lists.done.loadMore()
    // `current` follows the chosen switch, so the next load goes to the overdue list while the
    // rows already loaded under `done` stay.
    ctrl.choose('overdue')
    await ctrl.current().loadMore()
    expect(ctrl.lists.done.state.shown.length).toBeGreaterThan(0)
    expect(ctrl.lists.overdue.state.shown.every((r) => r.labels.every((l) => l.grey))).toBe(true)
    const passed = ctrl.lists.done.state.shown.find((r) => r.row.id === 1004)!
    // One label is normal and the other grey within the same request, so outside "已逾期" the greying
    // is settled item by item.
    expect(passed.labels.map((l) => l.grey)).toEqual([false, true])
  })
})
