/*
 * Drives the referral screens in a real browser, from a list page through a row's detail to the
 * action taken there and back to the list. Three of the tests enter through a list route and act
 * on a row as approver, refuser or sender; the last one reaches a detail from a patient chat
 * instead. Each test signs in on its own page, steers by test ids and the location hash, and
 * closes its context at the end. The page errors gathered on the way must be empty, apart from one
 * known message in the chat test.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl } from './browser'
import { signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

async function openList(page: Page, name: string) {
  // The name is both the last part of the route and the list's data-page, so the returned locator
  // stays tied to this one list even when other pages sit in the DOM.
  await page.goto(`${sandboxUrl()}#/tab/officeZone/${name}`)
  const list = page.locator(`[data-testid="lx-transfer-list"][data-page="${name}"]`)
  await list.waitFor({ timeout: 20000 })
  // The container can be there before its rows are, so the count is polled; callers may then take
  // the first row at once.
  await expect.poll(() => list.getByTestId('lx-transfer-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
  return list
}

/**
 * Evaluated anew at each use, so it follows whichever detail currently comes last in the document.
 */
const detail = (page: Page) => page.getByTestId('lx-transfer-detail').last()
const title = (page: Page) => page.locator('[data-testid="lx-nav-bar"] .lx-header-title').last().textContent()

describe('referral workflow', () => {
  it('"转出审批": "审批通过" moves the row first into "审批记录"; the status row opens "转诊流程"', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const list = await openList(page, 'listOutAudit')
    const row = list.getByTestId('lx-transfer-row').first()
    // Read before the approval, because the row locator means "whichever is first now" and would
    // point at another row once this one has left the tab.
    const id = await row.getAttribute('data-id')
    await row.click()
    await detail(page).waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('转诊详情')
    await detail(page).getByTestId('lx-detail-status').click()
    await page.getByTestId('lx-transfer-flow').last().waitFor({ timeout: 15000 })
    await page.getByTestId('lx-nav-back').last().click()
    await detail(page).waitFor()
    const pass = detail(page).getByTestId('lx-detail-action').last()
    // The exact order is checked before the press: it proves that the last action, the one held in
    // pass, is "审批通过" and not the refusal.
    expect(await detail(page).getByTestId('lx-detail-action').allTextContents()).toEqual(['审批驳回', '审批通过'])
    await pass.click()
    // The check runs inside the page; undefined fills the argument slot so that the timeout lands
    // in the options.
    await page.waitForFunction(() => location.hash.endsWith('/listOutAudit'), undefined, { timeout: 15000 })
    await list.locator('[data-testid="lx-transfer-tab"][data-tab="tab2"]').click()
    const first = list.getByTestId('lx-transfer-row').first()
    expect(await first.getAttribute('data-id')).toBe(id)
    expect(await first.getByTestId('lx-transfer-status').textContent()).toBe('审批已通过')
    expect(errors).toEqual([])
    await context.close()
  })

  it('"审核驳回" with an opinion lands back on the list', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const list = await openList(page, 'listInAudit')
    await list.getByTestId('lx-transfer-row').first().click()
    await detail(page).waitFor({ timeout: 15000 })
    await detail(page).getByTestId('lx-detail-action').first().click()
    const editor = page.locator('[data-testid="lx-opinion-editor"][data-page="editAuditOpinion"]')
    await editor.waitFor({ timeout: 15000 })
    // Submitted once with nothing typed. The editor has to stay open after this press, since the
    // next line still fills its input; only the second submit may lead back to the list.
    await page.getByTestId('lx-opinion-submit').last().click()
    await editor.getByTestId('lx-opinion-input').fill('资料不全')
    await page.getByTestId('lx-opinion-submit').last().click()
    await page.waitForFunction(() => location.hash.endsWith('/listInAudit'), undefined, { timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  })

  it('"撤销" moves the sender’s row to "未提交"', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const list = await openList(page, 'listOutApply')
    await list.locator('[data-testid="lx-transfer-tab"][data-tab="tab2"]').click()
    // This row is addressed by its id rather than by position, so the same referral can be
    // followed out of tab2 and into tab1.
    await list.locator('[data-testid="lx-transfer-row"][data-id="5001"]').click()
    await detail(page).waitFor({ timeout: 15000 })
    await page.getByTestId('lx-detail-revoke').last().click()
    // The revoke button only raises an action sheet; the destructive entry on it confirms the
    // step.
    await page.locator('.component-action-sheet .action-sheet-destructive').click()
    await page.waitForFunction(() => location.hash.endsWith('/listOutApply'), undefined, { timeout: 15000 })
    // the list reads again on the way back: the row leaves once its answer is in
    await expect.poll(() => list.locator('[data-testid="lx-transfer-row"][data-id="5001"]').count(), { timeout: 15000 }).toBe(0)
    await list.locator('[data-testid="lx-transfer-tab"][data-tab="tab1"]').click()
    // Polled for the id, not just for a row, as tab1 may show its earlier rows until the fresh
    // answer arrives.
    await expect.poll(() => list.getByTestId('lx-transfer-row').first().getAttribute('data-id'), { timeout: 15000 }).toBe('5001')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the referral card of 李芳’s chat opens its detail', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.getByTestId('patient-session-wqpa0000000000000000000002').click({ timeout: 20000 })
    const care = page.locator('[data-testid="patient-chat"][data-session="wqpa0000000000000000000002"]')
    await care.waitFor({ timeout: 20000 })
    await care.getByTestId('row-transfer').click()
    // Compared in full rather than by its ending: the detail must open under the patient tab, not
    // under the office zone used by the lists.
    await page.waitForFunction(() => location.hash === '#/tab/patient/transferConsultationDetail', undefined, { timeout: 15000 })
    expect(await detail(page).getByTestId('lx-detail-status').textContent()).toContain('待审批')
    // the follow-up form card has no row style (known, as in the patient chat test)
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await context.close()
  })
})
