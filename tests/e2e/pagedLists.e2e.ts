/*
 * Checks that the paged list, the follow button and the tag pages ask the server as often as they
 * should and show what it last said. `open` starts recording certain requests before it signs in
 * and hands out `asked`, so tests can compare the calls made as well as the rows on screen. Knobs
 * on the page's sandbox object make replies fail or arrive late; they are set after `open` and
 * before the list is entered, so that its first load already meets them. The later tests follow
 * what a finished send or an edited tag leaves behind on other pages.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword, pullDown } from './browser'
import { phoneContext, useBrowser } from './harness'

// sandbox/fixtures/patient.ts: twelve sends, newest first gs1, then gs-old11 … gs-old1; pages of 10
const ALL_SENDS = 12

const browser: Browser = useBrowser(launchBrowser)

async function open(): Promise<{ page: Page; errors: string[]; asked: () => string[]; close: () => Promise<void> }> {
  // Touch input is switched on because pull-to-refresh listens to touch events.
  const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
  const requests: string[] = []
  page.on('request', (r) => {
    // the service worker's own fetch of the same request is not a second one
    if (r.serviceWorker()) return
    const url = new URL(r.url())
    // A GET of the record with currentPage=1 is noted as '1', so the list reads as the order in
    // which pages were asked for. A request without that parameter leaves an empty entry and still
    // counts.
    if (url.pathname.endsWith('/groupSend/record') && r.method() === 'GET') requests.push(url.searchParams.get('currentPage') ?? '')
    // These share the list with the page numbers, so the method is put in front and a test can
    // pick them out by it.
    if (/\/patientsCircles\/(follow|unfollow)\//.test(url.pathname)) requests.push(`${r.method()} ${url.pathname}`)
  })
  await signInWithPassword(page)
  // `asked` returns a copy, so a result kept by a test does not grow when further requests arrive.
  return { page, errors, asked: () => [...requests], close: () => context.close() }
}

const goto = (page: Page, name: string, params: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)
/**
 * Merges the value into the sandbox object of the running page, so the page must have loaded. A
 * misspelt name raises no error here; it just adds a property.
 */
const knob = (page: Page, name: string, value: unknown) =>
  page.evaluate(([n, v]) => Object.assign(window.lxSandbox!.patient!, { [n as string]: v }), [name, value] as const)


/**
 * The returned locators are looked up again at each use, so `cards.count()` follows the list while
 * it grows.
 */
async function openHelper(page: Page) {
  await goto(page, 'groupSendHelperPage', { params: {} })
  const helper = page.getByTestId('group-send-helper')
  await helper.waitFor({ timeout: 15000 })
  return { helper, cards: helper.getByTestId('send-record') }
}

/**
 * Climbs from the helper to the nearest element whose content is taller than its box, and falls
 * back to the document when none is. The huge scrollTop is clamped to the end by the browser. A
 * scroll event made this way does not bubble, so it is sent to the window and to the element, and
 * a listener on either looks again even if the position did not change.
 */
const toBottom = (page: Page) =>
  page.evaluate(() => {
    const helper = document.querySelector('[data-testid="group-send-helper"]')!
    let el: HTMLElement | null = helper as HTMLElement
    while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement
    ;(el ?? document.scrollingElement!).scrollTop = 1e6
    window.dispatchEvent(new Event('scroll'))
    el?.dispatchEvent(new Event('scroll'))
  })

/**
 * A pull refreshes only when the scroller is at its top. Which element scrolls is not known here,
 * so each one that has moved is reset.
 */
const toTop = (page: Page) =>
  page.evaluate(() => {
    window.scrollTo(0, 0)
    document.querySelectorAll('*').forEach((el) => {
      if ((el as HTMLElement).scrollTop > 0) (el as HTMLElement).scrollTop = 0
    })
  })

/** The page still answers: a frozen app times out here. */
const responsive = (page: Page) => page.evaluate(() => 1 + 1, undefined)

