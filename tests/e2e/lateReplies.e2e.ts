/*
 * Makes replies and page code land after the doctor has gone back, and checks that nothing
 * navigates then. The first suite runs a table of cases through one fixed course: open the page,
 * hold one service method, act, go back, release the reply, and compare the stack of states with
 * the one expected after a single step back. The second suite holds the script of a lazily loaded
 * page instead and goes back while it is awaited. The state names of the app's view history are
 * the measure in both.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openStoredSession, signInWithPassword, waitOutSettle, watchErrors } from './browser'
import { phoneContext, phonePage, useBrowser } from './harness'
import demo from '../../sandbox/fixtures/demo-credentials.json'

// sandbox/fixtures: an order waiting for the demo doctor, a group he owns, a patient tag (this config cannot import them)
const TEXT_WAITING_OTHER = '40101'
const OWN_TEAM = '2014'
const TAG = 'tag-row-22'

const browser: Browser = useBrowser(launchBrowser)

/**
 * The void drops the router's promise, so this returns without waiting for the navigation; callers
 * wait for the target page's own element.
 */
const goto = (page: Page, name: string, params: Record<string, unknown> | null = null) =>
  page.evaluate(([n, p]) => void window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

/**
 * Pages lower in the stack may stay in the document while hidden, so matches are narrowed to
 * visible ones.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** Holds the replies of one service call until `release()` (then refused with `refusal`, when given); the call itself goes out at once. */
async function holdReplies(page: Page, [service, method, refusal]: Case['service']): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(
    ([s, m, no]) => {
      // The method is replaced on the object the registry hands out, so callers that use this same
      // object get the held version.
      const target = window.lxSandbox!.registry.inject(s as never) as Record<string, (...args: unknown[]) => Promise<unknown>>
      // Bound to its service, because the original is called below as a bare function and would
      // otherwise lose its this.
      const real = target[m].bind(target)
      const w = window as unknown as { lxRelease?: () => void }
      // A promise runs its executor at once, so open already holds the resolver when it is put on
      // the window below; the empty function only satisfies the compiler.
      let open: () => void = () => {}
      const gate = new Promise<void>((resolve) => (open = resolve))
      w.lxRelease = open
      target[m] = (...args) => {
        // The real call is made before the gate is awaited, so the request leaves and the sandbox
        // changes its data even while the page hears nothing.
        const reply = real(...args)
        // Without a refusal the real reply passes through after the release. With one, the real
        // reply is still awaited and then exchanged for a rejection with that object; if the real
        // call fails, its own error comes through.
        return gate.then(() => (no ? reply.then(() => Promise.reject(no)) : reply))
      }
    },
    [service, method, refusal ?? null] as const,
  )
  // The resolver lives on the page's window, so the release works only as long as the page has not
  // been reloaded.
  return { release: () => page.evaluate(() => (window as unknown as { lxRelease: () => void }).lxRelease()) }
}

/**
 * Names from the bottom of the stack to the top; the last one is the page on screen.
 */
const stateNames = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))

/** Counts the page's GET requests whose path matches, from now on. */
function gets(page: Page, path: RegExp): () => number {
  // The returned function reads the running count. Call gets before the navigation to be measured,
  // as requests already sent are not counted, and the listener stays on for the life of the page.
  let n = 0
  page.on('request', (r) => {
    if (r.method() === 'GET' && path.test(new URL(r.url()).pathname)) n++
  })
  return () => n
}

/** Picks the time the wheel opens on: the clock's, set to that hour. */
async function pickAt(page: Page, field: ReturnType<Page['locator']>, hour: number): Promise<void> {
  // Months count from zero, so this is 15 June 2026. The clock must be set before the tap, as the
  // wheel takes its starting time when it opens: hour 8 ends up as 08:00 in the field.
  await page.clock.setSystemTime(new Date(2026, 5, 15, hour, 0))
  await field.click()
  const sheet = page.getByTestId('lx-picker').filter({ hasText: '在线时间' }).locator('visible=true')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.lx-picker-confirm').click()
  // Waits for the sheet to go, so that a second pick does not find the closing sheet of the first.
  await sheet.waitFor({ state: 'hidden' })
}

