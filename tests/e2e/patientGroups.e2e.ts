/*
 * Plays the doctor's work with groups and patients and checks the outcome where it counts: in what
 * other accounts receive, or in what the patient tab then lists. Tests start from `open`, which
 * ends on the patient tab, because `tab` and `openGroup` look for their entries there. Sent
 * messages are read back from the sandbox's IM as one of the recipients, so a message that appears
 * only on the doctor's own screen does not pass. The ids below have to match the sandbox data.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { signedInPage, useBrowser } from './harness'

// sandbox/fixtures/im.ts and patient.ts (this config cannot import them)
const ZHANG = 'lxpa0000000000000000000003'
const LIU = 'wqpa0000000000000000000004'
const LI = 'wqpa0000000000000000000002'
const CIRCLE = '2105'
const OWN_GROUP = '2101'

const browser: Browser = useBrowser(launchBrowser)

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await signedInPage(browser)
  await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
  // The click returns before the route has changed; the tests go on to look for things inside this
  // tab.
  await page.waitForFunction(() => location.hash === '#/tab/patient')
  return { page, errors, close: () => context.close() }
}

/**
 * Scoped by `data-view`, since the inner test id does not say which tab it belongs to.
 */
const tab = (page: Page) => page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
const doctorAccid = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid as string)

/** The newest message of a team as one of its members sees it. */
function newestInTeam(page: Page, member: string, tid: string) {
  return page.evaluate(([who, id]) => {
    const got = window.lxSandbox!.im.as(who).history(id, 1)[0]
    // An empty history gives null instead of an error, so a poll can go on until the message
    // arrives. Just the two compared fields are returned, which lets `toEqual` match the whole
    // object.
    return got ? { content: got.content, atList: got.remoteExtension?.atList } : null
  }, [member, tid] as const)
}

/** From the group list (病友群). */
async function openGroup(page: Page, tid: string) {
  await tab(page).getByTestId('patient-grid').getByText('病友群').click()
  const row = page.locator(`[data-testid="circle-group"][data-tid="${tid}"]`)
  await row.waitFor({ timeout: 15000 })
  await row.click()
  // Matching the session id as well makes sure that the chat on screen is the one for the tapped
  // row.
  const chat = page.locator(`[data-testid="circle-chat"][data-session="${tid}"]`)
  await chat.waitFor({ timeout: 20000 })
  return chat
}

