/*
 * Checks the feed of referral notices and the follow-up list. openPhone starts the app build with
 * a stored session, and openAssistant enters the feed from the doctor tab once the start-up sync
 * has put the newest notice in its row. The tests then approve a referral, receive a push, or read
 * older blocks with a touch pull, and compare the ids of the cards on screen with NEWEST. The
 * follow-up test signs in on the web page and does not use the phone.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession } from './browser'
import { phoneContext, signedInPage, useBrowser } from './harness'
import { referralNotices } from '../../sandbox/fixtures/datasync'

const browser: Browser = useBrowser(launchBrowser)

/**
 * The fixture's notices are numbered from 1 without gaps, so their count is also the id of the
 * newest. With 27 notices, the first ten shown are 18 to 27.
 */
const NEWEST = referralNotices.length

// the APP build on a phone, with a stored session: the doctor tab shows the referral assistant's row
async function openPhone(page: Page): Promise<void> {
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}?shell=Android#/login`)
  // The address asks for the login page, so the workspace appears when the stored session has been
  // accepted.
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandboxApp !== undefined, undefined, { timeout: 20000 })
}

const feed = (page: Page) => page.getByTestId('lx-transfer-assistant').last()
const card = (page: Page, id: number) => feed(page).locator(`[data-testid="lx-ta-card"][data-id="${id}"]`)
const label = (page: Page, id: number) => card(page, id).getByTestId('lx-ta-label').textContent()
/** A finger pulling the feed down from its top (Vant's pull control answers touches only). */
async function pullDown(page: Page): Promise<void> {
  // A pull counts just when the feed stands at its top, and the feed opens on the newest notices
  // at the bottom.
  await feed(page).locator('.lx-ta-feed').evaluate((el) => el.scrollTo(0, 0))
  await feed(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
      // At touchend the finger has left the screen, so touches is empty, while changedTouches
      // still tells where it was lifted.
      const fire = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      fire('touchstart', 100)
      // Thirty moves of 10 px take the finger from 100 to 400. The short pause after a move lets
      // the page follow the drag as it would a real finger.
      for (let y = 110; y <= 400; y += 10) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 10))
      }
      fire('touchend', 400)
    })
}

const unread = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').badge.transferAssistantUnreadCount)

/** "转诊助手" from the doctor tab, once its row tells the newest notice (the start-up sync has stored the notices). */
async function openAssistant(page: Page): Promise<void> {
  await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
  const row = page.getByTestId('doctor-referral')
  // The row's text is the sign that the notices are stored. Entering earlier could open a feed
  // without the newest one.
  await expect.poll(() => row.getByTestId('doctor-referral-text').textContent(), { timeout: 20000 }).toBe('收到一条转出审批申请')
  await row.click()
  await feed(page).waitFor({ timeout: 15000 })
}

