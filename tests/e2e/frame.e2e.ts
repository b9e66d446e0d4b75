import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('sandbox build', () => {
  it('renders the frame with no console error', async () => {
    const page = await browser.newPage()
    const errors = watchErrors(page)
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-frame').waitFor()
    expect(await page.getByTestId('lx-frame').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  it('answers back-end requests from the fake back end in the page', async () => {
    const page = await browser.newPage()
    await page.goto(sandboxUrl())
    await page.getByTestId('lx-frame').waitFor()
    const reply = await page.evaluate(async () => {
      const res = await fetch('https://sandbox.lx.test/ms-rmz/sandbox/ping')
      return res.json()
    })
    expect(reply).toMatchObject({ status: 'SUCCESS', data: { pong: true } })
    await page.close()
  })
})
