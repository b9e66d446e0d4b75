/*
 * Takes a doctors' group through its owner's controls, and a new patient group through its first
 * step. The members, the name and the managers are checked twice in the first case: on the pages,
 * and in the cloud's record read by cloudTeam. The pages lie on one another, so each step back
 * waits for the page below before going on. The last case gives the group away and then opens the
 * information page afresh through backToChatAndInfo, to see that the owner's controls stay gone.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { phonePage, openTeamInfo, signedInPage, useBrowser } from './harness'

// sandbox/fixtures/doctorIm.ts (this config cannot import it): the demo doctor's own doctors' group
const OWN_TEAM = '2014'

const browser: Browser = useBrowser(launchBrowser)

/** The cloud's record of the team: its name, members' names and managers' names. */
const cloudTeam = (page: Page) =>
  page.evaluate((tid) => {
    // The team is reduced to plain names inside the page, since only serialisable values come back
    // from evaluate. A member without a name becomes an empty string, so the list keeps its
    // length.
    const team = window.lxSandbox!.registry.inject('$lxIM').getTeamInfo(tid) as Promise<{ tname?: string; members?: { isManager?: boolean; user?: { name?: string } }[] }>
    return team.then((t) => ({
      name: t.tname,
      members: (t.members ?? []).map((m) => m.user?.name ?? ''),
      managers: (t.members ?? []).filter((m) => m.isManager).map((m) => m.user?.name ?? ''),
    }))
  }, OWN_TEAM)

/**
 * The text picks the dialog and may be just a part of its wording. The button is sought among the
 * dialog's buttons because the question itself can contain the same word, as the one about
 * removing a member does.
 */
const confirm = async (page: Page, text: string) => {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.component-popup-buttons button', { hasText: '确定' }).click()
}

/** From the information page back to the group's chat, and its information page opened again. */
async function backToChatAndInfo(page: Page) {
  await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
  await page.locator(`[data-testid="group-chat"][data-session="${OWN_TEAM}"]`).waitFor({ timeout: 10000 })
  // The old information page has to be gone before the button is pressed. Otherwise the wait at
  // the end could be met by the page just left, and the caller would read its old content.
  await expect.poll(() => page.getByTestId('self-group-info').count(), { timeout: 10000 }).toBe(0)
  await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
  await page.getByTestId('self-group-info').waitFor({ timeout: 15000 })
}

