import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, provide, replaceService, unregister } from '@/modules/core/registry'
import { createWxRedirection } from '@/modules/common/web/wxRedirection'
import { $emit, $on } from '@/modules/core/events'
import { installShell, type SimulatedShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addAppShellPlugins, shellEvents } from '@sandbox/shell/appShell'
import { installWeChat } from '@sandbox/shell/wechat'
import { addVoDed } from '@sandbox/shell/voded'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { createAccountService, type AccountCalls } from '@/modules/common/session/account'
import { createHouse } from './house'
import { STATE_CHANGE, stateRegistry } from '@/modules/core/state'
import { createMemoryHistory, createRouter } from 'vue-router'
import { lxRun, type StartupHandle } from './startup'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('house')

/**
 * Taken once, when the module loads, because the tests overwrite `CONF.agent` and `CONF.debug` on
 * the shared object. `afterEach` copies both values back, so one test's build choice doesn't leak
 * into the next.
 */
const saved = { agent: CONF.agent, debug: CONF.debug }
let handle: StartupHandle | undefined

beforeEach(() => {
  // Only these four functions are faked; promises keep running by themselves. That is why
  // `advanceTimersByTimeAsync(0)` is enough to let the start-up chain run on, while the 200, 500,
  // 1000 and 5000 ms delays pass only when a test steps the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
})
afterEach(() => {
  // Removes the listeners of the last start, which would otherwise answer events fired by later
  // tests. `handle` holds one start only, so a test that calls `lxRun` twice has to stop the first
  // one itself before overwriting it.
  handle?.stop()
  handle = undefined
  Object.assign(CONF, saved)
  vi.useRealTimers()
})

interface Current {
  stateName: string
  path: string
}

/** Stand-ins that write every start-up call into `calls`. */
function standIns(calls: string[], options: { bootstrapFails?: boolean; current?: Current; noRedirection?: boolean } = {}) {
  const rec = (what: string) => () => void calls.push(what)
  // The view that `currentView` reports; `open` replaces it. With null, start-up finds no view
  // matching the first tab and records `nextRoot:true`. With `tab.workspace` given as `current`,
  // that entry is absent, as the web build's list shows.
  let current: Current | null = options.current ?? null
  replaceService('$lxLog', { init: rec('log.init'), log: vi.fn(), warn: vi.fn(), error: vi.fn() })
  replaceService('$lxBaseFontsize', { get: () => 18, renderDOM: (n: number) => calls.push(`fontSize:${n}`) })
  replaceService('$lxAppInfo', { init: rec('appInfo.init') })
  replaceService('$lxStorage', { config: rec('storage.config') })
  replaceService('UpdateVersionMethods', { checkUpdate: rec('checkUpdate') })
  replaceService('$lxRedirectUrl', { setFromHospital: rec('setFromHospital') })
  replaceService('$lxStatusBar', { set: (c: string, s: string) => calls.push(`statusBar:${c}:${s}`) })
  replaceService('InitMethods', {
    configWx: rec('configWx'),
    // Records the call before it may throw, so a failed sign-in still shows up in `calls`. Unlike
    // the bootstrap that start-up expects, this one opens no screen; a test that needs the home
    // tab already shown passes `current` or replaces this service.
    loginBootstrap: async () => {
      calls.push('loginBootstrap')
      if (options.bootstrapFails) throw new Error('no sign-in')
    },
    loginNIM: async () => void calls.push('loginNIM'),
  })
  replaceService('$lxAuthorization', {
    get: async () => (calls.push('authorization.get'), { interrogation: { status: true, children: {} } }),
  })
  // The option merely skips the replacement. Whatever is registered under the name stays, so a
  // test that wants the service absent must also call `unregister`.
  if (!options.noRedirection) {
    replaceService('$lxWxRedirection', { goRedirection: (r: Record<string, unknown>) => calls.push(`redirect:${r.type}:${r.orderIdentification}`) })
  }
  replaceService('$lxViewHistory', {
    open: async (name: string) => {
      calls.push(`open:${name}`)
      // Replaces the first dot only, which is enough for a tab root: `tab.workspace` becomes
      // `/tab/workspace`.
      current = { stateName: name, path: `/${name.replace('.', '/')}` }
      // as the hash router does: the address follows the open view
      history.replaceState(null, '', `${location.pathname}${location.search}#${current.path}`)
      return true
    },
    nextViewOptions: (o: { root?: boolean }) => calls.push(`nextRoot:${o.root}`),
    currentView: () => current,
    backView: () => null,
    canGoBack: () => false,
    goBack: async () => false,
    clearHistory: () => {},
  })
}