async function typePassword(page: Page, digits: string): Promise<void> {
  const input = page.locator('.lx-password-input')
  // The wait has its own limit, so a password box that does not open fails here within ten
  // seconds.
  await input.waitFor({ timeout: 10000 })
  await input.fill(digits)
}

/**
 * One row of the late-reply suite. The open step must end with the page under test on top of the
 * stack, since the test takes everything beneath it as the expected result. The act step must not
 * wait for the held reply, which arrives only after the step back.
 */
interface Case {
  /** Opens the page whose action is slowed, over the home tab. */
  open(page: Page): Promise<void>
  /**
   * Service name, method name and, if the reply is to be a failure, the object it is rejected
   * with.
   */
  service: [string, string, unknown?]
  /** Taps the action whose reply is held. */
  act(page: Page): Promise<void>
  /** What the action held for its page: the next opening asks for it again. */
  asksAgain?(page: Page): Promise<void>
}

/**
 * The first entry of each pair fills the %s of the test title, the second is handed to the test as
 * its case.
 */
const CASES: Array<[string, Case]> = [
  [
    '"接受咨询" of a text order: no chat opens over the page below, and the order is asked again on its next opening',
    {
      async open(page) {
        await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
        await page.locator('[data-testid="interrogation-detail"]:visible').waitFor({ timeout: 20000 })
      },
      service: ['InterrogationService', 'updateInterrogation'],
      act: (page) => page.locator('[data-testid="interrogation-accept"]:visible').click(),
      // Opening the order again must send a new read. The pattern ends right after the id, so
      // longer paths beneath the order, and the update itself, do not count.
      async asksAgain(page) {
        // Counting starts before the navigation, or the read could go out unseen.
        const reads = gets(page, new RegExp(`/interrogation/${TEXT_WAITING_OTHER}$`))
        await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
        await page.locator('[data-testid="interrogation-detail"]:visible').waitFor({ timeout: 20000 })
        expect(reads()).toBeGreaterThan(0)
      },
    },
  ],
  [
    'a reject refused as overdue: no second step back from the order',
    {
      async open(page) {
        await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
        const detail = page.locator('[data-testid="interrogation-detail"]:visible')
        await detail.waitFor({ timeout: 20000 })
        await detail.getByTestId('interrogation-reject').click()
        const reject = page.getByTestId('interrogation-reject-page')
        await reject.waitFor({ timeout: 15000 })
        // The reason is chosen while opening, so that the submit button is ready and the act is a
        // single tap.
        await reject.getByTestId('reject-reason').nth(0).click()
      },
      service: ['InterrogationService', 'updateInterrogation', { status: 'FAIL', code: 'OVERDUE', data: 'OVERDUE', message: '订单已过期' }],
      act: (page) => page.getByTestId('interrogation-reject-page').getByTestId('reject-submit').click(),
    },
  ],
  [
    '"确定发布" on a first opening: no order list opens',
    {
      async open(page) {
        await goto(page, 'interrogationConfiguration', { params: { inputParam: 'tel', extra: 'open' }, viewCode: 'fromContract' })
        const config = shown(page, 'interrogation-config')
        await config.waitFor({ timeout: 20000 })
        await config.getByTestId('config-expense').fill('60')
        await config.getByTestId('config-second').fill('30')
        await config.getByTestId('config-amount').fill('20')
        await config.getByTestId('config-schedule-row').click()
        const modal = page.getByTestId('config-schedule-modal')
        await modal.waitFor()
        await modal.getByTestId('config-weekday').nth(1).click()
        await modal.getByTestId('config-period').nth(1).click()
        await modal.getByTestId('config-schedule-confirm').click()
        // Polled until the form accepts its values; once the save button is enabled, the act can
        // tap it straight away.
        await expect.poll(() => config.getByTestId('config-save').isDisabled()).toBe(false)
      },
      service: ['InterrogationService', 'setSetting'],
      act: (page) => shown(page, 'interrogation-config').getByTestId('config-save').click(),
    },
  ],
  [
    'adding an online period: no second step back',
    {
      async open(page) {
        await goto(page, 'onlineTimeSetting')
        await shown(page, 'lx-online-time').getByTestId('lx-online-time-add').click({ timeout: 20000 })
        const add = page.locator('[data-testid="lx-add-period"]:visible')
        await add.waitFor({ timeout: 15000 })
        await pickAt(page, add.getByTestId('lx-add-start'), 8)
        await pickAt(page, add.getByTestId('lx-add-end'), 12)
        // Confirms that both wheel picks reached the form, so a failed pick shows up here and not
        // as a puzzling result of the save.
        expect([await add.getByTestId('lx-add-start').inputValue(), await add.getByTestId('lx-add-end').inputValue()]).toEqual(['08:00', '12:00'])
      },
      service: ['OnlineTimeSettingService', 'setOnlineTime'],
      act: (page) => page.locator('[data-testid="lx-add-period"]:visible').getByTestId('lx-add-ok').click(),
    },
  ],
  [
    'a withdrawal whose success lands after the page was left: no detail opens over the income page',
    {
      async open(page) {
        // The sandbox's payment password is set to the one typed later, so the withdrawal gets
        // past the password step.
        await page.evaluate((p) => void (window.lxSandbox!.payment!.password = p), demo.paymentPassword)
        await goto(page, 'incomePage')
        await shown(page, 'income-page').getByTestId('income-withdraw').click({ timeout: 20000 })
        await shown(page, 'withdraw-type').getByTestId('withdraw-now').click()
        const withdraw = shown(page, 'withdraw-page')
        await withdraw.waitFor({ timeout: 15000 })
        await withdraw.getByTestId('withdraw-amount').fill('20.10')
        await withdraw.getByTestId('withdraw-code').fill(demo.paymentSmsCode)
      },
      service: ['PaymentService', 'withdraw'],
      async act(page) {
        await shown(page, 'withdraw-page').getByTestId('withdraw-submit').click()
        await typePassword(page, demo.paymentPassword)
        // The password box must be gone before the test goes back, so that the step back leaves
        // the withdrawal page and not the box.
        await expect.poll(() => page.locator('.lx-password-box').count(), { timeout: 10000 }).toBe(0)
      },
    },
  ],
  [
    'a group\'s new manager "确定": no second step back from the managers',
    {
      async open(page) {
        await goto(page, 'groupChatsPage', { params: { sessionId: OWN_TEAM, type: 1 }, viewCode: OWN_TEAM })
        await page.locator(`[data-testid="group-chat"][data-session="${OWN_TEAM}"]`).waitFor({ timeout: 20000 })
        await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
        await shown(page, 'self-group-info').getByTestId('sgroup-manage').click({ timeout: 15000 })
        await shown(page, 'group-management').getByTestId('gm-admins').click({ timeout: 15000 })
        await shown(page, 'set-administrator').getByTestId('admin-add').click({ timeout: 15000 })
        const add = shown(page, 'add-admin')
        // Picks the member while opening, which leaves the confirming tap for the act.
        await add.getByTestId('gm-member').filter({ hasText: '李华' }).click({ timeout: 15000 })
      },
      service: ['DoctorService', 'setAdmin'],
      act: (page) => shown(page, 'add-admin').getByTestId('add-admin-submit').click(),
    },
  ],
  [
    'a patient tag\'s "保存": no second step back from the tag list',
    {
      async open(page) {
        await goto(page, 'patientTagListPage', { params: {} })
        await shown(page, 'tag-list').getByTestId(TAG).click({ timeout: 20000 })
        await shown(page, 'tag-detail').getByTestId('tag-member').first().waitFor({ timeout: 15000 })
      },
      service: ['PatientTagService', 'modifyPatientTag'],
      act: (page) => shown(page, 'tag-detail').getByTestId('tag-save').click(),
    },
  ],
]

