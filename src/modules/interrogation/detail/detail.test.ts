/*
 * Drives the order detail and the reject page through their controllers, while the pure rules for
 * footer and tip are checked directly with a fixed moment. Before each test a demo doctor is
 * signed in and navigation, chat messages and toasts become mocks; most updates still go through
 * the real service to the sandbox back end, whose `updates` list and fixture orders show what
 * arrived. `open` starts a page as loaded and listening, and `destroy` ends its counter and
 * listeners. The shared `trail` records the order of side effects across the separate mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { interrogationSandbox } from '@sandbox/backend/interrogation.handlers'
import { orderById } from '@sandbox/fixtures/interrogation'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { SESSION_KEYS } from '@/modules/core/storage/keys'
import { DETAIL_KEY, markArrival } from '../resolves'
import type { InterrogationDetail } from '../types'
import { DETAIL_TEXTS, footerButtons, tipBox } from './detailRules'
import { interrogationDetailController } from './interrogationDetail.controller'
import { REJECT_REASONS, interrogationRejectController } from './reject.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.interrogation', 'lx.common.im', 'lx.patient', 'lx.NIM')

/**
 * Built from local date parts, so texts such as "12/31 10:20" come out the same in any time zone.
 * The month index 11 is December, and being the last day of the year it makes a slot past midnight
 * change day, month and year at once.
 */
const NOW = new Date(2026, 11, 31, 10, 0, 0).getTime()
const MIN = 60000

/**
 * One log written by several mocks: call counts alone could not show that the chat opens before
 * the tip is sent.
 */
let trail: string[]
let goto: ReturnType<typeof vi.fn>
let sendTipMsg: ReturnType<typeof vi.fn>
let waitForFinal: ReturnType<typeof vi.fn>
let lxToast: ReturnType<typeof vi.fn>
let showToast: ReturnType<typeof vi.fn>

// The mocks are made anew for each test, so calls and overridden replies do not leak into the next
// one.
beforeEach(() => {
  storeDemoSignIn()
  trail = []
  replaceService('UmengService', { onEvent: vi.fn() } as never)
  goto = vi.fn(async (page: string) => {
    trail.push(`goto ${page}`)
    return true
  })
  // `currentName` matters beyond navigation: its value comes back as the last argument of the
  // `sentToPatient` event checked below.
  replaceService('$state', { goto, currentName: () => 'tab.workspace-interrogationDetail', getCurrentTabName: () => 'tab.workspace' } as never)
  // The first reply is still 'sending'. A controller that took it for the outcome would report
  // success too early, so the result has to come from `waitForFinal`.
  sendTipMsg = vi.fn(async (m: Record<string, unknown>) => {
    trail.push('tip')
    return { ...m, id: 'tip-1', status: 'sending' }
  })
  // Default outcome is success at once; single tests override it to hold the reply back or to end
  // in 'fail'.
  waitForFinal = vi.fn(async (m: Record<string, unknown>) => ({ ...m, status: 'success' }))
  replaceService('$lxNIM', { Message: { sendTipMsg, waitForFinal } } as never)
  lxToast = vi.fn()
  replaceService('$lxToast', { show: lxToast } as never)
  showToast = spyToasts().showToast
})
// Runs after a failed test too, so a frozen clock cannot reach the next one; without fake timers
// it changes nothing.
afterEach(() => vi.useRealTimers())

/**
 * A private text order still waiting, with the same 30 minutes given twice: as the moment
 * `overdueTime` and as the span `orderRemainingTime`. Each call builds a new object, which matters
 * because the page changes its record in place.
 */
const order = (extra: Partial<InterrogationDetail> = {}): InterrogationDetail => ({
  scConsultId: 40002,
  type: '1',
  status: 'WAITING',
  isPublic: false,
  overdueTime: NOW + 30 * MIN,
  orderRemainingTime: 30 * MIN,
  imageTextDuration: 86400,
  serviceTime: 0,
  expense: 30,
  accid: 'lxpa0000000000000000000001',
  scUserId: 'u1001',
  scUserVsId: 'vs-c1001',
  rlUser: 'rl1001',
  patientName: '王小明',
  patientGender: '1',
  patientPhone: '13800001001',
  ...extra,
})

