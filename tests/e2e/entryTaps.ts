/**
 * The double-tap table of a tab root: every entry that opens a page or an
 * overlay, tapped once and then twice at the same spot (90 ms and 200 ms
 * apart), must end the same way — the same pages, the same overlays.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, waitForStartUp, watchErrors } from './browser'
import { useBrowser } from './harness'

/** What a tap left on screen: the tab's view stack and the overlays over it. */
export interface Screen {
  hash: string
  stack: string[]
  /** Each shown overlay by the kind it is: a menu that gave way to a modal is a change. */
  overlays: string[]
}

// what sits over a page; toasts come and go by themselves
const OVERLAYS = [
  '.lx-modal-host .lx-modal',
  '.van-popup:not(.van-toast)',
  '.component-popup',
  '.lx-password-box',
  '[data-testid="lx-side-menu-backdrop"]',
  '[data-testid="home-menu"]',
  '[data-testid="doctor-add-menu"]',
  '[data-testid="lx-keyword-overlay"]',
]

export async function screenOf(page: Page): Promise<Screen> {
  return page.evaluate((selectors) => {
    const stack = window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName)
    const overlays = [...document.querySelectorAll<HTMLElement>(selectors.join(', '))]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => selectors.find((s) => el.matches(s))!)
      .sort()
    return { hash: location.hash, stack, overlays }
  }, OVERLAYS)
}

export const rootOf = (page: Page, tab: string) => page.locator(`[data-view="tab-${tab}"] [data-testid="lx-tab-root"]`)

/** Back to the bare tab root: overlays closed, pages left, on every tab an entry may have opened a page in. */
export async function backToRoot(page: Page, tab: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const s = await screenOf(page)
    if (s.hash === `#/tab/${tab}` && s.overlays.length === 0) return
    if (s.stack.length <= 1 && s.overlays.length === 0 && !s.hash.startsWith(`#/tab/${tab}`)) {
      await page.locator(`[data-testid="lx-tab"][data-tab="${tab}"]`).click()
    } else {
      // the app build's back is the phone's: its history holds no page before the app
      await page.evaluate(() => (window.lxSandbox?.shell ? void window.lxSandbox.shell.fire('backbutton') : history.back()))
    }
    await page.waitForTimeout(500)
  }
  throw new Error(`not back on the ${tab} tab: ${JSON.stringify(await screenOf(page))}`)
}

/** The web build, or the app build in the sandbox's phone shell. */
export type Build = 'WEB' | 'APP'
const startUrl = (tab: string, build: Build) => `${sandboxUrl()}${build === 'APP' ? '?shell=Android' : ''}#/tab/${tab}`

/** The page loaded again on the tab root, its lists in. */
async function freshStart(page: Page, tab: string, build: Build): Promise<void> {
  await page.goto(startUrl(tab, build))
  await page.reload()
  if (build === 'APP') await waitForStartUp(page)
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  await page.waitForFunction(() => !!window.lxSandbox?.registry, undefined, { timeout: 20000 })
  await page.waitForTimeout(2500)
}

/** A tap, or two at the same spot `gap` ms apart, at the middle of the entry. */
async function tap(page: Page, entry: Locator, gap?: number): Promise<void> {
  await entry.scrollIntoViewIfNeeded()
  // a slide of a moving carousel: once it stands in view
  const width = page.viewportSize()!.width
  const inView = async () => {
    const b = await entry.boundingBox()
    return !!b && b.x >= -1 && b.x + b.width <= width + 1
  }
  await expect.poll(inView, { timeout: 15000, interval: 50 }).toBe(true)
  const box = (await entry.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)]
  await page.mouse.click(x, y)
  if (gap === undefined) return
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}

const same = (a: Screen, b: Screen) => a.hash === b.hash && a.overlays.join() === b.overlays.join() && a.stack.join() === b.stack.join()

/** Waits until the screen differs from the bare root (null when it never does), then for it to stand still. */
async function settled(page: Page, root: Screen): Promise<Screen | null> {
  const changed = await expect
    .poll(async () => same(await screenOf(page), root), { timeout: 15000 })
    .toBe(false)
    .then(() => true, () => false)
  if (!changed) return null
  // time for a second page or overlay, had the second tap made one
  await page.waitForTimeout(1500)
  return screenOf(page)
}

export const GAPS = [90, 200]

/**
 * A kind of entry. The root's own are found on it and named by test id or
 * text; others need a step first or a name of their own.
 */
export interface EntryKind {
  /** Every entry it finds is tapped; `root` is the tab root, `page` for what is drawn over it (the side menu). */
  select: (root: Locator, page: Page) => Locator
  /** The test id of the root's control that shows the entries (a menu's button): tapped once before each tap of the table. */
  opener?: string
  /** Before each tap of the table: what an entry's action needs of the sandbox (a scanner's answer). */
  prepare?: (page: Page) => Promise<void>
  /** An entry's name (by default its test id or its text), and the named entry found again. */
  nameOf?: (entry: Locator) => Promise<string>
  find?: (root: Locator, page: Page, name: string) => Locator
  /** The names that must be among those found. */
  expected: string[]
}

