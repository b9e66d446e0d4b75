/*
 * Runs video calls and a phone conference from the sandbox's call gallery, in the simulated phone
 * app and in the plain browser. openCalls signs in, picks the build through the address and
 * returns once the gallery stays open. The tests then choose colleagues, confirm the popup and
 * read the result from the gallery's record, event and meeting lists. The phone tests first wait
 * for a stored login flag, and one of them sets up the call's outcome in the sandbox panel before
 * calling.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/** The sandbox's call page, signed in, in the APP build on a simulated phone or in the WEB build. */
async function openCalls(platform?: 'Android' | 'iOS'): Promise<{ page: Page; errors: string[] }> {
  // A page made directly from the browser gets its own context, which closes with it, so stored
  // sessions do not carry over between tests.
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } })
  const errors = watchErrors(page)
  await storeDemoSession(page, { guideSeen: true })
  // The query has to stand before the hash, as in "?shell=iOS#/login"; after it, it would be part
  // of the route. Without a platform there is no query, which gives the WEB build.
  await page.goto(`${sandboxUrl()}${platform ? `?shell=${platform}` : ''}#/login`)
  // Both conditions matter: the start-up must have reached the workspace, and the gallery's route
  // must be registered before the hash can lead to it.
  await page.waitForFunction(() => location.hash === '#/tab/workspace' && window.lxSandbox?.router.hasRoute('tab.workspace-callGallery') === true, undefined, { timeout: 15000 })
  // the start-up may still open the home tab once more: ask again until the page stays
  for (let attempt = 0; ; attempt++) {
    await page.evaluate(() => {
      location.hash = '#/tab/workspace/callGallery'
    })
    try {
      await page.getByTestId('call-gallery').waitFor({ timeout: 3000 })
      break
    } catch (err) {
      // Attempts count from 0 to 4, so five waits of 3 seconds, about 15 seconds in all, pass
      // before the last timeout is thrown on.
      if (attempt >= 4) throw err
    }
  }
  return { page, errors }
}

describe('video calls and phone conferences', () => {
  it('on the phone: a video call to a colleague leaves its record and the card; a conference invites only colleagues with a phone', async () => {
    const { page, errors } = await openCalls('Android')
    // The call is made after this flag is stored. The browser test below has no such wait, as it
    // expects the call not to start.
    await page.waitForFunction(() => localStorage.getItem('isVoDedLogin') === 'true', undefined, { timeout: 15000 })

    await page.getByTestId('call-gallery-video').click()
    const video = page.getByTestId('lx-video-consultation')
    await video.getByText('周强').click()
    // Several popup hosts can be in the DOM at once; the last one is the newest in document order.
    const popup = page.locator('.component-popup-host').last()
    await popup.getByText('确认邀请周强发起视频会诊').waitFor()
    await popup.getByText('确定', { exact: true }).click()
    const records = page.getByTestId('call-gallery-records')
    await records.getByText('状态 joined · 结束 COMPLETED 00:05:12').waitFor({ timeout: 10000 })
    await page.getByTestId('call-gallery-events').getByText('视频卡片已发给协作医生').waitFor({ timeout: 10000 })

    await page.getByTestId('call-gallery-voice').click()
    const voice = page.getByTestId('lx-voice-consultation')
    await voice.getByText('周强').click()
    await voice.getByText('杨帆').click()
    // 杨帆 can still be picked here although he has no phone number; he is dropped on inviting, as
    // the next checks show.
    expect(await voice.getByTestId('lx-call-picker-strip').locator('li').allTextContents()).toEqual(['林沙箱', '周强', '杨帆'])
    // the sandbox's own panel button sits over the header's right corner on a phone
    await voice.getByTestId('lx-call-picker-invite').dispatchEvent('click')
    await page.getByText('部分医生手机号码不存在').waitFor()
    // the conference page opens over the gallery with the invited colleague; minimised, the gallery shows again
    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor()
    expect(await meeting.locator('.lx-voice-meeting-name').allTextContents()).toEqual(['林沙箱', '周强'])
    // A dispatched click goes to the element itself, whatever lies over it at that point.
    await page.getByTestId('lx-voice-meeting-minimise').dispatchEvent('click')
    await page.getByTestId('call-gallery').waitFor()
    await page.getByTestId('call-gallery-events').getByText('电话会议已创建').waitFor()
    await page.getByTestId('call-gallery-meetings').locator('li').first().waitFor()
    const meetings = await page.getByTestId('call-gallery-meetings').locator('li').allTextContents()
    // The two picked colleagues lead to one meeting, not one each.
    expect(meetings).toHaveLength(1)
    expect(meetings[0]).toContain('"doctorName":"周强"')
    expect(meetings[0]).not.toContain('杨帆')
    // The caller is shown on the conference page but is not among the invited people in the stored
    // meeting.
    expect(meetings[0]).not.toContain('林沙箱')
    expect(errors).toEqual([])
    await page.close()
  })

  it('on the phone: a refused call is recorded as cancelled; a sign-in on a computer offers to sign in again', async () => {
    const { page, errors } = await openCalls('iOS')
    await page.waitForFunction(() => localStorage.getItem('isVoDedLogin') === 'true', undefined, { timeout: 15000 })
    await page.click('[data-testid=app-panel-toggle]')
    // The script is chosen before the call it should affect, and the panel is closed again before
    // the gallery is used.
    await page.selectOption('[data-testid=panel-video-script]', 'refuse')
    await page.click('[data-testid=app-panel-toggle]')
    await page.getByTestId('call-gallery-video').click()
    await page.getByTestId('lx-video-consultation').getByText('吴迪').click()
    await page.locator('.component-popup-host').last().getByText('确定', { exact: true }).click()
    // A refused call has no length, so dashes stand where a finished call shows a time such as
    // 00:05:12.
    await page.getByTestId('call-gallery-records').getByText('状态 offline · 结束 CANCELED --:--:--').waitFor({ timeout: 10000 })

    await page.click('[data-testid=app-panel-toggle]')
    await page.click('[data-testid=panel-video-elsewhere]')
    await page.click('[data-testid=app-panel-toggle]')
    await page.getByTestId('call-gallery-video').click()
    await page.getByTestId('lx-video-consultation').getByText('吴迪').click()
    await page.locator('.component-popup-host').last().getByText('确定', { exact: true }).click()
    // The locator is resolved again at each use. It may still match the confirm popup at first, so
    // the wait for the title must come before its HTML is read.
    const relogin = page.locator('.component-popup-host').last()
    await relogin.getByText('电脑端登录').waitFor()
    // The line break is part of the expected message, and textContent would lose it.
    expect(await relogin.innerHTML()).toContain('您正在电脑端使用视频会诊功能<br>请退出应用后重试')
    expect(errors).toEqual([])
    await page.close()
  })

  it('in the browser there is no video plug-in: the call says it is still starting', async () => {
    const { page, errors } = await openCalls()
    await page.getByTestId('call-gallery-video').click()
    await page.getByTestId('lx-video-consultation').getByText('周强').click()
    await page.locator('.component-popup-host').last().getByText('确定', { exact: true }).click()
    await page.getByText('视频会诊启动中，请稍候').waitFor()
    expect(errors).toEqual([])
    await page.close()
  })
})
