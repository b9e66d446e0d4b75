/*
 * Walks a doctor's way into a resident's files: search on the patient tab, the resident home, then
 * the basic file or a special file. The first two tests read what a well-filled and a sparse
 * resident show, including which rows must be absent. The last one makes the sandbox refuse one
 * read at a time and checks that the reason and a retry appear instead of an empty state. Later
 * steps reuse the locators of earlier pages, so each back step must really return to the page they
 * describe.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterScroll, launchBrowser, signInWithPassword, waitOutSettle } from './browser'
import { signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Pages left behind may keep the same test ids in the DOM while hidden; the visible filter narrows
 * a match to what the user sees. It is applied at each use, so one locator stays valid across page
 * changes.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })
const back = (page: Page) => page.getByTestId('lx-nav-back').filter({ visible: true }).click()

/** Finds a resident through the patient tab's search and opens the home. */
async function openResident(page: Page, name: string): Promise<Locator> {
  await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
  const tab = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
  await tab.waitFor()
  await tab.getByTestId('lx-search-button').click()
  const modal = page.getByTestId('lx-search-button-modal')
  await modal.locator('input').fill(name)
  // Filtering by name keeps hits of an earlier or wider search from being opened; first() then
  // settles the case of several hits with that name, which a strict click would reject.
  const hit = modal.getByTestId('patient-found').filter({ hasText: name })
  await hit.first().waitFor({ timeout: 15000 })
  await hit.first().click()
  const home = shown(page, 'resident-home')
  await home.waitFor({ timeout: 15000 })
  return home
}

