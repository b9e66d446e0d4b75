/*
 * Takes a signed-in doctor through the consultation settings: from the orders page over the
 * agreement to a published phone consultation, then through the text settings and the income
 * detail. Pages are opened by state name through the app's own router, and later steps follow the
 * app's own links. The first case depends on its order, since the agreement unlocks the settings
 * form and the form's checks unlock publishing. What was published is read back from the sandbox's
 * record of saves.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, watchToasts } from './browser'
import { signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Name and params cross into the page as one tuple, as the callback can't close over them there;
 * the casts get plain strings past the router's typed state names.
 */
const goto = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

describe('consultation settings', () => {
  it('opens the phone consultation from my orders through the agreement, and its back returns to my orders', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await goto(page, 'myOrder')
    const orders = page.getByTestId('my-order')
    await orders.waitFor({ timeout: 20000 })
    await expect.poll(() => orders.getByTestId('my-order-income').textContent(), { timeout: 15000 }).toBe('1,234.50')
    const tel = orders.getByTestId('my-order-entry').filter({ hasText: '电话咨询' })
    await expect.poll(() => tel.getByTestId('my-order-desc').textContent(), { timeout: 15000 }).toBe('暂未开通')
    await tel.click()

    const contract = page.getByTestId('interrogation-contract')
    await contract.waitFor({ timeout: 15000 })
    const open = contract.getByTestId('contract-open')
    expect(await open.textContent()).toBe('开通电话咨询')
    // Opening stays disabled until the agreement is ticked on the next step.
    expect(await open.isDisabled()).toBe(true)
    await contract.getByTestId('contract-agree').click()
    await open.click()

    const config = page.getByTestId('interrogation-config')
    await config.waitFor({ timeout: 15000 })
    const save = config.getByTestId('config-save')
    expect(await save.textContent()).toBe('确定发布')
    await config.getByTestId('config-expense').fill('60')
    await config.getByTestId('config-second').fill('30')
    await config.getByTestId('config-amount').fill('20')
    // a refused number stays in its field beside its error, and a right one replaces it
    for (const [field, text, error] of [['config-expense', '12.5', '请输入整数金额'], ['config-amount', '0.01', '请填写正确']] as const) {
      const input = config.getByTestId(field)
      // The read is started before the fill and awaited only when the valid value goes back: the
      // expense goes from 60 to 12.5, shows its error, then returns to 60.
      const kept = input.inputValue()
      await input.fill(text)
      await config.locator('.lx-config-error', { hasText: error }).waitFor()
      // Gives a late re-render the chance to wipe the refused text; checking at once would miss
      // that.
      await page.waitForTimeout(50)
      expect(await input.inputValue()).toBe(text)
      await input.fill(await kept)
      await expect.poll(() => config.locator('.lx-config-error', { hasText: error }).count()).toBe(0)
    }
    // The three numbers are valid again here, yet saving must stay disabled because no schedule
    // has been picked.
    await page.waitForTimeout(50)
    expect(await save.isDisabled()).toBe(true)
    await config.getByTestId('config-schedule-row').click()
    const modal = page.getByTestId('config-schedule-modal')
    await modal.waitFor()
    // The index is zero-based, so these taps take the second weekday and the second period. They
    // show as 星期一（上午） and are saved below as weekday 2 and duration '2'.
    await modal.getByTestId('config-weekday').nth(1).click()
    await modal.getByTestId('config-period').nth(1).click()
    await modal.getByTestId('config-schedule-confirm').click()
    expect(await config.getByTestId('config-schedule').textContent()).toBe('星期一（上午）')
    await expect.poll(() => save.isDisabled()).toBe(false)
    // Watching starts before the click, so that a toast which disappears quickly is still
    // recorded.
    const toasts = await watchToasts(page)
    await save.click()

    await expect.poll(() => toasts.seen(), { timeout: 15000 }).toContain('电话已开通')
    const list = page.getByTestId('interrogation-list')
    await list.waitFor({ timeout: 15000 })
    const saves = await page.evaluate(() => window.lxSandbox!.interrogation!.saves)
    expect(saves).toHaveLength(1)
    // The form has no discount filled in: 0.5 is the second price over the first, 30 / 60. The
    // typed texts arrive as numbers.
    expect(saves[0]).toMatchObject({ type: '2', available: true, stop: false, free: false, expense: 60, secondExpense: 30, discount: 0.5, amount: 20, scheduleList: [{ duration: '2', weekday: 2 }] })

    // the list's back steps past the settings and the agreement
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await orders.waitFor({ timeout: 15000 })
    expect(await orders.isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the text settings show their pending change; the income detail lists its first page under its own header', async () => {
    const { context, page, errors } = await signedInPage(browser)
    // The outer params is the router's argument and the inner one belongs to the state itself,
    // where inputParam selects the text consultation.
    await goto(page, 'interrogationConfiguration', { params: { inputParam: 'imageText' } })
    const config = page.getByTestId('interrogation-config')
    await config.getByTestId('config-edit').waitFor({ timeout: 20000 })
    // The row's whole text is compared, so label, price and the note that the price takes effect
    // the next day must run together exactly.
    await expect.poll(() => config.getByTestId('config-expense-row').textContent(), { timeout: 15000 }).toBe('咨询费用(元)50（次日生效）')
    expect(await config.getByTestId('config-split').textContent()).toContain('您可以提现85%，其余10%为医院机构服务费5%为平台服务费。')
    expect(await config.getByTestId('config-service').textContent()).toBe('服务内容：请您在收到患者咨询后，需在2小时内接诊，接诊后24小时内完成咨询过程。')

    await goto(page, 'financialDetail')
    const detail = page.getByTestId('financial-detail')
    await detail.waitFor({ timeout: 15000 })
    await expect.poll(() => detail.getByTestId('financial-row').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(20)
    expect(await detail.getByTestId('financial-balance').textContent()).toBe('1,234.50')
    // The income detail draws its own header, so no shared back button may be visible beside it;
    // its own button then has to lead back to the settings.
    expect(await page.getByTestId('lx-nav-back').filter({ visible: true }).count()).toBe(0)
    await detail.getByTestId('lx-page-back').click()
    await config.waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  })
})
