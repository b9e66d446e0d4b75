/*
 * Drives two edited pages in a real browser and checks that going back asks before the typed text
 * is lost. Each test opens a gallery, goes from it to an input page, fills that page and hands it
 * to backIsGuarded with the gallery as the page below. The helper works on the history entry the
 * gallery left behind, so the page must be entered from there and be filled before the first back.
 * Both tests share one browser context and close their own page at the end.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

const context: BrowserContext = useBrowserContext(launchBrowser, { hasTouch: true, viewport: { width: 390, height: 780 } })

// the small gallery's broken picture fails on purpose
const expected = (text: string) => /图片加载失败|broken\.png|Failed to load resource/.test(text)

/**
 * The filter runs when errors() is called, so entries added to the list after the page opened are
 * counted too.
 */
async function openAt(hash: string, ready: string): Promise<{ page: Page; errors: () => string[] }> {
  const { page, errors } = await openFromWorkspace(context, hash, ready)
  return { page, errors: () => errors.filter((e) => !expected(e)) }
}

const hashOf = (page: Page) => page.evaluate(() => location.hash)

/**
 * The browser's back on an edited page: "取消" keeps the page and its
 * address, the next back asks again, and "返回" leaves once, to the page below.
 */
async function backIsGuarded(page: Page, edited: Locator, below: Locator): Promise<void> {
  const sheet = page.locator('.component-action-sheet')
  const editedAt = await hashOf(page)
  // This must be read while the edited page is current, because leaving it replaces history.state.
  // The value has no leading "#", which the last hash check adds.
  const belowAt = await page.evaluate(() => (history.state as { back: string }).back)
  const text = await edited.inputValue()

  // The second round shows that a cancel leaves the guard in force.
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => history.back())
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.textContent()).toContain('填写内容未保存，确认返回?')
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'detached' })
    // A late navigation gets time to happen here; an immediate check could pass too early.
    await page.waitForTimeout(300)
    expect(await hashOf(page)).toBe(editedAt)
    expect(await edited.isVisible()).toBe(true)
    expect(await edited.inputValue()).toBe(text)
  }

  await page.evaluate(() => history.back())
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.action-sheet-destructive').click()
  await below.waitFor({ state: 'visible' })
  // the sheet leaves after its closing animation, which a loaded machine draws late
  await sheet.waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  expect(await hashOf(page)).toBe(`#${belowAt}`)
  // A count of zero means the page has left the DOM, where a visibility check would also accept a
  // hidden one.
  expect(await edited.count()).toBe(0)
  expect(await sheet.count()).toBe(0)
}

describe("the browser's back on a page that asks before it is left", () => {
  it('the comment page', async () => {
    const { page, errors } = await openAt('#/tab/workspace/smallGallery', 'small-gallery')
    await page.getByTestId('gallery-open-comment').click()
    const area = page.locator('[data-testid="lx-comment-page"]:visible #lx-component-comment-textarea')
    await area.waitFor()
    await area.fill('草稿意见')
    await backIsGuarded(page, area, page.getByTestId('small-gallery'))
    expect(errors()).toEqual([])
    await page.close()
  })

  it('the text editor page', async () => {
    const { page, errors } = await openAt('#/tab/workspace/inputGallery', 'input-gallery')
    await page.locator('.component-textarea').click()
    const area = page.locator('[data-state="tab.workspace-component-textarea"] textarea')
    await area.waitFor({ state: 'visible' })
    await area.fill('草稿')
    await backIsGuarded(page, area, page.getByTestId('input-gallery'))
    expect(errors()).toEqual([])
    await page.close()
  })
})