/**
 * Loads before listening. Since the listeners stay on the shared event bus, a test that opens a
 * page should also destroy it, or later events would reach the old page.
 */
function open(record: InterrogationDetail, params: Record<string, unknown> = {}) {
  const ctrl = interrogationDetailController(record, { scConsultId: record.scConsultId, ...params })
  ctrl.load()
  ctrl.listen()
  return ctrl
}

describe('what the detail shows', () => {
  // A hand-made counter state. The formatted texts are not derived from the numbers, so the cases
  // show that `tipBox` takes the texts as given and uses `data` just to tell time left from time
  // over.
  const t = (formatData = '00:29:59', data = 1) => ({ data, passedTime: 0, formatData, formatPassedTime: '00:00:01' })
  // The two shared rows differ by 2 ms around NOW and both carry OVERDUE: an open window offers
  // `acceptPublic` in spite of that status, a closed one offers nothing. Once finished, a text
  // order keeps its chat button, while a phone order has the income button alone.
  const footers: [string, Partial<InterrogationDetail>, string[]][] = [
    ['shared, window open', { isPublic: true, status: 'OVERDUE', publicOverdueTime: NOW + 1 }, ['acceptPublic']],
    ['shared, window over', { isPublic: true, status: 'OVERDUE', publicOverdueTime: NOW - 1 }, []],
    ['waiting', { status: 'WAITING' }, ['reject', 'accept']],
    ['text, ongoing', { status: 'ONGOING', type: '1' }, ['chat']],
    ['phone, ongoing', { status: 'ONGOING', type: '2' }, ['tel']],
    ['video, ongoing', { status: 'ONGOING', type: '3' }, ['video']],
    ['text, finished', { status: 'FINISH', type: '1' }, ['chat', 'income']],
    ['phone, finished', { status: 'FINISH', type: '2' }, ['income']],
    ...['REJECT', 'CANCEL', 'OVERDUE', 'REFUNDING', 'REFUND_APPROVAL', 'REFUND_DENIED'].map((status): [string, Partial<InterrogationDetail>, string[]] => [status, { status }, []]),
  ]
  it.each(footers)('footer of a %s order: %j', (_name, fields, buttons) => {
    expect(footerButtons(order(fields), NOW)).toEqual(buttons)
  })

  // The last column is the warning flag, true for the closed states and false while time still
  // counts. In the slot rows 1200000 ms is the 20 minutes from 10:00 to 10:20, and -5 stands for a
  // start already passed, which swaps the countdown for the line that the agreed time has come.
  it.each([
    ['waiting', { status: 'WAITING' }, t(), '订单在00:29:59后失效，请及时接单', false],
    ['rejected', { status: 'REJECT' }, t(), '已拒绝', true],
    ['cancelled', { status: 'CANCEL' }, t(), '患者取消', true],
    ['overdue', { status: 'OVERDUE' }, t(), '已逾期', true],
    ['refund denied', { status: 'REFUND_DENIED' }, t(), '退款拒绝', true],
    ['a running text order', { status: 'ONGOING', type: '1' }, t('23:00:00'), '咨询已开始00:00:01\u00a0\u00a0剩余时间23:00:00', false],
    ['a phone order before its slot', { status: 'ONGOING', type: '2', serviceStartTime: new Date(2026, 11, 31, 10, 20).getTime(), serviceEndTime: new Date(2026, 11, 31, 11, 20).getTime() }, t('00:20:00', 1200000), '咨询时间 12/31 10:20-11:20\n距离咨询开始剩余 00:20:00', false],
    ['a phone order at its slot', { status: 'ONGOING', type: '3', serviceStartTime: new Date(2026, 11, 31, 9, 50).getTime(), serviceEndTime: new Date(2026, 11, 31, 10, 50).getTime() }, t('00:00:00', -5), '咨询时间 12/31 09:50-10:50\n已到约定咨询时间', false],
  ])('tip of a %s order', (_name, fields, timer, text, warning) => {
    // NOW goes in as an argument, so these cases need no fake clock.
    expect(tipBox(order(fields as Partial<InterrogationDetail>), timer, NOW)).toEqual({ text, warning })
  })

  // The shared order has the status OVERDUE, yet as long as its window is open it must not show
  // the overdue warning to a doctor who can still take it.
  it('no tip for a finished order, nor for a shared one still offered', () => {
    expect(tipBox(order({ status: 'FINISH' }), t(), NOW)).toBeNull()
    expect(tipBox(order({ status: 'OVERDUE', isPublic: true, publicOverdueTime: NOW + 1 }), t(), NOW)).toBeNull()
  })
})

