/*
 * Taps controls twice in quick succession and checks that the app ends up as one tap would leave
 * it. The groups differ in what the second tap could hit: the same button, the page that has just
 * opened, the control turned into its opposite, or whatever a closed menu had covered. Most follow
 * one path: open the screen, wait until it is still, start counting, tap twice, wait for the first
 * effect, then wait a further 1.5 seconds so that a late second effect can show. Counters must be
 * set up before the taps, because they see only requests made after that.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, PRESS_STRETCH, pressAt, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { phonePage, signedInPage, useBrowser } from './harness'

// sandbox/fixtures: 李芳's account, and 陈静 who waits for the demo doctor's answer (this config cannot import them)
const LI = 'wqpa0000000000000000000002'
const CHEN_JING = '陈静'

const browser: Browser = useBrowser(launchBrowser)

/** Counts the page's requests of one method whose path matches. */
function requests(page: Page, method: string, path: RegExp): () => number {
  let n = 0
  page.on('request', (r) => {
    // Only the path is tested, so a query string does not matter and a pattern ending in $ still
    // matches a request that carries one.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n++
  })
  // Returns a function rather than the number, since n goes on rising while the page works.
  return () => n
}

/**
 * Hands out a close function in place of the context, so that a test can end its session without
 * holding the context itself.
 */
async function signedIn(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await signedInPage(browser)
  return { page, errors, close: () => context.close() }
}

/**
 * The selector names the tab's view as well as the root, because each tab root carries the same
 * test id.
 */
const tab = (page: Page, name: string) => page.locator(`[data-view="tab-${name}"] [data-testid="lx-tab-root"]`)

/**
 * One button to tap twice. The runner calls open, then count to begin counting, then taps, then
 * waits for settled, and only after a pause reads the number. Whatever open does is therefore
 * outside the count.
 */
interface Case {
  /** Opens the screen and returns the button to tap twice. */
  open(page: Page): Promise<ReturnType<Page['locator']>>
  /** What one tap must do, counted once both taps have had their effect. */
  count(page: Page): () => number | Promise<number>
  /**
   * Waits for something that shows the first tap has worked. It does not prove that the second did
   * nothing; the pause and the count after it do that.
   */
  settled(page: Page): Promise<void>
}

