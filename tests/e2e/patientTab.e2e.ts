import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword } from './browser'
import { phoneContext, useBrowser } from './harness'

// the sandbox's patient sessions (sandbox/fixtures/patient.ts and im.ts, which this config cannot import)
const ZHANG = 'lxpa0000000000000000000003'
const UNKNOWN = 'lxpa0000000000000000000009'
const GROUP = { mutedMany: '2101', mutedFew: '2102', mention: '2103', notifying: '2104' }

const browser: Browser = useBrowser(launchBrowser)

/** A finger dragging the list down by `dy` pixels. */
async function pullDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (dy * step) / 10)
  await touch('touchEnd', y + dy)
}

describe('the patient tab', () => {
  it('lists the patient sessions and groups with their marks, the grid, a search hit, and refreshes on a pull', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await signInWithPassword(page)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/patient')
    const tab = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
    await tab.waitFor()

    // named rows: a patient the back end knows, and an account it lacks (its id, cut)
    const session = (id: string) => tab.getByTestId(`patient-session-${id}`)
    await expect.poll(() => session(ZHANG).getByTestId('session-title').textContent(), { timeout: 20000 }).toBe('张建国')
    await expect.poll(() => session(UNKNOWN).getByTestId('session-title').textContent()).toBe(UNKNOWN.slice(0, 6))
    // the groups: muted counts in brackets, the mention mark, a notifying group's red count, a six-character name as it is
    await expect.poll(() => session(GROUP.mutedMany).getByTestId('session-mark').textContent(), { timeout: 20000 }).toBe('[99条+]')
    expect(await session(GROUP.mutedMany).getByTestId('session-title').textContent()).toBe('糖友互助群')
    expect(await session(GROUP.mutedMany).getByTestId('session-count').count()).toBe(0)
    expect(await session(GROUP.mutedFew).getByTestId('session-mark').textContent()).toBe('[5条]')
    expect(await session(GROUP.mutedFew).getByTestId('session-title').textContent()).toBe('术后康复病友')
    await expect.poll(() => session(GROUP.mention).getByTestId('session-mark').textContent()).toBe('[有人@我]')
    expect(await session(GROUP.notifying).getByTestId('session-count').textContent()).toBe('2')
    // colleagues and the department team are not on this tab
    expect(await tab.locator('[data-testid^="patient-session-lxdr"]').count()).toBe(0)
    // the badge counts the notifying group's unread messages
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').badge.patientChatsUnreadCount)).toBe(2)

    // the grid by the full permission map, and the latest group send
    await expect.poll(() => tab.getByTestId('patient-grid').locator('li').allTextContents()).toEqual(['我的患者', '院外患者', '病友群', '设置标签', '查询资料', '签约助手'])
    await expect.poll(() => tab.getByTestId('group-send-content').textContent()).toContain('义诊')

    // a search hit, the keyword marked
    await tab.getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal')
    await modal.locator('input').fill('建国')
    const hit = modal.getByTestId('patient-found')
    await hit.first().waitFor()
    expect(await hit.count()).toBe(1)
    expect(await hit.locator('.highlightedText').textContent()).toBe('建国')
    await page.getByTestId('lx-search-button-done').click()
    await modal.waitFor({ state: 'hidden' })

    // pull to refresh asks the session list again
    await page.evaluate(() => {
      const list = window.lxSandbox!.registry.inject('$lxSessionFactory').get('patientSession')!
      const get = list.get.bind(list)
      ;(window as unknown as { pulled: number }).pulled = 0
      list.get = () => (((window as unknown as { pulled: number }).pulled += 1), get())
    })
    const box = (await tab.getByTestId('patient-grid').boundingBox())!
    await pullDown(page, box.x + box.width / 2, box.y + 5, 200)
    await expect.poll(() => page.evaluate(() => (window as unknown as { pulled: number }).pulled)).toBe(1)
    await expect.poll(() => session(ZHANG).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})
