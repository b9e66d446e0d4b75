/*
 * Drives the doctor's consultation orders through a real browser: accepting a phone order with a
 * time, accepting a text order into its chat, rejecting an order, and tapping a notice of an order
 * already taken. The tests share one browser but work in separate contexts, so sessions and stored
 * data do not leak between them. They sign in or store a session first, then reach the order by
 * state navigation, start address or notification, act on it, and check both the screen and the
 * updates the sandbox recorded. Errors gathered since the page was created must be empty at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, signInWithPassword, storeDemoSession, waitForStartUp, watchErrors } from './browser'
import { useBrowser } from './harness'

// orders of sandbox/fixtures/interrogation.ts (this config cannot import it)
const PHONE_WAITING = '40003'
const TEXT_WAITING = '40002'
const TEXT_WAITING_OTHER = '40101'
/**
 * Option value of the app panel's shared-order select, not an order id like the constants above.
 */
const SHARED_TAKEN = 'taken'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Runs inside the page, so name and params travel as one serialisable tuple. The router's result
 * is returned from evaluate, which therefore waits for it if it is a promise. The casts to never
 * get past the router's typed state names.
 */
const goto = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

/**
 * A fixed-offset zone where it is now about ten in the morning: the sandbox's
 * booked slots keep to their period's hours (上午 08:00-12:00 and so on), so
 * a slot that holds the present moment exists only in the day's periods.
 */
function morningZone(): string {
  // The result lies between -12 and 11. At 03 UTC it is 7; at 22 UTC it is -12, which still has a
  // zone; at 23 UTC it would be -13, which has none, so the next line turns it into 11, ten in the
  // morning of the following day.
  let offset = 10 - new Date().getUTCHours()
  if (offset < -12) offset += 24
  // Etc/GMT names carry the reversed sign: Etc/GMT-7 is seven hours ahead of UTC. An offset of 7
  // must therefore give a minus, and -12 gives Etc/GMT+12.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
}

/**
 * Opens a phone-sized page in a context of its own, because the time zone can be set only on a
 * context. The caller closes that context, not just the page.
 */
async function newPhonePage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: morningZone() })
  const page = await context.newPage()
  // Watching starts before any navigation, so errors during loading and sign-in count too.
  return { page, errors: watchErrors(page) }
}