const CASES: Array<[string, Case]> = [
  [
    'group send "发送": one text to each patient, one record',
    {
      // Walks the whole way to the composer and types the text, but leaves the sending to the
      // runner, whose double click must be the first press of this button.
      async open(page) {
        await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
        await tab(page, 'patient').getByTestId('patient-group-send').click()
        const tags = page.getByTestId('group-send-tags')
        await tags.waitFor({ timeout: 15000 })
        await tags.locator('[data-tag="21"] [data-testid="send-tag-tick"]').click()
        await tags.getByTestId('tags-ok').click()
        const compose = page.getByTestId('group-send-page')
        await compose.waitFor({ timeout: 15000 })
        await compose.getByTestId('msg-field').click()
        await page.keyboard.type('两次点击只发一次')
        return compose.getByTestId('bar-send')
      },
      count: (page) => {
        const records = requests(page, 'POST', /\/groupSend\/record$/)
        // Puts two counts into one number: records in the tens, texts in the units. One record and
        // one text give 1 × 10 + 1 = 11; a second text would give 12, and a second record with its
        // text 22.
        return async () => {
          const doctor = await page.evaluate(() => window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid as string)
          // Looks from the receiving side: the history is read as the patient, with the doctor as
          // the other party, so it counts messages that reached the conversation and not just
          // bubbles on the doctor's screen.
          const texts = await page.evaluate(
            ([who, from]) => window.lxSandbox!.im.as(who).history(from).filter((m) => m.content === '两次点击只发一次').length,
            [LI, doctor] as const,
          )
          return records() * 10 + texts
        }
      },
      settled: (page) => page.getByTestId('group-send-helper').waitFor({ timeout: 15000 }),
    },
  ],
  [
    'the tag editor\'s "保存" with a typed tag: one save',
    {
      async open(page) {
        await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
        await page.getByTestId(`patient-session-${LI}`).click({ timeout: 20000 })
        const chat = page.locator(`[data-testid="patient-chat"][data-session="${LI}"]`)
        await chat.waitFor({ timeout: 20000 })
        await chat.locator('.left-dir [data-testid="row-avatar"]').first().click()
        const home = page.getByTestId('patient-home')
        await home.getByTestId('home-tags').click({ timeout: 15000 })
        const editor = page.getByTestId('tag-editor')
        // The tag is typed but not confirmed in any other way, so the save itself has to take it
        // in.
        await editor.getByTestId('tag-editor-input').fill('复诊提醒')
        return editor.getByTestId('tag-editor-save')
      },
      // The pattern allows just one segment after patientClient, so a POST to a longer path below
      // it is not counted.
      count: (page) => requests(page, 'POST', /\/patientTag\/patientClient\/[^/]+$/),
      settled: (page) => page.getByTestId('tag-editor').waitFor({ state: 'detached', timeout: 15000 }),
    },
  ],
  [
    '"签到" in the sign-in confirm: one sign-in',
    {
      async open(page) {
        // The function returns nothing and init is marked void, so evaluate does not wait for
        // init's promise and the test can go on to the dialog's button.
        await page.evaluate(() => {
          const qr = window.lxSandbox!.registry.inject('QrCodeConfirmModalService' as never) as { init(d: unknown): Promise<void> }
          void qr.init({ type: 'qrCodeLiveSign', scheduleId: 'S1' })
        })
        return page.getByTestId('lx-sign-confirm-sign')
      },
      count: (page) => requests(page, 'POST', /\/appraisals\/signIn$/),
      settled: (page) => page.getByTestId('lx-sign-confirm').waitFor({ state: 'hidden', timeout: 15000 }),
    },
  ],
  [
    'the doctor search\'s "接受": one answer, no "已处理" message',
    {
      async open(page) {
        await page.evaluate(() => void window.lxSandbox!.registry.inject('$state').goto('discoverDoctor', null))
        const search = page.getByTestId('lx-search-discoverDoctor')
        await search.getByTestId('lx-search-box').click({ timeout: 15000 })
        const overlay = search.getByTestId('lx-keyword-overlay')
        await overlay.getByTestId('lx-keyword-input').fill(CHEN_JING)
        await overlay.getByTestId('lx-keyword-suggestion').first().waitFor()
        await overlay.getByTestId('lx-keyword-input').press('Enter')
        const result = page.getByTestId('lx-search-discoverDoctorSearchingResult')
        return result.getByTestId('lx-search-accept').first()
      },
      count: (page) => {
        const puts = requests(page, 'PUT', /\/v1\/friendRequests\/[^/]+$/)
        // A second answer can show up in two ways: as another PUT, or as the message that the
        // request was already handled. One PUT without the message gives 1; with the message on
        // screen the result is 1 + 10 = 11, which fails.
        return async () => puts() + (await page.getByText('该协作请求不存在或已处理').count()) * 10
      },
      // The wait is for the row's status to read "已协作", which follows from the accepted answer.
      settled: (page) =>
        page.getByTestId('lx-search-discoverDoctorSearchingResult').getByTestId('lx-search-status').first().filter({ hasText: '已协作' }).waitFor({ timeout: 15000 }),
    },
  ],
  [
    'the doctor search\'s "申请协作": one request',
    {
      async open(page) {
        await page.evaluate(() => void window.lxSandbox!.registry.inject('$state').goto('discoverDoctor', null))
        const search = page.getByTestId('lx-search-discoverDoctor')
        await search.getByTestId('lx-search-send').first().waitFor({ timeout: 15000 })
        return search.getByTestId('lx-search-send').first()
      },
      count: (page) => requests(page, 'POST', /\/v1\/friendRequests$/),
      // The list holds several doctors, so the status is filtered by its text before the first
      // match is taken; the first status in the list need not belong to the doctor just asked.
      settled: (page) => page.getByTestId('lx-search-discoverDoctor').getByTestId('lx-search-status').filter({ hasText: '待通过' }).first().waitFor({ timeout: 15000 }),
    },
  ],
  [
    'the conference\'s "最小化": one step back, to the colleague chat',
    {
      async open(page) {
        await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
        // The row is found by the name inside it, exact so that a longer name containing it does
        // not match.
        const row = page.locator('[data-testid^="doctor-session-lxdr"]', { has: page.getByTestId('session-title').getByText('周强', { exact: true }) })
        await row.click({ timeout: 20000 })
        const chat = page.getByTestId('doctor-chat')
        await chat.getByTestId('bar-plus').click({ timeout: 20000 })
        await chat.getByTestId('bar-extension').getByText('电话会诊', { exact: true }).click()
        const picker = page.getByTestId('lx-voice-consultation')
        // The event is sent straight to the button, without Playwright's checks that it is
        // visible, still and uncovered.
        await picker.getByTestId('lx-call-picker-invite').dispatchEvent('click')
        await page.locator('[data-testid="lx-voice-meeting"]:visible').waitFor({ timeout: 10000 })
        const notice = page.getByTestId('lx-voice-meeting-notice')
        await notice.click()
        // The notice has to be gone before the button is handed over, so that the double click
        // meets the conference page and not the notice.
        await notice.waitFor({ state: 'hidden' })
        return page.getByTestId('lx-voice-meeting-minimise')
      },
      // Here the number stands for a place and not for requests. One step back ends at the
      // colleague's chat and gives 1; a second step would leave that chat and give 0.
      count: (page) => async () => ((await page.evaluate(() => location.hash)).includes('doctorChat') ? 1 : 0),
      settled: (page) => page.getByTestId('phone-box').waitFor({ timeout: 10000 }),
    },
  ],
]

