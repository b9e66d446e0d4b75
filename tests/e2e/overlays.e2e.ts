/*
 * Drives the page in a browser to check what a back press, a sign-out and the phone keyboard do
 * while something lies over the page. A table of overlays says how to open each one and which
 * selector proves it is on screen; the two back suites walk it with different presses, one overlay
 * at a time, and expect it gone with the hash unchanged. The first entry writes its outcome to
 * `window.picked`, which both suites read after the loop, so nothing may reload the page in
 * between. The other suites open what they need themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword, watchErrors } from './browser'
import { phoneContext, phonePage, useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

const PICTURE = '/img/default/default_img.png'

/**
 * `close` closes the whole context, so a test need not hold on to it. The keyboard test passes 480
 * as the height; the rest keep 844.
 */
async function appBuild(height = 844): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await phonePage(browser, { height })
  return { page, errors, close: () => context.close() }
}

/**
 * `void` drops what `fire` returns, so evaluate neither waits for it nor has to serialise it.
 * Callers therefore poll for the effect of the press.
 */
const back = (page: Page) => page.evaluate(() => void window.lxSandbox!.shell!.fire('backbutton'))
/**
 * evaluate hands over a single argument, so the name and the parameters travel as one tuple and
 * must be plain serialisable data. The `never` casts switch off the type check of the state name,
 * so a misspelt one shows up only at run time.
 */
const goto = (page: Page, name: string, params: unknown) =>
  page.evaluate(([n, p]) => window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)
const hash = (page: Page) => page.evaluate(() => location.hash)

interface Opener {
  name: string
  open(page: Page): Promise<unknown>
  /** The overlay while it is on screen. */
  shown: string
}

/**
 * An entry must be closed again before the next one opens. The back suites wait until `shown`
 * matches nothing at all, so a selector has to stop matching on close; an element that is merely
 * hidden would still be counted.
 */
