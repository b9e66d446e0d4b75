/**
 * One browser (or one browser's context) for a test file: made before its
 * tests, closed after them. The tests hold it from the start
 * (`const browser = useBrowser(launchBrowser)`) and reach the made one through it.
 */
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { tapTab, openPhoneShell, openStoredSession, sandboxUrl, signInWithPassword, storeDemoSession, type StoredSessionOptions, waitForStartUp, watchErrors } from './browser'

export function useBrowser(launch: () => Promise<Browser>): Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return held(() => browser)
}

// what the hooks made, reached through a stand-in the tests can hold from the start
function held<T extends object>(current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current()
      if (!target) throw new Error('made before the tests run')
      const value = Reflect.get(target, key, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
}

/** One browser and one context of it for a test file, made before its tests and closed after them. */
export function useBrowserContext(launch: () => Promise<Browser>, options: BrowserContextOptions): BrowserContext {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  beforeAll(async () => {
    browser = await launch()
    context = await browser.newContext(options)
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
  })
  return held(() => context)
}

/**
 * A new page of the context, signed in from the stored demo session, on the
 * home tab and then at `hash`; with `ready`, once that test id shows. The
 * page's errors are collected from the start.
 */
export async function openFromWorkspace(context: BrowserContext, hash: string, ready?: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  const errors = watchErrors(page)
  await openStoredSession(page)
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  if (ready) await page.getByTestId(ready).waitFor()
  return { page, errors }
}

/** A back road: the bar's back, the hardware back (the app build's shell event), the browser's back. */
export type BackRoad = 'bar' | 'hardware' | 'browser'

/** The web build for the bar's and the browser's back (its session as `web` says), the app build for the hardware back; signed in, on the home tab. */
export async function roadSession(browser: Browser, road: BackRoad, web: StoredSessionOptions = {}): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: road === 'hardware' })
  const page = await context.newPage()
  const errors = watchErrors(page)
  if (road === 'hardware') {
    await storeDemoSession(page, { guideSeen: true, markStartUp: true })
    await page.goto(`${sandboxUrl()}?shell=Android#/login`)
    await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 20000 })
    await waitForStartUp(page)
  } else {
    await storeDemoSession(page, web)
    await page.goto(`${sandboxUrl()}#/tab/workspace`)
    await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 20000 })
    await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  }
  return { page, errors, close: () => context.close() }
}

/** A phone-sized (390 × 844, or `height`) context of the browser with one page, whose errors are collected from the start; `hasTouch` for touches. */
export async function phoneContext(browser: Browser, { hasTouch = false, height = 844 } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height }, ...(hasTouch ? { hasTouch } : {}) })
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** A phone-sized context of the browser with one page, signed in with the demo password; the page's errors are collected from the start. */
export async function signedInPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page, errors } = await phoneContext(browser)
  await signInWithPassword(page)
  return { context, page, errors }
}

export interface PhonePageOptions extends StoredSessionOptions {
  /** The screen's height (844 unless told). */
  height?: number
  /** Taps are touches, as on the phone. */
  hasTouch?: boolean
}

/** A phone-sized context with one page in the phone shell, signed in from the stored session; the page's errors are collected from the start. */
export async function phonePage(browser: Browser, { height = 844, hasTouch = true, ...session }: PhonePageOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height }, hasTouch })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await openPhoneShell(page, session)
  return { context, page, errors }
}

/** The chat with the demo colleague 周强, opened from the doctor tab's conversations. */
export async function openColleagueChat(page: Page): Promise<Locator> {
  await tapTab(page, 'doctor')
  const row = page.locator('[data-testid^="doctor-session-lxdr"]', { has: page.getByTestId('session-title').getByText('周强', { exact: true }) })
  await row.waitFor({ timeout: 20000 })
  await row.click()
  const chat = page.getByTestId('doctor-chat')
  await chat.waitFor({ timeout: 20000 })
  return chat
}

/**
 * A page of the browser in a phone-sized view, signed in from the stored session on the home tab,
 * once `service` is registered (its area has come with the house); the page's errors are collected from the start.
 */
export async function workspaceWith(browser: Browser, service: string, height = 780): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height } })
  const errors = watchErrors(page)
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}#/tab/workspace`)
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  await page.waitForFunction((name) => window.lxSandbox?.registry.lookup(name) !== undefined, service, { timeout: 15000 })
  return { page, errors }
}

/** A team's chat opened by state from the doctor tab (a team without messages has no row), then its information page. */
export async function openTeamInfo(page: Page, tid: string): Promise<Locator> {
  await tapTab(page, 'doctor')
  await page.waitForFunction(() => location.hash === '#/tab/doctor')
  await page.evaluate((id) => window.lxSandbox!.registry.inject('$state').goto('groupChatsPage', { params: { sessionId: id, type: 1 }, viewCode: id }), tid)
  await page.locator(`[data-testid="group-chat"][data-session="${tid}"]`).waitFor({ timeout: 20000 })
  await page.getByTestId('lx-nav-right').getByTestId('group-info').click()
  const info = page.getByTestId('self-group-info')
  await info.waitFor({ timeout: 15000 })
  return info
}
