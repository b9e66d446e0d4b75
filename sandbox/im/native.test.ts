/*
 * Runs the app's IMPlugin calls against a simulated phone shell and the sandbox cloud, and checks
 * what the caller, the recorded jsInterface reports and the other side of the conversation see. A
 * test usually builds a phone, signs the doctor in, bends the cloud through the controls, acts,
 * lets the timers run and then reads the reports or an inbox. The patient needs no phone: it acts
 * directly on the cloud that the phone's plug-in talks to. The clock is faked, so latency, time
 * limits and recording lengths pass only when a test moves it. A second ImCloud built in a test
 * plays the part of a reloaded page, as it can know only what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMPlugin } from '@/lib/NIM/IMPlugin'
import type { IMMessage, IMRecordStatus } from '@/lib/NIM/types'
import type { DevicePlatform } from '@/platform/shell'
import { installShell } from '../shell'
import { addDevicePlugins } from '../shell/device'
import { addNativeIM } from '../shell/im'
import { IM_DOCTOR, IM_PATIENT, IM_PATIENT_TEAM } from '../fixtures/im'
import { ImCloud, imCloud } from './cloud'
import { createImControls } from './controls'
import { settle } from '../../tests/helpers'
import { recordJsInterface } from './recorder'
import { useModules } from '../../tests/modules'

useModules()

/**
 * One module-level object is enough, because the controls call imCloud() on every use and hold no
 * cloud themselves.
 */
const im = createImControls()
/**
 * A function, because an actor keeps the cloud it was made with; asking again each time gets the
 * current one.
 */
const patient = () => im.as(IM_PATIENT.accid)
const text = (content: string): IMMessage => ({ scene: 0, to: IM_PATIENT.accid, content, remoteExtension: { ver: '0.0' } })

/**
 * Each call installs a shell anew, so calling it twice in a test gives two phones against the same
 * cloud. The plug-in is returned for tests that look at its own state, not only at its reports.
 */
function phone(platform: DevicePlatform = 'Android') {
  const shell = installShell({ platform })
  addDevicePlugins(shell)
  const reports = recordJsInterface()
  const plugin = addNativeIM(shell)
  return { reports, plugin }
}

/**
 * Resolves whether the sign-in succeeds or fails; the outcome shows only in the two spies. The
 * phone must be installed first, and knobs that should hit the sign-in must be set before this
 * call.
 */
async function signIn(token = IM_DOCTOR.token) {
  const ok = vi.fn()
  const fail = vi.fn()
  IMPlugin.loginNIM('app-key', IM_DOCTOR.accid, token, ok, fail)
  await settle(10)
  return { ok, fail }
}

/** Sends a text and returns what the caller and `jsInterface` saw, in order. */
function sendText(content = '你好', extra: Partial<IMMessage> = {}) {
  const order: string[] = []
  let pending: IMMessage | undefined
  // This callback gets the pending record only; the final one arrives as a sendMsgDone report. A
  // test that finds exactly one 'pending' in the order right after the call has shown that the
  // callback ran once and synchronously.
  IMPlugin.sendTextMessage({ ...text(content), ...extra }, (answer) => {
    pending = answer
    order.push('pending')
  })
  // The pending record is handed out through a function, so it is read when asked for and not
  // fixed at the moment of return.
  return { order, pending: () => pending as IMMessage }
}

/** The cloud answers on timers (a zero-delay timer set inside a timer waits 1 ms under fake timers): let them run, then take the answer. */
async function answered<T>(promise: Promise<T>): Promise<T> {
  // The clock has to move before the await: awaiting first would hang, since nothing else advances
  // the fake timers. The promise comes in already started, so its timers exist by now.
  await settle(10)
  return promise
}

