/*
 * Checks the office-zone tab on a touch page: shortcut counts and tab badge in the plain browser,
 * then face check, password pad, scan and face registration with the Android shell switched on.
 * openTab does the common start and hands back the page, the tab's root, a filtered error reader
 * and a close function. One browser serves the whole file, while each test closes its own context
 * at its end. Camera pictures and scans are prepared through window.lxSandbox before the tap that
 * uses them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitForStartUp } from './browser'
import { phoneContext } from './harness'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // browser is still unset when the launch failed, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close()
})

// the to-do screen is the home tab area's: until it is there, its opening is logged as missing
const expected = (text: string) => /state 未注册: tab\.officeZone-todoList/.test(text)

/**
 * With a shell the query part goes in front of the hash, as in ?shell=Android#/tab/workspace;
 * without one the address has no query and the page runs as in a plain browser.
 */
async function openTab(shell?: 'Android') {
  const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
  // Stored ahead of goto, so the app finds a session on its first start and can stay on
  // #/tab/workspace, which the wait below requires.
  await storeDemoSession(page, { guideSeen: true, markStartUp: true })
  await page.goto(`${sandboxUrl()}${shell ? `?shell=${shell}` : ''}#/tab/workspace`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandbox !== undefined, undefined, { timeout: 15000 })
  if (shell) await waitForStartUp(page)
  // through the tab bar, which hands the tab the map it formatted
  await page.locator('[data-testid="lx-tab"][data-tab="officeZone"]').click()
  const tab = page.locator('[data-view="tab-officeZone"] [data-testid="lx-tab-root"]')
  await tab.getByTestId('office-zone-shortcuts').waitFor({ timeout: 20000 })
  // errors is a function so that the filter runs when a test calls it and also sees what was
  // logged after openTab returned.
  return { page, tab, errors: () => errors.filter((e) => !expected(e)), close: () => context.close() }
}

