/*
 * Checks the doctor tab in a phone-sized page: the layout of its title bar, the rows and marks of
 * its conversations, the search, and the relation shown on a doctor's profile. Each test makes its
 * own context, signs in through the phone shell and enters by openDoctorTab, so a request or
 * follow made in one test is not left in the page of another. The last test keeps two pages alive
 * together: it acts on a profile and reads the effect from the list behind it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhoneShell } from './browser'
import { phoneContext, useBrowser } from './harness'

// the sandbox's doctor conversations (sandbox/fixtures/doctorIm.ts and im.ts)
const TEAM = { dept: '2001', mutedMany: '2011', notifying: '2012', patients: '2013' }
const ZHAO_LEI = '92a3b4c5d6e7f8091a2b3c4d5e6f7081'

const browser: Browser = useBrowser(launchBrowser)

// the phone shell, with a stored session: its IM plug-in hands over every conversation, the web client only the 10 newest
const signIn = (page: Page) => openPhoneShell(page)

/**
 * Waits for the address as well as the tab's root, then returns that root, so callers search
 * inside the doctor tab and do not match elements of other tabs.
 */
async function openDoctorTab(page: Page) {
  await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
  await page.waitForFunction(() => location.hash === '#/tab/doctor')
  const tab = page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]')
  await tab.waitFor()
  return tab
}

/**
 * Goes to a state by name through the app's own router, without a tap. The name and parameters
 * travel as one tuple because evaluate passes a single serialisable argument into the page and
 * cannot see the closure.
 */
const goto = (page: Page, name: string, params: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

describe('the doctor tab', () => {
  it('the title stands clear of the side-menu icon, and the "+" of "医生联系人" sits in the bar', async () => {
    // The width matters to the layout check below: 195 is half of 390.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await signIn(page)
    const tab = await openDoctorTab(page)
    const menu = await tab.getByTestId('lx-open-side-menu').boundingBox()
    const title = await tab.locator('.lx-tab-root-title').boundingBox()
    const plus = await tab.getByTestId('doctor-add').boundingBox()
    // boundingBox gives null for an element that is not visible, so this check must come before
    // the non-null assertions on the three boxes.
    expect(menu && title && plus).toBeTruthy()
    expect(title!.x).toBeGreaterThanOrEqual(menu!.x + menu!.width)
    expect(plus!.x).toBeGreaterThanOrEqual(title!.x + title!.width)
    // The title's centre may be less than 20 px off the middle. A title at x 150 and 80 wide has
    // its centre at 190, which is 5 px off and passes; at x 180 the centre is 220, 25 px off, and
    // it fails.
    expect(Math.abs(title!.x + title!.width / 2 - 195)).toBeLessThan(20)

    await tab.getByTestId('doctor-grid').getByText('医生联系人').click()
    await page.locator('[data-testid="lx-doctor-friend"]').waitFor({ timeout: 15000 })
    await page.getByTestId('lx-nav-right').getByTestId('doctor-friend-add').waitFor({ timeout: 5000 })
    await page.getByTestId('doctor-friend-add').click()
    await page.waitForFunction(() => location.hash.includes('discoverDoctor'), undefined, { timeout: 15000 })
    await context.close()
  })

  it('lists the doctor conversations and team rows; the search opens a colleague\'s profile', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await signIn(page)
    const tab = await openDoctorTab(page)
    const session = (id: string) => tab.getByTestId(`doctor-session-${id}`)

    // The inner timeout limits one reading to a second, so a row that is not there yet ends that
    // try and the poll can start another within its 20 seconds.
    await expect.poll(() => session(TEAM.mutedMany).getByTestId('session-mark').textContent({ timeout: 1000 }), { timeout: 20000 }).toBe('[99条+]')
    expect(await session(TEAM.mutedMany).getByTestId('session-muted').count()).toBe(1)
    expect(await session(TEAM.notifying).getByTestId('session-count').textContent()).toBe('5')
    await expect.poll(() => session(TEAM.dept).getByTestId('session-mark').textContent()).toBe('[有人@我]')
    // The patients' team must not be listed here. The count comes after other rows have been seen,
    // since on a list still empty it would pass without proving anything.
    expect(await session(TEAM.patients).count()).toBe(0)
    // one-to-one rows: the last picture and card, a doctor not yet a colleague by his name
    await expect.poll(() => tab.locator('[data-testid^="doctor-session-lxdr"]').count()).toBeGreaterThanOrEqual(4)
    // The three names may come in any order and among others; the check is only that none of them
    // is missing.
    await expect.poll(() => tab.locator('[data-testid^="doctor-session-lxdr"] [data-testid="session-title"]').allTextContents()).toEqual(expect.arrayContaining(['赵磊', '李华', '王明']))
    expect(await tab.getByTestId('doctor-grid').locator('li').allTextContents()).toEqual(['医生联系人', '协作邀请', '我的科室', '通讯记录', '医生群聊', '关注医生'])

    await tab.getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal')
    await modal.locator('input').fill('刘洋')
    const hit = modal.getByTestId('doctor-found')
    await hit.first().waitFor()
    expect(await hit.count()).toBe(1)
    await hit.first().click()
    await page.waitForFunction(() => location.hash.includes('doctorHomePage'))
    // Takes the last match in the document, so that the page opened latest is read if another
    // profile is still kept below it.
    const home = page.locator(`[data-testid="lx-doctor-home"]`).last()
    await expect.poll(() => home.getByTestId('doctor-home-name').textContent({ timeout: 1000 }), { timeout: 20000 }).toBe('刘洋')
    expect(await home.getByTestId('doctor-home-bar').getAttribute('data-relation')).toBe('已协作')
    expect(await home.getByTestId('doctor-home-phone').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a request from a "未发送" profile leaves it "待通过"; a follow reloads the followed doctors behind it', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await signIn(page)
    const tab = await openDoctorTab(page)
    await tab.getByTestId('doctor-entry-attentionDoctor').click()
    const count = page.getByTestId('attention-doctor-count')
    // This first value is the base for the end of the test: one follow must turn 3 into 4.
    await expect.poll(() => count.textContent({ timeout: 1000 }), { timeout: 20000 }).toBe('3位联系人')

    // The profile is opened over the list without going back, so the list's count stays in the
    // document and can be read later.
    await goto(page, 'doctorHomePage', { params: { doctorCode: ZHAO_LEI }, viewCode: ZHAO_LEI })
    const home = page.locator('[data-testid="lx-doctor-home"]').last()
    const bar = home.getByTestId('doctor-home-bar')
    await expect.poll(() => bar.getAttribute('data-relation'), { timeout: 20000 }).toBe('未发送')
    await home.getByTestId('doctor-home-send').click()
    await expect.poll(() => bar.getAttribute('data-relation')).toBe('待通过')
    // Sending changes the relation but leaves the button in place with the text of a request.
    expect(await home.getByTestId('doctor-home-send').textContent()).toBe('向他发送协作申请')

    await home.getByTestId('doctor-home-follow').click()
    await expect.poll(() => home.getByTestId('doctor-home-follow').textContent()).toBe('已关注')
    // Read while the profile is still open: textContent does not need the element to be visible,
    // so this proves that the list behind was refreshed without a return to it.
    await expect.poll(() => count.textContent()).toBe('4位联系人')
    expect(errors).toEqual([])
    await context.close()
  })
})
