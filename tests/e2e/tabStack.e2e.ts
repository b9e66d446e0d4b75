import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openStoredSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('tab stacks', () => {
  it('a tab whose stack began at a deep address, then a tap on that tab: its root stands alone, with no way back', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } })
    const errors = watchErrors(page)
    await openStoredSession(page)
    // an address typed (or reloaded) deep in the doctor tab starts that tab's stack without its root
    await page.evaluate(() => (location.hash = '#/tab/doctor/textarea'))
    await page.locator('[data-state="tab.doctor-textarea"]').waitFor({ state: 'attached' })
    await page.evaluate(() => (location.hash = '#/tab/workspace'))
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').waitFor({ state: 'visible' })
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor')
    await page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]').waitFor({ state: 'visible' })
    const stack = await page.evaluate(() => {
      const history = window.lxSandbox!.registry.inject('$lxViewHistory')
      return { names: history.stackOf('tab.doctor').map((e) => e.stateName), canGoBack: history.canGoBack() }
    })
    expect(stack).toEqual({ names: ['tab.doctor'], canGoBack: false })
    expect(await page.getByTestId('lx-nav-back').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })
})
