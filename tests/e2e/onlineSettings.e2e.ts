/*
 * Tests the doctor's online settings: hours added and deleted through a touch-driven wheel picker,
 * then two switches and a daily amount that must be stored. openHome starts signed in on the
 * workspace, after which goto opens a screen by its state name. For the hours, addPeriod calls
 * pickHour for the start and the end, and pickHour turns the wheel with dragRows and reads its
 * position with middleText. Results are compared with window.lxSandbox.online as well as with the
 * screen. waitOutSettle stands before taps that the app could take for the second half of a double
 * tap.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitOutSettle, watchErrors } from './browser'
import { phoneContext, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Needs openHome first, since it reads the sandbox handle unchecked. The cast gets a plain string
 * past the type for state names, so a misspelt name shows up at run time and not at compile time.
 */
const goto = (page: Page, name: string) => page.evaluate((n) => window.lxSandbox!.registry.inject('$state').goto(n as never), name)

/** The app's settle window after a new page, with a margin. */

async function openHome(page: Page): Promise<void> {
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}#/tab/workspace`)
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  // The tab bar can be there before the sandbox handle is, so it takes a second wait before goto
  // may be called.
  await page.waitForFunction(() => !!window.lxSandbox?.registry, undefined, { timeout: 20000 })
}

/** A slow finger drag of whole rows, so the wheel stops exactly on a row. */
async function dragRows(page: Page, column: Locator, rows: number): Promise<void> {
  const box = (await column.boundingBox())!
  const row = (await column.locator('li').first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Positive rows move the finger up, which brings later rows to the middle. For 3 rows of 44 px
  // dy is -132, so the eight moves are 16.5 px apart.
  const dy = -rows * row.height
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] })
    await page.waitForTimeout(40)
  }
  // The finger rests before it lifts, so the wheel sees no speed at the end; a release in motion
  // could carry it past the wanted row.
  await page.waitForTimeout(400)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(150)
  // Waits until no visible confirm button is disabled. offsetParent is null for a button in a
  // hidden picker, which is passed over, and with no such button on the page the condition holds
  // at once.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLButtonElement>('.lx-picker-confirm')].every((b) => !b.offsetParent || !b.disabled))
}

/** The text of the row the wheel shows in its middle. */
const middleText = (column: Locator) =>
  column.evaluate((el) => {
    // Compares the centre of each row with the centre of the column and keeps the nearest, so a
    // wheel that is a few pixels off still gives the right row. With distances of 40, 2 and 42 px
    // the second row wins; on a tie the earlier one stays.
    const box = el.getBoundingClientRect()
    const centre = box.top + box.height / 2
    let best = { d: Infinity, text: '' }
    for (const li of el.querySelectorAll('li')) {
      const r = li.getBoundingClientRect()
      const d = Math.abs(r.top + r.height / 2 - centre)
      if (d < best.d) best = { d, text: li.textContent ?? '' }
    }
    return best.text
  })

/** Picks a whole hour: the wheel opens on the current time; turning the hour sends the minutes to "00". */
async function pickHour(page: Page, field: Locator, hour: number): Promise<void> {
  await field.click()
  // The start and the end field open pickers with the same test id, so the title and the
  // visibility together pick out the open one.
  const sheet = page.getByTestId('lx-picker').filter({ hasText: '在线时间' }).locator('visible=true')
  await sheet.waitFor({ state: 'visible' })
  // Time for the sheet to come to rest: a column still moving would give dragRows a position that
  // is out of date by the time the finger lands.
  await page.waitForTimeout(600)
  const hours = sheet.locator('.van-picker-column').nth(0)
  // Twelve passes are enough: the longest way is 23 rows, which at 3 rows a turn takes 8 turns and
  // one more pass to see the target. If the wheel does not arrive, the loop still ends and the
  // expect below reports it.
  for (let guard = 0; guard < 12; guard++) {
    const now = Number(await middleText(hours))
    if (now === hour && guard > 0) break
    // at least one turn, so the minutes go back to "00"
    const rows = now === hour ? (hour < 23 ? 1 : -1) : Math.max(-3, Math.min(3, hour - now))
    // From 15 to 8 the turns are -3, -3 and -1. If the wheel opens on 8 itself, it goes to 9 and
    // back; for 23, which has no row after it, it goes to 22 first.
    await dragRows(page, hours, rows)
  }
  // The wheel shows the hour without a leading zero, "8", while the input field shows "08:00", the
  // form that addPeriod checks.
  expect(await middleText(hours)).toBe(String(hour))
  await sheet.locator('.lx-picker-confirm').click()
  // Wait for the sheet to go, or the next pickHour could take this one for its own.
  await sheet.waitFor({ state: 'hidden' })
}

async function addPeriod(page: Page, from: number, to: number): Promise<void> {
  const list = page.getByTestId('lx-online-time')
  // "新增" sits where the add page's "确定" was: a tap there right after the page came back is a double tap's second
  await waitOutSettle(page)
  await list.getByTestId('lx-online-time-add').click()
  const add = page.locator('[data-testid="lx-add-period"]:visible')
  await add.waitFor()
  await pickHour(page, add.getByTestId('lx-add-start'), from)
  await pickHour(page, add.getByTestId('lx-add-end'), to)
  expect([await add.getByTestId('lx-add-start').inputValue(), await add.getByTestId('lx-add-end').inputValue()]).toEqual([
    `${String(from).padStart(2, '0')}:00`,
    `${String(to).padStart(2, '0')}:00`,
  ])
  // Returns right after the tap without waiting for the outcome, because a period may be accepted
  // or refused; the caller checks which.
  await add.getByTestId('lx-add-ok').click()
}

