/*
 * Runs one scripted conversation through the IM bridge twice, once per build, and requires both to
 * give the same result. Inside the page, `window.jsInterface` is replaced by recorders, and the
 * script moves on when the callback it needs has been heard. The order is fixed: clear the cloud,
 * install the recorders, sign in, send, wait for the final state, then let the patient answer.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, sandboxUrl, watchErrors } from './browser'
import { useBrowser } from './harness'

const browser: Browser = useBrowser(launchBrowser)

/** Signs the doctor in through the bridge, sends a text, gets a reply; what `jsInterface` heard, in the fields both paths fill. */
async function conversation(address: string) {
  const page = await browser.newPage()
  const errors = watchErrors(page)
  // The address part goes before the hash, so that `?shell=Android` is read as the page's query
  // and not as part of the route.
  await page.goto(`${sandboxUrl()}${address}#/login`)
  await page.waitForFunction(() => window.lxSandbox !== undefined, undefined, { timeout: 15000 })
  const result = await page.evaluate(async () => {
    const sandbox = window.lxSandbox!
    const bridge = await sandbox.imBridge()
    const [doctor, token, patient] = [bridge.doctor.accid, bridge.doctor.token, bridge.patient.accid]
    sandbox.im.reset()
    const heard: { name: string; args: unknown[] }[] = []
    const names = ['onConnectStateListener', 'receiveSession', 'receiveMsg', 'revokeListener', 'receiveSysNotice', 'onlineClientsListener', 'receiveGroupNoticeMessage', 'messageReceiptsListener', 'receiveTeam', 'sendMsgDone', 'onLoginPortsChange', 'onSyncDone', 'onError']
    // Each name gets a function that notes its own name and arguments. They must be in place
    // before `loginNIM`, or an early connection state would be missed.
    window.jsInterface = Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => void heard.push({ name, args })])) as unknown as typeof window.jsInterface
    // Looks up to 100 times, 50 ms apart, so about 5 seconds. It does not throw when the time runs
    // out; the missing callback then shows as a missing entry in the result.
    const until = async (test: () => boolean) => {
      for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 50))
    }
    // Keeps just the first argument of a callback, which is all this script compares.
    const of = (name: string) => heard.filter((h) => h.name === name).map((h) => h.args[0] as Record<string, unknown>)
    const dispatch = bridge.IMDispatch
    dispatch.loginNIM('sandbox', doctor, token)
    await until(() => of('onConnectStateListener').includes(6 as never))
    // Turns the callback pair into a promise. It resolves with the message as first handed back,
    // still "sending"; the finished one arrives separately through `sendMsgDone`.
    const pending = await new Promise<Record<string, unknown>>((resolve, reject) =>
      dispatch.sendTextMessage({ scene: 0, to: patient, content: '您好，请描述症状' }, (m) => resolve(m as unknown as Record<string, unknown>), reject),
    )
    await until(() => of('sendMsgDone').length > 0)
    await sandbox.im.as(patient).sendText(doctor, '头痛三天')
    await until(() => of('receiveMsg').length > 0)
    // Reduces a message to the fields compared between the builds, so other fields may differ
    // without failing the test.
    const pick = (m: Record<string, unknown>) => ({ type: m.type, from: m.from, sessionId: m.sessionId, flow: m.flow, status: m.status, content: m.content })
    return {
      state: of('onConnectStateListener')[0],
      pending: pick(pending),
      final: of('sendMsgDone').map(pick),
      received: of('receiveMsg').map(pick),
      peerInbox: sandbox.im.as(patient).inbox().map((m) => m.content),
      doctor,
      patient,
    }
  })
  expect(errors).toEqual([])
  await page.close()
  return result
}

describe('the IM bridge in the browser', () => {
  it('gives the same conversation in the WEB build (web client) and the APP build (native plug-in)', async () => {
    const web = await conversation('')
    const app = await conversation('?shell=Android')
    const { doctor, patient } = web
    // `sessionId` is the patient in both directions, as a conversation goes by the other side's
    // id. `flow` is 0 for what the doctor sends and 1 for what he receives.
    const text = { type: 'text', from: doctor, sessionId: patient, flow: 0, content: '您好，请描述症状' }
    const expected = {
      doctor,
      patient,
      state: 6,
      pending: { ...text, status: 'sending' },
      final: [{ ...text, status: 'success' }],
      received: [{ type: 'text', from: patient, sessionId: patient, flow: 1, status: 'success', content: '头痛三天' }],
      peerInbox: ['您好，请描述症状'],
    }
    // Both are held against the same literal, not just against each other, so two builds that are
    // wrong in the same way still fail.
    expect(web).toEqual(expected)
    expect(app).toEqual(expected)
  })
})
