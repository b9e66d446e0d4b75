/*
 * Checks the aid history, the read-only file, the editable file and the route in the web build.
 * Both cases sign in from a stored session and open their page by state name. They differ in the
 * task: without one the list falls back to the history, while the second case first scripts an
 * accepted task, which the task page needs in order to open.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Begins at the sign-in address and waits until the stored session has led on to the home tab. The
 * aid service must be registered as well, since the cases use it at once.
 */
async function signedIn(page: Page): Promise<void> {
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}#/login`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && !!window.lxSandbox?.registry.lookup('AidService'), undefined, { timeout: 20000 })
}

/**
 * `evaluate` passes a single argument, so name and parameters travel as a pair.
 */
const open = (page: Page, name: string, params?: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

describe('the aid list and files', () => {
  it('without a current task the list opens on the history, pages on by scrolling and opens a read-only file', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await signedIn(page)
    await open(page, 'aidList')
    const rows = page.getByTestId('aid-list-row')
    // Indexes start at 0, so this waits for the tenth row; the count then shows that the first
    // page stops at ten.
    await rows.nth(9).waitFor({ timeout: 15000 })
    expect(await rows.count()).toBe(10)
    await page.getByTestId('lx-nav-bar').getByText('急救历史记录').waitFor()
    // Reaching the end of the list loads the next page, which the twelfth row proves.
    await page.getByTestId('aid-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await rows.nth(11).waitFor({ timeout: 15000 })
    await rows.nth(1).click()
    await page.getByTestId('aid-file-view').waitFor()
    expect(await page.getByTestId('aid-file-view-name').textContent()).toContain('赵大伯')
    expect(await page.getByTestId('aid-file-view-bloodPressure').textContent()).toContain('120/80mmHg')
    expect(errors).toEqual([])
    await page.close()
  })

  it('with a task: the file is edited and saved, the task shows its summary, and the route shows its distance', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await signedIn(page)
    await page.evaluate(() => window.lxSandbox!.aid!.script('accepted'))
    expect(await open(page, 'aidMainPage')).toBe(true)
    await page.getByTestId('aid-main-file').click()
    await page.getByTestId('aid-edit-file').waitFor()
    const save = page.getByTestId('aid-file-save')
    // This number has 17 digits and is refused, which also locks the save button; the one below
    // has the full 18.
    await page.getByTestId('aid-file-idNo').fill('33010619500101001')
    await page.getByTestId('aid-file-id-error').waitFor()
    expect(await save.isDisabled()).toBe(true)
    await page.getByTestId('aid-file-idNo').fill('330106195001010011')
    await page.getByTestId('aid-file-bloodPressure').fill('120/80')
    await page.getByTestId('aid-file-pulse').fill('88')
    await save.click()
    await page.getByTestId('aid-main-page').waitFor()
    // The summary joins the two saved values with a comma: 120/80 and 88.
    await page.getByTestId('aid-main-situation').filter({ hasText: '120/80,88' }).waitFor({ timeout: 15000 })
    expect(await page.evaluate(() => window.lxSandbox!.aid!.savedFiles.length)).toBe(1)
    await page.getByTestId('aid-main-button').filter({ hasText: '参考路线' }).click()
    await page.getByTestId('aid-route-distance').filter({ hasText: '5.2km' }).waitFor({ timeout: 15000 })
    await page.getByTestId('aid-route-back').click()
    expect(await page.getByTestId('aid-route-modal').isVisible()).toBe(false)
    expect(errors).toEqual([])
    await page.close()
  })
})
