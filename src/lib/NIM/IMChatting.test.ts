/** The web path over the web-client stand-in: sends, resends, re-login, drops, uploads and history pages. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createImControls, imCloud, recordJsInterface, resetImCloud, type JsInterfaceRecorder } from '@sandbox/im'
import { installWebClient, resetWebClientKnobs, webClientKnobs } from '@sandbox/im/webClient'
import { IM_DOCTOR, IM_PATIENT } from '@sandbox/fixtures/im'
import { IMDispatch } from './IMDispatch'
import { IMChatting } from './IMChatting'
import { YX } from './YX'
import type { IMMessage } from './types'
import type { NimMessage } from '@/platform/nimWeb'
import { useModules } from '../../../tests/modules'
import { settle } from '../../../tests/helpers'

useModules()

const controls = createImControls()
/**
 * Replaced before each test, so helpers must read it when called instead of keeping a reference.
 */
let js: JsInterfaceRecorder

/**
 * Sign-in ends on a later turn of the fake clock. Without the wait, the tests that go on to use
 * `YX.nim!` would act on a client that has not finished connecting.
 */
async function signIn(): Promise<void> {
  IMDispatch.loginNIM('key', IM_DOCTOR.accid, IM_DOCTOR.token)
  await settle(5000)
}

/**
 * Returns the two mocks at once, before the clock moves. A test can therefore check what was
 * answered synchronously, then run the clock and check what followed.
 */
function send(op: 'sendTextMessage' | 'sendImageMessage' | 'sendCustomMessage', message: Record<string, unknown>) {
  const answer = { ok: vi.fn(), fail: vi.fn() }
  IMDispatch[op](message, answer.ok, answer.fail)
  return answer
}

/**
 * Keeps the first argument of each report, the record, and drops the error that comes second. It
 * is a function because the reports grow during a test.
 */
const finals = () => js.of('sendMsgDone').map(([m]) => m)

// Fake timers come first, so that timers the cloud and the client start from here on belong to the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  resetImCloud()
  resetWebClientKnobs()
  YX.reset()
  installWebClient()
  js = recordJsInterface()
})
afterEach(() => {
  // The client is disconnected while `YX` still holds it; the reset comes after, when the instance
  // is no longer needed.
  YX.nim?.disconnect()
  YX.reset()
  resetImCloud()
  resetWebClientKnobs()
  vi.useRealTimers()
  delete window.NIM
})