describe('"群发助手"', () => {
  it('loads page by page; a pull once all is loaded starts over and ends, asking each page once', async () => {
    const { page, errors, asked, close } = await open()
    const { helper, cards } = await openHelper(page)
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(10)
    await toBottom(page)
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(ALL_SENDS)
    // Pages count from 0: page 0 brought 10 cards and page 1 the remaining 2, with no request
    // repeated.
    expect(asked()).toEqual(['0', '1'])
    await toTop(page)
    await pullDown(page, helper)
    await expect.poll(() => asked().length, { timeout: 10000 }).toBeGreaterThanOrEqual(3)
    // Leaves time for a runaway list to pile up requests; the upper bound below would otherwise be
    // read too early.
    await page.waitForTimeout(1500)
    expect(await responsive(page)).toBe(2)
    // The pull costs one request for page 0, which makes 3. A fourth is allowed because the list
    // may go on to page 1 by itself.
    expect(asked().length).toBeLessThanOrEqual(4)
    expect(asked()[2]).toBe('0')
    // The head shows text while a pull is under way, so an empty one means that the refresh has
    // ended.
    await expect.poll(() => helper.locator('.van-pull-refresh__head').textContent()).toBe('')
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it.each([
    ['the first page', 'first', '数据加载失败，点击此处重试', 10],
    ['a later page', 'later', '点击加载更多', ALL_SENDS],
  ])('when %s fails, its block asks once per tap and loads it once the server answers', async (_name, fails, text, shown) => {
    const { page, errors, asked, close } = await open()
    await knob(page, 'groupSendPagesFail', fails)
    const { cards, helper } = await openHelper(page)
    // The first page is asked for on entry, but the later one only after scrolling to the end, so
    // that case has to get there before its block can appear.
    if (fails === 'later') {
      await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(10)
      await toBottom(page)
    }
    const block = helper.getByText(text)
    await block.waitFor({ timeout: 15000 })
    const before = asked().length
    await block.click()
    // The server still fails at this point. The pause shows whether the failed retry sets off
    // another one by itself.
    await page.waitForTimeout(1000)
    expect(await responsive(page)).toBe(2)
    expect(asked().length).toBe(before + 1)
    await knob(page, 'groupSendPagesFail', 'none')
    // The block must have returned after the failed retry, or there would be nothing to tap.
    await helper.getByText(text).click()
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(shown)
    // Counted from before the first tap: if that was 1, the failed tap makes it 2 and the
    // successful one 3.
    expect(asked().length).toBe(before + 2)
    // the failed replies are logged by address
    expect(errors.filter((e) => !e.includes('/groupSend/record') && !e.includes('群发记录获取失败'))).toEqual([])
    await close()
  }, 90000)

  it('a pull while a later page loads keeps the fresh first page, never the old later one', async () => {
    const { page, errors, close } = await open()
    await knob(page, 'groupSendLaterDelayMs', 2500)
    const { helper, cards } = await openHelper(page)
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(10)
    await toBottom(page)
    // Time for the request for page 1 to leave. Its reply is held back for 2500 ms, so the pull
    // below overtakes it.
    await page.waitForTimeout(300)
    // the pull, while page 1 is still on its way
    await toTop(page)
    await pullDown(page, helper)
    // Longer than the 2500 ms delay, so the outdated reply has arrived by the time the cards are
    // read.
    await page.waitForTimeout(3500)
    const contents = await cards.locator('.content').allTextContents()
    // Ten or more, because the list may or may not have loaded its second page again by now.
    expect(contents.length).toBeGreaterThanOrEqual(10)
    expect(contents[0]).toBe('各位患者朋友，本周六上午在门诊大厅义诊')
    // If the old page 1 were added beside a newly loaded one, its texts would appear twice and the
    // set would be smaller than the list.
    expect(new Set(contents).size).toBe(contents.length)
    expect(errors).toEqual([])
    await close()
  }, 90000)
})

describe('a sent group message', () => {
  it('leaves no compose behind: the browser back after the send goes past it', async () => {
    const { page, errors, close } = await open()
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    const root = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
    await root.getByTestId('patient-group-send').click()
    const tags = page.getByTestId('group-send-tags')
    await tags.waitFor({ timeout: 15000 })
    await tags.locator('[data-tag="21"] [data-testid="send-tag-tick"]').click()
    await tags.getByTestId('tags-ok').click()
    const compose = page.getByTestId('group-send-page')
    await compose.waitFor({ timeout: 15000 })
    await compose.getByTestId('msg-field').click()
    await page.keyboard.type('发出后不再回到这里')
    await compose.getByTestId('bar-send').click()
    await page.getByTestId('group-send-helper').filter({ visible: true }).waitFor({ timeout: 15000 })
    // Waits for removal from the document, not just for hiding: a page kept there could still be
    // returned to.
    await compose.waitFor({ state: 'detached', timeout: 15000 })
    // A compose page left in the history would be where this step lands.
    await page.goBack()
    await root.waitFor({ state: 'visible', timeout: 15000 })
    await page.waitForTimeout(500)
    expect(await page.getByTestId('group-send-page').count()).toBe(0)
    // The tag choice that led to the compose page must be gone as well, not only the compose page
    // itself.
    expect(await tags.count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})

describe('"我的患者"', () => {
  it('a pull ends; a double tap on "+关注" sends one request', async () => {
    const { page, errors, asked, close } = await open()
    await goto(page, 'followPatient', { params: {} })
    const screen = page.getByTestId('follow-patient')
    await screen.waitFor({ timeout: 15000 })
    await page.getByTestId('fan-tab-ALL').click()
    await screen.getByTestId('fan-row').first().waitFor({ timeout: 15000 })
    await pullDown(page, screen)
    await expect.poll(() => screen.locator('.van-pull-refresh__head').textContent(), { timeout: 10000 }).toBe('')
    expect(await screen.getByText('加载中...').count()).toBe(0)
    const follow = screen.getByTestId('fan-follow').first()
    await follow.waitFor({ timeout: 10000 })
    // Fired inside the page so that the taps are really 30 ms apart, close enough for the second
    // to come before the first request is answered.
    await follow.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 30)
    })
    await page.waitForTimeout(1500)
    // The second argument puts the recorded requests into the failure message.
    expect(asked().filter((r) => r.startsWith('POST')), asked().join('|')).toHaveLength(1)
    expect(errors).toEqual([])
    await close()
  }, 90000)
})

describe('the tag list kept true', () => {
  it('the tag editor opened from "所有标签" offers a tag made there and no more a deleted one', async () => {
    const { page, errors, close } = await open()
    await goto(page, 'patientTagListPage', { params: {} })
    // Pages further back can stay in the document while hidden, so the same test id may match more
    // than once; the filter keeps the one on screen.
    const list = page.getByTestId('tag-list').filter({ visible: true })
    await list.waitFor({ timeout: 15000 })
    await list.getByTestId('tag-row-23').waitFor({ timeout: 15000 })
    // a new tag
    await list.getByTestId('tag-add').click()
    const detail = page.getByTestId('tag-detail').filter({ visible: true })
    await detail.waitFor({ timeout: 15000 })
    await detail.getByTestId('tag-name-row').click()
    const comment = page.getByTestId('lx-comment-page').filter({ visible: true })
    await comment.waitFor({ timeout: 15000 })
    await comment.locator('textarea').fill('探针乙')
    await comment.getByTestId('lx-comment-submit').click()
    await detail.waitFor({ timeout: 15000 })
    // Steps back through the app's own view history, as the list must pick up the new tag on
    // return without being opened afresh.
    await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').goBack(1))
    await list.waitFor({ timeout: 15000 })
    await expect.poll(() => list.getByText('探针乙').count(), { timeout: 10000 }).toBe(1)
    // a deleted tag
    // the row's swiped-out button
    await list.locator('.van-swipe-cell', { has: page.getByTestId('tag-row-23') }).getByTestId('tag-delete').dispatchEvent('click')
    // `exact` keeps the match to the button's own label; a question that merely contains the word
    // does not count.
    await page.locator('.component-popup').getByText('删除', { exact: true }).click()
    await expect.poll(() => list.getByTestId('tag-row-23').count(), { timeout: 10000 }).toBe(0)
    // a member's home page and its tag editor
    await list.getByTestId('tag-row-22').click()
    const bp = page.getByTestId('tag-detail').filter({ visible: true })
    await bp.getByTestId('tag-member').first().locator('img').click()
    const home = page.getByTestId('patient-home').filter({ visible: true })
    await home.waitFor({ timeout: 15000 })
    await home.getByTestId('home-tags').click()
    const editor = page.getByTestId('tag-editor')
    await editor.waitFor({ timeout: 15000 })
    const choices = await editor.getByTestId('tag-choice').allTextContents()
    // Both changes were made on the list page. An editor working from tags read earlier would fail
    // one of these two checks.
    expect(choices).toContain('探针乙')
    expect(choices).not.toContain('术后随访')
    expect(errors).toEqual([])
    await close()
  }, 90000)
})
