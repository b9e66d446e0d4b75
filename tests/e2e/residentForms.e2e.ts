/*
 * Fills in the record forms reached from a resident's hypertension file and follows each saved
 * value back into the list, the detail and the edit form. The shared path is search, home, special
 * file, then the add menu; the forms open on top of that file, whose locator is used again after
 * saving. The last group types one measurement and tries to leave by three kinds of back step, in
 * the web or the app build. There neither the route nor the typed value may be lost.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openPhoneShell, signInWithPassword } from './browser'
import { phoneContext, signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const back = (page: Page) => page.getByTestId('lx-nav-back').filter({ visible: true }).click()
const title = (page: Page) => page.locator('.lx-header-title').textContent()

/** 孙桂兰's hypertension file, through the patient tab's search and her home. */
async function openHypertensionFile(page: Page): Promise<Locator> {
  await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
  const tab = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
  await tab.waitFor()
  await tab.getByTestId('lx-search-button').click()
  const modal = page.getByTestId('lx-search-button-modal')
  await modal.locator('input').fill('孙桂兰')
  const hit = modal.getByTestId('patient-found').filter({ hasText: '孙桂兰' })
  await hit.first().waitFor({ timeout: 15000 })
  await hit.first().click()
  const home = shown(page, 'resident-home')
  await home.waitFor({ timeout: 15000 })
  await home.getByTestId('resident-entry').filter({ hasText: '高血压专项档案' }).click()
  const special = shown(page, 'special-file')
  await special.waitFor({ timeout: 15000 })
  // The rows must be in before a form is opened: the tests later compare the top row, and a first
  // load still under way could be mistaken for the refresh after saving.
  await expect.poll(() => special.getByTestId('record-row').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(20)
  return special
}

/**
 * Works only while the special file is the visible page, since the add button belongs to its bar.
 */
async function addFromMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId('special-add').filter({ visible: true }).click()
  await shown(page, 'special-menu-item').filter({ hasText: item }).click()
}

/**
 * Confirms the picker without turning a wheel, so it relies on today being preselected; the caller
 * checks the date that lands in the field.
 */
