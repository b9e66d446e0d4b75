/*
 * Pins how ViewHistory keeps its views: a stack for each tab, parameters that belong to one entry,
 * steps back that drop what lies above, and the leave and enter events on the way. A test calls
 * open(), the history calls the attached navigate(), and the fake router answers through
 * navigated(), after which the new view is current. The stacks are then read back as state names.
 * Tests of view events must also report that pages have mounted, by the `mount` option or
 * mountAll().
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $on } from '@/modules/core/events'
import { replaceService } from '@/modules/core/registry'
import { STATE_CHANGE, VIEW_EVENT, ViewHistory, type ViewEntry } from './history'
import { pageParamDefaults, type StateParams } from './params'
import { useModules } from '../../../../tests/modules'

useModules()

/** A history over a fake router: every navigation completes at once. */
function makeHistory(declared: Record<string, StateParams | undefined> = {}, options: { mount?: boolean } = {}) {
  const history = new ViewHistory()
  const navigate = vi.fn(async (stateName: string) => {
    // 'tab.patient-patientHomePage' splits into 'tab.patient' and 'patientHomePage', giving
    // /tab/patient/patientHomePage. The rest is joined again so that a page name with a hyphen
    // stays whole. 'tab-login' has no dot after 'tab', so it becomes /login, outside the tabs.
    const [tab, page] = [stateName.split('-')[0], stateName.split('-').slice(1).join('-')]
    const path = tab.startsWith('tab.') ? `/tab/${tab.slice(4)}${page ? `/${page}` : ''}` : `/${page || tab}`
    // A record given by the test wins, even an undefined one, hence `in`. Otherwise a page within
    // a tab gets the usual defaults, and a tab root or a page outside the tabs gets none.
    const paramDefaults = stateName in declared ? declared[stateName] : page && tab.startsWith('tab.') ? pageParamDefaults() : undefined
    history.navigated({ stateName, path, component: null, paramDefaults })
    // as the render right after a navigation does: the new page mounts before the next tick
    const current = history.currentView()
    if (options.mount && current) history.viewMounted(current.id)
    return true
  })
  // A name containing "missing" plays the unregistered state; the rest exist.
  history.attach({ hasState: (name) => !name.includes('missing'), navigate })
  // The default is worked out at each call, so names() follows the history in front at that
  // moment.
  const names = (h = history.currentHistoryId() ?? '') => history.stackOf(h).map((e) => e.stateName)
  const mountAll = () => {
    // Reports views already mounted as well, so it can be repeated after each navigation. Views in
    // tabs other than those listed here are not reported.
    for (const h of ['root', 'tab.workspace', 'tab.patient', 'tab.doctor']) history.stackOf(h).forEach((e) => history.viewMounted(e.id))
  }
  return { history, navigate, names, mountAll }
}

