/*
 * Checks where start-up leads, depending on what local storage holds. Each test opens the address
 * opposite to the expected one, so that only a redirect by the app can satisfy the wait.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('start-up in the web build', () => {
  it('with a stored session opens the home tab', async () => {
    const page = await browser.newPage()
    // The watcher and the stored session are both set up before `goto`, so start-up already finds
    // the session and its errors are recorded.
    const errors = watchErrors(page)
    await storeDemoSession(page)
    // even from the login address, start-up takes a stored session to the home tab
    await page.goto(`${sandboxUrl()}#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    // the session stays: nothing signed the doctor out on the way
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('allAuthorizations'))).not.toBeNull()
    expect(errors).toEqual([])
    await page.close()
  })

  it('without one opens the login address', async () => {
    // A page made straight from the browser has its own context, so the session stored by the
    // other test is not visible here.
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await page.goto(`${sandboxUrl()}#/tab/workspace`)
    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 15000 })
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    expect(errors).toEqual([])
    await page.close()
  })
})
