/*
 * Exercises the shared pickers, the search entry and the QR card on a gallery page that writes
 * each outcome as text. All tests share one browser context, and each opens a page of its own
 * through `openGallery` and closes it at the end. A choice made in a picker is confirmed there and
 * then read back from the gallery's result line, which proves that the value reached the caller
 * and not just the picker's display.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitForStartUp, watchErrors } from './browser'
import { useBrowserContext } from './harness'

/**
 * Touch must be enabled for the letter bar, and the width of 390 is relied on below, where the
 * touch point is measured from the right edge.
 */
const context: BrowserContext = useBrowserContext(launchBrowser, { hasTouch: true, viewport: { width: 390, height: 780 } })

// the default head pictures of the fixtures may be missing in the sandbox
const expected = (text: string) => /Failed to load resource/.test(text)

/**
 * Opens the gallery in a fresh page, as the plain web build or, with `shell`, as the app build.
 * The errors come back as a function so that a test reads them at its end, including those
 * reported after opening.
 */
async function openGallery(shell?: 'iOS'): Promise<{ page: Page; errors: () => string[] }> {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await storeDemoSession(page, { guideSeen: true, markStartUp: true })
  // The query has to stand before the "#", as in "?shell=iOS#/tab/workspace"; after it, the text
  // would belong to the route and not to the query.
  await page.goto(`${sandboxUrl()}${shell ? `?shell=${shell}` : ''}#/tab/workspace`)
  await page.waitForFunction(() => window.lxSandbox !== undefined)
  await page.getByTestId('lx-tab-bar').waitFor()
  if (shell) await waitForStartUp(page)
  // The gallery is entered by a hash change after the tab bar is up, so the app that has already
  // started is kept.
  await page.evaluate(() => {
    location.hash = '#/tab/workspace/pickerGallery'
  })
  await page.getByTestId('picker-gallery').waitFor()
  return { page, errors: () => errors.filter((e) => !expected(e)) }
}

/** A finger on one point of the screen (the letter bar answers touches only). */
async function touchAt(page: Page, x: number, y: number): Promise<void> {
  // Sends raw touch events through the browser's debugging protocol. The end event carries an
  // empty list because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('shared pickers in the sandbox', () => {
  it('the doctor picker: searches, jumps by letter and picks two colleagues', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('open-doctor-picker').click()
    const picker = page.getByTestId('lx-picker-doctor')
    await picker.waitFor()
    // a current member is ticked and locked
    const member = picker.locator('[data-testid="lx-contacts-checkbox"]', { hasText: '白露' }).locator('input')
    expect(await member.isChecked()).toBe(true)
    expect(await member.isDisabled()).toBe(true)

    await picker.locator('.lx-fixed-search-bar').click()
    await picker.locator('.lx-fixed-search-bar input').fill('张')
    const hit = picker.getByTestId('lx-fixed-search-result').locator('[data-testid="lx-contacts-checkbox"]', { hasText: '张伟' })
    await hit.locator('label').click()
    // the tick closes the search and shows the same doctor ticked in the list
    await picker.getByTestId('lx-fixed-search-result').waitFor({ state: 'detached' })
    const inList = picker.locator('.lx-multi-picker-list [data-testid="lx-contacts-checkbox"]', { hasText: '张伟' }).locator('input')
    expect(await inList.isChecked()).toBe(true)

    const list = picker.locator('.lx-multi-picker-list')
    // Starting from 0 makes the later wait for a positive scroll position proof that the touch
    // moved the list.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    // The anchored pattern matches the letter alone; a plain string would match any entry
    // containing it, in either case.
    const letter = picker.locator('.lx-alphabet-side-bar li', { hasText: /^J$/ })
    const box = (await letter.boundingBox())!
    // With a width of 390 this is x = 381, 9 pixels inside the right edge, at half the height of
    // the letter.
    await touchAt(page, 390 - 9, box.y + box.height / 2)
    await page.waitForFunction(() => (document.querySelector('.lx-multi-picker-list')?.scrollTop ?? 0) > 0)
    const title = picker.locator('#lx-select-doctor-list-index-J')
    // Both tops are measured from the viewport, so their difference is the heading's offset inside
    // the list. Less than 2 pixels leaves room for fractional positions.
    const [listTop, titleTop] = await Promise.all([list.evaluate((el) => el.getBoundingClientRect().top), title.evaluate((el) => el.getBoundingClientRect().top)])
    expect(Math.abs(titleTop - listTop)).toBeLessThan(2)

    await picker.locator('[data-testid="lx-contacts-checkbox"]', { hasText: '杨帆' }).locator('label').click()
    // 张伟 and 杨帆 make 2; the locked member 白露 is ticked but not counted, and is missing from the
    // result text below as well.
    expect(await picker.getByTestId('lx-picker-confirm').textContent()).toBe('确定(2)')
    // two ticked rows push the search field 88 px right
    expect(await picker.getByTestId('lx-picked-strip').evaluate((el) => el.getBoundingClientRect().width)).toBe(88)
    await picker.getByTestId('lx-picker-confirm').click()
    await expectText(page, '医生: 张伟、杨帆')
    expect(errors()).toEqual([])
    await page.close()
  })

  it('the colleague choice hands the tapped colleague back; the patient picker refuses a second tick of one patient', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('open-contacts').click()
    await page.getByTestId('lx-contacts-modal-row').filter({ hasText: '陈晨' }).click()
    await expectText(page, '联系人: 陈晨')

    await page.getByTestId('open-patient-picker').click()
    const picker = page.getByTestId('lx-picker-patientMember')
    await picker.locator('.lx-picker-group-title', { hasText: '重点关注' }).click()
    await picker.locator('.lx-picker-group-title', { hasText: '高血压' }).click()
    const rows = picker.locator('[data-testid="lx-patient-tag-checkbox"]', { hasText: '周梅' })
    // The same patient is listed under both opened groups, giving two rows. The second tap is a
    // plain `click`, since `check` would itself fail when the box stays unticked.
    await rows.nth(0).locator('input').click()
    await rows.nth(1).locator('input').click()
    await page.getByText('请勿重复选择相同患者成员').waitFor()
    expect(await rows.nth(1).locator('input').isChecked()).toBe(false)
    // a tap on the sex-and-age label ticks a row too, and it is saved with the others
    const other = picker.locator('[data-testid="lx-patient-tag-checkbox"]', { hasText: '吴强' })
    await other.locator('.lx-tag-label').click()
    expect(await other.locator('input').isChecked()).toBe(true)
    // 周梅 counts once despite her two rows, and 吴强 makes 2.
    expect(await picker.getByTestId('lx-picker-confirm').textContent()).toBe('确定(2)')
    await picker.getByTestId('lx-picker-confirm').click()
    await expectText(page, '患者: 周梅、吴强')
    expect(errors()).toEqual([])
    await page.close()
  })
})