describe('the page', () => {
  // 30 minutes left on arrival minus the 5 already gone gives 1500 s, shown as 00:25:00. A count
  // started afresh on opening would wrongly show 00:30:00.
  it('holds its own record under the hand-off key and counts from when the record arrived', () => {
    vi.useFakeTimers({ now: NOW })
    const record = order()
    // the record came five minutes before the page opened (reopened from the held record)
    markArrival(record, performance.now() - 5 * MIN)
    const ctrl = open(record)
    // Compared by identity: the cache holds the same object, not a copy, so later status changes
    // are seen by whoever reads it.
    expect(inject('$lxCache').get(DETAIL_KEY + '40002')).toBe(record)
    expect(ctrl.timer.formatData).toBe('00:25:00')
    ctrl.destroy()
    // Leaving the page must drop the held record as well as the interval, or a stale order would
    // be found under this key.
    expect(inject('$lxCache').get(DETAIL_KEY + '40002')).toBeNull()
    expect(ctrl.counterRunning()).toBe(false)
  })

  it('hears its own order only (as a whole number), once, until destroyed', () => {
    const ctrl = open(order())
    // `open` has already called `listen`, so this second call checks that repeating it does no
    // harm.
    ctrl.listen()
    const e = inject('$lxEvent').interrogation
    // Another order's id must leave this page alone, since the events are shared by all open
    // details.
    $emit(e.canceled, 40003)
    expect(ctrl.state.record.status).toBe('WAITING')
    // The id arrives as text here while the record holds a number, so a strict comparison without
    // conversion would miss it.
    $emit(e.canceled, '40002')
    expect(ctrl.state.record.status).toBe('CANCEL')
    // the held record is the page's own object
    expect(inject('$lxCache').get<InterrogationDetail>(DETAIL_KEY + '40002')?.status).toBe('CANCEL')
    // An own listener proves that the event really went out after `destroy`. Without it an
    // unchanged CANCEL could also mean that nothing was raised.
    const seen = vi.fn()
    $on(e.ended, seen)
    ctrl.destroy()
    $emit(e.ended, 40002)
    expect(ctrl.state.record.status).toBe('CANCEL')
    expect(seen).toHaveBeenCalledTimes(1)
  })
})