describe('two quick taps act once', () => {
  it.each(CASES)('%s', async (_name, c) => {
    const { page, errors, close } = await signedIn()
    const button = await c.open(page)
    await button.waitFor({ timeout: 15000 })
    // Counting starts here, after the screen is open, so requests made on the way to it are left
    // out.
    const count = c.count(page)
    await button.dblclick()
    await c.settled(page)
    // time for a second request or step, had the second tap made one
    await page.waitForTimeout(1500)
    // The group send packs two counts into its result and expects 11; the other cases expect 1.
    // The choice hangs on the start of the case's name, so renaming that case changes what is
    // expected.
    expect(await count()).toBe(_name.startsWith('group send') ? 11 : 1)
    // Messages with this tag are left out of the check; any other error fails the test.
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await close()
  }, 90000)
})

// a double tap on a tab root's entry: the page it opens ignores the second tap, whatever sits under the finger there
const ENTRIES: Array<[string, string, (page: Page) => ReturnType<Page['locator']>]> = [
  ['workspace', '待办事项', (page) => tab(page, 'workspace').getByTestId('home-todo')],
  ['workspace', '消息中心', (page) => tab(page, 'workspace').getByTestId('home-message-centre')],
  ['workspace', '图文咨询', (page) => tab(page, 'workspace').getByTestId('home-consult')],
  ['account', '我的收入', (page) => tab(page, 'account').getByTestId('account-entry-income')],
  ['account', '使用指南', (page) => tab(page, 'account').getByTestId('account-entry-help')],
  ['officeZone', '急救列表', (page) => tab(page, 'officeZone').getByText('急救列表', { exact: true })],
]

