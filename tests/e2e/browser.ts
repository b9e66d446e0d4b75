import { findChromium, launchOptions } from './chromium.mjs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEMO_TOKEN, demoUserInfo } from '../../sandbox/fixtures/doctor'
import demo from '../../sandbox/fixtures/demo-credentials.json'

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions(findChromium()))
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))
  return errors
}

export function sandboxUrl(): string {
  const url = process.env.LX_SANDBOX_URL
  if (!url) throw new Error('LX_SANDBOX_URL is not set: run the browser tests through `npm run e2e`.')
  return url
}

/**
 * Has the sandbox server drop the connection of every request of this context whose path matches
 * `pattern`, as a lost network would (the page's service worker fetches assets itself, out of
 * Playwright's routing). Only this context is affected; the returned function lifts the block.
 */
export async function blockPaths(context: BrowserContext, pattern: string): Promise<() => Promise<void>> {
  await context.addCookies([{ name: 'lx-e2e-block', value: encodeURIComponent(pattern), url: sandboxUrl() }])
  return () => context.clearCookies({ name: 'lx-e2e-block' })
}

export interface StoredSessionOptions {
  /** The app build's first-run guide counts as seen, so it covers nothing. */
  guideSeen?: boolean
  /** Sets `window.lxStartedUp` once start-up hides the splash (the app build's last step): see `waitForStartUp`. */
  markStartUp?: boolean
}

/** The demo doctor's stored sign-in, in place before the page's own scripts run. */
export async function storeDemoSession(page: Page, options: StoredSessionOptions = {}): Promise<void> {
  await page.addInitScript(
    ([user, token, guideSeen, markStartUp]) => {
      localStorage.setItem('userInfo', user)
      localStorage.setItem('newRMZToken', token)
      if (guideSeen) localStorage.setItem('mask_guide_version', '1')
      if (!markStartUp) return
      const w = window as unknown as { lxShell?: { plugins: Record<string, { hide?: () => void }> }; lxStartedUp?: boolean }
      const mark = setInterval(() => {
        const splash = w.lxShell?.plugins?.splashscreen
        if (!splash?.hide) return
        clearInterval(mark)
        const hide = splash.hide.bind(splash)
        splash.hide = () => {
          w.lxStartedUp = true
          hide()
        }
      }, 1)
    },
    [JSON.stringify(demoUserInfo()), JSON.stringify(DEMO_TOKEN), options.guideSeen === true, options.markStartUp === true] as const,
  )
}

/** Waits until start-up has hidden the splash (needs `markStartUp`); only then may an app-build test navigate. */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { lxStartedUp?: boolean }).lxStartedUp === true, undefined, { timeout: 15000 })
}

/** The web build at `hash` with the demo doctor's stored session, once the tab bar and the sandbox's console handle are in. */
export async function openStoredSession(page: Page, hash = '#/tab/workspace'): Promise<void> {
  await storeDemoSession(page)
  await page.goto(`${sandboxUrl()}${hash}`)
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 20000 })
}

/** The phone shell (Android) with the demo doctor's stored session, up to the home tab and the sandbox's console handle. */
export async function openPhoneShell(page: Page, options: StoredSessionOptions = {}): Promise<void> {
  await storeDemoSession(page, { guideSeen: true, ...options })
  await page.goto(`${sandboxUrl()}?shell=Android#/login`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 20000 })
  // handed out once the sandbox's own pages are added, after the app started
  await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 20000 })
}

/** Scrolls `scroller` to its end, then reads `read`: a poll of this reaches what a list loads at its end. */
export async function afterScroll<T>(scroller: Locator, read: () => Promise<T>): Promise<T> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  return read()
}

/** Taps a tab of the tab bar. */
export const tapTab = (page: Page, tab: string): Promise<void> => page.locator(`[data-testid="lx-tab"][data-tab="${tab}"]`).click()