function appShell(calls: string[]): SimulatedShell {
  const shell = installShell({ platform: 'Android' })
  addDevicePlugins(shell)
  // Passing the same `calls` array makes the plug-ins record next to the services, so entries such
  // as `splash:show` and `checkUpdate` can be compared in one sequence.
  addAppShellPlugins(shell, {}, calls)
  return shell
}

describe('lxRun in the app build', () => {
  it('starts at once when the shell was ready before start-up began', async () => {
    CONF.agent = 'APP'
    const calls: string[] = []
    standIns(calls)
    const shell = appShell(calls)
    // The shell reports ready before `lxRun` has a listener. `whenShellReady` must therefore look
    // at `shell.ready` and go on at once; waiting for `deviceready` would leave the start hanging,
    // since the event has already passed.
    shellEvents.ready(shell)
    handle = lxRun({ agent: 'APP' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toContain('splash:show')
  })

  it('runs its steps in order once the shell is ready and hides the splash 1000 ms after the home tab', async () => {
    CONF.agent = 'APP'
    const calls: string[] = []
    standIns(calls)
    const shell = appShell(calls)
    handle = lxRun({ agent: 'APP' })
    // What runs in the same turn as `lxRun`, before the shell is ready. `isAppUpdate` is already
    // false here because `appBuildReady` sets it ahead of its first wait; the plug-in steps all
    // come after that wait.
    expect(calls).toEqual(['log.init', 'fontSize:18'])
    expect(inject('$lxRootState').isAppUpdate).toBe(false)
    shellEvents.ready(shell)
    await vi.advanceTimersByTimeAsync(0)
    // `loginNIM` comes before `open:tab.workspace` although the session step asks for the tab
    // first: `openSession` puts the navigation off with `nextTurn`, so the session promise settles
    // and its follow-up runs in between. Making that navigation immediate would change this order.
    expect(calls).toEqual([
      'log.init',
      'fontSize:18',
      'splash:show',
      'checkUpdate',
      'keyboard:accessoryBar:hidden',
      'keyboard:scroll:off',
      'orientation:portrait-primary',
      'imageCache:init',
      'appInfo.init',
      'storage.config',
      'loginBootstrap',
      'authorization.get',
      'nextRoot:true',
      'loginNIM',
      'open:tab.workspace',
    ])
    // The splash timer starts when the session settles, which happened at time 0 during the
    // previous step. At 999 ms it is still pending, and one more millisecond reaches
    // `SPLASH_HIDE_DELAY`.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).not.toContain('splash:hide')
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('splash:hide')
    await expect(handle.signedIn).resolves.toBe(true)
  })

  it('without a stored sign-in stops after hiding the splash; the IM sign-in does not run', async () => {
    CONF.agent = 'APP'
    const calls: string[] = []
    standIns(calls, { bootstrapFails: true })
    const shell = appShell(calls)
    handle = lxRun({ agent: 'APP' })
    shellEvents.ready(shell)
    await vi.advanceTimersByTimeAsync(1000)
    // The rejected bootstrap leaves `openSession` before the authorizations are asked for, so
    // nothing stands between the two entries. The failure branch still hides the splash, then
    // turns the error into `signedIn` resolving to false instead of rejecting.
    expect(calls.slice(-2)).toEqual(['loginBootstrap', 'splash:hide'])
    expect(calls).not.toContain('loginNIM')
    await expect(handle.signedIn).resolves.toBe(false)
  })

  it('with a stored session waits for the house before the bootstrap; without one it does not wait', async () => {
    CONF.agent = 'APP'
    // A house whose only chunk takes 5000 ms. `house` is recorded when the load finishes, not when
    // it is asked for, so its place in `calls` shows whether the bootstrap really waited.
    const slowHouse = (calls: string[]) =>
      createHouse({ loadModules: () => new Promise((resolve) => setTimeout(() => resolve(calls.push('house')), 5000)) })
    const calls: string[] = []
    standIns(calls)
    replaceService('$lxHouse', slowHouse(calls))
    storeDemoSignIn()
    shellEvents.ready(appShell(calls))
    handle = lxRun({ agent: 'APP' })
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toContain('storage.config')
    expect(calls).not.toContain('loginBootstrap')
    await vi.advanceTimersByTimeAsync(1)
    // Takes the three entries right after `storage.config`. At 4999 ms that step was the last of
    // them to have run; the final millisecond finishes the house, and the bootstrap and the
    // authorizations follow without further delay.
    expect(calls.slice(calls.indexOf('storage.config') + 1, calls.indexOf('storage.config') + 4)).toEqual(['house', 'loginBootstrap', 'authorization.get'])
    await expect(handle.signedIn).resolves.toBe(true)
    handle.stop()

    // `openSession` waits for the house only if both the stored user and the token are present.
    // With the storage emptied it goes straight to the bootstrap, so the second run needs no clock
    // step beyond 0 ms.
    localStorage.clear()
    const signedOut: string[] = []
    standIns(signedOut, { bootstrapFails: true })
    replaceService('$lxHouse', slowHouse(signedOut))
    handle = lxRun({ agent: 'APP' })
    await vi.advanceTimersByTimeAsync(0)
    // the sign-in screen comes without the house
    expect(signedOut).toContain('loginBootstrap')
    expect(signedOut).not.toContain('house')
  })

  it('leaves the splash to an installing hot update and starts even when the image cache fails', async () => {
    CONF.agent = 'APP'
    const calls: string[] = []
    standIns(calls)
    const shell = installShell()
    addAppShellPlugins(shell, { imageCacheFails: true }, calls)
    handle = lxRun({ agent: 'APP' })
    // Set after `lxRun` has been called, which still works: the flag is read when the splash timer
    // fires, not when it is set up. An update found during the start can therefore keep the
    // splash.
    inject('$lxRootState').needHotUpdate = true
    shellEvents.ready(shell)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toContain('loginNIM')
    expect(calls).not.toContain('splash:hide')
  })

  it('hands the video plug-in results on, and colours the status bar 200 ms after a state change', async () => {
    CONF.agent = 'APP'
    const calls: string[] = []
    standIns(calls)
    const received: unknown[] = []
    replaceService('VideoMethods', { receiveVideo: (e: { RvMessage?: string }) => received.push(e.RvMessage) })
    const shell = appShell(calls)
    const voded = addVoDed(shell)
    handle = lxRun({ agent: 'APP' })
    // The plug-in's stream must not open before the shell is ready. Start-up first registers the
    // handler for the result event and then asks the plug-in to report, since a result sent in
    // between would reach nobody.
    expect(voded.listening).toBe(false)
    shellEvents.ready(shell)
    await vi.advanceTimersByTimeAsync(1000)
    shellEvents.videoResult(shell, { status: 'hangup', timer: 30 })
    expect(received).toEqual(['{"status":"hangup","timer":30}'])
    // the plug-in's own stream is opened once, with the empty text, and reports through the same event
    expect(voded.calls).toEqual([{ action: 'receiveVideoMessage', args: [''] }])
    voded.report(2001)
    expect(received.at(-1)).toBe('{"status":2001}')

    const header = inject('$lxRootState').lxHeader
    // The header changes on the event itself, while the bar's colour waits for `STATUS_BAR_DELAY`.
    // Steps of 0, 199 and 1 ms land exactly on 200, so the colour has to be missing after the
    // second and present after the third.
    $emit('$stateChangeSuccess', { name: 'tab.doctor-departmentHome' }, { name: 'tab.doctor' })
    await vi.advanceTimersByTimeAsync(0)
    expect(header).toMatchObject({ isHide: true, hasHideAnimation: false })
    await vi.advanceTimersByTimeAsync(199)
    expect(calls).not.toContain('statusBar:#2e70ff:light')
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('statusBar:#2e70ff:light')

    // A state without declared behaviour: `statusBarFor` falls back to `DEFAULT_STATUS_BAR`, and
    // the header returns with its animation. This also shows that the previous page's hidden
    // header and blue bar don't stick.
    $emit('$stateChangeSuccess', { name: 'tab.doctor-somethingElse' }, null)
    await vi.advanceTimersByTimeAsync(200)
    expect(header).toMatchObject({ isHide: false, hasHideAnimation: true })
    expect(calls.at(-1)).toBe('statusBar:#fff:dark')

    const before = calls.length
    $emit('$stateChangeSuccess', { name: 'tab.workspace-aidMainPage' }, null)
    await vi.advanceTimersByTimeAsync(200)
    expect(calls.length).toBe(before)
    expect(inject('$lxLog').log).toHaveBeenCalledWith('不处理此 state: [aidMainPage] 的页面跳入时的 statusBar 改变')
  })

  it('calls setChattingAccount whenever the IM connection comes up', async () => {
    CONF.agent = 'APP'
    standIns([])
    const records: unknown[] = []
    replaceService('$lxNIM', { Session: { setChattingAccount: (r: unknown) => records.push(r) } })
    handle = lxRun({ agent: 'APP' })
    // Fired without waiting for the shell: `appBuildReady` adds this listener before its first
    // wait, so an early connection is not missed. The second event stands for a reconnect and must
    // report again, so the listener may not remove itself after one use.
    $emit('$lxNIM.account.status.onConnect')
    $emit('$lxNIM.account.status.onConnect')
    expect(records).toEqual([
      { isIn: true, pageType: 'SESSION' },
      { isIn: true, pageType: 'SESSION' },
    ])
  })

  it('switches developer mode on only with the debug setting', () => {
    CONF.agent = 'APP'
    standIns([])
    CONF.debug = false
    handle = lxRun({ agent: 'APP' })
    expect(inject('$lxRootState').devMethod).toBeUndefined()
    // Needed before the second start, because `handle` is about to be overwritten and `afterEach`
    // would then stop only the newer one. `CONF.debug` is read anew on each `lxRun`, so changing
    // it between the two starts is enough.
    handle.stop()
    CONF.debug = true
    handle = lxRun({ agent: 'APP' })
    expect(inject('$lxRootState').devMethod).toMatchObject({ isDevMethod: false, clickCount: 0 })
  })
})

describe("the house's states on a stored session's start", () => {
  const page = { render: () => null }

  // Starts with a stored session and a house not yet loaded, the case in which `openSession` holds
  // routes back. The router begins with no routes, so `hasRoute` tells precisely whether the
  // house's state was handed over. Returns once signed in, with no state change reported yet.
  async function start() {
    CONF.agent = 'WEB'
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    stateRegistry.attach(router)
    const calls: string[] = []
    standIns(calls)
    // the house registers a state of its own as it is set up
    replaceService('$lxHouse', createHouse({ loadModules: async () => void stateRegistry.state({ name: 'housePage', url: '/house', component: page }) }))
    storeDemoSignIn()
    handle = lxRun({ agent: 'WEB' })
    await expect(handle.signedIn).resolves.toBe(true)
    return router
  }
  afterEach(() => stateRegistry.detach())

  it('reach the router once the first screen has painted, not before', async () => {
    const router = await start()
    expect(stateRegistry.has('housePage')).toBe(true)
    expect(router.hasRoute('housePage')).toBe(false)
    $emit(STATE_CHANGE.success, { name: 'tab.workspace' }, null)
    // The release follows a paint, not a fixed delay, so the check is repeated. Each try also runs
    // the faked timers that are due, since they don't move by themselves.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0)
      expect(router.hasRoute('housePage')).toBe(true)
    })
    expect(stateRegistry.holdsRoutes()).toBe(false)
  })

  it('reach it when start-up is stopped before a screen was shown', async () => {
    const router = await start()
    // `stop` runs the remover left by `holdHouseRoutes`, which releases the routes as well as
    // dropping its listener. Without that, a start ended before its first screen would keep these
    // states from the router for good.
    handle?.stop()
    expect(router.hasRoute('housePage')).toBe(true)
  })
})

