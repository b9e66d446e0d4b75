/*
 * Follows online requests and registrations through the doctor's screens: from a chat card to a
 * decision, from a waiting registration to its end, and from a start address to the lists. The
 * tests share one browser but work on pages of their own, which they close at the end. A result is
 * checked on the screen and, where it must be stored, in the rows of window.lxSandbox.online.
 * Screens are reached by tapping or through the app's $state, and the :visible selectors keep a
 * hidden screen with the same test id from matching.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, signInWithPassword, storeDemoSession, watchErrors } from './browser'
import { useBrowser, workspaceWith } from './harness'

// 李芳 of sandbox/fixtures/im.ts, whose chat holds her request card (this config cannot import it)
const PATIENT = 'wqpa0000000000000000000002'
// the demo hospital's own text (its options name one)
const MEDICINE_TIP = '沙箱第一人民医院已为您开好药品，请持就诊卡到门诊一楼缴费取药。'

const browser: Browser = useBrowser(launchBrowser)

describe('the online clinic', () => {
  it("李芳's request from her chat card: the medicine item passed alone, without an opinion; the result shows and the tip reaches her chat", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const errors = watchErrors(page)
    await signInWithPassword(page)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    // The test id ends in the patient's id, so her row is found whatever its place in the list.
    const session = page.getByTestId(`patient-session-${PATIENT}`)
    await session.waitFor({ timeout: 20000 })
    await session.click()
    // Screen and session must both match, so a chat with another patient would not satisfy the
    // steps below.
    const chat = page.locator(`[data-testid="patient-chat"][data-session="${PATIENT}"]`)
    await chat.getByTestId('row-register').waitFor({ timeout: 20000 })
    await chat.getByTestId('row-register').click()

    // Looked up anew on each use: the same locator finds the request now, its result after the
    // decision, and at the end the page opened from her records.
    const detail = page.locator('[data-testid="lx-prescription-detail"]:visible')
    await detail.waitFor({ timeout: 15000 })
    await expect.poll(() => page.getByTestId('lx-nav-bar').textContent()).toContain('申请详情')
    // Two items are what makes ticking a single one possible; the last test shows that a request
    // with one item has no check button.
    expect(await detail.getByTestId('lx-prescription-item').count()).toBe(2)
    await detail.getByTestId('lx-prescription-check').click()
    // Nothing is ticked yet, so passing must be blocked. The tap on the medicine item then enables
    // the button that is clicked next.
    expect(await detail.getByTestId('lx-prescription-pass').isDisabled()).toBe(true)
    await detail.getByTestId('lx-prescription-item').filter({ hasText: '购药申请' }).click()
    await detail.getByTestId('lx-prescription-pass').click()
    // Takes the last popup host in document order, in case an earlier one is still in the DOM.
    const ask = page.locator('.component-popup-host').last()
    await ask.getByText('您的意见对患者很重要，建议填写意见哦～').waitFor()
    // Declining to write an opinion still lets the decision go through, which the result view
    // below confirms.
    await ask.getByText('这次算了', { exact: true }).click()

    await detail.getByTestId('lx-prescription-review').waitFor({ timeout: 10000 })
    await expect.poll(() => page.getByTestId('lx-nav-bar').textContent()).toContain('处理结果')
    // Once decided, the request must offer no action bar any more, so it cannot be decided a
    // second time from here.
    expect(await detail.getByTestId('lx-prescription-bar').count()).toBe(0)
    expect(await detail.getByTestId('lx-prescription-review').textContent()).toContain('审核通过')
    // the decision stands at the back end: the medicine passed, the examination untouched
    const stored = await page.evaluate(() => {
      const row = window.lxSandbox!.online!.requests.find((r) => r.id === 1001)!
      return [row.status, (row.onlinePrescriptionItem as { status: string }[]).map((i) => i.status)]
    })
    // One passed item is enough to turn the whole request to ACCEPT, while the item that was not
    // ticked keeps its empty status.
    expect(stored).toEqual(['ACCEPT', ['pass', '']])

    // back in her chat, the tip the doctor sees
    await page.getByTestId('lx-nav-back').click()
    await chat.waitFor()
    // Counts matches because the text may occur in more than one element, where a read of a single
    // element would fail.
    await expect.poll(() => chat.getByText('您已为该患者开药').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // and the patient's own text in the cloud
    const tips = await page.evaluate((accid) => window.lxSandbox!.im.as(accid).inbox().filter((m) => m.type === 'tip').map((m) => m.content), PATIENT)
    // Doctor and patient read different texts: the chat above tells the doctor that medicine was
    // prescribed, this one tells the patient where to pay and collect it.
    expect(tips).toContain(MEDICINE_TIP)

    // her home page lists her requests, the decided one among them
    await chat.locator('.left-dir [data-testid="row-avatar"]').first().click()
    const home = page.getByTestId('patient-home')
    await home.waitFor({ timeout: 15000 })
    await home.getByTestId('home-entry-onlineHospitalHistories').click()
    const records = page.locator('[data-testid="lx-register-records"]:visible')
    await records.waitFor({ timeout: 15000 })
    // A lower bound, so more requests in the sandbox do not break the check.
    await expect.poll(() => records.getByTestId('lx-online-row').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(20)
    await records.getByTestId('lx-online-row').first().click()
    // The first row has to lead to a detail with a review block, so this also checks that the
    // request at the top is a decided one.
    await detail.getByTestId('lx-prescription-review').waitFor({ timeout: 10000 })
    // Messages that mention [lxpa-custom-1] are left out; any other collected error still fails
    // the test.
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await page.close()
  })

  it('a waiting registration: "电话" opens the conference; once dismissed "结束问诊" ends it', async () => {
    const { page, errors } = await workspaceWith(browser, 'OnlineDiagnoseService', 844)
    // Goes straight to registration 5001, the same row whose status is read from the sandbox at
    // the end.
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('onlineDiagnoseDetail', { params: { regId: 5001 }, viewCode: 5001 }))

    const detail = page.locator('[data-testid="lx-diagnose-detail"]:visible')
    await detail.waitFor({ timeout: 15000 })
    // The missing button here and the tap on it after the dismissal show the order the screen
    // enforces: first the call, then the end.
    expect(await detail.getByTestId('lx-diagnose-end').count()).toBe(0)
    await detail.getByTestId('lx-diagnose-phone').click()

    const meeting = page.locator('[data-testid="lx-voice-meeting"]:visible')
    await meeting.waitFor({ timeout: 10000 })
    await page.getByTestId('lx-voice-meeting-dismiss').click()
    const confirm = page.locator('.component-popup-host').last()
    await confirm.getByText('是否确认解散电话会诊').waitFor()
    // exact is needed because "解散" is also part of the question above it; a loose match would find
    // both and the click would fail.
    await confirm.getByText('解散', { exact: true }).click()

    await detail.waitFor({ timeout: 10000 })
    await detail.getByTestId('lx-diagnose-end').click()
    await page.locator('.van-action-sheet').getByText('结束', { exact: true }).click()
    await detail.getByTestId('lx-diagnose-finished').waitFor({ timeout: 10000 })
    expect(await detail.getByTestId('lx-diagnose-end-time').count()).toBe(1)
    // A finished registration must not offer the phone button, so no second conference can start
    // from it.
    expect(await detail.getByTestId('lx-diagnose-phone').count()).toBe(0)
    // Read from the sandbox's row, which shows that the ending was stored and not merely drawn.
    expect(await page.evaluate(() => window.lxSandbox!.online!.registrations.find((r) => r.regId === 5001)!.status)).toBe('FINISH')
    expect(errors).toEqual([])
    await page.close()
  })

  it('the start address opens its request; the clinic lists both kinds and a registration row opens its detail', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const errors = watchErrors(page)
    await storeDemoSession(page, { guideSeen: true })
    // The request's type and number stand in the query, before the hash, while the hash names the
    // workspace. The app has to go on from there to request 1002 by itself.
    await page.goto(`${sandboxUrl()}?type=ONLINETREATMENT&orderIdentification=1002#/tab/workspace`)
    const detail = page.locator('[data-testid="lx-prescription-detail"]:visible')
    await detail.waitFor({ timeout: 20000 })
    // one item: no "勾选"
    expect(await detail.getByTestId('lx-prescription-item').count()).toBe(1)
    expect(await detail.getByTestId('lx-prescription-check').count()).toBe(0)
    await detail.getByTestId('lx-prescription-pass-all').waitFor()

    // the sandbox hands out its handle once its own pages are in, which may come after the detail shows
    await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 20000 })
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('onlineClinic', { params: { type: '3' } }))
    const clinic = page.locator('[data-testid="lx-online-clinic"]:visible')
    await clinic.waitFor({ timeout: 15000 })
    await expect.poll(() => clinic.getByTestId('lx-online-row').count(), { timeout: 10000 }).toBeGreaterThan(2)
    // The "视频问诊" rows are the registrations; at least one has to be among the rows of the clinic.
    expect(await clinic.getByTestId('lx-online-row').filter({ hasText: '视频问诊' }).count()).toBeGreaterThan(0)
    await page.getByTestId('lx-online-sort').click()
    await page.getByTestId('lx-online-sort-option').filter({ hasText: '时间逆序' }).click()
    // A registration under "已处理" has been dealt with, which is why its detail is expected in the
    // finished state.
    await clinic.getByTestId('lx-online-clinic-tab').filter({ hasText: '已处理' }).click()
    await clinic.getByTestId('lx-online-row').filter({ hasText: '视频问诊' }).first().click()
    const registration = page.locator('[data-testid="lx-diagnose-detail"]:visible')
    await registration.waitFor({ timeout: 15000 })
    await registration.getByTestId('lx-diagnose-finished').waitFor()
    // the waiting list: news of a registration empties it and the infinite scroll loads it again
    await page.evaluate(() => window.lxSandbox!.registry.inject('$state').goto('onlineDiagnoseWaitingList'))
    const waiting = page.locator('[data-testid="lx-diagnose-list"]:visible')
    await expect.poll(() => waiting.getByTestId('lx-diagnose-row').count(), { timeout: 10000 }).toBe(3)
    await page.evaluate(() => {
      const sandbox = window.lxSandbox!
      // Pushed before the event goes out, because the reload that the event sets off must already
      // find it: 3 rows become 4. The copy takes a regId of its own so that it stands for a
      // separate registration.
      sandbox.online!.registrations.push({ ...sandbox.online!.registrations[0], regId: 5009, createTime: Date.now() })
      sandbox.registry.inject('$rootScope').$emit(sandbox.registry.inject('$lxEvent').onlineDiagnose.created)
    })
    await expect.poll(() => waiting.getByTestId('lx-diagnose-row').count(), { timeout: 10000 }).toBe(4)
    // every loading overlay the screens opened is closed again
    await expect.poll(() => page.evaluate(() => window.lxSandbox!.registry.inject('ComponentToast').loadingStack)).toEqual([])
    expect(errors).toEqual([])
    await page.close()
  })
})
