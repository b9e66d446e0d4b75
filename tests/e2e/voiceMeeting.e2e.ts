/*
 * Follows a phone conference through its life in the browser: picked from the side menu, minimised
 * into the phone box, reopened, reloaded and dismissed. `openPicker` and `startConference` bring a
 * test to the running conference. The state that has to survive minimising and reloading lives in
 * session storage, so the tests check its keys next to the visible page. The far ends are checked
 * too: `voiceCards` reads the colleague's inbox, and the sandbox's consultation knobs show or
 * force the back end's answer to a dismissal.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, waitOutSettle } from './browser'
import { useBrowser, workspaceWith } from './harness'

// 周强, the demo doctor's colleague with a phone and an account in the sandbox IM cloud
const ZHOU_QIANG = '4d5e6f708192a3b4c5d6e7f8091a2b3c'

const browser: Browser = useBrowser(launchBrowser)

/** The voice cards in the colleague's inbox of the sandbox IM cloud. */
const voiceCards = (page: Page) =>
  page.evaluate((code) => {
    // The inbox belongs to an IM account, so the doctor code is translated to its accid first.
    // Only the cards' texts leave the page, as plain values that can be compared directly.
    const sandbox = window.lxSandbox!
    const accid = sandbox.registry.inject('$lxNIM').User.transDoctorCodeToAccid(code)!
    return sandbox.im
      .as(accid)
      .inbox()
      .filter((m) => m.remoteExtension?.type === 'lxdr-custom-voice')
      .map((m) => (m.attach as { content?: string } | undefined)?.content)
  }, ZHOU_QIANG)

async function openPicker(page: Page): Promise<void> {
  await page.locator('[data-view="tab-workspace"] [data-testid="lx-open-side-menu"]').click()
  // The menu slides in, so the entry is tapped only after the class says it is open.
  await page.waitForFunction(() => document.querySelector('[data-testid="lx-side-menu"]')?.classList.contains('slide-in'))
  await page.locator('[data-testid="lx-side-menu"] [data-entry="voiceConsultation"]').click()
  await page.getByTestId('lx-voice-consultation').waitFor()
}

/** Picks 周强 in the colleague picker and invites him: the conference shows. */
async function startConference(page: Page): Promise<void> {
  await openPicker(page)
  await page.getByTestId('lx-voice-consultation').getByText('周强').click()
  // `dispatchEvent` fires the click on the element itself, without Playwright's checks for
  // visibility, movement or covering elements.
  await page.getByTestId('lx-voice-consultation').getByTestId('lx-call-picker-invite').dispatchEvent('click')
  await page.locator('[data-testid="lx-voice-meeting"]:visible').waitFor({ timeout: 10000 })
}

