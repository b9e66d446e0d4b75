/*
 * Checks the IM provider in the web build and in both app shells: a stored session connects and
 * receives sessions, and a sign-in elsewhere ends it. Both suites of cases run over the same table
 * of builds and begin with connected, which returns once the provider reports its connected state.
 * The tests then act through the sandbox, as a patient who sends a message or as a second device,
 * and watch how the page reacts.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, sandboxUrl, storeDemoSession, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/**
 * Just the parts of the provider that these tests read; the registry lookup is typed with it.
 */
interface NimHandle {
  Account: { status?: number; loginUserAccid: string }
  Session: { get(): Promise<{ id: string; unreadCount: number }[]> }
}

/** A stored session started in one build, until the IM provider reports the connected state. */
async function connected(address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage()
  const errors = watchErrors(page)
  await storeDemoSession(page)
  // The address part is a query and must come before the hash, or it would be read as part of the
  // route.
  await page.goto(`${sandboxUrl()}${address}#/login`)
  await page.waitForFunction(() => location.hash === '#/tab/workspace', undefined, { timeout: 15000 })
  // The handle and the provider may not exist yet, so the optional chaining gives undefined and
  // the wait goes on until the status is 6.
  await page.waitForFunction(
    () => window.lxSandbox?.registry.lookup<NimHandle>('$lxNIM')?.Account.status === 6,
    undefined,
    { timeout: 15000 },
  )
  return { page, errors }
}

const BUILDS = [
  ['WEB', ''],
  ['APP (Android)', '?shell=Android'],
  ['APP (iOS)', '?shell=iOS'],
] as const

describe('the IM provider in both builds', () => {
  it.each(BUILDS)('%s: a stored session signs into the IM cloud and the session list arrives', async (_name, address) => {
    const { page, errors } = await connected(address)
    const result = await page.evaluate(async () => {
      const sandbox = window.lxSandbox!
      const nim = sandbox.registry.lookup<NimHandle>('$lxNIM')!
      const { doctor, patient } = await sandbox.imBridge()
      // the sessions the bridge reports reach every session list through jsInterface
      const reported: { id: string; unreadCount: number }[][] = []
      const js = window.jsInterface!
      // Bound and then called from the wrapper, so the app still receives each report while the
      // test keeps a copy.
      const receiveSession = js.receiveSession.bind(js)
      js.receiveSession = (list, ...rest) => {
        reported.push(list)
        receiveSession(list, ...rest)
      }
      // Sent only after the wrapper is in place; an earlier message could be reported before
      // anyone was recording.
      await sandbox.im.as(patient.accid).sendText(doctor.accid, '医生您好')
      // Looks up to 100 times with 50 milliseconds between, at least five seconds in all. It ends
      // early when the patient's session is both in the provider's list and among the reported
      // ones.
      for (let i = 0; i < 100; i++) {
        const sessions = await nim.Session.get()
        const row = sessions.find((s) => s.id === patient.accid)
        const pushed = reported.flat().find((s) => s.id === patient.accid)
        if (row && pushed) return { accid: nim.Account.loginUserAccid, doctor: doctor.accid, unread: row.unreadCount, pushed: pushed.unreadCount }
        await new Promise((r) => setTimeout(r, 50))
      }
      // Reached when the time is up. This other shape cannot match the expected result, and the
      // count shows in the failure whether any reports came at all.
      return { reported: reported.length }
    })
    // The doctor's id is made in the sandbox, so the expectation takes it from the result: the
    // provider must be signed in as that doctor, and both lists must count one unread message.
    expect(result).toEqual({ accid: result?.doctor, doctor: result?.doctor, unread: 1, pushed: 1 })
    expect(errors).toEqual([])
    await page.close()
  })

  it.each(BUILDS)('%s: a sign-in elsewhere shows the re-login text and the sign-in screen', async (_name, address) => {
    const { page, errors } = await connected(address)
    await page.evaluate(async () => {
      const sandbox = window.lxSandbox!
      const { doctor } = await sandbox.imBridge()
      sandbox.im.signInElsewhere(doctor.accid)
    })
    // The text is searched in the whole body, so it does not matter which dialog or toast shows
    // it.
    await page.waitForFunction(() => document.body.innerText.includes('您的账号在另一台设备登录，请重新登录!'), undefined, { timeout: 10000 })
    await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 10000 })
    // Being signed out from elsewhere must also remove the token, or a reload could bring the
    // ended session back.
    expect(await page.evaluate(() => localStorage.getItem('newRMZToken'))).toBeNull()
    expect(errors).toEqual([])
    await page.close()
  })
})
