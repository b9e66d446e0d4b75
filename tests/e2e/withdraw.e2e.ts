/*
 * Drives the income, withdrawal and card screens in a real browser against the sandbox's answers,
 * checking the money and the card lists after each round trip. Each case gets a context of its own
 * from the one shared browser, opens the income page by route, then goes on by taps, and ends by
 * comparing the collected page errors and closing the context. Sandbox switches are set through
 * window.lxSandbox before the step they affect. Locators made by `shown` match visible elements
 * and are resolved again at each use, so one taken early still serves when the user returns to
 * that page.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword, waitOutSettle } from './browser'
import { phoneContext, signedInPage, useBrowser } from './harness'
import demo from '../../sandbox/fixtures/demo-credentials.json'

const browser: Browser = useBrowser(launchBrowser)

/** The app's settle window after a new page, with a margin. */

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })

/**
 * Goes to the page by its state name instead of by taps. The registry is awaited first because the
 * next call dereferences it with `!` and would throw while the app is still starting. Returning
 * means the page is visible, not that its data has been compared.
 */
async function openIncomePage(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.lxSandbox?.registry)
  await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('incomePage'))
  await shown(page, 'income-page').waitFor({ timeout: 15000 })
}

/**
 * Fills the pad's one input with all the digits at once; no submit button is pressed, the pad has
 * to close by itself. Callers wait here so that their next step does not meet a pad still lying
 * over the page.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const input = page.locator('.lx-password-input')
  await input.waitFor({ timeout: 10000 })
  await input.fill(digits)
  // Counts boxes in the DOM, hidden ones included, so the pad has to be removed and not merely
  // hidden. The wait for the input above matters: without it a zero could be the count from before
  // the pad opened.
  await expect.poll(() => page.locator('.lx-password-box').count(), { timeout: 10000 }).toBe(0)
}

/**
 * Reads the figures once, in document order and without retrying, so a caller waits for the income
 * page first. No match gives an empty array, which fails the comparison.
 */
const figures = (income: Locator) => income.getByTestId('income-figure').allTextContents()

/** "提现" → "立即提现" from the income page: the withdrawal page. */
async function openWithdrawal(page: Page, income: Locator): Promise<Locator> {
  // Starts from a visible income page and takes the "withdraw-now" way; the bank case goes through
  // "withdraw-other" and does not use this helper.
  await income.getByTestId('income-withdraw').click()
  await shown(page, 'withdraw-type').getByTestId('withdraw-now').click()
  const withdraw = shown(page, 'withdraw-page')
  await withdraw.waitFor({ timeout: 15000 })
  return withdraw
}

/** The first visit's "设置操作密码" modal, answered with 123456. */
async function setPassword(page: Page): Promise<void> {
  // Call it straight after opening the income page with the demo account. The digits set here are
  // the ones that account's cases later give to typePassword, so the two must change together; the
  // bare account's cases type the fixture's password instead.
  const modal = shown(page, 'set-password-modal')
  await modal.waitFor({ timeout: 15000 })
  await modal.getByTestId('set-password-first').fill('123456')
  await modal.getByTestId('set-password-second').fill('123456')
  await modal.getByTestId('set-password-submit').click()
  await modal.waitFor({ state: 'hidden', timeout: 15000 })
}

