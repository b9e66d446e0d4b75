import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { openColleagueChat, signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

describe('the chat with a colleague', () => {
  it('opens from the doctor tab with its cards; a text shows pending, then final; a blank one is refused', async () => {
    const { context, page, errors } = await signedInPage(browser)
    // the colleague of the sandbox, whose conversation is the newest
    const chat = await openColleagueChat(page)
    await expect.poll(() => chat.locator('[data-testid^="row-"]').count(), { timeout: 15000 }).toBeGreaterThan(3)
    // the newest page of ten holds the cards and the message of an unknown version
    expect(await chat.getByTestId('row-patient-info').count()).toBe(1)
    expect(await chat.getByTestId('row-voice').count()).toBe(1)
    expect(await chat.locator('.lx-chat-text', { hasText: '[当前版本暂不支持查看此消息]' }).count()).toBeGreaterThanOrEqual(1)

    // the extension panel of the web build: no video call
    await chat.getByTestId('bar-plus').click()
    const panel = chat.getByTestId('bar-extension')
    await expect.poll(() => panel.textContent()).toContain('电话会诊')
    expect(await panel.textContent()).not.toContain('视频会诊')

    // a slow cloud: the text shows at once with its spinner, then final
    await page.evaluate(() => window.lxSandbox!.im.setLatency(1500))
    const field = chat.getByTestId('msg-field')
    await field.click()
    await page.keyboard.type(' 明天上午查房后见 ')
    await chat.getByTestId('bar-send').click()
    const mine = chat.locator('[data-testid^="row-"]', { hasText: '明天上午查房后见' })
    await mine.waitFor()
    // the mark shows once the bubble has its size, a moment after the row
    await expect.poll(() => mine.getByTestId('msg-sending').count(), { timeout: 1200, interval: 50 }).toBe(1)
    await expect.poll(() => mine.getByTestId('msg-sending').count(), { timeout: 15000 }).toBe(0)
    expect(await mine.getByTestId('msg-fail').count()).toBe(0)
    await page.evaluate(() => window.lxSandbox!.im.setLatency(0))

    // blanks only: refused, and what was typed stays
    await field.click()
    await page.keyboard.type('   ')
    await chat.getByTestId('bar-send').click()
    await expect.poll(() => page.getByText('不能发送空消息，请输入消息内容').count()).toBe(1)
    expect(await chat.locator('[data-testid^="row-"]', { hasText: '明天上午查房后见' }).count()).toBe(1)

    // opened right after signing in: the bar still leads back to the doctor tab
    await page.getByTestId('lx-nav-back').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor')

    expect(errors).toEqual([])
    await context.close()
  })

  it('"电话会诊" from the chat: picker with the colleague ticked → conference → minimised → phone box → reopened without notice → dismissed, and the end card shows in the chat', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const chat = await openColleagueChat(page)
    await expect.poll(() => chat.locator('[data-testid^="row-"]').count(), { timeout: 15000 }).toBeGreaterThan(3)
    const cardsBefore = await chat.getByTestId('row-voice').count()

    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('电话会诊', { exact: true }).click()
    const picker = page.getByTestId('lx-voice-consultation')
    await picker.waitFor({ timeout: 10000 })
    // the colleague of the chat comes ticked, after the doctor himself
    expect(await picker.getByTestId('lx-call-picker-strip').locator('li').allTextContents()).toEqual(['林沙箱', '周强'])
    await picker.getByTestId('lx-call-picker-invite').dispatchEvent('click')

    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor({ timeout: 10000 })
    const notice = page.getByTestId('lx-voice-meeting-notice')
    await notice.waitFor()
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    await page.getByTestId('lx-voice-meeting-minimise').click()
    const box = page.getByTestId('phone-box')
    await box.waitFor()
    await chat.waitFor()

    // while it runs, a second conference from the chat is refused
    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('电话会诊', { exact: true }).click()
    await page.getByText('当前有电话会诊正在进行中...').waitFor()

    await box.click()
    await meeting.waitFor()
    expect(await page.getByTestId('lx-voice-meeting-notice').count()).toBe(0)
    await page.getByTestId('lx-voice-meeting-dismiss').click()
    await page.locator('.component-popup-host').last().getByText('解散', { exact: true }).click()
    await chat.waitFor()
    await expect.poll(() => chat.getByTestId('row-voice').count(), { timeout: 15000 }).toBe(cardsBefore + 1)
    expect(await box.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
