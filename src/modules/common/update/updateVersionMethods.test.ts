/*
 * Drives the version check from the request to the dialog, the package download and the app's
 * exit, on a simulated phone and backend. A test usually installs a phone, chooses the reply, runs
 * the check, lets timers pass, then taps buttons in the rendered dialog and reads what the
 * simulated plug-ins recorded. The clock is faked, so downloads and delayed exits move only when a
 * test advances it. Configuration, popup, toast and log are set again before each test, and
 * leftover timers and dialogs are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import type { DevicePlatform } from '@/platform/shell'
import { installShell, type SimulatedShell } from '@sandbox/shell'
import { addAppShellPlugins, shellEvents } from '@sandbox/shell/appShell'
import { addUpdatePlugins, type SimulatedUpdates } from '@sandbox/shell/update'
import { installFilePlugins, type SimulatedFiles } from '@sandbox/shell/file'
import { sandboxVersion, versionReply, type VersionMode } from '@sandbox/backend/version.handlers'
import { success } from '@sandbox/backend/reply'
import { hotCodeVersionOf, replyAction } from './updateVersionMethods'
import { APK_FILE, APK_MIME } from './upgrade'
import { backButtonActionCount } from '@/platform/backButton'
import { hostileAddresses } from '@sandbox/fixtures/hostileAddresses'
import { useModules } from '../../../../tests/modules'
import { settle, spyToasts, type ToastSpy } from '../../../../tests/helpers'

useModules('families')

// loaded once, so later dynamic imports settle without waiting for the transform
await import('./UpdateDialog.vue')
await import('./upgrade')
await import('@/modules/core/chcp/hotPush')

/**
 * The configured side, copied into `CONF` before each test. `apkDownloadUrl` has the same host as
 * the package address in `ADDRESSES` but another path, so the accepted downloads show that the
 * paths need not match.
 */
const HOSTS = {
  hotAddress: 'https://hot.lx.test/www/chcp.json',
  grayAddress: 'https://gray.lx.test/www/chcp.json',
  apkDownloadUrl: 'https://dl.lx.test/app/doctor.apk',
  apkGrayDownloadUrl: '',
  ipaAppStoreDownloadUrl: 'https://store.lx.test/app/1',
}
/**
 * The addresses the backend's reply carries. They differ from the configured ones where a test
 * must tell which source was used, such as the iOS download page against the store page.
 */
const ADDRESSES = { hotPushUrl: 'https://hot.lx.test/www/chcp.json', apkUrl: 'https://dl.lx.test/app/doctor-3.3.0.apk', iosUrl: 'https://dl.lx.test/ios/index.html' }

let popup: { alert: ReturnType<typeof vi.fn> }
let toast: ToastSpy
let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Only these four functions are faked; promise callbacks and Vue's `nextTick` still run by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  Object.assign(CONF, HOSTS, { hotCodePush: true })
  // alerts close at once and run their callback
  popup = { alert: vi.fn((_t, _s, _time, done?: () => void) => done?.()) }
  log = { log: vi.fn(), error: vi.fn(), warn: vi.fn() }
  replaceService('ComponentPopup', popup as never)
  toast = spyToasts()
  replaceService('$lxLog', log as never)
})
afterEach(async () => {
  // Pending timers have to run while the clock is still faked. After the switch to real timers
  // they would never fire, among them the 1000 ms fallback that unmounts a closed dialog.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  sandboxVersion.mode = 'current'
  // A dialog that was never closed does not unmount itself, and its host would be counted by the
  // next test.
  document.querySelectorAll('.update-dialog-host').forEach((el) => el.remove())
})

/**
 * The update plug-ins write to the same `calls` list as the app-shell plug-ins, so that one list
 * also holds the `chcp:` entries the hot-push tests look for.
 */
function phone(platform: DevicePlatform = 'Android') {
  const shell = installShell({ platform })
  const { calls } = addAppShellPlugins(shell)
  const updates = addUpdatePlugins(shell, calls)
  const files = installFilePlugins(shell)
  return { shell, updates, files, calls }
}

