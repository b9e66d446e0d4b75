/*
 * Runs one journey through a department team in the browser: from the doctor tab into the team
 * chat, on to its information page and member list, then through an announcement and the mute
 * switch. The steps build on each other, since each page is opened from the one before and the
 * back button must lead to the page that the next step reads. The member count is checked in the
 * title and against the rows, and the announcement both in the stored message and in the chat.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newestInTeam } from './browser'
import { signedInPage, useBrowser } from './harness'

// sandbox/fixtures/im.ts and deptChat.ts (this config cannot import them)
const DEPT = '2001'
const HOSPITAL = '沙箱第一人民医院'

const browser: Browser = useBrowser(launchBrowser)


describe('the department team information', () => {
  it('shows the members and the department, lists the members, and an announcement reaches the chat', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    const row = page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]').getByTestId(`doctor-session-${DEPT}`)
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const chat = page.locator(`[data-testid="group-chat"][data-session="${DEPT}"]`)
    await chat.waitFor({ timeout: 20000 })
    await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
    const info = page.getByTestId('doctor-group-info')
    await info.waitFor({ timeout: 15000 })
    // The title is polled because it can change after the page itself is there; the number in it
    // must agree with the four rows counted in the member list below.
    await expect.poll(() => page.locator('.lx-header-title').textContent()).toBe('聊天信息(4)')
    await expect.poll(() => info.getByTestId('dgroup-hospital').textContent(), { timeout: 10000 }).toBe(HOSPITAL)
    expect(await info.getByTestId('dgroup-dept').textContent()).toBe('心内科')

    await info.getByTestId('dgroup-all').click()
    const members = page.getByTestId('doctor-group-members')
    await members.waitFor({ timeout: 15000 })
    await expect.poll(() => members.getByTestId('dgroup-member-row').count()).toBe(4)
    await expect.poll(() => page.locator('.lx-header-title').textContent()).toBe('群成员(4)')
    // More than one page's back button can be in the document at once, and a click on a locator
    // that matches several elements fails, so only the visible one is taken.
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await info.waitFor()

    // the demo doctor owns the team: he may announce
    const me = await page.evaluate(() => window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid as string)
    await info.getByTestId('dgroup-declared').click()
    const modal = page.getByTestId('lx-create-declared')
    await modal.waitFor()
    await modal.locator('textarea').fill('周五科室例会改到下午')
    await modal.getByTestId('lx-declared-done').click()
    const confirm = page.locator('.van-dialog', { hasText: '该公告会通知全部群成员' })
    await confirm.waitFor()
    await confirm.locator('.component-popup-buttons button', { hasText: '发布' }).click()
    await expect.poll(() => newestInTeam(page, me, DEPT), { timeout: 10000 }).toEqual({ content: '@所有人 周五科室例会改到下午', atList: ['@all'] })
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await chat.waitFor()
    // Exactly one bubble may hold the text, so an announcement shown twice would fail here.
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '周五科室例会改到下午' }).count(), { timeout: 10000 }).toBe(1)

    // do-not-disturb follows the switch
    await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
    await info.waitFor()
    await info.getByTestId('dgroup-mute').click()
    // The click returns before the switch has necessarily turned, so its class is polled until
    // Vant's "on" class appears.
    await expect.poll(() => info.getByTestId('dgroup-mute').getAttribute('class')).toContain('van-switch--on')
    expect(errors).toEqual([])
    await context.close()
  }, 120000)
})
