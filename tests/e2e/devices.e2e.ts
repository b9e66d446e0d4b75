/*
 * Exercises the device features through the sandbox's device panel: scanning, saving pictures,
 * tracking positions and picking pictures. One browser and one context serve the whole file, while
 * each case opens a page of its own through openPanel, which picks the Android, iOS or web build.
 * Cases script the simulated devices or read their records through window.lxSandbox, and compare
 * these with what the panel shows. Since the context is shared, its cookies outlive a case, which
 * is why the blocking cookie is cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { blockPaths, launchBrowser, sandboxUrl, storeDemoSession, waitForStartUp, watchErrors } from './browser'

let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  browser = await launchBrowser()
  context = await browser.newContext({ viewport: { width: 390, height: 780 } })
})
afterEach(async () => {
  // a failed case must not leave the library blocked for the next cases
  await context.clearCookies({ name: 'lx-e2e-block' })
})
afterAll(async () => {
  // The optional calls keep a failed start in beforeAll from causing a second error here.
  await context?.close()
  await browser?.close()
})

// pages the scanner opens belong to later areas: the navigation logs them as missing
const expected = (text: string) => /state 未注册|barCode/.test(text)

/**
 * The shell goes into the query string and selects the app build; without it the web build opens.
 * The returned errors is a function, so that filtering happens when a case asks and includes what
 * was logged after opening.
 */
async function openPanel(shell?: 'Android' | 'iOS'): Promise<{ page: Page; errors: () => string[] }> {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await storeDemoSession(page, { guideSeen: true, markStartUp: true })
  await page.goto(`${sandboxUrl()}${shell ? `?shell=${shell}` : ''}#/tab/workspace`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandbox !== undefined, undefined, { timeout: 15000 })
  await page.getByTestId('lx-tab-bar').waitFor()
  // Asked for only with a shell; the web build goes straight on to the panel.
  if (shell) await waitForStartUp(page)
  await page.evaluate(() => {
    location.hash = '#/tab/workspace/deviceGallery'
  })
  await page.getByTestId('device-gallery').waitFor()
  return { page, errors: () => errors.filter((e) => !expected(e)) }
}