describe('lxRun in the web build', () => {
  it('configures the web pieces, then opens the home tab', async () => {
    CONF.agent = 'WEB'
    const calls: string[] = []
    standIns(calls, { current: { stateName: 'tab.workspace', path: '/tab/workspace' } })
    history.replaceState(null, '', '/index.html#/tab/workspace')
    handle = lxRun({ agent: 'WEB' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      'log.init',
      'fontSize:18',
      'setFromHospital',
      'configWx',
      'appInfo.init',
      'storage.config',
      'loginBootstrap',
      'authorization.get',
      'loginNIM',
      'open:tab.workspace',
    ])
  })

  // the bootstrap has shown the home tab; the authorizations are slow to come
  it.each([
    ['a page the doctor opened meanwhile stays', { name: 'tab.doctor-textarea', path: '/tab/doctor/textarea' }, '/tab/workspace', null],
    ['the home tab shown again opens the first tab as ever', { name: 'tab.workspace', path: '/tab/workspace' }, '/tab/workspace', 'open:tab.workspace'],
    ['a tab root shown meanwhile opens the first tab as ever', { name: 'tab.doctor', path: '/tab/doctor' }, '/tab/workspace', 'open:tab.workspace'],
    ["the start address's own page, reached late, gives way to its tab's root", { name: 'tab.officeZone-interrogationDetail', path: '/tab/officeZone/interrogationDetail' }, '/tab/officeZone/interrogationDetail', 'open:tab.officeZone'],
    ['a screen left before the home tab was shown (the address resolving) opens the first tab as ever', null, '/tab/workspace', 'open:tab.workspace'],
  ])('during the start: %s', async (_case, moved, start, opened) => {
    CONF.agent = 'WEB'
    const calls: string[] = []
    // A start counts as having shown the home tab if a frame tab is current when `openSession`
    // begins, or once the home tab's success event arrives. The null case starts on `login` and
    // gets neither, so its later move is not taken for the doctor's own choice.
    standIns(calls, { current: moved ? { stateName: 'tab.workspace', path: '/tab/workspace' } : { stateName: 'login', path: '/login' } })
    let answer: (a: never) => void = () => {}
    // Keeps the authorizations pending until the test calls `answer`. The step of 0 ms below must
    // come first: it brings start-up as far as `get`, which puts the real resolver in place of the
    // empty function.
    replaceService('$lxAuthorization', { get: () => new Promise((resolve) => (answer = resolve)) })
    history.replaceState(null, '', `/index.html#${start}`)
    handle = lxRun({ agent: 'WEB' })
    await vi.advanceTimersByTimeAsync(0)
    if (moved) $emit(STATE_CHANGE.success, { name: 'tab.workspace' }, null)
    // In the first case `/tab/doctor/textarea` differs from the start path `/tab/workspace` and is
    // no tab root, so the move counts and nothing is opened. In the officeZone case the target's
    // path equals the start path, so it is ignored and the tab's root `tab.officeZone` opens.
    $emit(STATE_CHANGE.start, moved ?? { name: 'login', path: '/login' }, null)
    answer({ interrogation: { status: true, children: {} } } as never)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.filter((c) => c.startsWith('open:'))).toEqual(opened ? [opened] : [])
    history.replaceState(null, '', '/index.html')
  })

  it('hands a start address order to the redirection instead of opening the home tab', async () => {
    CONF.agent = 'WEB'
    const calls: string[] = []
    standIns(calls)
    // Here the order stands before the hash; the REFERRAL test below puts it inside. `lxRun` reads
    // the address once, at its call, so it has to be set first. After the redirection
    // `openSession` returns, which is why the home tab is not opened.
    history.replaceState(null, '', '/index.html?type=INTERROGATION&orderIdentification=123#/login')
    handle = lxRun({ agent: 'WEB' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toContain('redirect:INTERROGATION:123')
    expect(calls).not.toContain('open:tab.workspace')
    history.replaceState(null, '', '/index.html')
  })

  it('reads the order of the address it started with, though the bootstrap has moved the hash route on', async () => {
    CONF.agent = 'WEB'
    const calls: string[] = []
    standIns(calls)
    replaceService('InitMethods', {
      configWx: () => {},
      loginBootstrap: async () => {
        await inject('$lxViewHistory').open('tab.workspace')
      },
      loginNIM: async () => {},
    })
    history.replaceState(null, '', '/index.html#/login?type=REFERRAL&orderIdentification=88')
    handle = lxRun({ agent: 'WEB' })
    await vi.advanceTimersByTimeAsync(0)
    expect(location.hash).toBe('#/tab/workspace')
    expect(calls).toContain('redirect:REFERRAL:88')
    history.replaceState(null, '', '/index.html')
  })

  it('opens the home tab and signs into IM while the redirection service is missing', async () => {
    CONF.agent = 'WEB'
    const calls: string[] = []
    standIns(calls, { noRedirection: true })
    unregister('$lxWxRedirection')
    try {
      history.replaceState(null, '', '/index.html?type=INTERROGATION&orderIdentification=123#/login')
      handle = lxRun({ agent: 'WEB' })
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.slice(-2)).toEqual(['loginNIM', 'open:tab.workspace'])
      await expect(handle.signedIn).resolves.toBe(true)
    } finally {
      // The registry is shared between tests, so the service is put back even when an assertion
      // fails. The address is reset for the same reason: a leftover order would send a later start
      // to the redirection.
      provide('$lxWxRedirection', createWxRedirection)
      history.replaceState(null, '', '/index.html')
    }
  })

  it('checks the picture interface once WeChat is ready and hints portrait use on a turned phone', async () => {
    vi.useRealTimers()
    CONF.agent = 'WEB'
    standIns([])
    const toast = spyToasts().showToast
    // Start-up calls `checkJsApi` only if the page object has it, so it is added before `lxRun`;
    // without it the step would be skipped silently.
    const wx = Object.assign(installWeChat(), { checkJsApi: vi.fn() })
    handle = lxRun({ agent: 'WEB' })
    wx.config({ appId: 'a', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] })
    await vi.waitFor(() => expect(wx.checkJsApi).toHaveBeenCalledWith(expect.objectContaining({ jsApiList: ['chooseImage'] })))
    // Can be changed after the start because the turn handler reads the user agent and the
    // orientation at each event. The hint needs both a phone and a turned screen: 0 degrees gives
    // none, 90 gives the toast.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone)')
    shellEvents.orientation(installShell(), 0)
    expect(toast).not.toHaveBeenCalled()
    shellEvents.orientation(installShell(), 90)
    expect(toast).toHaveBeenCalledWith('竖屏使用会有更好的体验')
    delete (window as { orientation?: number }).orientation
    wx.uninstall()
  })
})