describe('web sends', () => {
  it('send the client a copy: the caller keeps its record, the client gets the flags and the extension as text', async () => {
    await signIn()
    const sendText = vi.spyOn(YX.nim!, 'sendText')
    const message = { scene: 1, to: '2002', content: '大家好', remoteExtension: { atList: ['@all'] }, customMessageConfig: { isPushable: false } }
    send('sendTextMessage', message)
    // Scene 1 becomes the word `team`. The flags the caller left out default to true, the given
    // `isPushable: false` survives, and `isLocal` is the one that defaults to false. The version
    // `0.0` is added because the caller's extension has none.
    expect(sendText.mock.calls[0][0]).toMatchObject({
      scene: 'team',
      to: '2002',
      text: '大家好',
      custom: '{"atList":["@all"],"ver":"0.0"}',
      isPushable: false,
      isHistoryable: true,
      needPushNick: true,
      isLocal: false,
    })
    // Compares the whole record, nested extension included, so a `ver` written into the caller's
    // own object would fail here.
    expect(message).toEqual({ scene: 1, to: '2002', content: '大家好', remoteExtension: { atList: ['@all'] }, customMessageConfig: { isPushable: false } })
  })

  it('a card goes out with its payload as JSON text and its own version', async () => {
    await signIn()
    const sendCustomMsg = vi.spyOn(YX.nim!, 'sendCustomMsg')
    const card = { scene: 0, to: IM_PATIENT.accid, attach: { title: '转诊单' }, remoteExtension: { type: 'lxdr-custom-1', ver: '0.1' } }
    const answer = send('sendCustomMessage', card)
    // The caller's `ver` of `0.1` stays; the default version fills in where none was given.
    expect(sendCustomMsg.mock.calls[0][0]).toMatchObject({ content: '{"title":"转诊单"}', custom: '{"type":"lxdr-custom-1","ver":"0.1"}' })
    // The payload went out as text but comes back to the caller as an object. This is checked
    // before the clock moves, which shows that the pending record is answered synchronously.
    expect(answer.ok.mock.calls[0][0]).toMatchObject({ type: 'custom', attach: { title: '转诊单' }, status: 'sending' })
    expect(card.attach).toEqual({ title: '转诊单' })
    await settle(5000)
    expect(finals()).toEqual([expect.objectContaining({ type: 'custom', status: 'success', attach: { title: '转诊单' } })])
  })

  it('a resend answers nothing at once; its one final record keeps the id and the peer gets the message once', async () => {
    await signIn()
    // Makes the doctor's next send fail with 500; the resend below is not affected and goes
    // through.
    controls.failNext(IM_DOCTOR.accid, 500)
    const first = send('sendTextMessage', { scene: 0, to: IM_PATIENT.accid, content: '重发我' })
    await settle(5000)
    const failed = finals()[0]
    expect(failed).toMatchObject({ status: 'fail', errorCode: 500 })
    expect(js.of('onError')).toContainEqual([{ code: 500, message: '发送失败' }])
    // Spreads the failed record, its id included, and adds the flag that sends it down the resend
    // path. That path uses the callback for a missing instance and for nothing else, so neither
    // mock is called.
    const again = send('sendTextMessage', { ...failed, resend: true })
    expect(again.ok).not.toHaveBeenCalled()
    expect(again.fail).not.toHaveBeenCalled()
    await settle(5000)
    // The failure and the later success carry the id of the first pending record, so a screen can
    // update one row instead of adding a second.
    expect(finals().map((m) => [m.id, m.status])).toEqual([
      [first.ok.mock.calls[0][0].id, 'fail'],
      [first.ok.mock.calls[0][0].id, 'success'],
    ])
    // the same record resent twice is still one message for the peer
    send('sendTextMessage', { ...failed, resend: true })
    await settle(5000)
    // Three attempts were made in all, one failed and two accepted, yet the inbox holds a single
    // entry.
    expect(controls.as(IM_PATIENT.accid).inbox().map((m) => m.content)).toEqual(['重发我'])
  })

  it('a failed revoke leaves the caller record as it was', async () => {
    await signIn()
    send('sendTextMessage', { scene: 0, to: IM_PATIENT.accid, content: '旧消息' })
    await settle(5000)
    const row = { ...finals()[0] }
    // A copy through JSON text is deep, so a change to a nested object would show up in the
    // comparison at the end as well.
    const before = JSON.parse(JSON.stringify(row))
    // With a limit of 0 and the clock moved on 10 ms, the message is already too old to revoke,
    // which gives the refusal with code 508.
    controls.setRevokeLimit(0)
    vi.advanceTimersByTime(10)
    const fail = vi.fn()
    IMDispatch.revokeMessage(row, vi.fn(), fail)
    await settle(5000)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 508 }))
    // The revoke writes a scene word, `idClient` and another `sessionId` into its own copy; none
    // of that may appear on the row.
    expect(row).toEqual(before)
  })
})

