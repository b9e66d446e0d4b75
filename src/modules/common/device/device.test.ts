/*
 * Runs the toast, the promise wrappers and the status bar against a simulated phone shell. Each
 * test chooses the build through CONF.agent, installs the shell with just the plug-ins it needs,
 * and then calls the service taken from the registry. The simulated plug-ins record what reached
 * them, so a test can check both the promise's outcome and the calls behind it. CONF.agent and the
 * page body are shared between tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import {
  addDevicePlugins,
  simulatedBackAsHome,
  simulatedClipboard,
  simulatedDevice,
  simulatedStatusBar,
} from '@sandbox/shell/device'
import { installWeChat } from '@sandbox/shell/wechat'
import { CONF, type Agent } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { PluginMissingError } from '@/platform/shell'
import { DEVICE_PLUGINS } from '@/platform/device'
import { useModules } from '../../../../tests/modules'

useModules('door')

let agent: Agent
beforeEach(() => {
  agent = CONF.agent
})
afterEach(() => {
  CONF.agent = agent
  // A box left over from one test would be counted by the next one's query.
  document.querySelectorAll('.lx-toast').forEach((el) => el.remove())
  vi.useRealTimers()
})

/**
 * Swaps the three logging methods for spies and keeps the rest of `$lxLog`. The status bar looks
 * its log up at each message, so the spies also reach a service that was created earlier.
 */
function log() {
  const spy = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  replaceService('$lxLog', { ...inject('$lxLog'), ...spy })
  return spy
}

describe('$lxToast', () => {
  it('shows every call at once in its own box, as plain text, for its duration', () => {
    // Must come before show(), or the boxes would be removed by real timeouts that the test cannot
    // advance.
    vi.useFakeTimers()
    const toast = inject('$lxToast')
    toast.show('<b>第一条</b>')
    toast.show('第二条', 5000)
    const boxes = [...document.querySelectorAll<HTMLElement>('.lx-toast')]
    expect(boxes.map((b) => b.textContent)).toEqual(['<b>第一条</b>', '第二条'])
    // The tags stay visible text, and no b element is created from them.
    expect(boxes[0].querySelector('b')).toBeNull()
    // The first box has the default 2000 ms and goes now. The second has 5000 ms, so it needs the
    // further 3000 below.
    vi.advanceTimersByTime(2000)
    expect([...document.querySelectorAll('.lx-toast')].map((b) => b.textContent)).toEqual(['第二条'])
    vi.advanceTimersByTime(3000)
    expect(document.querySelectorAll('.lx-toast')).toHaveLength(0)
  })
})

describe('promise wrappers over plug-ins', () => {
  // Kept as functions so that nothing is injected or called before the test has set the build and
  // the shell.
  const calls = {
    appAvailability: () => inject('$lxAppAvailability').check('com.autonavi.minimap'),
    backAsHome: () => inject('$lxBackAsHome').trigger(),
    clipboard: () => inject('$lxClipboard').copy('复制的文字'),
    network: () => inject('$lxNetwork').getNetwork(),
  }

  // The shell is installed here but empty, so the rejection comes from the missing plug-in and not
  // from a missing shell.
  it.each(Object.keys(calls) as (keyof typeof calls)[])('%s is rejected as missing in the app build without its plug-in', async (name) => {
    CONF.agent = 'APP'
    installShell()
    await expect(calls[name]()).rejects.toBeInstanceOf(PluginMissingError)
  })

  // The network is left out because in the web build it asks WeChat instead of a plug-in.
  it.each(['appAvailability', 'backAsHome', 'clipboard'] as const)('%s is rejected in the web build even with a shell', async (name) => {
    CONF.agent = 'WEB'
    addDevicePlugins(installShell())
    await expect(calls[name]()).rejects.toBeInstanceOf(PluginMissingError)
  })

  it('checks an installed app and rejects a missing one', async () => {
    CONF.agent = 'APP'
    const shell = installShell()
    addDevicePlugins(shell).appAvailability.installed.push('iosamap://')
    await expect(inject('$lxAppAvailability').check('iosamap://')).resolves.toBeUndefined()
    await expect(inject('$lxAppAvailability').check('baidumap://')).rejects.toBeDefined()
  })

  it.each([
    ['ok', 'resolves'],
    ['fail', 'rejects'],
  ] as const)('the clipboard copy %s when the plug-in answers so', async (answer, outcome) => {
    CONF.agent = 'APP'
    const clip = installShell().addPlugin(DEVICE_PLUGINS.clipboard, simulatedClipboard(answer))
    const copied = inject('$lxClipboard').copy('医生的话')
    if (outcome === 'resolves') {
      await expect(copied).resolves.toBeUndefined()
      expect(clip.text).toBe('医生的话')
    } else {
      // The plug-in's own reason arrives unwrapped.
      await expect(copied).rejects.toBe('clipboard refused')
      expect(clip.text).toBeNull()
    }
  })

  it('sends the app to the background with the plug-in answer', async () => {
    CONF.agent = 'APP'
    const shell = installShell()
    const plugin = shell.addPlugin(DEVICE_PLUGINS.backAsHome, simulatedBackAsHome('fail'))
    await expect(inject('$lxBackAsHome').trigger()).rejects.toBe('refused')
    // The request did reach the plug-in once; the rejection is its answer.
    expect(plugin.triggered).toBe(1)
  })
})

