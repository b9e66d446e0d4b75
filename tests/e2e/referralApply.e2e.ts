/*
 * Takes a referral application through its whole life: required fields, optional page, submission,
 * the card in the receiving doctor's chat, and a draft that is saved and reopened. The second test
 * covers the app build, with the patient look-up and the hardware back button. The small locator
 * helpers find the form's parts again at each use, so they stay valid when the form is closed and
 * opened anew. The steps of a test build on each other: the chat needs the submitted card, and the
 * list needs the saved draft.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pullDown, waitForStartUp, waitOutSettle } from './browser'
import { phonePage, signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * These helpers take the last match because an earlier screen may still be in the document beneath
 * the current one.
 */
const title = (page: Page) => page.locator('[data-testid="lx-nav-bar"] .lx-header-title').last()
const form = (page: Page) => page.getByTestId('lx-edit-patient-info').last()
/**
 * A field is found by its code and not by its label, so the wording on screen can change without
 * breaking the tests.
 */
const field = (page: Page, code: string) => form(page).locator(`.lx-apply-field[data-field="${code}"]`)
const next = (page: Page) => page.getByTestId('lx-apply-next').last()

/** The side menu's "发起转诊" → the hospital → the form's required page. */
async function openForm(page: Page, hospital: string): Promise<void> {
  await page.locator('[data-testid="lx-tab"][data-tab="workspace"]').click()
  await page.locator('[data-view="tab-workspace"] [data-testid="lx-open-side-menu"]').click()
  const entry = page.locator('#sideMenuStyle [data-entry="referral"]')
  await entry.waitFor({ state: 'visible' })
  await entry.click()
  const choice = page.getByTestId('lx-transfer-hospital').last()
  await choice.waitFor({ timeout: 20000 })
  // The hospital chosen here fixes the receiving side of the form, so its name must match the list
  // exactly.
  await choice.getByTestId('lx-alliance-hospital').getByText(hospital, { exact: true }).click()
  await form(page).waitFor({ timeout: 20000 })
  await expect.poll(() => title(page).textContent(), { timeout: 15000 }).toBe('填写转诊单')
}


/**
 * Taps an option by its exact text. The search covers the workspace tab's view, so it works just
 * for a form opened there, and the last match is taken because the text may also stand elsewhere
 * on the page.
 */
async function pick(page: Page, text: string): Promise<void> {
  const option = page.locator('[data-view="tab-workspace"]').getByText(text, { exact: true }).last()
  await option.waitFor({ timeout: 15000 })
  // the option may sit where the field was tapped: a tap there right after the page came is a double tap's second
  await waitOutSettle(page)
  await option.click()
}