describe('pictures', () => {
  it('report the pending record after the upload, with progress logged on the way', async () => {
    await signIn()
    // The upload takes 400 ms and the clock first moves 300 ms, so the check that nothing was
    // answered falls in the middle of it.
    webClientKnobs.uploadMs = 400
    const answer = send('sendImageMessage', { scene: 0, to: IM_PATIENT.accid, filePath: 'data:image/png;base64,AAAA' })
    await vi.advanceTimersByTimeAsync(300)
    expect(answer.ok).not.toHaveBeenCalled()
    await settle(5000)
    expect(answer.ok).toHaveBeenCalledWith(expect.objectContaining({ type: 'image', status: 'sending', attach: expect.objectContaining({ url: 'data:image/png;base64,AAAA' }) }))
    expect(finals()).toEqual([expect.objectContaining({ type: 'image', status: 'success', id: answer.ok.mock.calls[0][0].id })])
  })

  it('whose upload fails answer the send with the failed message, so the row can show and be resent', async () => {
    await signIn()
    // Queues one upload failure. The client then never gets to the point where it would hand out a
    // pending record, so the error itself has to answer the send.
    webClientKnobs.uploadFailures.push(7001)
    const answer = send('sendImageMessage', { scene: 0, to: IM_PATIENT.accid, filePath: 'data:image/png;base64,AAAA' })
    await settle(5000)
    expect(answer.ok).not.toHaveBeenCalled()
    expect(answer.fail).toHaveBeenCalledTimes(1)
    // What `fail` receives here is the converted message and not an error object, which is why it
    // can be read as a row with a status and a recipient.
    const failed = answer.fail.mock.calls[0][0] as IMMessage
    expect(failed).toMatchObject({ type: 'image', status: 'fail', to: IM_PATIENT.accid })
    // The same failure also reaches `sendMsgDone`, under the same id and with the code on the
    // record.
    expect(finals()).toEqual([expect.objectContaining({ id: failed.id, status: 'fail', errorCode: 7001 })])
  })
})

describe('the connection', () => {
  it('a re-login during a send: the send still ends with its final record, nothing arrives twice', async () => {
    await signIn()
    // A latency of 1000 ms against a wait of 10 ms keeps the send open while the second sign-in
    // starts.
    controls.setLatency(1000, IM_DOCTOR.accid)
    const answer = send('sendTextMessage', { scene: 0, to: IM_PATIENT.accid, content: '登录中发送' })
    const pending = answer.ok.mock.calls[0][0] as IMMessage
    await vi.advanceTimersByTimeAsync(10)
    await signIn()
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '回复')
    await settle(5000)
    // Filtered by the pending id, so a second final record for this send would show as an extra
    // entry.
    expect(finals().filter((m) => m.id === pending.id).map((m) => m.status)).toEqual(['success'])
    expect(js.of('receiveMsg').map(([m]) => m.content)).toEqual(['回复'])
    // the replaced instance's own reports (its disconnect) never reached the app
    expect(js.of('onConnectStateListener').map(([s]) => s)).toEqual([6, 6])
  })

  it('a drop reports 3, then 6 with what came meanwhile as one batch, nothing lost or doubled', async () => {
    await signIn()
    // Drops the reports of the sign-in, so that the expected states begin with the drop.
    js.clear()
    controls.dropConnection(IM_DOCTOR.accid)
    await settle(5000)
    const patient = controls.as(IM_PATIENT.accid)
    void patient.sendText(IM_DOCTOR.accid, '一')
    await settle(5000)
    void patient.sendText(IM_DOCTOR.accid, '二')
    await settle(5000)
    // Nothing is delivered while the connection is down, even after the clock has run twice; both
    // messages have to come with the reconnect.
    expect(js.of('receiveMsg')).toEqual([])
    controls.restoreConnection(IM_DOCTOR.accid)
    await settle(5000)
    expect(js.of('onConnectStateListener').map(([s]) => s)).toEqual([3, 6])
    expect(js.of('receiveMsg').map(([m]) => m.content)).toEqual(['一', '二'])
    // Receipts are left out because this test makes no claim about where they fall between the
    // other reports.
    const names = js.names().filter((n) => n !== 'messageReceiptsListener')
    expect(names.slice(0, 4)).toEqual(['onConnectStateListener', 'onConnectStateListener', 'receiveMsg', 'receiveMsg'])
  })

  it('a sign-in elsewhere reports the error, then state 7', async () => {
    await signIn()
    js.clear()
    controls.signInElsewhere(IM_DOCTOR.accid)
    await settle(5000)
    // Compares the complete list of calls, so it fixes the order and also shows that no other
    // report was made.
    expect(js.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['onError', { code: 'kicked', message: '账号在其他设备登录' }],
      ['onConnectStateListener', 7],
    ])
  })

  it('a wrong token reports the error, then state 11', async () => {
    IMDispatch.loginNIM('key', IM_DOCTOR.accid, 'wrong')
    await settle(5000)
    // A list with the single value 11 also shows that state 6 was not reported for the refused
    // sign-in.
    expect(js.of('onConnectStateListener').map(([s]) => s)).toEqual([11])
  })
})

