import { describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/modules/core/events'
import { holdOverlay } from '@/modules/core/overlays'
import { replaceService } from '@/modules/core/registry'
import { answerBarBack, createBackRoad, NAV_BAR_GO_BACK } from './backRoad'
import { STATE_CHANGE, ViewHistory } from './history'

/**
 * The view id is fixed, so a leave question is found only when it is set under 'v9'. Both
 * `backPressed` and `changing` are left out, which back() allows by calling the former optionally.
 */
function road(stateName: string) {
  const goBack = vi.fn(async () => true)
  const history = { currentView: () => ({ id: 'v9', stateName }), goBack } as unknown as ViewHistory
  return { road: createBackRoad(history), goBack }
}

describe('the one back road', () => {
  it('closes the topmost overlay first, as its own cancel, and does nothing else that press', async () => {
    // quickReply declares its own back, so the press has a second taker here: the silent bar event
    // below shows that the overlay is tried first.
    const { road: r, goBack } = road('tab.patient-quickReply')
    const closed: string[] = []
    const releaseLower = holdOverlay(() => closed.push('lower'))
    const releaseUpper = holdOverlay((reason) => {
      closed.push(`upper:${reason}`)
      releaseUpper()
    })
    const heard = vi.fn()
    const off = $on(NAV_BAR_GO_BACK, heard)
    expect(r.takesPress()).toBe(true)
    expect(await r.back()).toBe(false)
    expect(closed).toEqual(['upper:back'])
    expect(heard).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
    // The overlay count is shared beyond this road: a hold left over would keep takesPress() true
    // in the tests that follow.
    releaseLower()
    off()
  })

  it('hands the press to a page that declares its own back', async () => {
    const { road: r, goBack } = road('tab.patient-quickReply')
    const heard = vi.fn()
    const off = $on(NAV_BAR_GO_BACK, heard)
    expect(r.takesPress()).toBe(true)
    await r.back()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(goBack).not.toHaveBeenCalled()
    off()
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('asks the page\'s leave question (answer %s) before one step back', async (answer, steps) => {
    const { road: r, goBack } = road('tab.patient-patientHomePage')
    // Replaced as soon as `ask` runs, because a promise calls its executor at once. back() reaches
    // `ask` before its first await, so the real resolver is in place by the time `first` is
    // assigned.
    let settle: (v: boolean) => void = () => {}
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)))
    const remove = r.setLeaveQuestion('v9', ask)
    // Not awaited here: it cannot finish before `settle` is called below.
    const first = r.back()
    // a second press while the question is out asks nothing more
    await r.back()
    settle(answer)
    await first
    expect(ask).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(steps)
    remove()
    // A waiting question alone makes takesPress() true, so false shows that the remover took it
    // out.
    expect(r.takesPress()).toBe(false)
  })

  it('steps back one view on a plain page', async () => {
    const { road: r, goBack } = road('tab.patient-patientHomePage')
    expect(r.takesPress()).toBe(false)
    await r.back()
    expect(goBack).toHaveBeenCalledWith(1)
  })
})

/**
 * A history over a router that announces each change as the app's does; `hold` keeps the next
 * navigation on its way until `land` runs, `refuse` ends it without a change.
 */
function chatHistory() {
  const history = new ViewHistory()
  let held: ((ok: boolean) => void) | null = null
  const control = { hold: false, refuse: false }
  history.attach({
    hasState: () => true,
    async navigate(stateName) {
      $emit(STATE_CHANGE.start, { name: stateName }, null)
      // The hold comes before the refusal, so a navigation can be kept waiting and still be
      // refused once it lands.
      if (control.hold) await new Promise<boolean>((resolve) => (held = resolve))
      if (control.refuse) return false
      const page = stateName.split('-')[1]
      history.navigated({ stateName, path: `/tab/workspace${page ? `/${page}` : ''}`, component: null })
      $emit(STATE_CHANGE.success, { name: stateName }, null)
      return true
    },
  })
  // answerBarBack looks the history up once, when called. It must be registered before that, or
  // the page's own view id is unknown and the first change ends the hearing for good.
  replaceService('$lxViewHistory', history)
  const land = () => held?.(true)
  return { history, control, land }
}

const bar = () => $emit(NAV_BAR_GO_BACK)

describe('a page that steps back itself hears the bar’s back', () => {
  it.each([
    ['the same page opened again (a second tap that came before the page)', 'tab.workspace-chat', {}, 'start'],
    ['an opening refused', 'tab.workspace-other', { refuse: true }, 'start'],
    ['the same page opened again, heard until a change completes', 'tab.workspace-chat', {}, 'success'],
  ] as const)('again after a change that left the page in front: %s', async (_label, target, how, endsAt) => {
    const { history, control } = chatHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-chat', { viewCode: 'c1' })
    const onBack = vi.fn()
    // Called with the chat already in front, because the current view's id is taken as the page's
    // own at this moment.
    const stop = answerBarBack(onBack, endsAt)
    Object.assign(control, how)
    await history.open(target, { viewCode: 'c1' })
    expect(history.currentView()?.stateName).toBe('tab.workspace-chat')
    bar()
    expect(onBack).toHaveBeenCalledTimes(1)
    stop()
  })

  it('not while a change is on its way, nor once the page is left', async () => {
    const { history, control, land } = chatHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-chat', { viewCode: 'c1' })
    const onBack = vi.fn()
    const stop = answerBarBack(onBack)
    control.hold = true
    const opening = history.open('tab.workspace-other')
    await vi.waitFor(() => expect(history.changing()).toBe(true))
    // Two presses go unheard for different reasons: this one finds a change still running, the one
    // after `opening` finds another view in front.
    bar()
    land()
    await opening
    bar()
    expect([history.currentView()?.stateName, onBack.mock.calls.length]).toEqual(['tab.workspace-other', 0])
    stop()
  })
})