describe('referral notices', () => {
  it('"转诊助手" opens on the newest notices; an approval marks the referral\'s notices done; a push lands at the bottom', async () => {
    const { context, page, errors } = await phoneContext(browser)
    await openPhone(page)
    await openAssistant(page)
    // Ids are read in document order, from the top of the feed to its bottom, so the comparison
    // checks the order as well as the contents.
    const ids = () => feed(page).getByTestId('lx-ta-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))))
    expect(await ids()).toEqual(Array.from({ length: 10 }, (_, i) => NEWEST - 9 + i))
    // Opening the feed marks its notices as seen in the counter, although the cards keep their own
    // labels, as the checks below show.
    await expect.poll(() => unread(page)).toBe(0)
    expect(await page.locator('[data-testid="lx-nav-bar"] .lx-header-title').last().textContent()).toBe('转诊助手')

    // the newest: the out-approval of 5001, still to do; 26 is the sender's notice of the same referral
    expect(await card(page, NEWEST).locator('.lx-ta-title').textContent()).toBe('收到一条转出审批申请')
    expect(await card(page, NEWEST - 1).locator('.lx-ta-title').textContent()).toBe('转出申请')
    expect(await label(page, NEWEST)).toBe('待办')
    expect(await label(page, NEWEST - 1)).toBe('未读')
    await card(page, NEWEST).click()
    const detail = page.getByTestId('lx-transfer-detail').last()
    await detail.waitFor({ timeout: 15000 })
    const pass = detail.getByTestId('lx-detail-action').last()
    // The text is confirmed before the tap, so that a different action in the last place is not
    // pressed while the detail is still loading.
    await expect.poll(() => pass.textContent(), { timeout: 10000 }).toBe('审批通过')
    await pass.click()
    // After the approval the app goes back to the feed by itself. The test does not press back.
    await page.waitForFunction(() => location.hash.endsWith('/transferAssistant'), undefined, { timeout: 15000 })
    await expect.poll(() => label(page, NEWEST), { timeout: 10000 }).toBe('已办')
    // This card was not opened. It changes from 未读 to 已办 because it belongs to the referral that
    // was just approved.
    expect(await label(page, NEWEST - 1)).toBe('已办')

    // a pushed notice: appended at the bottom, the counter stays at 0 (push listens once its alias is set)
    await page.waitForFunction(() => window.lxSandboxApp!.calls.some((c) => c.startsWith('push:setAlias:')), undefined, { timeout: 15000 })
    await page.click('[data-testid=app-panel-toggle]')
    await page.selectOption('[data-testid=panel-message]', 'REFERRAL_NOTICE')
    await page.click('[data-testid=panel-push-message]')
    // The ten cards from before stay in place and one id follows them. With 27 notices the list
    // now runs from 18 to 28.
    await expect.poll(() => ids(), { timeout: 10000 }).toEqual(Array.from({ length: 11 }, (_, i) => NEWEST - 9 + i))
    await expect.poll(() => unread(page)).toBe(0)
    await page.click('[data-testid=app-panel-toggle]')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a pull at the top reads the block before, with the notice that was first 60 px below the top; the whole history ends in the welcome', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await openPhone(page)
    await openAssistant(page)
    const cards = feed(page).getByTestId('lx-ta-card')
    await expect.poll(() => cards.count()).toBe(10)
    // The card at the top before the pull, 18 when there are 27 notices. Its place is measured
    // after older cards have been put above it.
    const first = NEWEST - 9
    await pullDown(page)
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(20)
    const offset = () =>
      page.evaluate((id) => {
        const item = document.getElementById(`transfer_assistant_index_${id}`)!
        // Measured from the top of the feed and not of the window, so the header's height does not
        // matter. Rounding removes fractions of a pixel.
        return Math.round(item.getBoundingClientRect().top - item.closest('.lx-ta-feed')!.getBoundingClientRect().top)
      }, first)
    // once the pull indicator has gone back
    await expect.poll(offset, { timeout: 5000 }).toBe(60)
    // Older notices remain after the second block, so the welcome that ends the history must not
    // be shown yet.
    expect(await feed(page).getByTestId('lx-ta-welcome').count()).toBe(0)
    await pullDown(page)
    // The last block is shorter: with 27 notices, the 20 on screen are followed by the remaining
    // seven.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(NEWEST)
    await feed(page).getByTestId('lx-ta-welcome').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('"转诊随访": a card\'s lower part opens the referral\'s detail', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.goto(`${sandboxUrl()}#/tab/officeZone/referralMenu`)
    await page.locator('[data-testid="lx-referral-menu-entry"][data-page="referralFollowUp"]').click({ timeout: 20000 })
    const list = page.getByTestId('lx-referral-follow-up').last()
    await list.waitFor({ timeout: 15000 })
    const cards = list.getByTestId('lx-fu-card')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(3)
    // A card without this detail leaves the element out, and does not show it empty.
    expect(await cards.first().getByTestId('lx-fu-sex').count()).toBe(0)
    expect(await cards.nth(1).getByTestId('lx-fu-sex').textContent()).toBe('女 63')

    // an in-hospital stay at a hospital that offers the outpatient number only
    await cards.nth(1).getByTestId('lx-fu-records').click()
    await page.getByText('该医院暂不支持住院或门诊查询').waitFor({ timeout: 10000 })

    await cards.first().getByTestId('lx-fu-detail').click()
    const detail = page.getByTestId('lx-transfer-detail').last()
    await detail.waitFor({ timeout: 15000 })
    await page.waitForFunction(() => location.hash.includes('/transferConsultationDetail'), undefined, { timeout: 15000 })
    // Back buttons of covered screens may still be in the document, and a click needs one match,
    // so the visible one is chosen.
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await list.waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
