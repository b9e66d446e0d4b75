/*
 * Checks the home tab's feed and the message centre: paging, failed loads, praise, comments,
 * reminders and their red points. The tests share one browser, but each takes a fresh context
 * through `signedIn`, so browser storage carries nothing from one to the next. Loading faults are
 * set in two ways: as knobs stored before the app starts, or on `window.lxSandbox.dynamics` in the
 * running page. Counts that depend on a further load are polled, because `count` itself does not
 * wait.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const homeView = (page: Page) => page.locator('[data-view="tab-workspace"] .lx-view-page').first()
/**
 * Scrolls the view's own element, not the window, to the end as it is now. Once more cards have
 * come the end lies lower, so the next page needs another call.
 */
const scrollToEnd = (page: Page) => homeView(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))

async function signedIn(dynamicsKnobs?: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  // Has to come before `openStoredSession` loads the app: an init script runs ahead of the page's
  // own scripts, at every later load too. Session storage holds strings, hence the JSON.
  if (dynamicsKnobs) await page.addInitScript((knobs) => sessionStorage.setItem('lxSandbox.dynamics', knobs), JSON.stringify(dynamicsKnobs))
  await openStoredSession(page)
  return page
}

describe('home feed', () => {
  it('pages on scrolling, retries a failed page, toggles a praise and shows a comment under its dynamic', async () => {
    const page = await signedIn()
    const errors = watchErrors(page)
    const feed = shown(page, 'home-feed')
    const cards = feed.getByTestId('dynamic-card')
    await cards.first().waitFor({ timeout: 20000 })
    expect(await cards.count()).toBe(10)
    // the sticky topics stand inside the first dynamic
    expect(await feed.locator('.lx-home-feed-item').first().getByTestId('home-topic').count()).toBe(2)

    await scrollToEnd(page)
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(20)

    // a failed page stops the paging until its line is tapped
    await page.evaluate(() => void (window.lxSandbox!.dynamics!.failNextPage = true))
    await scrollToEnd(page)
    const retry = feed.getByTestId('home-feed-retry')
    await expect.poll(() => retry.textContent(), { timeout: 15000 }).toContain('点击加载更多')
    await retry.click()
    // The retry brings the page that failed: 10 and 10 cards were there, and 5 more make 25.
    // Repeating a full page would give 30.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(25)
    await scrollToEnd(page)
    await feed.getByTestId('home-feed-end').waitFor({ timeout: 15000 })

    // the second dynamic: one praise, none of them the doctor's
    const second = cards.nth(1)
    await second.scrollIntoViewIfNeeded()
    expect(await second.getByTestId('dynamic-praise-count').textContent()).toBe('1')
    await second.getByTestId('dynamic-praise').click()
    await expect.poll(() => second.getByTestId('dynamic-praise-count').textContent()).toBe('2')
    await second.getByTestId('dynamic-praise').click()
    await expect.poll(() => second.getByTestId('dynamic-praise-count').textContent()).toBe('1')

    // a comment: the tab bar gives way to the comment bar and comes back after it
    await second.getByTestId('dynamic-comment').click()
    const bar = page.locator('#textareaCurrentPage')
    await bar.locator('textarea').fill('首页评论一下')
    await expect.poll(() => page.getByTestId('lx-tab-bar').isVisible()).toBe(false)
    // Two quick clicks on send must still leave one comment: the lines are compared as a whole
    // list below, so a second one would fail the test.
    await bar.locator('button.send').dblclick()
    await expect.poll(() => second.getByTestId('dynamic-comment-line').allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('首页评论一下')])
    expect(await second.getByTestId('dynamic-comment-line').first().textContent()).toContain('我')
    await expect.poll(() => page.getByTestId('lx-tab-bar').isVisible()).toBe(true)
    // a page opened over the tab while the bar is open (a push, a link) takes the bar and its mask away
    await second.getByTestId('dynamic-comment').click()
    await bar.locator('textarea').waitFor()
    // `void` leaves `evaluate` nothing of `goto`'s result to wait for or send back.
    await page.evaluate(() => void window.lxSandbox!.registry.inject('$state').goto('messageReminderList', { params: {} }))
    const reminders = shown(page, 'reminder-list-page')
    await reminders.getByTestId('reminder-row').first().waitFor({ timeout: 15000 })
    // `count` includes hidden elements, so the mask has to be gone from the document, not just
    // invisible.
    await expect.poll(() => page.locator('.textarea-current-page-mask').count()).toBe(0)
    await reminders.getByTestId('reminder-row').first().click()
    await shown(page, 'reminder-detail-page').waitFor({ timeout: 15000 })
    // only the page failed on purpose was logged
    expect(errors.filter((e) => !e.includes('动态加载失败') && !e.includes('/doctorDynamics'))).toEqual([])
    // The shared hook closes only the browser, so each test closes its own context. If a test
    // fails earlier, closing the browser ends it.
    await page.context().close()
  })
})