describe('one tap, one page', () => {
  it.each(ENTRIES)('a double tap on the %s tab\'s "%s" opens one page and no second modal', async (name, _entry, entry) => {
    const { page, errors, close } = await signedIn()
    await page.locator(`[data-testid="lx-tab"][data-tab="${name}"]`).click()
    await page.waitForFunction((t) => location.hash === `#/tab/${t}`, name)
    const target = entry(page).first()
    await target.waitFor({ timeout: 20000 })
    // The depth counts the tab root too: 1 means the root alone, 2 means one page over it.
    const depth = () => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().length)
    // once there and back, so the page comes at once, as on a phone that has it
    await target.click()
    // Each step of the trial run is confirmed by the depth before the next begins; going back too
    // early would leave the stack in an unknown state for the real taps.
    await expect.poll(depth, { timeout: 15000 }).toBe(2)
    await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').goBack(1))
    await expect.poll(depth, { timeout: 15000 }).toBe(1)
    await page.waitForTimeout(800)
    // the second tap lands where the first did, once the page it opened is there
    const box = (await target.boundingBox())!
    // The point is worked out once and reused, because the target may be covered by the time of
    // the second tap. A locator click would wait for the target to be reachable again, while a
    // mouse click lands on whatever is there.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    // The short interval notices the new page within about 20 ms, so the second tap falls soon
    // after it appears, when a stray tap is most likely to be taken for a real one.
    await expect.poll(depth, { timeout: 5000, interval: 20 }).toBe(2)
    await page.mouse.click(x, y)
    await page.waitForTimeout(1500)
    expect(await depth()).toBe(2)
    // The depth alone would miss a modal, which need not add an entry to the view history, so the
    // visible ones are counted as well.
    expect(await page.locator('.lx-modal-host .lx-modal:visible').count()).toBeLessThanOrEqual(1)
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await close()
  }, 90000)
})

// a slow phone: the entry's handling is a long task, the page it opens comes more than the lead time after the tap
describe('one tap, one page on a slow phone', () => {
  // Differs from the group above in timing: the second press follows after a fixed 200 ms and does
  // not wait for the new page to be seen.
  it('a double tap (200 ms after the first took effect) on the office zone\'s "设置", handled in a long task, opens one page', async () => {
    const { page, errors, close } = await signedIn()
    await page.locator('[data-testid="lx-tab"][data-tab="officeZone"]').click()
    const target = tab(page, 'officeZone').getByTestId('office-zone-setting')
    await target.waitFor({ timeout: 20000 })
    // Returns the names and not just the number, so a failure shows which page was opened too
    // often.
    const stack = () => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))
    // once there and back, so the page comes in the tap's own task
    await target.click()
    await expect.poll(async () => (await stack()).length, { timeout: 15000 }).toBe(2)
    await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').goBack(1))
    await expect.poll(async () => (await stack()).length, { timeout: 15000 }).toBe(1)
    await page.waitForTimeout(800)
    // Installed only after the trial run, since the delay is spent on the first click it sees and
    // that must be the first of the two real taps.
    await page.evaluate(() => {
      let once = false
      document.addEventListener(
        'click',
        () => {
          // Only the first click is slowed. The flag is set before the loop, and later clicks pass
          // straight through.
          if (once) return
          once = true
          const t = performance.now()
          // A busy loop and not a timer: it holds the page's main thread for 450 ms, so nothing
          // else there can run. As the listener is on the document in the capture phase, this
          // happens before the button's own handler gets the click.
          while (performance.now() - t < 450) {
            // the phone is busy
          }
        },
        true,
      )
    })
    const box = (await target.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await page.waitForTimeout(200)
    await page.mouse.click(x, y)
    await expect.poll(stack, { timeout: 15000 }).toEqual(['tab.officeZone', 'tab.officeZone-onlineHospitalSetting'])
    // time for a second page, had the second tap opened one
    await page.waitForTimeout(1500)
    expect(await stack()).toEqual(['tab.officeZone', 'tab.officeZone-onlineHospitalSetting'])
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await close()
  }, 90000)
})