describe('the patient groups', () => {
  it('"@" offers the members, and the picked one is sent in the message\'s mention list', async () => {
    const { page, errors, close } = await open()
    const chat = await openGroup(page, CIRCLE)
    // the history of a sender who left is shown too
    await expect.poll(() => chat.locator('.lx-chat-text', { hasText: '我下周就不来复诊了' }).count(), { timeout: 15000 }).toBe(1)
    const field = chat.getByTestId('msg-field')
    await field.click()
    await page.keyboard.type('@')
    const picker = page.getByTestId('circle-mention')
    await picker.waitFor({ timeout: 10000 })
    // the colleague's profile text gives his title, not another account
    const colleague = picker.getByTestId('mention-doctor')
    expect(await colleague.count()).toBe(1)
    expect(await colleague.getAttribute('data-accid')).toBe('lxdr0000000000000000000000000077')
    expect(await colleague.textContent()).toContain('主任医师')
    // neither the doctor himself nor the assistant
    expect(await picker.locator('[data-accid^="lxmg"]').count()).toBe(0)
    await picker.locator(`[data-testid="mention-patient"][data-accid="${ZHANG}"]`).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.textContent()).toBe('@张建国\u00a0')
    // After the pick the caret need not be behind the mention. Focusing the field and pressing End
    // makes the text follow it instead of landing inside or before it.
    await field.click()
    await page.keyboard.press('End')
    await page.keyboard.type('明天空腹来抽血')
    await chat.getByTestId('bar-send').click()
    // The text carries the name with a non-breaking space after it, while the list carries the
    // account. Both are read as the mentioned patient, so this is what reached him.
    await expect.poll(() => newestInTeam(page, ZHANG, CIRCLE), { timeout: 10000 }).toEqual({ content: '@张建国\u00a0明天空腹来抽血', atList: [ZHANG] })
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('an announcement reaches every member as "@所有人 " and the text, mentioning all', async () => {
    const { page, errors, close } = await open()
    const chat = await openGroup(page, OWN_GROUP)
    await chat.getByTestId('circle-info').click()
    const info = page.getByTestId('circle-info-page')
    await info.waitFor({ timeout: 15000 })
    await info.getByTestId('info-declared').click()
    const modal = page.getByTestId('lx-create-declared')
    await modal.waitFor()
    await modal.locator('textarea').fill('下周三门诊停诊一天')
    await modal.getByTestId('lx-declared-done').click()
    // The first button only brings up this question; the announcement goes out once it is
    // confirmed here.
    const confirm = page.locator('.van-dialog', { hasText: '该公告会通知全部群成员' })
    await confirm.waitFor()
    await confirm.locator('.component-popup-buttons button', { hasText: '发布' }).click()
    await expect.poll(() => newestInTeam(page, LIU, OWN_GROUP), { timeout: 10000 }).toEqual({ content: '@所有人 下周三门诊停诊一天', atList: ['@all'] })
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('an unfollow in "我的患者" takes the patient\'s session off the tab', async () => {
    const { page, errors, close } = await open()
    // The session has to be there first; otherwise its absence at the end would prove nothing
    // about the unfollow.
    await tab(page).getByTestId(`patient-session-${ZHANG}`).waitFor({ timeout: 20000 })
    await tab(page).getByTestId('patient-grid').getByText('我的患者').click()
    const follow = page.getByTestId('follow-patient')
    await follow.waitFor({ timeout: 15000 })
    // the member fans: the one followed back is marked, the one without a birth date shows no age
    await expect.poll(() => follow.getByTestId('fan-row').count(), { timeout: 15000 }).toBe(3)
    expect(await follow.getByTestId('fan-followed').count()).toBe(1)
    await follow.getByTestId('section-followed').click()
    // the patient sent twice is listed once
    const rows = follow.getByTestId('followed-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2)
    // The delete button lies in the swipe cell beside the row, not within it, so the cell is found
    // through the row it contains.
    const zhang = follow.locator('.van-swipe-cell', { has: page.locator('[data-user="u1003"]') })
    // The button is out of sight until the row is swiped. `dispatchEvent` skips Playwright's
    // visibility checks, so no swipe is needed.
    await zhang.getByTestId('followed-delete').dispatchEvent('click')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(1)
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/tab/patient')
    await expect.poll(() => tab(page).getByTestId(`patient-session-${ZHANG}`).count(), { timeout: 10000 }).toBe(0)
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('a group send by tag and picker reaches each patient account once', async () => {
    const { page, errors, close } = await open()
    await tab(page).getByTestId('patient-group-send').click()
    const tags = page.getByTestId('group-send-tags')
    await tags.waitFor({ timeout: 15000 })
    // 糖尿病: 李芳's first client; 高血压: 张建国, 刘梅 and a patient without an IM account
    await tags.locator('[data-tag="21"] [data-testid="send-tag-tick"]').click()
    await tags.locator('[data-tag="22"] [data-testid="send-tag-tick"]').click()
    // 李芳's second client, from the picker
    await tags.getByTestId('send-pick-clients').click()
    const picker = page.locator('.lx-multi-picker')
    await picker.waitFor({ timeout: 15000 })
    await picker.getByText('李大爷').first().click()
    await picker.getByTestId('lx-picker-confirm').click()
    await picker.waitFor({ state: 'hidden' })
    await tags.getByTestId('tags-ok').click()
    const compose = page.getByTestId('group-send-page')
    await compose.waitFor({ timeout: 15000 })
    // The number counts clients, not accounts: 1 from the first tag, 3 from the second and 1 from
    // the picker make 5.
    expect(await compose.textContent()).toContain('你将发消息给5位朋友')
    await compose.getByTestId('msg-field').click()
    await page.keyboard.type('明天门诊照常')
    await compose.getByTestId('bar-send').click()
    await page.getByTestId('group-send-helper').waitFor({ timeout: 15000 })
    const doctor = await doctorAccid(page)
    // Counts by text, so messages already in the history do not matter. Both accounts are passed
    // in because a function run in the page cannot see the test's variables.
    const received = (patient: string) =>
      page.evaluate(([who, from]) => window.lxSandbox!.im.as(who).history(from).filter((m) => m.content === '明天门诊照常').length, [patient, doctor] as const)
    // LI is the telling case: two of the five clients belong to that account, so one copy per
    // client would give 2. The patient without an IM account has no history to read and is left
    // out.
    for (const patient of [LI, ZHANG, LIU]) await expect.poll(() => received(patient), { timeout: 10000 }).toBe(1)
    expect(errors).toEqual([])
    await close()
  }, 90000)
})
