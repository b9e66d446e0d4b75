/**
 * One browser (or one browser's context) for a test file: made before its
 * tests, closed after them. The tests hold it from the start
 * (`const browser = useBrowser(launchBrowser)`) and reach the made one through it.
 */
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'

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
