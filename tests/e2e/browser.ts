import { findChromium, launchOptions } from './chromium.mjs'
import { chromium, type Browser, type Page } from 'playwright-core'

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