const OVERLAYS: Opener[] = [
  {
    name: 'a confirm popup (as its cancel)',
    shown: '.component-popup-host .component-popup',
    open: (page) =>
      page.evaluate(() => {
        const w = window as unknown as { picked: string[] }
        // Emptied at each opening, so the list holds the outcome of this popup alone.
        w.picked = []
        window.lxSandbox!.registry.inject('ComponentPopup').confirm('是否确认解散电话会诊', '', () => w.picked.push('ok'), () => w.picked.push('cancel'))
      }),
  },
  {
    name: 'an action sheet',
    shown: '.component-action-sheet',
    open: (page) => page.evaluate(() => window.lxSandbox!.registry.inject('CommonMethods').confirmBack('原文', '改过', {}, { preventDefault() {} })),
  },
  {
    name: 'the long-press message menu',
    shown: '.lx-float-menu',
    // `void` matters if `show` returns a promise that settles on closing: evaluate would wait for
    // it, and the back press that closes the menu would never be sent.
    open: (page) => page.evaluate(() => void window.lxSandbox!.registry.inject('lxFloatMenu').show({ buttons: [{ text: '复制', onTap() {} }], target: document.body })),
  },
  {
    name: 'the side menu',
    shown: '[data-testid="lx-side-menu"].slide-in',
    // The selector for this entry includes the `slide-in` class, so losing the class counts as
    // closed even if the menu element stays in the document.
    open: (page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxRootState').sideMenuFun!.openSideMenu()),
  },
  {
    name: 'the photo browser',
    shown: '.photo-browser',
    open: (page) => page.evaluate((url) => window.lxSandbox!.registry.inject('PhotoBrowserModalService').viewPic([url, url]), PICTURE),
  },
  {
    name: 'the operation password pad',
    shown: '.lx-password-box',
    open: (page) => page.evaluate(() => void window.lxSandbox!.registry.inject('lxPassword').show({})),
  },
  {
    name: 'the single picture viewer',
    shown: '.lx-modal-host .lx-modal',
    open: (page) => page.evaluate((url) => window.lxSandbox!.registry.inject('ImageModalService').init(null, url), PICTURE),
  },
]

describe('the hardware back with an overlay open', () => {
  it('closes the topmost overlay and does nothing else that press', async () => {
    const { page, errors, close } = await appBuild()
    await page.locator('[data-testid="lx-tab"][data-tab="doctor"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/doctor')
    for (const overlay of OVERLAYS) {
      await overlay.open(page)
      const shown = page.locator(overlay.shown)
      // A selector may match several elements, and waiting on more than one is an error in
      // Playwright, hence `first()`. The count below still covers every match.
      await shown.first().waitFor({ timeout: 10000 })
      await back(page)
      // The whole table runs inside one test, so the message is what tells which overlay failed to
      // close.
      await expect.poll(() => shown.count(), { timeout: 5000, message: overlay.name }).toBe(0)
      expect(await hash(page), overlay.name).toBe('#/tab/doctor')
    }
    // Opening the confirm set the list to [] and the back press should add one 'cancel'. A press
    // taken as 'ok', or a callback run twice, would give a different list.
    expect(await page.evaluate(() => (window as unknown as { picked: string[] }).picked)).toEqual(['cancel'])
    // nothing is left holding the back button: the next press is the page's again (the tab root goes to the background)
    expect(await page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))).toBe(false)
    expect(errors).toEqual([])
    await close()
  }, 90000)

  it('the leave question: two presses open one sheet, a press closes it as "取消", a double tap on "返回" leaves one page', async () => {
    const { page, errors, close } = await appBuild()
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    await page.waitForFunction(() => location.hash === '#/tab/patient')
    // The page starts with empty content. The text filled in below makes it differ from what was
    // passed in, and that is the state in which a back press asks before leaving.
    await goto(page, 'lxComponentComment', { params: { title: '备注', content: '', limit: 100 } })
    await page.waitForFunction(() => location.hash.includes('lxComponentComment'), undefined, { timeout: 10000 })
    // The full hash is kept because the wait above checks just a part of it; the cancelled leave
    // must come back to exactly this value.
    const commentHash = await hash(page)
    await page.locator('textarea').first().fill('没写完的话')
    await back(page)
    // Sent without waiting for the sheet, so the second press can arrive while the first is still
    // being handled.
    await back(page)
    const sheets = page.locator('.component-action-sheet')
    await sheets.first().waitFor({ timeout: 5000 })
    // Gives a second sheet time to appear. Counting at once could read 1 before the duplicate is
    // drawn.
    await page.waitForTimeout(500)
    expect(await sheets.count()).toBe(1)
    await back(page)
    await expect.poll(() => sheets.count(), { timeout: 5000 }).toBe(0)
    expect(await hash(page)).toBe(commentHash)

    // The cancelled question has to be askable again, so this press must bring up a new sheet.
    await back(page)
    await sheets.first().waitFor({ timeout: 5000 })
    const leave = page.locator('.component-action-sheet .action-sheet-destructive')
    await leave.waitFor()
    // two taps 40 ms apart
    await leave.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 40)
    })
    await page.waitForFunction(() => location.hash === '#/tab/patient', undefined, { timeout: 10000 })
    // The hash is already right after one step back. A second, unwanted step would land a little
    // later, so the hash is read again after a pause.
    await page.waitForTimeout(800)
    expect(await hash(page)).toBe('#/tab/patient')
    expect(errors).toEqual([])
    await close()
  }, 90000)
})

describe('the other back roads with an overlay open', () => {
  // the web build: the browser's back is the doctor's hardware back; the bar's back runs the same road
  it.each([
    ['the browser\'s back', (page: Page) => page.evaluate(() => history.back())],
    ['the bar\'s back', (page: Page) => page.evaluate(() => void window.lxSandbox!.registry.inject('$lxBack').back())],
  ])('%s closes the topmost overlay as its own cancel and leaves the page where it is', async (_road, press) => {
    const { context, page, errors } = await phoneContext(browser)
    await signInWithPassword(page)
    // The target state is registered some time after sign-in; navigating before that would ask for
    // a state the router does not have yet.
    await page.waitForFunction(() => window.lxSandbox!.registry.inject('$stateDecorator').has('tab.workspace-aboutUs'), undefined, { timeout: 15000 })
    // This page lies above a tab root, so a press that slipped past the overlay would leave it and
    // show as a changed hash.
    await goto(page, 'aboutUs', null)
    await page.waitForFunction(() => location.hash.endsWith('/aboutUs'), undefined, { timeout: 15000 })
    const at = await hash(page)
    for (const overlay of OVERLAYS) {
      await overlay.open(page)
      const shown = page.locator(overlay.shown)
      await shown.first().waitFor({ timeout: 10000 })
      await press(page)
      await expect.poll(() => shown.count(), { timeout: 5000, message: overlay.name }).toBe(0)
      // History moves finish asynchronously. The pause lets an extra step back take effect before
      // the hash is compared.
      await page.waitForTimeout(300)
      expect(await hash(page), overlay.name).toBe(at)
    }
    expect(await page.evaluate(() => (window as unknown as { picked: string[] }).picked)).toEqual(['cancel'])
    expect(errors).toEqual([])
    await context.close()
  }, 90000)
})