describe('online settings', () => {
  it('online hours: two touching periods are added, an overlapping one refused, one deleted by a long press', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await openHome(page)
    await goto(page, 'onlineTimeSetting')
    const list = page.getByTestId('lx-online-time')
    await list.waitFor({ timeout: 15000 })
    // This screen has a back button of its own, used at the end of the test, so the common bar
    // must be out of sight.
    expect(await page.getByTestId('lx-nav-bar').isVisible()).toBe(false)
    expect(await list.getByTestId('lx-online-time-note').textContent()).toContain('说明：')
    // The list starts out empty, and with no period to edit the button has to be disabled.
    expect(await list.getByTestId('lx-online-time-edit').isDisabled()).toBe(true)

    await addPeriod(page, 8, 12)
    await expect.poll(() => list.getByTestId('lx-online-period').count(), { timeout: 10000 }).toBe(1)
    await addPeriod(page, 12, 14)
    await expect.poll(() => list.getByTestId('lx-online-period').count(), { timeout: 10000 }).toBe(2)
    // 9 to 10 lies wholly inside 8 to 12. After the refusal the stored text must still hold just
    // the first two periods, joined by a comma.
    await addPeriod(page, 9, 10)
    await page.getByText('添加时间段与现有时间有重叠').waitFor()
    expect(await page.evaluate(() => window.lxSandbox!.online!.hours.onlineDuration)).toBe('08:00-12:00,12:00-14:00')
    await page.locator('[data-testid="lx-add-period"]:visible').waitFor()
    // The add page stays open after a refusal, so the test leaves it through the browser history.
    await page.goBack()
    await list.waitFor()
    expect(await list.getByTestId('lx-online-period').count()).toBe(2)

    // a long press on the first period, then "删除"
    const first = list.getByTestId('lx-online-period').first()
    const box = (await first.boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 10)
    await page.mouse.down()
    // The button is held for 800 ms between down and up, long enough for the list to take it as a
    // long press and offer the deletion.
    await page.waitForTimeout(800)
    await page.mouse.up()
    await page.getByText('删除', { exact: true }).click()
    await expect.poll(() => list.getByTestId('lx-online-period').count()).toBe(1)
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.online!.hours.onlineDuration)).toBe('12:00-14:00')
    // No step of this test enters a remark, so the text has to come through the saves unchanged.
    expect(await page.evaluate(() => window.lxSandbox!.online!.hours.remark)).toBe('sandbox')

    await list.getByTestId('lx-page-back').click()
    await page.getByTestId('lx-tab-bar').waitFor()
    expect(errors).toEqual([])
    await context.close()
  }, 120000)

  it('"购药开单" switched on is still on after reopening', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const errors = watchErrors(page)
    await openHome(page)
    await goto(page, 'onlineStatusSetting')
    const screen = page.locator('[data-testid="lx-online-setting"]:visible')
    await screen.waitFor({ timeout: 15000 })
    await expect.poll(() => page.getByTestId('lx-nav-bar').textContent()).toContain('功能设置')
    expect(await screen.textContent()).toContain('是否开通购药开单功能')
    await expect.poll(() => screen.getByTestId('lx-online-day-dot').count()).toBe(4)
    // A function, so the attribute is read afresh on each call, both before the switch is tapped
    // and after the screen is reopened.
    const on = () => screen.getByTestId('lx-online-setting-switch').getAttribute('data-on')
    expect(await on()).toBe('false')
    await screen.getByTestId('lx-online-setting-row').click()
    // The medicine switch is stored in the field autoLogin. Waiting for it here makes sure the
    // save is through before the screen is left.
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.online!.settings.autoLogin)).toBe(true)
    await page.getByTestId('lx-nav-back').click()
    await page.getByTestId('lx-tab-bar').waitFor()
    await goto(page, 'onlineStatusSetting')
    await screen.waitFor({ timeout: 15000 })
    expect(await on()).toBe('true')

    // the diagnosis twin: no amount at the back end, so its switch sends 500
    await page.getByTestId('lx-nav-back').click()
    await page.getByTestId('lx-tab-bar').waitFor()
    await goto(page, 'onlineDiagnoseSetting')
    // Both settings screens share one test id, so screen matches the twin as well; the text is
    // what tells that the right one has arrived.
    await expect.poll(() => screen.textContent(), { timeout: 15000 }).toContain('是否开通网上门诊功能')
    await screen.getByTestId('lx-online-setting-row').click()
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.online!.settings.onlineDiagnosisAmount)).toBe(500)
    expect(await page.evaluate(() => window.lxSandbox!.online!.settings.onlineDiagnosis)).toBe(true)

    // the daily amount, which no screen opens: "不限" off opens the 1 to 99 picker, a choice saves
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('setOrderAmount', { params: { setting: { autoLogin: true, orderAmount: 500 } } } as never))
    const amount = page.locator('[data-testid="lx-order-amount"]:visible')
    await amount.waitFor({ timeout: 15000 })
    // the row sits where the last tap was: wait out the settle window of the page that just came
    await waitOutSettle(page)
    await amount.getByTestId('lx-order-amount-unlimited').click()
    const sheet = page.getByTestId('lx-picker').filter({ hasText: '次/天' }).locator('visible=true')
    await sheet.waitFor()
    await page.waitForTimeout(600)
    // Confirmed without turning the wheel, so the first entry of the range, 1, is what must
    // replace the 500 that was handed in.
    await sheet.locator('.lx-picker-confirm').click()
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.online!.settings.orderAmount)).toBe(1)
    expect(await amount.getByTestId('lx-order-amount-value').textContent()).toContain('1次/天')
    expect(errors).toEqual([])
    await page.close()
  })
})