// a control that turns into its opposite where it stands: a double tap saves once and the service ends as one tap leaves it
interface Switch {
  /** Opens its screen; returns the control to tap twice. */
  open(page: Page): Promise<ReturnType<Page['locator']>>
  /**
   * Method and path, in the order in which requests takes them after the page.
   */
  saves: [string, RegExp]
  /** The service's state at the back end. */
  state(page: Page): Promise<unknown>
  /**
   * The value state must give after a double tap. It equals the result of one tap, so a second
   * switch back would show as the opposite value.
   */
  once: unknown
}

/**
 * Opens the image-and-text configuration by state name and returns the visible copy, so that a
 * hidden one kept in the document is not used.
 */
const configuration = async (page: Page) => {
  await page.evaluate(() => void window.lxSandbox!.registry.inject('$state').goto('interrogationConfiguration', { params: { inputParam: 'imageText' } } as never))
  const config = page.locator('[data-testid="interrogation-config"]:visible')
  await config.waitFor({ timeout: 20000 })
  return config
}
/**
 * Reads the stop flag of the newest save. Before any save the list is empty and the result is
 * undefined, which equals neither true nor false and so cannot pass for either case.
 */
const lastStop = (page: Page) => page.evaluate(() => (window.lxSandbox!.interrogation!.saves.at(-1) as { stop?: boolean } | undefined)?.stop)
/**
 * Shared by both settings pages, which use the same test ids; the visible filter picks the one
 * that was just opened.
 */
const onlineSetting = async (page: Page, name: string) => {
  await page.evaluate((n) => void window.lxSandbox!.registry.inject('$state').goto(n as never), name)
  const row = page.locator('[data-testid="lx-online-setting"]:visible').getByTestId('lx-online-setting-row')
  await row.waitFor({ timeout: 20000 })
  return row
}

const SWITCHES: Array<[string, Switch]> = [
  ['"暂停接单"', { open: async (page) => (await configuration(page)).getByTestId('config-stop'), saves: ['POST', /\/v1\/doctors\/setting$/], state: lastStop, once: true }],
  [
    '"恢复接单"',
    {
      // To resume, the service must be stopped first, which makes a save of its own. The runner
      // sets up its counter only after open has returned, so that save is not counted, and the
      // pause keeps this tap apart from the two that follow.
      async open(page) {
        const config = await configuration(page)
        await config.getByTestId('config-stop').click()
        await config.getByTestId('config-continue').waitFor({ timeout: 15000 })
        await page.waitForTimeout(1000)
        return config.getByTestId('config-continue')
      },
      saves: ['POST', /\/v1\/doctors\/setting$/],
      state: lastStop,
      once: false,
    },
  ],
  [
    '"功能设置" of 购药开单',
    {
      open: (page) => onlineSetting(page, 'onlineStatusSetting'),
      saves: ['PUT', /\/onlineSetting$/],
      state: (page) => page.evaluate(() => window.lxSandbox!.online!.settings.autoLogin),
      once: true,
    },
  ],
  [
    '"功能设置" of 网上门诊',
    {
      open: (page) => onlineSetting(page, 'onlineDiagnoseSetting'),
      saves: ['PUT', /\/onlineHospitalSetting$/],
      state: (page) => page.evaluate(() => window.lxSandbox!.online!.settings.onlineDiagnosis),
      once: true,
    },
  ],
]

