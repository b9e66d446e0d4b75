/*
 * Drives the call-time box through its voice events under a fake clock, and checks the drag
 * arithmetic separately as a pure function. Each controller test gets a fresh, already listening
 * controller from one helper, moves the clock, and reads the minutes and seconds from its state. A
 * test has to call the returned stop at its end, or its listeners and interval would stay behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { PhoneBoxCtrl, VOICE_EVENTS, dragPosition } from './phoneBox'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('PhoneBoxCtrl', () => {
  // Date is faked along with the timers, and it must happen before a controller is built, because
  // the controller picks up Date.now at that moment.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 0, 1, 9, 0, 0) }))
  afterEach(() => vi.useRealTimers())

  function box() {
    const ctrl = PhoneBoxCtrl()
    const stop = ctrl.listen()
    // Joins the raw state values without padding: 0:0 means the initial numbers, while a tick
    // writes two-digit strings such as 00:09.
    const text = () => `${ctrl.state.boxMinute}:${ctrl.state.boxSecond}`
    return { ctrl, stop, text }
  }

  it('shows 0:0 until the first firing, then minutes and seconds of two digits, minutes not wrapped', () => {
    const { text, stop } = box()
    $emit(VOICE_EVENTS.created)
    expect(text()).toBe('0:0')
    vi.advanceTimersByTime(9000)
    expect(text()).toBe('00:09')
    vi.advanceTimersByTime(52000)
    expect(text()).toBe('01:01')
    // 61 seconds have passed so far; this brings the total to 75 × 60 + 5 = 4505 seconds, which
    // reads 75:05 as there is no hour field.
    vi.advanceTimersByTime((75 * 60 - 61) * 1000 + 5000)
    expect(text()).toBe('75:05')
    $emit(VOICE_EVENTS.ended)
    expect(text()).toBe('0:0')
    vi.advanceTimersByTime(5000)
    expect(text()).toBe('0:0')
    stop()
  })

  it('counts from the start time, so a stall in the background does not lose time', () => {
    const { ctrl, text, stop } = box()
    $emit(VOICE_EVENTS.created)
    vi.advanceTimersByTime(3000)
    // the web view slept for two minutes: the clock moved, the timer did not fire
    vi.setSystemTime(Date.now() + 120000)
    // One more firing sees 3 + 120 + 1 = 124 seconds since the start; counting firings would give
    // only 4.
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('02:04')
    expect(ctrl.state.voiceMeetingTime).toBe(124)
    stop()
  })

  it('a clock set back during the call counts on from the time shown', () => {
    const { ctrl, text, stop } = box()
    $emit(VOICE_EVENTS.created)
    vi.advanceTimersByTime(10 * 60 * 1000)
    expect(text()).toBe('10:00')
    // At the next tick the difference is 601 - 3600 = -2999, not above the 600 shown, so the time
    // becomes 601 and the start is moved to match. Later ticks then count normally, up to 606.
    vi.setSystemTime(Date.now() - 60 * 60 * 1000)
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('10:01')
    vi.advanceTimersByTime(5000)
    expect(text()).toBe('10:06')
    expect(ctrl.state.voiceMeetingTime).toBe(606)
    stop()
  })

  it('a second created event restarts from 0 with a single timer', () => {
    const { ctrl, text, stop } = box()
    $emit(VOICE_EVENTS.created)
    vi.advanceTimersByTime(30000)
    $emit(VOICE_EVENTS.created)
    expect(ctrl.state.voiceMeetingTime).toBe(0)
    // Starting again clears the previous interval first; two intervals would both write to the
    // same state.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(text()).toBe('00:02')
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows and hides on its events; an end keeps the visibility', () => {
    const { ctrl, stop } = box()
    $emit(VOICE_EVENTS.showPhoneBox)
    // Ending resets the time only, so the box stays visible until the hide event.
    $emit(VOICE_EVENTS.ended)
    expect(ctrl.state.consultVisible).toBe(true)
    $emit(VOICE_EVENTS.hidePhoneBox)
    expect(ctrl.state.consultVisible).toBe(false)
    stop()
  })

  it('a conference still running when the app starts again (a reload of the page) brings the box back, so it can be reopened and dismissed', () => {
    // Must be set before the box is made, since a running conference is looked for just once, when
    // listening starts. The count then begins again from 0, hence 00:03 after three seconds.
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{ name: '林沙箱' }])
    try {
      const { ctrl, text, stop } = box()
      expect(ctrl.state.consultVisible).toBe(true)
      vi.advanceTimersByTime(3000)
      expect(text()).toBe('00:03')
      stop()
    } finally {
      // Removed even when an assertion fails, so the key can't make the box visible in the second
      // half or in a later test.
      inject('SessionStorage').remove('voiceMeetingSelectedDoctors')
    }
    // without a running conference the box stays hidden at start
    const { ctrl, stop } = box()
    expect(ctrl.state.consultVisible).toBe(false)
    stop()
  })

  it('a tap opens the conference page of the current tab, and only logs while that page does not exist', () => {
    const go = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), getCurrentTabName: () => 'tab.doctor', go })
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    // the account module registers the page: stand in for a build without it
    replaceService('$stateDecorator', Object.assign(Object.create(inject('$stateDecorator')), { has: () => false }))
    const { ctrl, stop } = box()
    ctrl.doFinish()
    expect(go).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('电话会议页面尚未注册:', 'tab.doctor-voiceMeeting')
    // Object.create keeps the service's other methods reachable through the prototype while has is
    // overridden. The same controller notices the swap because services are looked up at each tap.
    replaceService('$stateDecorator', Object.assign(Object.create(inject('$stateDecorator')), { has: (n: string) => n === 'tab.doctor-voiceMeeting' }))
    ctrl.doFinish()
    expect(go).toHaveBeenCalledWith('tab.doctor-voiceMeeting')
    stop()
  })
})

describe('dragPosition', () => {
  const box = { width: 56, height: 56 }
  const area = { pageWidth: 390, documentHeight: 780 }
  // The limits are 390 - 56 = 334 for left and 780 - 56 = 724 for top; fractions are cut after the
  // limits are applied.
  it.each([
    [100, 200, 100, 200],
    [385.7, 200, 334, 200], // past the right edge: the right side at the page's edge
    [100, -30, 100, 0], // above the top
    [100, 900, 100, 724], // below the document
    [12.9, 40.6, 12, 40], // cut to whole pixels
  ])('finger at (%d, %d) puts the box at (%d, %d)', (x, y, left, top) => {
    expect(dragPosition(x, y, box, area)).toEqual({ left, top })
  })
})
