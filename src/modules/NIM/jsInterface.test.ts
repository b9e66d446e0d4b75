/*
 * Drives the callback object on `window` as the native side would and checks what comes out:
 * events on the root bus, icon badges, log records, stored receipts and calls to the patient
 * service. Each case takes the object through `js()`, which first makes the provider, and collects
 * events through `heard()` before it reports anything. Time is faked, so a case must advance the
 * clock before a deferred event shows up, while receipts can be checked at once. Cases about
 * receipts also need a stored doctor, because the handlers stop early without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { installShell } from '@sandbox/shell'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import type { IMMessage } from '@/lib/NIM/types'
import { allEventNames, NIMEventName } from './events'
import { NIMConstant } from './constant'
import { useModules } from '../../../tests/modules'
import { RESET_GAP_MS } from './receiptReset'

useModules('lx.NIM')

/**
 * The provider's factory runs on the first `inject` and puts `jsInterface` on `window`, which is
 * why the non-null assertion holds only after that call.
 */
const js = () => {
  inject('$lxNIM')
  return window.jsInterface!
}

/**
 * Subscribes to the whole event table and records name and arguments in order of arrival. It hears
 * only what is raised after it is called, so it has to come before the report under test.
 */
function heard(): { name: string; args: unknown[] }[] {
  const list: { name: string; args: unknown[] }[] = []
  for (const name of allEventNames()) $on(name, (_e, ...args) => void list.push({ name, args }))
  return list
}

// Fake timers must be in place before a report is made, since the next-turn and 50 ms delays are
// scheduled during the call.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('$lxNIMEventName', () => {
  it('names 32 events, each "$lxNIM." and its path', () => {
    const names = allEventNames()
    // 13 status events, 1 for ports, 1 for sessions, 5 for messages, and 5 + 3 + 4 for teams make
    // 32. Adding an event means changing this number.
    expect(names).toHaveLength(32)
    // A wrong prefix in one group could make two paths collide; the set would then be smaller than
    // the list.
    expect(new Set(names).size).toBe(32)
    expect(NIMEventName.account.status.onKickOutByOtherClient).toBe('$lxNIM.account.status.onKickOutByOtherClient')
    expect(NIMEventName.team.members.onLeave).toBe('$lxNIM.team.members.onLeave')
  })
})

