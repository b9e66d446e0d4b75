/*
 * Drives the account tab and the registration through a real browser against the sandbox, judging
 * both by what the pages show. The cases share one browser, but each opening makes a fresh context
 * of phone size, so stored sessions and settings do not pass between them. The helpers put that
 * context in a shared variable and the case closes it at its end, which relies on the cases
 * running one after another. Pages are reached either by clicks or by asking the app's own router
 * inside the page. Lookups mostly go through visible elements, and values that arrive with a reply
 * are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, sandboxUrl, signInWithPassword, storeDemoSession, waitForStartUp, watchErrors } from './browser'
import { QR_CARD_JPEG_BASE64 } from '../../sandbox/fixtures/account'
import demo from '../../sandbox/fixtures/demo-credentials.json'

let browser: Browser
/**
 * Holds just the latest context: a case that opens a second one has to close the first beforehand,
 * or the handle to it is lost.
 */
let context: BrowserContext

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed there is no browser here, and the optional call keeps the launch error
  // from being followed by a second one.
  await browser?.close()
})

/**
 * A test id may also match a page that is still in the document but hidden, and Playwright refuses
 * to act on a locator with several matches. The filter is applied anew at each use, so a locator
 * made early still finds the page that is in front later.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const hashOf = (page: Page) => page.evaluate(() => location.hash)

/**
 * Gets its session either from the password form or from storage filled in advance. It returns
 * only when the account card is visible, so callers can click on the tab straight away.
 */
async function openMeTab(signIn = false): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  if (signIn) {
    await signInWithPassword(page)
  } else {
    await openStoredSession(page)
  }
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  // Without the exact match this single character would also find longer labels that contain it,
  // such as "我的二维码".
  await page.getByTestId('lx-tab-bar').getByText('我', { exact: true }).click()
  await shown(page, 'account-card').waitFor({ timeout: 15000 })
  return page
}

/**
 * Changes the page by state name instead of by clicks, then waits for the element that marks the
 * new page as drawn. The result is scoped to that page, so lookups made from it cannot hit another
 * one.
 */
async function goto(page: Page, name: string, ready: string): Promise<Locator> {
  // The function runs in the browser and cannot see this file's variables, so the name has to be
  // handed over as an argument.
  await page.evaluate((n) => window.lxSandbox!.registry.inject('$state').goto(n as never), name)
  const target = shown(page, ready)
  await target.waitFor({ timeout: 15000 })
  return target
}

