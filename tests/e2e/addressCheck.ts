/**
 * Opens every page state of one tab by its address without parameters: no
 * page error, no blank view, no request without its id. One file per tab, so
 * the tabs run at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'

let browser: Browser

// the small gallery's broken picture fails on purpose; a refused read says so on the console
const expected = (text: string) => /图片加载失败|broken\.png|Failed to load resource/.test(text)
// an id that is not there: "/undefined", "/null", "=undefined"
const WITHOUT_ID = /\/(undefined|null)(\/|$|\?)|=(undefined|null)(&|$)/

interface Watched {
  page: Page
  errors: string[]
  requests: string[]
  /** When the page last had a request start or end, and how many are on their way. */
  traffic: { last: number; open: number }
}

async function signedInAt(tab: string): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  const errors = watchErrors(page)
  const requests: string[] = []
  const traffic = { last: Date.now(), open: 0 }
  const ended = () => {
    traffic.open = Math.max(0, traffic.open - 1)
    traffic.last = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  page.on('request', (r) => {
    traffic.open++
    traffic.last = Date.now()
    const url = new URL(r.url())
    if (!/\.(js|css|png|jpg|gif|svg|woff2?|mp3)$/.test(url.pathname)) requests.push(`${url.pathname}${url.search}`)
  })
  await storeDemoSession(page, { guideSeen: true })
  await page.goto(`${sandboxUrl()}#/tab/${tab}`)
  await page.getByTestId('lx-tab-bar').waitFor({ timeout: 20000 })
  await page.waitForFunction(() => window.lxSandbox !== undefined)
  return { page, errors, requests, traffic }
}

/** The page at rest: no change of page under way, no loading over it, and its requests answered a moment ago. */
async function atRest(page: Page, traffic: Watched['traffic']): Promise<boolean> {
  if (traffic.open > 0 || Date.now() - traffic.last < 500) return false
  return page.evaluate(() => {
    const history = window.lxSandbox!.registry.inject('$lxViewHistory')
    const loading = [...document.querySelectorAll<HTMLElement>('.lx-overlay-loading, .lx-overlay-default')].some((el) => getComputedStyle(el).display !== 'none')
    return !history.changing() && !loading
  })
}

/** Every page state of a tab, as the router knows them. */
const pagesOf = (page: Page, tab: string) =>
  page.evaluate((t) => {
    const registry = window.lxSandbox!.registry.inject('$stateDecorator')
    return registry.names().filter((n) => n.startsWith(`tab.${t}-`) && !!registry.definition(n)?.component)
  }, tab)

/** The check of one tab, as a test file of its own. */
export function checkAddressesOf(tab: string): void {
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  describe('an address without its parameters', () => {
    it(`every page of the ${tab} tab: no page error, no blank view, no request without its id`, check, 600000)
  })

  async function check(): Promise<void> {
    const { page, errors, requests, traffic } = await signedInAt(tab)
    const faults: string[] = []
    for (const state of await pagesOf(page, tab)) {
      const path = `#/tab/${tab}/${state.slice(state.indexOf('-') + 1)}`
      const before = errors.length
      const sent = requests.length
      await page.evaluate((h) => {
        location.hash = h
      }, path)
      const look = () => {
        const views = [...document.querySelectorAll<HTMLElement>('.lx-view-page')].filter((v) => v.offsetParent !== null)
        const top = views[views.length - 1]
        return { state: top?.dataset.state ?? '', text: (top?.innerText ?? '').trim(), drawn: !!top?.querySelector('img, canvas, input, textarea, svg') }
      }
      // a loaded machine opens and draws late: first the page in front (or the address left, its opening refused)
      await page
        .waitForFunction(
          ([code, name, h]) => {
            const seen = (new Function(`return (${code})()`) as () => { state: string })()
            return (seen.state === name || location.hash !== h) && !window.lxSandbox!.registry.inject('$lxViewHistory').changing()
          },
          [look.toString(), state, path] as const,
          { timeout: 15000 },
        )
        .catch(() => undefined)
      // then a view counts as blank only once it is at rest
      const limit = Date.now() + 30000
      let rest = 0
      while (Date.now() < limit) {
        const seen = await page.evaluate(look)
        if (seen.state !== state || seen.text !== '' || seen.drawn) break
        rest = (await atRest(page, traffic)) ? rest + 1 : 0
        if (rest >= 3) break
        await page.waitForTimeout(100)
      }
      await page.waitForTimeout(200)
      const shown = await page.evaluate(look)
      const bad = errors.slice(before).filter((e) => !expected(e))
      if (bad.length) faults.push(`${state}: ${bad.join(' | ').slice(0, 200)}`)
      if (!shown.text && !shown.drawn) faults.push(`${state}: blank view (${shown.state})`)
      for (const r of requests.slice(sent)) if (WITHOUT_ID.test(r)) faults.push(`${state}: ${r}`)
      // back to the tab's root, so each page opens on its own
      await page.evaluate(() => void window.lxSandbox!.registry.inject('$lxViewHistory').goBack(-20))
      await page.evaluate((t) => void window.lxSandbox!.registry.inject('$state').go(`tab.${t}` as never, null), tab)
      // the next address only once the root is in front and no navigation is under way: one typed meanwhile is another case
      await page.waitForFunction(
        (t) => {
          const history = window.lxSandbox!.registry.inject('$lxViewHistory')
          return history.currentView()?.stateName === `tab.${t}` && !history.changing()
        },
        tab,
        { timeout: 15000 },
      )
    }
    expect(faults).toEqual([])
    await page.context().close()
  }
}
