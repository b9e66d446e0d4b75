/*
 * Drives the IM test page in a browser against the sandbox, once for a one-to-one chat and once
 * for a team. Both tests begin with openPage, which resets the sandbox's IM state, and go through
 * signIn before they use a chat or a team list. Results are checked from two sides: the text on
 * the screens, and the state read or changed through window.lxSandbox in the name of account A or
 * B. Dialog texts and page errors gather in arrays while a test runs, so the checks on them cover
 * what happened up to that point.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * The tests rely on the order of the account tiles: signIn(page, 0) signs in as A, signIn(page, 1)
 * as B.
 */
const A = 'lxdr6u600000000000000000000001'
const B = 'lxdr6u600000000000000000000002'

interface Opened {
  page: Page
  /**
   * Stays live after openPage has returned: the dialog handler keeps pushing into this same array,
   * which is why a test can poll it.
   */
  alerts: string[]
  errors: string[]
}

async function openPage(): Promise<Opened> {
  const page = await browser.newPage()
  // The listeners are attached before goto, so errors and dialogs during the page load are caught
  // too.
  const errors = watchErrors(page)
  const alerts: string[] = []
  // the page's toasts are plain alert boxes in a browser
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself. Without
    // accept the page would stay blocked and the next click would hang.
    void dialog.accept()
  })
  await page.goto(`${sandboxUrl()}NIMDemo.html`)
  // The handle may appear on window some time after the load. The non-null assertions in the
  // evaluate calls of both tests rest on this wait.
  await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 15000 })
  // The exact message lists compared later assume a chat without earlier messages, hence a reset
  // before a test touches the page.
  await page.evaluate(() => window.lxSandbox!.im.reset())
  await page.getByTestId('nim-account-tile').first().waitFor()
  return { page, alerts, errors }
}

async function signIn(page: Page, index: number): Promise<void> {
  await page.getByTestId('nim-account-tile').nth(index).click()
  await page.getByTestId('nim-login').click()
  // Signing in finishes asynchronously. Polling for the online status lets callers go straight on
  // with steps that need a connected account.
  await expect.poll(() => page.getByTestId('nim-status-text').innerText(), { timeout: 10000 }).toBe('在线')
}

/**
 * Message texts in document order, taken from inside the given screen. Comparing them with toEqual
 * therefore checks the order and that nothing extra is shown.
 */
const messages = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('nim-message-content').allInnerTexts()

