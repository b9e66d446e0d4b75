/*
 * Opens the developer page with a demo session stored, reads its version, settings and links, then
 * follows one link out and the back button into the app. The browser collects errors throughout,
 * and the case ends by expecting none.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('the developer page', () => {
  it('shows the version and the settings (secrets only as set or not), links the sandbox pages and leads back to the app', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await storeDemoSession(page)
    await page.goto(new URL('uiIndex.html', sandboxUrl()).href)
    await page.getByTestId('dev-version').waitFor()
    expect(await page.getByTestId('dev-version').textContent()).toMatch(/^\d+\.\d+\.\d+ · WEB/)
    // A row's cells are joined without a separator, so name and value run together, as in
    // "agentWEB".
    const settings = (await page.getByTestId('dev-settings').locator('tr').allTextContents()).join('\n')
    expect(settings).toContain('agentWEB')
    expect(settings).toContain('facePlusSecret已设置')
    // The listed links must be present; others may stand beside them.
    expect(await page.getByTestId('dev-link').allTextContents()).toEqual(expect.arrayContaining(['返回应用', '小组件', 'IM 测试页', '设备服务', '视频通话与电话会诊']))

    await page.getByTestId('dev-link').filter({ hasText: '小组件' }).click()
    await page.getByTestId('small-gallery').waitFor({ timeout: 20000 })
    // the app keeps the browser's back for itself: the developer page again by its address
    await page.goto(new URL('uiIndex.html', sandboxUrl()).href)
    await page.getByTestId('dev-back').click()
    // The match is case-sensitive, so uiIndex.html doesn't pass for index.html and the wait can't
    // end on the developer page itself.
    await page.waitForFunction(() => location.pathname.endsWith('index.html') || location.pathname.endsWith('/'), undefined, { timeout: 10000 })
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
    expect(errors).toEqual([])
    await page.close()
  })
})
