/*
 * Drives the time and date wheel pickers with touch drags and compares what the wheels show with
 * what the confirm button returns. A test opens the gallery and a sheet, turns columns with
 * dragRows, reads them with middleText from the drawn positions, and takes the result through
 * confirmAndRead. The tests share one touch context with a phone-sized viewport, and a test closes
 * its own page.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, slowDrag } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

const context: BrowserContext = useBrowserContext(launchBrowser, { hasTouch: true, viewport: { width: 390, height: 780 } })

const openGallery = () => openFromWorkspace(context, '#/tab/workspace/inputGallery', 'input-gallery')

/** A slow finger drag of whole rows, so the wheel stops exactly on a row. */
async function dragRows(page: Page, column: Locator, rows: number): Promise<void> {
  const row = await column.locator('li').first().boundingBox()
  if (!row) throw new Error('nothing to drag')
  // A positive count drags upwards and brings later rows to the middle. With rows 40 px high, rows
  // = 2 gives -80 px and moves the wheel two rows on.
  await slowDrag(page, column, -rows * row.height)
  // the picker has settled
  await page.waitForTimeout(150)
  // Confirming while the button is disabled would do nothing useful, so the helper returns once it
  // is enabled. With no such button on the page the condition holds at once.
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.lx-picker-confirm')?.disabled)
}

/** The text of the row the wheel shows in its middle, read from where the rows are drawn. */
async function middleText(column: Locator): Promise<string> {
  // The row whose centre lies nearest to the column's centre wins. At equal distance the earlier
  // row stays, because the comparison is strict, and a column without rows gives an empty string.
  return column.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const centre = box.top + box.height / 2
    let best: { d: number; text: string } = { d: Infinity, text: '' }
    for (const li of el.querySelectorAll('li')) {
      const r = li.getBoundingClientRect()
      const d = Math.abs(r.top + r.height / 2 - centre)
      if (d < best.d) best = { d, text: li.textContent ?? '' }
    }
    return best.text
  })
}

async function confirmAndRead(page: Page, sheet: Locator): Promise<string> {
  await sheet.locator('.lx-picker-confirm').click()
  // The chosen value is read from the gallery behind the sheet, after the sheet has closed.
  await sheet.waitFor({ state: 'hidden' })
  return (await page.getByTestId('gallery-chosen').textContent()) ?? ''
}

describe('wheel pickers in the browser', () => {
  it('the time picker: minutes turned whole rows, then the hour: the minute wheel shows "00" and returns it', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('gallery-open-time').click()
    const sheet = page.getByTestId('lx-picker').filter({ hasText: '请选择时间' })
    await sheet.waitFor({ state: 'visible' })
    await page.waitForTimeout(600) // the sheet has slid up
    const [hours, minutes] = [sheet.locator('.van-picker-column').nth(0), sheet.locator('.van-picker-column').nth(1)]
    const minute = Number(await middleText(minutes))
    // The direction depends on the start, so the drag does not run past the end of the wheel. With
    // one minute per row, 56 goes to 58 and 58 goes back to 56, and neither branch can land on 00.
    await dragRows(page, minutes, minute < 57 ? 2 : -2)
    expect(await middleText(minutes)).not.toBe('00')
    const hour = Number(await middleText(hours))
    await dragRows(page, hours, hour < 23 ? 1 : -1)
    const newHour = hour < 23 ? hour + 1 : hour - 1
    expect(await middleText(hours)).toBe(String(newHour))
    // The hour change has put the turned minutes back to zero. The wheel must show that as well,
    // or the user would see one minute and get another.
    expect(await middleText(minutes)).toBe('00')
    // The returned text is not padded as the wheel is: going from 14 to 15 expects 15:0:00.
    expect(await confirmAndRead(page, sheet)).toBe(`${newHour}:0:00`)
    expect(errors).toEqual([])
    await page.close()
  })

  it('the date picker keeps the day across a month change, and caps it at the new month’s last day', async () => {
    const { page, errors } = await openGallery()
    const sheet = page.getByTestId('lx-picker').filter({ hasText: '请选择日期' })
    const open = async () => {
      await page.getByTestId('gallery-open-date').click() // at 2024/2/9
      await sheet.waitFor({ state: 'visible' })
      await page.waitForTimeout(600)
    }
    const month = sheet.locator('.van-picker-column').nth(1)
    const day = sheet.locator('.van-picker-column').nth(2)

    await open()
    // Eleven rows on from day 9 is day 20, which exists in both February and March, so the month
    // change has no reason to move it.
    await dragRows(page, day, 11)
    expect(await middleText(day)).toBe('20')
    await dragRows(page, month, 1)
    expect(await middleText(day)).toBe('20')
    expect(await confirmAndRead(page, sheet)).toBe('2024/03/20')

    await open()
    // The sheet opens at 2024/2/9 again, whatever was confirmed before. One row back is January,
    // and 22 rows on from day 9 is day 31.
    await dragRows(page, month, -1)
    await dragRows(page, day, 22)
    expect(await middleText(day)).toBe('31')
    await dragRows(page, month, 1)
    // February 2024 has 29 days, so day 31 is cut to 29 and not carried over into March.
    expect(await middleText(day)).toBe('29')
    expect(await confirmAndRead(page, sheet)).toBe('2024/02/29')
    expect(errors).toEqual([])
    await page.close()
  })
})
