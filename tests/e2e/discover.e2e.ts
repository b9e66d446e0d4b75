/*
 * Checks how a doctor finds colleagues and departments: filtering by region, searching by keyword,
 * asking for collaboration, following a department and changing who is on duty. Each case takes a
 * fresh phone-sized context, signs in with the demo session and opens pages through the app's
 * router. Changes made on one page are then looked for in the row's status or on another page.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { NETWORK } from '../../sandbox/fixtures/doctor'
import { launchBrowser, sandboxUrl, storeDemoSession } from './browser'
import { phoneContext, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * The sandbox object is part of the wait because open() uses it without checking.
 */
async function signedIn(page: Page): Promise<void> {
  await storeDemoSession(page)
  await page.goto(`${sandboxUrl()}#/login`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && !!window.lxSandbox, undefined, { timeout: 15000 })
}


/** Opens a page of the doctor tab the way the app does, so that its resolves run. */
async function open(page: Page, name: string): Promise<void> {
  // The void drops the router's promise, so evaluate returns without waiting for the page to open.
  // Callers must therefore wait for an element of the new page, as both cases do.
  await page.evaluate((n) => {
    const state = window.lxSandbox!.registry.inject('$state')
    void state.goto(n as never, null)
  }, name)
}

describe('finding doctors and departments', () => {
  it('searches a doctor by region and by keyword, and asks him for collaboration', async () => {
    const { context, page, errors } = await phoneContext(browser, { height: 780 })
    await signedIn(page)
    await open(page, 'discoverDoctor')
    const search = page.getByTestId('lx-search-discoverDoctor')
    await search.getByTestId('lx-search-row').first().waitFor()

    // by region: the province of the demo centre's hospital only
    await search.getByTestId('lx-filter-region').click()
    await search.getByTestId('lx-filter-province').filter({ hasText: '演示省' }).click()
    await search.getByTestId('lx-filter-mask').click()
    await expect.poll(() => search.getByTestId('lx-filter-region').textContent()).toContain('演示省')
    // Polls because the filter label can change before the new rows arrive. This asks just that
    // the hospital is among the rows; the check after it asks that no other is.
    await expect
      .poll(async () => (await search.locator('[data-testid="lx-search-row"] .lx-search-sub').allTextContents()).filter((t) => t.includes('医院')))
      .toEqual(expect.arrayContaining(['演示中心医院']))
    // Takes the second line of each row, where the hospital stands. The set folds repeats, so
    // several doctors of one hospital still compare equal to a single name.
    const hospitals = (await search.locator('[data-testid="lx-search-row"] .lx-search-sub:nth-child(2)').allTextContents()).map((t) => t.trim())
    expect(new Set(hospitals)).toEqual(new Set(['演示中心医院']))

    // by keyword, from a suggestion's search row
    await search.getByTestId('lx-search-box').click()
    const overlay = search.getByTestId('lx-keyword-overlay')
    await overlay.getByTestId('lx-keyword-input').fill('赵磊')
    await overlay.getByTestId('lx-keyword-suggestion').first().waitFor()
    // The matched part of a suggestion is emphasised, here the whole name.
    expect(await overlay.locator('em').first().textContent()).toBe('赵磊')
    await overlay.getByTestId('lx-keyword-input').press('Enter')
    await page.waitForFunction(() => location.hash.includes('discoverDoctorSearchingResult'))
    const result = page.getByTestId('lx-search-discoverDoctorSearchingResult')
    const row = result.locator(`[data-testid="lx-search-row"][data-code="${NETWORK.zhaoLei}"]`)
    await row.waitFor()
    await row.getByTestId('lx-search-send').click()
    await expect.poll(() => row.getByTestId('lx-search-status').textContent()).toContain('待通过')
    // The tap on the button must not count as a tap on the row, which would leave the results.
    expect(page.url()).toContain('discoverDoctorSearchingResult')
    expect(errors).toEqual([])
    await context.close()
  })

  it('follows a department from a row, finds it on the department list, and names the on-duty doctor of his own', async () => {
    const { context, page, errors } = await phoneContext(browser, { height: 780 })
    await signedIn(page)
    await open(page, 'searchHospitalDepartment')
    const search = page.getByTestId('lx-search-searchHospitalDepartment')
    const row = search.locator('[data-testid="lx-search-row"][data-code="D0104"]')
    await row.waitFor()
    await row.getByTestId('lx-search-follow').click()
    await expect.poll(() => row.getByTestId('lx-search-status').textContent()).toContain('已关注')

    await open(page, 'departmentList')
    const list = page.getByTestId('lx-dept-list')
    // Finding the department here shows that the follow reached the followed list and didn't just
    // change the label of the search row.
    await list.locator('[data-testid="lx-dept-followed"][data-dept="D0104"]').waitFor()
    await list.locator('[data-testid="lx-dept-mine"][data-dept="D0101"]').click()

    const home = page.getByTestId('lx-dept-home')
    await home.getByTestId('lx-dept-duty-name').waitFor()
    // Pins the doctor on duty before the change, so that 张伟 further down is known to come from
    // this case.
    expect(await home.getByTestId('lx-dept-duty-name').textContent()).toBe('王明')
    expect(await home.getByTestId('lx-dept-tel').getAttribute('href')).toBe('tel:13800000012')
    // The doctor's own department offers no follow button, unlike the one followed above.
    expect(await home.getByTestId('lx-dept-follow').count()).toBe(0)
    // Changing the duty takes three steps: enter the choice, pick a member, confirm. The name is
    // polled because it changes only after the confirmation, and the check marks must be gone once
    // the choice is over.
    await home.getByTestId('lx-dept-set-duty').click()
    await home.locator(`[data-testid="lx-dept-member"][data-doctor="${NETWORK.zhangWei}"]`).click()
    await home.getByTestId('lx-dept-confirm').click()
    await expect.poll(() => home.getByTestId('lx-dept-duty-name').textContent()).toBe('张伟')
    expect(await home.getByTestId('lx-dept-check').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
