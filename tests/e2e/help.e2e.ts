/*
 * Walks through the user guide and the Chinese-medicine knowledge base in a phone-sized view,
 * checking texts, counts, bar titles and where back leads. The tests share one context, and each
 * gets its own signed-in page from `open`, which watches for errors before the app loads. A test
 * then moves on by clicks, or by `goto`, which asks the app for a state by name. View lookups go
 * through `shown`, so a view that is hidden but still in the document is not matched.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, sandboxUrl, watchErrors } from './browser'
import { useBrowserContext } from './harness'

const context: BrowserContext = useBrowserContext(launchBrowser, { viewport: { width: 390, height: 844 } })

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const back = (page: Page) => page.getByTestId('lx-nav-back').filter({ visible: true }).click()
/**
 * Reads the bar as it is at that moment. After a navigation wrap it in `expect.poll`, or the
 * former title may be read.
 */
const title = (page: Page) => page.getByTestId('lx-nav-bar').filter({ visible: true }).locator('.lx-header-title').textContent()

async function open(hash: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await openStoredSession(page, hash)
  return { page, errors }
}

/**
 * `evaluate` hands over a single argument, so name and params travel as one array. The app must
 * have started, since `lxSandbox` is used without a check.
 */
const goto = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

describe('the user guide', () => {
  it('"使用指南" → a question → its article, pictures coming as they scroll in; the font-size row opens "字体设置"', async () => {
    const { page, errors } = await open('#/tab/workspace')
    await page.getByTestId('lx-tab-bar').getByText('我', { exact: true }).click()
    await shown(page, 'account-entry-help').click()
    const help = shown(page, 'help-page')
    await help.waitFor({ timeout: 15000 })
    expect(await title(page)).toBe('使用指南')
    expect(await help.getByTestId('help-group').count()).toBe(8)

    await help.getByTestId('help-row').filter({ hasText: '如何绑定银行卡?' }).click()
    const article = shown(page, 'setting-help')
    await article.waitFor({ timeout: 15000 })
    // The name has seven characters, and the bar shows the first six and three dots. The heading
    // inside the article keeps all seven.
    await expect.poll(() => title(page)).toBe('如何绑定银行...')
    expect(await article.getByTestId('setting-help-name').textContent()).toBe('如何绑定银行卡')
    const pictures = article.getByTestId('setting-help-picture')
    expect(await pictures.count()).toBe(4)
    // the first has arrived; the last, far below, is not even asked for and keeps its loading mark
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
    const last = pictures.last()
    expect(await last.getAttribute('src')).toBeNull()
    expect(await last.getAttribute('class')).toContain('lx-lazy-loading')
    await last.scrollIntoViewIfNeeded()
    // `complete` is also true for an image without a source and for one that failed to load, so
    // the natural width is what proves that the picture arrived.
    await expect.poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
    expect(await last.getAttribute('src')).toContain('sandbox-guide/img/incomeBindBank_4.png')
    await expect.poll(() => last.getAttribute('class')).not.toContain('lx-lazy-loading')
    // the step with no text but a picture keeps an empty heading
    expect(await article.getByTestId('setting-help-step').nth(2).locator('h5').textContent()).toBe('')

    // back, and another question opens a new article: a six-character title shows whole
    await back(page)
    // `help` is a locator, not an element: it is looked up again at each use, so it still serves
    // after leaving the page and coming back.
    await help.waitFor()
    await help.getByTestId('help-row').filter({ hasText: '如何提现收入?' }).click()
    await expect.poll(() => shown(page, 'setting-help').getByTestId('setting-help-name').textContent()).toBe('如何提现收入')
    await expect.poll(() => title(page)).toBe('如何提现收入')
    await back(page)
    await help.waitFor()
    // The question mark here is the full-width one, unlike in the two questions above, and
    // `hasText` does not treat the two as equal.
    await help.getByTestId('help-row').filter({ hasText: '如何设置字体的大小？' }).click()
    const viewer = shown(page, 'assistant-viewer')
    await viewer.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('字体设置')
    expect(await viewer.getByTestId('assistant-frame').getAttribute('src')).toMatch(/\/sandbox-guide\/index\.html\?#\/fontsizeSetting$/)
    // The frame's address does not show that its page loaded, so a text inside it is awaited as
    // well.
    await page.frameLocator('[data-testid="assistant-frame"] >> visible=true').getByText('大号字示例').waitFor({ timeout: 10000 })
    expect(errors).toEqual([])
  })

  it('a banner link opens "详情" on that page; a javascript: link leaves the frame empty', async () => {
    const { page, errors } = await open('#/tab/workspace')
    await goto(page, 'assistant', { params: { url: `${sandboxUrl()}sandbox-pacs.html`, title: '详情' }, viewCode: 'banner-1' })
    const viewer = shown(page, 'assistant-viewer')
    await viewer.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('详情')
    await page.frameLocator('[data-testid="assistant-frame"] >> visible=true').getByText('沙箱医院影像').waitFor({ timeout: 10000 })
    await back(page)

    await goto(page, 'assistant', { params: { url: 'javascript:window.lxPwned=1', title: '详情' }, viewCode: 'banner-2' })
    await expect.poll(() => title(page)).toBe('详情')
    await shown(page, 'assistant-viewer').waitFor()
    // The viewer is already up here, so zero means that it shows no frame for this url, not that
    // the view has yet to come.
    expect(await shown(page, 'assistant-frame').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { lxPwned?: number }).lxPwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

describe('the Chinese-medicine knowledge base', () => {
  it('"饮食调理" → "特禀质" shows only that article; back keeps the cells, two bar backs leave the list', async () => {
    const { page, errors } = await open('#/tab/workspace')
    await goto(page, 'chineseMedicineKnowledgeBase')
    const list = shown(page, 'knowledge-list')
    await list.waitFor({ timeout: 15000 })
    expect(await title(page)).toBe('中医知识库')
    expect(await list.getByTestId('knowledge-type').allTextContents()).toEqual(['体质辨识', '饮食调理', '穴位保健'])
    await list.getByTestId('knowledge-type').filter({ hasText: '饮食调理' }).click()
    const cells = list.getByTestId('knowledge-cell')
    expect(await cells.allTextContents()).toEqual(['平和质', '气虚质', '阳虚质', '阴虚质', '痰湿质', '湿热质', '血瘀质', '气郁质', '特禀质'])
    // two to a line
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()))
    // The first two cells share a top edge and the third starts lower. With three to a line, `c`
    // would have the same top as `a`; with one, `b` would already be lower.
    expect(a!.y).toBe(b!.y)
    expect(c!.y).toBeGreaterThan(a!.y)

    await cells.filter({ hasText: '特禀质' }).click()
    const detail = shown(page, 'knowledge-detail')
    await detail.waitFor({ timeout: 15000 })
    await expect.poll(() => title(page)).toBe('特禀质')
    await expect.poll(() => detail.getByTestId('knowledge-heading').allTextContents()).toEqual(['饮食调理'])
    expect(await detail.getByTestId('knowledge-subtitle').count()).toBe(0)
    const text = detail.getByTestId('knowledge-text')
    // Real line breaks and no angle brackets in the text: the article's markup is rendered, not
    // printed as characters.
    expect(await text.locator('br').count()).toBeGreaterThan(0)
    expect(await text.textContent()).not.toMatch(/[<>]/)

    await back(page)
    await list.waitFor()
    expect(await cells.count()).toBe(9)
    // The first back stays on the list page: the nine cells give way to the three types and the
    // hash keeps its value. Only the next back returns to the home tab.
    await back(page)
    await expect.poll(() => list.getByTestId('knowledge-type').count()).toBe(3)
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/workspace/chineseMedicineKnowledgeBase')
    await back(page)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 10000 })
    expect(errors).toEqual([])
  })

  it('"体质辨识" → "平和质" shows the six characteristics and the five kinds of advice', async () => {
    const { page } = await open('#/tab/workspace')
    await goto(page, 'chineseMedicineKnowledgeBase')
    const list = shown(page, 'knowledge-list')
    await list.waitFor({ timeout: 15000 })
    await list.getByTestId('knowledge-type').filter({ hasText: '体质辨识' }).click()
    await list.getByTestId('knowledge-cell').filter({ hasText: '平和质' }).click()
    const detail = shown(page, 'knowledge-detail')
    await detail.waitFor({ timeout: 15000 })
    await expect.poll(() => detail.getByTestId('knowledge-heading').allTextContents()).toEqual(['体质特征', '保健方法'])
    // Six subtitles belong to the first heading and five to the second. They are read in document
    // order, so one list checks both groups and their sequence.
    expect(await detail.getByTestId('knowledge-subtitle').allTextContents()).toEqual([
      '总体特征', '形体特征', '常见表现', '心理特征', '发病倾向', '对外界环境适应能力',
      '情志调摄', '饮食调养', '起居调摄', '运动保健', '穴位保健',
    ])
  })
})