/** The newest message of a team as one of its members sees it in the sandbox's IM cloud. */
export function newestInTeam(page: Page, member: string, tid: string) {
  return page.evaluate(([who, id]) => {
    const got = window.lxSandbox!.im.as(who).history(id, 1)[0]
    return got ? { content: got.content, atList: got.remoteExtension?.atList } : null
  }, [member, tid] as const)
}

/** The sign-in screen's steps with the demo phone and password, on the screen already shown, up to the home tab. */
export async function passwordSignIn(page: Page): Promise<void> {
  await page.getByTestId('lx-login-mode-password').click()
  await page.getByTestId('lx-login-phone').fill(demo.phone)
  await page.getByTestId('lx-login-password').fill(demo.password)
  const button = page.getByTestId('lx-login-submit')
  await expect.poll(() => button.isEnabled()).toBe(true)
  await button.click()
  await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 20000 })
}

/** A finger pulling `area`'s content down from its top (a pull to refresh). */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag of `dy` px from the middle of `target`, slow enough to stop where it is lifted. */
export async function slowDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
    await page.waitForTimeout(40)
  }
  await page.waitForTimeout(400)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Signs the demo doctor in through the sign-in screen with phone and password, up to the home tab. */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.goto(sandboxUrl())
  await page.getByTestId('lx-login').waitFor({ timeout: 20000 })
  await passwordSignIn(page)
  // the sandbox's console handle comes once the app is mounted and its galleries are in
  await page.waitForFunction(() => (window as unknown as { lxSandbox?: unknown }).lxSandbox !== undefined, undefined, { timeout: 20000 })
}

/**
 * A page just shown ignores, for its settle window, a tap near the one that
 * opened it (a double tap must not land on it); a test that taps there again
 * waits the window out, as a doctor's next deliberate tap does.
 */
export const waitOutSettle = (page: Page): Promise<void> => page.waitForTimeout(450)

/** How far apart the page got the two presses of a double tap: their input times, and when it handled them. */
export interface PressPair {
  input: number
  handled: number
}

/** How much later than its gap a second press may reach the browser and still be the double tap asked for (a busy machine may hold the runner between the two). */
export const PRESS_STRETCH = 150

/**
 * Presses once at (x, y), or twice `gap` ms apart; for two, how far apart the page got them, read
 * before the app's own listeners (a press makes no click where the first tap took its target away).
 */
export async function pressAt(page: Page, x: number, y: number, gap?: number): Promise<PressPair | undefined> {
  await page.evaluate(() => {
    const w = window as unknown as { lxTapTimes?: number[][] }
    if (!w.lxTapTimes) window.addEventListener('pointerdown', (e) => w.lxTapTimes!.push([e.timeStamp, performance.now()]), true)
    w.lxTapTimes = []
  })
  await page.mouse.click(x, y)
  if (gap === undefined) return undefined
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
  const [a, b] = await page.evaluate(() => (window as unknown as { lxTapTimes: number[][] }).lxTapTimes)
  return b ? { input: Math.round(b[0] - a[0]), handled: Math.round(b[1] - a[1]) } : { input: NaN, handled: NaN }
}

/**
 * Records the text of every toast the page shows from now on. A toast that a page change follows may stand for a
 * moment only (the next page's loading takes the one overlay), too short for a busy machine's polling to see.
 */
export async function watchToasts(page: Page): Promise<{ seen(): Promise<string[]> }> {
  await page.evaluate(() => {
    const w = window as unknown as { lxToastsSeen: string[] }
    w.lxToastsSeen = []
    const read = () => {
      for (const el of document.querySelectorAll('.lx-overlay')) {
        const text = el.textContent?.trim()
        if (text && getComputedStyle(el).display !== 'none' && w.lxToastsSeen[w.lxToastsSeen.length - 1] !== text) w.lxToastsSeen.push(text)
      }
    }
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return { seen: () => page.evaluate(() => (window as unknown as { lxToastsSeen: string[] }).lxToastsSeen) }
}
