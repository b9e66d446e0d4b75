/*
 * Checks the ground the other cases stand on: the frame renders, the fake back end answers, the
 * tabs switch and the side menu slides in and out. The first two cases open the app without a
 * session, while the tab case stores one before its first navigation. That last case is one long
 * walk in which the order matters, since the menu is opened from the workspace tab the loop ends
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('sandbox build', () => {
  it('renders the frame with no console error', async () => {
    const page = await browser.newPage()
    // Watching starts before the navigation, so errors raised while the app loads count as well.
    const errors = watchErrors(page)
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-frame').waitFor()
    expect(await page.getByTestId('lx-frame').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  it('answers back-end requests from the fake back end in the page', async () => {
    const page = await browser.newPage()
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-frame').waitFor()
    // The request is made from within the page, where the fake back end lives; a fetch from the
    // test's own process would not pass through it.
    const reply = await page.evaluate(async () => {
      const res = await fetch('https://sandbox.lx.test/ms-rmz/sandbox/ping')
      return res.json()
    })
    expect(reply).toMatchObject({ status: 'SUCCESS', data: { pong: true } })
    await page.close()
  })
})

/** A signed-in demo doctor, stored before the app starts. */
async function signedIn(page: Page): Promise<void> {
  await storeDemoSession(page)
}

describe('tab frame', () => {
  it('opens each visible tab from the bar, and opens and closes the side menu', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } })
    const errors = watchErrors(page)
    await signedIn(page)
    await page.goto(`${sandboxUrl()}#/tab/workspace`)
    await page.getByTestId('lx-tab-bar').waitFor()

    const tabs = page.locator('[data-testid="lx-tab"]:visible')
    const names = await tabs.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.tab ?? ''))
    expect(names.length).toBeGreaterThanOrEqual(4)
    expect(names).toEqual(expect.arrayContaining(['workspace', 'officeZone', 'doctor', 'account']))
    // The first tab is moved to the end, so that each click really changes the tab. With
    // workspace, officeZone, doctor, account the visits run officeZone, doctor, account,
    // workspace, and the workspace view is on screen for the menu button below.
    for (const tab of [...names.slice(1), names[0]]) {
      await page.locator(`[data-testid="lx-tab"][data-tab="${tab}"]`).click()
      await page.waitForFunction((t) => location.hash === `#/tab/${t}`, tab)
      await page.locator(`[data-view="tab-${tab}"] [data-testid="lx-tab-root"]`).waitFor({ state: 'visible' })
      expect(await page.locator(`[data-testid="lx-tab"][data-tab="${tab}"]`).getAttribute('class')).toContain('tab-item-active')
      const shownViews = await page.locator('.lx-tab-view:visible').count()
      expect(shownViews).toBe(1)
    }

    const menu = page.locator('#sideMenuStyle [data-testid="lx-side-menu"]')
    const backdrop = page.getByTestId('lx-side-menu-backdrop')
    expect(await menu.isVisible()).toBe(false)
    await page.locator('[data-view="tab-workspace"] [data-testid="lx-open-side-menu"]').click()
    await page.waitForFunction(() => document.querySelector('[data-testid="lx-side-menu"]')?.classList.contains('slide-in'))
    await menu.waitFor({ state: 'visible' })
    expect(await menu.textContent()).toContain('设置')
    expect(await menu.textContent()).toContain('关注医生')
    // the demo doctor has no head picture: the default one of his gender shows, not a broken image
    const head = menu.locator('img.lx-side-menu-head')
    expect(await head.getAttribute('src')).toBe('img/default/doctor_male.jpg')
    // An image counts as complete even when loading it failed, so this only waits for loading to
    // end; the natural width above zero then shows that a picture arrived.
    await page.waitForFunction(() => (document.querySelector('#sideMenuStyle img') as HTMLImageElement | null)?.complete)
    expect(await head.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // the panel covers the left part: tap the backdrop at the right edge
    const box = (await backdrop.boundingBox())!
    // The position is relative to the backdrop's own corner: on one 390 wide the tap lands at x
    // 380. A plain click would aim at the middle, where the panel may take it.
    await backdrop.click({ position: { x: box.width - 10, y: box.height / 2 } })
    // The class shows that closing has begun; the two waits after it hold until backdrop and panel
    // are really gone.
    await page.waitForFunction(() => document.querySelector('[data-testid="lx-side-menu"]')?.classList.contains('slide-out'))
    await backdrop.waitFor({ state: 'hidden' })
    await menu.waitFor({ state: 'hidden' })

    expect(errors).toEqual([])
    await page.close()
  })
})
