/*
 * Drives NavBarCtrl through the events it listens to and checks the back text, the settling lock
 * and where a back tap ends up. A test installs a fake view history, creates the controller, then
 * emits state-change or back-text events and reads the scope. That order matters, because the
 * controller injects the history once, at creation. The two tests that measure delays run on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import { NavBarCtrl, RECOMPUTE_DELAY, SETTLE_TIME, type NavBarScope } from './navbar.controller'
import { useModules } from '../../../../tests/modules'

useModules('house')

interface View {
  stateName: string
  title: string
}

/**
 * Both view getters read the fields at call time, so a test can assign history.current or
 * history.previous after the controller exists and the next recompute sees the new views.
 */
function fakeHistory(current: View, previous: View | null = null) {
  const history = { current, previous, goBack: vi.fn(async () => true), currentView: () => history.current, backView: () => history.previous }
  replaceService('$lxViewHistory' as string, history)
  return history
}

let ctrl: NavBarScope | null = null
// Destroying comes before the return to real timers, so pending fake timeouts are cleared by the
// same clock that made them. It also drops the listeners, which would otherwise still react to the
// next test's events.
afterEach(() => {
  ctrl?.destroy()
  ctrl = null
  vi.useRealTimers()
})

describe('NavBarCtrl', () => {
  it('ignores a back tap while a page change runs and just after it: the second tap of a double tap', async () => {
    vi.useFakeTimers()
    const history = fakeHistory({ stateName: 'tab.patient-patientHomePage', title: '患者主页' }, { stateName: 'tab.patient', title: '' })
    ctrl = NavBarCtrl()
    $emit(STATE_CHANGE.start, { name: 'tab.patient-patientHomePage' }, null)
    expect(ctrl.settling).toBe(true)
    expect(await ctrl.goBack()).toBe(false)
    $emit(STATE_CHANGE.success, { name: 'tab.patient-patientHomePage' }, null)
    // The lock is released SETTLE_TIME after success, not after start: one millisecond short the
    // tap still resolves false, and the next millisecond frees it.
    vi.advanceTimersByTime(SETTLE_TIME - 1)
    expect(await ctrl.goBack()).toBe(false)
    expect(history.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ctrl.settling).toBe(false)
    expect(await ctrl.goBack()).toBe(true)
    expect(history.goBack).toHaveBeenCalledTimes(1)
  })

  it('takes back taps again at once when the page change is cancelled (a form that asks before it is left)', async () => {
    const history = fakeHistory({ stateName: 'tab.patient-patientHomePage', title: '患者主页' }, { stateName: 'tab.patient', title: '' })
    ctrl = NavBarCtrl()
    const off = $on(STATE_CHANGE.start, (event) => event.preventDefault())
    $emit(STATE_CHANGE.start, { name: 'tab.patient' }, null)
    off()
    // The controller looks at defaultPrevented in a microtask, so a listener registered after its
    // own can still cancel. This await lets that microtask run; with no settle timer pending, it
    // clears settling.
    await Promise.resolve()
    expect(ctrl.settling).toBe(false)
    expect(await ctrl.goBack()).toBe(true)
    expect(history.goBack).toHaveBeenCalledTimes(1)
  })

  it('follows the unread count on a doctor chat without leaving it', async () => {
    fakeHistory({ stateName: 'tab.doctor-doctorChatsPage', title: '张医生' }, { stateName: 'tab.doctor', title: '' })
    ctrl = NavBarCtrl()
    ctrl.previousTitle = ctrl.getPreviousTitle()
    expect(ctrl.previousTitle).toBe('医生')
    inject('$lxRootState').badge.doctorChatsUnreadCount = 1
    // The watcher on the badge count runs in Vue's next flush, not on assignment, so the text is
    // read after a tick.
    await nextTick()
    expect(ctrl.previousTitle).toBe('医生(1)')
  })

  it('recomputes 300 ms after a completed change, and clears at once when an untitled page comes in', () => {
    vi.useFakeTimers()
    const history = fakeHistory({ stateName: 'tab.patient', title: '患者' })
    ctrl = NavBarCtrl()
    ctrl.previousTitle = 'old'
    history.current = { stateName: 'tab.patient-patientHomePage', title: '患者主页' }
    history.previous = { stateName: 'tab.patient', title: '患者' }
    $emit(STATE_CHANGE.success, { name: 'tab.patient-patientHomePage' }, { name: 'tab.patient' })
    vi.advanceTimersByTime(RECOMPUTE_DELAY - 1)
    expect(ctrl.previousTitle).toBe('old')
    vi.advanceTimersByTime(1)
    expect(ctrl.previousTitle).toBe('患者')

    // No timer is advanced here: the start handler empties the text synchronously when the target
    // state declares backText 'none'.
    $emit(STATE_CHANGE.start, { name: 'tab.patient-discoverDoctor' }, null)
    expect(ctrl.previousTitle).toBe('')
  })

  // Any failed change starts the settle timer, but the text is recomputed only if the target state
  // declares retryBackText, so the first error leaves it empty.
  it('recomputes after a failed change to the find-doctor pages only', () => {
    fakeHistory({ stateName: 'tab.doctor-x', title: '' }, { stateName: 'tab.doctor', title: '医生' })
    ctrl = NavBarCtrl()
    $emit(STATE_CHANGE.error, { name: 'tab.doctor-otherPage' }, null, new Error('x'))
    expect(ctrl.previousTitle).toBe('')
    $emit(STATE_CHANGE.error, { name: 'tab.doctor-discoverDoctorSearchingResult' }, null, new Error('x'))
    expect(ctrl.previousTitle).toBe('医生')
  })

  // The fallback is `text || BACK`: an empty string is falsy and becomes 返回, while a single blank
  // is truthy and is shown as it is.
  it.each([
    ['a text', '取消', '取消'],
    ['an empty text restores 返回', '', '返回'],
    ['a single blank stays', ' ', ' '],
  ])('takes a back text from the change event: %s', (_label, text, shown) => {
    fakeHistory({ stateName: 'tab.patient-editPatientInfo', title: '编辑' }, { stateName: 'tab.patient', title: '患者' })
    ctrl = NavBarCtrl()
    $emit('$lxEvent.system.navBarBackTextChange', { backButtonText: text })
    expect(ctrl.previousTitle).toBe(shown)
    $emit('$lxEvent.system.navBarBackTextReset')
    expect(ctrl.previousTitle).toBe('返回')
  })

  // The controller does not raise navBarGoBack itself. It hands the tap to `$lxBack`, which
  // decides between the event and one step back in the history.
  it.each([
    ['an own-back page hands the tap to the page', 'tab.patient-quickReply', 1, 0],
    ['an own-back page of another tab raises the event too', 'tab.workspace-groupSendHelperPage', 1, 0],
    ['any other page steps back one view', 'tab.patient-patientHomePage', 0, 1],
  ])('goBack: %s', async (_label, stateName, events, steps) => {
    const history = fakeHistory({ stateName, title: '' }, { stateName: 'tab.patient', title: '' })
    const heard = vi.fn()
    $on('$lxEvent.system.navBarGoBack', heard)
    ctrl = NavBarCtrl()
    await ctrl.goBack()
    expect(heard).toHaveBeenCalledTimes(events)
    expect(history.goBack).toHaveBeenCalledTimes(steps)
  })
})