// With a fixed start, message times and ages depend only on how far a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T09:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('sends: one pending answer, then exactly one final record', () => {
  // The hooks run at set moments: `before` after the sign-in and ahead of the send, `during` 10 ms
  // after the send.
  type Row = {
    name: string
    platform?: DevicePlatform
    signedIn?: boolean
    before?: () => void
    during?: () => void
    status: 'success' | 'fail'
    errorCode?: number
    /** The cloud took the message before the sender's answer was lost. */
    delivered?: boolean
  }
  it.each<Row>([
    { name: 'zero latency', status: 'success' },
    { name: 'a failure knob', before: () => im.failNext(IM_DOCTOR.accid, 500), status: 'fail', errorCode: 500 },
    { name: 'a refusing receiver', before: () => im.refuse(IM_PATIENT.accid, 7101), status: 'fail', errorCode: 7101 },
    { name: 'no connection', before: () => im.dropConnection(IM_DOCTOR.accid), status: 'fail', errorCode: 415 },
    { name: 'not signed in', signedIn: false, status: 'fail', errorCode: 415 },
    { name: 'a drop in flight', before: () => im.setLatency(1000), during: () => im.dropConnection(IM_DOCTOR.accid), status: 'fail', errorCode: 408, delivered: true },
    { name: 'iOS', platform: 'iOS', status: 'success' },
  ])('$name', async ({ platform = 'Android', signedIn = true, before, during, status, errorCode, delivered }) => {
    const { reports } = phone(platform)
    if (signedIn) await signIn()
    // Comes after the sign-in on purpose: a connection dropped earlier would make the sign-in
    // itself fail with 415, and the row would no longer test the send.
    before?.()
    reports.clear()
    const sent = sendText()
    // the pending record comes at once, the final one never in the same turn
    expect(sent.order).toEqual(['pending'])
    expect(sent.pending()).toMatchObject({ status: 'sending', flow: 0, to: IM_PATIENT.accid, sessionId: IM_PATIENT.accid, content: '你好' })
    expect(reports.of('sendMsgDone')).toHaveLength(0)
    // In the in-flight row the latency is 1000 ms, so at 10 ms the answer is still due and the
    // drop that follows turns it into 408. With the connection dropped before the send the code is
    // 415 instead.
    await vi.advanceTimersByTimeAsync(10)
    during?.()
    // Runs well past the longest latency used here, 1000 ms, so a second final record would also
    // have turned up before the count is taken.
    await vi.advanceTimersByTimeAsync(5000)
    const finals = reports.of('sendMsgDone')
    expect(finals).toHaveLength(1)
    const [final, error] = finals[0]
    expect(final.status).toBe(status)
    // The code must appear twice, on the message itself and in the error passed beside it. Rows
    // without a code are the successes, whose second argument has to be null.
    if (errorCode !== undefined) {
      expect(final.errorCode).toBe(errorCode)
      expect(error?.code).toBe(errorCode)
    } else expect(error).toBeNull()
    // On iOS the final record carries a new id and names the pending one in preId; on Android the
    // id stays and preId is absent. Code that matches a final record to its pending one has to
    // handle both.
    if (platform === 'iOS') {
      expect(final.preId).toBe(sent.pending().id)
      expect(final.id).not.toBe(sent.pending().id)
    } else {
      expect(final.id).toBe(sent.pending().id)
      expect(final.preId).toBeUndefined()
    }
    // A failed status does not prove the peer got nothing: the 408 row leaves one message in the
    // inbox, while the 415, 500 and 7101 rows leave none.
    expect(patient().inbox()).toHaveLength(status === 'success' || delivered ? 1 : 0)
  })

  it('a receiver named like an object key is unknown (404), not a refusal without a code', async () => {
    const { reports } = phone()
    await signIn()
    // Ordinary objects inherit members under these names, so a plain lookup such as
    // refuseTo['constructor'] would find something although no refusal was set.
    for (const to of ['__proto__', 'constructor', 'toString']) IMPlugin.sendTextMessage({ ...text('?'), to })
    await settle(10)
    expect(reports.of('sendMsgDone').map(([m, error]) => [m.status, error?.code])).toEqual([
      ['fail', 404],
      ['fail', 404],
      ['fail', 404],
    ])
  })

  it('a failed message resent twice reaches the peer once', async () => {
    const { reports } = phone()
    await signIn()
    // The count defaults to 1, so only the first send fails and both resends below go through.
    im.failNext(IM_DOCTOR.accid, 500)
    sendText('再发一次')
    await settle(10)
    const [failed] = reports.of('sendMsgDone')[0]
    expect(failed.status).toBe('fail')
    // Spreading the failed record keeps its id, which is what lets the cloud recognise the second
    // resend as a repeat. Both resends still get a success report, yet the inbox holds one
    // message.
    IMPlugin.sendTextMessage({ ...failed, resend: true })
    IMPlugin.sendTextMessage({ ...failed, resend: true })
    await settle(10)
    const finals = reports.of('sendMsgDone').slice(1)
    expect(finals.map(([m]) => [m.id, m.status])).toEqual([
      [failed.id, 'success'],
      [failed.id, 'success'],
    ])
    expect(patient().inbox().map((m) => m.content)).toEqual(['再发一次'])
  })

  it('a card and a tip keep their payload and extension in the peer inbox', async () => {
    phone()
    await signIn()
    IMPlugin.sendCustomMessage({ scene: 0, to: IM_PATIENT.accid, attach: { visitName: '王' }, pushContent: '[卡片]', remoteExtension: { type: 'lxdr-card', ver: '0.1' } })
    IMPlugin.sendTipMessage({ scene: 0, to: IM_PATIENT.accid, content: '咨询已结束', remoteExtension: { type: 'lxpa-tip-1002', localContent: '本地', ver: '0.0' } })
    await settle(10)
    // The peer sees the conversation under the sender's account and with flow 1, where the
    // sender's own record had flow 0. Listed fields must match and others are ignored, but the
    // number and order of messages are checked.
    expect(patient().inbox()).toMatchObject([
      { type: 'custom', attach: { visitName: '王' }, remoteExtension: { type: 'lxdr-card', ver: '0.1' }, flow: 1, sessionId: IM_DOCTOR.accid },
      { type: 'tip', content: '咨询已结束', remoteExtension: { localContent: '本地' } },
    ])
  })
})