describe('one tap, one switch', () => {
  // Each control is tried with both gaps, so the four entries become eight tests. The gap stands
  // before the case in the tuple because the title takes its values in that order.
  it.each(SWITCHES.flatMap(([name, s]) => [90, 200].map((gap) => [name, gap, s] as const)))('a double tap on %s, %i ms apart: one save, the state of one tap', async (_name, gap, s) => {
    // two presses the page got much further apart than the row's gap are two taps: made again on a fresh page
    for (let attempt = 1; ; attempt++) {
      // A new session for each attempt, because the presses of a failed attempt have already
      // changed the service.
      const { page, errors, close } = await signedIn()
      const control = await s.open(page)
      await control.waitFor({ timeout: 15000 })
      await page.waitForTimeout(800)
      // Started after the 800 ms pause, and anew in each attempt, so the counts of two attempts
      // never mix.
      const saves = requests(page, ...s.saves)
      const box = (await control.boundingBox())!
      // The gap is measured as the page received the presses, not as the test sent them; on a busy
      // machine the two can differ.
      const seen = (await pressAt(page, box.x + box.width / 2, box.y + box.height / 2, gap))!.input
      await expect.poll(saves, { timeout: 15000 }).toBeGreaterThan(0)
      // time for a second save, had the second tap made one
      await page.waitForTimeout(1500)
      // With a gap of 90, an attempt is dropped when the page saw more than 90 + PRESS_STRETCH ms
      // between the presses. This can happen twice; the third attempt is judged whatever its gap,
      // so the loop ends.
      if (seen > gap + PRESS_STRETCH && attempt < 3) {
        console.warn(`the page got the two presses ${Math.round(seen)} ms apart, not ${gap}: made again`)
        await close()
        continue
      }
      expect(saves(), `the presses ${Math.round(seen)} ms apart in the page`).toBe(1)
      // The count and the state are both needed: one save could still carry the wrong value, and a
      // right final state could come from several saves.
      expect(await s.state(page)).toBe(s.once)
      expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
      await close()
      return
    }
  }, 180000)
})

// a menu's item closes the menu at once: the second tap of a double tap must not reach what the menu covered (the app build has both menus)
interface MenuItemCase {
  /** Opens the menu; returns its item. */
  open(page: Page): Promise<ReturnType<Page['locator']>>
  /** Once both taps have had their effect: what one tap leaves. */
  ends(page: Page): Promise<void>
}

/**
 * The state names from the root upwards, so an expected list fixes the order of the pages as well
 * as their number.
 */
const stackNames = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))

const MENU_ITEMS: Array<[string, MenuItemCase]> = [
  [
    'the home "+" menu\'s "扫一扫"',
    // one scan, its page
    {
      // The scanner's script is emptied first and then given two equal answers. With only one, a
      // wrongly started second scan might not get as far as a result.
      async open(page) {
        // one answer for each scan a double tap might start
        await page.evaluate(() => void window.lxSandbox!.devices!.scanner.script.splice(0, Infinity, { text: 'LX-1001' }, { text: 'LX-1001' }))
        // the moments float lies under the item
        await tab(page, 'workspace').getByTestId('home-moments').waitFor({ timeout: 20000 })
        await tab(page, 'workspace').getByTestId('home-menu-button').click()
        return page.getByTestId('home-menu-scan')
      },
      async ends(page) {
        await expect.poll(() => stackNames(page), { timeout: 15000 }).toEqual(['tab.workspace', 'tab.workspace-barCode'])
        await page.waitForTimeout(1500)
        expect(await stackNames(page)).toEqual(['tab.workspace', 'tab.workspace-barCode'])
        // The stack alone would not show a second scan that ended on the same page, so the calls
        // to the scanner are counted too.
        expect(await page.evaluate(() => window.lxSandbox!.devices!.scanner.calls.length)).toBe(1)
      },
    },
  ],
  [
    'the side menu\'s "视频通话"',
    // one opening of the picker, and no colleague of it asked to be invited
    {
      async open(page) {
        // The service may be registered some time after the page has loaded, and it has to be
        // there before its init can be wrapped.
        await page.waitForFunction(() => window.lxSandbox?.registry.lookup('VideoConsultationModalService') !== undefined, undefined, { timeout: 20000 })
        await page.evaluate(() => {
          const picker = window.lxSandbox!.registry.inject('VideoConsultationModalService' as never) as { init(list: unknown): unknown }
          // Bound to the service, so the original still runs with its own this when the wrapper
          // calls it.
          const init = picker.init.bind(picker)
          // The counter lives on window because the later evaluate runs as a separate function and
          // cannot reach the variables of this one.
          const w = window as unknown as { pickerOpenings: number }
          w.pickerOpenings = 0
          picker.init = (list) => {
            w.pickerOpenings++
            return init(list)
          }
        })
        await tab(page, 'workspace').getByTestId('lx-open-side-menu').click({ timeout: 20000 })
        // The menu is in place once it has this class, and only then is its entry handed over.
        await page.waitForFunction(() => document.querySelector('[data-testid="lx-side-menu"]')?.classList.contains('slide-in'))
        return page.locator('[data-testid="lx-side-menu"] [data-entry="videoConsultation"]')
      },
      async ends(page) {
        await page.locator('[data-testid="lx-video-consultation"]:visible').waitFor({ timeout: 15000 })
        await page.waitForTimeout(1500)
        expect(await page.evaluate(() => (window as unknown as { pickerOpenings: number }).pickerOpenings)).toBe(1)
        // A second tap that fell through to a colleague in the picker would bring up the question
        // whether to invite; its absence shows that the tap was swallowed.
        expect(await page.getByText('确认邀请', { exact: false }).count()).toBe(0)
        expect(await page.locator('[data-testid="lx-video-consultation"]:visible').count()).toBe(1)
      },
    },
  ],
]

