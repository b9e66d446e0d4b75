/*
 * Checks how the key-population list behaves beyond its first 20 rows: wheel scrolling loads more,
 * and a failed later page can be retried. Both tests go through openList, which waits for exactly
 * the first page, and then scrollDown, which moves the pointer over the list and turns the wheel.
 * The failure is switched on in the sandbox before the list opens and off again before the retry.
 * All pages share one browser context, so each test closes only its page.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

// a short screen, so the first page of 20 rows overflows it
const context: BrowserContext = useBrowserContext(launchBrowser, { viewport: { width: 390, height: 640 } })

/**
 * Limited to the visible resident query, so a hidden copy of the page cannot be matched.
 */
const LIST = '[data-testid="resident-query"]:visible [data-testid="query-list-vip0"]'

/** Scrolls with the wheel over the list, as a finger would: whatever scrolls there scrolls. */
async function scrollDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; the throw names the cause before
  // the coordinates are used.
  const box = await page.locator(LIST).boundingBox()
  if (!box) throw new Error('the list is not on screen')
  // Wheel events go to what lies under the pointer. It is placed in the middle of the width and at
  // most 200 pixels down: a list 640 high gives 200, one 300 high gives 150, so a list taller than
  // the screen still gets the pointer on its visible part.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200))
  // Six turns of 1500 pixels ask for 9000 in all; several turns let scrolling go on if rows are
  // added in between.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500)
}

/**
 * A locator is looked up anew at each use, so one call to count sees rows that were added later.
 */
const rows = (page: Page) => page.locator(`${LIST} [data-testid="query-vip-row"]`)

async function openList(failLater: boolean): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openFromWorkspace(context, '#/tab/officeZone')
  // Set before the list opens, so it is in force for every later page. The value 'later' leaves
  // the first page alone, which is why the wait for 20 rows below holds in both modes.
  if (failLater) await page.evaluate(() => void (window.lxSandbox!.patient!.queryFails = 'later'))
  await page.evaluate(() => location.hash = '#/tab/officeZone/residentQueryPage')
  await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(20)
  return { page, errors }
}

describe('the key-population list past its first page', () => {
  it("scrolls in the list's own scroller, which loads the rows after the 20th", async () => {
    const { page, errors } = await openList(false)
    await scrollDown(page)
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(20)
    // A scrollTop above zero on the list element proves that the list scrolled and not the page
    // around it.
    expect(await page.locator(LIST).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // the page around the list stays put: its search bar and tabs are still in view
    expect(await page.locator('[data-testid="resident-query"]:visible [data-testid="query-vip-tab-0"]').isVisible()).toBe(true)
    const bar = await page.locator('[data-testid="resident-query"]:visible .lx-fixed-search-bar').boundingBox()
    // A search bar without a box yields null here, which fails the comparison instead of passing
    // as zero.
    expect(bar && bar.y).toBeGreaterThanOrEqual(0)
    await rows(page).nth(20).scrollIntoViewIfNeeded()
    expect(await rows(page).nth(20).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  it('shows a later page\'s failure under the rows, and its retry loads that page', async () => {
    const { page, errors } = await openList(true)
    await scrollDown(page)
    const retry = page.locator(`${LIST} [data-testid="query-retry"]`)
    await retry.waitFor({ timeout: 15000 })
    // The expected text is read from the app's own constants, so a change of wording there does
    // not break the test.
    expect(await retry.textContent()).toBe(await page.evaluate(() => window.lxSandbox!.registry.inject('MessageConstant').loadMoreFailTips))
    // The failure must keep the rows already loaded.
    expect(await rows(page).count()).toBe(20)
    // The sandbox has to answer normally again before the tap, or the retry would fail like the
    // first request.
    await page.evaluate(() => void (window.lxSandbox!.patient!.queryFails = 'none'))
    await retry.click()
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(20)
    // The browser logs the refused request itself as a resource error. That one is expected here;
    // anything else still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await page.close()
  })
})
