import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, signInWithPassword, watchErrors } from './browser'

// an order of sandbox/fixtures/interrogation.ts (this config cannot import it)
const TEXT_WAITING_OTHER = '40101'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const goto = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => void window.lxSandbox!.registry.inject('$state').goto(n as never, p as never), [name, params] as const)

/** Holds the replies of one service call until `release()` (then refused with `refusal`, when given); the call itself goes out at once. */
async function holdReplies(page: Page, [service, method, refusal]: Case['service']): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(
    ([s, m, no]) => {
      const target = window.lxSandbox!.registry.inject(s as never) as Record<string, (...args: unknown[]) => Promise<unknown>>
      const real = target[m].bind(target)
      const w = window as unknown as { lxRelease?: () => void }
      let open: () => void = () => {}
      const gate = new Promise<void>((resolve) => (open = resolve))
      w.lxRelease = open
      target[m] = (...args) => {
        const reply = real(...args)
        return gate.then(() => (no ? reply.then(() => Promise.reject(no)) : reply))
      }
    },
    [service, method, refusal ?? null] as const,
  )
  return { release: () => page.evaluate(() => (window as unknown as { lxRelease: () => void }).lxRelease()) }
}

const stateNames = (page: Page) => page.evaluate(() => window.lxSandbox!.registry.inject('$lxViewHistory').currentStack().map((e) => e.stateName))

interface Case {
  /** Opens the page whose action is slowed, over `tab.workspace`; returns the stack expected after one back. */
  open(page: Page): Promise<string[]>
  service: [string, string, unknown?]
  /** Taps the action whose reply is held. */
  act(page: Page): Promise<void>
}

const CASES: Array<[string, Case]> = [
  [
    '"接受咨询" of a text order: no chat opens over the page below',
    {
      async open(page) {
        await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
        await page.locator('[data-testid="interrogation-detail"]:visible').waitFor({ timeout: 20000 })
        return ['tab.workspace']
      },
      service: ['InterrogationService', 'updateInterrogation'],
      act: (page) => page.locator('[data-testid="interrogation-accept"]:visible').click(),
    },
  ],
  [
    'a reject refused as overdue: no second step back from the order',
    {
      async open(page) {
        await goto(page, 'interrogationDetail', { params: { scConsultId: TEXT_WAITING_OTHER }, viewCode: TEXT_WAITING_OTHER })
        const detail = page.locator('[data-testid="interrogation-detail"]:visible')
        await detail.waitFor({ timeout: 20000 })
        await detail.getByTestId('interrogation-reject').click()
        const reject = page.getByTestId('interrogation-reject-page')
        await reject.waitFor({ timeout: 15000 })
        await reject.getByTestId('reject-reason').nth(0).click()
        return ['tab.workspace', 'tab.workspace-interrogationDetail']
      },
      service: ['InterrogationService', 'updateInterrogation', { status: 'FAIL', code: 'OVERDUE', data: 'OVERDUE', message: '订单已过期' }],
      act: (page) => page.getByTestId('interrogation-reject-page').getByTestId('reject-submit').click(),
    },
  ],
]

describe('a reply that lands after its page was left', () => {
  it.each(CASES)('%s', async (_name, c) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await signInWithPassword(page)
    const below = await c.open(page)
    const { release } = await holdReplies(page, c.service)
    await c.act(page)
    // the browser's back while the reply is on its way: one page left
    await page.waitForTimeout(400)
    await page.evaluate(() => history.back())
    await expect.poll(() => stateNames(page), { timeout: 10000 }).toEqual(below)
    await release()
    // time for a late navigation, had the reply made one
    await page.waitForTimeout(1500)
    expect(await stateNames(page)).toEqual(below)
    expect(await page.locator('[data-testid="patient-chat"]:visible').count()).toBe(0)
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await context.close()
  }, 90000)
})
