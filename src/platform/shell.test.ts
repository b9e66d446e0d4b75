/*
 * Exercises the plug-in lookup and the event listening of the platform layer against a simulated
 * shell. Three cases run under a switched `CONF.agent`, because the lookup consults it before it
 * touches `window.lxShell`: a plug-in that is found, one hidden by the web build, and one the
 * shell lacks. The last case covers document events, which do not depend on the build.
 */
import { describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { CONF } from '@/modules/config/conf'
import { getPlugin, pluginPromise, withPlugin, onShellEvent, devicePlatform, PluginMissingError } from './shell'
import { useModules } from '../../tests/modules'

useModules()

/**
 * `CONF` is shared and read anew at each lookup, so the old value returns only once the promise of
 * `fn` settles; restoring it right after the call would switch the build under a test that is
 * still awaiting.
 */
function withAgent(agent: 'APP' | 'WEB', fn: () => void | Promise<void>) {
  const before = CONF.agent
  CONF.agent = agent
  return Promise.resolve(fn()).finally(() => {
    CONF.agent = before
  })
}

describe('platform layer', () => {
  it('finds a plug-in of the simulated shell in the app build', () =>
    withAgent('APP', async () => {
      const shell = installShell({ platform: 'iOS' })
      type ToastPlugin = { show: () => string }
      shell.addPlugin<ToastPlugin>('Toast', { show: vi.fn(() => 'shown') })
      expect(devicePlatform()).toBe('iOS')
      expect(withPlugin<ToastPlugin, string>('Toast', (p) => p.show())).toBe('shown')
      await expect(pluginPromise<ToastPlugin, string>('Toast', (p) => p.show())).resolves.toBe('shown')
    }))

  it('skips every call in the web build, even with a shell present', () =>
    withAgent('WEB', async () => {
      const shell = installShell()
      const show = vi.fn()
      shell.addPlugin('Toast', { show })
      expect(getPlugin('Toast')).toBeUndefined()
      expect(withPlugin<{ show: () => void }, void>('Toast', (p) => p.show())).toBeUndefined()
      // The rejection comes from the lookup, before the callback could run, so the 1 is never
      // produced.
      await expect(pluginPromise('Toast', () => 1)).rejects.toBeInstanceOf(PluginMissingError)
      expect(show).not.toHaveBeenCalled()
    }))

  it('skips a missing plug-in in the app build', () =>
    withAgent('APP', async () => {
      const shell = installShell({ plugins: { Keyboard: null } })
      const use = vi.fn()
      // The table holds null here, which the lookup turns into `undefined`; callers need to test
      // for one value only.
      expect(getPlugin('Keyboard')).toBeUndefined()
      expect(withPlugin('Keyboard', use)).toBeUndefined()
      await expect(pluginPromise('Keyboard', () => 1)).rejects.toThrow(/Keyboard/)
      await expect(pluginPromise('Camera', () => 1)).rejects.toBeInstanceOf(PluginMissingError)
      // a shell that came up without its plug-in table
      ;(shell.host as { plugins?: unknown }).plugins = undefined
      expect(withPlugin('Keyboard', use)).toBeUndefined()
      delete window.lxShell
      expect(withPlugin('Keyboard', use)).toBeUndefined()
      expect(use).not.toHaveBeenCalled()
    }))

  it('delivers shell events until the remover runs', () => {
    const shell = installShell()
    const fn = vi.fn()
    const off = onShellEvent('resume', fn)
    shell.fire('resume')
    // Removal works by handler identity, so the second "resume" finds no listener and the count
    // stays at 1.
    off()
    shell.fire('resume')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
