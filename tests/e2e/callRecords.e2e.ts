/*
 * Walks through the voice and video call records in the phone shell and compares what is shown
 * with the sandbox's own state. The first test goes by taps from the doctor tab to one record's
 * memo and back, using the log of detail requests to prove that the saved memo appears without a
 * new request. The second jumps straight to the lists through the router and sets a failure in the
 * sandbox before the voice list loads. Each test has its own phone context, while the browser is
 * shared.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhoneShell } from './browser'
import { phoneContext, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

// the phone shell with a stored session, so the video records show too
const signIn = (page: Page) => openPhoneShell(page)

/**
 * The log is read inside the page and comes back as a copy, so each check needs a fresh call.
 */
const detailRequests = (page: Page) => page.evaluate(() => [...window.lxSandbox!.consultation!.knobs.detailRequests])

describe('call records', () => {
  it('doctor tab → 通讯记录 → 语音记录 → a record → 备忘: the saved memo shows on the detail without asking again', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await signIn(page)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    const tab = page.locator('[data-view="tab-doctor"]')
    await tab.getByTestId('doctor-grid').locator('li', { hasText: '通讯记录' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor/groupConsultationType')
    const entry = tab.getByTestId('lx-consultation-type')
    expect(await entry.getByTestId('lx-record-video').textContent()).toContain('视频记录')
    await entry.getByTestId('lx-record-voice').click()

    const list = tab.getByTestId('lx-voice-records')
    const rows = list.getByTestId('lx-voice-row')
    await rows.first().waitFor()
    expect(await rows.first().textContent()).toMatch(/语音记录（\d人）.*林沙箱/)
    // The list may still be filling after its first row appears, so the count is polled until at
    // least 15 rows are there.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(15)
    // This is the second row; the request log below shows that its record is CC030.
    await rows.nth(1).click()

    const detail = tab.getByTestId('lx-voice-detail')
    await detail.waitFor()
    expect(await detail.getByTestId('lx-voice-detail-start').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}$/)
    expect(await detail.getByTestId('lx-voice-detail-person').first().textContent()).toContain('沙箱第一人民医院')
    // Comparing the whole list proves one request, not just that CC030 is among them.
    expect(await detailRequests(page)).toEqual(['CC030'])
    await detail.getByTestId('lx-voice-detail-memo').click()

    const memo = tab.getByTestId('lx-voice-memo')
    await memo.waitFor()
    expect(await memo.getByTestId('lx-voice-memo-left').textContent()).toBe('300')
    await memo.getByTestId('lx-voice-memo-input').fill('周三与王明医生复核检查结果')
    // The memo has 13 characters, so the counter goes from 300 to 300 - 13 = 287.
    expect(await memo.getByTestId('lx-voice-memo-left').textContent()).toBe('287')
    await memo.getByTestId('lx-voice-memo-save').click()

    await page.waitForFunction(() => location.hash === '#/tab/doctor/voiceConsultationDetail')
    await expect.poll(() => detail.getByTestId('lx-voice-detail-memo-text').textContent()).toBe('周三与王明医生复核检查结果')
    expect(await memo.count()).toBe(0)
    // Still one entry after the save, so the new text on the detail did not come from a second
    // request.
    expect(await detailRequests(page)).toEqual(['CC030'])
    // The sandbox's record is read as well, which shows that the save reached the data and not
    // just the screen.
    expect(await page.evaluate(() => window.lxSandbox!.consultation!.knobs.callRecords.find((r) => r.conferenceCallId === 'CC030')?.memo)).toBe('周三与王明医生复核检查结果')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('call records, the other cases', () => {
  it('the video records show every status and both duration forms; a failed first phone page retries on a tap', async () => {
    const { context, page, errors } = await phoneContext(browser, { hasTouch: true })
    await signIn(page)
    // The name is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    const open = (name: string) => page.evaluate((n) => window.lxSandbox!.registry.inject('$state').go(`tab.doctor-${n}` as never), name)
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    const tab = page.locator('[data-view="tab-doctor"]')

    await open('myGroupConsultation')
    const video = tab.getByTestId('lx-video-records')
    await video.getByTestId('lx-video-row').first().waitFor()
    // The order of the rows and any further statuses do not matter; the three listed ones must all
    // occur.
    await expect.poll(() => video.getByTestId('lx-video-status').allTextContents()).toEqual(expect.arrayContaining(['已完成', '无法接通', '已取消']))
    const durations = await video.getByTestId('lx-video-duration').allTextContents()
    // One call is shorter than an hour and still shows 00 for the hours; the other runs past it.
    expect(durations).toEqual(expect.arrayContaining(['视频时长：00:05:12', '视频时长：01:05:12']))
    expect(await video.getByTestId('lx-video-out').count()).toBeGreaterThan(0)
    await video.getByTestId('lx-page-back').click()

    // Set this before the list opens, since opening it loads the first page. Here 0 makes that
    // page fail; it does not switch the failure off.
    await page.evaluate(() => (window.lxSandbox!.consultation!.knobs.failVoicePage = 0))
    await open('voiceGroupConsultationList')
    const list = tab.getByTestId('lx-voice-records')
    const retry = list.getByTestId('lx-voice-retry')
    await retry.waitFor()
    expect(await retry.textContent()).toBe('数据加载失败，点击此处重试')
    await retry.click()
    await list.getByTestId('lx-voice-row').first().waitFor()
    // The retry line has to go once rows arrive, not stay beside them.
    expect(await retry.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