describe('history pages', () => {
  it('come newest first, before the anchor, until none are left', async () => {
    const patient = controls.as(IM_PATIENT.accid)
    // The clock moves 10 ms after each message, so the 23 messages have different times and their
    // order is certain.
    for (let i = 1; i <= 23; i++) {
      void patient.sendText(IM_DOCTOR.accid, `第${i}条`)
      await vi.advanceTimersByTimeAsync(10)
    }
    await signIn()
    const page = (anchor: Record<string, unknown>, endTime: number) =>
      new Promise<IMMessage[]>((resolve, reject) => {
        IMDispatch.getMessageList(anchor, 10, endTime, (list: unknown) => resolve(list as IMMessage[]), reject)
        // Not awaited: it moves the clock while the caller waits for the promise, and without it
        // the answer would never come.
        void settle(5000)
      })
    const pages: string[][] = []
    let anchor: Record<string, unknown> = { scene: 0, to: IM_PATIENT.accid }
    let endTime = 0
    // Ends on an empty page. 23 messages at 10 a page give 10, 10 and 3, and the fourth request
    // finds nothing.
    for (;;) {
      const list = await page(anchor, endTime)
      if (!list.length) break
      pages.push(list.map((m) => String(m.content)))
      // Pages come newest first, so the last entry is the oldest; it and its time mark where the
      // next page starts.
      const oldest = list[list.length - 1]
      anchor = oldest as Record<string, unknown>
      endTime = oldest.time as number
    }
    // Builds the texts from 23 down to 1, the order the three pages must have when put together.
    const all = Array.from({ length: 23 }, (_v, i) => `第${23 - i}条`)
    expect(pages).toEqual([all.slice(0, 10), all.slice(10, 20), all.slice(20)])
  })

  it('of a conversation whose oldest shown message was received ask for the peer, not the doctor', async () => {
    await signIn()
    const getHistoryMsgs = vi.spyOn(YX.nim!, 'getHistoryMsgs')
    // The anchor is a message the doctor received, so its `to` is the doctor. `sessionId` names
    // the peer and must win over it.
    IMDispatch.getMessageList({ scene: 0, from: IM_PATIENT.accid, to: IM_DOCTOR.accid, sessionId: IM_PATIENT.accid, idServer: '100003', time: 9 }, 10, 9)
    expect(getHistoryMsgs.mock.calls[0][0]).toMatchObject({ scene: 'p2p', to: IM_PATIENT.accid })
  })

  it('of a team are asked with the scene word "team"', async () => {
    await signIn()
    const getHistoryMsgs = vi.spyOn(YX.nim!, 'getHistoryMsgs')
    IMDispatch.getMessageList({ scene: 1, to: '2002', idServer: '100007' }, 10, 5)
    // The anchor's `idServer` travels as `lastMsgId`, and the limit and end time go through
    // unchanged.
    expect(getHistoryMsgs.mock.calls[0][0]).toMatchObject({ scene: 'team', to: '2002', lastMsgId: '100007', endTime: 5, limit: 10 })
  })
})