/** The newest version dialog. */
function dialog() {
  const hosts = document.querySelectorAll<HTMLElement>('.update-dialog-host')
  // Hosts are appended to the body in order, so the last is the newest. A closed dialog can still
  // be in the document until its closing animation or the fallback timer ends.
  const host = hosts[hosts.length - 1]
  if (!host) return null
  const buttons = [...host.querySelectorAll<HTMLButtonElement>('.update-dialog-button')]
  // The texts are a snapshot. After a tap or a progress step, call `dialog()` again to see the new
  // state.
  return {
    title: host.querySelector('.component-popup-title')?.textContent?.trim(),
    labels: buttons.map((b) => b.textContent?.trim()),
    progress: host.querySelector('.update-dialog-percent')?.textContent,
    open: !!host.querySelector('.van-dialog') && (host.querySelector<HTMLElement>('.van-dialog')?.style.display ?? '') !== 'none',
    tap: async (label: string) => {
      buttons.find((b) => b.textContent?.trim() === label)!.click()
      await nextTick()
    },
  }
}

/** Lets the timers run until the promise settles (the simulated plug-ins answer from timers). */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // The flag is set on success and on failure alike. Handling the rejection here only ends the
  // loop early; the caller still receives it, because the original promise is what gets returned.
  let done = false
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  // At most 200 steps of 5 ms, so 1000 ms of faked time. The steps are small because a plug-in's
  // answer often leads to another timer, and the async variant lets promise callbacks run in
  // between.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(5)
  return promise
}
const check = () => drive(inject('UpdateVersionMethods').checkUpdate())

function answer(mode: VersionMode, os = 'Android') {
  // Handlers added with `server.use` take precedence over earlier ones, so a second `answer`
  // within a test replaces the first reply.
  server.use(http.get(`${CONF.urlBase}upgradeInfo`, () => success(versionReply(mode as Exclude<VersionMode, 'FAIL'>, os, ADDRESSES))))
}

