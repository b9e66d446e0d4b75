/*
 * Runs the app build on a simulated phone and checks upgrades, pushes, the comment bar and the
 * first-run guide. openPhone stores a session, loads the page for one platform and waits for the
 * home tab. From there most steps go through the controls of the app panel, and the outcome is
 * read from the screen, from the root state through rootState, or from what window.lxSandboxApp
 * has recorded. A test has its own page and ends by checking that no errors were gathered.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitOutSettle, watchErrors } from './browser'
import { useBrowser } from './harness'
import { friendRequests } from '../../sandbox/fixtures/datasync'

/** The sandbox's collaboration requests that wait for the demo doctor. */
const WAITING_REQUESTS = friendRequests.filter((r) => r.status === '待接受').length

const browser: Browser = useBrowser(launchBrowser)

/** The APP build on a simulated phone, signed in; the first-run guide already seen unless `guideSeen` is false. */
async function openPhone(platform: 'Android' | 'iOS', guideSeen = true): Promise<{ page: Page; errors: string[] }> {
  // A page made straight from the browser gets its own context, so stored values such as the
  // guide's version do not pass from one test to the next.
  const page = await browser.newPage()
  // Attached before the first navigation so that errors during start-up are gathered too.
  const errors = watchErrors(page)
  await storeDemoSession(page, { guideSeen })
  await page.goto(`${sandboxUrl()}?shell=${platform}#/login`)
  // The address asks for the login page, so arriving at the workspace shows that the stored
  // session was taken up.
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandboxApp !== undefined, undefined, { timeout: 15000 })
  return { page, errors }
}

const rootState = (page: Page) =>
  page.evaluate(() => {
    const root = window.lxSandbox!.registry.inject('$lxRootState')
    // Plain values are copied out because the result has to be serialised on its way to the test.
    // It is a snapshot, so it must be read again after an action.
    return { badge: { ...root.badge }, isDisplay: root.isDisplay, hotPushUpdating: root.hotPushUpdating, isAppUpdate: root.isAppUpdate }
  })

