/*
 * Drives ChcpMethods through checking, fetching and installing a content update on a simulated
 * Android shell with fake timers. phone() has to install the shell, and signIn() the IM stubs
 * where needed, before init is called. The plug-ins note their calls in one shared list, which
 * together with the toast spies, the log and the root state flags shows what happened and in which
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { addAppShellPlugins } from '@sandbox/shell/appShell'
import { addUpdatePlugins } from '@sandbox/shell/update'
import { isTrustedAddress, trustedAddress } from './trustedAddress'
import { hostileAddresses } from '@sandbox/fixtures/hostileAddresses'
import { useModules } from '../../../../tests/modules'
import { spyToasts, type ToastSpy } from '../../../../tests/helpers'

useModules('door')

// Static imports are hoisted and would be evaluated before useModules; the awaited import keeps
// this module's evaluation after it.
await import('./hotPush')

const MANIFEST = 'https://hot.lx.test/www/chcp.json'
let toast: ToastSpy
let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Changes the shared CONF object before each test. The manifest addresses in the cases below are
  // judged against these two hosts.
  Object.assign(CONF, { hotAddress: MANIFEST, grayAddress: 'https://gray.lx.test/www/chcp.json' })
  log = { log: vi.fn(), error: vi.fn(), warn: vi.fn() }
  toast = spyToasts()
  replaceService('$lxLog', log as never)
})
afterEach(() => vi.useRealTimers())

/**
 * Both plug-in sets get the same calls array, so the order between splash and update entries can
 * be checked. fetchMs sets how long the simulated fetch takes.
 */
function phone(fetchMs: number) {
  const shell = installShell({ platform: 'Android' })
  const { calls } = addAppShellPlugins(shell)
  const updates = addUpdatePlugins(shell, calls)
  updates.knobs.fetchMs = fetchMs
  return { shell, updates, calls }
}

/**
 * Stores a doctor record and replaces the IM sign-out and sign-in with stubs that append to one
 * list, so their order is visible too.
 */
function signIn(nimCalls: string[]) {
  localStorage.setItem('userInfo', JSON.stringify({ doctorCode: 'd-1' }))
  replaceService('$lxNIM' as never, { Account: { logout: async () => void nimCalls.push('nim:logout') } } as never)
  replaceService('InitMethods', { loginNIM: async () => void nimCalls.push('nim:login') } as never)
}

