/*
 * Follows the ways into a referral: the side menu, the referral menu, a colleague's chat, and
 * states opened by name. Two of the tests end on the choice of the receiving hospital, which
 * hospitalGroups reads and GROUPS describes. The others check a refusal inside a chat and the
 * contents of the flow and report card screens. A test signs in with a context of its own and
 * closes it after checking that no page errors were gathered.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl } from './browser'
import { openColleagueChat, signedInPage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/** The receiving-hospital choice on screen: its groups and their hospitals. */
async function hospitalGroups(page: Page) {
  // More than one screen of this kind may be in the document, so the last one is taken.
  const choice = page.getByTestId('lx-transfer-hospital').last()
  await choice.waitFor({ timeout: 20000 })
  // The screen can be visible before its hospitals are loaded. Reading the texts at once could
  // give a partial list, so the four hospitals are awaited first.
  await expect.poll(() => choice.getByTestId('lx-alliance-hospital').count(), { timeout: 15000 }).toBe(4)
  // One query for both kinds returns them in document order, so a group name is followed by its
  // own hospitals. The arrow is dropped so that the bare names can be compared.
  return choice.evaluate((el) =>
    [...el.querySelectorAll('[data-testid="lx-hospital-group"], [data-testid="lx-alliance-hospital"]')].map((n) => n.textContent?.replace('›', '').trim()),
  )
}

/**
 * Three group names, each followed by its hospitals: one, one and two. That makes the four
 * hospitals for which hospitalGroups waits.
 */
const GROUPS = ['上级医院', '沙箱第二人民医院', '中级医院', '沙箱第三人民医院', '下级医院', '沙箱城南社区卫生服务中心', '沙箱西山乡卫生院']

describe('referral', () => {
  it('the side menu’s "发起转诊" opens "转入医院" with the alliance in groups', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="workspace"]').click()
    // Limited to the workspace view, since the same button may also exist in another tab's view.
    await page.locator('[data-view="tab-workspace"] [data-testid="lx-open-side-menu"]').click()
    const entry = page.locator('#sideMenuStyle [data-entry="referral"]')
    await entry.waitFor({ state: 'visible' })
    await entry.click()
    expect(await hospitalGroups(page)).toEqual(GROUPS)
    // Polled because the title may change a little after the hospital list is complete.
    await expect.poll(() => page.locator('[data-testid="lx-nav-bar"] .lx-header-title').last().textContent()).toBe('转入医院')
    // and back
    await page.getByTestId('lx-nav-back').click()
    await page.waitForFunction(() => !location.hash.includes('transferHospital'))
    expect(errors).toEqual([])
    await context.close()
  })

  it('"我的转诊" by its address shows every entry for the demo officer; its "发起转诊" opens "转入医院"', async () => {
    const { context, page, errors } = await signedInPage(browser)
    await page.goto(`${sandboxUrl()}#/tab/officeZone/referralMenu`)
    const menu = page.getByTestId('lx-referral-menu')
    await menu.waitFor({ timeout: 20000 })
    // Reading the texts does not wait for entries that are still to come, so the count is settled
    // first.
    await expect.poll(() => menu.getByTestId('lx-referral-menu-entry').count(), { timeout: 15000 }).toBe(9)
    expect(await menu.getByTestId('lx-referral-menu-entry').allTextContents()).toEqual(
      ['转出申请', '转入申请', '转出审批', '转出复审', '转出终审', '转入审核', '住院提交', '转入报到', '转诊随访'].map((t) => `${t}›`),
    )
    await menu.getByTestId('lx-referral-create').click()
    // The choice opens under the office tab here, and not under the workspace as from the side
    // menu. That is why going back must lead to the referral menu.
    await page.waitForFunction(() => location.hash === '#/tab/officeZone/transferHospital')
    expect(await hospitalGroups(page)).toEqual(GROUPS)
    await page.getByTestId('lx-nav-back').click()
    await page.waitForFunction(() => location.hash === '#/tab/officeZone/referralMenu')
    expect(errors).toEqual([])
    await context.close()
  })

  it('周强’s chat → "转诊": the two doctors may not refer to each other', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const chat = await openColleagueChat(page)
    await chat.getByTestId('bar-plus').click()
    await chat.getByTestId('bar-extension').getByText('转诊', { exact: true }).click()
    await page.getByText('抱歉，您和当前医生之间不能发起转诊').waitFor({ timeout: 15000 })
    // The refusal must leave the user in the chat, so the address is checked as well as the
    // message.
    expect(await page.evaluate(() => location.hash)).toContain('doctorChatsPage')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the flow and the report card, opened by state name, as the detail screen will open them', async () => {
    const { context, page, errors } = await signedInPage(browser)
    // void drops the promise of the navigation, so this call returns without waiting for the new
    // screen. The polls that follow each use do the waiting.
    const goto = (name: string, params: unknown) =>
      page.evaluate(([n, p]) => void (window.lxSandbox!.registry.inject('$state') as { goto(n: string, p: unknown): Promise<boolean> }).goto(n as string, p), [name, params] as const)

    await goto('transferFlow', { params: { referralId: 'R1002' }, viewCode: '-R1002' })
    const flow = page.getByTestId('lx-transfer-flow').last()
    await expect.poll(() => flow.getByTestId('lx-flow-step').count(), { timeout: 15000 }).toBe(2)
    expect(await flow.getByTestId('lx-flow-time').allTextContents()).toEqual(['2026-12-28 09:30', '2026-12-29 10:00'])
    // The step still to come is drawn in an element of its own, which is why the flow counts two
    // steps and yet names a third.
    expect(await flow.getByTestId('lx-flow-next').textContent()).toContain('转入审核')
    await page.getByTestId('lx-nav-back').click()

    // Both record numbers are given and both kinds are switched on in hospitalConfig, so the card
    // must offer both entries.
    await goto('reportCard', { params: { patientInfoParams: { hospitalCode: 'H001', outpatientNo: 'MZ0001', inHospitalNo: 'ZY20240001' }, hospitalConfig: { outpatientConfig: true, inHospitalConfig: true } }, viewCode: 'R1002' })
    const card = page.getByTestId('lx-report-card').last()
    await expect.poll(() => card.getByTestId('lx-report-entry').allTextContents(), { timeout: 15000 }).toEqual(['门诊›', '住院›'])
    await card.locator('[data-testid="lx-report-entry"][data-kind="2"]').click()
    await page.waitForFunction(() => location.hash.endsWith('/patientInfoHome'))
    // The name is filled in after the page opens. toBeTruthy keeps polling on an empty text as
    // well as on null.
    await expect.poll(() => page.getByTestId('lx-info-home-name').last().textContent(), { timeout: 15000 }).toBeTruthy()
    expect(errors).toEqual([])
    await context.close()
  })
})