async function pickToday(page: Page, pickerTitle: string): Promise<void> {
  const sheet = page.getByTestId('lx-picker').filter({ hasText: pickerTitle })
  await sheet.waitFor({ state: 'visible' })
  await page.waitForTimeout(600) // the sheet has slid up
  // offsetParent is null for a button inside a sheet with display none, so hidden pickers do not
  // count. The button must also be enabled before it is pressed.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLButtonElement>('.lx-picker-confirm')].some((b) => b.offsetParent && !b.disabled))
  await sheet.locator('.lx-picker-confirm').click()
  // Waits until the sheet is gone, so that it cannot catch the click on the next field.
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Returns the parts unjoined because the blood form writes them with "/" and the follow-up with
 * "-". getMonth counts from zero, so month index 2 becomes "03". The clock is that of the test
 * process.
 */
const today = () => {
  const d = new Date()
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

describe('the resident record forms', () => {
  it('adds a blood-pressure record from the hypertension file: live grade, "已完成", it heads the list; its detail edits it', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const special = await openHypertensionFile(page)

    await addFromMenu(page, '新增血压记录')
    const form = shown(page, 'blood-form')
    await form.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('新增血压记录')
    // A new record starts with today's date and the clinic measure type already set, so a save
    // needs only the two pressures.
    expect(await form.getByTestId('blood-date').textContent()).toContain(today().join('/'))
    expect(await form.getByTestId('blood-type').textContent()).toContain('门诊测量')
    const [systolic, diastolic] = [form.getByTestId('blood-systolicPressure').locator('input'), form.getByTestId('blood-diastolicPressure').locator('input')]
    // A digit followed by a letter: the message has to appear while typing, before any save is
    // tried.
    await systolic.fill('1a')
    expect(await form.getByTestId('blood-invalid').first().textContent()).toBe('请填写小于1000的正整数')
    await systolic.fill('180')
    await diastolic.fill('60')
    // The grade follows the higher-ranking of the two values: 180 systolic alone gives grade 3,
    // although 60 diastolic is low.
    await expect.poll(() => form.getByTestId('blood-grade').inputValue()).toBe('3级高血压')
    // another measure type through the option modal
    await form.getByTestId('blood-type').click()
    const modal = page.getByTestId('lx-form-select-modal').filter({ visible: true })
    await modal.locator('.lx-formly-row', { hasText: '社区测量' }).click()
    await expect.poll(() => form.getByTestId('blood-type').textContent()).toContain('社区测量')

    await shown(page, 'blood-save').click()
    await page.locator('.lx-overlay-finished', { hasText: '已完成' }).waitFor({ timeout: 15000 })
    await form.waitFor({ state: 'detached', timeout: 15000 })
    // The list writes diastolic before systolic, so the 180 and 60 typed above come back as
    // "60/180".
    await expect.poll(() => special.getByTestId('record-row').first().textContent(), { timeout: 15000 }).toContain('60/180 mmHg')
    expect(await special.getByTestId('record-row').first().textContent()).toContain('3级高血压')

    // its detail, then "编辑" with the values as saved
    await special.getByTestId('record-row').first().click()
    const detail = shown(page, 'record-detail')
    await detail.waitFor({ timeout: 15000 })
    // The detail gives each pressure its own row, with the systolic one first; hence "180 mmHg"
    // rather than the pair shown in the list.
    await expect.poll(() => detail.getByTestId('resident-row-value').first().textContent(), { timeout: 15000 }).toBe('180 mmHg')
    await shown(page, 'record-edit').click()
    const edit = shown(page, 'blood-form')
    await edit.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('编辑血压记录')
    expect(await edit.getByTestId('blood-systolicPressure').locator('input').inputValue()).toBe('180')
    // unchanged: the bar's back leaves without asking
    await back(page)
    // Detached, not merely hidden: the form has to leave the DOM. Had a question come up instead,
    // the form would stay and this wait would run out.
    await edit.waitFor({ state: 'detached', timeout: 15000 })
    await detail.waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('adds a follow-up: it shows in the list and its detail; an edited follow-up asks before the back step', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const special = await openHypertensionFile(page)

    await addFromMenu(page, '新增随访记录')
    const form = shown(page, 'follow-change')
    await form.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('新增随访记录')
    await expect.poll(() => form.getByTestId('follow-title').allTextContents(), { timeout: 15000 }).toEqual(['随访信息', '体征', '生活方式指导'])
    // Follow-up fields share one test id and are told apart by data-key. The titles awaited just
    // before show that the form's questions have arrived.
    const fieldOf = (key: string) => form.locator(`[data-testid="follow-field"][data-key="${key}"]`)
    expect(await fieldOf('101').textContent()).toContain('随访日期（必填项）')

    // a required field unanswered: nothing is sent
    await shown(page, 'follow-save').click()
    // The first save must end in this notice with the form still open, as the steps below go on
    // filling the same fields.
    await page.locator('.lx-overlay-text', { hasText: '请填写全部必填项' }).waitFor({ timeout: 15000 })

    await fieldOf('101').click()
    await pickToday(page, '随访日期')
    await expect.poll(() => fieldOf('101').textContent()).toContain(today().join('-'))
    await fieldOf('102').click()
    await page.getByTestId('lx-form-select-modal').filter({ visible: true }).locator('.lx-formly-row', { hasText: '电话' }).click()
    await expect.poll(() => fieldOf('102').textContent()).toContain('电话')
    // Only the date, the way of follow-up and this value are answered, and the save then goes
    // through; the remaining questions may stay blank.
    await fieldOf('104').locator('input').fill('152')

    await shown(page, 'follow-save').click()
    await page.locator('.lx-overlay-finished', { hasText: '已完成' }).waitFor({ timeout: 15000 })
    await form.waitFor({ state: 'detached', timeout: 15000 })
    await special.getByTestId('special-tab').filter({ hasText: '随访记录' }).click()
    // Two follow-ups were there at the start, so the new one makes three. Polling covers the time
    // the list needs to read again.
    await expect.poll(() => special.getByTestId('follow-up-row').count(), { timeout: 15000 }).toBe(3)
    expect(await special.getByTestId('follow-up-row').first().textContent()).toContain(today().join('-'))

    // the detail shows the answers
    await special.getByTestId('follow-up-row').first().click()
    const detail = shown(page, 'follow-detail')
    await detail.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('随访详情')
    // Equality over the whole list also proves that unanswered questions get no row in the detail.
    await expect.poll(() => detail.getByTestId('resident-row-value').allTextContents(), { timeout: 15000 }).toEqual([today().join('-'), '电话', '152'])

    // edit: unchanged leaves quietly is covered by unit tests; a changed answer asks before the back step
    await shown(page, 'follow-edit').click()
    const edit = shown(page, 'follow-change')
    await edit.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('编辑随访记录')
    const answer = edit.locator('[data-testid="follow-field"][data-key="104"] input')
    // The saved answer has to be loaded before it is overwritten; a late load could otherwise put
    // 152 back over the 148.
    await expect.poll(() => answer.inputValue(), { timeout: 15000 }).toBe('152')
    await answer.fill('148')
    await back(page)
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '是否删除当前填写内容直接返回？' })
    await sheet.waitFor({ state: 'visible', timeout: 15000 })
    await sheet.getByText('取消').click()
    await sheet.waitFor({ state: 'hidden' })
    // "取消" on the sheet means staying on the form, so the sheet can be raised a second time from
    // the same edit.
    expect(await edit.isVisible()).toBe(true)
    // "保存" on the sheet saves, and the detail below follows quietly
    await back(page)
    await sheet.waitFor({ state: 'visible', timeout: 15000 })
    // An exact match is needed because getByText otherwise accepts any text that merely contains
    // "保存".
    await sheet.getByText('保存', { exact: true }).click()
    await edit.waitFor({ state: 'detached', timeout: 15000 })
    // The detail beneath was opened with 152, so 148 can only show if it was refreshed after the
    // save.
    await expect.poll(() => detail.getByTestId('resident-row-value').allTextContents(), { timeout: 15000 }).toEqual([today().join('-'), '电话', '148'])
    expect(errors).toEqual([])
    await context.close()
  })
})