describe('a reply that lands after its page was left', () => {
  it.each(CASES)('%s', async (_name, c) => {
    // A context for each case: the cases change orders, settings and tags, and stored data must
    // not reach the next one.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await signInWithPassword(page)
    await c.open(page)
    const stack = await stateNames(page)
    // What one step back should leave: a stack of home, list and detail becomes home and list. A
    // second step back would lose the list, and a late opening would add an entry.
    const below = stack.slice(0, -1)
    // Installed only after the page is open, so that calls made while opening are not held.
    const { release } = await holdReplies(page, c.service)
    await waitOutSettle(page)
    await c.act(page)
    // the browser's back while the reply is on its way: one page left
    await page.waitForTimeout(400)
    await page.evaluate(() => history.back())
    // The page must really have been left before the release; otherwise the reply would land on a
    // page still in place and prove nothing.
    await expect.poll(() => stateNames(page), { timeout: 10000 }).toEqual(below)
    await release()
    // time for a late navigation, had the reply made one
    await page.waitForTimeout(1500)
    // Compared once after the pause and not polled, because a poll would already pass before a
    // late navigation happened.
    expect(await stateNames(page)).toEqual(below)
    expect(await page.locator('[data-testid="patient-chat"]:visible').count()).toBe(0)
    // Runs for cases that define it, after the stack check, since it navigates itself.
    await c.asksAgain?.(page)
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await context.close()
  }, 90000)
})