/** A finger pulling the tab down from its top. */
async function pull(page: Page, x: number, y: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the gesture is sent as raw touch events
  // over a DevTools session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten steps of 25 px: a pull that starts at y = 100 ends at 350. The touchEnd after it carries
  // no points because the finger has left the screen.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the office-zone tab', () => {
  it('shows the shortcuts with their counts, sets the tab badge on a pull and opens the to-do screen', async () => {
    const { page, tab, errors, close } = await openTab()
    const shortcuts = tab.getByTestId('office-zone-shortcuts').locator('li')
    await expect.poll(() => shortcuts.locator('.lx-office-todo-name').allTextContents()).toEqual(['转入审核', '住院提交', '转入报到', '更多'])
    // the sandbox's open steps, as the to-do reply counts them
    const counts = await page.evaluate(async () => {
      const reply = (await window.lxSandbox!.registry.inject('ReferralService').getAllTodoList()) as { todoTransferData: Record<string, number> }
      const t = reply.todoTransferData
      // The fourth number belongs to "更多" and is what the three named counts leave of the total:
      // with a total of 10 and counts of 2, 3 and 1 it is 4.
      return [t.referralApproveCount, t.referralCommitHisCount, t.referralCheckInCount, t.total - t.referralApproveCount - t.referralCommitHisCount - t.referralCheckInCount]
    })
    // If the counts were all zero, the comparison below would hold even with no number drawn, so
    // at least one has to be above zero.
    expect(counts.some((n) => n > 0)).toBe(true)
    // A cell without a red point counts as 0. The count() check comes first because textContent on
    // a missing element would wait until it timed out.
    const shown = async () => Promise.all((await shortcuts.all()).map(async (cell) => Number((await cell.getByTestId('red-point').count()) ? await cell.getByTestId('red-point').textContent() : 0)))
    await expect.poll(shown).toEqual(counts)
    await tab.getByTestId('office-zone-group-interrogation').waitFor()
    await tab.getByTestId('office-zone-entry-referralAllStatus').waitFor()

    // the first load leaves the badge to the home tab; a pull sets it
    const badge = page.locator('[data-tab="officeZone"] .lx-tab-badge')
    // boundingBox gives viewport coordinates, or null for an element that is not visible. The pull
    // starts in the middle of the shortcuts, 5 px below their upper edge.
    const box = (await tab.getByTestId('office-zone-shortcuts').boundingBox())!
    await pull(page, box.x + box.width / 2, box.y + 5)
    await badge.waitFor({ timeout: 10000 })
    const stored = await page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').badge.officeZoneBadgeCount)
    expect(Number(await badge.textContent())).toBe(stored)
    // The badge may stand for more than the shortcuts add up to, so their sum is tested as a lower
    // bound and not as an equal.
    expect(stored).toBeGreaterThanOrEqual(counts.reduce((a, b) => a + b, 0))

    await tab.getByTestId('office-zone-shortcut-referralCheckIn').click()
    // Whether the to-do state is registered decides what the tap must do: if it is, the hash has
    // to change to its address; if not, the hash must stay elsewhere, and the logged message is
    // the one that expected() filters out.
    const registered = await page.evaluate(() => window.lxSandbox!.registry.inject('$stateDecorator').has('tab.officeZone-todoList'))
    if (registered) await page.waitForFunction(() => location.hash.startsWith('#/tab/officeZone/todoList'))
    expect(await page.evaluate(() => location.hash.startsWith('#/tab/officeZone/todoList'))).toBe(registered)
    expect(errors()).toEqual([])
    await close()
  })

  it('in the app build: a verified face, the password pad, and a scanned escaped name', async () => {
    const { page, tab, errors, close } = await openTab('Android')
    await page.evaluate(() => {
      const s = window.lxSandbox!
      // Queued before the verify button is tapped, since the camera has to find its picture when
      // it opens.
      s.devices!.camera.script.push({ base64: s.faces!.pictures.registered })
    })
    // the entry needs the home area's hospital options; without them the page opens by name
    const entry = tab.getByTestId('office-zone-entry-basePubicService')
    // The optional chaining lets a lookup that yields nothing count as "no options", so the test
    // takes the goto path instead of failing here.
    const withOptions = await page.evaluate(() => typeof (window.lxSandbox!.registry.lookup('WorkspaceService') as { getHospitalConfig?: unknown })?.getHospitalConfig === 'function')
    if (withOptions) await entry.click()
    else await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('basePublicService', { params: {} }))
    const service = page.getByTestId('public-service')
    await service.waitFor()
    await service.getByTestId('public-service-verify').click()

    // data-view is part of the selector, so the wait ends on the found view and not on another
    // view of the same result screen.
    const result = page.locator('[data-testid="verify-result"][data-view="found"]')
    await result.waitFor({ timeout: 10000 })
    expect(await result.getByTestId('verify-name').textContent()).toContain('张三')
    await page.getByTestId('lx-nav-right').getByTestId('verify-register-face').waitFor()
    await result.getByTestId('verify-complete').click()
    await page.getByTestId('lx-password').waitFor()
    // the hardware back closes the pad first, and the result stays
    await page.evaluate(() => window.lxSandbox!.shell!.fire('backbutton'))
    // The pad has to leave the DOM, not merely turn invisible. The result is checked right after,
    // because a back step that also closed it would be wrong.
    await page.getByTestId('lx-password').waitFor({ state: 'detached' })
    expect(await result.isVisible()).toBe(true)

    await page.getByTestId('lx-nav-back').click()
    await service.waitFor()
    // Chosen before the tap, as the scan reads it then. The name shown must be the readable one
    // from the face check, so a result left in its escaped form fails.
    await page.evaluate(() => window.lxSandbox!.devices!.scanNext!('escapedName'))
    await service.getByTestId('public-service-scan').click()
    const scanned = page.locator('[data-testid="verify-result"][data-view="found"]')
    await expect.poll(() => scanned.getByTestId('verify-name').textContent(), { timeout: 10000 }).toContain('张三')
    expect(errors()).toEqual([])
    await close()
  })

  it('in the app build: a face registered after a retry, with its name and number', async () => {
    const { page, errors, close } = await openTab('Android')
    await page.evaluate(() => {
      const s = window.lxSandbox!
      // The order matters: the picture without a face makes the first attempt end in
      // registerFailed, and the retry takes the second one and ends in registered.
      s.devices!.camera.script.push({ base64: s.faces!.pictures.noFace }, { base64: s.faces!.pictures.other })
      void s.registry.inject('$state').goto('basePublicService', { params: {} })
    })
    await page.getByTestId('public-service').getByTestId('public-service-register').click()
    // This locator matches the result screen whatever its view, so it serves the retry button
    // first and the fill button after the view has changed.
    const result = page.getByTestId('verify-result')
    await page.locator('[data-testid="verify-result"][data-view="registerFailed"]').waitFor({ timeout: 10000 })
    await result.getByTestId('verify-retry').click()
    await page.locator('[data-testid="verify-result"][data-view="registered"]').waitFor({ timeout: 10000 })
    await result.getByTestId('verify-fill-info').click()

    const submit = page.getByTestId('lx-nav-right').getByTestId('fill-patient-submit')
    await submit.waitFor()
    // With both fields empty the button must be disabled. The click further down waits for an
    // enabled button, so it also checks that name and number are enough.
    expect(await submit.isDisabled()).toBe(true)
    await page.getByTestId('fill-patient-name').locator('input').fill('赵六')
    await page.getByTestId('fill-patient-id').locator('input').fill('330102196606066666')
    await submit.click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    const saved = await page.evaluate(() => window.lxSandbox!.faces!.records.map((r) => r.patientName))
    // One record is there from the start and the new one follows it. A leftover of the failed
    // first attempt would show up as a third entry.
    expect(saved).toEqual(['张三', '赵六'])
    expect(errors()).toEqual([])
    await close()
  })
})
