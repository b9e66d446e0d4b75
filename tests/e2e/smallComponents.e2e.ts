/*
 * Exercises small interface components on the sandbox's gallery page: folding text, PDF drawing,
 * the carousel, the tab bar, the comment page and the call-time box. Each test opens the gallery
 * anew through `openGallery` in one shared touch-enabled context, acts on a component, and reads
 * the result from the DOM or the canvas. Two helpers supply input: `swipe` sends raw touch events
 * and `smallPdf` builds a document in memory. Tests finish by checking the filtered errors and
 * closing their page, while the context stays open for the next one.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openFromWorkspace, useBrowserContext } from './harness'

const context: BrowserContext = useBrowserContext(launchBrowser, { hasTouch: true, viewport: { width: 390, height: 780 } })

// the gallery's broken picture fails on purpose
const expected = (text: string) => /图片加载失败|broken\.png|Failed to load resource/.test(text)

/**
 * `errors` is a function here, not a list: the filter runs at the time of the call, so errors that
 * arrive during the test are included.
 */
async function openGallery(): Promise<{ page: Page; errors: () => string[] }> {
  const { page, errors } = await openFromWorkspace(context, '#/tab/workspace/smallGallery', 'small-gallery')
  return { page, errors: () => errors.filter((e) => !expected(e)) }
}

/** A horizontal finger swipe across an element. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the target must be showing
  // before the swipe.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Six equal moves with pauses make a drag instead of a jump: for dx = -120 the finger goes 20 px
  // left each time and ends at x - 120.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y }] })
    await page.waitForTimeout(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A one-page PDF with a blue box, its offsets counted as the format wants. */