// the three back roads: the bar's, the browser's (the web build) and the hardware's (the app build)
// (a finger on the bar's arrow while the sheet is up lands on the sheet's dim backdrop)
const ROADS: Array<[string, 'WEB' | 'APP', (page: Page) => Promise<unknown>, ((page: Page) => Promise<unknown>)?]> = [
  ['the bar\'s back', 'WEB', back, (page) => page.locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } })],
  ['the browser\'s back', 'WEB', (page) => page.evaluate(() => history.back())],
  ['the hardware back', 'APP', (page) => page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))],
]

describe('a typed measurement is never dropped without a question', () => {
  // Where a road has no fourth entry, the default makes the second press the same as the first.
  // The road's name is used only in the test title.
  it.each(ROADS)('%s asks, and a second press closes the question as "取消"', async (_road, build, press, again = press) => {
    const { context, page, errors } = await phoneContext(browser)
    if (build === 'WEB') await signInWithPassword(page)
    else await openPhoneShell(page)
    await openHypertensionFile(page)
    await addFromMenu(page, '新增血压记录')
    const form = shown(page, 'blood-form')
    await form.waitFor({ timeout: 15000 })
    // Remembered before anything is typed, as the route that both presses must leave unchanged.
    const at = await page.evaluate(() => location.hash)
    await form.getByTestId('blood-systolicPressure').locator('input').fill('180')
    await page.waitForTimeout(400)
    await press(page)
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.first().waitFor({ timeout: 10000 })
    // Checked with the sheet already up: for the browser's own back, the address must again be the
    // form's by the time the question is asked.
    expect(await page.evaluate(() => location.hash)).toBe(at)
    await again(page)
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0)
    // A step back that comes late would slip past an immediate check, so the route is read only
    // after this pause.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => location.hash)).toBe(at)
    // The same route alone would not prove enough, since a form rebuilt at that address would be
    // empty; the 180 shows that the input survived.
    expect(await form.getByTestId('blood-systolicPressure').locator('input').inputValue()).toBe('180')
    expect(errors).toEqual([])
    await context.close()
  }, 90000)
})
