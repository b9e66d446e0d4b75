/*
 * Tries the input components with real touches and keys on the sandbox's gallery page, where
 * layout, focus and hit areas count. Each test opens a gallery page of its own in the shared touch
 * context, works one component, and then reads the result the gallery prints or the field shows.
 * Components that open a page of their own are followed through the tab's states and back to the
 * form.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, slowDrag } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

// the wheels follow touches, as on the phone
const context: BrowserContext = useBrowserContext(launchBrowser, { hasTouch: true, viewport: { width: 390, height: 780 } })

const openGallery = () => openFromWorkspace(context, '#/tab/workspace/inputGallery', 'input-gallery')

const drag = slowDrag

describe('input components in the sandbox', () => {
  it('drags the day wheel two rows and picks that date', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('gallery-open-date').click()
    // Picked by its title, so that another picker in the document is not taken for the date sheet.
    const sheet = page.getByTestId('lx-picker').filter({ hasText: '请选择日期' })
    await sheet.waitFor({ state: 'visible' })
    const day = sheet.locator('.van-picker-column').nth(2)
    // One row's measured height is the unit of the drag, so the test does not depend on the
    // styling. With rows of 44 pixels the drag would be -88, upwards, which moves the wheel two
    // days on.
    const row = await day.locator('li').first().boundingBox()
    await page.waitForTimeout(600) // the sheet has slid up
    await drag(page, day, -2 * row!.height)
    const confirm = sheet.locator('.lx-picker-confirm')
    // The button can be disabled while the wheel is still settling; a date confirmed before that
    // might not be the one dragged to.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.lx-picker-confirm')?.disabled)
    await confirm.click()
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-chosen"]')?.textContent === '2024/02/11')
    expect(await page.getByTestId('gallery-chosen').textContent()).toBe('2024/02/11')
    await sheet.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
    await page.close()
  })

  it('picks a choice on its option page of the same tab and comes back to the form', async () => {
    const { page, errors } = await openGallery()
    await page.locator('.component-select').click()
    // Tied to the state's own view, because the form page of the same tab may still be in the
    // document while the option page is open.
    const list = page.locator('[data-state="tab.workspace-component-radio"] [data-testid="lx-option-list"]')
    await list.waitFor({ state: 'visible' })
    await list.locator('.lx-option-row', { hasText: '住院' }).click()
    await page.getByTestId('input-gallery').waitFor({ state: 'visible' })
    expect(await page.locator('.component-select .lx-form-text').textContent()).toBe('住院')
    expect(errors).toEqual([])
    await page.close()
  })

  it('asks before the editor is left with unsaved text, and hands a confirmed text to the field', async () => {
    const { page, errors } = await openGallery()
    await page.locator('.component-textarea').click()
    const editor = page.locator('[data-state="tab.workspace-component-textarea"]')
    const area = editor.locator('textarea')
    await area.waitFor({ state: 'visible' })
    // The text is left unconfirmed, which is what makes the back button ask before leaving.
    await area.fill('草稿')
    await page.getByTestId('lx-nav-back').click()
    const sheet = page.locator('.component-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.textContent()).toContain('填写内容未保存，确认返回?')
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'hidden' })
    // Cancelling must keep the editor open; the sheet is already hidden here, so one look is
    // enough.
    expect(await area.isVisible()).toBe(true)
    await area.fill('高血压十年')
    // Confirming counts as saving: the form has to come back without the question. Were the sheet
    // to appear here, the wait for the gallery below would time out.
    await editor.getByTestId('lx-textarea-confirm').click()
    await page.getByTestId('input-gallery').waitFor({ state: 'visible' })
    expect(await page.locator('.component-textarea .lx-form-text').textContent()).toBe('高血压十年')
    expect(errors).toEqual([])
    await page.close()
  })
})

/** The pad puts the focus into its hidden input a turn after it shows. */
const padFocused = (page: Page) => page.waitForFunction(() => document.activeElement?.classList.contains('lx-password-input') === true)

describe('operation password pad in the browser', () => {
  it('takes typed digits, and a tap on the dimmed area above it closes it without a result', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('gallery-open-pad').click()
    const pad = page.getByTestId('lx-password')
    await pad.waitFor({ state: 'visible' })
    // Keys go to whatever has the focus. Typed before the hidden input has it, the first digits
    // would be lost.
    await padFocused(page)
    await page.keyboard.type('12ab')
    // Of "12ab" two characters are digits, so two cells are filled and the letters leave no mark.
    expect(await pad.locator('.lx-password-cell', { hasText: '●' }).count()).toBe(2)
    // a real tap, found by what lies under the finger
    await page.touchscreen.tap(195, 40)
    await page.locator('.lx-password-box').waitFor({ state: 'detached' })
    // The printed result is still empty: closing the pad this way hands over nothing, not even the
    // two digits typed so far.
    expect(await page.getByTestId('gallery-pad').textContent()).toBe('')
    await page.getByTestId('gallery-open-pad').click()
    await pad.waitFor({ state: 'visible' })
    await padFocused(page)
    // The sixth digit completes the entry and closes the pad by itself; no button is tapped
    // between the typing and the wait for the box to go.
    await page.keyboard.type('123456')
    await page.locator('.lx-password-box').waitFor({ state: 'detached' })
    expect(await page.getByTestId('gallery-pad').textContent()).toBe('已输入6位')
    expect(errors).toEqual([])
    await page.close()
  })
})
