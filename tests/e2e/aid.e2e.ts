/*
 * Takes an aid task through its whole course in the sandbox, once from a pushed message in the APP
 * build and once by state name in the web build. The sandbox's aid script sets which task exists,
 * the page is then worked by its buttons, and the statuses recorded on the way are compared at the
 * end. Each step button opens a question that has to be confirmed before the task moves on.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitForStartUp, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/** Answers the step's "是否确认处理?" with "确认". */
async function confirmStep(page: Page): Promise<void> {
  // Popups can be in the document together; the last one is the one added most recently.
  const popup = page.locator('.component-popup-buttons').last()
  await popup.waitFor()
  await popup.getByText('确认', { exact: true }).click()
}

/**
 * The task's buttons share one test id, so the label picks the right one.
 */
async function tapButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('aid-main-button').filter({ hasText: text }).click()
  await confirmStep(page)
}

describe('an aid task on the phone', () => {
  it('a pushed request shows the dialog; "立即查看" opens the task, stepped through to its end and back home', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await storeDemoSession(page, { guideSeen: true, markStartUp: true })
    await page.goto(`${sandboxUrl()}?shell=Android#/login`)
    await waitForStartUp(page)
    // The push below can only be received once the app has set up its push service, and only be
    // handled once the aid service is registered.
    await page.waitForFunction(() => window.lxSandboxApp!.calls.includes('push:init'), undefined, { timeout: 20000 })
    await page.waitForFunction(() => !!window.lxSandbox?.registry.lookup('AidService'), undefined, { timeout: 20000 })
    await page.evaluate(() => window.lxSandbox!.aid!.script('new'))
    await page.click('[data-testid=app-panel-toggle]')
    await page.selectOption('[data-testid=panel-message]', 'AID_REQUEST')
    await page.click('[data-testid=panel-push-message]')
    await page.click('[data-testid=app-panel-toggle]')
    const dialog = page.getByTestId('aid-request-modal')
    await dialog.waitFor({ timeout: 15000 })
    // The timer is running, so only the hour and the tens of minutes are fixed: 01:38:42 passes,
    // 01:29:59 does not.
    expect(await page.getByTestId('aid-request-timer').textContent()).toMatch(/^01:3\d:\d\d$/)
    await page.getByTestId('aid-request-accept').click()
    await page.getByTestId('aid-main-page').waitFor({ timeout: 15000 })
    expect(await dialog.count()).toBe(0)
    // the button waits hidden while an aid screen is open
    expect(await page.locator('#aid-fix-button').isVisible()).toBe(false)
    await page.getByTestId('aid-main-location').filter({ hasText: '沙箱省' }).waitFor()
    expect(await page.getByTestId('aid-main-crew').textContent()).toBe('刘医生 陈护士')

    // Each pair holds the button to tap and the label that must appear next. The last label is the
    // button tapped after the loop.
    const steps: [string, string][] = [
      ['确认到达现场', '确认开始返回'],
      ['确认开始返回', '确认送达医院'],
      ['确认送达医院', '结束任务'],
    ]
    for (const [tap, next] of steps) {
      await tapButton(page, tap)
      if (tap === '确认开始返回') {
        // the patient has no visiting card: the prompt follows; not now
        const ask = page.locator('.component-popup-buttons').last()
        // The locator above is resolved at the click, so waiting for this text first makes the
        // last popup the card prompt and not the step's own question.
        await page.getByText('该患者暂无就诊卡，是否创建？').waitFor()
        await ask.getByText('取消', { exact: true }).click()
      }
      await page.getByTestId('aid-main-button').filter({ hasText: next }).waitFor({ timeout: 15000 })
    }
    await tapButton(page, '结束任务')
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    expect(await page.locator('#aid-fix-button').count()).toBe(0)
    const sent = await page.evaluate(() => window.lxSandbox!.aid!.steps.map((s) => s.status))
    // Five statuses from four taps: the first comes from accepting the request in the dialog.
    expect(sent).toEqual(['ON_THE_WAY', 'ARRIVE_AT_SENCE', 'ON_THE_WAY_BACK', 'TRANSITING', 'COMPLETED'])
    expect(errors).toEqual([])
    await page.close()
  })

  it('in the web build the task screen opens by state name; without a task it is refused', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await storeDemoSession(page, { guideSeen: true })
    await page.goto(`${sandboxUrl()}#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace' && !!window.lxSandbox?.registry.lookup('AidService'), undefined, { timeout: 20000 })
    // The router's answer tells the outcome: false when the page was refused, true when it opened.
    const open = () => page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('aidMainPage'))
    expect(await open()).toBe(false)
    await page.getByText('您当前没有急救任务').waitFor()
    await page.evaluate(() => window.lxSandbox!.aid!.script('accepted'))
    expect(await open()).toBe(true)
    await page.getByTestId('aid-main-page').waitFor()
    expect(await page.getByTestId('aid-main-button').allTextContents()).toEqual(['参考路线', '开始导航', '确认到达现场'])
    const main = page.getByTestId('aid-main-page')
    expect(await main.getByTestId('lx-page-title').textContent()).toBe('急救任务')
    await main.getByTestId('lx-page-back').click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    expect(errors).toEqual([])
    await page.close()
  })
})