describe('conversations', () => {
  it('at most 10 local sessions, newest first', async () => {
    for (let i = 0; i < 12; i++) {
      // Two padded digits, 00 to 11, keep the account ids equal in length and distinct.
      const accid = `lxpa00000000000000000001${String(i).padStart(2, '0')}`
      imCloud().addAccount({ accid, token: `t${i}`, nick: `患者${i}`, gender: 0, avatar: '' })
      void controls.as(accid).sendText(IM_DOCTOR.accid, `来自${i}`)
      await vi.advanceTimersByTimeAsync(10)
    }
    await signIn()
    const ok = vi.fn()
    IMDispatch.queryRecentContacts(ok)
    await settle(5000)
    const sessions = ok.mock.calls[0][0] as { id: string; lastMsg?: IMMessage }[]
    // Twelve conversations exist and ten are listed. The two oldest, 0 and 1, fall out, so the
    // list runs from 11 down to 2.
    expect(sessions).toHaveLength(10)
    expect(sessions[0].lastMsg?.content).toBe('来自11')
    expect(sessions[9].lastMsg?.content).toBe('来自2')
  })

  it('saveMessageToLocal makes a conversation entry for the message and stores no message; getLocalMsgs never answers', async () => {
    await signIn()
    const ok = vi.fn()
    IMDispatch.saveMessageToLocal({ scene: 1, to: '2001', content: '不存' }, ok)
    await settle(5000)
    // The direct answer keeps the client's own form, `team-2001` and the scene word, while the
    // list of conversations below gives the bare id and the scene number.
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ id: 'team-2001', scene: 'team', to: '2001' }))
    const listed = vi.fn()
    IMDispatch.queryRecentContacts(listed)
    await settle(5000)
    expect(listed.mock.calls[0][0]).toContainEqual(expect.objectContaining({ id: '2001', scene: 1 }))
    expect(controls.as(IM_DOCTOR.accid).history('2001', 1)).toEqual([])
    const never = vi.fn()
    // Called on `IMChatting` directly, since the point is that this method leaves its callback
    // alone.
    IMChatting.getLocalMsgs({}, 10, 0, never)
    await settle(5000)
    expect(never).not.toHaveBeenCalled()
  })

  it('the open conversation stays read while messages come in', async () => {
    await signIn()
    // Marks the conversation as open. The message that follows is counted as read, so the unread
    // count stays 0.
    IMDispatch.setChattingAccount({ isIn: true, pageType: 'CHAT', sessionType: 0, sessionId: IM_PATIENT.accid })
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '在线问诊')
    await settle(5000)
    const mine = controls.as(IM_DOCTOR.accid).sessions().find((s) => s.id === IM_PATIENT.accid)
    expect(mine?.unreadCount).toBe(0)
    IMDispatch.setChattingAccount({ isIn: false, pageType: 'CHAT', sessionType: 0, sessionId: IM_PATIENT.accid })
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '又一条')
    await settle(5000)
    // The count is 1 and not 2: the message that came while the conversation was open does not
    // count afterwards.
    expect(controls.as(IM_DOCTOR.accid).sessions().find((s) => s.id === IM_PATIENT.accid)?.unreadCount).toBe(1)
  })

  it('a peer read shows as the conversation read time, reported before the session', async () => {
    await signIn()
    send('sendTextMessage', { scene: 0, to: IM_PATIENT.accid, content: '看到请回复' })
    await settle(5000)
    const sent = finals()[0]
    js.clear()
    controls.as(IM_PATIENT.accid).read(IM_DOCTOR.accid)
    await settle(5000)
    const names = js.names()
    // A missing receipt would give index -1 and pass this line; the next check, on the receipt
    // itself, rules that out.
    expect(names.indexOf('messageReceiptsListener')).toBeLessThan(names.lastIndexOf('receiveSession'))
    expect(js.of('messageReceiptsListener')).toEqual([[{ sessionId: IM_PATIENT.accid, time: sent.time }]])
    // Built by hand in the client's shape, with `idClient` and the scene word, because `getNIM()`
    // gives the raw client and nothing converts the record on the way.
    const asClient: NimMessage = { idClient: sent.id, scene: 'p2p', to: sent.to, from: sent.from, time: sent.time }
    expect(IMChatting.getNIM()?.isMsgRemoteRead(asClient)).toBe(true)
    // The read time is inclusive: a message at exactly that time counts as read, one a millisecond
    // later does not.
    expect(IMChatting.getNIM()?.isMsgRemoteRead({ ...asClient, time: (sent.time ?? 0) + 1 })).toBe(false)
  })
})
