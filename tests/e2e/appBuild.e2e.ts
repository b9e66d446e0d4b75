/*
 * Starts the sandbox with a shell named in the address and checks which build comes up. A known
 * platform must bring the phone's host and its native IM plugin, an unknown one must leave the web
 * build with its web client. Both are read from the objects that the page puts on `window`.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('the APP build of the sandbox', () => {
  it.each(['Android', 'iOS'])('on %s starts with a stored session and reaches the home tab', async (platform) => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await storeDemoSession(page)
    await page.goto(`${sandboxUrl()}?shell=${platform}#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    // Functions cannot be passed from the browser to the test, so the IM method is reported by its
    // type. `webIM` is true when `window.NIM` is absent.
    const shell = await page.evaluate(() => {
      const host = window.lxSandbox?.shell?.host
      return {
        platform: host?.platform,
        ready: host?.ready,
        device: (host?.plugins.device as { platform?: string })?.platform,
        nativeIM: typeof (host?.plugins.NeteaseIMPlugin as { imMethod?: unknown })?.imMethod,
        webIM: window.NIM === undefined,
      }
    })
    // the phone's IM goes through the native stand-in; no web client is loaded
    expect(shell).toEqual({ platform, ready: true, device: platform, nativeIM: 'function', webIM: true })
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()
    expect(errors).toEqual([])
    await page.close()
  })

  it('is not switched on by a platform word the shell never reports', async () => {
    const page = await browser.newPage()
    // Differs from the accepted "Android" only in its first letter, so the match is
    // case-sensitive.
    await page.goto(`${sandboxUrl()}?shell=android#/login`)
    await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 15000 })
    expect(await page.evaluate(() => window.lxSandbox?.shell === undefined && window.lxShell === undefined)).toBe(true)
    // the WEB build's IM goes through the web-client stand-in
    expect(await page.evaluate(() => typeof window.NIM?.getInstance)).toBe('function')
    await page.close()
  })
})