describe('the own doctors\' group, managed', () => {
  it('info → add a colleague → rename → name a manager → remove a member', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const info = await openTeamInfo(page, OWN_TEAM)
    // The heading's number is followed through the case: 13 at first, 14 once the colleague is
    // added, 13 again after the removal.
    await expect.poll(() => info.getByTestId('sgroup-doctors').textContent(), { timeout: 10000 }).toBe('群成员（13）')

    // a colleague not yet in the group
    await info.getByTestId('sgroup-add-doctor').click()
    const picker = page.getByTestId('lx-picker-doctor')
    await picker.waitFor({ timeout: 15000 })
    // the list draws only the rows in view: the search finds her
    await picker.locator('.lx-fixed-search-bar').click()
    await picker.locator('.lx-fixed-search-bar input').fill('吴芳')
    await picker.getByTestId('lx-fixed-search-result').locator('[data-testid="lx-contacts-checkbox"]', { hasText: '吴芳' }).locator('label').click()
    // The search result covers the picker, so the confirm button is pressed only after ticking the
    // hit has closed it.
    await picker.getByTestId('lx-fixed-search-result').waitFor({ state: 'detached' })
    await picker.getByTestId('lx-picker-confirm').click()
    await picker.waitFor({ state: 'hidden', timeout: 10000 })
    await expect.poll(() => info.getByTestId('sgroup-doctors').textContent(), { timeout: 10000 }).toBe('群成员（14）')
    // The heading shows what the page believes; this asks the cloud whether she really became a
    // member.
    await expect.poll(async () => (await cloudTeam(page)).members, { timeout: 10000 }).toContain('吴芳')

    // the name, from the management page
    await info.getByTestId('sgroup-manage').click()
    const manage = page.getByTestId('group-management')
    await manage.waitFor({ timeout: 15000 })
    await manage.getByTestId('gm-name').click()
    const name = page.getByTestId('group-name-page')
    await name.waitFor({ timeout: 15000 })
    expect(await name.getByTestId('group-name-input').inputValue()).toBe('多学科会诊')
    // An empty name must be refused with a hint and leave the page open: the next fill goes into
    // the same input.
    await name.getByTestId('group-name-input').fill('')
    await name.getByTestId('group-name-submit').click()
    await page.getByText('请输入群名称').waitFor()
    await name.getByTestId('group-name-input').fill('疑难病例多学科会诊')
    await name.getByTestId('group-name-submit').click()
    await manage.waitFor({ timeout: 10000 })
    // The management page shortens the name: of its nine characters the first five stay, followed
    // by three dots. The cloud's record below must hold all nine.
    await expect.poll(() => manage.getByTestId('gm-name-text').textContent(), { timeout: 10000 }).toBe('疑难病例多...')
    expect((await cloudTeam(page)).name).toBe('疑难病例多学科会诊')

    // a manager
    await manage.getByTestId('gm-admins').click()
    const admins = page.getByTestId('set-administrator')
    await admins.waitFor({ timeout: 15000 })
    // One manager is there already. Waiting for his tile shows that the list has loaded, and makes
    // the later 2 mean one more.
    await expect.poll(() => admins.getByTestId('admin-tile').count()).toBe(1)
    await admins.getByTestId('admin-add').click()
    const add = page.getByTestId('add-admin')
    await add.waitFor({ timeout: 15000 })
    await add.getByTestId('gm-member').filter({ hasText: '李华' }).click()
    expect(await add.getByTestId('add-admin-submit').textContent()).toBe('确定(1)')
    await add.getByTestId('add-admin-submit').click()
    await admins.waitFor({ timeout: 10000 })
    await expect.poll(() => admins.getByTestId('admin-tile').count()).toBe(2)
    // Both sides are sorted because the order of the managers is of no concern here, only who they
    // are.
    expect((await cloudTeam(page)).managers.sort()).toEqual(['李华', '王明'].sort())

    // back to the information page, then a removal
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await manage.waitFor({ timeout: 10000 })
    await expect.poll(() => manage.getByTestId('gm-admin').count(), { timeout: 10000 }).toBe(2)
    await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
    await info.waitFor({ timeout: 10000 })
    // the member list sorts by the roles the manager page changed
    await info.getByTestId('sgroup-doctors').click()
    const all = page.locator('[data-testid="group-member-list"][data-type="doctor"]')
    await all.waitFor({ timeout: 15000 })
    const managers = all.locator('[data-testid="gm-block"][data-label="管理员"]').getByTestId('gm-member')
    // arrayContaining accepts any order and would let further managers pass; the count below rules
    // those out.
    await expect.poll(() => managers.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('李华'), expect.stringContaining('王明')]))
    expect(await managers.count()).toBe(2)
    await all.getByTestId('lx-page-back').click()
    await info.waitFor({ timeout: 10000 })
    await info.getByTestId('sgroup-del-doctor').click()
    const list = page.getByTestId('group-member-list')
    await list.waitFor({ timeout: 15000 })
    expect(await list.getByTestId('lx-page-back').textContent()).toContain('取消')
    // a search hit ticks like a row of the list
    await list.getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal').filter({ visible: true })
    await modal.locator('input').fill('赵')
    await modal.getByTestId('gm-search-row').filter({ hasText: '赵磊' }).click()
    await modal.getByTestId('lx-search-button-done').click()
    // The tick was set in the search dialog, and must show on the member's row in the list behind
    // it once the dialog is done.
    await expect.poll(() => list.getByTestId('gm-member').filter({ hasText: '赵磊' }).getAttribute('data-checked')).toBe('on')
    expect(await list.getByTestId('gm-submit').textContent()).toBe('删除(1)')
    await list.getByTestId('gm-submit').click()
    await confirm(page, '确定将用户从群组中移除吗?')
    await info.waitFor({ timeout: 10000 })
    await expect.poll(async () => (await cloudTeam(page)).members, { timeout: 10000 }).not.toContain('赵磊')
    await expect.poll(() => info.getByTestId('sgroup-doctors').textContent(), { timeout: 10000 }).toBe('群成员（13）')
    expect(errors).toEqual([])
    await context.close()
  }, 120000)

  it('a new patient group from the patient tab: the hardware back asks about the typed name, "下一步" goes on to its members', async () => {
    // This case needs the phone page, because it fires the shell's own back button event.
    const { context, page, errors } = await phonePage(browser)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]').getByTestId('patient-grid').getByText('病友群').click()
    await page.getByTestId('circle-add').click()
    const name = page.getByTestId('group-name-page')
    await name.waitFor({ timeout: 15000 })
    expect(await name.getByTestId('group-name-submit').textContent()).toBe('下一步')
    await name.getByTestId('group-name-input').fill('术后随访二群')
    // The name just typed has six characters, of the sixty the counter gives as its limit.
    expect(await name.getByTestId('group-name-count').textContent()).toBe('6/60')
    // void drops whatever fire returns, so evaluate neither waits for it nor tries to carry it out
    // of the page.
    await page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
    const sheet = page.locator('.component-action-sheet', { hasText: '填写内容未保存，确认返回?' })
    await sheet.waitFor({ timeout: 5000 })
    await sheet.getByText('取消').click()
    // The sheet must have left the DOM before the next attempt, or the wait after the header's
    // button would be met by this first sheet still closing.
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0)
    // the header's "返回" asks as well
    await name.getByTestId('lx-page-back').click()
    await sheet.waitFor({ timeout: 5000 })
    await sheet.getByText('取消').click()
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0)
    await name.getByTestId('group-name-submit').click()
    await page.waitForFunction(() => location.hash.includes('selectGroupMembers'), undefined, { timeout: 10000 })
    await page.getByTestId('select-group-members').waitFor({ timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  }, 90000)

  it('the transfer asks, hands the group to a colleague and leaves the former owner an ordinary member', async () => {
    const { context, page, errors } = await signedInPage(browser)
    const info = await openTeamInfo(page, OWN_TEAM)
    await info.getByTestId('sgroup-manage').click()
    const manage = page.getByTestId('group-management')
    // a manager named first: the chat's record follows it, so its info page shows him as one
    await manage.getByTestId('gm-admins').click()
    const admins = page.getByTestId('set-administrator')
    await admins.waitFor({ timeout: 15000 })
    await admins.getByTestId('admin-add').click()
    const add = page.getByTestId('add-admin')
    await add.waitFor({ timeout: 15000 })
    await add.getByTestId('gm-member').filter({ hasText: '李华' }).click()
    await add.getByTestId('add-admin-submit').click()
    await admins.waitFor({ timeout: 10000 })
    // Two steps back, from the administrators to the management page and on to the information
    // page. Each is awaited, so the next press finds the back button of the right page.
    for (const shown of ['group-management', 'self-group-info']) {
      await page.getByTestId('lx-nav-back').filter({ visible: true }).click()
      await page.getByTestId(shown).waitFor({ timeout: 10000 })
    }
    await backToChatAndInfo(page)
    await info.getByTestId('sgroup-doctors').click()
    const all = page.locator('[data-testid="group-member-list"][data-type="doctor"]')
    await all.waitFor({ timeout: 15000 })
    await expect.poll(() => all.locator('[data-testid="gm-block"][data-label="管理员"]').getByTestId('gm-member').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('李华')]))
    await all.getByTestId('lx-page-back').click()
    await info.waitFor({ timeout: 10000 })

    await info.getByTestId('sgroup-manage').click()
    await manage.getByTestId('gm-transfer').click()
    const list = page.locator('[data-testid="group-member-list"][data-type="transfer"]')
    await list.waitFor({ timeout: 15000 })
    // The transfer list has no submit button: tapping a row picks the new owner and brings up the
    // question directly.
    expect(await list.getByTestId('gm-submit').count()).toBe(0)
    await list.getByTestId('gm-member').filter({ hasText: '周强' }).click()
    // The expected wording includes the chosen name, so the dialog also confirms that the tap hit
    // the right member.
    await confirm(page, '转让给周强后，您将失去群主身份')
    await info.waitFor({ timeout: 10000 })
    // The information page may still show the owner's controls when it reappears, so the first
    // absence is polled; the two counts after it are read once, when that change is in.
    await expect.poll(() => info.getByTestId('sgroup-manage').count(), { timeout: 10000 }).toBe(0)
    expect(await info.getByTestId('sgroup-leave').count()).toBe(1)
    expect(await info.getByTestId('sgroup-add-doctor').count()).toBe(0)
    // the chat below held the group as it was: back to it, the information page again has no owner's control
    await backToChatAndInfo(page)
    // The leave button is awaited first because it shows that the reopened page has its content.
    // The zeros below would hold just as well on a page still empty.
    await expect.poll(() => info.getByTestId('sgroup-leave').count(), { timeout: 10000 }).toBe(1)
    for (const control of ['sgroup-manage', 'sgroup-declared', 'sgroup-add-doctor', 'sgroup-del-doctor', 'sgroup-dissolve']) {
      // The second argument puts the control's name into the failure message, which would
      // otherwise not tell which turn of the loop failed.
      expect(await info.getByTestId(control).count(), control).toBe(0)
    }
    expect(errors).toEqual([])
    await context.close()
  }, 120000)
})