describe('accepting', () => {
  // The final message record is held back by hand, which splits the flow into what happens before
  // the tip is final and what may happen only afterwards.
  it('a text order: the reply is the record, then the event, the chat, and the tip once its final record came', async () => {
    let finish!: (m: unknown) => void
    // `finish` ignores its argument and resolves with the message it was made for, so the id from
    // `sendTipMsg` is kept.
    waitForFinal.mockImplementation((m: Record<string, unknown>) => new Promise((r) => (finish = () => r({ ...m, status: 'success' }))))
    const ctrl = open(order())
    const e = inject('$lxEvent')
    // The status is read at the moment of the event, which proves that the reply was taken over
    // before listeners were told.
    $on(e.interrogation.accepted, (_ev, id) => trail.push(`accepted ${id} ${ctrl.state.record.status}`))
    const sent = vi.fn()
    $on(e.im.msg.sentToPatient, sent)
    // Not awaited yet: `acceptOrder` stays pending until `finish` is called, and awaiting it here
    // would hang the test.
    const done = ctrl.acceptOrder()
    await vi.waitFor(() => expect(waitForFinal).toHaveBeenCalled())
    expect(trail).toEqual(['accepted 40002 ONGOING', 'goto patientChatsPage', 'tip'])
    // The chat is addressed by the order's `accid` and its view is keyed by `rlUser`, not by the
    // order id.
    expect(goto.mock.calls[0][1]).toMatchObject({ params: { sessionId: 'lxpa0000000000000000000001', sessionScene: 0, patient: { scUserId: 'u1001', visitName: '王小明', userRole: 1, registerStatus: 'AGREE' } }, viewCode: 'rl1001' })
    expect(sendTipMsg.mock.calls[0][0]).toMatchObject({ scene: 0, to: 'lxpa0000000000000000000001', content: '您好，我已接受您的咨询申请', pushContent: '咨询医生提醒', remoteExtension: { localContent: '已接受咨询' } })
    // The tip is sent but not final, so the chat must not hear of it yet.
    expect(sent).not.toHaveBeenCalled()
    finish(null)
    await done
    // The first argument of a listener is the event itself, hence the slice. The message joins the
    // id from sending with the status from the final record.
    expect(sent.mock.calls[0].slice(1)).toEqual([expect.objectContaining({ id: 'tip-1', status: 'success' }), 'tab.workspace-interrogationDetail'])
    expect(ctrl.counterRunning()).toBe(true)
    expect(interrogationSandbox.updates).toEqual(['40002'])
    ctrl.destroy()
  })

  // The failed tip resolves with the status 'fail' instead of rejecting, so the status must be
  // looked at. The server has accepted the order by then, so ONGOING must not be rolled back.
  it('a tip that never comes final is reported, and the order stays accepted', async () => {
    waitForFinal.mockImplementation(async (m: Record<string, unknown>) => ({ ...m, status: 'fail' }))
    const ctrl = open(order())
    await ctrl.acceptOrder()
    expect(lxToast).toHaveBeenCalledWith(DETAIL_TEXTS.tipFailed)
    expect(ctrl.state.record.status).toBe('ONGOING')
    ctrl.destroy()
  })

  // All three calls start before the first reply comes, so the guard has to be set synchronously
  // at the start of `acceptOrder`; the changed status would come too late to stop the others.
  it('a double tap (also the modal\'s button meanwhile) sends one PUT, one chat and one tip', async () => {
    const ctrl = open(order())
    await Promise.all([ctrl.acceptOrder(), ctrl.acceptOrder(), ctrl.acceptOrder()])
    expect(interrogationSandbox.updates).toEqual(['40002'])
    expect(goto).toHaveBeenCalledTimes(1)
    expect(sendTipMsg).toHaveBeenCalledTimes(1)
    ctrl.destroy()
  })

  it('a shared text order: the body says shared, the toast names the type, the page is no longer shared', async () => {
    // The spy records the body but still calls through, so the reply comes from the sandbox.
    const spy = vi.spyOn(inject('InterrogationService'), 'updateInterrogation')
    const ctrl = open(order({ scConsultId: 40016, type: '1', status: 'OVERDUE', isPublic: true, publicOverdueTime: Date.now() + 3600000 }), { isPublic: true })
    // The reply replaces the page's record, so the fixture needs the same type; otherwise the
    // toast and the footer would follow the fixture's type.
    orderById('40016')!.type = '1'
    await ctrl.acceptOrder()
    // The body carries the doctor's answer ACCEPT, not the resulting status ONGOING, which comes
    // with the reply.
    expect(spy.mock.calls[0][1]).toEqual({ status: 'ACCEPT', isPublic: true })
    expect(showToast).toHaveBeenCalledWith('您已接受该公共订单，该订单已转移到您的图文咨询已接受列表中')
    expect(ctrl.state.isPublic).toBe(false)
    expect(ctrl.state.record).toMatchObject({ status: 'ONGOING', isPublic: false })
    // With `isPublic` cleared the footer follows the status again: a running text order shows the
    // chat button.
    expect(ctrl.footer()).toEqual(['chat'])
    ctrl.destroy()
  })

  // A refusal arrives in two shapes: the bare envelope, or an HTTP response with the envelope one
  // level down in `data`. Both must be recognised by the inner OVERDUE; any other failure leaves
  // the order WAITING, so it can be tried again.
  it.each([
    ['FAIL with data OVERDUE', { status: 'FAIL', message: '订单已逾期', data: 'OVERDUE' }, true],
    ['ERROR with data OVERDUE (the HTTP response)', { status: 200, data: { status: 'ERROR', message: '订单已逾期', data: 'OVERDUE' } }, true],
    ['another FAIL', { status: 'FAIL', message: '操作失败', data: null }, false],
  ])('refused with %s: overdue raised %s, and nothing looks done', async (_name, failure, overdue) => {
    // The spread keeps the other methods of the service and replaces the update alone.
    replaceService('InterrogationService', { ...inject('InterrogationService'), updateInterrogation: async () => Promise.reject(failure) } as never)
    const ctrl = open(order())
    const raised = vi.fn()
    $on(inject('$lxEvent').interrogation.overdue, raised)
    await ctrl.acceptOrder()
    expect(raised).toHaveBeenCalledTimes(overdue ? 1 : 0)
    expect(ctrl.state.record.status).toBe(overdue ? 'OVERDUE' : 'WAITING')
    expect(goto).not.toHaveBeenCalled()
    expect(sendTipMsg).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  it('the sandbox refuses an expired order with OVERDUE and the page shows it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Just the sandbox's order has run out; the page's own record still says WAITING, so the page
    // learns of the expiry from the refusal.
    orderById('40002')!.overdueTime = Date.now() - 1
    const ctrl = open(order())
    await ctrl.acceptOrder()
    expect(ctrl.state.record.status).toBe('OVERDUE')
    expect(ctrl.footer()).toEqual([])
    ctrl.destroy()
  })

  describe('a phone order through the time modal', () => {
    // Moments on the same day as NOW, from an hour and minutes in local time.
    const day = (h: number, m = 0) => new Date(2026, 11, 31, h, m).getTime()
    // Booked from 08:00 to 12:00; the doctor must pick a start within this period before the order
    // can be accepted.
    const phone = () => order({ scConsultId: 40003, type: '2', scheduleTime: { start: day(8), end: day(12), duration: '2' } })

    // A phone order is not accepted directly: `acceptOrder` hands over to the modal with empty
    // times, and the booked period is passed as ready text.
    it('opens the modal with the booked period and the tips', async () => {
      const init = vi.fn(async () => ({}))
      replaceService('SelectServiceTimeModalService', { init } as never)
      const ctrl = open(phone())
      await ctrl.acceptOrder()
      expect(init).toHaveBeenCalledWith(expect.objectContaining({ serviceTips: '拨打患者电话', startTime: '', endTime: '', schedule: '12/31 周四 上午(08:00-12:00)' }))
      ctrl.destroy()
    })

    // At 09:56, 7:55 is both outside the period and past, and the expected text shows that the
    // period is judged first. 12:05 still lies ahead, so the period alone refuses it, while 9:55
    // is inside the period but a minute old.
    it.each([
      ['before the booked period', '7:55', '8:55', DETAIL_TEXTS.outsideSchedule],
      ['after it', '12:05', '13:05', DETAIL_TEXTS.outsideSchedule],
      ['a minute or more ago', '9:55', '10:55', DETAIL_TEXTS.expired],
    ])('a start %s is refused with a toast and no request', async (_name, start, end, text) => {
      // Faking Date alone freezes "now" for the check and leaves real timers to the asynchronous
      // code.
      vi.useFakeTimers({ now: day(9, 56), toFake: ['Date'] })
      const update = vi.spyOn(inject('InterrogationService'), 'updateInterrogation')
      const ctrl = open(phone())
      // The rejection carries the same text as the toast, so the caller also learns that the time
      // was not taken.
      await expect(ctrl.checkTime(start, end)).rejects.toThrow(text)
      expect(showToast).toHaveBeenCalledWith(text)
      expect(update).not.toHaveBeenCalled()
      ctrl.destroy()
    })

    // The end is written 24:05 and must become 00:05 on 1 January, one hour after the start. The
    // booked period ends at 23:30, so the slot may run past it as long as its start lies inside.
    it('a slot from 23:05 ends at 00:05 of the next day: sent as that moment, shown as 23:05-00:05', async () => {
      // `performance` is faked too because the counter reads it; the countdown from 22:50 to 23:05
      // is then exactly 15 minutes.
      vi.useFakeTimers({ now: day(22, 50), toFake: ['Date', 'performance'] })
      const late = order({ scConsultId: 40003, type: '2', scheduleTime: { start: day(17), end: day(23, 30), duration: '4' } })
      // The reply echoes the body, with `status` set last: otherwise the body's ACCEPT would
      // overwrite the order's status.
      const update = vi.spyOn(inject('InterrogationService'), 'updateInterrogation').mockImplementation(async (_p, body) => ({ status: 'SUCCESS', message: '', data: { ...late, ...body, status: 'ONGOING' } }))
      const ctrl = open(late)
      await ctrl.checkTime('23:05', '24:05')
      expect(update.mock.calls[0][1]).toMatchObject({ serviceStartTime: day(23, 5), serviceEndTime: day(23, 5) + 3600000, duration: '23:05~24:05' })
      expect(ctrl.tipBox()?.text).toBe('咨询时间 12/31 23:05-00:05\n距离咨询开始剩余 00:15:00')
      ctrl.destroy()
    })

    it('an empty time fails silently; a good one accepts with the slot', async () => {
      vi.useFakeTimers({ now: day(9, 0), toFake: ['Date', 'performance'] })
      const update = vi.spyOn(inject('InterrogationService'), 'updateInterrogation').mockResolvedValue({ status: 'SUCCESS', message: '', data: { ...phone(), status: 'ONGOING', serviceStartTime: day(9, 5), serviceEndTime: day(10, 5) } })
      const ctrl = open(phone())
      // An empty choice rejects like a wrong one but shows no toast, unlike the refused times
      // above.
      await expect(ctrl.checkTime('', '')).rejects.toBeTruthy()
      expect(showToast).not.toHaveBeenCalled()
      await ctrl.checkTime('9:05', '10:05')
      // `duration` keeps the times as they were picked, "9:05" without a leading zero, while the
      // tip below formats the moments as 09:05. `isPublic` is sent even when false.
      expect(update.mock.calls[0]).toEqual([{ scConsultId: 40003 }, { status: 'ACCEPT', serviceStartTime: day(9, 5), serviceEndTime: day(10, 5), duration: '9:05~10:05', isPublic: false }])
      expect(ctrl.footer()).toEqual(['tel'])
      expect(ctrl.tipBox()?.text).toBe('咨询时间 12/31 09:05-10:05\n距离咨询开始剩余 00:05:00')
      // Accepting a phone order stays on the page; opening the chat belongs to text orders.
      expect(goto).not.toHaveBeenCalled()
      ctrl.destroy()
    })
  })
})

describe('serving', () => {
  const confirm = vi.fn()
  let launch: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // This mock is shared by the whole block, so its calls and its behaviour are reset before the
    // default answer, an immediate yes, is set again.
    confirm.mockReset()
    confirm.mockImplementation((_t: string, _s: string, ok: () => void) => ok())
    replaceService('ComponentPopup', { confirm } as never)
    launch = vi.fn(async () => 'M0001')
    replaceService('VoiceMeetingMethods', { launchRecordVoiceMeeting: launch } as never)
  })
  // Relative to the real clock: a positive `startIn` puts the slot ahead, a negative one means
  // that it has begun.
  const tel = (startIn: number) => order({ status: 'ONGOING', type: '2', serviceStartTime: Date.now() + startIn, serviceEndTime: Date.now() + startIn + 3600000, scUserId: 'u1004', patientName: '刘梅', patientPhone: '13800001004' })

  // Two taps at once must give one question and one conference, so the guard has to cover the wait
  // for the answer as well as the launch.
  it('a phone consultation before its slot asks first, launches with the server\'s messages and opens the conference', async () => {
    const ctrl = open(tel(20 * MIN))
    const created = vi.fn()
    $on(inject('$lxEvent').im.voice.created, created)
    await Promise.all([ctrl.telInterrogation(), ctrl.telInterrogation()])
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm.mock.calls[0][0]).toBe(DETAIL_TEXTS.telConfirm)
    expect(launch).toHaveBeenCalledTimes(1)
    // The order id is sent as text although the record holds a number, and the patient is named as
    // the sole participant to invite.
    expect(launch.mock.calls[0]).toEqual([
      { $$handleMessage: true },
      { participants: [{ code: 'u1004', phone: '13800001004', name: '刘梅', type: 'PATIENT' }], businessType: 'INTERROGATION', relateBusinessRecord: '40002' },
    ])
    expect(created).toHaveBeenCalledTimes(1)
    const [page, params] = goto.mock.calls[0]
    expect(page).toBe('voiceMeeting')
    expect(params).toMatchObject({ meetingNo: 'M0001', type: 'patient', section: 'interrogation' })
    expect(params.selectedDoctors.map((p: { name: string }) => p.name)).toEqual([expect.any(String), '刘梅'])
    ctrl.destroy()
  })

  // In all three cases the slot began a minute ago, so no question is asked. Opening then depends
  // on the launch alone: it needs a reply that holds a meeting number, not merely a call that did
  // not fail.
  it.each([
    ['after its slot: no question', -MIN, undefined, true],
    ['a refused launch opens nothing', -MIN, 'reject', false],
    ['a reply without a meeting number opens nothing', -MIN, null, false],
  ])('%s', async (_name, startIn, outcome, opened) => {
    if (outcome === 'reject') launch.mockRejectedValue({ status: 'FAIL', message: '会议创建失败' })
    if (outcome === null) launch.mockResolvedValue(null)
    const ctrl = open(tel(startIn))
    await ctrl.telInterrogation()
    expect(confirm).not.toHaveBeenCalled()
    expect(goto).toHaveBeenCalledTimes(opened ? 1 : 0)
    ctrl.destroy()
  })

  it('refuses while a conference runs, and stops when the doctor cancels the question', async () => {
    // Even an empty list under this key counts as a running conference: the presence of the entry
    // decides, not its content.
    sessionStorage.setItem(SESSION_KEYS.voiceMeetingSelectedDoctors, '[]')
    const ctrl = open(tel(20 * MIN))
    await ctrl.telInterrogation()
    expect(lxToast).toHaveBeenCalledWith('当前有电话会诊正在进行中...')
    // With the entry gone the second attempt gets as far as the question, so what stops it is the
    // cancel answer and not the running conference.
    sessionStorage.clear()
    confirm.mockImplementation((_t: string, _s: string, _ok: () => void, cancel: () => void) => cancel())
    await ctrl.telInterrogation()
    expect(launch).not.toHaveBeenCalled()
    ctrl.destroy()
  })
})

