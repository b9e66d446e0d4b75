/*
 * Presses the simulated shell's back button and checks what the app does in answer, from the rule
 * declared for the current state to the resulting call. setUp installs a history and navigation
 * methods that write into one calls list, adds listeners for three events to the same list, and
 * then takes the button over. Because everything lands in one list, an exact comparison also
 * proves that no second action happened. Whatever has to be undone goes into removers, which
 * afterEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { registerBackButtonAction } from '@/platform/backButton'
import { installShell, type SimulatedShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { shellEvents } from '@sandbox/shell/appShell'
import { takeOverBackButton } from './hardwareBack'
import { useModules } from '../../../tests/modules'

// handleBackButton passes no behaviourAt, so the rules come from the state registry, and the
// states under test have to be registered.
useModules('house')

/**
 * Read once at load, before beforeEach sets 'APP', so afterEach can put the original value back.
 */
const agent = CONF.agent
const removers: Array<() => void> = []

beforeEach(() => {
  CONF.agent = 'APP'
  // Only setTimeout is faked, which is what delays the chat steps; promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so no remover runs twice.
  removers.splice(0).forEach((r) => r())
  CONF.agent = agent
  vi.useRealTimers()
})

interface View {
  stateName: string
  path: string
}

/** A history of views, oldest first, and a shell with the send-to-background plug-in. */
function setUp(stack: View[]) {
  const calls: string[] = []
  const views = [...stack]
  replaceService('$lxViewHistory', {
    currentView: () => views.at(-1) ?? null,
    backView: () => views.at(-2) ?? null,
    canGoBack: () => views.length > 1,
    // Records the step, drops the newest view and resolves to true, so a later press sees the
    // shortened history.
    goBack: async () => (calls.push('back'), views.pop(), true),
    open: async () => true,
    clearHistory: () => {},
    nextViewOptions: () => {},
  })
  replaceService('CommonMethods', {
    goByHistory: async (s: string) => calls.push(`goByHistory:${s}`),
    goAndClear: async (s: string) => calls.push(`goAndClear:${s}`),
  })
  for (const name of ['$lxEvent.component.hideSearch', '$lxEvent.system.navBarGoBack', '$lxEvent.im.voice.goBack']) {
    removers.push($on(name, () => calls.push(name)))
  }
  const shell: SimulatedShell = installShell()
  const { backAsHome } = addDevicePlugins(shell)
  removers.push(takeOverBackButton())
  return { calls, shell, backAsHome }
}

/**
 * Builds the address from the state name: 'tab.workspace-interrogationDetail' becomes
 * '/tab/workspace/interrogationDetail', and 'tab.doctor' becomes '/tab/doctor'. Only the first dot
 * is replaced, which is enough for names with a single dot.
 */
const view = (stateName: string): View => {
  const [tab, page] = stateName.split('-')
  return { stateName, path: `/${tab.replace('.', '/')}${page ? `/${page}` : ''}` }
}

describe('hardware back button', () => {
  it('on a tab root closes an open search first, then sends the app to the background', async () => {
    const { calls, shell, backAsHome } = setUp([view('tab.workspace')])
    inject('$lxRootState').isSearchShow = true
    const event = shellEvents.back(shell)
    expect(event.defaultPrevented).toBe(true)
    expect(calls).toEqual(['$lxEvent.component.hideSearch'])
    // The open search used up the press, so the app must not have gone to the background as well.
    expect(backAsHome.triggered).toBe(0)
    inject('$lxRootState').isSearchShow = false
    shellEvents.back(shell)
    expect(backAsHome.triggered).toBe(1)
  })

  it('does nothing on a tab root while the scanner is open or the package downloads', () => {
    const { shell, backAsHome } = setUp([view('tab.doctor')])
    replaceService('ScanCodeService', { isScan: true })
    shellEvents.back(shell)
    // Clearing the scan flag before setting the update flag makes each press depend on one flag
    // alone.
    replaceService('ScanCodeService', { isScan: false })
    inject('$lxRootState').isAppUpdate = true
    shellEvents.back(shell)
    expect(backAsHome.triggered).toBe(0)
  })

  it('on the office-zone tab goes back only when there is a view to go back to', () => {
    const alone = setUp([view('tab.officeZone')])
    shellEvents.back(alone.shell)
    expect(alone.calls).toEqual([])
    // Removes the first handler and its listeners before the second setUp, so that only one set is
    // registered for the next press.
    removers.splice(0).forEach((r) => r())
    const stacked = setUp([view('tab.workspace'), view('tab.officeZone')])
    shellEvents.back(stacked.shell)
    expect(stacked.calls).toEqual(['back'])
  })

  // The rows differ in where the chat sits and what lies beneath it: a doctor chat outside the
  // doctor tab clears over to that tab, one inside it goes there by history, and a consultation
  // order under a patient chat gives a plain step back.
  it.each([
    ['a doctor chat opened from the patient tab', [view('tab.patient'), view('tab.patient-doctorChatsPage')], ['goAndClear:tab.doctor']],
    ['a doctor chat in the doctor tab', [view('tab.doctor'), view('tab.doctor-doctorChatsPage')], ['goByHistory:tab.doctor']],
    [
      'a patient chat opened from a consultation order',
      [view('tab.workspace-interrogationDetail'), view('tab.workspace-patientChatsPage')],
      ['back'],
    ],
    ['a patient chat in the workspace tab', [view('tab.workspace'), view('tab.workspace-patientChatsPage')], ['goAndClear:tab.patient']],
  ])('on %s acts 50 ms later', async (_name, stack, expected) => {
    const { calls, shell } = setUp(stack)
    shellEvents.back(shell)
    expect(calls).toEqual([])
    // The async form also lets promise callbacks run, so a step started by the timer can finish
    // before the check.
    await vi.advanceTimersByTimeAsync(50)
    expect(calls).toEqual(expected)
  })

  it.each([
    ['tab.account-voiceMeeting', '$lxEvent.im.voice.goBack'],
    ['tab.officeZone-voiceMeeting', '$lxEvent.im.voice.goBack'],
    ['tab.patient-quickReply', '$lxEvent.system.navBarGoBack'],
  ])('on %s raises %s instead of stepping back', (state, event) => {
    // A view lies beneath the current one, so a step back would be possible and would show up as
    // 'back' in calls.
    const { calls, shell } = setUp([view('tab.account'), view(state)])
    shellEvents.back(shell)
    expect(calls).toEqual([event])
  })

  it('gives way to an action of higher priority while it is registered', () => {
    const { calls, shell } = setUp([view('tab.workspace'), view('tab.workspace-departmentHome')])
    // 401 has to stay above BACK_PRIORITY.view, the priority the app's own handler registers with.
    // The empty action swallows the press.
    const remove = registerBackButtonAction(() => {}, 401)
    shellEvents.back(shell)
    expect(calls).toEqual([])
    remove()
    shellEvents.back(shell)
    expect(calls).toEqual(['back'])
  })
})