describe('jsInterface', () => {
  it('is installed when the provider is made, and keeps Account.status', async () => {
    // Has to be checked before `js()` is called, because that call is what installs the object.
    expect(window.jsInterface).toBeUndefined()
    js().onConnectStateListener(6)
    // Still undefined here because the report is only queued; the provider learns the state one
    // turn later.
    expect(inject('$lxNIM').Account.status).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(inject('$lxNIM').Account.status).toBe(6)
  })

  // Builds the codes 0 to 11, one case for each entry of `NIMConstant.account.status`.
  it.each(Array.from({ length: 12 }, (_, code) => code))('state %s raises onChange and then its own event on the next turn', async (code) => {
    storeDemoSignIn()
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    const list = heard()
    js().onConnectStateListener(code as 0, 'detail')
    // Empty straight after the call: listeners must not run inside the bridge's own call.
    expect(list).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const key = NIMConstant.account.statusKey[code]
    // Order matters here: the general event carries code and detail, the specific one only the
    // detail. Code 6 gives onChange with [6, 'detail'] and then onConnect with ['detail'].
    expect(list).toEqual([
      { name: '$lxNIM.account.status.onChange', args: [code, 'detail'] },
      { name: `$lxNIM.account.status.${key}`, args: ['detail'] },
    ])
    // The third argument shows that the doctor's name is masked in the log while the doctor code
    // is kept.
    expect(log.error).toHaveBeenCalledWith('IM state change', DEMO_DOCTOR_CODE, '******', '当前IM状态为:', NIMConstant.account.statusName[code], 'detail')
  })

  it('a received message sets the app-icon badge to the counters plus one on every facility', async () => {
    // The case runs as the app, with a shell that offers both the badge plug-in and the push
    // plug-in, so that each badge call can be observed.
    CONF.agent = 'APP'
    const shell = installShell({ platform: 'Android' })
    const badge = shell.addPlugin('badge', { set: vi.fn() })
    const push = shell.addPlugin('JPush', { setBadge: vi.fn(), setApplicationIconBadgeNumber: vi.fn() })
    const list = heard()
    js().receiveMsg({ id: 'a', type: 'text', scene: 1, sessionId: 't' })
    await vi.advanceTimersByTimeAsync(1)
    // No counters were set up, so they come to 0 and the message itself makes it 1.
    expect(badge.set).toHaveBeenCalledWith(1)
    expect([push.setBadge.mock.calls, push.setApplicationIconBadgeNumber.mock.calls]).toEqual([[[1]], [[1]]])
    expect(list.map((h) => h.name)).toEqual(['$lxNIM.message.onReceive'])
  })

  // Each row holds the notification code, the rest of the attachment, and the team events expected
  // after `message.onReceive`. The second row for code 2 shows that `users` is preferred to
  // `accounts` when both are present. Code 4 has no team event of its own, so nothing follows.
  it.each([
    [0, { accounts: ['a'] }, [['$lxNIM.team.members.onAdded', [['a'], 't1']]]],
    [1, { accounts: ['a'] }, [['$lxNIM.team.members.onKicked', [['a'], 't1']]]],
    [2, { accounts: ['a'] }, [['$lxNIM.team.members.onLeave', [['a'], 't1']]]],
    [2, { users: [{ account: 'a' }], accounts: ['b'] }, [['$lxNIM.team.members.onLeave', [[{ account: 'a' }], 't1']]]],
    [4, { accounts: ['a'] }, []],
  ])('a team notification of code %s raises its team event after message.onReceive', async (code, attach, events) => {
    const list = heard()
    const message: IMMessage = { id: 'n', type: 'notification', scene: 1, sessionId: 't1', attach: { type: code, ...attach } }
    js().receiveMsg(message)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.map((h) => [h.name, h.args])).toEqual([['$lxNIM.message.onReceive', [message]], ...events])
  })

  it('an updateTeam notification raises team.onUpdateTeam with the message', async () => {
    const list = heard()
    const message: IMMessage = { id: 'n', type: 'notification', scene: 1, sessionId: 't1', attach: { type: 3, team: { name: 'x' } } }
    js().receiveMsg(message)
    await vi.advanceTimersByTimeAsync(1)
    // The last event is the team one, and it carries the whole message rather than accounts and a
    // session id.
    expect(list.at(-1)).toEqual({ name: '$lxNIM.team.onUpdateTeam', args: [message] })
  })

  it('sendMsgDone raises the final record 50 ms later', async () => {
    const list = heard()
    js().sendMsgDone({ id: 'm', status: 'success' })
    // Stops one millisecond short of the 50 ms delay, so the next step proves the exact moment.
    await vi.advanceTimersByTimeAsync(49)
    expect(list).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(list).toEqual([{ name: '$lxNIM.message.onSendMsgDone', args: [{ id: 'm', status: 'success' }] }])
  })
})

