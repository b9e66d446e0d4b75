/*
 * Checks the on-demand loading done by createHouse and the router guard that makes navigations
 * wait for it. controlledHouse swaps the chunk import for promises that the test settles by hand,
 * which lets a test look at the state before an answer, after a failure and after a retry. The
 * first group calls the house directly. The second puts houseGuard into an in-memory router whose
 * routes change when the load succeeds, then checks which component is shown. settle waits for a
 * pending load, so something must have asked for one, or be about to.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { replaceService } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import { createHouse, houseGuard, HOUSE_FAILED_TEXT, HOUSE_FAILED_TITLE, HOUSE_RETRY } from './house'
import { useModules } from '../../../tests/modules'

useModules()

const page = (name: string) => defineComponent({ name, render: () => null })
const HomeStandIn = page('HomeStandIn')
const Home = page('Home')

/** A house whose chunk answers when told to: `settle(true)` loads, `settle(false)` fails. */
function controlledHouse(onLoad: () => void = () => {}) {
  // One entry for each load not yet answered, oldest first; settle takes them from the front.
  const pending: Array<(ok: boolean) => void> = []
  // One entry for each retry prompt shown. Calling asked[0]() plays the tap on the first prompt.
  const asked: Array<() => void> = []
  const loadModules = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        pending.push((ok) => {
          if (!ok) return reject(new TypeError('Failed to fetch dynamically imported module: assets/workspace.js'))
          // Runs before the promise resolves, so routes added here exist by the time a waiting
          // navigation goes on.
          onLoad()
          resolve()
        }),
      ),
  )
  const house = createHouse({ loadModules, askRetry: () => new Promise<void>((resolve) => asked.push(resolve)) })
  /** Answers the next load of the chunk once it has been asked for. */
  const settle = async (ok: boolean) => {
    // A load may begin only a few promise steps after the call that causes it, for instance behind
    // the guard or a retry.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0))
    pending.shift()?.(ok)
    // One timer turn lets the promise callbacks queued by the answer run before the test looks at
    // the result.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { house, loadModules, asked, settle }
}

describe('$lxHouse', () => {
  it('loads once: callers share one load, and a failed load is logged and forgotten so the next call tries again', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { error, log: vi.fn(), warn: vi.fn() } as never)
    const { house, loadModules, settle } = controlledHouse()
    const first = house.load()
    // Compares the promise objects themselves: a second call during a load has to return the same
    // one.
    expect(house.load()).toBe(first)
    // Attached before the load fails, so the rejection is never unhandled, and it turns the error
    // into a value to inspect.
    const failure = first.catch((err: unknown) => err)
    await settle(false)
    expect(await failure).toBeInstanceOf(TypeError)
    expect(error).toHaveBeenCalledWith('页面模块加载失败', 'Failed to fetch dynamically imported module: assets/workspace.js')
    expect(house.isLoaded()).toBe(false)

    const second = house.load()
    expect(second).not.toBe(first)
    await settle(true)
    await second
    expect(house.isLoaded()).toBe(true)
    await house.load()
    // Three separate rounds but two imports: one that failed and one that succeeded. The call
    // after success starts nothing.
    expect(loadModules).toHaveBeenCalledTimes(2)
  })

  it('waiters see one retry prompt for a failed chunk and all go on once the retry loads it', async () => {
    const { house, asked, settle } = controlledHouse()
    let done = 0
    const waits = [house.ready(), house.ready()].map((p) => p.then(() => done++))
    await settle(false)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // The failure alone neither releases nor rejects the two waiters; they stay on hold until the
    // prompt is answered.
    expect(done).toBe(0)
    asked[0]()
    await settle(true)
    await Promise.all(waits)
    expect(done).toBe(2)
    expect(asked).toHaveLength(1)
  })

  it('a waiter that no longer needs the house stops quietly instead of asking', async () => {
    const { house, asked, settle } = controlledHouse()
    // The callback says whether the caller still needs the house. With false, the load error comes
    // back to the caller and no prompt appears.
    const wait = house.ready(() => false).catch((err: unknown) => err)
    await settle(false)
    expect(await wait).toBeInstanceOf(TypeError)
    expect(asked).toHaveLength(0)
  })

  it('asks with the message and a retry button of the popup service; the tap reloads the page once the chunk answers', async () => {
    // Invokes its callback at once, as if the button had been tapped immediately.
    const alert = vi.fn((_t: string, _s: string, _time: unknown, callback: () => void) => callback())
    replaceService('ComponentPopup', { alert } as never)
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    // No askRetry is given here, so the built-in prompt through ComponentPopup is what gets
    // tested.
    const house = createHouse({ loadModules: () => Promise.reject(new Error('offline')) })
    // Not awaited, since the test watches for the reload and not for the end of this promise.
    void house.ready()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert.mock.calls[0]).toEqual([HOUSE_FAILED_TITLE, HOUSE_FAILED_TEXT, undefined, expect.any(Function), HOUSE_RETRY])
    expect(house.isLoaded()).toBe(false)
    reload.mockRestore()
  })
})