describe('what the check sends and which dialog a reply asks for', () => {
  it.each([
    ['build 2015', '2015'],
    ['2015', '2015'],
    ['build 2016-rc', '2016-rc'],
    ['', ''],
  ])('hot-code version %j is sent as %j', (v, sent) => expect(hotCodeVersionOf(v)).toBe(sent))

  // The order of the rows is the precedence: a required upgrade beats an available one, which
  // beats a hot push. A missing flag counts as off.
  it.each([
    [{ upgradeRequired: true, hotPushRequired: true, upgradeAvailable: true }, 'forced'],
    [{ upgradeAvailable: true, hotPushRequired: true }, 'optional'],
    [{ hotPushRequired: true }, 'hotPush'],
    [{}, 'none'],
  ])('flags %j → %s', (flags, action) => expect(replyAction(flags)).toBe(action))

  it('asks with the package name, platform, native and web version, without the token', async () => {
    phone('iOS')
    // A token is stored so that the null header below proves it was left out, not that there was
    // none to send.
    localStorage.setItem('newRMZToken', JSON.stringify('secret-token'))
    let query: Record<string, string> = {}
    // Starts as a non-null value, so the null check fails if the request never reached the
    // handler.
    let auth: string | null = 'unset'
    server.use(
      http.get(`${CONF.urlBase}upgradeInfo`, ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams)
        auth = request.headers.get('Authorization')
        return success(versionReply('current', 'IOS', ADDRESSES))
      }),
    )
    await check()
    expect(query).toMatchObject({ appName: 'com.sandbox.lx.doctor', os: 'IOS', currentVersion: '3.2.1', hotCodeVersion: '2015' })
    expect(auth).toBeNull()
    expect(dialog()).toBeNull()
  })

  it('stops at once in the web build, without the update or the hot-code plug-in', async () => {
    const { shell } = phone()
    CONF.agent = 'WEB'
    await expect(check()).rejects.toThrow()
    CONF.agent = 'APP'
    shell.removePlugin('chcp')
    await expect(check()).rejects.toThrow('热更新')
    // Both plug-ins are gone now, and the error names the upgrade plug-in, so that one is checked
    // before the hot-code plug-in.
    shell.removePlugin('AppUpdate')
    await expect(check()).rejects.toThrow('升级插件')
  })

  it('an unreadable package name shows the network toast; a FAIL reply shows nothing', async () => {
    const { shell } = phone()
    const appVersion = shell.host.plugins.AppVersion as { getPackageName(): Promise<string> }
    const real = appVersion.getPackageName
    appVersion.getPackageName = async () => Promise.reject(new Error('x'))
    await check()
    expect(toast.showToast).toHaveBeenCalledWith('网络连接失败，请检查网络')
    // The working method is put back first, so the second check gets as far as the FAIL reply.
    appVersion.getPackageName = real
    sandboxVersion.mode = 'FAIL'
    await check()
    await settle(10)
    expect(dialog()).toBeNull()
  })

  it('forced with hot push shows only the forced dialog, and the check is rejected', async () => {
    const { calls } = phone()
    answer('forcedWithHotPush')
    await expect(check()).rejects.toThrow('必须升级')
    await settle(10)
    expect(dialog()).toMatchObject({ title: '3.3.0版本新功能', labels: ['升级'] })
    expect(document.querySelectorAll('.update-dialog-host')).toHaveLength(1)
    // The reply asks for a hot push as well, yet no fetch may start: the forced upgrade takes its
    // place.
    expect(calls.some((c) => c.startsWith('chcp:fetchUpdate'))).toBe(false)
  })

  it('optional: "取消" starts the hot push only when the reply has it', async () => {
    const { calls } = phone()
    answer('optional')
    await check()
    await settle(10)
    expect(dialog()?.labels).toEqual(['取消', '升级'])
    await dialog()!.tap('取消')
    await settle(10)
    expect(calls.filter((c) => c.startsWith('chcp:fetchUpdate'))).toEqual([])

    // Same dialog and same tap as above; the hot-push flag in the reply is the only difference, so
    // it alone decides whether "取消" starts a fetch.
    answer('optionalWithHotPush')
    await check()
    await settle(10)
    await dialog()!.tap('取消')
    await settle(10)
    expect(calls.filter((c) => c.startsWith('chcp:fetchUpdate'))).toEqual([`chcp:fetchUpdate:${ADDRESSES.hotPushUrl}`])
  })

  it('a hot-push reply starts it once; a resume during it starts no second one', async () => {
    const { calls } = phone()
    answer('hotPush')
    await check()
    // Stands for the resume. The first push is still marked as running in `hotPushUpdating`, so
    // `chcp:isUpdate` is recorded once, not twice.
    await check()
    await settle(10)
    expect(calls.filter((c) => c.startsWith('chcp:isUpdate'))).toHaveLength(1)
    expect(inject('$lxRootState').hotPushUpdating).toBe(true)
  })

  it('iOS: optional "升级" opens the store page; forced "升级" opens the download page and the dialog stays', async () => {
    const { updates } = phone('iOS')
    answer('optional', 'IOS')
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    expect(updates.opened).toEqual([{ url: HOSTS.ipaAppStoreDownloadUrl, target: '_system' }])
    await settle(10)

    answer('forced', 'IOS')
    await expect(check()).rejects.toThrow()
    await settle(10)
    await dialog()!.tap('升级')
    // The second tap works only because the forced dialog stays open, so the same page is opened
    // twice. `slice(1)` below skips the store page opened by the optional case.
    await dialog()!.tap('升级')
    expect(updates.opened.slice(1)).toEqual([
      { url: ADDRESSES.iosUrl, target: '_system' },
      { url: ADDRESSES.iosUrl, target: '_system' },
    ])
    expect(updates.exited).toBe(0)
  })
})

