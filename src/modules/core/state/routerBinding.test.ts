/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE, type StateRef } from './history'
import { FRAME_TABS, DEFAULT_TABS } from './names'
import { bindViewHistory } from './routerBinding'
import { CONFIG_TABS_REFUSED, StateRegistry } from './stateRegistry'
import { onViewBeforeEnter, useView } from './useView'
import ViewStack from './ViewStack.vue'
import { useModules } from '../../../../tests/modules'

useModules('door')

/**
 * Shared by the whole module and appended to by each entry of a mounted HomePage, so a test that
 * reads it has to empty it first.
 */
const enters: string[] = []
const HomePage = defineComponent({
  name: 'HomePage',
  setup() {
    const view = useView()
    onViewBeforeEnter((entry) => enters.push(String(entry.params.viewCode)))
    return () => h('div', { class: 'home' }, `home ${String(view?.viewCode)}`)
  },
})
/**
 * Swaps the log service for spies and returns them. Call it before the step whose logging is
 * asserted, since earlier messages go to the service that stood before.
 */
function fakeLog() {
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  replaceService('$lxLog' as string, log)
  return log
}
const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Builds a fresh registry, router and binding for one test. States are registered first, so
 * `attach` can hand them to the router with parentless ones ahead of their children. The binding's
 * `ensureRoute` finds this registry through the router it was attached to, not through the
 * app-wide `stateRegistry`.
 */
async function buildApp() {
  const registry = new StateRegistry()
  // The parent of every tab root and per-tab page, so it must be registered or `addToRouter`
  // refuses them. Having both a component and a redirect, it also gets an empty-path child,
  // `tab:index`, which leads /tab on to /tab/workspace.
  registry.state({ name: 'tab', url: '/tab', component: blank('Frame'), redirect: '/tab/workspace' })
  for (const tab of FRAME_TABS) registry.tabRoot(tab, { component: blank(`root-${tab}`) })
  // A function giving a promise stands for a lazily loaded page; the router resolves it during the
  // navigation.
  registry.stateFactory('patientHomePage', { component: () => Promise.resolve(HomePage), title: '患者主页' })
  // No `params` here, so the page declares just the defaults, `params` and `viewCode`. The refusal
  // test below depends on that.
  registry.stateFactory('patientChatsPage', { component: blank('Chat') })
  registry.state({ name: 'tab-login', url: '/login', component: blank('Login') })
  const router = createRouter({ history: createMemoryHistory(), routes: [] })
  registry.attach(router)
  // vue-router ranks routes by how specific they are, so this one takes only the addresses that no
  // registered state matches.
  router.addRoute({ path: '/:pathMatch(.*)*', redirect: '/login' })
  const history = inject('$lxViewHistory')
  bindViewHistory(router, history)
  const state = inject('$state')
  return { router, history, state, registry }
}

describe('per-tab pages', () => {
  it('registers a page once per tab name, each at its own address, shown in that tab', async () => {
    const { router } = await buildApp()
    for (const tab of DEFAULT_TABS) {
      const route = router.resolve({ name: `tab.${tab}-patientHomePage` })
      expect(route.path).toBe(`/tab/${tab}/patientHomePage`)
      // `matched[0]` is the tab frame and `matched[1]` the page. The page's components are keyed
      // by view container, so a page under "doctor" can show only in "tab-doctor".
      expect(Object.keys(route.matched[1].components ?? {})).toEqual([`tab-${tab}`])
      expect(route.matched[1].meta.lxParams).toEqual({ params: {}, viewCode: undefined })
    }
  })

  it('refuses a tab list that is not a list and keeps the old one', () => {
    const registry = new StateRegistry()
    const log = fakeLog()
    // A string fails the `Array.isArray` check, and `configTabs` returns before it assigns
    // anything, which leaves the default list in place.
    registry.configTabs('workspace')
    expect(registry.getTabs()).toEqual([...DEFAULT_TABS])
    expect(log.error).toHaveBeenCalledWith(CONFIG_TABS_REFUSED)
    registry.configTabs(['workspace', 'doctor'])
    registry.stateFactory('x', { component: blank('x') })
    // Two tabs give two states. `names()` follows the insertion order of the map, so the result
    // has the order of the configured list.
    expect(registry.names().filter((n) => n.endsWith('-x'))).toEqual(['tab.workspace-x', 'tab.doctor-x'])
  })
})