describe('receiving', () => {
  it('messages for an absent account come once, in order, when it connects', async () => {
    const { reports } = phone()
    // Each send is finished before the next starts, and the doctor is not signed in yet, so all
    // three must wait in the cloud.
    await answered(patient().sendText(IM_DOCTOR.accid, '一'))
    await answered(patient().sendText(IM_DOCTOR.accid, '二'))
    await answered(patient().sendText(IM_DOCTOR.accid, '三'))
    expect(reports.of('receiveMsg')).toHaveLength(0)
    await signIn()
    expect(reports.of('receiveMsg').map(([m]) => [m.content, m.flow, m.sessionId])).toEqual([
      ['一', 1, IM_PATIENT.accid],
      ['二', 1, IM_PATIENT.accid],
      ['三', 1, IM_PATIENT.accid],
    ])
    // The reports are not cleared, so a count still at 3 after the second sign-in means that
    // nothing was delivered again.
    IMPlugin.logoutNIM()
    await settle(10)
    await signIn()
    expect(reports.of('receiveMsg')).toHaveLength(3)
  })

  it('news waits through a dropped connection and follows the restore', async () => {
    const { reports } = phone()
    await signIn()
    im.dropConnection(IM_DOCTOR.accid)
    await answered(patient().sendText(IM_DOCTOR.accid, '断线时'))
    await settle(10)
    expect(reports.of('receiveMsg')).toHaveLength(0)
    im.restoreConnection(IM_DOCTOR.accid)
    await settle(10)
    // The list covers everything since the phone was installed, so it also shows that a plain
    // sign-in reports no connection state.
    expect(reports.of('onConnectStateListener').map(([state]) => state)).toEqual([1, 3, 6])
    expect(reports.of('receiveMsg').map(([m]) => m.content)).toEqual(['断线时'])
  })

  it.each([
    ['signs out', () => IMPlugin.logoutNIM(), () => signIn()],
    ['is cut off', () => im.dropConnection(IM_DOCTOR.accid), () => im.restoreConnection(IM_DOCTOR.accid)],
  ])('a message on its way when the phone %s comes once after it is back', async (_what, away, back) => {
    const { reports } = phone()
    await signIn()
    // Deliberately not awaited through answered(): that would run the timers and deliver the
    // message before the phone goes away.
    void patient().sendText(IM_DOCTOR.accid, '路上')
    // the cloud has taken the message; its delivery to the phone is still on a timer
    away()
    await settle(10)
    expect(reports.of('receiveMsg')).toHaveLength(0)
    await back()
    await settle(10)
    expect(reports.of('receiveMsg').map(([m]) => m.content)).toEqual(['路上'])
  })

  it('counts unread messages unless the chat is in front, and reading clears them', async () => {
    phone()
    await signIn()
    await answered(patient().sendText(IM_DOCTOR.accid, 'a'))
    await answered(patient().sendText(IM_DOCTOR.accid, 'b'))
    const unread = () => imCloud().sessionsOf(IM_DOCTOR.accid)[0].unreadCount
    expect(unread()).toBe(2)
    // Opening the chat does two things, both checked: it clears the two messages already counted,
    // and it keeps 'c' from being counted when it arrives.
    IMPlugin.setChattingAccount({ isIn: true, pageType: 'CHAT', sessionType: 0, sessionId: IM_PATIENT.accid })
    await settle(10)
    expect(unread()).toBe(0)
    await answered(patient().sendText(IM_DOCTOR.accid, 'c'))
    expect(unread()).toBe(0)
  })

  it('a peer reading sends a receipt; a peer revoking reports the message', async () => {
    const { reports } = phone()
    await signIn()
    sendText('读了吗')
    await settle(10)
    const [sent] = reports.of('sendMsgDone')[0]
    // For a one to one chat, read() takes the newest message of the conversation and sends a
    // receipt for it, hence the time equal to that of the doctor's text. The receipt's sessionId
    // is the reader's account.
    patient().read(IM_DOCTOR.accid)
    await settle(10)
    expect(reports.of('messageReceiptsListener')).toEqual([[{ sessionId: IM_PATIENT.accid, time: sent.time }]])
    const theirs = await answered(patient().sendText(IM_DOCTOR.accid, '撤回我'))
    await answered(patient().revoke(theirs.id as string))
    await settle(10)
    expect(reports.of('revokeListener').map(([m]) => m.id)).toEqual([theirs.id])
  })

  it('a revoke while the phone is cut off follows the restore, after the news that came before it', async () => {
    const { reports } = phone()
    await signIn()
    const theirs = await answered(patient().sendText(IM_DOCTOR.accid, '撤回我'))
    im.dropConnection(IM_DOCTOR.accid)
    await answered(patient().sendText(IM_DOCTOR.accid, '断线时'))
    await answered(patient().revoke(theirs.id as string))
    await settle(10)
    expect(reports.of('revokeListener')).toHaveLength(0)
    im.restoreConnection(IM_DOCTOR.accid)
    await settle(10)
    // Filters the full call log instead of asking for each name separately, because the order
    // between the two kinds of report is the point. The first text arrived before the drop; the
    // second text and the revoke both waited for the restore.
    const news = reports.calls.filter((c) => c.name === 'receiveMsg' || c.name === 'revokeListener').map((c) => [c.name, (c.args[0] as IMMessage).content])
    expect(news).toEqual([
      ['receiveMsg', '撤回我'],
      ['receiveMsg', '断线时'],
      ['revokeListener', '撤回我'],
    ])
  })

  it('a team change reaches every member as a notification', async () => {
    const { reports } = phone()
    await signIn()
    patient().changeTeam(IM_PATIENT_TEAM.tid, { name: '新群名' })
    await settle(10)
    const [notice] = reports.of('receiveMsg').map(([m]) => m)
    expect(notice).toMatchObject({ type: 'notification', scene: 1, sessionId: IM_PATIENT_TEAM.tid, attach: { type: 3, team: { name: '新群名' } } })
    // The change is also kept as a message in the team's conversation, not merely reported to the
    // phone.
    expect(im.as(IM_DOCTOR.accid).history(IM_PATIENT_TEAM.tid, 1)).toHaveLength(1)
  })
})