describe('$lxNetwork', () => {
  it('reads the plug-in once in the app build and keeps it', async () => {
    CONF.agent = 'APP'
    const shell = installShell()
    const plugins = addDevicePlugins(shell)
    const network = inject('$lxNetwork')
    await expect(network.getNetwork()).resolves.toBe('wifi')
    // Shows what is kept: the plug-in object, not its type. The type is read again at each call,
    // so "none" is seen although the plug-in has been removed from the shell, where a second
    // lookup would fail.
    plugins.network.type = 'none'
    shell.removePlugin(DEVICE_PLUGINS.network)
    await expect(network.getNetwork()).resolves.toBe('none')
  })

  it('asks the WeChat page interface in the web build', async () => {
    CONF.agent = 'WEB'
    const wx = installWeChat({ networkType: '4g' })
    try {
      await expect(inject('$lxNetwork').getNetwork()).resolves.toBe('4g')
    } finally {
      // The simulated WeChat must go even when the expectation fails, as the next test begins
      // without it.
      wx.uninstall()
    }
  })

  it('is rejected in the web build outside WeChat and when WeChat fails', async () => {
    CONF.agent = 'WEB'
    await expect(inject('$lxNetwork').getNetwork()).rejects.toBeInstanceOf(PluginMissingError)
    const wx = installWeChat({ failNetwork: true })
    try {
      // WeChat's own failure object is the reason, not a PluginMissingError.
      await expect(inject('$lxNetwork').getNetwork()).rejects.toEqual({ errMsg: 'getNetworkType:fail' })
    } finally {
      wx.uninstall()
    }
  })
})

describe('$lxStatusBar', () => {
  // Sets up an app build with a status bar. Passing null leaves out only the device plug-in, which
  // is the case where the maker and platform are unknown.
  function appWith(device: Parameters<typeof simulatedDevice>[0] | null) {
    CONF.agent = 'APP'
    const shell = installShell({ platform: device?.platform === 'iOS' ? 'iOS' : 'Android' })
    const bar = shell.addPlugin(DEVICE_PLUGINS.statusBar, simulatedStatusBar())
    if (device) shell.addPlugin(DEVICE_PLUGINS.device, simulatedDevice(device))
    return bar
  }

  // iOS gets the colour and then the text style, with "dark" mapped to the default style. Android
  // gets no style call: Meizu takes the given colour, other makers black.
  it.each([
    ['iOS light', { platform: 'iOS', manufacturer: 'Apple' }, '#329CFF', 'light', ['background:#329CFF', 'style:light']],
    ['iOS dark', { platform: 'iOS', manufacturer: 'Apple' }, '#ffffff', 'dark', ['background:#ffffff', 'style:default']],
    ['Meizu', { platform: 'Android', manufacturer: 'Meizu' }, '#329CFF', 'light', ['background:#329CFF']],
    ['another Android maker', { platform: 'Android', manufacturer: 'Huawei' }, '#329CFF', 'dark', ['background:#000000']],
  ])('applies the pair on %s', (_name, device, color, style, expected) => {
    const bar = appWith(device)
    inject('$lxStatusBar').set(color, style)
    expect(bar.calls).toEqual(expected)
  })

  // The status bar plug-in has to be present here, because without it the service returns before
  // it checks its arguments. The colour is checked first, then the style.
  it.each([
    [undefined, 'light', '参数 bgcolor 未定义'],
    ['#fff', 'blue', "参数 color: blue, 应该取['light', 'dark']"],
    ['#fff', undefined, "参数 color: undefined, 应该取['light', 'dark']"],
  ])('logs and applies nothing for colour %s and style %s', (color, style, message) => {
    const spy = log()
    const bar = appWith({ platform: 'iOS', manufacturer: 'Apple' })
    inject('$lxStatusBar').set(color, style)
    expect(spy.error).toHaveBeenCalledWith(message)
    expect(bar.calls).toEqual([])
  })

  it('warns without device information and does nothing without the plug-in', () => {
    const spy = log()
    const bar = appWith(null)
    inject('$lxStatusBar').set('#fff', 'dark')
    expect(spy.warn).toHaveBeenCalledTimes(1)
    expect(bar.calls).toEqual([])
    CONF.agent = 'WEB'
    // The plug-in lookup comes before any other step, so a missing one ends the call quietly.
    expect(() => inject('$lxStatusBar').set('#fff', 'dark')).not.toThrow()
  })

  it('keeps the previous pair across a repeated set and restores the one before', () => {
    const spy = log()
    const bar = appWith({ platform: 'iOS', manufacturer: 'Apple' })
    const status = inject('$lxStatusBar')
    status.set('#329CFF', 'light')
    status.set('#fff', 'dark')
    // The repeat must not move the pairs. Otherwise previous would become #fff/dark as well, and
    // setToPrevious() could no longer bring back #329CFF/light.
    status.set('#fff', 'dark')
    expect(spy.log).toHaveBeenCalledWith('将设置的 stateBar 颜色: #fffdark, 与当前一致， 不处理')
    expect(status.previous).toEqual({ color: '#329CFF', style: 'light' })
    // Emptied in place, so that only the calls made by the restore are compared below.
    bar.calls.length = 0
    status.setToPrevious()
    // The restore goes through set(), so the two pairs trade places and #fff/dark is now the
    // previous one.
    expect(status.current).toEqual({ color: '#329CFF', style: 'light' })
    expect(bar.calls).toEqual(['background:#329CFF', 'style:light'])
  })
})
