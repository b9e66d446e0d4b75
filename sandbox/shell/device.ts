/**
 * Simulated small plug-ins of the phone shell: device information, network
 * type, status bar, installed-app check, send to background and clipboard.
 * Each records what it was asked so tests can read it back.
 */
import type {
  AppAvailabilityPlugin,
  BackAsHomePlugin,
  ClipboardPlugin,
  DevicePlugin,
  NetworkPlugin,
  StatusBarPlugin,
} from '@/platform/device'
import { DEVICE_PLUGINS } from '@/platform/device'
import type { SimulatedShell } from './index'

/**
 * The spread comes last, so a caller's fields win over the defaults, and an explicit `undefined`
 * overwrites one too. On an iOS shell `addDevicePlugins` passes `platform: 'iOS'`, while the
 * manufacturer stays 'Xiaomi' unless it is given as well.
 */
export function simulatedDevice(info: Partial<DevicePlugin> = {}): DevicePlugin {
  return { platform: 'Android', manufacturer: 'Xiaomi', model: 'sandbox', version: '13', uuid: 'sandbox-device', ...info }
}

export function simulatedNetwork(type = 'wifi'): NetworkPlugin & { type: string } {
  return { type }
}

export interface SimulatedStatusBar extends StatusBarPlugin {
  calls: string[]
}

export function simulatedStatusBar(): SimulatedStatusBar {
  const calls: string[] = []
  return {
    calls,
    // `void` drops the new length that `push` returns, so the method answers nothing; the entry is
    // in the list before the call returns.
    backgroundColorByHexString: (color) => void calls.push(`background:${color}`),
    styleLightContent: () => void calls.push('style:light'),
    styleDefault: () => void calls.push('style:default'),
    hide: () => void calls.push('hide'),
    show: () => void calls.push('show'),
  }
}

export function simulatedAppAvailability(installed: string[] = []): AppAvailabilityPlugin & { installed: string[] } {
  return {
    installed,
    check(id, ok, missing) {
      // The list is searched when the timer fires, not when `check` is called, and it is the
      // caller's own array: an id pushed later counts from then on. Ids must match exactly.
      setTimeout(() => (installed.includes(id) ? ok() : missing(`${id} not installed`)), 0)
    },
  }
}

export function simulatedBackAsHome(answer: 'ok' | 'fail' = 'ok'): BackAsHomePlugin & { triggered: number } {
  const plugin = {
    triggered: 0,
    trigger(done: (a?: unknown) => void, failed: (r?: unknown) => void) {
      // Counted at once and for both answers, so a refused request still raises `triggered`; the
      // callback follows in a later task.
      plugin.triggered += 1
      setTimeout(() => (answer === 'ok' ? done('OK') : failed('refused')), 0)
    },
  }
  return plugin
}

export function simulatedClipboard(answer: 'ok' | 'fail' = 'ok'): ClipboardPlugin & { text: string | null } {
  const plugin = {
    text: null as string | null,
    copy(text: string, done: () => void, failed: (r?: unknown) => void) {
      // The text changes only inside the timer, just before `done`. Right after `copy` returns,
      // `text` still holds the earlier value, and a refused copy leaves it alone.
      setTimeout(() => {
        if (answer === 'ok') {
          plugin.text = text
          done()
        } else failed('clipboard refused')
      }, 0)
    },
  }
  return plugin
}

/** Adds every device plug-in to a simulated shell; returns them. */
export function addDevicePlugins(shell: SimulatedShell, device: Partial<DevicePlugin> = {}) {
  // `device` is spread after the shell's platform, so a test can make the device plug-in report
  // another platform than the host.
  return {
    device: shell.addPlugin(DEVICE_PLUGINS.device, simulatedDevice({ platform: shell.host.platform, ...device })),
    network: shell.addPlugin(DEVICE_PLUGINS.network, simulatedNetwork()),
    statusBar: shell.addPlugin(DEVICE_PLUGINS.statusBar, simulatedStatusBar()),
    // AMap is on the phone, Baidu Maps is not
    appAvailability: shell.addPlugin(DEVICE_PLUGINS.appAvailability, simulatedAppAvailability(['iosamap://', 'com.autonavi.minimap'])),
    backAsHome: shell.addPlugin(DEVICE_PLUGINS.backAsHome, simulatedBackAsHome()),
    clipboard: shell.addPlugin(DEVICE_PLUGINS.clipboard, simulatedClipboard()),
  }
}
