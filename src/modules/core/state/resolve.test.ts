/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { $on } from '@/modules/core/events'
import { holdOverlay, openOverlayCount } from '@/modules/core/overlays'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE, type StateRef } from './history'
import { FRAME_TABS } from './names'
import { bindViewHistory } from './routerBinding'
import { StateRegistry } from './stateRegistry'
import { useView } from './useView'
import ViewStack from './ViewStack.vue'
import type { StateParams } from './params'
import { useModules } from '../../../../tests/modules'

useModules('door')

/** `$state` over this file's stand-in pages, which the app's screen map does not name. */
type LooseState = Record<'go' | 'goto', (name: string, params?: Record<string, unknown> | null) => Promise<boolean>>

/**
 * The name doubles as the rendered text, which is enough for pages whose content no test reads.
 */
const blank = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * Prints the view's resolve results as JSON, so a test can compare the page's text with the
 * expected object. Without a view or without results it prints "null".
 */
const ShowsResolved = defineComponent({
  name: 'ShowsResolved',
  setup() {
    const view = useView()
    return () => h('div', { class: 'detail' }, JSON.stringify(view?.resolved ?? null))
  },
})

/** A frame with a tab root and a page that resolve, and what each resolve was asked. */
async function buildApp() {
  const calls: string[] = []
  // The view code picks the outcome: "bad" rejects, anything else answers with the code and the id
  // it was asked for. An opening that hands over only a view code gets `{}` for `params`, so
  // `asked` is then undefined.
  const detail = vi.fn((p: StateParams) => {
    const code = String(p.viewCode)
    calls.push(`detail:${code}`)
    if (code === 'bad') return Promise.reject(new Error('detail failed'))
    return Promise.resolve({ id: code, asked: (p.params as { id?: string }).id })
  })
  // Returns a plain string where `detail` returns a promise, so resolves of both kinds pass
  // through the same tests.
  const auth = vi.fn(() => {
    calls.push('auth')
    return 'auth-ok'
  })
  const registry = new StateRegistry()
  registry.state({ name: 'tab', url: '/tab', component: blank('Frame'), redirect: '/tab/workspace' })
  // Only the doctor root has a resolve, so entering the patient or workspace root adds nothing to
  // `calls`.
  for (const tab of FRAME_TABS) registry.tabRoot(tab, { component: blank(`root-${tab}`), resolve: tab === 'doctor' ? { ResolveAuthorization: auth } : undefined })
  registry.stateFactory('detail', { component: ShowsResolved, resolve: { ResolveDetail: detail } })
  registry.stateFactory('plain', { component: blank('Plain') })
  // a page whose code is still on its way (a slow network's chunk)
  let landCode: () => void = () => {}
  // One promise serves every opening of the lazy page. It stays pending until `landCode` is
  // called, and later openings then find the code already there.
  const code = new Promise<void>((resolve) => (landCode = resolve))
  registry.stateFactory('lazy', { component: () => code.then(() => blank('Lazy')) })
  const router = createRouter({ history: createMemoryHistory(), routes: [] })
  registry.attach(router)
  bindViewHistory(router, inject('$lxViewHistory'))
  // `report` looks up `$lxLog` on each call, so the failures these tests provoke go to the mocks
  // and not to the console.
  replaceService('$lxLog' as string, { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
  return { router, history: inject('$lxViewHistory'), state: inject('$state') as unknown as LooseState, calls, detail, auth, landCode }
}

/** The shell's back event while an overlay is open: the overlay's own back action takes it. */
function hardwareBackOverOverlay(): void {
  // The callback names `release` before the constant is assigned. That works because it runs only
  // when the back event arrives, after `holdOverlay` has returned.
  const release = holdOverlay(() => release())
  document.dispatchEvent(new Event('backbutton'))
  expect(openOverlayCount()).toBe(0)
}

/**
 * Writes each view as state name and view code, such as "tab.patient-detail:12". A tab root opened
 * without a code reads "tab.patient:undefined".
 */
const stackOf = (history: ReturnType<typeof inject<'$lxViewHistory'>>) => history.currentStack().map((e) => `${e.stateName}:${String(e.params.viewCode)}`)

describe('state resolves', () => {
  it('run with the opening\'s parameters before the page shows, which reads their results', async () => {
    const { history, state, detail } = await buildApp()
    const wrapper = mount(ViewStack, { props: { historyId: 'tab.patient' } })
    // `goto` builds the full name from the current tab, so the patient root has to be open first;
    // "detail" then becomes "tab.patient-detail", in the stack mounted above.
    await state.go('tab.patient')
    expect(await state.goto('detail', { params: { id: 'p1' }, viewCode: '12' })).toBe(true)
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(1)
    expect(detail.mock.calls[0][0]).toEqual({ params: { id: 'p1' }, viewCode: '12' })
    expect(history.currentView()!.resolved).toEqual({ ResolveDetail: { id: '12', asked: 'p1' } })
    expect(wrapper.find('.detail').text()).toBe(JSON.stringify({ ResolveDetail: { id: '12', asked: 'p1' } }))
    wrapper.unmount()
  })

  it('a failure opens nothing, keeps the current view and raises $stateChangeError', async () => {
    const { router, history, state } = await buildApp()
    const failures: [StateRef, StateRef | null, unknown][] = []
    $on(STATE_CHANGE.error, (_e, to, from, err) => failures.push([to as StateRef, from as StateRef | null, err]))
    const success = vi.fn()
    await state.go('tab.patient')
    await state.goto('detail', { viewCode: '12' })
    // Subscribed only after the two good openings, so a single call would mean that the failed one
    // was announced as a success.
    $on(STATE_CHANGE.success, success)
    const before = history.currentView()
    expect(await state.goto('detail', { viewCode: 'bad' })).toBe(false)
    expect(history.currentView()).toBe(before)
    expect(router.currentRoute.value.path).toBe('/tab/patient/detail')
    expect(stackOf(history)).toEqual(['tab.patient:undefined', 'tab.patient-detail:12'])
    expect(success).not.toHaveBeenCalled()
    expect(failures).toHaveLength(1)
    expect(failures[0][0]).toMatchObject({ name: 'tab.patient-detail', params: { viewCode: 'bad' } })
    // Both refs carry the same name because "12" and "bad" are two views of one state, told apart
    // by their view code alone.
    expect(failures[0][1]).toMatchObject({ name: 'tab.patient-detail' })
    expect((failures[0][2] as Error).message).toBe('detail failed')
    // the history is not stuck: the next opening goes through
    expect(await state.goto('plain')).toBe(true)
  })

  it('a tab root resolves on every entry, also when it returns to the standing root; none when it stays in front', async () => {
    const { state, calls } = await buildApp()
    await state.go('tab.doctor')
    await state.goto('plain')
    await state.go('tab.doctor') // back to the standing root of the same tab
    await state.go('tab.workspace')
    await state.go('tab.doctor') // entering the tab again
    await state.go('tab.doctor') // already in front
    // The three runs are the first entry, the return from the plain page and the entry from the
    // workspace tab. The fourth `go` finds the root already in front and adds none.
    expect(calls).toEqual(['auth', 'auth', 'auth'])
  })

  it('a step back runs no resolve and the view keeps its results; reopening the view in front runs none either', async () => {
    const { history, state, calls } = await buildApp()
    await state.go('tab.patient')
    await state.goto('detail', { viewCode: '12' })
    const first = history.currentView()!
    // Same state and same view code as the view in front, so it stays as it is. This is why
    // "detail:12" appears only once in `calls`.
    await state.goto('detail', { viewCode: '12' })
    await state.goto('plain')
    await history.goBack()
    expect(history.currentView()).toBe(first)
    expect(first.resolved).toEqual({ ResolveDetail: { id: '12', asked: undefined } })
    await state.goto('detail', { viewCode: '34' })
    // breakCycleRouter returns to 12 (no resolve); the opening that follows stays on it
    void history.breakCycleRouter('detail', '12')
    await state.goto('detail', { viewCode: '12' })
    expect(calls).toEqual(['detail:12', 'detail:34'])
  })

  it('opening a standing view of another tab runs them again, and the view takes the new results', async () => {
    const { history, state, calls } = await buildApp()
    await state.go('tab.workspace')
    await state.goto('detail', { viewCode: 'w' })
    await state.go('tab.patient')
    const order: string[] = []
    // Listening starts after the setup openings, so `order` holds just the last one. A single
    // entry shows that the switch to the other tab announces the detail page alone, without its
    // workspace root.
    $on(STATE_CHANGE.success, (_e, to) => order.push((to as StateRef).name))
    // The code "w" matches the view left standing in the workspace tab. The resolve runs a second
    // time with the new id, so `asked` changes from undefined to "again".
    await state.go('tab.workspace-detail', { params: { id: 'again' }, viewCode: 'w' })
    expect(history.currentView()!.resolved).toEqual({ ResolveDetail: { id: 'w', asked: 'again' } })
    expect(calls).toEqual(['detail:w', 'detail:w'])
    expect(order).toEqual(['tab.workspace-detail'])
  })

  describe('a back press while an opening waits for its replies', () => {
    // the hardware back on a tab root (the search's resident) steps nowhere, the bar's back on a page steps back
    it.each([
      ['a press that only hides the search (a tab root)', (h: ReturnType<typeof inject<'$lxViewHistory'>>) => h.backPressed()],
      ['the back road', () => void inject('$lxBack').back()],
      ['the hardware back taken by an overlay (the search modal)', hardwareBackOverOverlay],
    ])('%s: the page never opens when the reply lands', async (_name, press) => {
      const { history, state, detail } = await buildApp()
      await state.go('tab.patient')
      let land: (v: { id: string; asked: string | undefined }) => void = () => {}
      // Replaces the resolve for one call only and keeps its `resolve` function in `land`, so the
      // test decides when the reply arrives. The opening after the press uses the normal answer
      // again.
      detail.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)))
      const opening = state.goto('detail', { viewCode: 'slow' })
      // one asked while the first waits, before the press: dropped too
      const queued = state.goto('plain')
      // Lets the first opening get as far as its resolve. The call count below confirms that it is
      // waiting there, so the press falls in the middle of the wait and not before it.
      await flushPromises()
      expect(detail).toHaveBeenCalledTimes(1)
      press(history)
      // The reply succeeds, so the false result can come only from the press and not from a failed
      // resolve.
      land({ id: 'slow', asked: undefined })
      expect(await opening).toBe(false)
      expect(await queued).toBe(false)
      await flushPromises()
      expect(stackOf(history)).toEqual(['tab.patient:undefined'])
      // an opening asked after the press goes through
      expect(await state.goto('detail', { viewCode: '12' })).toBe(true)
      expect(stackOf(history)).toEqual(['tab.patient:undefined', 'tab.patient-detail:12'])
    })

    // The same three presses, with the wait moved from the resolve to the page's component loader.
    // The lazy page has no resolve, so the loader is all that holds this opening up.
    it.each([
      ['a press that only hides the search (a tab root)', (h: ReturnType<typeof inject<'$lxViewHistory'>>) => h.backPressed()],
      ['the back road', () => void inject('$lxBack').back()],
      ['the hardware back taken by an overlay (the search modal)', hardwareBackOverOverlay],
    ])("%s while the page's code is on its way: the page never opens when the code lands", async (_name, press) => {
      const { history, state, landCode } = await buildApp()
      await state.go('tab.patient')
      const opening = state.goto('lazy', { viewCode: 'slow' })
      await flushPromises()
      press(history)
      landCode()
      expect(await opening).toBe(false)
      await flushPromises()
      expect(stackOf(history)).toEqual(['tab.patient:undefined'])
      // The code has landed by now, so the same page opens normally: the press cancelled one
      // opening and did not block the state for later ones.
      expect(await state.goto('lazy', { viewCode: '12' })).toBe(true)
      expect(stackOf(history)).toEqual(['tab.patient:undefined', 'tab.patient-lazy:12'])
    })
  })
})
