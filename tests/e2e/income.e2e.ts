/*
 * Follows a doctor through the income pages: the operation password, the records list, the
 * answers, and the refusal of a withdrawal. The tests drive the screens by tapping and read the
 * sandbox's fixtures for the expected number of records. Pages left behind can stay in the
 * document, so elements are mostly looked up by what is visible. Request counters, attached before
 * sign-in, prove what was not sent or not asked again. Within a test the steps build on each
 * other, since a password set early is the one later steps have to know.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterScroll, launchBrowser, signInWithPassword, waitOutSettle } from './browser'
import { phoneContext, signedInPage, useBrowser } from './harness'
import { buildIncomeRecords } from '../../sandbox/fixtures/payment'
import demo from '../../sandbox/fixtures/demo-credentials.json'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Without the visible filter a page kept in the background could match as well, and an action on
 * two matches is an error. The locator is looked up afresh at each use, so one constant serves
 * before and after a navigation.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const navBack = (page: Page) => page.getByTestId('lx-nav-back').filter({ visible: true }).click()

/**
 * Goes by the app's own router, not by an address, and so needs the registry to be there first.
 */
async function openIncomePage(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.lxSandbox?.registry)
  await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('incomePage'))
  await shown(page, 'income-page').waitFor({ timeout: 15000 })
}