describe('a sign-out with overlays open', () => {
  it.each([['the web build'], ['the app build']])('in %s a kick-out leaves nothing over the sign-in screen', async (build) => {
    let page: Page
    let close: () => Promise<void>
    let errors: string[]
    if (build === 'the app build') {
      ;({ page, close, errors } = await appBuild())
    } else {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      page = await context.newPage()
      // Watching starts before the sign-in, so errors raised while signing in count as well.
      errors = watchErrors(page)
      close = () => context.close()
      await signInWithPassword(page)
    }
    await page.evaluate((url) => window.lxSandbox!.registry.inject('ImageModalService').init(null, url), PICTURE)
    await page.locator('.lx-modal-host .lx-modal').first().waitFor({ timeout: 10000 })
    // Opened on top of the picture viewer, so the sign-out has two stacked overlays to clear.
    await page.evaluate(() => window.lxSandbox!.registry.inject('ComponentPopup').alert('提示', '一个弹窗'))
    await page.locator('.component-popup').first().waitFor({ timeout: 10000 })
    // signed in to the IM cloud before it can be put out
    await page.waitForFunction(() => !!window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid, undefined, { timeout: 20000 })
    await page.evaluate(() => window.lxSandbox!.im.signInElsewhere(window.lxSandbox!.registry.inject('$lxNIM').Account.loginUserAccid as string))
    await page.getByTestId('lx-login').waitFor({ timeout: 20000 })
    // the viewer's loading key is let go with it, so the kick-out's toast is not held back
    await page.getByText('您的账号在另一台设备登录，请重新登录!').first().waitFor({ timeout: 10000 })
    // Here `:visible` is part of the selector: elements may stay in the document after the
    // sign-out as long as none can be seen.
    await expect.poll(() => page.locator('.lx-modal-host .lx-modal:visible, .component-popup:visible').count(), { timeout: 5000 }).toBe(0)
    // Vant puts this class on the body to lock scrolling under an overlay. If it stayed, the
    // sign-in screen could not be scrolled.
    expect(await page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))).toBe(false)
    expect(errors).toEqual([])
    await close()
  }, 90000)
})

describe('the keyboard in a chat (app build)', () => {
  it('the shell\'s keyboard event marks the body and brings the newest messages back into view', async () => {
    // a short screen, so the chat's messages overflow it
    const { page, errors, close } = await appBuild(480)
    await page.locator('[data-testid="lx-tab"][data-tab="patient"]').click()
    const session = page.getByTestId('patient-session-wqpa0000000000000000000002')
    await session.waitFor({ timeout: 20000 })
    await session.click()
    const chat = page.locator('[data-testid="patient-chat"]')
    await chat.waitFor({ timeout: 20000 })
    await chat.locator('.lx-chat-text').first().waitFor({ timeout: 15000 })
    // Lets the chat finish its own scrolling to the newest message, which could otherwise undo the
    // jump to the top below.
    await page.waitForTimeout(1000)
    // the list scrolled up to the oldest messages
    const scrolled = () =>
      page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('[data-testid="patient-chat"] .lx-chats-list')
        // The distance still to go to the bottom: content 900 high in a box of 300 gives 600 at
        // the top and 0 at the newest message. Without a list the result is -1, which fails the
        // first check below.
        return box ? box.scrollHeight - box.clientHeight - box.scrollTop : -1
      })
    await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-testid="patient-chat"] .lx-chats-list')
      if (box) box.scrollTop = 0
    })
    // Proves that the messages really overflow and the list has moved away from the end. Without
    // this, being at the bottom later would say nothing about the keyboard.
    expect(await scrolled()).toBeGreaterThan(50)
    // the sandbox panel's keyboard, as the shell's plug-in raises it
    await page.getByTestId('app-panel-toggle').click()
    await page.getByTestId('app-panel').getByText('键盘弹出').click()
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('keyboard-open'))).toBe(true)
    // Not compared with 0, because scrollTop can be fractional while the two heights are rounded.
    await expect.poll(() => scrolled(), { timeout: 5000 }).toBeLessThan(5)
    // the fixture's card of an unknown kind is logged as such
    expect(errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('没有匹配成功'))).toEqual([])
    await close()
  }, 90000)
})