describe('resume and pause', () => {
  async function started(calls: string[]) {
    CONF.agent = 'APP'
    standIns(calls)
    const shell = appShell(calls)
    const rec = (what: string) => () => void calls.push(what)
    replaceService('DataSyncMethods', { dataSync: rec('dataSync') })
    replaceService('JpushMessageService', { onResume: rec('push.onResume'), onPause: rec('push.onPause') })
    replaceService('UmengService', {
      onPageStart: (n: string) => calls.push(`page.start:${n}`),
      onPageEnd: (n: string) => calls.push(`page.end:${n}`),
      onResume: rec('umeng.onResume'),
      onPause: rec('umeng.onPause'),
    })
    replaceService('MaskGuideService', { getShowStatus: async () => true })
    replaceService('AidService', { syncAidInfo: rec('aid.sync') })
    replaceService('$lxAccount', { setOnline: rec('setOnline') })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    handle = lxRun({ agent: 'APP' })
    shellEvents.ready(shell)
    await vi.advanceTimersByTimeAsync(1000)
    calls.length = 0
    return shell
  }

  it('resume runs its steps in order, the data sync 500 ms later', async () => {
    const calls: string[] = []
    const shell = await started(calls)
    storeDemoSignIn()
    replaceService('$lxAuthorization', { flush: async () => void calls.push('authorization.flush') })
    $on('$lxEvent.system.resume', () => calls.push('event:system.resume'))
    // Resume reports the doctor online only while the beat runs. Starting it sends a status of its
    // own, as the logout test shows, so `calls` is emptied once more before the resume.
    inject('$lxOnlineBeat').start()
    calls.length = 0
    shellEvents.resume(shell)
    await vi.advanceTimersByTimeAsync(0)
    expect(console.log).toHaveBeenCalledWith('后台恢复,开始检查更新')
    expect(calls).toEqual([
      'checkUpdate',
      'authorization.flush',
      'event:system.resume',
      'push.onResume',
      'page.start:tab.workspace',
      'umeng.onResume',
      'setOnline',
      'aid.sync',
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.at(-1)).toBe('dataSync')
    inject('$lxOnlineBeat').stop()
  })

  it('a restored sign-in sends no online status on resume; signed out, nothing is flushed', async () => {
    const calls: string[] = []
    const shell = await started(calls)
    storeDemoSignIn()
    replaceService('$lxAuthorization', { flush: async () => void calls.push('authorization.flush') })
    shellEvents.resume(shell)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toContain('authorization.flush')
    expect(calls).not.toContain('setOnline')
    localStorage.clear()
    calls.length = 0
    shellEvents.resume(shell)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).not.toContain('authorization.flush')
  })

  it('after a logout, resume neither flushes the authorizations nor reports the doctor online', async () => {
    const calls: string[] = []
    const shell = await started(calls)
    storeDemoSignIn()
    replaceService('$lxAuthorization', { flush: async () => void calls.push('authorization.flush') })
    const account = createAccountService(() => ({ setOnline: async () => calls.push('setOnline') }) as unknown as AccountCalls)
    replaceService('$lxAccount', account)
    inject('$lxOnlineBeat').start()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['setOnline'])
    // Not awaited on purpose of the check: the resume is fired in the same turn, before any later
    // promise step of the logout can run.
    void account.logout()
    calls.length = 0
    shellEvents.resume(shell)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).not.toContain('authorization.flush')
    expect(calls).not.toContain('setOnline')
  })

  it('pause sets the app icon to the sum of four counters on every badge facility', async () => {
    const calls: string[] = []
    const shell = await started(calls)
    // The icon shows 3 + 1 + 2 = 6: the 9 in `notificationBadge` is not counted. The fourth
    // counter, `officeZoneBadgeCount`, adds nothing until it is set to 4 below, which makes 10.
    Object.assign(inject('$lxRootState').badge, { doctorChatsUnreadCount: 3, friendRequestBadge: 1, patientChatsUnreadCount: 2, notificationBadge: 9 })
    shellEvents.pause(shell)
    // Compared without stepping the clock, so all of these calls have to happen while the pause
    // event is being handled.
    expect(calls).toEqual([
      'push.onPause',
      'page.end:tab.workspace',
      'umeng.onPause',
      'badge:6',
      'push:setBadge:6',
      'push:iconBadge:6',
    ])
    inject('$lxRootState').badge.officeZoneBadgeCount = 4
    calls.length = 0
    shellEvents.pause(shell)
    expect(calls).toContain('badge:10')
  })
})