describe('the IM test page', () => {
  it('refuses "上线" without a chosen account, then chats one to one: send, answer, revoke', async () => {
    const { page, errors } = await openPage()
    expect(await page.getByTestId('nim-account-tile').count()).toBe(8)

    await page.getByTestId('nim-login').click()
    const popup = page.locator('.van-dialog')
    await expect.poll(() => popup.innerText()).toContain('请先选择要登录的帐号')
    await popup.locator('.van-dialog__confirm').click()
    // The status already reads "未知", so a poll would succeed at once and prove nothing. The pause
    // gives a wrongly started login time to change the text.
    await page.waitForTimeout(300)
    expect(await page.getByTestId('nim-status-text').innerText()).toBe('未知')

    await signIn(page, 0)
    expect(await page.getByTestId('nim-status').innerText()).toContain('「测试医生一」')
    await page.getByTestId('nim-friend').first().click()
    const chat = page.getByTestId('nim-chat')
    await chat.waitFor()
    await chat.getByTestId('nim-text-input').fill('你好，测试二')
    await chat.getByTestId('nim-send').click()
    // Read from B's side, which shows that the message was delivered and not merely drawn on A's
    // screen. B is passed as an argument because the function runs in the page and cannot see this
    // module's constants.
    await expect.poll(() => page.evaluate((b) => window.lxSandbox!.im.as(b).inbox().map((m) => m.content), B)).toContain('你好，测试二')

    // The answer comes through the sandbox, so the page, still signed in as A, has to show it
    // without a reload.
    await page.evaluate(([a, b]) => window.lxSandbox!.im.as(b).sendText(a, '收到，谢谢'), [A, B])
    await expect.poll(() => messages(page, 'nim-chat')).toEqual(['你好，测试二', '收到，谢谢'])

    // The first revoke button belongs to A's own message: the answer must remain on the screen,
    // and B's history must lose the text as well.
    await chat.getByTestId('nim-revoke').first().click()
    await expect.poll(() => messages(page, 'nim-chat')).toEqual(['收到，谢谢'])
    expect(await page.evaluate(([a, b]) => window.lxSandbox!.im.as(b).history(a).map((m) => m.content), [A, B])).not.toContain('你好，测试二')
    expect(errors).toEqual([])
    await page.close()
  })

  it('creates a team, adds a member, renames it; the owner may not leave, the member may', async () => {
    const { page, alerts, errors } = await openPage()
    await signIn(page, 0)

    await page.getByTestId('nim-teams').click()
    await page.getByTestId('nim-team-list').waitFor()
    await page.getByTestId('nim-team-add').click()
    const form = page.getByTestId('nim-team-form')
    await form.waitFor()
    await form.getByTestId('nim-team-form-tname').fill('测试 群')
    await form.getByTestId('nim-team-form-msg').fill('欢迎')
    await form.getByTestId('nim-team-form-submit').click()
    // Asks the app's own team service for A's teams, so the creation is confirmed before the
    // screens are reopened.
    const teamNames = () => page.evaluate(async (a) => (await window.lxSandbox!.registry.inject('$lxNIM').Team.getList(a)).map((t) => t.tname), A)
    // white space is taken out of the name
    await expect.poll(teamNames).toContain('测试群')

    // the list is loaded once per screen: open it anew
    await form.getByTestId('nim-back').click()
    await page.getByTestId('nim-team-list').getByTestId('nim-back').click()
    await page.getByTestId('nim-teams').click()
    const row = page.getByTestId('nim-team-row').filter({ hasText: '测试群' })
    await row.waitFor()
    await row.click()
    await page.getByTestId('nim-team-chat').getByTestId('nim-team-detail').click()
    // The same test id names the button just clicked and the detail screen. Looking for children
    // inside it singles out the screen.
    const detail = page.getByTestId('nim-team-detail')
    await detail.getByTestId('nim-team-owner').waitFor()
    expect(await detail.getByTestId('nim-team-owner').innerText()).toBe(A)
    // Finds a setting's row by its title. hasText matches part of the text, so a title that also
    // occurred in another row would give two matches and make innerText fail.
    const field = (title: string) => detail.locator('.lx-nim-row').filter({ hasText: title })
    expect(await field('邀请发送文字').innerText()).toContain('欢迎')

    // a chosen setting is kept and shown after the reload
    await field('*成员加入方式').click()
    await page.locator('.lx-nim-choice-button').filter({ hasText: '需要验证' }).click()
    await expect.poll(() => field('*成员加入方式').innerText()).toContain('需要验证')
    await field('谁可以邀请他人入群').click()
    await page.locator('.lx-nim-choice-button').filter({ hasText: '所有人' }).click()
    await expect.poll(() => field('谁可以邀请他人入群').innerText()).toContain('所有人')

    await detail.getByTestId('nim-team-add-member').click()
    const modal = page.getByTestId('nim-add-member')
    await modal.getByTestId('nim-add-member-candidate').filter({ hasText: B }).click()
    await modal.getByTestId('nim-add-member-save').click()
    // Exactly two entries in this order: the owner by display name, the new member by a text that
    // holds the account id.
    await expect.poll(() => detail.getByTestId('nim-team-member').allInnerTexts()).toEqual([expect.stringContaining('测试医生一'), expect.stringContaining(B)])

    await detail.getByTestId('nim-team-tname').click()
    await page.getByTestId('nim-prompt-input').fill('改名后的群')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => detail.getByTestId('nim-team-tname').innerText()).toContain('改名后的群')

    await detail.getByTestId('nim-team-quit').click()
    // The refusal arrives as an alert box collected in openPage. The detail screen stays open
    // after it, so its back button is still there for the next step.
    await expect.poll(() => alerts).toContain('群主不允许退群')

    // signed in as the added member
    await detail.getByTestId('nim-back').click()
    await page.getByTestId('nim-team-chat').getByTestId('nim-back').click()
    await page.getByTestId('nim-team-list').getByTestId('nim-back').click()
    await page.getByTestId('nim-logout').click()
    // The tiles come back once the logout is through, and signIn needs them to choose the second
    // account.
    await expect.poll(() => page.getByTestId('nim-account-tile').count()).toBe(8)
    await signIn(page, 1)
    await page.getByTestId('nim-teams').click()
    const renamed = page.getByTestId('nim-team-row').filter({ hasText: '改名后的群' })
    await renamed.waitFor()
    await renamed.click()
    await page.getByTestId('nim-team-chat').getByTestId('nim-team-detail').click()
    // Locators are looked up anew on each use, so detail from the first sign-in serves for the
    // second one too.
    await detail.getByTestId('nim-team-owner').waitFor()
    await detail.getByTestId('nim-team-quit').click()
    // The member's name has to vanish from the open screen first; back on the list, the team
    // itself must then be gone for this account.
    await expect.poll(() => detail.getByTestId('nim-team-member').allInnerTexts()).toEqual([expect.stringContaining('测试医生一')])
    await detail.getByTestId('nim-back').click()
    await page.getByTestId('nim-team-chat').getByTestId('nim-back').click()
    await expect.poll(() => page.getByTestId('nim-team-row').filter({ hasText: '改名后的群' }).count()).toBe(0)
    expect(alerts).not.toContain('退群失败')
    expect(errors).toEqual([])
    await page.close()
  })
})