describe('view history: stacks and parameters', () => {
  it('hands the parameters to the new view as given, drops undeclared ones and never shares a default', async () => {
    const { history } = makeHistory()
    const patient = { scUserId: '12' }
    const onPick = () => {}
    await history.open('tab.patient')
    await history.open('tab.patient-patientHomePage', { params: { patient, onPick }, viewCode: '12', stray: 1 })
    const home = history.currentView()!
    expect(home.params.params).toEqual({ patient, onPick })
    // Equality is not enough: the view must get the caller's very object, not a copy.
    expect((home.params.params as { patient: unknown }).patient).toBe(patient)
    expect(home.params.viewCode).toBe('12')
    expect(home.params).not.toHaveProperty('stray')

    await history.open('tab.patient-chat')
    await history.open('tab.patient-quickReply')
    const [a, b] = history.currentStack().slice(-2)
    expect(a.params).toEqual({ params: {}, viewCode: undefined })
    // Neither page was given parameters, so both hold an empty default. One shared object would
    // let a write in one view show up in the other.
    expect(a.params.params).not.toBe(b.params.params)
  })

  it('keeps its own parameter record when a state declares one (no viewCode)', async () => {
    const { history } = makeHistory({ 'tab.doctor-viewPhoto': { message: null } })
    // A declared record replaces the usual pair of params and viewCode, so 'x' has no place to go
    // and is dropped.
    await history.open('tab.doctor-viewPhoto', { message: { id: 1 }, viewCode: 'x' })
    expect(history.currentView()!.params).toEqual({ message: { id: 1 } })
  })

  it('returns to a kept view with its parameters, and drops the views above it', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.patient')
    await history.open('tab.patient-patientHomePage', { viewCode: '12' })
    await history.open('tab.patient-patientChatsPage', { viewCode: 'c1' })
    expect(history.backView()!.params.viewCode).toBe('12')
    expect(await history.goBack()).toBe(true)
    expect(names()).toEqual(['tab.patient', 'tab.patient-patientHomePage'])
    expect(history.currentView()!.params.viewCode).toBe('12')
  })

  it.each([
    ['one step', 1, 'tab.patient-b'],
    ['a negative count read as its size', -2, 'tab.patient-a'],
    ['more steps than views stops at the first', 9, 'tab.patient'],
  ])('goBack by %s', async (_label, count, expected) => {
    const { history } = makeHistory()
    for (const s of ['tab.patient', 'tab.patient-a', 'tab.patient-b', 'tab.patient-c']) await history.open(s)
    // Starting from c, the fourth view: 1 leads to b, -2 is taken as two steps to a, and 9 is cut
    // to the three steps there are.
    await history.goBack(count)
    expect(history.currentView()!.stateName).toBe(expected)
  })

  it('does not move back from the first view of a history', async () => {
    const { history, navigate } = makeHistory()
    await history.open('tab.workspace')
    // Forgets the call made by open(), so that the last check speaks of goBack() alone.
    navigate.mockClear()
    expect(history.canGoBack()).toBe(false)
    expect(await history.goBack()).toBe(false)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('view history: tabs', () => {
  it('keeps one stack per tab, and a tab root stands once in its stack', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-transferHospital')
    await history.open('tab.patient')
    await history.open('tab.patient-patientHomePage', { viewCode: '12' })
    expect(names('tab.workspace')).toEqual(['tab.workspace', 'tab.workspace-transferHospital'])
    expect(history.currentHistoryId()).toBe('tab.patient')

    // tapping the current tab's root again does not stack a second root
    await history.open('tab.patient')
    expect(names('tab.patient')).toEqual(['tab.patient'])
    expect(history.canGoBack()).toBe(false)
  })

  it.each([
    ['from the same tab', []],
    ['from another tab', ['tab.workspace']],
  ])('a tab root opened over a stack begun at a deep address stands alone in it: %s', async (_name, between) => {
    const { history, names } = makeHistory()
    // a content reload at a deep address: the router's first navigation, which the history did not ask for
    history.navigated({ stateName: 'tab.doctor-textarea', path: '/tab/doctor/textarea', component: null })
    // With an empty list the deep page is still in front when its tab root opens; with
    // 'tab.workspace' the root is reached from another tab.
    for (const s of between) await history.open(s)
    await history.open('tab.doctor')
    // If the deep page stayed below, the root would offer a way back to it and no longer count as
    // the start of its tab.
    expect(names('tab.doctor')).toEqual(['tab.doctor'])
    expect(history.canGoBack()).toBe(false)
    expect(await history.goBack()).toBe(false)
    expect(history.currentView()!.stateName).toBe('tab.doctor')
  })

  it('updates a tab root it returns to with the parameters given', async () => {
    const { history } = makeHistory({ 'tab.officeZone': { auth: null } })
    await history.open('tab.officeZone', { auth: null })
    const root = history.currentView()!
    await history.open('tab.workspace')
    const auth = { createReferral: true }
    await history.open('tab.officeZone', { auth })
    // The same entry is used again and its parameters are updated in place, so whatever holds the
    // entry sees the new `auth`.
    expect(history.currentView()).toBe(root)
    expect(root.params.auth).toBe(auth)
  })

  it('gives the first page of a tab opened from another tab a way back, and drops it on the way', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.workspace')
    await history.open('tab.doctor-doctorChatsPage', { viewCode: 'd1' })
    expect(history.currentHistoryId()).toBe('tab.doctor')
    // The doctor stack holds the chat alone, so the way back has to cross into the tab the user
    // came from.
    expect(history.backView()!.stateName).toBe('tab.workspace')
    await history.goBack()
    expect(history.currentView()!.stateName).toBe('tab.workspace')
    // The chat is dropped while stepping across, leaving no stale page in the doctor tab for its
    // next visit.
    expect(names('tab.doctor')).toEqual([])
  })

  it('shows no back button on a tab root reached from another tab, nor on a page outside the tabs', async () => {
    const { history } = makeHistory()
    await history.open('tab.workspace')
    await history.open('tab.doctor')
    // Unlike a deeper page opened from another tab, a tab root gets no way back across tabs.
    expect(history.canGoBack()).toBe(false)
    await history.open('tab-login')
    expect(history.currentHistoryId()).toBe('root')
    expect(history.canGoBack()).toBe(false)
  })

  it('makes the next view the root of its history on request', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-a')
    // Both views below b are dropped, not merely hidden from the back button.
    await history.open('tab.workspace-b', null, { root: true })
    expect(names()).toEqual(['tab.workspace-b'])
    expect(history.canGoBack()).toBe(false)

    // The same request made ahead of time: it is taken up by the open() that follows.
    history.nextViewOptions({ root: true })
    await history.open('tab.workspace-c')
    expect(names()).toEqual(['tab.workspace-c'])
  })

  it('clears every history but the current view', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.patient')
    await history.open('tab.patient-a')
    await history.open('tab.doctor')
    await history.open('tab.doctor-b')
    // Without an argument even the root below the current view goes, so doctor-b is left with
    // nothing to return to.
    history.clearHistory()
    expect(names('tab.patient')).toEqual([])
    expect(names('tab.doctor')).toEqual(['tab.doctor-b'])
    expect(history.canGoBack()).toBe(false)
  })

  it('a clear that keeps from a view drops only the views opened before it, never the current one', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.patient')
    await history.open('tab.patient-a')
    await history.open('tab.workspace')
    const arrived = history.currentView()!.id
    // opened before the delayed clear runs
    await history.open('tab.doctor')
    await history.open('tab.doctor-b')
    // The cut is the moment `arrived` was shown: both patient views came before it and go, while
    // the two doctor views came after it and stay.
    history.clearHistory(arrived)
    expect(names('tab.patient')).toEqual([])
    expect(names('tab.workspace')).toEqual(['tab.workspace'])
    expect(names('tab.doctor')).toEqual(['tab.doctor', 'tab.doctor-b'])
    expect(history.backView()?.stateName).toBe('tab.doctor')
  })

  // the clear set off by a chat's back to another tab runs 500 ms later; the doctor may have moved on by then
  it.each([
    [
      'back to the home tab and a chat opened again: the tab root returned to stays below it',
      ['tab.workspace', 'tab.workspace-chat', 'tab.patient', '*', 'tab.workspace', 'tab.workspace-chat2'],
      { 'tab.workspace': ['tab.workspace', 'tab.workspace-chat2'], 'tab.patient': ['tab.patient'] },
      'tab.workspace',
    ],
    [
      'back to a page standing on another tab: the views below it stay',
      ['tab.doctor', 'tab.doctor-b', 'tab.workspace', 'tab.patient', '*', 'tab.doctor-b'],
      { 'tab.doctor': ['tab.doctor', 'tab.doctor-b'], 'tab.patient': ['tab.patient'], 'tab.workspace': [] },
      'tab.doctor',
    ],
    [
      'a tab root returned to keeps from its return, not from its opening',
      ['tab.patient', 'tab.workspace', 'tab.workspace-chat', 'tab.patient', '*'],
      { 'tab.patient': ['tab.patient'], 'tab.workspace': [] },
      undefined,
    ],
  ])('a delayed clear keeps what was shown after its view: %s', async (_label, road, stacks, back) => {
    const { history, names } = makeHistory()
    let arrived = ''
    for (const step of road) {
      // '*' is no state but a mark: the view in front at that point is the one the clear keeps
      // from.
      if (step === '*') arrived = history.currentView()!.id
      else await history.open(step)
    }
    // Run at the end of the road, which stands for the delay without a timer. In the second row
    // tab.doctor is older than the mark, yet it stays because doctor-b above it was shown again;
    // tab.workspace was last shown before the mark and goes.
    history.clearHistory(arrived)
    expect(Object.fromEntries(Object.keys(stacks).map((h) => [h, names(h)]))).toEqual(stacks)
    expect(history.backView()?.stateName).toBe(back)
  })

  it('reads a navigation it did not ask for to an address below as a step back', async () => {
    const { history, names } = makeHistory()
    await history.open('tab.patient')
    await history.open('tab.patient-a')
    await history.open('tab.patient-b')
    // Told to the history without open(), as when the browser itself moves. The address matches
    // the second entry, so b is dropped and no fourth entry is added.
    history.navigated({ stateName: 'tab.patient-a', path: '/tab/patient/a', component: null })
    expect(names()).toEqual(['tab.patient', 'tab.patient-a'])
  })
})

