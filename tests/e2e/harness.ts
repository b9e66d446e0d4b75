/**
 * One browser for a test file: launched before its tests, closed after them.
 * The tests hold it from the start (`const browser = useBrowser(launchBrowser)`)
 * and reach the launched one through it.
 */
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'

export function useBrowser(launch: () => Promise<Browser>): Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!browser) throw new Error('the browser is launched before the tests run')
      const value = Reflect.get(browser, key, browser) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(browser) : value
    },
  })
}
