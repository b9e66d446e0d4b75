/*
 * Drives the callbacks `YX` hands to the web client and checks what arrives at
 * `window.jsInterface` and in `YX.data`. `startClient` installs a small client, signs in and
 * returns the options with those callbacks; `recordJs` then logs each bridge call in order. `YX`
 * is one shared object, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NimInstance, NimOptions, NimTeam } from '@/platform/nimWeb'
import { JS_INTERFACE_CALLBACKS, type JsInterface } from './types'
import { YX } from './YX'
import { useModules } from '../../../tests/modules'

useModules()

function recordJs() {
  const calls: [string, ...unknown[]][] = []
  // `YX` looks up `window.jsInterface` at each report, so the recorder may be installed after the
  // client has started. The returned array keeps growing as callbacks fire.
  window.jsInterface = Object.fromEntries(
    JS_INTERFACE_CALLBACKS.map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])]),
  ) as unknown as JsInterface
  return calls
}

const byId = (key: string) => ({
  // An item of `b` with a known key is laid over the old record in its place, and a new one goes
  // to the end. Input lists stay unchanged.
  merge: <T>(a: T[], b: T[]) => {
    const out = [...a]
    for (const item of b) {
      const i = out.findIndex((x) => (x as Record<string, unknown>)[key] === (item as Record<string, unknown>)[key])
      if (i >= 0) out[i] = { ...out[i], ...item }
      else out.push(item)
    }
    return out
  },
  // Matches on the key field alone, so the records to cut need not equal the stored ones
  // otherwise.
  cut: <T>(a: T[], b: T[]) => a.filter((x) => !b.some((y) => (y as Record<string, unknown>)[key] === (x as Record<string, unknown>)[key])),
})

/** A client whose instance only merges and cuts; the test drives its callbacks. */
function startClient(): NimOptions {
  let options: NimOptions | undefined
  const teams = byId('teamId')
  const members = byId('account')
  // Holds just `disconnect` and the five helpers that `YX.merge` calls by name; the cast covers
  // the rest of the type.
  const instance = {
    disconnect: () => undefined,
    mergeTeams: teams.merge,
    cutTeams: teams.cut,
    mergeTeamMembers: members.merge,
    cutTeamMembers: members.cut,
    mergeSysMsgs: byId('idServer').merge,
  } as unknown as NimInstance
  // Has to be in place before `YX.init`, which asks for the client and calls `getInstance`
  // synchronously. That is also why `options` is surely set at the return.
  window.NIM = { getInstance: (o) => ((options = o), instance) }
  YX.init('key', 'lxdr1', 'token')
  return options!
}

/**
 * `extra` comes last and can override any default. The word "rejectAll" lets a test see
 * conversion, as it becomes join mode 2.
 */
const team = (teamId: string, extra: Partial<NimTeam> = {}): NimTeam => ({ teamId, name: teamId, valid: true, validToCurrentUser: true, joinMode: 'rejectAll', ...extra })

beforeEach(() => YX.reset())
// The reset also starts a new generation, so a callback still held from this test's client does
// nothing later.
afterEach(() => {
  delete window.NIM
  delete window.jsInterface
  YX.reset()
})