describe('the me tab', () => {
  it('shows the counters, edits 擅长, changes the head icon and shows the QR card', async () => {
    const page = await openMeTab()
    const errors = watchErrors(page)
    // The card can be visible before its numbers are there, hence the poll. The two counters below
    // are read once and count on having arrived with this one. The escape is the yuan sign.
    await expect.poll(() => shown(page, 'account-income-count').textContent()).toBe('\u00a53,456.80')
    expect(await shown(page, 'account-follow-count').textContent()).toBe('12')
    expect(await shown(page, 'account-publication-count').textContent()).toBe('3')

    // 擅长: saved, and the way back asks nothing
    const info = await goto(page, 'personalInfo', 'personal-info')
    await info.getByTestId('personal-goodat').click()
    const editor = shown(page, 'text-edit')
    await editor.waitFor()
    expect(await editor.getByTestId('text-edit-left').textContent()).not.toBe('')
    await editor.getByTestId('text-edit-input').fill('高血压与冠心病的长期管理')
    await editor.getByTestId('text-edit-submit').click()
    await info.waitFor({ timeout: 15000 })
    expect(await info.getByTestId('personal-goodat-text').textContent()).toBe('高血压与冠心病的长期管理')
    expect(await page.locator('.component-action-sheet').count()).toBe(0)

    // a new picture from the chooser becomes the head icon of the me tab
    const file = join(tmpdir(), `lx-head-${Date.now()}.jpg`)
    // The chooser is given a path, so the fixture's text is decoded into a real JPEG on disk
    // first.
    writeFileSync(file, Buffer.from(QR_CARD_JPEG_BASE64, 'base64'))
    await info.getByTestId('personal-head').click()
    const head = shown(page, 'head-icon-page')
    await head.waitFor()
    await head.getByTestId('head-icon-menu').click()
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited here it would block the click that causes the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').getByText('从手机相册选择').click()
    await (await chooser).setFiles(file)
    // The address changes only when the upload is through. The same path is then expected on the
    // me tab, which shows that the new picture reached that page too.
    await expect.poll(() => head.getByTestId('head-icon-img').getAttribute('src'), { timeout: 15000 }).toContain('/sandbox/oss/')
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').go('tab.account'))
    await expect.poll(() => shown(page, 'account-head').getAttribute('src'), { timeout: 15000 }).toContain('/sandbox/oss/')

    // the QR card's picture comes through the relay
    await shown(page, 'account-entry-qrcode').click()
    const qr = shown(page, 'qr-code-page')
    await qr.waitFor({ timeout: 15000 })
    // The natural width stays 0 while a picture loads and also when it is broken, so a value above
    // 0 proves that the image data arrived, which the address alone would not.
    await expect.poll(() => qr.getByTestId('qr-code-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await qr.getByTestId('lx-page-title').textContent()).toBe('我的二维码')
    await qr.getByTestId('lx-page-back').click()
    await shown(page, 'account-card').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the font size over a reload and logs out to the sign-in with the phone kept', async () => {
    const page = await openMeTab(true)
    await shown(page, 'account-setting').click()
    const setting = shown(page, 'setting-page')
    await setting.waitFor()
    await setting.getByTestId('setting-font-size').click()
    const font = shown(page, 'font-size-page')
    await font.waitFor()
    await font.getByTestId('font-size-20').click()
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('20px')
    // A reload discards the inline style set above, so finding 20px again means that the choice
    // was stored and applied anew at start. That may happen after the tab bar is drawn, hence the
    // poll.
    await page.reload()
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('20px')

    // the side menu's "设置" opens the same screen
    await page.waitForFunction(() => window.lxSandbox?.registry.inject('$lxHouse').isLoaded() === true, undefined, { timeout: 20000 })
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').go('tab.account'))
    const me = shown(page, 'account-card')
    await me.waitFor({ timeout: 15000 })
    await shown(page, 'lx-open-side-menu').click()
    await page.locator('[data-entry="setting"]').click()
    await shown(page, 'setting-page').getByTestId('setting-logout').click()
    // Logging out asks first; the session ends only with this button of the sheet.
    await page.locator('.component-action-sheet .action-sheet-destructive').click()
    await page.getByTestId('lx-login').waitFor({ timeout: 20000 })
    expect(await hashOf(page)).toBe('#/login')
    // The phone number outlives the logout while the stored user record does not: `getItem` gives
    // null only for a key that is gone.
    expect(await page.getByTestId('lx-login-phone').inputValue()).toBe(demo.phone)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await context.close()
  })
})

describe('the me tab in the APP build', () => {
  it('shows the counters and keeps the QR card as a file of the phone', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    // Counts the requests that create a QR ticket, over both openings of the card. The listener is
    // attached before the first navigation so that none is missed.
    let tickets = 0
    page.on('request', (r) => {
      if (r.url().includes('/cgi-bin/qrcode/create')) tickets++
    })
    await storeDemoSession(page, { guideSeen: true, markStartUp: true })
    // The query has to stand before the "#"; behind it, it would be part of the hash and not of
    // `location.search`.
    await page.goto(`${sandboxUrl()}?shell=Android#/tab/workspace`)
    await waitForStartUp(page)
    await page.waitForFunction(() => window.lxSandbox?.registry.inject('$lxHouse').isLoaded() === true, undefined, { timeout: 20000 })
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').go('tab.account'))
    await expect.poll(() => shown(page, 'account-income-count').textContent(), { timeout: 15000 }).toBe('\u00a53,456.80')
    await shown(page, 'account-entry-qrcode').click()
    const qr = shown(page, 'qr-code-page')
    await qr.waitFor({ timeout: 15000 })
    // In this build the picture's address is a file of the phone. The browser will not load it, so
    // the address is checked here and not the width of the picture.
    expect(await qr.getByTestId('qr-code-image').getAttribute('src')).toMatch(/lx\/qrCode-.*\.jpg$/)
    // a second opening reads the stored file
    await qr.getByTestId('lx-page-back').click()
    await shown(page, 'account-entry-qrcode').click()
    await shown(page, 'qr-code-page').waitFor({ timeout: 15000 })
    expect(tickets).toBe(1)
    // the first look finds no file; the browser cannot show a phone's file address
    const expected = (e: string) => e.includes('NOT_FOUND_ERR') || e.includes('Not allowed to load local resource')
    expect(errors.filter((e) => !expected(e))).toEqual([])
    await context.close()
  })
})

describe('registration from the sign-in screen', () => {
  // Starts signed out and stops once the number is sent, without waiting for the answer. What
  // follows depends on the number: an approved one brings a question, the others used here the SMS
  // code, so each caller waits for its own.
  async function startRegistration(phone: string): Promise<Page> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-login').waitFor({ timeout: 20000 })
    await page.getByTestId('lx-login-register').click()
    const check = shown(page, 'check-phone-page')
    await check.waitFor({ timeout: 20000 })
    await check.getByTestId('check-phone-input').fill(phone)
    await check.getByTestId('check-phone-next').click()
    return page
  }

  // Expects the SMS dialog to be on its way. The form can appear while the dialog is still
  // closing, so the dialog must also have left the document before the caller fills anything in.
  async function passSms(page: Page): Promise<Locator> {
    const modal = shown(page, 'verify-phone-modal')
    await modal.waitFor({ timeout: 15000 })
    await modal.getByTestId('verify-phone-code').fill(demo.resetCode)
    await modal.getByTestId('verify-phone-create').click()
    const form = shown(page, 'register-page')
    await form.waitFor({ timeout: 15000 })
    await modal.waitFor({ state: 'detached', timeout: 15000 })
    return form
  }

  it('sends an approved phone back to the sign-in', async () => {
    const page = await startRegistration(demo.phone)
    await page.getByText('是否直接登录').waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '登录' }).click()
    await shown(page, 'lx-login').waitFor({ timeout: 15000 })
    expect(await shown(page, 'lx-login-phone').inputValue()).toBe(demo.phone)
    // Counted without the visible filter: 1 means that the way back did not leave a second sign-in
    // page hidden behind the first.
    expect(await page.getByTestId('lx-login').count()).toBe(1)
    await context.close()
  })

  it('registers a new phone: errors after an invalid submit, then under review', async () => {
    const page = await startRegistration(demo.phoneNotRegistered)
    const form = await passSms(page)
    expect(await form.getByTestId('register-title').textContent()).toBe('完善信息')
    // One Latin letter breaks the rule of 2 to 10 Chinese characters and no hospital is chosen
    // yet, so a single submit has to bring up both messages.
    await form.getByTestId('register-name').fill('a')
    await form.getByTestId('register-submit').click()
    expect(await form.getByTestId('register-error-name').textContent()).toBe('*请填写2-10位汉字')
    expect(await form.getByTestId('register-error-hospital').textContent()).toBe('*请选择医院')
    await form.getByTestId('register-name').fill('林新')
    await form.getByTestId('register-gender').click()
    // The choices are looked up on the whole page, not within the form, and the filter passes over
    // lists that are not open.
    await page.getByText('女', { exact: true }).filter({ visible: true }).click()
    await form.getByTestId('register-hospital').click()
    await page.locator('input[type="search"]').filter({ visible: true }).fill('第二')
    // More than one hospital may match the search, and a click needs a single target.
    await page.getByText('沙箱第二人民医院').filter({ visible: true }).first().click()
    await form.getByTestId('register-dept').click()
    await page.getByText('儿科', { exact: true }).filter({ visible: true }).click()
    await form.getByTestId('register-title-field').click()
    await page.getByText('主治医师', { exact: true }).filter({ visible: true }).click()
    await form.getByTestId('register-submit').click()
    // The same title element changes its text when the reply arrives, so the status below is read
    // only after that.
    await expect.poll(() => form.getByTestId('register-title').textContent(), { timeout: 15000 }).toBe('资料已提交')
    expect(await form.getByTestId('register-status').textContent()).toBe('您的资料正在审核中,需要1-3个工作日')
    await context.close()
  })

  it('shows a registration under review and a refused one, which can be filled in again', async () => {
    let page = await startRegistration(demo.phoneUnderReview)
    let form = await passSms(page)
    expect(await form.getByTestId('register-status').textContent()).toBe('您的资料正在审核中,需要1-3个工作日')
    await context.close()

    page = await startRegistration(demo.phoneRejected)
    form = await passSms(page)
    expect(await form.getByTestId('register-status').textContent()).toBe('您的审核不通过,请重新填写提交')
    expect(await form.getByTestId('register-show-gender').textContent()).toBe('男')
    // On a refused registration this button does not send anything new yet: it leads back to the
    // form, with the earlier name still filled in.
    await form.getByTestId('register-submit').click()
    await expect.poll(() => form.getByTestId('register-title').textContent(), { timeout: 15000 }).toBe('完善信息')
    expect(await form.getByTestId('register-name').inputValue()).toBe('吴退回')
    await context.close()
  })
})