describe('the referral application', () => {
  it('fills the required page, submits, and the card reaches 李华; then a draft is saved; 李华’s chat opens the form locked', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await openForm(page, '沙箱第二人民医院')

    // nothing filled: every field shows its error
    await next(page).click()
    await page.getByText('请填写所有必填项').waitFor({ timeout: 5000 })

    // the identity number gives birthday, age and gender
    await field(page, 'idCardNo').locator('input').fill('110105199001011234')
    // Clicking another field takes the focus away from the identity number, which ends its entry
    // and lets the derived fields be filled.
    await field(page, 'patientName').locator('input').click()
    // In this number format digits 7 to 14 are the birthday, here 1990-01-01, and an odd 17th
    // digit means male. The digit is 3, so 男 is expected.
    await expect.poll(() => field(page, 'gender').textContent()).toContain('男')
    await field(page, 'patientName').locator('input').fill('王小明')

    // one catalogue and one typed diagnosis
    await field(page, 'diagnosis').click()
    const picker = page.getByTestId('lx-diagnosis-select').last()
    await picker.waitFor({ timeout: 15000 })
    await picker.getByTestId('lx-diagnosis-input').click()
    await picker.getByTestId('lx-diagnosis-input').fill('高血压')
    // The first diagnosis is taken from the search results. The second is typed freely and
    // accepted through the offer, so both ways of adding one are covered.
    await picker.getByTestId('lx-diagnosis-result').first().click()
    await picker.getByTestId('lx-diagnosis-input').click()
    await picker.getByTestId('lx-diagnosis-input').fill('头晕待查')
    await picker.getByTestId('lx-diagnosis-offer').click()
    // Both entries must be in the list before it is confirmed, or the form could receive just one
    // of them.
    await expect.poll(() => picker.getByTestId('lx-diagnosis-item').count()).toBe(2)
    await page.getByTestId('lx-diagnosis-confirm').last().click()
    await expect.poll(() => field(page, 'diagnosis').textContent(), { timeout: 15000 }).toContain('头晕待查')

    // 外科 → 骨科, then 李华
    await field(page, 'inDeptCode').click()
    // The department is chosen in two levels: the first tap opens 外科 and the second picks 骨科
    // inside it.
    await pick(page, '外科')
    await pick(page, '骨科')
    // The doctor is picked next, so the department must have reached the form first.
    await expect.poll(() => field(page, 'inDeptCode').textContent(), { timeout: 15000 }).toContain('骨科')
    await field(page, 'inDoctorCode').click()
    await pick(page, '李华')
    await expect.poll(() => field(page, 'inDoctorCode').textContent(), { timeout: 15000 }).toContain('李华')
    // Nobody filled in this field. The direction follows from the chosen hospital, which stands in
    // the higher group for the demo doctor.
    expect(await field(page, 'referralDirection').textContent()).toContain('向上转诊')

    // The same button serves both pages: the first press leads to the optional fields, and the
    // next one asks for confirmation before anything is submitted.
    await next(page).click()
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('非必填项')
    await next(page).click()
    await page.getByText('提交转诊单', { exact: true }).click()
    await page.getByText('已提交').waitFor({ timeout: 15000 })
    await expect.poll(() => title(page).textContent(), { timeout: 15000 }).toBe('转入医院')

    // 李华's chat holds the card
    await page.getByTestId('lx-nav-back').click()
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    // The row is matched by its title, so another chat whose preview text happens to mention 李华 is
    // not taken by mistake.
    const row = page.locator('[data-testid^="doctor-session-lxdr"]', { has: page.getByTestId('session-title').getByText('李华', { exact: true }) })
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const chat = page.getByTestId('doctor-chat').last()
    await chat.waitFor({ timeout: 20000 })
    await chat.getByText('王小明').first().waitFor({ timeout: 15000 })
    // The card joins both diagnoses in the order they were added, with a separator after each of
    // them.
    expect(await chat.getByText('高血压；头晕待查；').count()).toBeGreaterThan(0)

    // "转诊" from his chat: hospital, department and doctor locked
    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('转诊', { exact: true }).click()
    await form(page).waitFor({ timeout: 20000 })
    await expect.poll(() => field(page, 'inDoctorCode').textContent(), { timeout: 15000 }).toContain('李华')
    expect(await field(page, 'inHospitalId').textContent()).toContain('沙箱第二人民医院')
    // The chat already decides who receives the referral, so department and doctor are shown but
    // cannot be changed.
    expect(await field(page, 'inDeptCode').locator('.lx-form-disabled').count()).toBe(1)
    expect(await field(page, 'inDoctorCode').locator('.lx-form-disabled').count()).toBe(1)

    // typed, then back: saved as a draft
    await field(page, 'patientName').locator('input').fill('赵草稿')
    await page.getByTestId('lx-nav-back').click()
    await page.getByText('保存转诊单', { exact: true }).click()
    await page.getByText('已保存').waitFor({ timeout: 15000 })
    // The message can appear while the form is still on screen, so leaving is awaited before the
    // address is changed by hand.
    await page.waitForFunction(() => !location.hash.includes('editPatientInfo'), undefined, { timeout: 15000 })

    // the draft under "未提交" of the sender's list, after a pull
    await page.evaluate(() => {
      // Setting the hash moves the running app to the list without reloading the page.
      location.hash = '#/tab/officeZone/listOutApply'
    })
    const list = page.locator('[data-view="tab-officeZone"]').getByTestId('lx-transfer-list').last()
    await list.waitFor({ timeout: 20000 })
    // The list must have its first rows before it is pulled, so that the pull reads it again and
    // does not meet the first load.
    await expect.poll(() => list.getByTestId('lx-transfer-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await pullDown(page, list)
    // Exactly one row is expected, so a draft saved twice would fail here.
    await expect.poll(() => list.getByTestId('lx-transfer-row').filter({ hasText: '赵草稿' }).count(), { timeout: 15000 }).toBe(1)

    // its detail's "编辑" reopens it on the form
    await list.getByTestId('lx-transfer-row').filter({ hasText: '赵草稿' }).click()
    await page.getByTestId('lx-detail-edit').last().click()
    await form(page).waitFor({ timeout: 20000 })
    // The text of an input is not part of its element's text content, so the value is read
    // directly.
    await expect.poll(() => field(page, 'patientName').locator('input').inputValue(), { timeout: 15000 }).toBe('赵草稿')
    expect(await field(page, 'inDoctorCode').textContent()).toContain('李华')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the app build: the look-up modal closes by the hardware back, a found patient fills the form, and the two date rows; back asks before a typed form is left', async () => {
    const { context, page, errors } = await phonePage(browser, { markStartUp: true })
    await waitForStartUp(page)
    // Fires the phone shell's own back event, which is not the browser's history. The shell must
    // be there, so this works in the app build.
    const back = () => page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
    // the referral area comes with the house, after the first paint
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window.lxSandbox!.registry.inject('$state').goto('editPatientInfo', { inHospitalCodeZemu: 'ZH003', inHospitalName: '沙箱第三人民医院', outHospitalCodeZemu: 'ZH001' } as never),
          ),
        { timeout: 20000 },
      )
      .toBe(true)
    // The poll above repeats the navigation until it resolves to true, so by now the form has been
    // accepted as the target and just has to be drawn.
    await form(page).waitFor({ timeout: 20000 })
    // Android: a day row and a time row
    await expect.poll(() => field(page, 'expectDate').locator('[data-field="expectTime"]').count(), { timeout: 15000 }).toBe(1)
    // The day depends on when the test runs, so its format is checked and not its value.
    expect(await field(page, 'expectDate').locator('[data-field="expectDate"]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)

    // nobody with that number: the empty modal, closed by the hardware back
    await field(page, 'outpatientNo').locator('input').fill('MZ9999')
    await page.getByTestId('lx-apply-lookup-outpatientNo').click()
    await page.getByTestId('lx-patient-select-empty').waitFor({ timeout: 15000 })
    await back()
    await expect.poll(() => page.getByTestId('lx-patient-select').count()).toBe(0)
    // The back button has closed the modal alone. If it had also gone back a page, the form would
    // be lost here.
    expect(await page.evaluate(() => location.hash)).toContain('editPatientInfo')

    // 刘梅 by her outpatient number: her bad identity number is left out
    await field(page, 'outpatientNo').locator('input').fill('MZ0001')
    await page.getByTestId('lx-apply-lookup-outpatientNo').click()
    // A found patient is offered as a card first, and the form is filled when the card is tapped.
    await page.getByTestId('lx-patient-card').click()
    await expect.poll(() => field(page, 'patientName').locator('input').inputValue()).toBe('刘梅')
    // The gender cell's text holds its label and its value together, hence 性别女.
    expect([await field(page, 'idCardNo').locator('input').inputValue(), await field(page, 'gender').textContent()]).toEqual(['', '性别女'])

    // typed: the hardware back asks before leaving
    await field(page, 'patientName').locator('input').fill('刘梅梅')
    await back()
    await page.getByText('放弃填写', { exact: true }).click()
    await page.waitForFunction(() => !location.hash.includes('editPatientInfo'), undefined, { timeout: 15000 })
    // the failed look-up is logged by the request layer
    expect(errors.filter((e) => !e.includes('未找到该患者') && !e.includes('patientBaseInfo'))).toEqual([])
    await context.close()
  })
})