describe('one tap through a menu', () => {
  it.each(MENU_ITEMS.flatMap(([name, c]) => [90, 200].map((gap) => [name, gap, c] as const)))('a double tap on %s, %i ms apart, ends as one tap does', async (_name, gap, c) => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: false })
    const item = await c.open(page)
    await item.waitFor({ timeout: 15000 })
    // the menu stands still, and its opening's window is over
    await page.waitForTimeout(500)
    // Measured after the pause, since a box taken while the menu is still moving would give a
    // point that misses the item.
    const box = (await item.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Both presses go to fixed coordinates. The first closes the menu, so the second lands on
    // whatever lies beneath, which is the situation under test.
    await page.mouse.click(x, y)
    await page.waitForTimeout(gap)
    await page.mouse.click(x, y)
    await c.ends(page)
    expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
    await context.close()
  }, 90000)
})

// a busy phone: the page comes after both taps of a double tap
describe('one tap, one page on a slow phone (CPU ×8)', () => {
  it.each([90, 200])('a double tap on the moments float, %i ms apart: the moments page alone, not the banner slide under the float', async (gap) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    // Set up before the page is loaded, so errors during the start are caught as well.
    const errors = watchErrors(page)
    // The session has to be stored before the page is opened, as the address leads straight to a
    // signed-in tab.
    await storeDemoSession(page, { guideSeen: true })
    await page.goto(`${sandboxUrl()}#/tab/workspace`)
    await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 20000 })
    // the float goes at the first tap, as its page opens
    const float = tab(page, 'workspace').getByTestId('home-moments')
    await float.waitFor({ timeout: 20000 })
    await page.waitForTimeout(1500)
    const box = (await float.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    const cdp = await context.newCDPSession(page)
    // Slows the processor by a factor of 8 through the browser's debugging protocol. It is
    // switched on only after loading and measuring, so just the taps and what follows them run
    // slowly.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 })
    await page.mouse.click(x, y)
    await page.waitForTimeout(gap)
    await page.mouse.click(x, y)
    await page.waitForFunction(() => location.hash === '#/tab/workspace/moments', undefined, { timeout: 15000 })
    // time for a second page, had the second tap made one
    await page.waitForTimeout(1500)
    // Back to full speed before the result is read; the pause above was still spent under the slow
    // rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stack = await page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))
    // The whole list is compared, so a page opened by the second tap would fail even if the
    // moments page were open too.
    expect(stack).toEqual(['tab.workspace', 'tab.workspace-moments'])
    expect(errors).toEqual([])
    await context.close()
  }, 90000)
})