describe('withdrawal and cards', () => {
  it('the bare account binds Alipay over the withdrawal page, withdraws, and the income page drops once', async () => {
    const { context, page, errors } = await signedInPage(browser)
    // Has to come before the income page opens, so that the figures and the missing Alipay account
    // below belong to the bare account. `void` keeps the assigned value from being sent back from
    // the page.
    await page.evaluate(() => void (window.lxSandbox!.payment!.account = 'bare'))
    await openIncomePage(page)
    const income = shown(page, 'income-page')
    expect(await figures(income)).toEqual(['120.50', '50.30', '50.30'])
    // No visibility filter here: even a hidden modal in the DOM would fail this.
    expect(await page.getByTestId('set-password-modal').count()).toBe(0)

    const withdraw = await openWithdrawal(page, income)

    // no Alipay account: the bind modal comes over the withdrawal page
    const bind = shown(page, 'bind-alipay-modal')
    await bind.waitFor({ timeout: 15000 })
    const bindSubmit = bind.getByTestId('bind-alipay-submit')
    await bind.getByTestId('alipay-account').fill('13912345678')
    await bind.getByTestId('alipay-name').fill('林沙箱')
    // Account and name are filled but the code is not, so the button must still refuse. The click
    // further down waits by itself until the button is enabled.
    expect(await bindSubmit.isDisabled()).toBe(true)
    await bind.getByTestId('alipay-code').fill(demo.paymentSmsCode)
    await bindSubmit.click()
    await typePassword(page, demo.paymentPassword)
    await bind.waitFor({ state: 'hidden', timeout: 15000 })
    // The mask keeps the first three and the last four digits of the number typed above.
    expect(await withdraw.getByTestId('withdraw-card-no').textContent()).toBe('139 * * * * 5678')

    await withdraw.getByTestId('withdraw-amount').fill('20.10')
    await withdraw.getByTestId('withdraw-code').fill(demo.paymentSmsCode)
    await withdraw.getByTestId('withdraw-submit').click()
    await typePassword(page, demo.paymentPassword)
    const detail = shown(page, 'withdraw-detail')
    await detail.waitFor({ timeout: 15000 })
    expect(await detail.getByTestId('withdraw-detail-headline').textContent()).toBe('提现申请已提交')
    expect(await detail.getByTestId('withdraw-detail-label').textContent()).toBe('预计到账时间')
    expect(await detail.getByTestId('withdraw-detail-amount').textContent()).toBe('￥20.10')
    // a tap where the last one was, right after the page it opened came, is a double tap's second: wait out the settle window
    await waitOutSettle(page)
    await detail.getByTestId('withdraw-detail-confirm').click()
    await income.waitFor({ timeout: 15000 })
    // 50.30 − 20.10 = 30.20 in the last two figures, while the first stays as it was. A sum taken
    // off twice would show 10.10.
    expect(await figures(income)).toEqual(['120.50', '30.20', '30.20'])

    // a second withdrawal page starts from the lowered copy
    await openWithdrawal(page, income)
    // The returned locator is not needed: `withdraw` from the first visit finds the new page by
    // the same test id. The account is bound by now, so no bind modal may be showing.
    expect(await page.getByTestId('bind-alipay-modal').filter({ visible: true }).count()).toBe(0)
    await withdraw.getByTestId('withdraw-all').click()
    // "All" must fill in the lowered balance, 30.20, not the 50.30 the case began with.
    expect(await withdraw.getByTestId('withdraw-amount').inputValue()).toBe('30.20')
    await withdraw.getByTestId('withdraw-code').fill(demo.paymentSmsCode)
    expect(await withdraw.getByTestId('withdraw-submit').isEnabled()).toBe(true)

    expect(errors).toEqual([])
    await context.close()
  })

  it('the demo account binds a bank card chosen by search, sees it in the wallet and the count, and deletes it', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await openIncomePage(page)
    const income = shown(page, 'income-page')
    await setPassword(page)
    expect(await income.getByTestId('income-bank-count').textContent()).toBe('2张')

    await income.getByTestId('income-bank').click()
    const wallet = shown(page, 'card-wallet')
    await wallet.waitFor({ timeout: 15000 })
    expect(await wallet.getByTestId('lx-page-title').textContent()).toBe('我的银行卡')
    // The wallet can be visible before its cards are listed, hence the poll instead of a single
    // count.
    await expect.poll(() => wallet.getByTestId('wallet-card').count(), { timeout: 10000 }).toBe(2)

    await wallet.getByTestId('wallet-add-card').click()
    const bind = shown(page, 'bind-bank-modal')
    await bind.waitFor({ timeout: 15000 })
    await bind.getByTestId('bank-owner').fill('林沙箱')
    await bind.getByTestId('bank-identity').fill('11010519491231002X')
    await bind.getByTestId('bank-card-no').fill('6214830100223344')
    await bind.getByTestId('bank-phone').fill('13900000000')
    await bind.getByTestId('bank-code').fill(demo.paymentSmsCode)
    // Every text field is filled at this point; the bank is what is still missing.
    expect(await bind.getByTestId('bind-bank-submit').isDisabled()).toBe(true)
    await bind.getByTestId('bank-choose').click()
    const banks = shown(page, 'select-bank-modal')
    await banks.waitFor({ timeout: 15000 })
    expect(await banks.getByTestId('bank-row').count()).toBe(152)
    await banks.locator('input[type="search"]').fill('农村')
    await expect.poll(() => banks.getByTestId('bank-result').count(), { timeout: 10000 }).toBe(10)
    for (const name of await banks.getByTestId('bank-result').allTextContents()) expect(name).toContain('农村')
    await banks.locator('input[type="search"]').fill('招商')
    const result = banks.getByTestId('bank-result')
    // Waits until the earlier search's ten rows have given way to exactly one. The click below
    // needs that, since Playwright refuses to click a locator matching several elements.
    await expect.poll(() => result.allTextContents(), { timeout: 10000 }).toEqual(['招商银行'])
    await result.click()
    await banks.waitFor({ state: 'hidden', timeout: 15000 })
    expect(await bind.getByTestId('bank-name').inputValue()).toBe('招商银行')
    await bind.getByTestId('bind-bank-submit').click()
    await typePassword(page, '123456')
    await bind.waitFor({ state: 'hidden', timeout: 15000 })
    // The new card comes last and shows the final four digits of the number typed, 3344. With no
    // timeout given, the poll uses Vitest's short default.
    await expect.poll(() => wallet.getByTestId('wallet-card-no').allTextContents()).toEqual([
      '**** **** **** 3445',
      '**** **** **** 7788',
      '**** **** **** 3344',
    ])

    await wallet.getByTestId('lx-page-back').click()
    await income.waitFor({ timeout: 15000 })
    expect(await income.getByTestId('income-bank-count').textContent()).toBe('3张')

    await income.getByTestId('income-bank').click()
    await wallet.waitFor({ timeout: 15000 })
    await expect.poll(() => wallet.getByTestId('wallet-card').count(), { timeout: 10000 }).toBe(3)
    // `nth` counts from zero, so this is the third card, the one just added; the poll for three
    // cards above makes sure it is there. dispatchEvent fires the click without the visibility and
    // overlap checks that click() makes.
    await wallet.getByTestId('wallet-card-delete').nth(2).dispatchEvent('click')
    await typePassword(page, '123456')
    await expect.poll(() => wallet.getByTestId('wallet-card-no').allTextContents()).toEqual(['**** **** **** 3445', '**** **** **** 7788'])
    await wallet.getByTestId('lx-page-back').click()
    await income.waitFor({ timeout: 15000 })
    expect(await income.getByTestId('income-bank-count').textContent()).toBe('2张')

    expect(errors).toEqual([])
    await context.close()
  })

  it('a withdrawal whose answer is lost says the outcome is unknown and shows the balance read again', async () => {
    // Takes a context that is not signed in yet, so the request listener is in place before the
    // app's signed-in traffic starts.
    const { context, page, errors } = await phoneContext(browser)
    let withdrawals = 0
    page.on('request', (r) => {
      // Counts when a request is sent, so one whose answer never arrives counts too. Comparing the
      // pathname leaves any query string out of the match.
      if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/payment/withdraw')) withdrawals++
    })
    await signInWithPassword(page)
    await page.evaluate(() => void (window.lxSandbox!.payment!.account = 'bare'))
    await openIncomePage(page)
    const income = shown(page, 'income-page')
    const withdraw = await openWithdrawal(page, income)
    const bind = shown(page, 'bind-alipay-modal')
    await bind.waitFor({ timeout: 15000 })
    await bind.getByTestId('alipay-account').fill('13912345678')
    await bind.getByTestId('alipay-name').fill('林沙箱')
    await bind.getByTestId('alipay-code').fill(demo.paymentSmsCode)
    await bind.getByTestId('bind-alipay-submit').click()
    await typePassword(page, demo.paymentPassword)
    await bind.waitFor({ state: 'hidden', timeout: 15000 })

    // a sum finer than a fen never reaches the pad
    await withdraw.getByTestId('withdraw-amount').fill('1.005')
    await withdraw.getByTestId('withdraw-code').fill(demo.paymentSmsCode)
    await withdraw.getByTestId('withdraw-submit').click()
    await page.getByText('提现金额最多两位小数，请精确到分').filter({ visible: true }).waitFor({ timeout: 10000 })
    // The message is already on screen, so the sum has been refused; a pad in the DOM now would
    // mean it was let through.
    expect(await page.locator('.lx-password-box').count()).toBe(0)

    // the back end takes the money, the answer is lost
    await page.evaluate(() => void (window.lxSandbox!.payment!.loseWithdrawAnswer = true))
    // The code field is not filled again: the code typed for the refused sum is used for this one.
    await withdraw.getByTestId('withdraw-amount').fill('20.10')
    await withdraw.getByTestId('withdraw-submit').click()
    await typePassword(page, demo.paymentPassword)
    const unknown = page.locator('.van-dialog', { hasText: '提现结果未知，请查看明细后再试' })
    await unknown.waitFor({ timeout: 15000 })
    // 50.30 − 20.10 = 30.20: the money has gone although the page got no answer, so this figure
    // shows the balance was read again.
    await expect.poll(() => withdraw.getByTestId('withdraw-available').textContent(), { timeout: 15000 }).toBe('￥30.20')
    expect(await withdraw.getByTestId('withdraw-amount').inputValue()).toBe('')
    // With the amount emptied and the button disabled, a repeated tap cannot send the same
    // withdrawal again while its outcome is unknown.
    expect(await withdraw.getByTestId('withdraw-submit').isDisabled()).toBe(true)
    await unknown.locator('.component-popup-buttons button', { hasText: '确定' }).click()
    await unknown.waitFor({ state: 'hidden', timeout: 10000 })
    // One request in all: the refused 1.005 sent none, and the lost answer was not followed by a
    // silent retry.
    expect(withdrawals).toBe(1)
    expect(await shown(page, 'withdraw-detail').count()).toBe(0)

    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await income.waitFor({ timeout: 15000 })
    expect(await figures(income)).toEqual(['120.50', '30.20', '30.20'])
    // the browser's own line for the lost answer
    expect(errors).toEqual(['Failed to load resource: net::ERR_FAILED'])
    await context.close()
  })

  it('a bank withdrawal picks another card on "选择银行卡", and the wallet changes the Alipay account', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await openIncomePage(page)
    const income = shown(page, 'income-page')
    await setPassword(page)

    await income.getByTestId('income-withdraw').click()
    await shown(page, 'withdraw-type').getByTestId('withdraw-other').click()
    await shown(page, 'withdraw-choice').getByTestId('withdraw-choice-bank').click()
    await shown(page, 'withdraw-choice').getByTestId('withdraw-choice-confirm').click()
    const withdraw = shown(page, 'withdraw-page')
    await withdraw.waitFor({ timeout: 15000 })
    // The page opens with a card already chosen; the row picked below must replace both its name
    // and its number.
    expect(await withdraw.getByTestId('withdraw-card-name').textContent()).toBe('中国工商银行')
    expect(await withdraw.getByTestId('withdraw-amount').getAttribute('placeholder')).toBe('最低金额5元以上')
    await withdraw.getByTestId('withdraw-card').click()
    const choice = shown(page, 'change-bankcard')
    await choice.waitFor({ timeout: 15000 })
    // a tap where the last one was, right after the page it opened came, is a double tap's second: wait out the settle window
    await waitOutSettle(page)
    // The second row, again counting from zero. Tapping it is enough: the withdrawal page comes
    // back without a confirm step.
    await choice.getByTestId('change-bankcard-row').nth(1).click()
    await withdraw.waitFor({ timeout: 15000 })
    expect(await withdraw.getByTestId('withdraw-card-name').textContent()).toBe('招商银行')
    expect(await withdraw.getByTestId('withdraw-card-no').textContent()).toBe('**** **** **** 7788')
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await income.waitFor({ timeout: 15000 })

    await income.getByTestId('income-alipay').click()
    const wallet = shown(page, 'card-wallet')
    await wallet.waitFor({ timeout: 15000 })
    expect(await wallet.getByTestId('lx-page-title').textContent()).toBe('我的支付宝')
    await wallet.getByTestId('wallet-change-alipay').click()
    const change = shown(page, 'modify-alipay')
    await change.waitFor({ timeout: 15000 })
    await change.getByTestId('alipay-account').fill('newlin@example.com')
    await change.getByTestId('alipay-name').fill('林沙箱')
    await change.getByTestId('alipay-code').fill(demo.paymentSmsCode)
    // "提交" sits where "更改支付宝" was tapped a moment ago: wait out the settle window
    await waitOutSettle(page)
    await change.getByTestId('modify-alipay-submit').click()
    await typePassword(page, '123456')
    await wallet.waitFor({ timeout: 15000 })
    // The mask for an e-mail account keeps its first three characters and the whole domain, unlike
    // the digit mask for a phone number.
    expect(await wallet.getByTestId('wallet-card-no').allTextContents()).toEqual(['new***@example.com'])

    expect(errors).toEqual([])
    await context.close()
  })
})