describe('home feed from the start', () => {
  it('an empty circle shows its welcome picture and no topics', async () => {
    const page = await signedIn({ empty: true })
    const feed = shown(page, 'home-feed')
    await feed.getByTestId('home-feed-welcome').waitFor({ timeout: 20000 })
    // Zero means something only once the welcome picture shows; before that the feed might simply
    // not be drawn yet.
    expect(await feed.getByTestId('home-topics').count()).toBe(0)
    await page.context().close()
  })

  it('a failed first page shows the large retry block; its tap loads the page', async () => {
    const page = await signedIn({ failing: ['getDynamics'] })
    const feed = shown(page, 'home-feed')
    const retry = feed.getByTestId('home-feed-retry')
    await expect.poll(() => retry.textContent(), { timeout: 20000 }).toContain('数据加载失败，点击此处重试')
    // The fault is lifted in the running page first, as a retry with `getDynamics` still listed
    // would fail again.
    await page.evaluate(() => void (window.lxSandbox!.dynamics!.failing = []))
    await retry.click()
    await expect.poll(() => feed.getByTestId('dynamic-card').count(), { timeout: 15000 }).toBe(10)
    await page.context().close()
  })
})

describe('message centre', () => {
  it('"消息中心" → "转诊通知" loses its red point → a reminder opens the referral detail', async () => {
    const page = await signedIn()
    const errors = watchErrors(page)
    await shown(page, 'home-message-centre').click({ timeout: 20000 })
    const list = shown(page, 'reminder-list-page')
    const referral = list.locator('[data-testid="reminder-row"][data-type="REFERRAL"]')
    await referral.waitFor({ timeout: 15000 })
    // The whole list is compared, so a sixth row or another order fails. Only part of each row's
    // text has to match.
    expect(await list.getByTestId('reminder-row').allTextContents()).toEqual([
      expect.stringContaining('转诊通知'),
      expect.stringContaining('朔医生通知'),
      expect.stringContaining('咨询订单通知'),
      expect.stringContaining('购药开单申请通知'),
      expect.stringContaining('远程学习通知'),
    ])
    expect(await referral.getByTestId('reminder-red-point').count()).toBe(1)
    await referral.click()
    const detail = shown(page, 'reminder-detail-page')
    await detail.getByTestId('reminder-card').first().waitFor({ timeout: 15000 })
    expect(await detail.getByTestId('reminder-card').count()).toBe(20)
    // the newest names the referral the demo doctor receives: the sending doctor shows
    expect(await detail.getByTestId('reminder-card').first().getByTestId('reminder-card-line').allTextContents()).toEqual([
      '转出医生： 李华',
      '转出医院： 沙箱第二人民医院',
      '就诊患者： 张建国',
      '初步诊断： 高血压;',
    ])
    await detail.getByTestId('reminder-card').first().click()
    await shown(page, 'lx-transfer-detail').waitFor({ timeout: 15000 })
    await page.goBack()
    // Each browser back waits for its page before the next one: from the referral to the
    // reminders, then to the list.
    await detail.waitFor({ timeout: 15000 })
    await page.goBack()
    await list.waitFor({ timeout: 15000 })
    // The locator looks the row up anew after the return; the count was 1 before the row was
    // opened.
    expect(await referral.getByTestId('reminder-red-point').count()).toBe(0)
    // the platform notice is still unread
    expect(await list.locator('[data-testid="reminder-row"][data-type="SYSTEM"]').getByTestId('reminder-red-point').count()).toBe(1)
    // back on the home tab the platform notice has come, and it opens the platform reminders
    await page.goBack()
    const notice = shown(page, 'home-notice')
    await notice.waitFor({ timeout: 15000 })
    expect(await notice.textContent()).toContain('朔医生通知:')
    await notice.click()
    // The referral reminders used the same test id, and `shown` picks the page now on view.
    const platform = shown(page, 'reminder-detail-page')
    await platform.getByTestId('reminder-card').first().waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await page.context().close()
  })
})