describe('breakCycleRouter', () => {
  // patient list → home of 12 → chat → home of 34 (current)
  async function cycle() {
    const made = makeHistory()
    const { history } = made
    await history.open('tab.patient')
    await history.open('tab.patient-patientList')
    await history.open('tab.patient-patientHomePage', { viewCode: '12' })
    await history.open('tab.patient-patientChatsPage', { viewCode: '12' })
    // The code is a number here and a string above, so the rows below also show that a viewCode
    // keeps the type it was given.
    await history.open('tab.patient-patientHomePage', { viewCode: 34 })
    made.navigate.mockClear()
    return made
  }

  it.each([
    ['the home page of 12 goes back two views', 'patientHomePage', '12', 3, 'patientHomePage', '12'],
    ['an id standing nowhere changes nothing', 'patientHomePage', '99', 5, 'patientHomePage', 34],
    ['the current view does not move', 'patientHomePage', 34, 5, 'patientHomePage', 34],
    ['an id that begins a longer id matches it', 'patientHomePage', '1', 3, 'patientHomePage', '12'],
    ['a page name inside another name matches it', 'HomePage', '12', 3, 'patientHomePage', '12'],
    ['the chat of 12 goes back one view', 'Chats', '12', 4, 'patientChatsPage', '12'],
    ['the first match from the oldest wins', 'patient', '12', 3, 'patientHomePage', '12'],
  ] as const)('%s', async (_label, page, code, depth, expectedPage, viewCode) => {
    const { history, navigate } = await cycle()
    // Position in the stack of five decides the depth: the home of 12 is third, its chat fourth.
    // 'patient' with '12' fits both and stops at the third; '1' also fits there, because "12"
    // begins with it.
    await history.breakCycleRouter(page, code)
    const current = history.currentView()!
    expect(history.currentStack()).toHaveLength(depth)
    expect(current.stateName).toBe(`tab.patient-${expectedPage}`)
    expect(current.params.viewCode).toBe(viewCode)
    // Depth 5 means that nothing moved and the router was not called. Otherwise there is one
    // navigation, even when two views are left behind.
    expect(navigate).toHaveBeenCalledTimes(depth === 5 ? 0 : 1)
  })

  it('leaves the chat and the second home page out of the history', async () => {
    const { history } = await cycle()
    await history.breakCycleRouter('patientHomePage', '12')
    expect(history.currentStack().map((e) => e.stateName)).toEqual([
      'tab.patient',
      'tab.patient-patientList',
      'tab.patient-patientHomePage',
    ])
  })
})