describe('receipts', () => {
  const key = `receipts-${DEMO_DOCTOR_CODE}`
  // Replaces the patient service with a recorder that writes each call as a short text, such as
  // 'update:p:200'. The push happens during the call itself, so the list can be read without
  // waiting for a promise.
  function patient() {
    const calls: string[] = []
    replaceService('PatientService', {
      updateReceipt: async (_q: unknown, b: { sessionId: string; lastTime: number }) => void calls.push(`update:${b.sessionId}:${b.lastTime}`),
      resetReceipt: async (_q: unknown, b: { sessionId: string }) => void calls.push(`reset:${b.sessionId}`),
    })
    return calls
  }

  // Columns are title, receipt times in order, stored map afterwards, and service calls. For 100,
  // 300, 200 the first is only stored, 300 is stored and sent, and 200 is below 300, so the map
  // and the calls stay as they were.
  it.each([
    ['first receipt only stored', [100], { p: 100 }, []],
    ['a later one asks the patient service', [100, 200], { p: 200 }, ['update:p:200']],
    ['the same time again asks nothing', [100, 100], { p: 100 }, []],
    ['a late older one never moves it back', [100, 300, 200], { p: 300 }, ['update:p:300']],
  ])('%s', (_n, times, map, calls) => {
    storeDemoSignIn()
    const made = patient()
    const raised: unknown[] = []
    $on('$lxNIM.message.onReceipts', (_e, m) => void raised.push(m))
    // No clock step is needed here, because receipts are handled and raised inside the call.
    for (const time of times) js().messageReceiptsListener({ sessionId: 'p', time })
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual(map)
    expect(made).toEqual(calls)
    // raised at once, every time
    expect(raised).toHaveLength(times.length)
  })

  it('an unreadable stored time is replaced by the next receipt', () => {
    storeDemoSignIn()
    const made = patient()
    // 'x' converts to NaN, so there is no time to compare with, and the next receipt replaces it.
    // The session is already known, so the service is asked as well.
    localStorage.setItem(key, JSON.stringify({ p: 'x' }))
    js().messageReceiptsListener({ sessionId: 'p', time: 7 })
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual({ p: 7 })
    expect(made).toEqual(['update:p:7'])
  })

  it('without a stored doctor nothing is stored or asked', () => {
    const made = patient()
    // No sign-in was stored, so there is no doctor code to form a storage key with and the handler
    // returns first.
    js().messageReceiptsListener({ sessionId: 'p', time: 1 })
    expect(localStorage.getItem(key)).toBeNull()
    expect(made).toEqual([])
  })

  it('a one-to-one message of a session with a receipt resets it; the entry stays', async () => {
    storeDemoSignIn()
    const made = patient()
    localStorage.setItem(key, JSON.stringify({ p: 5 }))
    js().receiveMsg({ id: 'a', type: 'text', scene: 0, sessionId: 'p' })
    // Session 'q' has no stored receipt, so its message must not cause a reset.
    js().receiveMsg({ id: 'b', type: 'text', scene: 0, sessionId: 'q' })
    await vi.advanceTimersByTimeAsync(1)
    expect(made).toEqual(['reset:p'])
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual({ p: 5 })
  })

  describe('a burst resets a session once on its way and once after it', () => {
    /** A patient service whose resets stay open until the test settles them. */
    function slowResets() {
      // Each entry is one reset sent, with a function to answer or refuse it later. The length of
      // the list is therefore the number of resets that have gone out.
      const sent: { sessionId: string; settle: (ok: boolean) => void }[] = []
      replaceService('PatientService', {
        resetReceipt: (_q: unknown, b: { sessionId: string }) =>
          new Promise((resolve, reject) => sent.push({ sessionId: b.sessionId, settle: (ok) => (ok ? resolve(null) : reject(new Error('502'))) })),
      })
      return sent
    }
    // All n reports are made in the same turn, before any of their deferred handlers has run.
    const burst = (sessionId: string, n: number) => {
      for (let i = 0; i < n; i++) js().receiveMsg({ id: `${sessionId}-${i}`, type: 'text', scene: 0, sessionId })
    }

    it.each([
      ['answered', true],
      ['refused', false],
    ])('300 messages while the first reset is %s: one more after it, none later', async (_n, ok) => {
      storeDemoSignIn()
      const sent = slowResets()
      localStorage.setItem(key, JSON.stringify({ p: 5, q: 6 }))
      burst('p', 300)
      burst('q', 2)
      await vi.advanceTimersByTimeAsync(1)
      // 302 messages produce just two resets, one per session, as long as neither has been
      // settled.
      expect(sent.map((s) => s.sessionId)).toEqual(['p', 'q'])
      // Only p's first reset is settled. q's stays open to the end of the case, so q's follow-up
      // remains held and does not disturb the counts below.
      sent[0].settle(ok)
      // Ten milliseconds before the gap ends nothing new may be sent; the 20 ms step that follows
      // crosses the boundary.
      await vi.advanceTimersByTimeAsync(RESET_GAP_MS - 10)
      expect(sent).toHaveLength(2)
      // the last state reaches the back end, a gap after the first
      await vi.advanceTimersByTimeAsync(20)
      expect(sent.map((s) => s.sessionId)).toEqual(['p', 'q', 'p'])
      sent[2].settle(true)
      // Two full gaps without new messages show that the follow-up does not trigger another one,
      // whether the first reset was answered or refused.
      await vi.advanceTimersByTimeAsync(2 * RESET_GAP_MS)
      expect(sent).toHaveLength(3)
      // a quiet session starts afresh at once
      burst('p', 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(sent).toHaveLength(4)
    })

    it('the one waiting after a burst is not sent once the doctor has signed out', async () => {
      storeDemoSignIn()
      const sent = slowResets()
      localStorage.setItem(key, JSON.stringify({ p: 5 }))
      burst('p', 50)
      await vi.advanceTimersByTimeAsync(1)
      // Signs the doctor out while the follow-up is still waiting. `sendReset` reads the stored
      // user again when its turn comes and finds no matching doctor code.
      localStorage.removeItem('userInfo')
      sent[0].settle(true)
      // Waits well beyond the gap, so a count of 1 means the follow-up was dropped and not merely
      // late.
      await vi.advanceTimersByTimeAsync(2 * RESET_GAP_MS)
      expect(sent).toHaveLength(1)
    })
  })
})
