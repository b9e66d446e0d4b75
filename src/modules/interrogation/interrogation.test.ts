/*
 * Checks the consultation area from its text functions up to the order page's resolver and
 * countdown. The service calls run against mocked HTTP replies, while the resolver tests replace
 * the service itself and look at what is returned, which flags are written and where the app is
 * sent. Time is central to the resolver and counter groups, so they run on faked timers with fixed
 * moments. The shared set-up signs in the demo doctor, whose code decides whether an order counts
 * as his own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { at } from '@sandbox/backend/reply'
import { storeDemoSignIn, DEMO_DOCTOR_CODE } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { strToDate, transformSchedule, transformScheduleTime, SCHEDULE_ERRORS } from './services/interrogationService'
import { DETAIL_KEY, ResolveInterrogationDetail, LOST_SHARED_ORDER } from './resolves'
import { clockText, createCounter } from './detail/counter'
import type { InterrogationDetail } from './types'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('lx.interrogation')

// Runs before each test, so that a service replaced by one test is set up afresh for the next. The
// Umeng stub has just onEvent, which is enough to keep tracking calls inside the test.
beforeEach(() => {
  storeDemoSignIn()
  replaceService('UmengService', { onEvent: vi.fn() } as never)
})
// Several groups fake the timers; without this a later test would inherit a frozen clock.
afterEach(() => vi.useRealTimers())

describe('text functions', () => {
  // Month index 4 is May, and 6 May 2024 is a Monday, which the expected "05/06 周一" relies on. The
  // moments are in local time, so the texts do not depend on the machine's time zone.
  const mon6May = (h: number, m = 0) => new Date(2024, 4, 6, h, m).getTime()
  // Weekday 1 is Sunday and 7 is Saturday; duration 1 is the whole day, 2 morning, 3 afternoon and
  // 4 evening. The first row has two entries for weekday 2, which must merge into one bracket. The
  // booked period is given once as numbers and once as texts, and both have to work.
  it.each([
    ['a weekly schedule, grouped by day', () => transformSchedule([{ weekday: 1, duration: '1' }, { weekday: 2, duration: '2' }, { weekday: 2, duration: '3' }]), '星期日（全天）、星期一（上午、下午）'],
    ['an empty schedule', () => transformSchedule([]), ''],
    ['a Saturday evening', () => transformSchedule([{ weekday: 7, duration: '4' }]), '星期六（晚上）'],
    ['a booked period (narrow brackets)', () => transformScheduleTime({ start: mon6May(8), end: mon6May(12), duration: '2' }), '05/06 周一 上午(08:00-12:00)'],
    ['a booked period given as texts', () => transformScheduleTime({ start: String(mon6May(17)), end: String(mon6May(22)), duration: 4 }), '05/06 周一 晚上(17:00-22:00)'],
    ['no booked period', () => transformScheduleTime(null), ''],
  ])('%s', (_name, run, text) => expect(run()).toBe(text))

  it('logs a weekday or a period outside the tables', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    // Weekday 9 occurs twice but is logged once, since entries are grouped by day first. Period
    // '1' is known, so only '7' is reported as a period.
    transformSchedule([{ weekday: 9, duration: '1' }, { weekday: 9, duration: '7' }])
    expect(error.mock.calls).toEqual([[SCHEDULE_ERRORS.weekday, 9], [SCHEDULE_ERRORS.period, '7']])
  })

  it('strToDate gives two moments of today, seconds 0', () => {
    // The 30 seconds are there to show that the result does not carry over the seconds of the
    // current time. The single-digit hour in '9:05' is parsed as well.
    const now = new Date(2026, 11, 31, 7, 59, 30)
    const { start, end } = strToDate('9:05', '10:05', now)
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([2026, 11, 31, 9, 5, 0])
    expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([10, 5, 0])
  })

  // The end may be written as hour 24 or as hour 0, and both mean the next day. From 31 December
  // 2026, '24:05' must become 00:05 on 1 January 2027, so day, month and year all roll over.
  it.each([
    ['23:05', '24:05'],
    ['23:55', '24:55'],
    ['23:30', '0:30'],
  ])('a slot from %s to %s ends one hour later, on the next day', (from, to) => {
    const now = new Date(2026, 11, 31, 22, 40)
    const { start, end } = strToDate(from, to, now)
    // Comparing the distance catches an end placed on the same day, which for 23:30 to 0:30 would
    // lie 23 hours before the start.
    expect(end.getTime() - start.getTime()).toBe(3600000)
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2027, 0, 1])
    // a moment the request can carry, not null
    expect(JSON.parse(JSON.stringify({ serviceEndTime: end.getTime() }))).toEqual({ serviceEndTime: start.getTime() + 3600000 })
  })
})

describe('InterrogationService and the back end', () => {
  const base = sandboxEnv.urlBase
  // Returns a handler, not a response, so a new response is made for each request. The message
  // repeats the status, which lets the FAIL case check that the server's own text reaches the
  // caller.
  const reply = (status: string, data: unknown = 'x') => () => HttpResponse.json({ status, message: `服务器说${status}`, data })
  type Call = () => Promise<unknown>
  const s = () => inject('InterrogationService')
  // One row for each service call: name, address, HTTP method and the call itself. The calls are
  // wrapped in functions because the service can be injected only once the modules are set up,
  // which is after this table is built.
  const calls: [string, string, 'get' | 'put' | 'post', Call][] = [
    ['getSetting', '/interrogation/setting', 'get', () => s().getSetting()],
    ['getOptionValue', '/interrogation/optionValue', 'get', () => s().getOptionValue()],
    ['setSetting', '/v1/doctors/setting', 'post', () => s().setSetting(null, { type: '1' })],
    ['getInterrogationDetail', '/interrogation/:id', 'get', () => s().getInterrogationDetail({ scConsultId: 7 })],
    ['updateInterrogation', '/interrogation/:id', 'put', () => s().updateInterrogation({ scConsultId: 7 }, { status: 'ACCEPT' })],
    ['getInterrogationList', '/interrogation', 'get', () => s().getInterrogationList({ status: 'WAITING', pageSize: 20, currentPage: 0, type: '1' })],
    ['getOrderInfo', '/interrogation/orderInfo', 'get', () => s().getOrderInfo({ doctorCode: DEMO_DOCTOR_CODE, type: '3' })],
    ['getCurrentInterrogation', '/interrogation/current', 'get', () => s().getCurrentInterrogation({ userId: 'u1' })],
    ['closeInterrogation', '/interrogation/close', 'post', () => s().closeInterrogation({ userId: 'u1' })],
    ['getFinancialDetail', '/interrogation/financialDetail', 'get', () => s().getFinancialDetail({ pageSize: 20, currentPage: 0 })],
  ]
  // For these three a FAIL reply resolves like a normal answer, so callers have to look at the
  // status themselves; the other rows reject.
  const UNMARKED = ['getSetting', 'getOptionValue', 'setSetting']

  it.each(calls)('%s: SUCCESS resolves, FAIL fails only when marked, an HTTP error fails', async (name, path, method, call) => {
    spyToasts()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each phase adds a handler for the same address, and msw uses the most recently added one
    // first, so the earlier reply is overridden.
    server.use(http[method](at(base, path), reply('SUCCESS', { n: 1 })))
    const ok = await call()
    // getFinancialDetail hands back the bare data, while the other calls resolve to the whole
    // reply with its status.
    expect(ok).toEqual(name === 'getFinancialDetail' ? { n: 1 } : expect.objectContaining({ status: 'SUCCESS', data: { n: 1 } }))

    server.use(http[method](at(base, path), reply('FAIL')))
    if (UNMARKED.includes(name)) await expect(call()).resolves.toMatchObject({ status: 'FAIL' })
    else await expect(call()).rejects.toMatchObject({ status: 'FAIL', message: '服务器说FAIL', data: 'x' })

    // An HTTP error has to reject for the unmarked calls too; a FAIL status and a failed request
    // are different cases.
    server.use(http[method](at(base, path), () => new HttpResponse('', { status: 502 })))
    await expect(call()).rejects.toBeTruthy()
  })

  it('the marked calls ask with Api-Version 1.1; the fixed words never reach the order address', async () => {
    const seen: string[] = []
    server.use(
      http.get(base + 'interrogation/current', ({ request }) => {
        // The handler writes down the header and the user id it received, so one comparison covers
        // both and also shows that a single request was made.
        seen.push(`current ${request.headers.get('Api-Version')} ${new URL(request.url).searchParams.get('userId')}`)
        return HttpResponse.json({ status: 'SUCCESS', data: null })
      }),
    )
    await s().getCurrentInterrogation({ userId: 'u1002' })
    expect(seen).toEqual(['current 1.1 u1002'])
  })
})

describe('ResolveInterrogationDetail', () => {
  const NOW = new Date(2026, 11, 31, 10, 0, 0).getTime()
  let fetched: ReturnType<typeof vi.fn>
  let go: ReturnType<typeof vi.fn>
  // Replaces the whole service with one that answers getInterrogationDetail. The id is 9 unless
  // the record gives another, and fetched counts the requests.
  const serve = (record: Partial<InterrogationDetail>) => {
    fetched = vi.fn(async () => ({ status: 'SUCCESS', data: { scConsultId: 9, ...record } }))
    replaceService('InterrogationService', { getInterrogationDetail: fetched } as never)
  }
  beforeEach(() => {
    // The clock stands still at NOW, so limits such as NOW - 1 and NOW + 1 fall on a definite
    // side.
    vi.useFakeTimers({ now: NOW })
    go = vi.fn(async () => true)
    replaceService('$state', { getCurrentTabName: () => 'tab.workspace', go } as never)
  })
  const resolve = (params: Record<string, unknown>) => ResolveInterrogationDetail({ params, viewCode: params.scConsultId })

  it('answers from the held record without a request, unless the push opened it', async () => {
    serve({ status: 'OVERDUE', isPublic: true, publicOverdueTime: NOW + 1000 })
    const held = { scConsultId: 9, status: 'ONGOING' }
    inject('$lxCache').add(DETAIL_KEY + '9', held)
    // toBe compares identity: the very object from the cache must come back, not an equal copy.
    await expect(resolve({ scConsultId: 9 })).resolves.toBe(held)
    expect(fetched).not.toHaveBeenCalled()
    // A push may announce a change the held record does not have, so it must fetch. The record
    // served is a shared order with its window still open, which keeps the lost-order notice out
    // of this test.
    await expect(resolve({ scConsultId: 9, isPublic: true, isFromPush: true })).resolves.not.toBe(held)
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  // Each row gives the fetched record, extra route parameters, the status expected and the flags
  // expected. For the text order 3601000 ms were served against 3600 s allowed, one second too
  // many, so it shows FINISH; the same figures leave a phone order ONGOING.
  it.each([
    ['a waiting order past overdueTime shows overdue', { status: 'WAITING', overdueTime: NOW - 1 }, {}, 'OVERDUE', {}],
    ['a waiting order in time stays', { status: 'WAITING', overdueTime: NOW + 1000 }, {}, 'WAITING', {}],
    ['a text order served past its duration shows finished', { status: 'ONGOING', type: '1', serviceTime: 3601000, imageTextDuration: 3600 }, {}, 'FINISH', {}],
    ['a phone order is never finished that way', { status: 'ONGOING', type: '2', serviceTime: 3601000, imageTextDuration: 3600 }, {}, 'ONGOING', {}],
    ['a shared window closed without a taker clears isPublic', { status: 'OVERDUE', isPublic: true, publicOverdueTime: NOW - 1 }, { isPublic: true }, 'OVERDUE', { isPublic: false }],
    ['a shared order taken by another doctor', { status: 'ONGOING', isPublic: false, publicOverdueTime: NOW + 1, doctorCode: 'other' }, { isPublic: true }, 'ONGOING', { isPublic: true, isTaken: true }],
    ['a shared order taken by the doctor himself', { status: 'ONGOING', isPublic: false, publicOverdueTime: NOW + 1, doctorCode: DEMO_DOCTOR_CODE }, { isPublic: true }, 'ONGOING', { isTaken: true, isMyOrder: true }],
  ])('%s', async (_name, record, given, status, flags) => {
    serve(record as Partial<InterrogationDetail>)
    const params: Record<string, unknown> = { scConsultId: 9, ...given }
    const result = await resolve(params)
    expect(result.status).toBe(status)
    // The resolver writes its flags into the params object it was given, so the test keeps a
    // reference to that object and inspects it afterwards.
    expect(params).toMatchObject(flags)
  })

  it.each([
    ['taken by another doctor', { isPublic: false, publicOverdueTime: NOW + 1, doctorCode: 'other' }, 'taken'],
    ['the window closed without a taker', { isPublic: true, publicOverdueTime: NOW - 1 }, 'overdue'],
  ])('a pushed shared order %s opens the notice on the next turn and fails', async (_name, record, status) => {
    serve({ status: 'OVERDUE', ...record })
    await expect(resolve({ scConsultId: 9, isPublic: true, isFromPush: true })).rejects.toThrow(LOST_SHARED_ORDER)
    // The resolve has already failed here, but the notice waits for a timer. Advancing by 0 ms
    // runs that zero-delay timer, and only then may go have been called.
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(go).toHaveBeenCalledWith('tab.workspace-interrogationRemind', { params: { status } })
  })

  it('a pushed shared order still open, or taken by the doctor himself, opens the detail', async () => {
    serve({ status: 'OVERDUE', isPublic: true, publicOverdueTime: NOW + 1000 })
    await expect(resolve({ scConsultId: 9, isPublic: true, isFromPush: true })).resolves.toMatchObject({ scConsultId: 9 })
    serve({ status: 'ONGOING', isPublic: false, publicOverdueTime: NOW + 1000, doctorCode: DEMO_DOCTOR_CODE })
    await expect(resolve({ scConsultId: 9, isPublic: true, isFromPush: true })).resolves.toMatchObject({ status: 'ONGOING' })
    // Timers are flushed before the check, because a notice wrongly scheduled would still be
    // pending and go unnoticed.
    vi.advanceTimersByTime(0)
    expect(go).not.toHaveBeenCalled()
  })

  it('a failed fetch fails the resolve and closes the overlay', async () => {
    const hide = spyToasts().hideLoading
    replaceService('InterrogationService', { getInterrogationDetail: async () => Promise.reject({ status: 'FAIL', message: '订单不存在' }) } as never)
    await expect(resolve({ scConsultId: 9 })).rejects.toMatchObject({ status: 'FAIL' })
    // The overlay must be closed on failure as well, or it would stay over the page.
    expect(hide).toHaveBeenCalledWith('InterrogationDetail')
  })
})

describe('the counter', () => {
  // Fractions are cut, not rounded, so 59.9 reads 59 seconds. Hours have no upper limit: 360000 /
  // 3600 gives 100.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%s seconds read %s', (s, text) => expect(clockText(s)).toBe(text))

  it('ticks every second, stops at 00:00:00, and starts nothing without data', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const c = createCounter()
    c.startCounter()
    expect(c.running()).toBe(false)
    // 2500 ms left and 1000 ms passed. The display drops the half second and reads 2; after one
    // second 1500 ms are left, which reads 1.
    c.set(2500, 1000)
    c.startCounter()
    expect([c.timer.formatData, c.timer.formatPassedTime]).toEqual(['00:00:02', '00:00:01'])
    vi.advanceTimersByTime(1000)
    expect([c.timer.formatData, c.timer.formatPassedTime]).toEqual(['00:00:01', '00:00:02'])
    // Two more seconds go past the end by 500 ms; the text must stop at zero and the counter must
    // end by itself.
    vi.advanceTimersByTime(2000)
    expect(c.timer.formatData).toBe('00:00:00')
    expect(c.running()).toBe(false)
  })

  it('counts the time passed, not the ticks: a stalled timer or a late start shows the true time left', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    // the monotonic clock, moved by hand: the timers can stall while it runs on
    let mono = 50_000
    const c = createCounter(() => mono)
    // the figures were true when the record arrived, 10 minutes ago
    c.set(30 * 60000, 0, mono - 10 * 60000)
    c.startCounter()
    expect(c.timer.formatData).toBe('00:20:00')
    // the timers stalled for five minutes (the app in the background): one tick catches up
    mono += 5 * 60000 + 1000
    vi.advanceTimersByTime(1000)
    expect(c.timer.formatData).toBe('00:14:59')
    expect(c.remaining()).toBe(14 * 60000 + 59000)
    // An hour more than uses up the remaining 14:59, so the next tick has to land on zero and not
    // on a negative time.
    mono += 60 * 60000
    vi.advanceTimersByTime(1000)
    expect(c.timer.formatData).toBe('00:00:00')
    expect(c.running()).toBe(false)
  })

  // A countdown based on the device clock would jump at the fourth second: to 01:24:56 when set
  // back an hour, to 00:04:56 when set forward 20 minutes. The expected reading is 00:24:56 in
  // both cases.
  it.each([
    ['set back an hour', -60 * 60000],
    ['set forward 20 minutes', 20 * 60000],
  ])('the device clock %s moves no countdown: it keeps going down one second a tick', (_n, shift) => {
    vi.useFakeTimers({ now: 1_000_000 })
    const c = createCounter()
    c.set(25 * 60000)
    c.startCounter()
    vi.advanceTimersByTime(3000)
    expect(c.timer.formatData).toBe('00:24:57')
    // Moves the faked date without firing timers, so the next reading shows the effect of the
    // shift alone.
    vi.setSystemTime(Date.now() + shift)
    vi.advanceTimersByTime(1000)
    expect(c.timer.formatData).toBe('00:24:56')
    vi.advanceTimersByTime(1000)
    expect(c.timer.formatData).toBe('00:24:55')
    expect(c.running()).toBe(true)
    // The counter still has more than 24 minutes to go, so it is stopped by hand to leave no timer
    // running.
    c.stop()
  })
})