describe('the search entry in the sandbox', () => {
  it('shows the rows of a keyword in its modal, hands a tapped row to the page, and "确定" clears it', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal')
    await modal.locator('input').fill('张')
    const row = modal.locator('.gallery-row', { hasText: '张伟' })
    await row.waitFor()
    // the rows stand on the screen, not in a box of no height
    expect((await row.boundingBox())!.height).toBeGreaterThan(0)
    await row.click()
    await expectText(page, '医生主页: 张伟')
    await page.getByTestId('lx-search-button-done').click()
    await modal.waitFor({ state: 'hidden' })
    await page.getByTestId('lx-search-button').click()
    // The field is read after reopening, so a keyword merely hidden along with the modal would be
    // caught.
    expect(await modal.locator('input').inputValue()).toBe('')
    expect(errors()).toEqual([])
    await page.close()
  })
})

describe('the QR card in the sandbox', () => {
  it('has no save button in the web build', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('open-qr-card').click()
    const card = page.getByTestId('lx-view-qrcode')
    await card.getByTestId('lx-qr-code').waitFor()
    // The code is awaited first, so the button's absence is judged on a card that has rendered.
    expect(await card.getByTestId('lx-save-share-image').count()).toBe(0)
    expect(errors()).toEqual([])
    await page.close()
  })

  it('in the APP build saves the card as a picture into the photo library', async () => {
    const { page, errors } = await openGallery('iOS')
    await page.getByTestId('open-qr-card').click()
    const card = page.getByTestId('lx-view-qrcode')
    await card.getByTestId('lx-qr-code').waitFor()
    await card.getByTestId('lx-save-share-image').click()
    // save only: the sheet has no share button
    await page.getByText('生成图片并保存').waitFor()
    expect(await page.locator('.van-action-sheet__item').count()).toBe(1)
    await page.getByText('生成图片并保存').click()
    await page.getByText('已保存至本地图片相册').waitFor({ timeout: 15000 })
    // Read after the success message, when the save has been reported. Exactly one picture is
    // expected, so a double save would fail too.
    const saved = await page.evaluate(() => window.lxSandbox!.devices!.photoLibrary.saved)
    expect(saved).toHaveLength(1)
    expect(errors()).toEqual([])
    await page.close()
  })
})

/**
 * Waits for the gallery's result line to contain the text, so a result that arrives late still
 * passes and one that does not arrive ends in a timeout. Being a function declaration, it is
 * hoisted and can be called by the tests above.
 */
async function expectText(page: Page, text: string): Promise<void> {
  await page.getByTestId('gallery-result').filter({ hasText: text }).waitFor()
}