describe('the device panel in the APP build', () => {
  it('scans scripted text, a cancel and an error', async () => {
    const { page, errors } = await openPanel('Android')
    expect(await page.getByTestId('device-build').textContent()).toBe('APP (Android)')
    await page.evaluate(() => {
      const scanner = window.lxSandbox!.devices!.scanner
      // The scanner takes these in order: the first scan yields the text, the second the cancel.
      scanner.script.push({ text: '张三,330102199001011234' }, { cancel: true })
    })
    await page.getByTestId('scan-start').click()
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('张三,330102199001011234')
    // an identity text opens the scan result over the panel
    await page.locator('[data-testid="verify-result"][data-view="found"]').waitFor()
    await page.getByTestId('lx-nav-back').click()
    await page.getByTestId('device-gallery').waitFor()
    await page.getByTestId('scan-start').click()
    await expect.poll(() => page.getByTestId('scan-result').textContent()).toBe('(取消)')
    // The first call's options are checked, to show which formats and prompt the app asked the
    // scanner for.
    const options = await page.evaluate(() => window.lxSandbox!.devices!.scanner.calls[0])
    expect(options).toMatchObject({ formats: 'QR_CODE,PDF_417', prompt: '请将二维码置于扫描框内' })
    expect(errors()).toEqual([])
    await page.close()
  })

  it('saves an element taller than the screen whole, into the iOS photo library', async () => {
    const { page, errors } = await openPanel('iOS')
    // note the size of the picture the snapshot writes
    await page.evaluate(() => {
      const registry = window.lxSandbox!.registry
      const files = registry.inject('FileService')
      const w = window as unknown as { lxSnapshotSize?: number[] }
      // Wraps the file service: the spread keeps its other methods, and writeBlob measures the
      // picture before handing it to the original. That original was fetched before the
      // replacement, so the call doesn't loop back into the wrapper and the file is still written.
      registry.replaceService('FileService', {
        ...files,
        async writeBlob(blob, locate) {
          const bitmap = await createImageBitmap(blob)
          w.lxSnapshotSize = [bitmap.width, bitmap.height]
          return files.writeBlob(blob, locate)
        },
      })
    })
    const card = page.getByTestId('device-gallery-card')
    const cardBox = (await card.boundingBox())!
    // The viewport is 780 high, so a picture of the visible part alone would come out too short
    // for the size check below.
    expect(cardBox.height).toBeGreaterThan(780)
    await page.getByTestId('lx-save-share-image').click()
    await page.getByText('生成图片并保存').click()
    await page.getByText('已保存至本地图片相册').waitFor({ timeout: 15000 })
    await expect.poll(() => page.getByTestId('photo-library').textContent()).toBe('1')
    const saved = await page.evaluate(() => window.lxSandbox!.devices!.photoLibrary.saved)
    expect(saved[0]).toMatch(/\/Documents\/lx\/pic\d+\.png$/)
    const size = await page.evaluate(() => (window as unknown as { lxSnapshotSize?: number[] }).lxSnapshotSize)
    // The box is in CSS pixels and the picture in device pixels, so the ratio converts: at a ratio
    // of 2, a box 300 wide must give 600. The width has to match after rounding; the height may
    // differ by 2 pixels.
    const scale = await page.evaluate(() => window.devicePixelRatio)
    expect(size![0]).toBe(Math.round(cardBox.width * scale))
    expect(Math.abs(size![1] - cardBox.height * scale)).toBeLessThanOrEqual(2)
    expect(errors()).toEqual([])
    await page.close()
  })

  it('a double tap on "生成图片并保存" saves one picture; a failed library download loads at the next try', async () => {
    const { page, errors } = await openPanel('iOS')
    // the snapshot library cannot be fetched (the sandbox server drops it: the service worker fetches assets itself)
    const unblock = await blockPaths(context, '^/assets/html2canvas')
    await page.getByTestId('lx-save-share-image').click()
    await page.getByText('生成图片并保存').click()
    await page.getByText('保存图片失败').waitFor({ timeout: 15000 })
    // With the path open again, the same page has to fetch the library anew; a remembered failed
    // load would make the second try fail too.
    await unblock()
    await page.waitForTimeout(2500)
    await page.getByTestId('lx-save-share-image').click()
    const choice = page.locator('.van-action-sheet__item', { hasText: '生成图片并保存' })
    await choice.waitFor()
    // Both clicks are fired inside the page, 40 ms apart. Two Playwright clicks would wait for the
    // item to be ready and could miss the moment when the sheet is closing.
    await choice.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 40)
    })
    await page.getByText('已保存至本地图片相册').waitFor({ timeout: 15000 })
    // Leaves time for a second picture to be saved, so that the count of 1 means the double tap
    // was really taken once.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => window.lxSandbox!.devices!.photoLibrary.saved.length)).toBe(1)
    // The blocked download logs errors by design, so these are left out before the list is
    // expected to be empty.
    expect(errors().filter((e) => !e.includes('html2canvas') && !e.includes('Failed to load resource'))).toEqual([])
    await page.close()
  })

  it('saves the QR card from its header button', async () => {
    const { page, errors } = await openPanel('iOS')
    await page.evaluate(() => {
      location.hash = '#/tab/workspace/pickerGallery'
    })
    await page.getByTestId('open-qr-card').click()
    await page.getByTestId('lx-qr-code').waitFor()
    // the sandbox's own panel toggle sits over the header's right corner
    await page.locator('[data-testid="lx-view-qrcode"] .lx-modal-header [data-testid="lx-save-share-image"]').dispatchEvent('click')
    // save-only: no sending
    expect(await page.getByText('以图片形式发送').count()).toBe(0)
    await page.getByText('生成图片并保存').click()
    await page.getByText('已保存至本地图片相册').waitFor({ timeout: 15000 })
    // Comparing the whole array also proves that one picture was saved, not just that its path
    // fits.
    expect(await page.evaluate(() => window.lxSandbox!.devices!.photoLibrary.saved)).toEqual([expect.stringMatching(/\/Documents\/lx\/pic\d+\.png$/)])
    expect(errors()).toEqual([])
    await page.close()
  })

  it('tracks positions until stopped', async () => {
    const { page, errors } = await openPanel('Android')
    await page.getByTestId('location-start').click()
    await expect.poll(() => page.getByTestId('location-positions').locator('li').count()).toBeGreaterThanOrEqual(1)
    // Taken once the first position is in, so that later counts are relative to it: with 1 entry
    // before, the move must give 3.
    const before = await page.getByTestId('location-positions').locator('li').count()
    await page.getByTestId('location-move').click()
    // the watch and the background plug-in each report the move
    await expect.poll(() => page.getByTestId('location-positions').locator('li').count()).toBe(before + 2)
    // the background plug-in kept the move; its newest location comes back converted
    await page.getByTestId('location-stored').click()
    await expect.poll(() => page.getByTestId('location-stored-result').textContent()).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    await page.getByTestId('location-stop').click()
    expect(await page.getByTestId('location-running').textContent()).toBe('false')
    await page.getByTestId('location-move').click()
    // A report arriving after the stop would need a moment to appear; the count must still be what
    // it was before this last move.
    await page.waitForTimeout(100)
    expect(await page.getByTestId('location-positions').locator('li').count()).toBe(before + 2)
    // stopping emptied the plug-in's store
    await page.getByTestId('location-stored').click()
    await page.getByText('暂无定位记录').waitFor()
    await page.getByTestId('location-fix').click()
    await expect.poll(() => page.getByTestId('location-fix-result').textContent()).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    expect(errors()).toEqual([])
    await page.close()
  })
})

describe('web pictures', () => {
  // The longer side is limited to 1280 and the shape is kept: 4000 × 3000 is scaled by 0.32 to
  // 1280 × 960. A picture already within the limit, such as 1000 × 800, isn't enlarged.
  it.each([
    [4000, 3000, '1280×960'],
    [2000, 2000, '1280×1280'],
    [1000, 800, '1000×800'],
  ])('a %i × %i picture comes back as a JPEG of %s', async (width, height, size) => {
    const { page, errors } = await openPanel()
    // Draws the source picture in the page, so no image files are needed. The part of the data URL
    // after the comma is base64, which is decoded into the buffer for the file chooser.
    const png = await page.evaluate(
      async ([w, h]) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')!
        ctx.fillStyle = '#3a7'
        ctx.fillRect(0, 0, w, h)
        return canvas.toDataURL('image/png').split(',')[1]
      },
      [width, height],
    )
    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('picture-album').click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await expect.poll(() => page.getByTestId('picture-size').textContent(), { timeout: 10000 }).toBe(size)
    // re-encoded as JPEG, the hidden chooser removed
    expect(await page.locator('img.preview').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//)
    expect(await page.locator('input[type=file]').count()).toBe(0)
    expect(errors()).toEqual([])
    await page.close()
  })
})
