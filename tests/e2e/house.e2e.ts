import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import demo from '../../sandbox/fixtures/demo-credentials.json'
import { blockPaths, launchBrowser, sandboxUrl, storeDemoSession } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

// the house's chunk (the home tab's area in it), and a chunk the house imports statically beside it
const HOUSE_CHUNK = '^/assets/house-[^/]*\\.js$'
const SHARED_CHUNK = '^/assets/chatFactory-[^/]*\\.js$'
const PAGE_CHUNK = '^/assets/DepartmentListPage-[^/]*\\.js$'

/**
 * Has the sandbox server drop the connection of a chunk for this page's context, as a lost network
 * would, and counts the failed loads.
 */
async function block(page: Page, pattern: string): Promise<{ unblock(): Promise<void>; blocked(): number }> {
  let count = 0
  page.on('requestfailed', (request) => {
    if (new RegExp(pattern).test(new URL(request.url()).pathname)) count++
  })
  const unblock = await blockPaths(page.context(), pattern)
  return {
    unblock,
    blocked: () => count,
  }
}

const failure = (page: Page) => page.locator('.component-popup').filter({ hasText: '网络连接失败！' })

/** Counts the page's loads: a retry that reloads shows here. */
function countLoads(page: Page): () => number {
  let loads = 0
  page.on('load', () => loads++)
  return () => loads
}

/** "重试" while the chunk still fails: the popup comes back, the page is not reloaded. */
async function retryWhileBlocked(page: Page, loads: () => number, blocked: () => number): Promise<void> {
  const before = loads()
  const tried = blocked()
  await failure(page).getByRole('button', { name: '重试' }).click()
  // the tap closes the popup and asks for the chunk again; its failure opens the popup anew (on a busy machine, a while after)
  await expect.poll(blocked, { timeout: 15000 }).toBeGreaterThan(tried)
  await expect.poll(() => failure(page).count(), { timeout: 5000 }).toBe(1)
  await page.waitForTimeout(500)
  expect(await failure(page).count()).toBe(1)
  expect(loads()).toBe(before)
}

describe('the house chunk offline', () => {
  it.each([
    ['the house\'s own chunk', HOUSE_CHUNK],
    ['a chunk the house shares', SHARED_CHUNK],
  ])('signed in, %s fails: start-up offers a retry, keeps the session, and the retry opens the home tab', async (_name, pattern) => {
    const page = await browser.newPage()
    const loads = countLoads(page)
    await storeDemoSession(page)
    const house = await block(page, pattern)
    await page.goto(sandboxUrl())
    await failure(page).waitFor({ timeout: 15000 })
    expect(house.blocked()).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()
    expect(await page.evaluate(() => location.hash)).not.toBe('#/login')
    await retryWhileBlocked(page, loads, house.blocked)

    await house.unblock()
    await failure(page).getByRole('button', { name: '重试' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    await page.getByTestId('lx-tab-root').first().waitFor({ timeout: 15000 })
    await expect.poll(() => failure(page).count(), { timeout: 5000 }).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).not.toBeNull()
    await page.close()
  })

  it('signed out: the sign-in screen shows and takes input without the house; signing in waits for it with a retry', async () => {
    const page = await browser.newPage()
    const house = await block(page, SHARED_CHUNK)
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
    // the stored session at the sign-in address goes on to the home tab, as start-up does
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    await page.getByTestId('lx-tab-root').first().waitFor({ timeout: 15000 })
    await page.close()
  })

  it('a lazy page whose chunk failed opens after the retry', async () => {
    const page = await browser.newPage()
    const loads = countLoads(page)
    await storeDemoSession(page)
    await page.goto(sandboxUrl())
    await page.waitForFunction(() => location.hash === '#/tab/workspace' && !!window.lxSandbox, undefined, { timeout: 15000 })
    const chunk = await block(page, PAGE_CHUNK)
    const open = () => page.evaluate(() => void window.lxSandbox!.registry.inject('$state').goto('departmentList', null))
    await open()
    await failure(page).waitFor({ timeout: 15000 })
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/workspace')
    await retryWhileBlocked(page, loads, chunk.blocked)

    await chunk.unblock()
    const before = loads()
    await failure(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(loads, { timeout: 15000 }).toBe(before + 1)
    await page.waitForFunction(() => location.hash === '#/tab/workspace' && !!window.lxSandbox, undefined, { timeout: 15000 })
    await open()
    await page.getByTestId('lx-dept-list').waitFor({ timeout: 15000 })
    await page.close()
  })
})
