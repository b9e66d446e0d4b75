/*
 * Checks the patient record pages by walking them as a doctor would and comparing row counts and
 * texts with the sandbox's data. The first test follows links from the patient tab down to an
 * order's detail, returns by the back button and filters the medical records; the second jumps to
 * its pages by changing the address. Both reach pages through one helper that sees visible
 * elements only, and both end by requiring an empty error list.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterScroll, launchBrowser } from './browser'
import { signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Pages left behind may stay in the document while hidden, and an action on two matches fails, so
 * hidden ones are filtered out. The filter runs again at each use, which lets the same locator
 * serve after a step back.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })

describe('the patient records', () => {
  it('lists the outside patients, pages a client’s 20 finished orders to an order’s detail, and filters the medical records', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.getByTestId('patient-grid').getByText('院外患者').click()

    // two tabs; the consultation patients with an unnamed one and a cut name
    const outside = shown(page, 'add-follow-patient')
    await outside.waitFor({ timeout: 15000 })
    // `allTextContents` does not wait for anything, hence the wait on the page before it. The
    // comparison fixes the order of the tabs as well as their names.
    expect(await outside.getByTestId('business-tab').allTextContents()).toEqual(['在线咨询患者', '线上诊室患者'])
    await expect.poll(() => outside.getByTestId('row-name').allTextContents(), { timeout: 15000 }).toContain('暂无姓名')
    expect(await outside.getByTestId('row-name').allTextContents()).toContain('欧阳春晓...')
    await outside.getByTestId('business-row').filter({ hasText: '张建国' }).click()

    // the home page's consultation record: 20 orders, then the end of the list
    const home = shown(page, 'patient-home')
    await home.waitFor({ timeout: 15000 })
    await home.getByTestId('home-entry-onlineInterrogationRecord').click()
    const list = shown(page, 'finished-list')
    await list.waitFor({ timeout: 15000 })
    await expect.poll(() => list.getByTestId('finished-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // A first row was awaited above because an empty list would also show no loading mark. Once
    // the mark is gone, the row count can be read a single time and must be exactly 20.
    await expect.poll(() => afterScroll(list, () => list.locator('.van-list__loading').count()), { timeout: 15000 }).toBe(0)
    expect(await list.getByTestId('finished-row').count()).toBe(20)
    expect(await list.getByTestId('finished-empty').count()).toBe(0)
    expect(await list.getByTestId('finished-retry').count()).toBe(0)
    // Indexes start at 0, so this opens the second order.
    await list.getByTestId('finished-row').nth(1).click()
    const detail = shown(page, 'finished-detail')
    await detail.waitFor({ timeout: 15000 })
    await detail.getByText('患者基本信息').waitFor()
    expect(await detail.getByTestId('finished-reviews').count()).toBe(1)

    // back to the home page, then the medical records filtered by type
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    // The list has to be visible again before the second tap, or that tap could land on the detail
    // page's back button.
    await list.waitFor()
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await home.waitFor()
    await home.getByTestId('home-entry-medicalRecord').click()
    const history = shown(page, 'patient-history')
    await history.waitFor({ timeout: 15000 })
    await expect.poll(() => history.getByTestId('history-entry').count(), { timeout: 15000 }).toBe(6)
    await history.getByTestId('history-filter').click()
    await history.getByTestId('history-type').filter({ hasText: '检验单' }).click()
    await expect.poll(() => history.getByTestId('history-entry').count()).toBe(1)
    expect(await history.getByTestId('history-filter').textContent()).toContain('检验单')
    await history.getByTestId('history-filter').click()
    await history.getByTestId('history-type').filter({ hasText: '全部' }).click()
    // Going from 6 to 1 and back to 6 shows that the filter hides entries without losing them.
    await expect.poll(() => history.getByTestId('history-entry').count()).toBe(6)

    expect(errors).toEqual([])
    await context.close()
  })

  it('reaches the report requests and the visiting records by address; an accept holds', async () => {
    const { context, page, errors } = await signedInPage(browser)
    // Changing the hash alone does not reload the document, so the signed-in page carries on.
    await page.evaluate(() => (location.hash = '#/tab/patient/patientRegisterPage'))
    const register = shown(page, 'patient-register')
    await register.waitFor({ timeout: 15000 })
    await expect.poll(() => register.getByTestId('register-row').count(), { timeout: 15000 }).toBe(2)
    expect(await register.getByTestId('register-accepted').count()).toBe(1)
    // One of the two rows is accepted already, so a single accept button is expected, and the
    // click would fail on a second. The count then goes from 1 to 2.
    await register.getByTestId('register-accept').click()
    await expect.poll(() => register.getByTestId('register-accepted').count(), { timeout: 15000 }).toBe(2)
    // a row opens the user's home page with his details
    await register.getByTestId('register-row').first().click()
    const home = shown(page, 'patient-home')
    await home.waitFor({ timeout: 15000 })
    await expect.poll(() => home.locator('.lx-patient-home-name').textContent(), { timeout: 15000 }).toContain('周晓')
    await expect.poll(() => home.getByTestId('client-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Read after a client card has appeared; earlier, the message could be absent simply because
    // the lookup had not finished.
    expect(await page.getByText('未找到该患者').count()).toBe(0)

    await page.evaluate(() => (location.hash = '#/tab/patient/visitingRecordsPage'))
    const visits = shown(page, 'visiting-records')
    await visits.waitFor({ timeout: 15000 })
    await expect.poll(() => visits.getByTestId('visiting-card').count(), { timeout: 15000 }).toBe(2)
    await visits.getByTestId('visiting-card').nth(1).click()
    const detail = shown(page, 'visiting-detail')
    await detail.waitFor({ timeout: 15000 })
    // On an array `toContain` compares whole elements, so one line must equal this text exactly,
    // label and dates together.
    expect(await detail.getByTestId('visit-line').allTextContents()).toContain('住院时间2017/05/14~2017/06/14')

    expect(errors).toEqual([])
    await context.close()
  })
})