describe('the doctor revoking', () => {
  it.each([
    ['within the limit', 60000, true],
    ['after the limit', 120001, false],
  ])('%s', async (_what, wait, allowed) => {
    const { reports } = phone()
    await signIn()
    sendText('撤回')
    await settle(10)
    const [sent] = reports.of('sendMsgDone')[0]
    // Moves the clock without firing timers, so the message simply grows older. At 60000 ms the
    // revoke must still pass, at 120001 ms it must be refused with 508, and the peer then keeps
    // the message.
    vi.setSystemTime(Date.now() + wait)
    const ok = vi.fn()
    const fail = vi.fn()
    IMPlugin.revokeMessage(sent, ok, fail)
    await settle(10)
    if (allowed) {
      expect(ok.mock.calls[0][0].msg.id).toBe(sent.id)
      expect(patient().inbox()).toHaveLength(0)
    } else {
      expect(fail.mock.calls[0][0]).toMatchObject({ code: 508 })
      expect(patient().inbox()).toHaveLength(1)
    }
  })
})

describe('sign-in', () => {
  it.each([
    ['a wrong token', () => undefined, 'bad-token', 302],
    ['a refusing server', () => im.refuseLogin(IM_DOCTOR.accid, 422), IM_DOCTOR.token, 422],
    ['no connection', () => im.dropConnection(IM_DOCTOR.accid), IM_DOCTOR.token, 415],
  ])('%s fails with its code', async (_what, knob, token, code) => {
    phone()
    knob()
    const { ok, fail } = await signIn(token)
    expect(ok).not.toHaveBeenCalled()
    // A failed sign-in hands over the bare number, whereas a failed revoke hands over an object
    // with a code field.
    expect(fail).toHaveBeenCalledWith(code)
  })

  it('a sign-in elsewhere puts this phone out', async () => {
    const { reports, plugin } = phone()
    await signIn()
    im.signInElsewhere(IM_DOCTOR.accid)
    await settle(10)
    expect(reports.of('onConnectStateListener').map(([state]) => state)).toEqual([7])
    // The report alone is not enough; the plug-in must also have let go of the account.
    expect(plugin.account).toBeUndefined()
  })
})

