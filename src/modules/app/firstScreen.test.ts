/*
 * Starts the whole app against a simulated Android shell and checks that nothing is drawn or
 * requested until the shell reports ready, after which the address becomes the login or the
 * workspace screen. startAppBuild puts the shell, the request recorder and the logout spy in place
 * before setupApp runs, so nothing done at start-up escapes them. A stored sign-in has to exist
 * before that call. The app and the shell are kept at module level so that afterEach can take them
 * down even when a test fails halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { createApp, type App as VueApp } from 'vue'
import { server } from '@sandbox/node'
import { installShell, type SimulatedShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addAppShellPlugins, shellEvents } from '@sandbox/shell/appShell'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import App from '@/App.vue'
import { setupApp } from './index'
import { useModules } from '../../../tests/modules'
import { flush, recordRequests } from '../../../tests/helpers'

useModules('door')

let app: VueApp | undefined
let shell: SimulatedShell | undefined
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }

// A new factory for each test keeps databases from carrying over between the signed-out and
// signed-in runs.
beforeEach(() => {
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
})
afterEach(() => {
  server.events.removeAllListeners()
  delete g.indexedDB
  delete g.IDBKeyRange
  // Unmounted while the shell is still installed, so components that clean up can still reach it.
  app?.unmount()
  app = undefined
  shell?.uninstall()
  shell = undefined
  document.body.innerHTML = ''
  history.replaceState(null, '', '/')
})

/** The app as main.ts starts it, in the app build, at the empty address, with the shell not ready yet. */
function startAppBuild() {
  CONF.agent = 'APP'
  history.replaceState(null, '', '/')
  shell = installShell({ platform: 'Android' })
  addDevicePlugins(shell)
  addAppShellPlugins(shell, {}, [])
  const requests = recordRequests(undefined, (r) => r.url.href)
  const account = inject('$lxAccount')
  // Closes over the account read before the replacement, so the real logout still runs; looking
  // the service up inside the spy would find the spy itself.
  const logout = vi.fn(() => account.logout())
  replaceService('$lxAccount', { ...account, logout })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(App)
  const router = setupApp(app)
  app.mount(el)
  return { requests, logout, el, router }
}

// signed in, start-up waits for the house, whose first import is transformed on demand: slow on a busy machine
async function hashBecomes(hash: string): Promise<void> {
  // The 15 s limit stays below the test's own 20 s, so a wrong address is reported as a failed
  // comparison and not as a test timeout.
  await vi.waitFor(() => expect(location.hash).toBe(hash), { timeout: 15000, interval: 20 })
}

describe('the first screen of the app build', () => {
  it.each([
    { name: 'signed out', signedIn: false, hash: '#/login' },
    { name: 'signed in', signedIn: true, hash: '#/tab/workspace' },
  ])('$name: nothing shows and nothing is asked before the shell is ready; start-up then opens $hash', async ({ signedIn, hash }) => {
    if (signedIn) storeDemoSignIn()
    const { requests, logout, el, router } = startAppBuild()
    // the router's first navigation, lazy pages loaded, has ended
    await router.isReady()
    // Gives a start-up that runs too early time to show itself; without the wait the checks for
    // absence could pass merely because nothing had run yet.
    await flush({ ms: 50 })
    expect(inject('$lxViewHistory').currentView()).toBeNull()
    expect(el.querySelector('.lx-view-page, [data-testid="lx-tab-bar"]')).toBeNull()
    expect(requests).toEqual([])
    expect(logout).not.toHaveBeenCalled()

    shellEvents.ready(shell!)
    await hashBecomes(hash)
    expect(logout).not.toHaveBeenCalled()
    expect(inject('$lxViewHistory').currentView()?.stateName).toBe(signedIn ? 'tab.workspace' : 'tab-login')
  }, 20000)
})
