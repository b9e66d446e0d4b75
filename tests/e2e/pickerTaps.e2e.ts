/*
 * Checks in a real browser that a quick second tap on a confirm button or a list row does not run
 * its action twice. A test signs in on a page of its own through open, moves to a screen, fires
 * two clicks with doubleTap, and pauses so that a late duplicate has time to show before it counts
 * the results. The browser is shared between the tests, while the signed-in context is closed at
 * the end of a test.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await signedInPage(browser)
  return { page, errors, close: () => context.close() }
}

const goto = (page: Page, name: string, params: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

/** Two taps on the element, `gap` ms apart, as a quick finger does. */
const doubleTap = (target: Locator, gap = 40) =>
  target.evaluate((el: HTMLElement, ms) => {
    // Both clicks are fired inside the page, so the gap is not stretched by round trips between
    // the test and the browser. The second reaches the element even if the first has begun to hide
    // it. The evaluate call returns before the timer runs, so a caller must wait before counting.
    el.click()
    setTimeout(() => el.click(), ms)
  }, gap)

describe('a second quick tap acts no more', () => {
  it('the doctor picker\'s "确定" adds the colleague once, and "确定" of "选择群成员" creates one group', async () => {
    const { page, errors, close } = await open()
    await page.waitForFunction(() => !!window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid, undefined, { timeout: 20000 })
    // count the team creations the page asks for
    await page.evaluate(() => {
      const team = window.lxSandbox!.registry.inject('$lxNIM').Team as unknown as { add(...a: unknown[]): Promise<unknown> }
      // Bound to the team object because the wrapper below calls it as a plain function, which
      // would lose its this.
      const add = team.add.bind(team)
      const w = window as unknown as { teamAdds: number }
      w.teamAdds = 0
      team.add = (...a: unknown[]) => {
        // Counted before the call is passed on, so an attempt that fails counts too. The real
        // creation still runs, since the test later waits for the new group's chat page.
        w.teamAdds++
        return add(...a)
      }
    })
    await goto(page, 'selectGroupMembers', { params: { groupName: '双击测试群', type: 'SELFDR' } })
    const screen = page.getByTestId('select-group-members')
    await screen.waitFor({ timeout: 15000 })
    await screen.getByTestId('pick-doctors').click()
    const picker = page.getByTestId('lx-picker-doctor')
    await picker.waitFor({ timeout: 15000 })
    await picker.locator('label').first().click()
    await doubleTap(picker.getByTestId('lx-picker-confirm'))
    await picker.waitFor({ state: 'hidden', timeout: 10000 })
    // The hidden picker proves that the first tap worked. A second colleague tile could still be
    // on its way, and a count taken at once would miss it.
    await page.waitForTimeout(500)
    expect(await screen.locator('.lx-circle-tile').count()).toBe(1)
    await doubleTap(screen.getByTestId('members-ok'), 60)
    await page.waitForFunction(() => location.hash.includes('patientsCircleChatPage'), undefined, { timeout: 15000 })
    // The chat page is reached after one creation, so the counter is read a second later to catch
    // another that starts behind it.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { teamAdds: number }).teamAdds)).toBe(1)
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('a contacts row picked twice asks "发送图片" once', async () => {
    const { page, errors, close } = await open()
    await page.evaluate(() => {
      location.hash = '#/tab/workspace/deviceGallery'
    })
    await page.getByTestId('device-gallery').waitFor({ timeout: 15000 })
    await page.getByTestId('lx-save-share-image').click()
    await page.getByText('以图片形式发送').click()
    const row = page.getByTestId('lx-contacts-modal-row').first()
    await row.waitFor({ timeout: 15000 })
    await doubleTap(row, 30)
    // The first match is taken because waitFor throws when its locator finds two elements. A
    // duplicate must be caught by the count below, not by this wait.
    await page.locator('.component-popup', { hasText: '发送图片' }).first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(800)
    expect(await page.locator('.component-popup', { hasText: '发送图片' }).count()).toBe(1)
    expect(errors).toEqual([])
    await close()
  }, 90000)
})