describe('the Android package', () => {
  let shell: SimulatedShell
  let updates: SimulatedUpdates
  let files: SimulatedFiles
  beforeEach(() => {
    ;({ shell, updates, files } = phone('Android'))
    // Four steps 100 ms apart: each is worth 25%, and the whole download takes 400 ms.
    files.downloadPlan = { total: 1000, steps: 4, intervalMs: 100 }
  })

  async function forcedDownload() {
    answer('forced')
    // A forced reply rejects the check, which is expected here; the dialog opens all the same.
    await check().catch(() => undefined)
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
  }

  it('downloads with progress; the back button is inert; the app exits only after the installer has the file', async () => {
    // The installer's promise is held open, so the test decides when it answers and can look at
    // the app before that.
    let installerOpened: (v: unknown) => void = () => undefined
    shell.addPlugin('FileOpener2', { open: vi.fn(() => new Promise((r) => (installerOpened = r))) })
    const actions = backButtonActionCount()
    await forcedDownload()
    expect(dialog()).toMatchObject({ title: '正在升级...', labels: ['取消'], progress: '0%' })
    expect(inject('$lxRootState').isAppUpdate).toBe(true)
    // The back button is pressed during the download. The dialog must survive it, and the progress
    // must go on to 50% after two of the four steps.
    shellEvents.back(shell)
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(dialog()?.progress).toBe('50%')
    expect(document.querySelectorAll('.update-dialog-host')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(toast.showFinished).toHaveBeenCalledWith('下载已完成')
    expect(files.downloads[0]).toMatchObject({
      source: ADDRESSES.apkUrl,
      target: `file:///storage/emulated/0/Android/data/com.sandbox.lx.doctor/files/${APK_FILE}`,
      trustAllHosts: false,
    })
    const opener = shell.host.plugins.FileOpener2 as { open: ReturnType<typeof vi.fn> }
    expect(opener.open).toHaveBeenCalledWith(expect.stringContaining(APK_FILE), APK_MIME)
    // full progress, but the installer has not answered: the app stays
    await vi.advanceTimersByTimeAsync(5000)
    expect(updates.exited).toBe(0)
    installerOpened({})
    // 999 ms and then 1 ms pin the delay: the exit comes exactly 1000 ms after the installer
    // answers, not after the download ends.
    await vi.advanceTimersByTimeAsync(999)
    expect(updates.exited).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(updates.exited).toBe(1)
    // Each back-button action registered on the way has been removed again; one left behind would
    // keep catching the button.
    expect(backButtonActionCount()).toBe(actions)
  })

  it('a check while the download runs (a resume) opens no second dialog and no second download', async () => {
    await forcedDownload()
    await vi.advanceTimersByTimeAsync(100)
    // The backend still answers "forced", so without the guard for a running download this check
    // would open a second dialog.
    await check().catch(() => undefined)
    await settle(10)
    expect(document.querySelectorAll('.update-dialog-host')).toHaveLength(1)
    expect(dialog()?.title).toBe('正在升级...')
    expect(files.downloads).toHaveLength(1)
    // once it is over, the next check asks again
    await dialog()!.tap('取消')
    // Gives the cancelled download and its dialog time to finish closing before the next check.
    await vi.advanceTimersByTimeAsync(1000)
    answer('optional')
    await check()
    await settle(10)
    expect(dialog()).toMatchObject({ title: '3.3.0版本新功能', labels: ['取消', '升级'] })
  })

  it('"取消" aborts the download; in the forced case the app exits', async () => {
    await forcedDownload()
    await vi.advanceTimersByTimeAsync(100)
    await dialog()!.tap('取消')
    await vi.advanceTimersByTimeAsync(1000)
    expect(updates.exited).toBe(1)
    expect(files.opened).toEqual([])
    // Cancelling is the user's choice and not a failure, so no error alert appears and the
    // installer is never opened.
    expect(popup.alert).not.toHaveBeenCalled()
  })

  it('optional "升级" downloads without forcing: "取消" leaves the app running', async () => {
    answer('optional')
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
    await dialog()!.tap('取消')
    await vi.advanceTimersByTimeAsync(1000)
    // The same tap ends the app in the forced case; here the upgrade was optional, so it goes on
    // running.
    expect(updates.exited).toBe(0)
    expect(files.downloads).toHaveLength(1)
  })

  it('closing the forced dialog any other way (back) exits the app', async () => {
    answer('forced')
    await check().catch(() => undefined)
    await settle(10)
    // The back button closes this dialog without choosing "升级", and a forced upgrade does not let
    // the app go on without it.
    shellEvents.back(shell)
    await settle(10)
    expect(updates.exited).toBe(1)
    expect(files.downloads).toEqual([])
  })

  it('a failed download shows "错误" instead of a frozen bar', async () => {
    files.failNext('download', { code: 3, message: 'CONNECTION_ERR' })
    const actions = backButtonActionCount()
    answer('optional')
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    await vi.advanceTimersByTimeAsync(1500)
    // Only the title and the text are compared; the alert's time and callback are cut off.
    expect(popup.alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([['错误', '安装包下载失败，请稍后重试']])
    expect(updates.exited).toBe(0)
    expect(backButtonActionCount()).toBe(actions)
  })

  it('a callable native update installs from the address; its failure falls back to our download with "错误"', async () => {
    updates.setAppUpdateCallable(true)
    // The native update is tried first and made to fail, so one run covers the call, the alert
    // with its message, and the single download that follows.
    updates.knobs.nativeError = '安装服务不可用'
    answer('optional')
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
    expect(updates.calls).toContain(`appUpdate:update:${ADDRESSES.apkUrl}`)
    expect(popup.alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([['错误', '安装服务不可用']])
    expect(files.downloads).toHaveLength(1)
  })

  it('the native update takes no address off the configured hosts either', async () => {
    updates.setAppUpdateCallable(true)
    server.use(
      http.get(`${CONF.urlBase}upgradeInfo`, () =>
        success({ ...versionReply('optional', 'Android', ADDRESSES), updateUrl: 'https://evil.test/app/doctor.apk' }),
      ),
    )
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
    expect(updates.calls.filter((c) => c.startsWith('appUpdate:'))).toEqual([])
    expect(files.downloads).toEqual([])
    // Only the origin is logged, without the path of the refused address.
    expect(log.error).toHaveBeenCalledWith('安装包地址不在配置的主机上，已拒绝', 'https://evil.test')
    expect(popup.alert.mock.calls.map((c) => c[0])).toEqual(['错误'])
    expect(updates.exited).toBe(0)
  })

  describe.each(hostileAddresses('dl.lx.test', '/app/doctor.apk'))('a package address %j, read as another host by native parsers', (updateUrl) => {
    beforeEach(() => {
      server.use(http.get(`${CONF.urlBase}upgradeInfo`, () => success({ ...versionReply('optional', 'Android', ADDRESSES), updateUrl })))
    })

    // The address check has to come before the choice of road, so each address is tried with the
    // native update callable and not callable.
    it.each([
      ['the native update', true],
      ['our download', false],
    ])('reaches neither %s nor anything else', async (_road, callable) => {
      updates.setAppUpdateCallable(callable)
      await check()
      await settle(10)
      await dialog()!.tap('升级')
      await settle(10)
      expect(updates.calls.filter((c) => c.startsWith('appUpdate:'))).toEqual([])
      expect(files.downloads).toEqual([])
      // The logged text differs with each address, so only its type is checked.
      expect(log.error).toHaveBeenCalledWith('安装包地址不在配置的主机上，已拒绝', expect.any(String))
    })
  })

  it('both roads get the checked package address in its normalised form', async () => {
    server.use(
      http.get(`${CONF.urlBase}upgradeInfo`, () =>
        success({ ...versionReply('optional', 'Android', ADDRESSES), updateUrl: 'https://DL.lx.test:443/app/../app/doctor-3.3.0.apk' }),
      ),
    )
    updates.setAppUpdateCallable(true)
    updates.knobs.nativeError = '安装服务不可用'
    await check()
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
    expect(updates.calls).toContain(`appUpdate:update:${ADDRESSES.apkUrl}`)
    expect(files.downloads[0]).toMatchObject({ source: ADDRESSES.apkUrl })
  })

  it('a package address off the configured hosts is refused before anything is fetched', async () => {
    server.use(
      http.get(`${CONF.urlBase}upgradeInfo`, () =>
        success({ ...versionReply('forced', 'Android', ADDRESSES), updateUrl: 'http://dl.lx.test/app/doctor.apk' }),
      ),
    )
    await check().catch(() => undefined)
    await settle(10)
    await dialog()!.tap('升级')
    await settle(10)
    expect(files.downloads).toEqual([])
    expect(log.error).toHaveBeenCalledWith('安装包地址不在配置的主机上，已拒绝', 'http://dl.lx.test')
    // forced: the alert closes and the app goes
    expect(updates.exited).toBe(1)
  })
})