describe('recording and playback', () => {
  it('an ended recording answers with the sent voice message, its length in ms', async () => {
    const { reports } = phone()
    await signIn()
    const answer = vi.fn()
    IMPlugin.startAudioRecording({ scene: 0, to: IM_PATIENT.accid, remoteExtension: { ver: '0.0' } }, answer)
    // The time between start and end becomes the voice's dur, so 2300 ms here must come back as
    // 2300.
    await vi.advanceTimersByTimeAsync(2300)
    IMPlugin.endAudioRecording()
    await settle(10)
    // The start callback is answered only when the recording ends, and with a record still
    // 'sending'. Its final state follows as a sendMsgDone report under the same id.
    const voice = answer.mock.calls[0][0] as IMMessage
    expect(voice).toMatchObject({ type: 'audio', status: 'sending', attach: { dur: 2300 }, remoteExtension: { ver: '0.0' } })
    expect(reports.of('sendMsgDone')[0][0]).toMatchObject({ id: voice.id, status: 'success' })
    expect(patient().inbox()[0]).toMatchObject({ type: 'audio', attach: { dur: 2300 } })
  })

  it('a cancelled recording sends nothing, and a second start fails with 402', async () => {
    const { reports } = phone()
    await signIn()
    const answer = vi.fn()
    const second = vi.fn()
    IMPlugin.startAudioRecording({ scene: 0, to: IM_PATIENT.accid }, answer)
    // The refused start answers through its own fail callback and leaves the running recording
    // alone: the cancel below still reaches the first callback, exactly once.
    IMPlugin.startAudioRecording({ scene: 0, to: IM_PATIENT.accid }, vi.fn(), second)
    IMPlugin.cancelAudioRecording()
    await settle(10)
    expect(second).toHaveBeenCalledWith(402)
    expect(answer.mock.calls).toEqual([[{ recordStatus: 'recordCancel' } satisfies IMRecordStatus]])
    expect(reports.of('sendMsgDone')).toHaveLength(0)
    expect(patient().inbox()).toHaveLength(0)
  })

  it('playback answers when the voice has played to its end', async () => {
    phone()
    const done = vi.fn()
    IMPlugin.playAudio({ type: 'audio', attach: { url: 'u', dur: 1500 } }, 3, done)
    // Stops one millisecond short of the voice's 1500 ms, so an answer given too early would be
    // caught.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await settle(10)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe("the phone's own history", () => {
  it('keeps local tips and extensions on that phone only', async () => {
    phone('Android')
    await signIn()
    await answered(patient().sendText(IM_DOCTOR.accid, '你好'))
    const [received] = im.as(IM_DOCTOR.accid).history(IM_PATIENT.accid)
    // Stamped later than the received text, so the list, which runs newest first, has to put the
    // tip on top.
    IMPlugin.saveTipMessageToLocal(0, IM_PATIENT.accid, '你撤回了一条消息', Date.now() + 1)
    IMPlugin.updateMessageExt(received.id as string, { nick: '王小明 ' }, received)
    await settle(10)
    const list = vi.fn()
    IMPlugin.getMessageList({ scene: 0, to: IM_PATIENT.accid }, 10, 0, list)
    await settle(10)
    expect(list.mock.calls[0][0].map((m: IMMessage) => [m.type, m.content, m.localExtension?.nick])).toEqual([
      ['tip', '你撤回了一条消息', undefined],
      ['text', '你好', '王小明 '],
    ])
    // another phone of the same doctor sees only the cloud's history
    phone('iOS')
    await signIn()
    const other = vi.fn()
    IMPlugin.getMessageList({ scene: 0, to: IM_PATIENT.accid }, 10, 0, other)
    await settle(10)
    expect(other.mock.calls[0][0].map((m: IMMessage) => m.type)).toEqual(['text'])
  })
})

describe('the cloud state', () => {
  it('outlives a reload until a control resets it', async () => {
    await answered(patient().sendText(IM_DOCTOR.accid, '留下'))
    // The new cloud has only the stored state to go by. After the reset another new one must find
    // nothing, so the reset has to reach the store as well as the memory.
    expect(new ImCloud().inbox(IM_DOCTOR.accid).map((m) => m.content)).toEqual(['留下'])
    im.reset()
    expect(new ImCloud().inbox(IM_DOCTOR.accid)).toEqual([])
  })

  it('a send writes as much with 1,500 messages in the history as with 50, and a reload keeps every one', async () => {
    phone()
    await signIn()
    // Bound before the spy is set; the replacement would otherwise call itself. Passing the writes
    // on matters because the reload below reads them.
    const setItem = localStorage.setItem.bind(localStorage)
    let chars = 0
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      chars += value.length
      setItem(key, value)
    })
    const writes = new Map<number, number>()
    for (let n = 1; n <= 1500; n++) {
      chars = 0
      // Not awaited, so the count read on the next line holds just what the send writes
      // synchronously, before any timer runs.
      void patient().sendText(IM_DOCTOR.accid, `第${n}条`)
      writes.set(n, chars)
    }
    vi.restoreAllMocks()
    // the same place in a slice of the history: only the history's length differs
    expect(writes.get(1450)).toBeLessThan((writes.get(50) as number) * 1.2)
    await settle(10)
    const reloaded = new ImCloud()
    expect(reloaded.inbox(IM_DOCTOR.accid)).toHaveLength(1500)
    expect(reloaded.history(IM_DOCTOR.accid, 0, IM_PATIENT.accid, undefined, 2).map((m) => m.content)).toEqual(['第1500条', '第1499条'])
    // 1,500 real sends: about 2 s alone, several times that on a loaded machine
  }, 20_000)

  it('a state saved whole by an earlier version is read, and a revoke of an old message outlives a reload', async () => {
    for (let n = 1; n <= 250; n++) void patient().sendText(IM_DOCTOR.accid, `第${n}条`)
    await settle(10)
    // Copied before the reset because it is turned into JSON only afterwards, and is then stored
    // under a single key.
    const whole = { ...imCloud().state }
    im.reset()
    localStorage.setItem('lxSandbox.imCloud', JSON.stringify(whole))
    const old = new ImCloud()
    expect(old.inbox(IM_DOCTOR.accid)).toHaveLength(250)
    // The list runs newest first and the limit of 1000 exceeds the 250 messages, so its last entry
    // is the oldest one.
    const first = old.history(IM_PATIENT.accid, 0, IM_DOCTOR.accid, Number.POSITIVE_INFINITY, 1000).at(-1) as IMMessage
    expect(first.content).toBe('第1条')
    // Rules out the time limit as a reason for refusing this revoke.
    old.knobs.revokeLimitMs = Number.MAX_SAFE_INTEGER
    old.revoke(IM_PATIENT.accid, first.id as string, () => undefined)
    await settle(10)
    // Read by yet another new cloud, so the revoke itself must have been stored: 250 less one is
    // 249, and the inbox, oldest first, now begins with the second message.
    const contents = new ImCloud().inbox(IM_DOCTOR.accid).map((m) => m.content)
    expect(contents).toHaveLength(249)
    expect(contents[0]).toBe('第2条')
  })
})

