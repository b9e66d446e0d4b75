import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { signedInPage, useBrowser } from './harness'

// the second patient of sandbox/fixtures/im.ts, whose chat holds every kind (this config cannot import it)
const PATIENT = 'wqpa0000000000000000000002'

const browser: Browser = useBrowser(launchBrowser)

describe('the patient chat and home page', () => {
  it('sends a text and a quick reply, hears the patient, then follows and tags a client from the home page', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    const session = page.getByTestId(`patient-session-${PATIENT}`)
    await session.waitFor({ timeout: 20000 })
    await session.click()

    const chat = page.locator(`[data-testid="patient-chat"][data-session="${PATIENT}"]`)
    await chat.waitFor({ timeout: 20000 })
    // both read marks, the cards, and the message the version gate refuses
    await expect.poll(() => chat.getByTestId('msg-read').allTextContents(), { timeout: 15000 }).toContain('已读')
    expect(await chat.getByTestId('msg-read').allTextContents()).toContain('未读')
    await expect.poll(() => chat.getByTestId('row-interrogation').count()).toBe(1)
    expect(await chat.getByTestId('row-register').count()).toBe(1)
    // the newer card, and in the web build the voice message too
    expect(await chat.locator('.lx-chat-text', { hasText: '[当前版本暂不支持查看此消息]' }).count()).toBe(2)

    // a text: pending at once, then final with its read mark
    const field = chat.getByTestId('msg-field')
    await field.click()
    await page.keyboard.type('请问现在血糖多少')
    await chat.getByTestId('bar-send').click()
    const mine = chat.locator('[data-testid^="row-"]', { hasText: '请问现在血糖多少' })
    await mine.waitFor()
    await expect.poll(() => mine.getByTestId('msg-read').textContent(), { timeout: 15000 }).toBe('未读')
    expect(await mine.getByTestId('msg-sending').count()).toBe(0)

    // a quick reply, appended to the input and sent
    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('快捷回复').click()
    const replies = page.getByTestId('quick-reply')
    await replies.getByTestId('quick-reply-1').waitFor({ timeout: 15000 })
    await replies.getByTestId('quick-reply-1').click()
    await expect.poll(() => field.textContent()).toBe('请按时服药，注意休息。')
    await chat.getByTestId('bar-send').click()
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '请按时服药，注意休息。' }).count(), { timeout: 15000 }).toBe(1)

    // the patient answers through the cloud
    await page.evaluate(([patient, doctor]) => window.lxSandbox!.im.as(patient).sendText(doctor, '空腹7.2'), [PATIENT, (await page.evaluate(() => window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid)) as string])
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '空腹7.2' }).count(), { timeout: 15000 }).toBe(1)

    // the home page from the patient's avatar: follow, then tag the client shown
    await chat.locator('.left-dir [data-testid="row-avatar"]').first().click()
    const home = page.getByTestId('patient-home')
    await home.waitFor({ timeout: 15000 })
    await home.getByTestId('home-follow').click()
    await home.getByTestId('home-followed').waitFor()
    await home.getByTestId('home-message').waitFor()
    await expect.poll(() => home.getByTestId('home-tags').isVisible(), { timeout: 5000 }).toBe(true)
    expect(await home.getByTestId('home-tag-text').textContent()).toBe('院内就诊,糖尿病')
    await home.getByTestId('home-tags').click()
    const editor = page.getByTestId('tag-editor')
    await editor.waitFor()
    await editor.getByTestId('tag-choice').filter({ hasText: '高血压' }).click()
    await editor.getByTestId('tag-editor-save').click()
    await editor.waitFor({ state: 'detached' })
    await expect.poll(() => home.getByTestId('home-tag-text').textContent()).toBe('院内就诊,糖尿病,高血压')
    // the row frame reports the return form's kind, which has no bubble of its own
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await context.close()
  }, 90000)
})