describe('YX callbacks', () => {
  it('hands an offline batch on as one receiveMsg per message, in order, cards by the card converter', () => {
    const options = startClient()
    const js = recordJs()
    options.onofflinemsgs({
      msgs: [
        { idClient: 'a', type: 'text', scene: 'p2p', flow: 'in', text: '1' },
        { idClient: 'b', type: 'custom', scene: 'team', flow: 'in', content: '{"k":1}', custom: '{"type":"card","ver":"0.1"}' },
        { idClient: 'c', type: 'text', scene: 'p2p', flow: 'in', text: '3' },
      ],
    })
    expect(js.map(([name, m]) => [name, (m as { id: string }).id])).toEqual([
      ['receiveMsg', 'a'],
      ['receiveMsg', 'b'],
      ['receiveMsg', 'c'],
    ])
    expect(js[1][1]).toMatchObject({ attach: { k: 1 }, remoteExtension: { type: 'card', ver: '0.1' }, scene: 1 })
  })

  // The receipts go out while the list is being converted, which ends before `receiveSession` is
  // called. Three sessions give two receipts, because the team one has no read time.
  it('reports every read time of a batch before the batch, with the bare session id', () => {
    const options = startClient()
    const js = recordJs()
    options.onsessions([
      { id: 'p2p-lxpa1', scene: 'p2p', unread: 0, updateTime: 1, msgReceiptTime: 100 },
      { id: 'team-t1', scene: 'team', unread: 3, updateTime: 2 },
      { id: 'p2p-lxpa2', scene: 'p2p', unread: 1, updateTime: 3, msgReceiptTime: 200 },
    ])
    expect(js.map((c) => c[0])).toEqual(['messageReceiptsListener', 'messageReceiptsListener', 'receiveSession'])
    expect(js[0][1]).toEqual({ sessionId: 'lxpa1', time: 100 })
    expect(js[1][1]).toEqual({ sessionId: 'lxpa2', time: 200 })
    expect((js[2][1] as { id: string }[]).map((s) => s.id)).toEqual(['lxpa1', 't1', 'lxpa2'])
  })

  it('hands one updated conversation on as a list of one, its last message converted', () => {
    const options = startClient()
    const js = recordJs()
    options.onupdatesession({ id: 'p2p-lxpa1', scene: 'p2p', unread: 1, lastMsg: { idClient: 'm', type: 'text', scene: 'p2p', flow: 'in', text: 'x', sessionId: 'p2p-lxpa1' } })
    expect(js).toEqual([['receiveSession', [expect.objectContaining({ id: 'lxpa1', unreadCount: 1, lastMsg: expect.objectContaining({ id: 'm', content: 'x', sessionId: 'lxpa1' }) })]]])
  })

  it('keeps the client team records, cuts the invalid ones and hands on the converted rest', () => {
    const options = startClient()
    const js = recordJs()
    options.onteams([team('t1'), team('t2')])
    // The client puts `invalid` on the array itself, and `Object.assign` imitates that. Merging
    // gives t1, t2, t3; cutting t1 then leaves t2 and t3.
    const second = Object.assign([team('t3')], { invalid: [team('t1')] })
    options.onteams(second)
    expect(YX.data.teams.map((t) => t.teamId)).toEqual(['t2', 't3'])
    expect(YX.data.invalidTeams.map((t) => t.teamId)).toEqual(['t1'])
    const last = js[js.length - 1]
    expect(last[0]).toBe('receiveTeam')
    // the second report still converts the earlier team from the client's words
    expect(last[1]).toEqual([expect.objectContaining({ teamId: 't2', isMyTeam: true, joinMode: 2 }), expect.objectContaining({ teamId: 't3', isMyTeam: true, joinMode: 2 })])
  })

  // No recorder is installed: member reports only change the cache. The list goes from a, b to a,
  // b, c, loses a, and then b gains its nick without changing place.
  it('keeps team members per team, merged and cut', () => {
    const options = startClient()
    options.onteammembers({ teamId: 't1', members: [{ teamId: 't1', account: 'a' }, { teamId: 't1', account: 'b' }] })
    options.onteammembers({ teamId: 't1', members: Object.assign([{ teamId: 't1', account: 'c' }], { invalid: [{ teamId: 't1', account: 'a' }] }) })
    options.onupdateteammember({ teamId: 't1', account: 'b', nickInTeam: 'B' })
    expect(YX.data.teamMembers?.t1).toEqual([
      { teamId: 't1', account: 'b', nickInTeam: 'B' },
      { teamId: 't1', account: 'c' },
    ])
  })

  it('converts system notices, passes custom ones in the client shape, and reports a revoke notice to revokeListener', () => {
    const options = startClient()
    const js = recordJs()
    options.onsysmsg({ idServer: 's1', type: 'teamInvite', from: 'lxdr2', to: 'lxdr1', ps: 'hi', state: 'init', time: 5 })
    options.oncustomsysmsg({ from: 'lxdr2', content: '{"x":1}' })
    // `dealSysNotice` calls `revokeListener` while converting, so that call is third in the log,
    // ahead of the `receiveSysNotice` for the same notice.
    options.onsysmsg({ idServer: 's2', type: 'deleteMsg', msg: { idClient: 'gone', type: 'text', scene: 'p2p', flow: 'in', sessionId: 'p2p-lxpa1' } })
    expect(js[0]).toEqual(['receiveSysNotice', expect.objectContaining({ id: 's1', type: 2, status: 0, content: 'hi' })])
    expect(js[1]).toEqual(['receiveSysNotice', { from: 'lxdr2', content: '{"x":1}' }])
    expect(js[2]).toEqual(['revokeListener', expect.objectContaining({ id: 'gone', sessionId: 'lxpa1' })])
  })

  it('gives one onLoginPortsChange per port and drops broadcast messages', () => {
    const options = startClient()
    const js = recordJs()
    options.onloginportschange([{ type: 'Android' }, { type: 'Web' }])
    // A broadcast is offered only to an optional `receiveBroadcastMsg`, which the recorder does
    // not have. Comparing the whole log shows that no other callback gets it.
    options.onbroadcastmsg({ idClient: 'b', type: 'text', text: 'all' })
    expect(js).toEqual([
      ['onLoginPortsChange', { type: 'Android' }],
      ['onLoginPortsChange', { type: 'Web' }],
    ])
  })
})
