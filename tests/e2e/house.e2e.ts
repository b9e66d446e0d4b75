import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import demo from '../../sandbox/fixtures/demo-credentials.json'
import { launchBrowser, sandboxUrl, storeDemoSession } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterEach(async () => {
  // a failed case must not leave the chunk blocked for the next files
  await fetch(new URL('__e2e/unblock', sandboxUrl()))
})
afterAll(async () => {
  await browser?.close()
})

// a chunk of the house: the home tab's area
const HOUSE_CHUNK = '^/assets/workspace-[^/]*\\.js$'

/**
 * Has the sandbox server drop the house chunk's connection, as a lost network would (the page's
 * service worker fetches assets itself, out of the browser's request blocking). The browser cache
 * is bypassed so that every attempt reaches the server.
 */
async function blockHouse(page: Page): Promise<{ unblock(): Promise<void>; blocked(): number }> {
  let count = 0
  page.on('requestfailed', (request) => {
    if (new RegExp(HOUSE_CHUNK).test(new URL(request.url()).pathname)) count++
  })
  await fetch(new URL(`__e2e/block?path=${encodeURIComponent(HOUSE_CHUNK)}`, sandboxUrl()))
  return {
    unblock: async () => void (await fetch(new URL('__e2e/unblock', sandboxUrl()))),
    blocked: () => count,
  }
}

const failure = (page: Page) => page.locator('.component-popup').filter({ hasText: '网络连接失败！' })

describe('the house chunk offline', () => {
  it('signed in: start-up tells the doctor and offers a retry, keeps the session, and the retry opens the home tab', async () => {
    const page = await browser.newPage()
    await storeDemoSession(page)
    const house = await blockHouse(page)
    await page.goto(sandboxUrl())
    await failure(page).waitFor({ timeout: 15000 })
    expect(house.blocked()).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()
    expect(await page.evaluate(() => location.hash)).not.toBe('#/login')

    await house.unblock()
    await failure(page).getByRole('button', { name: '重试' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    await page.getByTestId('lx-tab-root').first().waitFor()
    // the popup leaves after its closing animation
    await expect.poll(() => failure(page).count(), { timeout: 5000 }).toBe(0)
    await page.close()
  })

  it('signed out: the sign-in screen shows and takes input without the house; signing in waits for it with a retry', async () => {
    const page = await browser.newPage()
    const house = await blockHouse(page)
    await page.goto(sandboxUrl())
    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 15000 })
    await page.getByTestId('lx-login').waitFor()
    // the idle-time load has failed by now, quietly: nobody needed the house yet
    await expect.poll(() => house.blocked(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await failure(page).count()).toBe(0)

    await page.getByTestId('lx-login-mode-password').click()
    await page.getByTestId('lx-login-phone').fill(demo.phone)
    await page.getByTestId('lx-login-password').fill(demo.password)
    await page.getByTestId('lx-login-submit').click()
    await failure(page).waitFor({ timeout: 15000 })
    // still on the sign-in screen, with the session stored
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()

    await house.unblock()
    await failure(page).getByRole('button', { name: '重试' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    await page.getByTestId('lx-tab-root').first().waitFor()
    await page.close()
  })
})