describe('ChcpMethods.init', () => {
  // The two durations lie on either side of 2000 ms: a fetch of 1999 ms ends without a loading
  // toast, one of 2001 ms shows it.
  it.each([
    [1999, false],
    [2001, true],
  ])('a fetch of %i ms shows the loading: %s', async (fetchMs, loading) => {
    const { calls } = phone(fetchMs)
    inject('ChcpMethods').init(MANIFEST)
    const root = inject('$lxRootState')
    expect(root.hotPushUpdating).toBe(true)
    // The extra millisecond lets the fetch complete and its follow-up run, but stops short of the
    // success toast.
    await vi.advanceTimersByTimeAsync(fetchMs + 1)
    expect(toast.showLoading.mock.calls).toEqual(loading ? [['hotPushUpdate', '正在更新', 300000]] : [])
    // Expected in both rows: hiding is requested even when the loading was never shown.
    expect(toast.hideLoading).toHaveBeenCalledWith('hotPushUpdate')
    expect(root.needHotUpdate).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(toast.showFinished).toHaveBeenCalledWith('更新成功')
    await vi.advanceTimersByTimeAsync(50)
    expect([root.hotPushUpdating, root.needHotUpdate]).toEqual([false, false])
    // The flags are already cleared here while the splash screen is still up; it goes away within
    // the following second.
    expect(calls).not.toContain('splash:hide')
    await vi.advanceTimersByTimeAsync(1000)
    // The comparison fixes the whole sequence: look for a loaded update, fetch, install, and only
    // then hide the splash screen.
    expect(calls.filter((c) => c.startsWith('chcp:') || c.startsWith('splash:'))).toEqual([
      'chcp:isUpdateAvailableForInstallation',
      `chcp:fetchUpdate:${MANIFEST}`,
      'chcp:installUpdate',
      'splash:hide',
    ])
    expect(log.log).toHaveBeenCalledWith('Update installed!')
  })

  it('an update already loaded is installed without a fetch', async () => {
    const { updates, calls } = phone(10)
    // Makes the simulated plug-in report an update that is already loaded, so the expected calls
    // go from the check straight to the install.
    updates.waiting = true
    inject('ChcpMethods').init(MANIFEST)
    await vi.advanceTimersByTimeAsync(1)
    expect(inject('$lxRootState').needHotUpdate).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.filter((c) => c.startsWith('chcp:'))).toEqual(['chcp:isUpdateAvailableForInstallation', 'chcp:installUpdate'])
    // The version moves on from build 2015, which the getVersionInfo test reads before any update,
    // so the install took effect.
    expect(updates.version.currentWebVersion).toBe('build 2016')
  })

  it('a failed fetch hides the loading, clears the flag and shows nothing', async () => {
    // At 3000 ms the fetch outlasts the 2000 ms limit, so the loading is showing when the error
    // arrives and has to be taken down.
    const { updates } = phone(3000)
    updates.knobs.fetchError = { code: -17, description: 'Failed to download content' }
    inject('ChcpMethods').init(MANIFEST)
    await vi.advanceTimersByTimeAsync(3001)
    expect(toast.hideLoading).toHaveBeenCalledWith('hotPushUpdate')
    expect(toast.showFinished).not.toHaveBeenCalled()
    expect(inject('$lxRootState').hotPushUpdating).toBe(false)
    expect(log.log).toHaveBeenCalledWith('Failed to load the update with error code: -17', 'Failed to download content')
  })

  it('signed in: the IM signs out before the install, and in again when the install fails', async () => {
    const { updates, calls } = phone(10)
    const nim: string[] = []
    signIn(nim)
    updates.knobs.installError = { code: -30, description: 'bad content' }
    inject('ChcpMethods').init(MANIFEST)
    // At 11 ms the 10 ms fetch is over and the install has been called, but its failure is not yet
    // reported; so only the sign-out is listed.
    await vi.advanceTimersByTimeAsync(11)
    expect(nim).toEqual(['nim:logout'])
    expect(calls).toContain('chcp:installUpdate')
    await vi.advanceTimersByTimeAsync(50)
    // The failed install leaves the old content running, so the IM session ended beforehand has to
    // be opened again.
    expect(nim).toEqual(['nim:logout', 'nim:login'])
    expect(inject('$lxRootState').needHotUpdate).toBe(false)
    expect(log.error).toHaveBeenCalledWith('Failed to install the update with error code: -30', 'bad content')
  })

  it('a successful install after the IM sign-out does not sign in again (the content reloads)', async () => {
    phone(10)
    const nim: string[] = []
    signIn(nim)
    inject('ChcpMethods').init(MANIFEST)
    // Long enough for the fetch and the install to finish, so a sign-in after success would have
    // shown up in the list.
    await vi.advanceTimersByTimeAsync(200)
    expect(nim).toEqual(['nim:logout'])
  })

  // The cases are the configured host over plain http, a different host, the configured name as
  // the mere beginning of a longer host, and an empty address.
  it.each([
    'http://hot.lx.test/www/chcp.json',
    'https://evil.test/www/chcp.json',
    'https://hot.lx.test.evil.test/chcp.json',
    '',
  ])('a manifest at %j is refused and logged', async (url) => {
    const { calls } = phone(10)
    inject('ChcpMethods').init(url)
    await vi.advanceTimersByTimeAsync(100)
    // Refusal comes before any plug-in call, so not even the check for a loaded update appears.
    expect(calls.filter((c) => c.startsWith('chcp:'))).toEqual([])
    expect(inject('$lxRootState').hotPushUpdating).toBe(false)
    expect(log.error).toHaveBeenCalledWith('HotCodeLog:: 热更新地址不在配置的主机上，已拒绝', expect.any(String))
  })

  // The cases are built around the host in CONF.hotAddress; with some other host they would be
  // refused for that reason alone.
  it.each(hostileAddresses('hot.lx.test', '/www/chcp.json'))('a manifest at %j, read as another host by native parsers, never reaches the plug-in', async (url) => {
    const { calls } = phone(10)
    inject('ChcpMethods').init(url)
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.filter((c) => c.startsWith('chcp:'))).toEqual([])
    expect(log.error).toHaveBeenCalledWith('HotCodeLog:: 热更新地址不在配置的主机上，已拒绝', expect.any(String))
  })

  it('hands the plug-in the checked address in its normalised form', async () => {
    const { calls } = phone(10)
    // The upper-case host, the default port 443 and the "./" segment all vanish when the URL is
    // normalised, leaving exactly MANIFEST.
    inject('ChcpMethods').init('https://HOT.lx.test:443/www/./chcp.json')
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.filter((c) => c.startsWith('chcp:fetchUpdate'))).toEqual([`chcp:fetchUpdate:${MANIFEST}`])
    // Normalising keeps the query string, so an address with ?v=1 comes back whole.
    expect(trustedAddress('https://hot.lx.test/www/chcp.json?v=1', [MANIFEST])).toBe('https://hot.lx.test/www/chcp.json?v=1')
  })

  it('takes the gray host, and nothing when no host is configured', () => {
    // The path differs from the configured gray manifest: the host decides, not the full address.
    expect(isTrustedAddress('https://gray.lx.test/other/chcp.json', [CONF.hotAddress, CONF.grayAddress])).toBe(true)
    // Empty configured addresses match no host, so missing settings mean refusal rather than free
    // passage.
    expect(isTrustedAddress('https://hot.lx.test/chcp.json', ['', ''])).toBe(false)
  })
})

describe('ChcpMethods.getVersionInfo', () => {
  it('gives the plug-in record; rejected in the web build or without the plug-in', async () => {
    const { shell } = phone(10)
    const info = inject('ChcpMethods').getVersionInfo()
    // The clock moves before the promise is awaited, since a reply waiting on a fake timer would
    // never arrive during a plain await.
    await vi.advanceTimersByTimeAsync(1)
    await expect(info).resolves.toMatchObject({ currentWebVersion: 'build 2015', appVersion: '3.2.1' })
    CONF.agent = 'WEB'
    await expect(inject('ChcpMethods').getVersionInfo()).rejects.toThrow()
    // Back to APP first, so the last rejection comes from the removed plug-in and not from the web
    // build check.
    CONF.agent = 'APP'
    shell.removePlugin('chcp')
    await expect(inject('ChcpMethods').getVersionInfo()).rejects.toThrow('chcp')
  })
})