describe('push and updates on the simulated phone', () => {
  it('a forced upgrade on Android downloads the package with the back button inert and exits once the installer has it', async () => {
    const { page, errors } = await openPhone('Android')
    await page.click('[data-testid=app-panel-toggle]')
    await page.selectOption('[data-testid=panel-version-mode]', 'forced')
    await page.click('[data-testid=panel-check]')
    const dialog = page.locator('.update-dialog-host .van-dialog').last()
    await dialog.getByText('3.3.0版本新功能').waitFor()
    // A forced upgrade offers a single button, so the dialog gives no way to decline.
    expect(await dialog.locator('.update-dialog-button').allTextContents()).toEqual(['升级'])
    await dialog.getByText('升级', { exact: true }).click()
    const progress = page.locator('.update-dialog-host .van-dialog', { hasText: '正在升级...' })
    await progress.waitFor()
    await page.click('[data-testid=panel-back]')
    // The back button is expected to change nothing, so there is no event to wait for. The pause
    // gives a wrongly closed dialog time to disappear before the check.
    await page.waitForTimeout(300)
    expect(await progress.isVisible()).toBe(true)
    expect((await rootState(page)).isAppUpdate).toBe(true)
    await page.getByTestId('panel-exited').waitFor({ timeout: 15000 })
    // The value is a count, so 1 shows that the app has left once and not twice.
    const end = await page.evaluate(() => window.lxSandboxApp!.updates.exited)
    expect(end).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })

  it('pushes in the Android shape count, raise the doctor tab badge, and reset on resume', async () => {
    const { page, errors } = await openPhone('Android')
    // A push sent before the alias is set could be missed, so the test waits for that call to be
    // recorded first.
    await page.waitForFunction(() => window.lxSandboxApp!.calls.some((c) => c.startsWith('push:setAlias:')), undefined, { timeout: 15000 })
    await page.click('[data-testid=app-panel-toggle]')
    await page.selectOption('[data-testid=panel-message]', 'RECEIVE_FRIEND_REQUEST')
    await page.click('[data-testid=panel-push-message]')
    // the start-up's sync counted the requests that wait; the push adds one
    const count = WAITING_REQUESTS + 1
    // the tab's badge adds the unread doctor chats, which the home tab counts from start-up
    await expect.poll(async () => (await rootState(page)).badge.friendRequestBadge, { timeout: 15000 }).toBe(count)
    // Read from the state and not fixed here, as the tab shows a sum. With two waiting requests
    // and four unread chats, count is 3 and the tab must show 7.
    const chats = (await rootState(page)).badge.doctorChatsUnreadCount
    await page.locator('.lx-tab-item', { hasText: '医生' }).locator('.lx-tab-badge').getByText(String(count + chats)).waitFor()
    // The badge object holds other counters too, so just these two are matched.
    expect((await rootState(page)).badge).toMatchObject({ friendRequestBadge: count, notificationBadge: 1 })
    await page.click('[data-testid=panel-pause]')
    expect((await rootState(page)).isDisplay).toBe(false)
    await page.click('[data-testid=panel-resume]')
    // One snapshot serves the three checks, so they describe the same moment. Resuming clears the
    // notification badge but leaves the friend requests, which are still waiting for an answer.
    const after = await rootState(page)
    expect([after.isDisplay, after.badge.notificationBadge, after.badge.friendRequestBadge]).toEqual([true, 0, count])
    expect(errors).toEqual([])
    await page.close()
  })

  it('a hot push on iOS fetches, installs and shows "更新成功"', async () => {
    const { page, errors } = await openPhone('iOS')
    await page.click('[data-testid=app-panel-toggle]')
    await page.selectOption('[data-testid=panel-version-mode]', 'hotPush')
    await page.click('[data-testid=panel-check]')
    await page.getByText('更新成功').waitFor({ timeout: 10000 })
    // The version changes when the new build is in place, so the updating flag is read after this
    // point, when it must be down again.
    await page.waitForFunction(() => window.lxSandboxApp!.updates.version.currentWebVersion === 'build 2016', undefined, { timeout: 10000 })
    expect((await rootState(page)).hotPushUpdating).toBe(false)
    const calls = await page.evaluate(() => window.lxSandboxApp!.calls.filter((c) => c.startsWith('chcp:fetchUpdate')))
    // Comparing the whole list checks the address and also that the update was fetched a single
    // time.
    expect(calls).toEqual(['chcp:fetchUpdate:https://hot.sandbox.lx.test/www/chcp.json'])
    expect(errors).toEqual([])
    await page.close()
  })

  it('the comment bar rises above the keyboard on iOS and sends once per tap', async () => {
    const { page, errors } = await openPhone('iOS')
    await page.click('[data-testid=app-panel-toggle]')
    await page.click('[data-testid=panel-comment-bar]')
    const bar = page.locator('#textareaCurrentPage')
    await bar.locator('textarea.textarea').waitFor()
    // the panel folds away, as a tester would, so it covers nothing of the bar
    await page.click('[data-testid=app-panel-toggle]')
    // Nothing has been typed yet, so sending is blocked until the text is filled in below.
    expect(await bar.locator('.send').getAttribute('class')).toContain('disabled')
    await bar.locator('textarea.textarea').fill('同意转诊')
    // A keyboard 300 px high is reported to the app, and the input area must move up by the same
    // amount.
    await page.evaluate(() => window.lxSandboxApp!.keyboardShow(300))
    expect(await bar.locator('.input-area').evaluate((el) => (el as HTMLElement).style.bottom)).toBe('300px')
    await bar.locator('.send').click()
    // The second tap needs the button to be still on screen, which it is just after the first. The
    // single entry in comments below shows that this tap sent nothing.
    await bar.locator('.send').click()
    // The panel was folded away above and has to be opened again, because the received comments
    // are listed in it.
    await page.click('[data-testid=app-panel-toggle]')
    await page.getByTestId('panel-comments').waitFor()
    expect(await page.evaluate(() => window.lxSandboxApp!.comments)).toEqual(['同意转诊'])
    expect(await page.locator('#textareaCurrentPage').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })

  it('the first-run guide walks the shown tabs and ends on the home tab', async () => {
    const { page, errors } = await openPhone('iOS', false)
    const guide = page.locator('#maskGuide img.mask-main')
    await guide.waitFor()
    expect(await guide.getAttribute('src')).toBe('img/mask/guide-mask-workspace@2x.png')
    const visited: string[] = []
    // The loop ends when the guide is gone. The limit of five taps turns a guide that does not end
    // into a failed check and not an endless loop.
    for (let i = 0; i < 5 && (await page.locator('#maskGuide').count()) > 0; i++) {
      // Taken before the tap, because the new address may already be there when the click returns.
      const before = await page.evaluate(() => location.hash)
      await page.locator('#maskGuide').click()
      // each tap opens the next tab, however long a busy machine takes to show it
      await page.waitForFunction((left) => location.hash !== left, before, { timeout: 15000 })
      visited.push(await page.evaluate(() => location.hash))
      // A tap too soon after a page has opened counts as the second of a double tap, so the next
      // one has to wait.
      await waitOutSettle(page)
    }
    expect(visited[visited.length - 1]).toBe('#/tab/workspace')
    // The slice keeps an empty list from throwing: it compares as unequal and the failure shows
    // what was visited.
    expect(visited.slice(0, 1)).toEqual(['#/tab/officeZone'])
    expect(await page.locator('#maskGuide').count()).toBe(0)
    // The stored version records that the guide was seen through to its end.
    expect(await page.evaluate(() => localStorage.getItem('mask_guide_version'))).toBe('1')
    expect(errors).toEqual([])
    await page.close()
  })
})
