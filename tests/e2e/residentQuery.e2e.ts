/*
 * Covers the key-population screen and the signing lists, both opened from the workspace by their
 * hash. The first screen is tested by filter, by identity number search and by its week of
 * follow-ups, each ending in an opened file or record. The signing lists are entered from the
 * patient tab and read tab by tab. Every test gets its own page and error list from openAt, while
 * the context behind them is shared.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

/**
 * All tests here open their pages in this context, so none of them closes it; doing so would take
 * the pages of the later tests away.
 */
const context: BrowserContext = useBrowserContext(launchBrowser, { viewport: { width: 390, height: 844 } })

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const back = (page: Page) => page.getByTestId('lx-nav-back').filter({ visible: true }).click()

const openAt = (hash: string) => openFromWorkspace(context, hash)

describe('the key-population screen', () => {
  it('filters the hypertension files, opens a file, and searches an identity number', async () => {
    const { page, errors } = await openAt('#/tab/officeZone/residentQueryPage')
    const screen = shown(page, 'resident-query')
    await screen.waitFor({ timeout: 15000 })
    // The rows are looked up inside the vip0 list only, so rows of a sibling list cannot enter the
    // counts.
    const rows = screen.getByTestId('query-list-vip0').getByTestId('query-vip-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(20)
    expect(await screen.getByTestId('query-filter-open').textContent()).toBe('筛选')

    // "2级高血压" → "已筛选", and only those files stay
    await screen.getByTestId('query-filter-open').click()
    const modal = shown(page, 'query-filter')
    await modal.waitFor()
    await modal.locator('.lx-radio-text', { hasText: '2级高血压' }).click()
    await modal.getByTestId('query-filter-done').click()
    await expect.poll(() => screen.getByTestId('query-filter-open').textContent()).toBe('已筛选')
    // Polled, since the button may change to "已筛选" before the new rows arrive; 20 loaded rows come
    // down to 6.
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(6)
    await rows.filter({ hasText: '孙桂兰' }).click()
    await shown(page, 'special-file').waitFor({ timeout: 15000 })
    await back(page)
    await screen.waitFor()

    // an identity number: a wrong check digit is refused, the right one found
    const input = screen.locator('.lx-fixed-search-input input')
    await input.click()
    await input.fill('330102195805200025')
    // The first seventeen digits, weighted and summed, give 195; 195 modulo 11 is 8, and remainder
    // 8 calls for check digit 4. The number ending in 5 is therefore refused, and the one ending
    // in 4 below is accepted.
    await expect.poll(() => screen.locator('.lx-fixed-search-empty').textContent()).toBe('输入的身份证号不符合规则')
    // One digit short: the length has its own message, so a half-typed number is not called
    // invalid.
    await input.fill('33010219580520002')
    await expect.poll(() => screen.locator('.lx-fixed-search-empty').textContent()).toBe('请输入15或者18位的身份证号')
    await input.fill('330102195805200024')
    const found = screen.getByTestId('query-search-row')
    await expect.poll(() => found.count(), { timeout: 15000 }).toBe(2)
    expect(await found.first().textContent()).toContain('330102195805200024')
    // The same number yields two rows, one per special file, so the row is chosen by its "糖" mark.
    await found.filter({ hasText: '糖' }).click()
    await shown(page, 'special-file').waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
  })

  it('shows the week of follow-ups and opens a done one', async () => {
    const { page, errors } = await openAt('#/tab/officeZone/residentQueryPage')
    const screen = shown(page, 'resident-query')
    await screen.waitFor({ timeout: 15000 })
    await screen.getByTestId('query-section-followed').click()
    await shown(page, 'query-followed').waitFor()
    const rows = screen.getByTestId('query-followed-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // the week of today, picked again
    await screen.locator('.lx-calendar-day.active').first().click()
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(0)
    await screen.getByTestId('query-mode-record').click()
    await expect.poll(() => screen.locator('.lx-query-list-title').textContent()).toBe('随访记录')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // closed, the block shows the week and the count
    await screen.getByTestId('query-week-bar').click({ position: { x: 5, y: 5 } })
    const closed = screen.getByTestId('query-week-closed')
    // Both anchors are set, so the closed block may hold nothing beyond the week's range and the
    // count.
    await expect.poll(() => closed.textContent()).toMatch(/^\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}该周已随访\d+次$/)
    await rows.first().click()
    await shown(page, 'follow-detail').waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
  })
})

describe('the signing lists', () => {
  it('opens from "签约助手" with the to-do rows', async () => {
    const { page, errors } = await openAt('#/tab/patient')
    const tab = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
    await tab.waitFor({ timeout: 15000 })
    await tab.getByText('签约助手').click()
    const screen = shown(page, 'family-doctor')
    await screen.waitFor({ timeout: 15000 })
    const rows = screen.getByTestId('signing-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(5)
    // nth counts from zero. The second row must leave the end time out altogether, while the third
    // has the line but shows "暂无" as its value.
    expect(await rows.nth(1).textContent()).not.toContain('结束时间：')
    expect(await rows.nth(2).textContent()).toContain('结束时间：暂无')
    await screen.getByTestId('signing-tab-1').click()
    // An exact count, so the poll also waits for the to-do rows of the previous tab to be
    // replaced.
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(3)
    await screen.getByTestId('signing-tab-2').click()
    await expect.poll(() => screen.getByTestId('signing-empty').textContent(), { timeout: 15000 }).toBe('暂无已过期记录')
    await back(page)
    await tab.waitFor()
    expect(errors).toEqual([])
  })
})
