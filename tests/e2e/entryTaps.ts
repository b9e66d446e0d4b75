/**
 * The double-tap table of a tab root: every entry that opens a page or an
 * overlay, tapped once and then twice at the same spot (90 ms and 200 ms
 * apart), must end the same way — the same pages, the same overlays.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, PRESS_STRETCH, pressAt, type PressPair, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

/** What a tap left on screen: the tab's view stack and the overlays over it. */
export interface Screen {
  hash: string
  stack: string[]
  overlays: number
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
].join(', ')

export async function screenOf(page: Page): Promise<Screen> {
  return page.evaluate((selector) => {
    const stack = window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName)
    const overlays = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden').length
    return { hash: location.hash, stack, overlays }
  }, OVERLAYS)
}

// the same pages and overlays
const same = (a: Screen, b: Screen) => a.hash === b.hash && a.overlays === b.overlays && a.stack.join() === b.stack.join()

export const rootOf = (page: Page, tab: string) => page.locator(`[data-view="tab-${tab}"] [data-testid="lx-tab-root"]`)

/** Until the screen is no longer `before` (a step that changed nothing within `timeout` is left to the caller). */
async function changedFrom(page: Page, before: Screen, timeout: number): Promise<boolean> {
  return expect
    .poll(async () => same(await screenOf(page), before), { timeout, interval: 50 })
    .toBe(false)
    .then(() => true, () => false)
}

/** Back to the bare tab root: overlays closed, pages left, on every tab an entry may have opened a page in. */
export async function backToRoot(page: Page, tab: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const s = await screenOf(page)
    if (s.hash === `#/tab/${tab}` && s.overlays === 0) return
    // on the root, an overlay may be on its way out (a sheet sliding down): a back now would leave the root
    if (s.hash === `#/tab/${tab}` && (await changedFrom(page, s, 1000))) continue
    if (s.stack.length <= 1 && s.overlays === 0 && !s.hash.startsWith(`#/tab/${tab}`)) {
      await page.locator(`[data-testid="lx-tab"][data-tab="${tab}"]`).click()
    } else {
      await page.evaluate(() => history.back())
    }
    await changedFrom(page, s, 3000)
  }
  throw new Error(`not back on the ${tab} tab: ${JSON.stringify(await screenOf(page))}`)
}

/** The page loaded again on the tab root, its lists in. */
async function freshStart(page: Page, tab: string): Promise<void> {
  await page.goto(`${sandboxUrl()}#/tab/${tab}`)
  await page.reload()
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  await page.waitForFunction(() => !!window.lxSandbox?.registry, undefined, { timeout: 20000 })
  await page.waitForTimeout(2500)
}

/**
 * A tap, or two at the same spot `gap` ms apart, at the middle of the entry;
 * for two, how far apart the page saw them.
 */
async function tap(page: Page, entry: Locator, gap?: number): Promise<PressPair | undefined> {
  await entry.scrollIntoViewIfNeeded()
  // in view and standing still: a slide of a moving carousel, a list the root lays out again
  const width = page.viewportSize()!.width
  let last = ''
  const standing = async () => {
    const b = await entry.boundingBox()
    const at = b ? `${Math.round(b.x)},${Math.round(b.y)},${Math.round(b.width)},${Math.round(b.height)}` : ''
    const still = !!b && at === last && b.x >= -1 && b.x + b.width <= width + 1
    last = at
    return still
  }
  await expect.poll(standing, { timeout: 15000, interval: 100 }).toBe(true)
  const box = (await entry.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)]
  return pressAt(page, x, y, gap)
}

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
 * Runs the table over the entries `select` finds on the tab root; returns a
 * line per entry and gap whose double tap ended otherwise than one tap.
 */
export async function doubleTapEntries(page: Page, tab: string, select: (root: Locator) => Locator): Promise<{ checked: string[]; faults: string[]; inert: string[] }> {
  const checked: string[] = []
  const faults: string[] = []
  const inert: string[] = []
  await backToRoot(page, tab)
  // each entry by its test id or its text, found again before each tap: the root's lists may move meanwhile
  const all = select(rootOf(page, tab))
  const names: string[] = []
  for (let i = 0, n = await all.count(); i < n; i++) {
    const e = all.nth(i)
    const name = (await e.getAttribute('data-testid')) ?? (await e.innerText()).trim()
    if (!names.includes(name)) names.push(name)
  }
  const find = (name: string) => select(rootOf(page, tab)).and(page.locator(`[data-testid="${name}"]`).or(page.getByText(name, { exact: true }))).first()
  for (const name of names) {
    const entry = find(name)
    const root = await screenOf(page)
    // once, so its page's code is in and the page comes at once, as on a phone that has it
    await tap(page, entry)
    const once = await settled(page, root)
    await backToRoot(page, tab)
    if (!once) {
      inert.push(name)
      continue
    }
    for (const gap of GAPS) {
      // a busy machine may hold the runner between the two taps: two taps that reached the browser
      // further apart than the row asks are not its double tap, and are made again
      for (let attempt = 1; ; attempt++) {
        // an entry its own page took away (a float of unread news) comes back with a fresh start
        if (!(await find(name).count())) await freshStart(page, tab)
        const pair = await tap(page, find(name), gap)
        const twice = await settled(page, root)
        const stretched = !pair || !(pair.input <= gap + PRESS_STRETCH)
        if (!stretched || attempt === 3) {
          const seen = `(the page saw the taps ${pair?.input} ms apart, handled ${pair?.handled} ms apart)`
          if (stretched) faults.push(`${name} at ${gap} ms: never tapped twice within ${gap + PRESS_STRETCH} ms ${seen}`)
          else if (!twice || !same(once, twice)) faults.push(`${name} at ${gap} ms: ${JSON.stringify(twice)}, one tap: ${JSON.stringify(once)} ${seen}`)
          await backToRoot(page, tab)
          break
        }
        console.info(`${name} at ${gap} ms made again: the page saw the taps ${pair?.input} ms apart`)
        await backToRoot(page, tab)
      }
    }
    checked.push(name)
  }
  return { checked, faults, inert }
}

/**
 * The table of one tab root, a case of its own: `select` finds every entry
 * (every one it finds is tapped); `expected` names the entries that must be
 * among them, so one gone from the page fails the case.
 */
export function describeEntryTaps(tab: string, select: (root: Locator) => Locator, expected: string[]): void {
  const browser: Browser = useBrowser(launchBrowser)
  describe(`one tap, one page: the ${tab} tab`, () => {
    it('a double tap on each entry (90 ms and 200 ms apart) ends as one tap does: the same pages, the same overlays', async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const errors = watchErrors(page)
      await storeDemoSession(page, { guideSeen: true })
      await page.goto(`${sandboxUrl()}#/tab/${tab}`)
      await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
      await page.waitForFunction(() => !!window.lxSandbox?.registry, undefined, { timeout: 20000 })
      await expect.poll(() => select(rootOf(page, tab)).count(), { timeout: 20000 }).toBeGreaterThanOrEqual(expected.length)
      // the lists and counters of the root have come
      await page.waitForTimeout(1500)
      const { checked, faults, inert } = await doubleTapEntries(page, tab, select)
      expect(faults).toEqual([])
      expect(inert).toEqual([])
      expect(checked).toEqual(expect.arrayContaining(expected))
      expect(errors.filter((e) => !e.includes('[lxpa-custom-1]'))).toEqual([])
      await context.close()
    }, 600000)
  })
}