const nameByIdOrText = async (e: Locator) => (await e.getAttribute('data-testid')) ?? (await e.innerText()).trim()

/**
 * Runs the table over the entries of `kind`; returns a line per entry and
 * gap whose double tap ended otherwise than one tap.
 */
export async function doubleTapEntries(page: Page, tab: string, kind: EntryKind, build: Build = 'WEB'): Promise<{ checked: string[]; faults: string[]; inert: string[] }> {
  const checked: string[] = []
  const faults: string[] = []
  const inert: string[] = []
  const root = () => rootOf(page, tab)
  // the entries on screen: behind their opener, once it has settled (its own tap may not reach them)
  const open = async () => {
    await kind.prepare?.(page)
    if (!kind.opener) return
    await root().getByTestId(kind.opener).click()
    await expect.poll(() => kind.select(root(), page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(450)
  }
  await backToRoot(page, tab)
  await open()
  // each entry by its name, found again before each tap: the root's lists may move meanwhile
  const all = kind.select(root(), page)
  const names: string[] = []
  for (let i = 0, n = await all.count(); i < n; i++) {
    const name = await (kind.nameOf ?? nameByIdOrText)(all.nth(i))
    if (!names.includes(name)) names.push(name)
  }
  await backToRoot(page, tab)
  const find = (name: string) =>
    kind.find
      ? kind.find(root(), page, name)
      : kind.select(root(), page).and(page.locator(`[data-testid="${name}"]`).or(page.getByText(name, { exact: true }))).first()
  for (const name of names) {
    await open()
    const before = await screenOf(page)
    // once, so its page's code is in and the page comes at once, as on a phone that has it
    await tap(page, find(name))
    const once = await settled(page, before)
    await backToRoot(page, tab)
    if (!once) {
      inert.push(name)
      continue
    }
    for (const gap of GAPS) {
      await open()
      // an entry its own page took away (a float of unread news) comes back with a fresh start
      if (!(await find(name).count())) {
        await freshStart(page, tab, build)
        await open()
      }
      await page.waitForTimeout(800)
      await tap(page, find(name), gap)
      const twice = await settled(page, before)
      if (!twice || !same(once, twice)) faults.push(`${name} at ${gap} ms: ${JSON.stringify(twice)}, one tap: ${JSON.stringify(once)}`)
      await backToRoot(page, tab)
    }
    checked.push(name)
  }
  return { checked, faults, inert }
}

/**
 * The table of one tab root, a case of its own: `select` finds the root's
 * entries (every one it finds is tapped), `more` the kinds that need a step
 * or a name of their own; each names the entries that must be among those
 * found, so one gone from the page fails the case.
 */
export function describeEntryTaps(tab: string, select: ((root: Locator) => Locator) | null, expected: string[], more: EntryKind[] = [], build: Build = 'WEB'): void {
  const browser: Browser = useBrowser(launchBrowser)
  const kinds: EntryKind[] = [...(select ? [{ select, expected }] : []), ...more]
  describe(`one tap, one page: the ${tab} tab${build === 'APP' ? ' of the app build' : ''}`, () => {
    it('a double tap on each entry (90 ms and 200 ms apart) ends as one tap does: the same pages, the same overlays', async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const errors = watchErrors(page)
      await storeDemoSession(page, { guideSeen: true, markStartUp: build === 'APP' })
      await page.goto(startUrl(tab, build))
      if (build === 'APP') await waitForStartUp(page)
      await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
      await page.waitForFunction(() => !!window.lxSandbox?.registry, undefined, { timeout: 20000 })
      if (select) await expect.poll(() => select(rootOf(page, tab)).count(), { timeout: 20000 }).toBeGreaterThanOrEqual(expected.length)
      // the lists and counters of the root have come
      await page.waitForTimeout(1500)
      const found = { faults: [] as string[], inert: [] as string[], missing: [] as string[] }
      for (const kind of kinds) {
        const { checked, faults, inert } = await doubleTapEntries(page, tab, kind, build)
        found.faults.push(...faults)
        found.inert.push(...inert)
        found.missing.push(...kind.expected.filter((name) => !checked.includes(name)))
      }
      expect(found).toEqual({ faults: [], inert: [], missing: [] })
      // the app build's QR card is a file of the phone: the first look finds none, and the browser cannot show a phone's file address
      const phoneFile = (e: string) => build === 'APP' && (e.includes('NOT_FOUND_ERR') || e.includes('Not allowed to load local resource'))
      expect(errors.filter((e) => !e.includes('[lxpa-custom-1]') && !phoneFile(e))).toEqual([])
      await context.close()
    }, 600000)
  })
}