describe('navigation through the router', () => {
  it('opens a page in the tab the doctor is in, with records and callbacks the address cannot carry', async () => {
    const { router, history, state } = await buildApp()
    await state.go('tab.patient')
    const onPicked = vi.fn()
    const patient = { scUserId: '12' }
    // @ts-expect-error -- the home page declares no callback; the road hands over what it is given all the same
    expect(await state.goto('patientHomePage', { params: { patient, onPicked }, viewCode: '12' })).toBe(true)

    // The address names only the tab and the page. The record and the callback travel in the
    // view's parameters, and the `toBe` checks below require the very same objects, not copies.
    expect(router.currentRoute.value.path).toBe('/tab/patient/patientHomePage')
    expect(state.getCurrentTabName()).toBe('tab.patient')
    expect(state.getCurrentPageName()).toBe('patientHomePage')
    const view = history.currentView()!
    expect(view.stateName).toBe('tab.patient-patientHomePage')
    expect((view.params.params as { patient: unknown }).patient).toBe(patient)
    expect((view.params.params as { onPicked: unknown }).onPicked).toBe(onPicked)
    expect(view.title).toBe('患者主页')
    // the lazy page is loaded by the time the view exists
    expect(view.component).toBe(HomePage)
  })

  // The home tab is filtered out because it is the one compared against. Each remaining tab is
  // wrapped in an array, as `it.each` spreads a row into the arguments.
  it.each(FRAME_TABS.filter((t) => t !== 'workspace').map((tab) => [tab]))('goto from the %s tab opens that tab\'s instance; the home tab keeps its own', async (tab) => {
    const { router, history, state } = await buildApp()
    await state.go('tab.workspace')
    await state.goto('patientHomePage', { viewCode: 'w' })
    await state.go(`tab.${tab}`)
    await state.goto('patientHomePage', { viewCode: tab })
    expect(router.currentRoute.value.path).toBe(`/tab/${tab}/patientHomePage`)
    expect(history.currentView()).toMatchObject({ stateName: `tab.${tab}-patientHomePage`, historyId: `tab.${tab}` })
    expect(history.currentView()!.params.viewCode).toBe(tab)
    // The stack of the tab that was left must be untouched: its root at the bottom and the page
    // with viewCode "w" above it, although the same page is now open elsewhere with another
    // viewCode.
    expect(history.stackOf('tab.workspace').map((e) => `${e.stateName}:${String(e.params.viewCode)}`)).toEqual([
      'tab.workspace:undefined',
      'tab.workspace-patientHomePage:w',
    ])
  })

  it('logs and stays for a page not registered, and never falls through to the catch-all', async () => {
    const { router, state } = await buildApp()
    const log = fakeLog()
    const failures = vi.fn()
    $on(STATE_CHANGE.error, failures)
    await state.go('tab.doctor')
    expect(await state.goto('groupConsultationType')).toBe(false)
    expect(await state.goto('' as never)).toBe(false)
    expect(router.currentRoute.value.path).toBe('/tab/doctor')
    // The two refused calls together emit one error event but log two errors, so a listener of the
    // event does not hear of both.
    expect(failures).toHaveBeenCalledTimes(1)
    expect(log.error).toHaveBeenCalledTimes(2)

    // outside the tabs the tab part is "tab": "tab-patientHomePage" is no state
    await state.go('tab-login')
    expect(await state.goto('patientHomePage')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('refuses a parameter its state does not declare, naming it, and stays; declared ones open', async () => {
    const { router, state } = await buildApp()
    const log = fakeLog()
    await state.go('tab.doctor')
    // the record beside `params` would be dropped and the page would open without it
    // @ts-expect-error -- the type check refuses the same call
    await expect(state.goto('patientChatsPage', { sessionId: 'lxdr-1', type: 0, viewCode: 'lxdr-1' })).rejects.toThrow(/sessionId, type/)
    // Only the undeclared names are listed. `viewCode` is passed too but is declared, so it does
    // not appear in the message.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('sessionId, type'))
    expect(router.currentRoute.value.path).toBe('/tab/doctor')
    // The same session data is accepted inside `params`, because the check concerns the top-level
    // names and not what the record holds.
    expect(await state.goto('patientChatsPage', { params: { sessionId: 'lxdr-1', sessionScene: 0 }, viewCode: 'lxdr-1' })).toBe(true)
    // a state with no declared parameters takes any
    expect(await state.go('tab-login', { anything: 1 })).toBe(true)
  })

  it('leads an address that matches no screen to the login address', async () => {
    const { router, history } = await buildApp()
    await router.push('/no/such/screen')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(history.currentView()!.stateName).toBe('tab-login')
  })

  it('lets a listener of the state-change start cancel it, and tells listeners of the completed change', async () => {
    const { router, state } = await buildApp()
    await state.go('tab.workspace')
    const done: [StateRef, StateRef | null][] = []
    $on(STATE_CHANGE.success, (_e, to, from) => done.push([to as StateRef, from as StateRef | null]))
    // The guard emits this event before it runs resolves and returns false once the default is
    // prevented. The router then reports a failure, `navigate` turns it into false, and that is
    // what `goto` gives.
    const off = $on(STATE_CHANGE.start, (event, to) => {
      if ((to as StateRef).name === 'tab.workspace-patientHomePage') event.preventDefault()
    })
    expect(await state.goto('patientHomePage', { viewCode: '1' })).toBe(false)
    expect(router.currentRoute.value.path).toBe('/tab/workspace')
    // Without removing the listener the second `goto` would be cancelled as well and `done` would
    // stay empty.
    off()
    await state.goto('patientHomePage', { viewCode: '1' })
    // The cancelled attempt adds nothing, because `afterEach` returns before the success event
    // when a navigation failed. The opening of the workspace tab came before the listener was
    // registered.
    expect(done).toHaveLength(1)
    expect(done[0][0]).toMatchObject({ name: 'tab.workspace-patientHomePage', params: { viewCode: '1' } })
    expect(done[0][1]).toMatchObject({ name: 'tab.workspace' })
  })
})

describe('returning to an open record', () => {
  // patient list → home of 12 → chat → home of 34, then the home of 12 is asked for again
  async function cycle() {
    // Leaves four entries in the patient tab's stack: the root, the home of 12, the chat of 12 and
    // the home of 34.
    const built = await buildApp()
    const { state } = built
    await state.go('tab.patient')
    await state.goto('patientHomePage', { viewCode: '12' })
    await state.go('tab.patient-patientChatsPage', { viewCode: '12' })
    await state.goto('patientHomePage', { viewCode: '34' })
    return built
  }

  it.each([
    ['awaited one after the other', true],
    ['started together', false],
  ])('steps back and reopens the same instance instead of stacking a second: %s', async (_label, awaited) => {
    const { history, state, registry } = await cycle()
    expect(registry.has('tab.patient-patientChatsPage')).toBe(true)
    // Index 0 is the tab root, so index 1 is the home of 12. The entry is kept to prove by
    // identity that the same instance comes back.
    const first = history.currentStack()[1]
    const patient = { scUserId: '12' }
    if (awaited) {
      await history.breakCycleRouter('patientHomePage', '12')
      await state.goto('patientHomePage', { params: { patient }, viewCode: '12' })
    } else {
      // Not awaited on purpose: `goto` is called while the step back is still under way, and the
      // outcome must equal the awaited case.
      void history.breakCycleRouter('patientHomePage', '12')
      await state.goto('patientHomePage', { params: { patient }, viewCode: '12' })
    }
    await flushPromises()
    // Four entries shrink to two: the chat of 12 and the home of 34 are gone, and no second home
    // of 12 was added.
    expect(history.currentStack().map((e) => `${e.stateName}:${String(e.params.viewCode)}`)).toEqual([
      'tab.patient:undefined',
      'tab.patient-patientHomePage:12',
    ])
    expect(history.currentView()).toBe(first)
    // The entry was first opened with a viewCode alone, so finding the record here shows that
    // reopening updates the parameters of the existing view.
    expect((first.params.params as { patient: unknown }).patient).toBe(patient)
  })
})

describe('views kept alive by the stacks', () => {
  it('keeps the pages below alive, shows only the top, and tells a page of every entry', async () => {
    enters.length = 0
    const { history, state } = await buildApp()
    const wrapper = mount(ViewStack, { props: { historyId: 'tab.patient' } })
    await state.go('tab.patient')
    await state.goto('patientHomePage', { viewCode: '12' })
    await state.goto('patientHomePage', { viewCode: '34' })
    await flushPromises()
    // A function, so each assertion queries the DOM afresh instead of holding wrappers of removed
    // pages.
    const homes = () => wrapper.findAll('.home')
    expect(homes().map((w) => w.text())).toEqual(['home 12', 'home 34'])
    // Both pages stay in the DOM. The stack hides the lower one by `display: none` on the element
    // around it, so its state survives until it is on top again.
    expect(homes().map((w) => w.element.parentElement!.style.display)).toEqual(['none', ''])

    await history.goBack()
    await flushPromises()
    await nextTick()
    expect(homes().map((w) => w.text())).toEqual(['home 12'])
    expect(homes()[0].element.parentElement!.style.display).toBe('')
    // 12 entered twice (opened, then returned to); 34 once
    expect(enters).toEqual(['12', '34', '12'])
    wrapper.unmount()
  })
})

describe("the browser's back", () => {
  it('after an in-app back (which replaced the address it left) steps back one view, not onto a copy of the view in front', async () => {
    const { router, history, state, registry } = await buildApp()
    registry.stateFactory('quickReply', { component: blank('Replies') })
    await router.push('/tab/patient')
    await state.goto('patientChatsPage', { params: { sessionId: 's1' }, viewCode: 's1' })
    await state.goto('patientHomePage', { params: { patient: { scUserId: 'p1' } }, viewCode: 'p1' })
    await state.goto('quickReply')
    // The replaced address leaves the router's history as root, chat, home, home. One step back
    // from here therefore lands on the home address again, while the view below the home is the
    // chat.
    await history.goBack(1)
    const home = history.currentView()
    expect(home?.stateName).toBe('tab.patient-patientHomePage')

    // Memory history keeps no position in `window.history.state`, so the binding recognises this
    // back by its negative delta, here -1.
    router.go(-1)
    await flushPromises()
    // `router.go` returns no promise, and the guard may refuse the pop and do the step back from a
    // timer, so the result is polled for.
    await vi.waitFor(() => expect(history.currentView()?.stateName).toBe('tab.patient-patientChatsPage'))
    expect(history.currentView()?.params).toMatchObject({ viewCode: 's1' })
    expect(router.currentRoute.value.name).toBe('tab.patient-patientChatsPage')
  })

  it('an address opened without a view runs its resolves; when they cannot run without parameters, the tab root opens', async () => {
    const { router, history, registry } = await buildApp()
    const seen: unknown[] = []
    registry.stateFactory('needsPatient', {
      component: blank('NeedsPatient'),
      resolve: {
        patient: (p: Record<string, unknown>) => {
          seen.push(p)
          return Promise.reject(new Error('缺少患者参数'))
        },
      },
    })
    registry.stateFactory('standsAlone', { component: blank('Alone'), resolve: { list: () => Promise.resolve(['a']) } })
    await router.push('/tab/patient/standsAlone')
    expect(history.currentView()?.resolved).toEqual({ list: ['a'] })
    await router.push('/tab/doctor/needsPatient').catch(() => undefined)
    await flushPromises()
    // a view stands: the doctor stays on it
    expect(history.currentView()?.stateName).toBe('tab.patient-standsAlone')
    // The resolve ran once: the failed opening is not tried again.
    expect(seen).toHaveLength(1)
  })

  it('a failed resolve is logged by its status and message, never with the request it carried', async () => {
    const { router, registry } = await buildApp()
    const log = fakeLog()
    // Shaped like a failed reply that still carries its request, token included.
    const reply = { status: 'FAIL', message: '无权限', data: null, config: { url: '/x', params: { token: 'secret-token' }, $lxParams: {} } }
    registry.stateFactory('refused', { component: blank('Refused'), resolve: { detail: () => Promise.reject(reply) } })
    await router.push('/tab/patient/refused').catch(() => undefined)
    await flushPromises()
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('refused'), { status: 'FAIL', message: '无权限' })
    // Serialises every warning with all its arguments, so the token may not turn up in the message
    // text either.
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('secret-token')
  })
})

describe('states held from the router', () => {
  it('opens a held page by name, its parent first, and leaves the other held states out of the router until released', async () => {
    const { router, registry, state } = await buildApp()
    // Takes effect only because `buildApp` has already attached a router.
    registry.holdRoutes()
    registry.state({ name: 'tab.patient-heldPage', parent: 'tab', url: 'patient/heldPage', view: 'tab-patient', component: blank('Held') })
    registry.state({ name: 'outer', url: '/outer', component: blank('Outer') })
    registry.state({ name: 'outer.inner', parent: 'outer', url: 'inner', component: blank('Inner') })
    registry.state({ name: 'other', url: '/other', component: blank('Other') })
    expect(router.hasRoute('tab.patient-heldPage')).toBe(false)

    await state.go('tab.patient')
    expect(await state.go('tab.patient-heldPage' as never)).toBe(true)
    expect(router.currentRoute.value.path).toBe('/tab/patient/heldPage')
    // Both `outer` and its child are held. `ensureRoute` hands over the parent before the child,
    // since a child whose parent the router lacks is reported and not added.
    expect(await state.go('outer.inner' as never)).toBe(true)
    expect(router.currentRoute.value.path).toBe('/outer/inner')
    expect(router.hasRoute('outer')).toBe(true)
    expect(router.hasRoute('other')).toBe(false)

    registry.releaseRoutes()
    expect(registry.holdsRoutes()).toBe(false)
    expect(router.hasRoute('other')).toBe(true)
    // after the release registrations go straight to the router again
    registry.state({ name: 'late', url: '/late', component: blank('Late') })
    expect(router.hasRoute('late')).toBe(true)
  })

  it('hands over the last registration of a name held twice, and replaces a state the router had before the hold', async () => {
    const { router, registry, state } = await buildApp()
    registry.holdRoutes()
    registry.tabRoot('doctor', { component: blank('real-doctor'), title: '医生' })
    registry.state({ name: 'twice', url: '/twice', component: blank('first'), title: 'first' })
    // The hold is keyed by name, so this replaces the first definition and the router never
    // receives that one.
    registry.state({ name: 'twice', url: '/twice', component: blank('second'), title: 'second' })
    // the router still has the stand-in until a navigation asks for the tab
    expect(router.resolve({ name: 'tab.doctor' }).meta.lxTitle).toBeUndefined()
    // The navigation asks for the held state first. vue-router drops an existing route when one of
    // the same name is added, so the untitled root gives way to the titled one.
    await state.go('tab.doctor')
    expect(router.currentRoute.value.meta.lxTitle).toBe('医生')
    registry.releaseRoutes()
    expect(router.resolve({ name: 'twice' }).meta.lxTitle).toBe('second')
  })

  it('holds nothing without a router', () => {
    const registry = new StateRegistry()
    registry.holdRoutes()
    // With no router attached `holdRoutes` creates no map. The states simply wait in the registry
    // until `attach` hands them all over.
    expect(registry.holdsRoutes()).toBe(false)
  })
})