describe("a page whose code is still on its way when the doctor presses back over the search", () => {
  // the hardware back (the app build) and the browser's back (the web build) close the search and end the opening
  it.each([
    ['the hardware back', true],
    ["the browser's back", false],
  ] as const)('%s: the resident\'s home never opens when its code lands', async (_road, app) => {
    // The app road gets its page from phonePage, the web road from phoneContext; the stored
    // session is opened here for the web road alone.
    const { context, page, errors } = app ? await phonePage(browser) : await phoneContext(browser)
    if (!app) await openStoredSession(page)
    let asked = 0
    let land: () => void = () => {}
    const landed = new Promise<void>((resolve) => (land = resolve))
    // Each request for the page's script is counted and then parked on the same promise. Once that
    // is resolved, parked requests go on and later ones pass without delay.
    await context.route(/ResidentHomePage[^/]*\.js/, async (route) => {
      asked++
      await landed
      await route.continue()
    })
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    const tab = page.locator('[data-view="tab-patient"] [data-testid="lx-tab-root"]')
    await tab.waitFor({ timeout: 20000 })
    await waitOutSettle(page)
    await tab.getByTestId('lx-search-button').click()
    const modal = page.getByTestId('lx-search-button-modal')
    await modal.locator('input').fill('孙桂兰')
    const hit = modal.getByTestId('patient-found').filter({ hasText: '孙桂兰' }).first()
    await hit.waitFor({ timeout: 15000 })
    await waitOutSettle(page)
    await hit.click()
    // Going back counts only while the script is being fetched, so the test first makes sure the
    // tap has asked for it.
    await expect.poll(() => asked, { timeout: 10000 }).toBeGreaterThan(0)
    if (app) await page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
    else await page.evaluate(() => history.back())
    // The first effect of going back is that the search closes; the script is let through only
    // after that.
    await modal.waitFor({ state: 'hidden', timeout: 10000 })
    land()
    // time for the late opening, had the press not ended it
    await page.waitForTimeout(1500)
    // The patient tab alone on the stack shows that the late script opened nothing; the address is
    // checked too, as it could change separately.
    expect(await stateNames(page)).toEqual(['tab.patient'])
    expect(await page.evaluate(() => location.hash)).toBe('#/tab/patient')
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await context.close()
  }, 90000)
})