describe('the income pages', () => {
  it('sets the password, pages the records, shows the split, resets and changes the password', async () => {
    const { context, page, errors } = await phoneContext(browser)
    let accountRequests = 0
    page.on('request', (r) => {
      // Counts only reads of the account; the test later expects a single one for the whole round
      // through the sub-pages.
      if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/payment/amountAccount')) accountRequests++
    })
    await signInWithPassword(page)
    await openIncomePage(page)
    const income = shown(page, 'income-page')

    // no password yet: the set-password modal comes over the page
    const modal = shown(page, 'set-password-modal')
    await modal.waitFor({ timeout: 15000 })
    const submit = modal.getByTestId('set-password-submit')
    // Five digits against six: the button must stay disabled. Correcting the first field to the
    // same six digits is what makes the submit possible.
    await modal.getByTestId('set-password-first').fill('12345')
    await modal.getByTestId('set-password-second').fill('123456')
    expect(await submit.isDisabled()).toBe(true)
    await modal.getByTestId('set-password-first').fill('123456')
    await submit.click()
    await modal.waitFor({ state: 'hidden', timeout: 15000 })
    // Compared as a whole list, so both the order of the figures and their formatting with
    // thousands separators and decimals count.
    expect(await income.getByTestId('income-figure').allTextContents()).toEqual(['3,456.80', '1,280.75', '980.25'])
    expect(await income.getByTestId('income-bank-count').textContent()).toBe('2张')

    // 明细: three pages, refunds never drawn
    await income.getByTestId('income-detail').click()
    const list = shown(page, 'income-detail-list')
    await list.waitFor({ timeout: 15000 })
    // Taken from the same fixture builder, less the refunds, so the expected number follows when
    // the fixtures change.
    const drawn = buildIncomeRecords().filter((r) => r.businessRecordStatus !== 'REFUND').length
    // Scrolls before each count, because further pages load as the end of the list comes near. One
    // scroll is not enough for three pages; the poll repeats it until all rows are drawn.
    await expect.poll(() => afterScroll(list, () => list.getByTestId('income-row').count()), { timeout: 20000 }).toBe(drawn)
    // The last load must have ended before the empty mark is looked for, or it might not have been
    // decided yet.
    await expect.poll(() => list.locator('.van-list__loading').count()).toBe(0)
    expect(await list.getByTestId('income-detail-empty').count()).toBe(0)
    await navBack(page)

    // 常见问题: the split of 0.125 / 0.1
    await income.getByTestId('income-problems').click()
    const problems = shown(page, 'income-problems-page')
    await problems.waitFor({ timeout: 15000 })
    const first = await problems.getByTestId('income-answer').first().textContent()
    // The shares are whole percents that add up to 100: 0.125 shows as 13%, 0.1 as 10%, and 100 -
    // 13 - 10 leaves 77%.
    expect(first).toContain('77%')
    expect(first!.indexOf('13%')).toBeLessThan(first!.indexOf('10%'))
    expect(await problems.getByTestId('income-problem').count()).toBe(9)
    await navBack(page)

    // gear → 忘记操作密码 → the SMS check → a new password → back on the income page
    await income.getByTestId('income-settings').click()
    const settings = shown(page, 'operation-password-settings')
    await settings.waitFor({ timeout: 15000 })
    await settings.getByTestId('operation-password-forgot').click()
    const verify = shown(page, 'verify-phone2-modal')
    await verify.waitFor({ timeout: 15000 })
    // Nothing here taps the send button: the countdown has to be running by itself soon after the
    // check opens.
    await expect.poll(() => verify.getByTestId('verify-phone2-send').textContent(), { timeout: 5000 }).toMatch(/剩余\d+秒/)
    await verify.getByTestId('verify-phone2-code').fill(demo.resetCode)
    await verify.getByTestId('verify-phone2-next').click()
    const reset = shown(page, 'reset-operation-password')
    await reset.waitFor({ timeout: 15000 })
    // Looked up without the visible filter on purpose: the check must be gone from the document,
    // not merely covered by the new page.
    await expect.poll(() => page.getByTestId('verify-phone2-modal').count()).toBe(0)
    await reset.getByTestId('reset-password-new').fill('654321')
    await reset.getByTestId('reset-password-confirm').fill('654321')
    // "确定" sits where the check's "下一步" was tapped
    await waitOutSettle(page)
    await shown(page, 'reset-password-submit').click()
    await income.waitFor({ timeout: 15000 })

    // change it: the old one, then the new one twice
    // stepping back to the living income page never asked for the account again
    expect(accountRequests).toBe(1)
    await waitOutSettle(page)
    await income.getByTestId('income-settings').click()
    await settings.waitFor({ timeout: 15000 })
    await settings.getByTestId('operation-password-modify').click()
    const modify = shown(page, 'modify-operation-password')
    await modify.waitFor({ timeout: 15000 })
    // Typed key by key so that the field can handle each character. The letter has to drop out:
    // "65a4321" leaves "654321", which is the password set by the reset just before.
    await modify.getByTestId('modify-password-old').pressSequentially('65a4321')
    expect(await modify.getByTestId('modify-password-old').inputValue()).toBe('654321')
    await modify.getByTestId('modify-password-new').fill('111111')
    await modify.getByTestId('modify-password-confirm').fill('111111')
    await waitOutSettle(page)
    await shown(page, 'modify-password-submit').click()
    await income.waitFor({ timeout: 15000 })

    expect(errors).toEqual([])
    await context.close()
  })

  it('an address typed on the new-password page gives the settings page, a reload never shows it, and neither sends anything', async () => {
    const { context, page, errors } = await phoneContext(browser)
    let passwordWrites = 0
    page.on('request', (r) => {
      // Only a POST to the password address counts as a write. The final zero covers the typed
      // address, the reload and the walk through the check, which stops before a new password is
      // entered.
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/payment/password')) passwordWrites++
    })
    await signInWithPassword(page)
    await page.waitForFunction(() => !!window.lxSandbox?.registry)
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('operationPasswordManagementPage'))
    const settings = shown(page, 'operation-password-settings')
    await settings.waitFor({ timeout: 15000 })
    // Swaps just the page's name in the current hash, so the rest of the address stays as the
    // router wrote it.
    const resetAddress = (await page.evaluate(() => location.hash)).replace('operationPasswordManagementPage', 'resetOperationPasswordPage')

    // typed: the settings page stays in front, with its way back
    await page.evaluate((hash) => void (location.hash = hash), resetAddress)
    // Polled because the hash first holds the typed address and is put back by the app a moment
    // later.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toContain('operationPasswordManagementPage')
    await settings.waitFor({ timeout: 15000 })
    // Counts hidden elements too, so the page may not even stand behind the settings.
    expect(await page.getByTestId('reset-operation-password').count()).toBe(0)
    // Exactly one visible back button: a second would mean two pages shown at once, and none would
    // leave no way out.
    expect(await page.getByTestId('lx-nav-back').filter({ visible: true }).count()).toBe(1)

    // reloaded on the page's address: the page never stands (start-up then opens the home tab, as after any reload)
    await page.evaluate((hash) => void (location.hash = hash), resetAddress)
    await settings.waitFor({ timeout: 15000 })
    await page.reload()
    await shown(page, 'lx-tab-root').waitFor({ timeout: 20000 })
    // The home tab can be visible before the address has settled, so the hash is polled and not
    // read once.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 20000 }).not.toContain('resetOperationPasswordPage')
    expect(await page.getByTestId('reset-operation-password').count()).toBe(0)
    await page.waitForFunction(() => !!window.lxSandbox?.registry)
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('operationPasswordManagementPage'))
    await settings.waitFor({ timeout: 15000 })

    // the road through the check still opens it
    await settings.getByTestId('operation-password-forgot').click()
    const verify = shown(page, 'verify-phone2-modal')
    await verify.waitFor({ timeout: 15000 })
    await verify.getByTestId('verify-phone2-code').fill(demo.resetCode)
    await verify.getByTestId('verify-phone2-next').click()
    await shown(page, 'reset-operation-password').waitFor({ timeout: 15000 })

    expect(passwordWrites).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses a withdrawal with the server’s reason, and retries a failed records page on a tap', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await openIncomePage(page)
    const income = shown(page, 'income-page')
    // Leaves the modal by its back arrow without setting a password. The income page must go with
    // it, and the next opening must ask for the password again.
    await shown(page, 'set-password-modal').locator('.van-nav-bar__left').click()
    await income.waitFor({ state: 'hidden', timeout: 15000 })
    await openIncomePage(page)
    await shown(page, 'set-password-modal').waitFor({ timeout: 15000 })
    await page.getByTestId('set-password-first').fill('123456')
    await page.getByTestId('set-password-second').fill('123456')
    await page.getByTestId('set-password-submit').click()
    await shown(page, 'set-password-modal').waitFor({ state: 'hidden', timeout: 15000 })

    // The knob is set right before the tap, after the page and the password are ready, so the
    // refusal meets just the withdrawal step.
    await page.evaluate(() => void (window.lxSandbox!.payment!.refuseWithdraw = true))
    await income.getByTestId('income-withdraw').click()
    await page.getByText('每周只能提现一次，请下周再试').first().waitFor({ timeout: 15000 })
    expect(await shown(page, 'withdraw-type').count()).toBe(0)

    // Set before the list opens, so that the failure falls into the loading of the records.
    await page.evaluate(() => void (window.lxSandbox!.payment!.failNextPage = true))
    await income.getByTestId('income-detail').click()
    const list = shown(page, 'income-detail-list')
    await list.waitFor({ timeout: 15000 })
    const retry = list.getByTestId('income-detail-retry')
    // The failed page may be reached only after scrolling, so the list is scrolled on each try
    // until its retry line appears.
    await expect.poll(() => afterScroll(list, () => retry.count()), { timeout: 15000 }).toBe(1)
    expect(await retry.textContent()).toBe('点击加载更多')
    await retry.click()
    // The full number of rows after the retry shows that the failed page was fetched again, with
    // nothing lost or drawn twice.
    const drawn = buildIncomeRecords().filter((r) => r.businessRecordStatus !== 'REFUND').length
    await expect.poll(() => afterScroll(list, () => list.getByTestId('income-row').count()), { timeout: 20000 }).toBe(drawn)

    // the request layer reports the refusal and the failed page on the console
    expect(errors.filter((e) => !e.includes('500') && !e.includes('每周只能提现一次') && !e.includes('/payment/canWithdraw'))).toEqual([])
    await context.close()
  })
})
