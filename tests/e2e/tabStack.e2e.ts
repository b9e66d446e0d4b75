import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, watchErrors } from './browser'
import { type BackRoad, roadSession, useBrowser } from './harness'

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

// ---- a tab tap, then at once a tap on an entry of its root

type Road = BackRoad

const homeSession = (road: Road) => roadSession(browser, road, { guideSeen: true })

async function pressBack(page: Page, road: Road): Promise<void> {
  if (road === 'hardware') await page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
  else if (road === 'browser') await page.evaluate(() => history.back())
  else await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
}

const stackNow = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))
const hashIs = (page: Page, hash: string, timeout = 10000) => page.waitForFunction((h) => location.hash === h, hash, { timeout })

/** Taps at the middle of the row's top line; twice at the same spot `gap` ms apart when given. */
async function tapRow(page: Page, row: Locator, gap?: number): Promise<void> {
  const box = (await row.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)]
  await page.mouse.click(x, y)
  if (gap === undefined) return
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}

describe.each<Road>(['bar', 'hardware', 'browser'])('the home tab\'s chats opened in a hurry (%s back)', (road) => {
  it('a double tap before the chat\'s code is in, a tab tap and at once a chat: each chat stands over the tab root, and one back leaves it', async () => {
    const { page, errors, close } = await homeSession(road)
    const home = page.locator('[data-view="tab-workspace"] [data-testid="lx-tab-root"]')
    const tapHomeTab = async () => {
      await page.locator('[data-testid="lx-tab"][data-tab="workspace"]').click()
      await hashIs(page, '#/tab/workspace')
    }
    /** The chat in front over the tab root, past the delayed clear a chat's back to its tab sets off; then one back leaves it. */
    const oneBackLeaves = async (chat: string, tab: string) => {
      await hashIs(page, `#/tab/workspace/${chat}`)
      await page.waitForTimeout(800)
      expect(await stackNow(page)).toEqual(['tab.workspace', `tab.workspace-${chat}`])
      await pressBack(page, road)
      // a chat's back leads to its own tab
      await hashIs(page, `#/tab/${tab}`, 3000)
    }

    // the second tap comes while the first one's page is still on its way
    const doctorRow = home.getByTestId('home-chat-doctor').first()
    await doctorRow.waitFor({ timeout: 20000 })
    await tapRow(page, doctorRow, 90)
    await oneBackLeaves('doctorChatsPage', 'doctor')
    await tapHomeTab()

    for (const [entry, chat, tab] of [
      ['home-chat-patient', 'patientChatsPage', 'patient'],
      ['home-chat-doctor', 'doctorChatsPage', 'doctor'],
    ]) {
      const row = home.getByTestId(entry).first()
      await row.waitFor({ timeout: 20000 })
      await tapRow(page, row)
      await hashIs(page, `#/tab/workspace/${chat}`)
      await pressBack(page, road)
      await hashIs(page, `#/tab/${tab}`)
      // back to the home tab before the clear that back set off has run, and a tap on the chat at once
      await tapHomeTab()
      await page.waitForTimeout(100)
      await tapRow(page, row)
      await oneBackLeaves(chat, tab)
      await tapHomeTab()
      await tapRow(page, row, 90)
      await oneBackLeaves(chat, tab)
      await tapHomeTab()
    }
    expect(errors).toEqual([])
    await close()
  }, 120000)
})