describe('the cloud keeps what was sent', () => {
  it.each([
    ['adds a member', () => imCloud().addTeamMembers(IM_DOCTOR.accid, IM_PATIENT_TEAM.tid, ['lxdr-demo-new'])],
    ['removes a member', () => imCloud().removeTeamMembers(IM_DOCTOR.accid, IM_PATIENT_TEAM.tid, [IM_PATIENT.accid])],
    ['leaves', () => imCloud().leaveTeam(IM_DOCTOR.accid, IM_PATIENT_TEAM.tid)],
  ])('a team notice the doctor causes himself (he %s) reaches his own client too', async (_name, act) => {
    const { reports } = phone()
    await signIn()
    reports.clear()
    const notice = act()
    await settle(10)
    expect(notice?.type).toBe('notification')
    // Matched by id, since other messages may arrive too. In the last row the doctor has already
    // left the team and must still get the notice of it.
    expect(reports.of('receiveMsg').map(([m]) => m.id)).toContain(notice?.id)
  })

  it('a failed own message stays in the phone\'s history with status "fail", so it keeps its resend mark', async () => {
    phone()
    await signIn()
    im.failNext(IM_DOCTOR.accid, 500)
    const sent = sendText('没发出去')
    await settle(10)
    // Asks the phone's own list through the plug-in, because a send failed by the knob never
    // reaches the peer and its mark has to survive on this phone.
    const history = await answered(
      new Promise<IMMessage[]>((resolve) => IMPlugin.getMessageList({ scene: 0, sessionId: IM_PATIENT.accid, to: IM_PATIENT.accid } as IMMessage, 10, 0, (list) => resolve(list))),
    )
    const kept = history.find((m) => m.content === '没发出去')
    expect(kept?.status).toBe('fail')
    expect(sent.pending().content).toBe('没发出去')
  })

  it('a send is stored when it is made and only its answer waits: a reload mid-send loses nothing', async () => {
    phone()
    await signIn()
    im.setLatency(2500)
    for (const n of [1, 2, 3, 4]) sendText(`第${n}条`)
    // the page goes away before any answer: a new cloud reads what was kept
    const reloaded = new ImCloud()
    // No time has passed since the sends, so all four answers are still 2500 ms away. The check
    // leaves the order open.
    const kept = reloaded.history(IM_DOCTOR.accid, 0, IM_PATIENT.accid).map((m) => m.content)
    expect(kept).toEqual(expect.arrayContaining(['第1条', '第2条', '第3条', '第4条']))
    // Goes past the 2500 ms latency, so the waiting answers run out inside this test.
    await vi.advanceTimersByTimeAsync(3000)
  })

  it('after the doctor revokes his last message the conversation keeps its tip as the last message', async () => {
    phone()
    await signIn()
    sendText('发错了')
    await settle(10)
    const mine = imCloud().history(IM_DOCTOR.accid, 0, IM_PATIENT.accid)[0]
    const answer = await answered(new Promise<{ ok: boolean }>((resolve) => imCloud().revoke(IM_DOCTOR.accid, mine.id as string, resolve)))
    expect(answer.ok).toBe(true)
    // Each side finds the conversation under the other's account and gets its own wording of the
    // tip. Reading through new clouds shows that both tips were stored.
    const session = new ImCloud().sessionsOf(IM_DOCTOR.accid).find((s) => s.id === IM_PATIENT.accid)
    expect(session?.lastMsg).toMatchObject({ type: 'tip', content: '你撤回了一条消息' })
    expect(new ImCloud().sessionsOf(IM_PATIENT.accid).find((s) => s.id === IM_DOCTOR.accid)?.lastMsg).toMatchObject({ type: 'tip', content: '对方撤回了一条消息' })
  })
})
