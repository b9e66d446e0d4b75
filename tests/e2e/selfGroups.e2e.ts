/*
 * Drives the information page of self-created groups in the browser, from three entry roads: by
 * state, from a chat in the doctor tab, and from the patient tab's group list. Each test signs in
 * through `open`, which gives a page with its error list, reaches the page, and then leaves or
 * dissolves the group through the confirmation dialog. The outcome is read back in two places: the
 * interface (address, rows) and the sandbox IM data. Each test ends by requiring an empty error
 * list and closing its context.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'
import { openTeamInfo, signedInPage, useBrowser } from './harness'

// sandbox/fixtures/im.ts and doctorIm.ts (this config cannot import them)
const COLLEAGUES_TEAM = '2007'
const OWN_PATIENT_TEAM = '2013'
const MUTED_COLLEAGUES_TEAM = '2003'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Each call signs in on a context of its own, so a test that leaves or dissolves a group has its
 * own page and errors. `close` shuts the whole context, not just the page.
 */
async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await signedInPage(browser)
  return { page, errors, close: () => context.close() }
}

/**
 * Runs inside the page, so the team id goes in as an argument; a closure variable would not exist
 * there. A team that is not found counts as 0 members.
 */
const teamMembers = (page: Page, tid: string) =>
  page.evaluate(async (id) => ((await window.lxSandbox!.registry.inject('$lxIM').getTeamInfo(id)) as { members?: { accid: string }[] } | undefined)?.members?.length ?? 0, tid)

describe('the self-created group information', () => {
  it('a colleague\'s doctors group: members, no management, and leaving it asks first', async () => {
    const { page, errors, close } = await open()
    // a team without messages has no row: its chat opens by state, as a department page opens it
    const info = await openTeamInfo(page, COLLEAGUES_TEAM)
    // The heading is polled because it is filled after the page shows. The counts below do not
    // wait, so they mean something only once this text is in.
    await expect.poll(() => info.getByTestId('sgroup-doctors').textContent(), { timeout: 10000 }).toBe('群成员（3）')
    expect(await info.getByTestId('sgroup-patients').count()).toBe(0)
    expect(await info.getByTestId('sgroup-manage').count()).toBe(0)
    expect(await info.getByTestId('sgroup-add-doctor').count()).toBe(0)
    expect(await info.getByTestId('sgroup-dissolve').count()).toBe(0)

    await info.getByTestId('sgroup-leave').click()
    const confirm = page.locator('.van-dialog', { hasText: '退出后，将不再保留群信息' })
    await confirm.waitFor()
    await confirm.locator('.component-popup-buttons button', { hasText: '确定' }).click()
    // The group started with 3 members, so 2 remain once the doctor has left. A lookup that finds
    // no team gives 0 and fails here, so the team itself must survive.
    await expect.poll(() => teamMembers(page, COLLEAGUES_TEAM), { timeout: 10000 }).toBe(2)
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('leaving a colleague\'s group from its chat returns to the doctor tab, without the group\'s row', async () => {
    const { page, errors, close } = await open()
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    const tab = page.locator('[data-view="tab-doctor"] [data-testid="lx-tab-root"]')
    // A locator is looked up anew at each use, so the same `row` serves for the tap now and for
    // proving its absence at the end.
    const row = tab.getByTestId(`doctor-session-${MUTED_COLLEAGUES_TEAM}`)
    await row.waitFor({ timeout: 20000 })
    await row.click()
    await page.locator(`[data-testid="group-chat"][data-session="${MUTED_COLLEAGUES_TEAM}"]`).waitFor({ timeout: 20000 })
    await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
    const info = page.getByTestId('self-group-info')
    await info.waitFor({ timeout: 15000 })
    await info.getByTestId('sgroup-leave').click()
    const confirm = page.locator('.van-dialog', { hasText: '退出后，将不再保留群信息' })
    await confirm.waitFor()
    await confirm.locator('.component-popup-buttons button', { hasText: '确定' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor', undefined, { timeout: 15000 })
    // The address changes first and the list may follow a moment later, hence the poll instead of
    // a single count.
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0)
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('the own patient group from the patient tab: doctors and patients, and the owner\'s controls, and dissolving returns to the tab', async () => {
    const { page, errors, close } = await open()
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]').getByTestId('patient-grid').getByText('病友群').click()
    const row = page.locator(`[data-testid="circle-group"][data-tid="${OWN_PATIENT_TEAM}"]`)
    await row.waitFor({ timeout: 15000 })
    await row.click()
    const chat = page.locator(`[data-testid="circle-chat"][data-session="${OWN_PATIENT_TEAM}"]`)
    await chat.waitFor({ timeout: 20000 })
    await chat.getByTestId('circle-info').click()
    const info = page.getByTestId('self-group-info')
    await info.waitFor({ timeout: 15000 })
    await expect.poll(() => info.getByTestId('sgroup-doctors').textContent(), { timeout: 10000 }).toBe('医生（1）')
    expect(await info.getByTestId('sgroup-patients').textContent()).toBe('患者（1）')
    // The controls missing from a colleague's group must each be here exactly once: a count of 0
    // or 2 fails alike.
    for (const id of ['sgroup-manage', 'sgroup-declared', 'sgroup-add-doctor', 'sgroup-add-patient', 'sgroup-dissolve']) expect(await info.getByTestId(id).count()).toBe(1)
    await info.getByTestId('sgroup-dissolve').click()
    const confirm = page.locator('.van-dialog', { hasText: '解散后，将失去和群友的联系' })
    await confirm.waitFor()
    await confirm.locator('.component-popup-buttons button', { hasText: '确定' }).click()
    await page.waitForFunction(() => location.hash === '#/tab/patient', undefined, { timeout: 10000 })
    // the cloud's last word in the team is its dismissal
    const last = await page.evaluate(
      ([tid]) => {
        // Reads the newest message of the team as the signed-in account sees it. An empty history
        // gives null, which fails the comparison below instead of throwing inside the page.
        const me = window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid as string
        const got = window.lxSandbox!.im.as(me).history(tid, 1)[0] as { type?: string; attach?: { type?: number } } | undefined
        return got ? [got.type, got.attach?.type] : null
      },
      [OWN_PATIENT_TEAM] as const,
    )
    expect(last).toEqual(['notification', 4])
    expect(errors).toEqual([])
    await close()
  }, 90000)
})