describe('navigations that need the house', () => {
  function appRouter(): Router {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { name: 'tab-login', path: '/login', component: page('Login') },
        // the empty address shows nothing until start-up chooses the first screen
        { path: '/', component: page('Nothing') },
        // the frame's stand-in until the house registers the home tab
        { name: 'tab.workspace', path: '/tab/workspace', component: HomeStandIn },
        { path: '/:pathMatch(.*)*', redirect: '/login' },
      ],
    })
    return router
  }

  async function setUp() {
    const router = appRouter()
    const calls = controlledHouse(() => {
      // vue-router drops an existing route when another is added under the same name, so Home
      // takes the place of HomeStandIn.
      router.addRoute({ name: 'tab.workspace', path: '/tab/workspace', component: Home })
      router.addRoute({ name: 'tab.workspace-todo', path: '/tab/workspace/todo', component: page('Todo') })
    })
    replaceService('$lxHouse', calls.house)
    // The set names the screens that open without the house. The guard is added before the first
    // push, so the opening of /login already passes through it.
    router.beforeEach(houseGuard(new Set(['tab-login'])))
    await router.push('/login')
    return { router, ...calls }
  }

  // The component of the innermost matched route. HomeStandIn and Home share one name and path, so
  // only the component tells which of them was opened.
  const shown = (router: Router) => router.currentRoute.value.matched.at(-1)?.components?.default

  it('a navigation to tab.workspace before the house is loaded lands there, on the house page, once it is', async () => {
    const { router, settle } = await setUp()
    const going = router.push({ name: 'tab.workspace' })
    await Promise.resolve()
    expect(router.currentRoute.value.name).toBe('tab-login')
    await settle(true)
    // push resolves to undefined when the navigation succeeded and to a failure object when it was
    // cancelled or stopped.
    expect(await going).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('tab.workspace')
    expect(shown(router)).toBe(Home)
  })

  it('the empty address opens at once and leaves the house to its idle-time load', async () => {
    const router = appRouter()
    const { house, loadModules } = controlledHouse()
    replaceService('$lxHouse', house)
    router.beforeEach(houseGuard(new Set(['tab-login'])))
    // Nothing settles a load in this test, so a guard that waited would never let the push end.
    // The race caps the wait at 50 ms and lets the checks below run.
    await Promise.race([router.push('/'), new Promise((resolve) => setTimeout(resolve, 50))])
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(loadModules).not.toHaveBeenCalled()
  })

  it('door screens open at once; an address only the house knows waits for it instead of falling back to sign-in', async () => {
    const { router, settle, loadModules } = await setUp()
    // The query makes this a different address from the current /login; vue-router would drop a
    // push to the very same one as a duplicate.
    await router.push('/login?again=1')
    // nothing was asked of the house for the door's own screen
    expect(router.currentRoute.value.fullPath).toBe('/login?again=1')
    expect(loadModules).toHaveBeenCalledTimes(0)

    // Until the load succeeds, this address matches only the catch-all route, which redirects to
    // /login. The guard therefore has to return to the address first asked for, including its
    // ?x=1.
    const going = router.push('/tab/workspace/todo?x=1')
    await settle(true)
    await going
    expect(router.currentRoute.value.fullPath).toBe('/tab/workspace/todo?x=1')
  })

  it('a failed chunk leaves the doctor where he was with a retry; after it the navigation goes through', async () => {
    const { router, settle, asked } = await setUp()
    const going = router.push({ name: 'tab.workspace' })
    await settle(false)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    expect(router.currentRoute.value.name).toBe('tab-login')
    // The tap starts a second load, which the next settle answers; the navigation begun earlier is
    // still the one waiting.
    asked[0]()
    await settle(true)
    await going
    expect(shown(router)).toBe(Home)
  })

  it('a navigation overtaken by a newer one stops waiting, and its failure asks nothing', async () => {
    const { router, settle, asked, loadModules } = await setUp()
    const first = router.push({ name: 'tab.workspace' })
    // Makes sure the first navigation is already waiting on the load before the next push
    // overtakes it.
    await vi.waitFor(() => expect(loadModules).toHaveBeenCalled())
    await router.push('/login?again=1')
    await settle(false)
    // An overtaken push resolves with a failure object and does not reject, so it can be awaited
    // without a catch.
    await first
    expect(asked).toHaveLength(0)
    expect(router.currentRoute.value.fullPath).toBe('/login?again=1')
  })

  it('an address whose state is still held from the router opens that state, not the fallback or the stand-in', async () => {
    const router = appRouter()
    const house = createHouse({ loadModules: async () => undefined })
    // Loaded beforehand, so the guard has nothing to wait for and the test concerns only states
    // held back from the router.
    await house.load()
    replaceService('$lxHouse', house)
    router.beforeEach(houseGuard(new Set(['tab-login'])))
    stateRegistry.attach(router)
    try {
      stateRegistry.holdRoutes()
      // Carries the name and path of the HomeStandIn route, which is the one the router still
      // knows at this point.
      stateRegistry.state({ name: 'tab.workspace', url: '/tab/workspace', component: Home })
      stateRegistry.state({ name: 'heldPage', url: '/held', component: page('Held') })
      await router.push('/tab/workspace?again=1')
      expect(shown(router)).toBe(Home)
      expect(router.currentRoute.value.fullPath).toBe('/tab/workspace?again=1')
      // Opening this one state must not have released the others: heldPage is still held, which
      // the next step relies on.
      expect(stateRegistry.holdsRoutes()).toBe(true)
      // a reload on a held page: the fallback's redirect hands every held state over and goes back to the address
      await router.push('/held?x=1')
      expect(router.currentRoute.value.fullPath).toBe('/held?x=1')
      // Reaching the held address went through the catch-all redirect, and that released
      // everything that was held.
      expect(stateRegistry.holdsRoutes()).toBe(false)
      // an address nothing knows still falls back to sign-in
      await router.push('/nowhere')
      expect(router.currentRoute.value.name).toBe('tab-login')
    } finally {
      // The registry is shared between tests, so it has to let go of this router even when a check
      // above fails.
      stateRegistry.detach()
    }
  })
})
