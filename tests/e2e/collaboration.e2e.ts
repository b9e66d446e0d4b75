/*
 * Runs the sandbox app in a real browser and checks the list of collaboration requests: accepting
 * one, and the list failing, coming back empty and loading again. Both cases store a demo session,
 * open the login route, then wait for the redirect to the workspace tab and for the sandbox object
 * before they go to the list. They share one browser, but each opens and closes a context of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { NETWORK } from '../../sandbox/fixtures/doctor'
import { launchBrowser, sandboxUrl, storeDemoSession } from './browser'
import { phoneContext, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

const WELCOME = '我们建立了协作联系，现在我们可以开始在线交流了。'

describe('collaboration requests', () => {
  it('accepting a waiting request shows "已协作" and the new colleague gets one welcome text', async () => {
    const { context, page, errors } = await phoneContext(browser, { height: 780 })
    await storeDemoSession(page)
    await page.goto(`${sandboxUrl()}#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    // The route can change before messaging is up, so the account's status is awaited too; the
    // optional chaining lets the poll go on while the sandbox or the account is still absent.
    await page.waitForFunction(() => window.lxSandbox?.registry.lookup<{ Account: { status?: number } }>('$lxNIM')?.Account.status === 6, undefined, { timeout: 15000 })
    await page.evaluate(() => (location.hash = '#/tab/doctor/collaborativeInvitation'))

    const row = page.locator(`[data-testid="lx-invitation-row"][data-doctor="${NETWORK.chenJing}"]`)
    await row.waitFor()
    expect(await page.getByTestId('lx-invitation-row').count()).toBe(3)
    await row.getByTestId('lx-invitation-accept').click()
    await row.getByTestId('lx-invitation-passed').waitFor()
    expect(await row.getByTestId('lx-invitation-accept').count()).toBe(0)
    // the tap on the button did not open the doctor's profile
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/doctor/collaborativeInvitation')

    // Counts the exact welcome text in the colleague's own inbox, reached by turning the doctor
    // code into a messaging account. Code and text go in as arguments because the callback runs in
    // the page and can't see this module's constants.
    const welcomes = () =>
      page.evaluate(
        ([code, text]) => {
          const sandbox = window.lxSandbox!
          const accid = sandbox.registry.inject('$lxNIM').User.transDoctorCodeToAccid(code)!
          return sandbox.im.as(accid).inbox().filter((m) => m.content === text).length
        },
        [NETWORK.chenJing, WELCOME] as const,
      )
    await expect.poll(welcomes, { timeout: 5000 }).toBe(1)
    // The poll ends at the first count of 1, so a second welcome sent slightly later would slip by
    // without this pause and recount.
    await page.waitForTimeout(500)
    expect(await welcomes()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a failing list shows "加载失败" and "点击刷新" loads it again; an empty one shows the failure state too', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
    const page = await context.newPage()
    await storeDemoSession(page)
    await page.goto(`${sandboxUrl()}#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
    await page.waitForFunction(() => !!window.lxSandbox?.doctor, undefined, { timeout: 15000 })
    await page.evaluate(() => {
      // The mode is set before the route changes, so that the list's first request already fails.
      window.lxSandbox!.doctor!.requests = 'fail'
      location.hash = '#/tab/doctor/collaborativeInvitation'
    })
    await page.getByTestId('lx-invitation-failed').waitFor()
    expect(await page.getByTestId('lx-invitation-row').count()).toBe(0)

    await page.evaluate(() => (window.lxSandbox!.doctor!.requests = 'empty'))
    await page.getByText('点击刷新').click()
    await page.getByTestId('lx-invitation-failed').waitFor()

    await page.evaluate(() => (window.lxSandbox!.doctor!.requests = 'normal'))
    await page.getByText('点击刷新').click()
    await page.locator(`[data-testid="lx-invitation-row"][data-doctor="${NETWORK.chenJing}"]`).waitFor()
    expect(await page.getByTestId('lx-invitation-row').count()).toBe(3)
    await context.close()
  })
})