describe('view history: refusals', () => {
  it('opens nothing for a state nobody registered, and says so on the bus', async () => {
    const { history, navigate } = makeHistory()
    await history.open('tab.workspace')
    navigate.mockClear()
    const errors = vi.fn()
    $on(STATE_CHANGE.error, errors)
    replaceService('$lxLog' as string, { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
    expect(await history.open('tab.workspace-missingPage')).toBe(false)
    expect(await history.open('')).toBe(false)
    expect(navigate).not.toHaveBeenCalled()
    // Two opens are refused but one error is announced: an empty name returns false without an
    // event.
    expect(errors).toHaveBeenCalledTimes(1)
    // Listeners receive the event first and the target state second, hence index 1.
    expect(errors.mock.calls[0][1]).toMatchObject({ name: 'tab.workspace-missingPage' })
    expect(history.currentView()!.stateName).toBe('tab.workspace')
  })

  it('changes nothing when the router cancels the navigation', async () => {
    const history = new ViewHistory()
    // A router that answers false without calling navigated(), as when a guard stops the change.
    history.attach({ hasState: () => true, navigate: async () => false })
    expect(await history.open('tab.workspace')).toBe(false)
    expect(history.currentView()).toBeNull()
    // The parameters set aside for the target are gone too, so nothing waits under its name after
    // the cancel.
    expect(history.pendingParams('tab.workspace')).toBeUndefined()
  })
})

describe('view events', () => {
  /** Every view event on the root bus, as "type:page". */
  function record() {
    const seen: string[] = []
    for (const type of Object.keys(VIEW_EVENT) as (keyof typeof VIEW_EVENT)[]) {
      $on(VIEW_EVENT[type], (_e, entry) => seen.push(`${type}:${(entry as ViewEntry).stateName.split('-')[1] ?? 'root'}`))
    }
    // The listeners go on pushing into this same array. A test therefore clears it with `length =
    // 0`; a new array would receive nothing.
    return seen
  }

  it('runs leave and enter events in order, loaded once, and a kept view hears its re-entry', async () => {
    const { history } = makeHistory({}, { mount: true })
    await history.open('tab.patient')
    await nextTick()
    // Recording starts after the first page has settled, so its own entry is not in the list.
    const seen = record()

    await history.open('tab.patient-a')
    await nextTick()
    // The new page loads and is about to enter as soon as it mounts; the two "after" events close
    // the change, the leaving view first.
    expect(seen).toEqual(['beforeLeave:root', 'loaded:a', 'beforeEnter:a', 'afterLeave:root', 'afterEnter:a'])

    seen.length = 0
    await history.goBack()
    await nextTick()
    await nextTick()
    // No `loaded` this time, although the fake router reports the root as mounted again: a kept
    // view is loaded once and only enters anew.
    expect(seen).toEqual(['beforeLeave:a', 'beforeEnter:root', 'afterLeave:a', 'afterEnter:root'])
  })

  it('calls a view its own listeners only, and forgets them when the view is destroyed', async () => {
    const { history, mountAll } = makeHistory()
    await history.open('tab.patient')
    await history.open('tab.patient-a')
    mountAll()
    const a = history.currentView()!
    const onEnterA = vi.fn()
    const onLeaveA = vi.fn()
    // Added when a is already in front, so its first entry is not counted. Opening b makes a leave
    // once, and going back makes it enter once.
    history.onView(a.id, 'beforeEnter', onEnterA)
    history.onView(a.id, 'afterLeave', onLeaveA)

    await history.open('tab.patient-b')
    mountAll()
    await history.goBack()
    expect(onEnterA).toHaveBeenCalledTimes(1)

    // Leaves a for the second time and drops it. The listener must still hear this last afterLeave
    // before it is forgotten, which makes the count two.
    await history.goBack()
    await nextTick()
    expect(onLeaveA).toHaveBeenCalledTimes(2)
    expect(history.renderedViews('tab.patient').map((e) => e.stateName)).toEqual(['tab.patient'])
  })

  it('keeps going when a listener throws', async () => {
    const { history, mountAll } = makeHistory()
    await history.open('tab.patient')
    mountAll()
    replaceService('$lxLog' as string, { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
    const root = history.currentView()!
    const after = vi.fn()
    // Added before `after`, so the throw happens first and would silence it if errors were not
    // caught for each listener.
    history.onView(root.id, 'beforeLeave', () => {
      throw new Error('boom')
    })
    history.onView(root.id, 'beforeLeave', after)
    await history.open('tab.patient-a')
    expect(after).toHaveBeenCalled()
    // The error does not stop the navigation either: a faulty page cannot keep the user from
    // leaving it.
    expect(history.currentView()!.stateName).toBe('tab.patient-a')
  })
})