describe('the running phone conference', () => {
  it('in the browser: side menu → picker → conference (notice) → minimised into the phone box → reopened without notice → dismissed, and the end card reaches the colleague', async () => {
    // the colleague picker is in the house and the colleagues come from the IM sign-in
    const { page, errors } = await workspaceWith(browser, 'VoiceConsultationModalService')
    // An empty inbox at the start makes the later comparison exact: the one card found there must
    // come from this conference.
    expect(await voiceCards(page)).toEqual([])

    await openPicker(page)
    const picker = page.getByTestId('lx-voice-consultation')
    await picker.getByText('周强').click()
    await picker.getByTestId('lx-call-picker-invite').dispatchEvent('click')

    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor({ timeout: 10000 })
    await page.waitForFunction(() => /\/voiceMeeting$/.test(location.hash))
    await expect.poll(() => page.getByTestId('lx-nav-bar').textContent()).toContain('电话会诊中')
    expect(await page.getByTestId('lx-nav-back').count()).toBe(0)
    const notice = page.getByTestId('lx-voice-meeting-notice')
    await notice.waitFor()
    expect(await notice.textContent()).toContain('接通后即邀请其余医生进入电话会诊')
    // its picture loads once the notice shows: on a loaded machine a moment later
    await expect.poll(() => notice.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await meeting.locator('.lx-voice-meeting-heading').allTextContents()).toEqual(['参会医生'])
    const rows = await meeting.getByTestId('lx-voice-meeting-row').allTextContents()
    // Whitespace from the markup is removed before comparing. The order counts: the signed-in
    // doctor comes first, then the invited colleague, both with masked numbers.
    expect(rows.map((r) => r.replace(/\s/g, ''))).toEqual(['林沙箱138******01', '周强138******11'])
    await notice.click()
    await notice.waitFor({ state: 'hidden' })

    await page.getByTestId('lx-voice-meeting-minimise').click()
    const box = page.getByTestId('phone-box')
    await box.waitFor()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    // Minimising leaves the page but not the conference: its number must still be in session
    // storage.
    expect(await page.evaluate(() => sessionStorage.getItem('meetingNo'))).not.toBeNull()
    // a second conference is refused while this one runs; the menu sits where the minimise was tapped
    await waitOutSettle(page)
    await page.locator('[data-view="tab-workspace"] [data-testid="lx-open-side-menu"]').click()
    await page.locator('[data-testid="lx-side-menu"] [data-entry="voiceConsultation"]').click()
    await page.getByText('当前有电话正在进行中...').waitFor()
    // The position is counted from the backdrop's top left corner and replaces the default click
    // in its middle.
    await page.getByTestId('lx-side-menu-backdrop').click({ position: { x: 380, y: 400 } })
    await page.getByTestId('lx-side-menu-backdrop').waitFor({ state: 'hidden' })

    await box.click()
    await meeting.waitFor()
    await box.waitFor({ state: 'hidden' })
    // The reopened conference must not repeat the notice. The count does not wait, so the meeting
    // is waited for first.
    expect(await page.getByTestId('lx-voice-meeting-notice').count()).toBe(0)
    expect(await meeting.getByTestId('lx-voice-meeting-row').count()).toBe(2)

    await page.getByTestId('lx-voice-meeting-dismiss').click()
    const confirm = page.locator('.component-popup-host').last()
    await confirm.getByText('是否确认解散电话会诊').waitFor()
    // The question in the dialog contains the same word as the button, so only an exact match
    // singles out the button.
    await confirm.getByText('解散', { exact: true }).click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    // The card is sent after the dismissal and may arrive later than the change of address, so the
    // inbox is polled. Exactly one card is allowed.
    await expect.poll(() => voiceCards(page), { timeout: 10000 }).toEqual(['电话会诊已结束'])
    // All four conference keys must be gone; one left behind would show up as a string instead of
    // null.
    expect(await page.evaluate(() => ['voiceMeetingSelectedDoctors', 'meetingNo', 'voiceMeetingType', 'voiceMeetingSection'].map((k) => sessionStorage.getItem(k)))).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(await box.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a refused dismissal keeps the conference open and its keys in place', async () => {
    const { page, errors } = await workspaceWith(browser, 'VoiceConsultationModalService')
    await startConference(page)
    // Going through the phone box brings the conference back without its notice, as the test above
    // checks, so nothing has to be closed before dismissing.
    await page.getByTestId('lx-voice-meeting-minimise').click()
    await page.getByTestId('phone-box').click()
    await page.locator('[data-testid="lx-voice-meeting"]:visible').waitFor()

    // Set right before the dismissal, so that this request is the one that fails.
    await page.evaluate(() => void (window.lxSandbox!.consultation!.knobs.failNextShutdown = 'http500'))
    await page.getByTestId('lx-voice-meeting-dismiss').click()
    await page.locator('.component-popup-host').last().getByText('解散', { exact: true }).click()
    await page.getByText('未能解散会议，请稍后再试').waitFor()
    expect(await page.evaluate(() => location.hash)).toMatch(/\/voiceMeeting$/)
    // The selected doctors must still be stored, since the conference goes on after the refusal.
    expect(await page.evaluate(() => sessionStorage.getItem('voiceMeetingSelectedDoctors'))).not.toBeNull()
    // the HTTP layer's own message for a 5xx is expected; nothing else
    expect(errors.filter((e) => !/500/.test(e))).toEqual([])
    await page.close()
  })
  it('a reload while the conference page shows keeps the conference: the phone box comes back and it is dismissed at the back end', async () => {
    const { page, errors } = await workspaceWith(browser, 'VoiceConsultationModalService')
    await startConference(page)
    const meetingNo = await page.evaluate(() => sessionStorage.getItem('meetingNo'))
    expect(meetingNo).not.toBeNull()

    // Session storage outlives a reload of the same page, while everything the app held in memory
    // is lost.
    await page.reload()
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
    const box = page.getByTestId('phone-box')
    await box.waitFor({ timeout: 15000 })
    await box.click()
    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor()
    expect(await meeting.getByTestId('lx-voice-meeting-row').count()).toBe(2)
    await page.getByTestId('lx-voice-meeting-dismiss').click()
    await page.locator('.component-popup-host').last().getByText('解散', { exact: true }).click()
    // The cleared key marks the end of the dismissal. The back end's state is read only once
    // below, so reading it earlier could catch the meeting still open.
    await page.waitForFunction(() => sessionStorage.getItem('voiceMeetingSelectedDoctors') === null, undefined, { timeout: 10000 })
    const shut = await page.evaluate(
      (no) => window.lxSandbox!.consultation!.knobs.meetings.find((m) => JSON.stringify(m.meetingNo) === no)?.shutdown,
      meetingNo,
    )
    expect(shut).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  it('a reload of the page while the conference is minimised brings the phone box back; the conference is reopened from it and dismissed', async () => {
    const { page, errors } = await workspaceWith(browser, 'VoiceConsultationModalService')
    await startConference(page)
    // Unlike the test above, the conference is already in the phone box when the page reloads, so
    // the address is the tab root and not the conference page.
    await page.getByTestId('lx-voice-meeting-minimise').click()
    await page.getByTestId('phone-box').waitFor()

    await page.reload()
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
    const box = page.getByTestId('phone-box')
    await box.waitFor()
    await box.click()
    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor()
    expect(await meeting.getByTestId('lx-voice-meeting-row').count()).toBe(2)
    await page.getByTestId('lx-voice-meeting-dismiss').click()
    await page.locator('.component-popup-host').last().getByText('解散', { exact: true }).click()
    await page.waitForFunction(() => location.hash === '#/tab/workspace')
    expect(await page.evaluate(() => sessionStorage.getItem('voiceMeetingSelectedDoctors'))).toBeNull()
    // The box must stay away after the dismissal too, although it had been brought back by the
    // reload.
    expect(await box.isVisible()).toBe(false)
    expect(errors).toEqual([])
    await page.close()
  })
})