describe('the resident files', () => {
  it('search → home → basic file → hypertension file with its pages, diagnosis and follow-ups', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const home = await openResident(page, '孙桂兰')

    // the home: both labels, the entries in order, the resident picture
    expect(await home.getByTestId('resident-sex-age').textContent()).toBe('女 68岁')
    // The header is polled although the home is already visible, because the bar's text may change
    // a moment later than the page below it.
    await expect.poll(() => page.locator('.lx-header-title').textContent()).toBe('孙桂兰')
    await expect.poll(() => page.locator('.lx-header-back-text').textContent()).toBe('返回')
    expect(await home.getByTestId('resident-label').allTextContents()).toEqual(['糖', '高'])
    expect(await home.getByTestId('resident-entry').allTextContents()).toEqual(['基础档案', '糖尿病专项档案', '高血压专项档案'])
    expect(await home.getByTestId('resident-avatar').getAttribute('src')).toContain('resident_female.png')
    // complete alone is also true for a picture that failed to load; a natural width above zero
    // shows that it was really decoded.
    await expect.poll(() => home.getByTestId('resident-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // the basic file, both tabs
    await home.getByTestId('resident-entry').filter({ hasText: '基础档案' }).click()
    const file = shown(page, 'resident-files')
    await file.waitFor({ timeout: 15000 })
    const basic = file.getByTestId('basic-info')
    // Waiting for the first title matters for the two checks after it: "does not contain" would
    // pass trivially on a file whose rows have not arrived.
    await expect.poll(() => basic.getByTestId('resident-row-title').first().textContent(), { timeout: 15000 }).toBe('居民姓名')
    // an empty remark and a null exposure history show no row
    expect(await basic.getByTestId('resident-row-title').allTextContents()).not.toContain('暴露史')
    expect(await basic.getByTestId('resident-row-title').allTextContents()).not.toContain('备注')
    await file.getByTestId('resident-tab').filter({ hasText: '既往史' }).click()
    const history = file.getByTestId('history')
    expect(await history.getByTestId('history-title').allTextContents()).toEqual(['疾病史', '手术史', '住院史', '家族史'])
    // The count is scoped to the operation history, so boxes of the other three groups cannot make
    // up the number.
    expect(await history.getByTestId('history-operationHistory').getByTestId('history-box').count()).toBe(2)
    await back(page)

    // the hypertension file: 20 rows, scrolling brings page 2
    await home.getByTestId('resident-entry').filter({ hasText: '高血压专项档案' }).click()
    const special = shown(page, 'special-file')
    await special.waitFor({ timeout: 15000 })
    await expect.poll(() => page.locator('.lx-header-title').textContent()).toBe('高血压专项档案')
    expect(await special.getByTestId('special-tab').allTextContents()).toEqual(['血压记录', '确诊信息', '随访记录'])
    // At least 20 and not exactly 20, so the step also holds if the next page has already been
    // fetched.
    await expect.poll(() => special.getByTestId('record-row').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(20)
    // The pattern is open at its end: "60/180 mmHg" followed by a grade passes, while a row with a
    // missing value such as "/180 mmHg" fails on the first digits.
    expect(await special.getByTestId('record-row').first().textContent()).toMatch(/^\d+\/\d+ mmHg/)
    const scroller = special.getByTestId('special-scroll')
    // Every poll scrolls and then counts again, so a scroll that came too early is simply
    // repeated. With 20 rows on the first page, 23 means the second brought its 3 and none was
    // doubled.
    await expect.poll(() => afterScroll(scroller, () => special.getByTestId('record-row').count()), { timeout: 15000 }).toBe(23)
    // With the list complete, the loader has to go; one left standing would suggest that more rows
    // are to come.
    await expect.poll(() => special.getByTestId('special-loader').count()).toBe(0)

    // the add menu sits in the bar; a touch on its overlay hides it
    await page.getByTestId('special-add').filter({ visible: true }).click()
    expect(await shown(page, 'special-menu-item').allTextContents()).toEqual(['新增血压记录', '新增随访记录'])
    // The position is measured from the mask's top left corner. Without it Playwright would aim at
    // the centre of the mask.
    await shown(page, 'special-menu-mask').click({ position: { x: 20, y: 600 } })
    await expect.poll(() => shown(page, 'special-menu').count()).toBe(0)

    // the diagnosis groups, empty values hidden, then the follow-ups
    await special.getByTestId('special-tab').filter({ hasText: '确诊信息' }).click()
    const diagnosis = special.getByTestId('special-diagnosis')
    expect(await diagnosis.getByTestId('diagnosis-title').allTextContents()).toEqual(['基本信息', '发病情况', '建档时检查情况', '危险因素', '评估结果', '建档信息'])
    // Read after the group titles were matched, so the diagnosis is known to be rendered when the
    // absence of this row is checked.
    expect(await diagnosis.getByTestId('resident-row-title').allTextContents()).not.toContain('总体评价')
    await special.getByTestId('special-tab').filter({ hasText: '随访记录' }).click()
    expect(await special.getByTestId('follow-up-row').count()).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a resident without special files lists only the basic file', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const home = await openResident(page, '吴秀英')
    expect(await home.getByTestId('resident-entry').allTextContents()).toEqual(['基础档案'])
    // A count of zero needs no wait here, as the entry list read just before shows that the home
    // has its content.
    expect(await home.getByTestId('resident-label').count()).toBe(0)
    expect(await home.getByTestId('resident-avatar').getAttribute('src')).toContain('resident_other.png')
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row holds the name put into the test title, the way of failing handed to the sandbox, and
  // the texts expected from the home and from the record list. Only "FAIL" has a different text
  // for each read; the other two failures read the same in both places. The as const keeps the
  // values as literals and each row a fixed tuple.
  it.each([
    ['"FAIL"', 'fail', '居民信息获取失败', '记录获取失败'],
    ['HTTP 500', 'http500', '功能升级维护中，请稍后再试', '功能升级维护中，请稍后再试'],
    ['no answer', 'noAnswer', '网络状况不佳，请检查联网情况', '网络状况不佳，请检查联网情况'],
  ] as const)('reads refused by %s show why and a retry, never an empty file', async (_name, how, homeText, listText) => {
    // Opens its own context at a fixed phone size and collects no page errors, so the verdict here
    // rests on the screen alone.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await signInWithPassword(page)
    // Sets which read fails and how. Each call overwrites the one before, so a single read is
    // refused at a time, and "none" lifts the refusal. It must come before the tap that starts the
    // read.
    const refuse = (read: string) =>
      page.evaluate(([r, w]) => {
        // The cast through unknown bypasses the declared type, so the compiler will not notice if
        // these two fields are renamed in the sandbox.
        const knobs = window.lxSandbox!.patient as unknown as { residentFails: string; residentFailsWith: string }
        knobs.residentFails = r
        knobs.residentFailsWith = w
      }, [read, how] as const)

    // the home refused: it does not open blank, the doctor reads why
    await refuse('home')
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]').getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal')
    await modal.locator('input').fill('孙桂兰')
    const hit = modal.getByTestId('patient-found').filter({ hasText: '孙桂兰' }).first()
    await hit.waitFor({ timeout: 15000 })
    await hit.click()
    await expect.poll(() => page.locator('.lx-toast').allTextContents(), { timeout: 15000 }).toContain(homeText)
    // Checked only after the toast: by then the read has been answered, and a home that opened
    // regardless would be visible.
    expect(await shown(page, 'resident-home').count()).toBe(0)

    // the record list refused: its failure in place of "暂无血压记录", and the retry brings the rows
    await refuse('records')
    // The refused home left the search modal standing, so the same hit can be tapped again. It
    // opens this time because the refusal has moved on to the record list.
    await hit.click()
    const home = shown(page, 'resident-home')
    await home.waitFor({ timeout: 15000 })
    await home.getByTestId('resident-entry').filter({ hasText: '高血压专项档案' }).click()
    const special = shown(page, 'special-file')
    await special.waitFor({ timeout: 15000 })
    const failure = special.getByTestId('special-retry')
    await expect.poll(() => special.getByTestId('read-failure-message').textContent(), { timeout: 15000 }).toBe(listText)
    // Failure and empty state must exclude each other; a doctor who saw both could take the failed
    // read for a resident without records.
    expect(await special.getByTestId('special-empty').count()).toBe(0)
    // Lifted before the retry is pressed, otherwise the new read would be refused as well.
    await refuse('none')
    await failure.click()
    // Exactly 20 here, since nothing has scrolled the list: the retry has to bring the first page
    // once, not append it twice.
    await expect.poll(() => special.getByTestId('record-row').count(), { timeout: 15000 }).toBe(20)
    expect(await special.getByTestId('special-retry').count()).toBe(0)
    await back(page)

    // the basic file refused: why and a retry, not "暂无基本信息"
    await refuse('file')
    // The home below was loaded before this refusal and still stands after the back step, so its
    // entry can be tapped without another search.
    await home.getByTestId('resident-entry').filter({ hasText: '基础档案' }).click()
    const file = shown(page, 'resident-files')
    await file.waitFor({ timeout: 15000 })
    await file.getByTestId('resident-retry').waitFor({ timeout: 15000 })
    expect(await file.getByTestId('resident-empty').count()).toBe(0)
    await refuse('none')
    // the retry line stands where "基础档案" was tapped
    await waitOutSettle(page)
    await file.getByTestId('resident-retry').click()
    await expect.poll(() => file.getByTestId('resident-row-title').first().textContent(), { timeout: 15000 }).toBe('居民姓名')
    await context.close()
  })
})