function smallPdf(): Buffer {
  const stream = '0 0 1 rg 20 20 160 60 re f'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let text = '%PDF-1.4\n'
  const offsets: number[] = []
  // Each object's offset is taken before its text is added. The header is 9 characters long, so
  // object 1 starts at 9; its 49 characters put object 2 at 58. String length equals byte count
  // only while the text stays within latin1, the encoding used at the end.
  objects.forEach((body, i) => {
    offsets.push(text.length)
    text += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = text.length
  // The table has one entry more than there are objects, for the free entry 0: 4 objects give `0
  // 5`. Every entry must be exactly 20 bytes, so the space before the line break is needed.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(text, 'latin1')
}

describe('small components in the sandbox', () => {
  it('folds a five-line text to three lines behind a mask and leaves a two-line text open', async () => {
    const { page, errors } = await openGallery()
    const two = page.getByTestId('gallery-collapse-2')
    const five = page.getByTestId('gallery-collapse-5')
    // Waiting for this mask first shows that folding has been worked out; the count on the
    // two-line text does not wait and would pass too early.
    await five.locator('.lx-collapse-mask').waitFor()
    expect(await two.locator('.lx-collapse-mask').count()).toBe(0)
    const text = five.locator('.lx-collapse-text')
    // Three lines in 66 px make 22 px a line, so the five open lines need about 110 px, which the
    // check for more than 100 below relies on.
    expect((await text.boundingBox())!.height).toBe(66)
    await text.click()
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-collapse-5"]')?.classList.contains('active'))
    expect((await text.boundingBox())!.height).toBeGreaterThan(100)
    // The text opens on a tap on itself, but the way back is tested through the mask, which must
    // therefore still be there when the text is open.
    await five.locator('.lx-collapse-mask').click()
    await page.waitForFunction(() => !document.querySelector('[data-testid="gallery-collapse-5"]')?.classList.contains('active'))
    expect((await text.boundingBox())!.height).toBe(66)
    // the script and the picture's handler of the text did nothing
    expect(await five.locator('img, script').count()).toBe(0)
    expect(await page.evaluate(() => (window as { lxGalleryHacked?: boolean }).lxGalleryHacked)).toBeUndefined()
    expect(errors()).toEqual([])
    await page.close()
  })

  it('draws the first page of a PDF written by the test into its canvas', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('gallery-pdf-file').setInputFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: smallPdf() })
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-pdf-state"]')?.textContent === '已绘制', null, { timeout: 15000 })
    const drawn = await page.evaluate(() => {
      const canvas = document.getElementById('pdf') as HTMLCanvasElement
      // The pixel is the middle of the 300 × 150 canvas. At 1.5 times the page size it is the
      // point (100, 50), inside the box that spans 20 to 180 and 20 to 80.
      const [r, g, b] = canvas.getContext('2d')!.getImageData(150, 75, 1, 1).data
      return { width: canvas.width, height: canvas.height, r, g, b }
    })
    expect(drawn.width).toBe(300)
    expect(drawn.height).toBe(150)
    // Blue is tested with margins instead of exact values; the low red also rules out a blank
    // white canvas, whose blue would be 255 too.
    expect(drawn.b).toBeGreaterThan(200)
    expect(drawn.r).toBeLessThan(60)
    expect(errors()).toEqual([])
    await page.close()
  })

  it('swipes the carousel on to B and back past A onto C', async () => {
    const { page, errors } = await openGallery()
    const box = page.getByTestId('lx-slick-box')
    await page.waitForFunction(() => !document.querySelector('[data-testid="lx-slick-box"]')?.classList.contains('lx-slick-hidden'))
    expect(await page.getByTestId('gallery-banner').textContent()).toBe('A')
    await swipe(page, box.locator('.lx-slick-scroll'), -120)
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-banner"]')?.textContent === 'B')
    // From B the first swipe leads back to A, and the second goes past the start, so the carousel
    // has to wrap round to C.
    await swipe(page, box.locator('.lx-slick-scroll'), 120)
    await swipe(page, box.locator('.lx-slick-scroll'), 120)
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-banner"]')?.textContent === 'C')
    const where = () =>
      box.evaluate((el) => {
        const strip = el.querySelector('.lx-slick-scroll') as HTMLElement
        const active = el.querySelector('.lx-slick.active') as HTMLElement
        const dots = [...el.querySelectorAll('.lx-slick-dot')].map((d) => d.classList.contains('active'))
        const a = active.getBoundingClientRect()
        const s = strip.getBoundingClientRect()
        // The difference between two middles: a slide at left 45, 300 wide, in a strip at left 20,
        // 350 wide, gives 195 - 195 = 0. A slide still moving gives a larger value.
        return { index: active.dataset.index, centre: a.left + a.width / 2 - (s.left + s.width / 2), dots }
      })
    // the slide onto the copy C′ and the jump to C end centred on C, however late a loaded machine draws
    // them; read it before the next autoplay step (4 s) moves on
    await expect
      .poll(async () => {
        const at = await where()
        return { index: at.index, centred: Math.abs(at.centre) <= 1, dots: at.dots }
      }, { timeout: 3500, interval: 50 })
      .toEqual({ index: '2', centred: true, dots: [false, false, true] })
    expect(errors()).toEqual([])
    await page.close()
  })

  it('the tab bar leaves on a page opened inside a tab and comes back on the tab root', async () => {
    const { page, errors } = await openGallery()
    const bar = page.getByTestId('lx-tab-bar')
    // The bar stays in the DOM while hidden, which is why its class can still be read afterwards.
    await bar.waitFor({ state: 'hidden' })
    expect(await bar.getAttribute('class')).toContain('slide-away')
    await page.waitForFunction(() => document.querySelector('[data-testid="lx-tabs-frame"]')?.getAttribute('data-has-tabs') === 'false')
    await page.getByTestId('lx-nav-back').click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    await bar.waitFor({ state: 'visible' })
    expect(await bar.getAttribute('class')).not.toContain('slide-away')
    expect(errors()).toEqual([])
    await page.close()
  })

  it('collects a comment of at most 100 characters and hands it back through the guarded submit', async () => {
    const { page, errors } = await openGallery()
    await page.getByTestId('gallery-open-comment').click()
    const comment = page.locator('[data-testid="lx-comment-page"]:visible')
    await comment.waitFor()
    expect(await comment.getByTestId('lx-comment-left').textContent()).toBe('100')
    await comment.locator('#lx-component-comment-textarea').fill('同意转诊，请尽快安排')
    // The text filled in is 10 characters long, the Chinese comma included, so 100 - 10 = 90
    // remain.
    expect(await comment.getByTestId('lx-comment-left').textContent()).toBe('90')
    const submit = comment.getByTestId('lx-comment-submit')
    await submit.click()
    // Read once, right after the click: the button must already be marked as busy while the submit
    // is on its way.
    expect(await submit.getAttribute('class')).toContain('processing')
    await page.getByTestId('small-gallery').waitFor({ state: 'visible' })
    expect(await page.getByTestId('gallery-comment').textContent()).toBe('同意转诊，请尽快安排')
    expect(errors()).toEqual([])
    await page.close()
  })

  it('shows the call-time box while a conference runs', async () => {
    const { page, errors } = await openGallery()
    const phoneBox = page.getByTestId('phone-box')
    expect(await phoneBox.isVisible()).toBe(false)
    await page.getByTestId('gallery-voice-start').click()
    await phoneBox.waitFor({ state: 'visible' })
    // Reaching 00:01 shows that the clock runs, not just that the box appeared. The condition is
    // checked on each animation frame, so the second for which this text stands is not missed.
    await page.waitForFunction(() => document.querySelector('.phone-box-time')?.textContent === '00:01', null, { timeout: 5000 })
    expect(errors()).toEqual([])
    await page.close()
  })
})
