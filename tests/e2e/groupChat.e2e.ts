/*
 * Follows a department's team chat from its row on the doctor tab to the message that reaches the
 * IM cloud. The first case compares what the doctor sees with what the cloud holds: it looks up a
 * member's account there, mentions him through the picker and reads the newest team message back.
 * The second uses the phone page to look at a message that failed, then leaves by the navigation
 * bar. Both wait for the chat by its session id, so a chat of another team can't satisfy them.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newestInTeam } from './browser'
import { phonePage, signedInPage, useBrowser } from './harness'

// sandbox/fixtures/im.ts and deptChat.ts (this config cannot import them)
const DEPT = '2001'
const ZHOU_QIANG_NICK = '周强'
const HOSPITAL = '沙箱第一人民医院'

const browser: Browser = useBrowser(launchBrowser)


describe('the department team chat', () => {
  it('opens from the doctor tab, and a text mentioning a member reaches the IM cloud with its atList', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor')
    const tab = page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]')
    const row = tab.getByTestId(`doctor-session-${DEPT}`)
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const chat = page.locator(`[data-testid="group-chat"][data-session="${DEPT}"]`)
    await chat.waitFor({ timeout: 20000 })
    // four members today, the doctor not counted
    await expect.poll(() => page.locator('.lx-header-title').textContent()).toBe('心内科群(3)')
    // the second line and the group button stand in the navigation bar
    await expect.poll(() => page.getByTestId('lx-nav-subtitle').textContent()).toBe(HOSPITAL)
    expect(await page.getByTestId('lx-nav-right').getByTestId('group-info').count()).toBe(1)
    // the history's kinds: a sender card by name, a notification, the alias card without a bubble
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '明天上午的门诊麻烦您替我一下' }).count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => chat.getByTestId('row-nick').filter({ hasText: ZHOU_QIANG_NICK }).count()).toBeGreaterThan(0)

    // The account id is looked up at run time instead of being written down here. If no member has
    // that nick the result is an empty string, which the pattern below rejects before the id is
    // used.
    const wangMing = await page.evaluate(async (tid) => {
      const team = (await window.lxSandbox!.registry.inject('$lxIM').getTeamInfo(tid)) as { members: { accid: string; nick?: string }[] }
      return team.members.find((m) => m.nick === '王明')?.accid ?? ''
    }, DEPT)
    expect(wangMing).toMatch(/^lxdr/)

    const field = chat.getByTestId('msg-field')
    await field.click()
    // The sign is typed as a key press into the focused field, the way a user brings up the member
    // picker.
    await page.keyboard.type('@')
    const picker = page.getByTestId('lx-group-mention')
    await picker.waitFor({ timeout: 10000 })
    // the members but the doctor himself, with the department from their profile text
    const rows = picker.getByTestId('lx-mention-row')
    await expect.poll(() => rows.count()).toBe(3)
    const wang = rows.filter({ hasText: '王明' })
    expect(await wang.textContent()).toContain('心内科')
    await wang.click()
    await picker.waitFor({ state: 'hidden' })
    // The picker replaces the typed sign with the whole mention, closed by a non-breaking space.
    // An ordinary space would not pass this exact comparison.
    await expect.poll(() => field.textContent()).toBe('@王明\u00a0')
    await field.click()
    // The click can set the caret anywhere in the text, even inside the mention; End makes the
    // typed words follow it.
    await page.keyboard.press('End')
    await page.keyboard.type('请看一下这份心电图')
    await chat.getByTestId('bar-send').click()
    // The content carries the readable name while atList carries the account id, so both halves of
    // the mention are checked. The comparison is exact: a further id in the list would fail it.
    await expect.poll(() => newestInTeam(page, wangMing, DEPT), { timeout: 10000 }).toEqual({ content: '@王明\u00a0请看一下这份心电图', atList: [wangMing] })
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '请看一下这份心电图' }).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  }, 90000)

  it('on a phone the failed own message shows its warning; the bar\'s back returns to the doctor tab', async () => {
    const { context, page, errors } = await phonePage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor')
    const row = page.locator(`[data-view="tab-doctor"] [data-testid="doctor-session-${DEPT}"]`)
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const chat = page.locator(`[data-testid="group-chat"][data-session="${DEPT}"]`)
    await chat.waitFor({ timeout: 20000 })
    // The warning is sought inside the row of that one message, so a mark on another row doesn't
    // count.
    await expect.poll(() => chat.getByTestId('row-sandbox-dept-failed').getByTestId('msg-fail').count(), { timeout: 15000 }).toBe(1)
    // the phone's own record passes the version gate: its text, not the placeholder of an unknown version
    expect(await chat.getByTestId('row-sandbox-dept-failed').locator('.lx-chat-text').textContent()).toContain('下午的会诊改到三点')
    await page.getByTestId('lx-nav-back').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor', undefined, { timeout: 10000 })
    expect(errors).toEqual([])
    await context.close()
  }, 90000)
})
