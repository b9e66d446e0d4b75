/*
 * Checks where the browser's history leads once a page has been left by the bar's back button, and
 * what a reload of the patient home page shows. The helpers build the stack in order, tab, then
 * chat, then home, and the tests walk it down again one step at a time, comparing the location
 * hash and what is drawn. The tests share one browser, but each opens its own context, so history
 * and storage start fresh.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword } from './browser'
import { signedInPage, useBrowser } from './harness'

// sandbox/fixtures/im.ts: 李芳's account (this config cannot import it)
const LI = 'wqpa0000000000000000000002'

const browser: Browser = useBrowser(launchBrowser)

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const chatOf = (page: Page) => page.locator(`[data-testid="patient-chat"][data-session="${LI}"]`)
/** The shown views of the patient home page, with what each shows. */
const shownHomes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="patient-home"]')].filter((e) => e.offsetParent !== null).map((e) => e.textContent ?? ''))

async function openChat(page: Page): Promise<void> {
  await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
  await page.getByTestId(`patient-session-${LI}`).click({ timeout: 20000 })
  await chatOf(page).waitFor({ timeout: 20000 })
}

/**
 * Goes through the chat, so that the chat and the tab lie below the home page in the history.
 */
async function openHome(page: Page): Promise<void> {
  await openChat(page)
  await chatOf(page).locator('.left-dir [data-testid="row-avatar"]').first().click()
  await page.getByTestId('patient-home').waitFor({ timeout: 15000 })
}

/** The browser's back, then where it landed once the page settled. */
async function browserBack(page: Page, to: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForFunction((h) => location.hash === h, to, { timeout: 10000 })
  // A redirect may follow the first hash change; the pause lets it happen, so the check below sees
  // the final place.
  await page.waitForTimeout(500)
  expect(await hashOf(page)).toBe(to)
}

describe("the browser's back after the bar's 返回", () => {
  it.each([
    ['"备注"', (page: Page) => page.getByTestId('patient-home').getByText('备注', { exact: true }).click(), '#/tab/patient/lxComponentComment'],
    ['"在线咨询记录"', (page: Page) => page.getByTestId('patient-home').getByText('在线咨询记录', { exact: true }).click(), '#/tab/patient/interrogationFinishedListPage'],
  ])('the patient home page after %s: steps back to the chat, then to the tab, never drawing an empty home', async (_name, open, deep) => {
    const { context, page, errors } = await signedInPage(browser)
    await openHome(page)
    await open(page)
    await page.waitForFunction((h) => location.hash === h, deep, { timeout: 15000 })
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await page.waitForFunction(() => location.hash === '#/tab/patient/patientHomePage')

    // The bar's back must leave no entry for the deeper page: one browser step from home lands on
    // the chat, not on "备注" again.
    await browserBack(page, '#/tab/patient/patientChatsPage')
    expect(await shownHomes(page)).toEqual([])
    expect(await chatOf(page).isVisible()).toBe(true)
    await browserBack(page, '#/tab/patient')
    // The count includes hidden elements, so the empty home's text may not linger in the document
    // either.
    expect(await page.getByText('无就诊者信息').count()).toBe(0)
    // the row frame reports the return form's kind, which has no bubble of its own
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await context.close()
  }, 90000)

  it('the chat after "快捷回复": steps back to the tab', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await openChat(page)
    await chatOf(page).getByTestId('bar-plus').click()
    await chatOf(page).getByTestId('bar-extension').getByText('快捷回复').click()
    await page.getByTestId('quick-reply').waitFor({ timeout: 15000 })
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await page.waitForFunction(() => location.hash === '#/tab/patient/patientChatsPage')
    await browserBack(page, '#/tab/patient')
    await page.getByTestId(`patient-session-${LI}`).waitFor()
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await context.close()
  }, 90000)

  it('a reload on the patient home page shows no empty home: it goes on to a tab root', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await signInWithPassword(page)
    await openHome(page)
    const seen: string[][] = []
    // Samples every 50 ms from before the reload, to catch a home drawn only briefly; a sample
    // that fails while the page is being replaced is dropped.
    const watch = setInterval(() => void shownHomes(page).then((h) => seen.push(h), () => undefined), 50)
    await page.reload()
    // Matches a tab root only: "#/tab/patient" passes, "#/tab/patient/patientHomePage" does not.
    await page.waitForFunction(() => /^#\/tab\/[a-zA-Z]+$/.test(location.hash), undefined, { timeout: 20000 })
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
    // Sampling goes on for another second, in case an empty home appears after the tab bar.
    await page.waitForTimeout(1000)
    clearInterval(watch)
    expect(seen.flat().filter((text) => text.includes('无就诊者信息'))).toEqual([])
    expect(await page.getByText('无就诊者信息').count()).toBe(0)
    await context.close()
  }, 90000)
})