describe('the reject page', () => {
  // Reasons 0 and 1 suffice by themselves, while 2 needs text that is more than blanks. Row 0
  // guards against a plain truthiness test, which would treat the first reason as none chosen.
  it.each([
    [null, '', false],
    [0, '', true],
    [1, '', true],
    [2, '', false],
    [2, '  ', false],
    [2, '太忙', true],
  ])('reason %j with text %j: button active %s', (reason, text, active) => {
    const ctrl = interrogationRejectController(order())
    if (reason !== null) ctrl.setCurrentReason(reason)
    ctrl.state.text = text
    expect(ctrl.isBtnActive()).toBe(active)
  })

  // For reason 2 the stored remark is the typed text. Both calls start together, and the single
  // entry in `updates` shows that the second one was dropped.
  it('rejects once with the typed reason, raises rejected and opens the order again', async () => {
    const ctrl = interrogationRejectController(order())
    const rejected = vi.fn()
    $on(inject('$lxEvent').interrogation.rejected, rejected)
    ctrl.setCurrentReason(2)
    ctrl.state.text = '近期停诊'
    await Promise.all([ctrl.rejectOrder(), ctrl.rejectOrder()])
    expect(interrogationSandbox.updates).toEqual(['40002'])
    expect(orderById('40002')).toMatchObject({ status: 'REJECT', remark: '近期停诊' })
    expect(rejected.mock.calls[0][1]).toBe(40002)
    expect(goto).toHaveBeenCalledWith('interrogationDetail', { params: { scConsultId: 40002 }, viewCode: 40002 })
  })

  // The refusal must not look like a rejection: overdue is raised, the page steps back one view
  // instead of opening the order again, and the missing remark shows that nothing was stored.
  it('an expired order raises overdue and steps back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    orderById('40002')!.overdueTime = Date.now() - 1
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', { goBack } as never)
    const ctrl = interrogationRejectController(order())
    const overdue = vi.fn()
    $on(inject('$lxEvent').interrogation.overdue, overdue)
    ctrl.setCurrentReason(0)
    await ctrl.rejectOrder()
    expect(overdue.mock.calls[0][1]).toBe(40002)
    expect(goBack).toHaveBeenCalledWith(1)
    expect(goto).not.toHaveBeenCalled()
    expect(orderById('40002')?.remark).toBeUndefined()
    // Ties the list to the indices 0 to 2 used above; a reason added or removed would shift which
    // one needs text.
    expect(REJECT_REASONS).toHaveLength(3)
  })
})