describe('consultation orders', () => {
  it('a phone order accepted through the time modal moves under 已接受', async () => {
    const { page, errors } = await newPhonePage()
    await signInWithPassword(page)
    await goto(page, 'interrogationList', { params: { inputParam: 'tel' } })
    const list = page.getByTestId('interrogation-list')
    // The tabs and rows are read only after a first row has arrived; allTextContents does not wait
    // by itself.
    await list.getByTestId('interrogation-list-row').first().waitFor({ timeout: 20000 })
    expect(await list.getByTestId('interrogation-list-tab').allTextContents()).toEqual(['待接受', '已接受', '已完成', '已失效'])
    await list.getByTestId('interrogation-list-row').filter({ hasText: '刘梅' }).first().click()

    const detail = page.getByTestId('interrogation-detail')
    await detail.waitFor({ timeout: 15000 })
    expect(await detail.getByTestId('interrogation-tip').textContent()).toMatch(/^订单在\d\d:\d\d:\d\d后失效，请及时接单$/)
    await detail.getByTestId('interrogation-accept').click()
    const modal = page.getByTestId('lx-service-time')
    await modal.waitFor({ timeout: 15000 })
    await modal.getByTestId('lx-service-time-start').click()
    // Waits until the picker's confirm button is not disabled. A button that is not in the
    // document yet also passes this check, and the click below then waits for it to appear.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.lx-picker-confirm')?.disabled)
    await page.locator('.lx-picker-confirm').click()
    // The end field has to be there once a start is confirmed; accepting before that would test a
    // half-filled modal.
    await expect.poll(() => modal.getByTestId('lx-service-time-end').count()).toBe(1)
    await modal.getByTestId('lx-service-time-accept').click()
    await modal.waitFor({ state: 'hidden', timeout: 15000 })
    await detail.getByTestId('interrogation-tel').waitFor({ timeout: 15000 })
    // The exact list shows that one update was sent and that it was for this order.
    expect(await page.evaluate(() => window.lxSandbox!.interrogation!.updates)).toEqual([PHONE_WAITING])

    // back in the list, the accepted order is under the second tab
    await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').goBack())
    await list.waitFor()
    await list.getByTestId('interrogation-list-tab').nth(1).click()
    // The rows of the tab may arrive after the tap, so the count is polled before the texts are
    // read once below.
    await expect.poll(() => list.getByTestId('interrogation-list-row').filter({ hasText: '刘梅' }).count(), { timeout: 15000 }).toBeGreaterThan(0)
    const names = await list.getByTestId('interrogation-list-row').allTextContents()
    // Both texts must stand in the same row: the patient's name alone could come from another
    // order without a consultation time.
    expect(names.some((row) => row.includes('刘梅') && row.includes('咨询时间'))).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a text order opened from the start address is accepted: the chat opens and shows the tip', async () => {
    const { page, errors } = await newPhonePage()
    await storeDemoSession(page)
    // The order is named in the query of the start address, so the app itself has to lead from
    // start-up to the detail; no test navigation helps it.
    await page.goto(`${sandboxUrl()}?type=INTERROGATION&orderIdentification=${TEXT_WAITING}`)
    const detail = page.getByTestId('interrogation-detail')
    await detail.waitFor({ timeout: 20000 })
    expect(await detail.getByTestId('interrogation-patient').textContent()).toBe('王小明')
    // a double tap: one request
    await detail.getByTestId('interrogation-accept').dblclick()
    const chat = page.locator('[data-testid="patient-chat"]')
    await chat.waitFor({ timeout: 20000 })
    await expect.poll(() => chat.getByText('已接受咨询').count(), { timeout: 20000 }).toBe(1)
    // A second request from the double tap would add the id again and make this list longer.
    expect(await page.evaluate(() => window.lxSandbox!.interrogation!.updates)).toEqual([TEXT_WAITING])
    // back to the detail, now running
    await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').goBack())
    // The chat button on the detail marks the running order, so the tip is read only after it has
    // appeared.
    await detail.getByTestId('interrogation-chat').waitFor({ timeout: 15000 })
    expect(await detail.getByTestId('interrogation-tip').textContent()).toContain('咨询已开始')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a waiting order rejected with 其他 and a typed reason shows as rejected', async () => {
    const { page, errors } = await newPhonePage()
    await signInWithPassword(page)
    // The order id is passed twice: as the parameter the page reads and as the viewCode of the
    // state.
    await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
    const detail = page.getByTestId('interrogation-detail')
    await detail.waitFor({ timeout: 20000 })
    await detail.getByTestId('interrogation-reject').click()
    const reject = page.getByTestId('interrogation-reject-page')
    await reject.waitFor({ timeout: 15000 })
    // With no reason chosen the submit button must be disabled; the steps below choose the third
    // reason and fill in its text before submitting.
    expect(await reject.getByTestId('reject-submit').isDisabled()).toBe(true)
    await reject.getByTestId('reject-reason').nth(2).click()
    await reject.getByTestId('reject-text').fill('近期停诊，请改约其他医生')
    await reject.getByTestId('reject-submit').click()
    // Polled, since the tip changes only after the refusal has been answered. The last match is
    // taken because more than one tip may be in the document after the step back from the reject
    // page.
    await expect.poll(() => page.getByTestId('interrogation-tip').last().textContent(), { timeout: 15000 }).toBe('已拒绝')
    // A rejected order offers no further actions, so the whole footer has to be gone.
    expect(await page.getByTestId('interrogation-footer').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('on the phone, a tapped notice of a shared order another doctor took shows the notice page', async () => {
    // browser.newPage makes a context for this page alone, and closing the page closes that
    // context as well.
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await storeDemoSession(page, { guideSeen: true, markStartUp: true })
    await page.goto(`${sandboxUrl()}?shell=Android#/login`)
    await waitForStartUp(page)
    await page.click('[data-testid=app-panel-toggle]')
    // The kind of notice and the fate of its order are both set before the tap, since the tap
    // sends whatever the panel holds at that moment.
    await page.selectOption('[data-testid=panel-notification]', 'NEW_PUBLIC_INTERROGATION')
    await page.selectOption('[data-testid=panel-shared-order]', SHARED_TAKEN)
    // the sign-in's bootstrap starts listening to the push plug-in a little after start-up
    await page.waitForFunction(() => window.lxSandboxApp!.calls.includes('push:init'), undefined, { timeout: 20000 })
    await page.click('[data-testid=panel-tap-notification]')
    const remind = page.getByTestId('interrogation-remind')
    await remind.waitFor({ timeout: 20000 })
    // Compares the whole list, so a missing, extra or reordered line fails.
    expect(await remind.getByTestId('remind-line').allTextContents()).toEqual(['错过几个亿！', '下次要早点哟！', '共享订单已经被其他医生接单啦~'])
    // The notice page must replace the order's detail, not lie on top of it.
    expect(await page.getByTestId('interrogation-detail').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })
})
