/*
 * Drives the sandbox app in a phone-sized browser through three ways of publishing: a post in the
 * feed, a reply to a topic, and an announcement. Each case takes a page from signedIn in a context
 * of its own, starts watching for errors, walks from a list to an entry dialog and back, and reads
 * the result from the list's first card. The locators are evaluated anew at each use, so one
 * constant can follow a list that changes under it. A case ends by requiring an empty error list
 * and closing its context.
 */
import { describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, watchErrors } from './browser'
import { useBrowser } from './harness'
import { QR_CARD_JPEG_BASE64 } from '../../sandbox/fixtures/account'
import { DEMO_DOCTOR_CODE } from '../../sandbox/fixtures/doctor'

const browser: Browser = useBrowser(launchBrowser)

/**
 * The visible filter leaves out matches that are in the DOM but not on screen, such as a page
 * lying under the current one. Playwright refuses to click or read a locator that matches several
 * elements, so without the filter a second copy of the same test id would fail the step.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
/**
 * The callback runs inside the page and can't see this module's variables, so the state name and
 * the parameters travel as an argument and must be serialisable.
 */
const goto = (page: Page, name: string, params: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

/**
 * Hands back the page alone; the case reaches the context through page.context() and closes it
 * there at its end.
 */
async function signedIn(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await openStoredSession(page)
  return page
}

describe('dynamics', () => {
  it('own profile → feed → post with a picture → detail → comment → back, the card shows it', async () => {
    const page = await signedIn()
    const errors = watchErrors(page)
    await goto(page, 'doctorHomePage', { params: { doctorCode: DEMO_DOCTOR_CODE }, viewCode: DEMO_DOCTOR_CODE })
    await shown(page, 'doctor-home-dynamics').click({ timeout: 20000 })
    const feed = shown(page, 'dynamics-page')
    await feed.getByTestId('dynamic-card').first().waitFor({ timeout: 20000 })
    // count() takes the number at that instant without waiting, which is why the first card is
    // awaited before it. The ten cards are then expected to stand there together.
    expect(await feed.getByTestId('dynamic-card').count()).toBe(10)
    // the first card: 1000 praises, 20 comments of which 7 are given
    const first = feed.getByTestId('dynamic-card').first()
    expect(await first.getByTestId('dynamic-praise-count').textContent()).toBe('1K+')
    expect(await first.getByTestId('dynamic-comment-line').count()).toBe(7)
    expect(await first.getByTestId('dynamic-all-comments').count()).toBe(1)

    // post: text and a picture
    await shown(page, 'dynamics-post').click()
    const modal = shown(page, 'dynamics-modal')
    await modal.waitFor()
    await modal.getByTestId('dynamics-modal-input').fill('沙箱里的一条新动态')
    const file = join(tmpdir(), `lx-dyn-${Date.now()}.jpg`)
    // The picture has to be a real file on disk before setFiles hands its path to the chooser
    // below; the time in its name keeps runs from sharing one file.
    writeFileSync(file, Buffer.from(QR_CARD_JPEG_BASE64, 'base64'))
    await modal.getByTestId('dynamics-modal-add').click()
    // The wait is started before the click and awaited after it. Awaiting it here would block
    // before the click that opens the chooser, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item').getByText('图片').click()
    await (await chooser).setFiles(file)
    // Submitting waits for the preview, so the post is sent with its picture and not while the
    // file is still being taken in.
    await modal.getByTestId('dynamics-modal-picture').waitFor({ timeout: 15000 })
    await modal.getByTestId('dynamics-modal-submit').dblclick()
    await modal.waitFor({ state: 'detached', timeout: 15000 })
    // This stands for whichever card is first when it is read, not for the card that is first now.
    // The poll below therefore sees the old head until the new post takes its place.
    const newest = feed.getByTestId('dynamic-card').first()
    await expect.poll(() => newest.getByTestId('dynamic-text').textContent()).toContain('沙箱里的一条新动态')
    expect(await newest.getByTestId('dynamic-picture').count()).toBe(1)
    // the double tap posted once
    expect(await feed.getByTestId('dynamic-text').filter({ hasText: '沙箱里的一条新动态' }).count()).toBe(1)

    // detail → comment → back
    await newest.getByTestId('dynamic-text').click()
    const detail = shown(page, 'dynamic-detail')
    await detail.waitFor({ timeout: 15000 })
    await detail.getByTestId('detail-comment').click()
    const bar = page.locator('#textareaCurrentPage')
    await bar.locator('textarea').fill('我来评论一下')
    await bar.locator('button.send').click()
    // allTextContents gives an empty list when nothing matches yet, so the poll goes on until
    // there is a line. The one-element array also demands exactly one comment: a second line would
    // fail it.
    await expect.poll(() => detail.getByTestId('dynamic-comment-line').allTextContents(), { timeout: 15000 }).toEqual([expect.stringContaining('我来评论一下')])
    expect(await detail.getByTestId('dynamic-comment-line').first().textContent()).toContain('我')
    await page.goBack()
    await feed.waitFor({ timeout: 15000 })
    // The comment was made on the detail page, so this checks that the feed's card follows it: the
    // new post must now count 1 and show the line itself.
    await expect.poll(() => feed.getByTestId('dynamic-card').first().getByTestId('dynamic-comment-count').textContent()).toBe('1')
    expect(await feed.getByTestId('dynamic-card').first().getByTestId('dynamic-comment-line').textContent()).toContain('我来评论一下')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a topic → "参与话题" → the reply heads its list; a closed topic offers none', async () => {
    const page = await signedIn()
    const errors = watchErrors(page)
    await page.evaluate(() => (location.hash = '#/tab/workspace/topicList'))
    const list = shown(page, 'topic-list')
    await list.getByTestId('topic-row').first().waitFor({ timeout: 20000 })
    expect(await list.getByTestId('topic-row').count()).toBe(10)
    // nth counts from zero, so this is the second row, the closed topic; the open one is the first
    // row, used after going back.
    await list.getByTestId('topic-row').nth(1).click()
    const closed = shown(page, 'topic-detail')
    await closed.getByTestId('topic-closed').waitFor({ timeout: 15000 })
    // Absence proves something only once the page has loaded, since an empty page has no join
    // button either. The closed mark awaited above gives that certainty.
    expect(await closed.getByTestId('topic-join').count()).toBe(0)
    await page.goBack()
    await list.getByTestId('topic-row').first().click()
    const topic = shown(page, 'topic-detail')
    await topic.getByTestId('dynamic-card').first().waitFor({ timeout: 15000 })
    await topic.getByTestId('topic-join').click()
    const modal = shown(page, 'dynamics-modal')
    await modal.waitFor()
    expect(await modal.getByTestId('dynamics-modal-switch').count()).toBe(0)
    await modal.getByTestId('dynamics-modal-input').fill('我对这个话题的回应')
    await modal.getByTestId('dynamics-modal-submit').click()
    await modal.waitFor({ state: 'detached', timeout: 15000 })
    await expect.poll(() => topic.getByTestId('dynamic-card').first().getByTestId('dynamic-text').textContent()).toContain('我对这个话题的回应')
    // Read inside the topic's own list, where the reply's card is expected to carry no tag.
    expect(await topic.getByTestId('dynamic-card').first().getByTestId('dynamic-tag').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('"我的公告" → publish → it heads the list → delete', async () => {
    const page = await signedIn()
    const errors = watchErrors(page)
    await goto(page, 'doctorHomePage', { params: { doctorCode: DEMO_DOCTOR_CODE }, viewCode: DEMO_DOCTOR_CODE })
    await shown(page, 'doctor-home-announcements').click({ timeout: 20000 })
    const list = shown(page, 'my-announcement')
    await list.getByTestId('announcement-card').first().waitFor({ timeout: 20000 })
    expect(await list.getByTestId('announcement-card').count()).toBeGreaterThanOrEqual(10)
    await shown(page, 'announce-publish').click()
    const modal = shown(page, 'announce-modal')
    await modal.waitFor()
    await modal.getByTestId('announce-input').fill('下周一停诊一天')
    await modal.getByTestId('announce-submit').dblclick()
    await modal.waitFor({ state: 'detached', timeout: 15000 })
    await expect.poll(() => list.getByTestId('announcement-text').first().textContent()).toBe('下周一停诊一天')
    // The double click on submit must leave one announcement; a second one would have the same
    // text and make this 2.
    expect(await list.getByTestId('announcement-text').filter({ hasText: '下周一停诊一天' }).count()).toBe(1)
    // one list: publishing stayed on it
    expect(await page.getByTestId('my-announcement').count()).toBe(1)
    // The first delete button belongs to the card just published, because the poll above has found
    // its text at the head of the list.
    await list.getByTestId('announcement-delete').first().click()
    await page.locator('.component-popup').getByText('继续').click()
    // It is enough that another text heads the list. The poll is needed because the card stays
    // until the confirmed deletion has gone through.
    await expect.poll(() => list.getByTestId('announcement-text').first().textContent(), { timeout: 15000 }).not.toBe('下周一停诊一天')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
