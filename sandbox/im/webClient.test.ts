/** The web-client stand-in on its own: what it calls back, in which order. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NimInstance, NimOptions } from '@/platform/nimWeb'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR, IM_PATIENT, IM_TEAMS } from '../fixtures/im'
import { createImControls } from './controls'
import { imCloud, resetImCloud } from './cloud'
import { createWebClient } from './webClient'
import { useModules } from '../../tests/modules'
import { settle } from '../../tests/helpers'

useModules()

const controls = createImControls()

/** Options whose callbacks write down their name and first argument. */
function recordingOptions(token = IM_DOCTOR.token) {
  // All callbacks write into this one list, so the order between different callbacks can be
  // checked, not just the calls of each.
  const calls: [string, unknown][] = []
  const names = [
    'onconnect', 'onwillreconnect', 'ondisconnect', 'onerror', 'onroamingmsgs', 'onofflinemsgs', 'onmsg', 'onsessions', 'onupdatesession',
    'onteams', 'onteammembers', 'onsyncteammembersdone', 'onupdateteammember', 'onofflinesysmsgs', 'onsysmsg', 'onupdatesysmsg',
    'onsysmsgunread', 'onupdatesysmsgunread', 'onofflinecustomsysmsgs', 'oncustomsysmsg', 'onbroadcastmsg', 'onbroadcastmsgs',
    'onloginportschange', 'onsyncdone',
  ]
  const options = { db: true, autoMarkRead: false, syncMsgReceipts: true, debug: true, syncRoamingMsgs: false, appKey: 'k', account: IM_DOCTOR.accid, token } as NimOptions
  for (const name of names) (options as unknown as Record<string, unknown>)[name] = (arg: unknown) => void calls.push([name, arg])
  return { options, calls, names: () => calls.map((c) => c[0]) }
}

/**
 * Kept outside the tests so that `afterEach` can disconnect the client even when an expectation
 * fails halfway.
 */
let instance: NimInstance | undefined
// The fake clock goes in first, so timers set from the reset onwards are already under its
// control.
beforeEach(() => {
  vi.useFakeTimers()
  resetImCloud()
})
// The client leaves while its cloud is still in place, and the real clock comes back last, after
// everything that used the fake one.
afterEach(() => {
  instance?.disconnect()
  instance = undefined
  resetImCloud()
  vi.useRealTimers()
})

describe('the web-client stand-in', () => {
  // Both messages are sent before the doctor's client exists, so they must arrive in the offline
  // batch and not one by one through `onmsg`.
  it('connects in the order state, offline batch, conversations, teams, sync done', async () => {
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '一')
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '二')
    await settle(5000)
    const rec = recordingOptions()
    instance = createWebClient().getInstance(rec.options)
    await settle(5000)
    expect(rec.names()).toEqual(['onconnect', 'onofflinemsgs', 'onsessions', 'onteams', 'onsyncdone'])
    // The second recorded call is `onofflinemsgs`; the index relies on the order checked just
    // above.
    const batch = rec.calls[1][1] as { msgs: { text: string; scene: string; flow: string; sessionId: string }[] }
    expect(batch.msgs.map((m) => [m.text, m.scene, m.flow, m.sessionId])).toEqual([
      ['一', 'p2p', 'in', `p2p-${IM_PATIENT.accid}`],
      ['二', 'p2p', 'in', `p2p-${IM_PATIENT.accid}`],
    ])
    // The expected teams come from the fixtures, those with the doctor as a member. Both sides are
    // sorted, as the order of teams is not part of the promise.
    const teams = rec.calls[3][1] as { teamId: string; valid: boolean; validToCurrentUser: boolean }[]
    expect(teams.map((t) => t.teamId).sort()).toEqual(IM_TEAMS.filter((t) => t.members.includes(IM_DOCTOR.accid)).map((t) => t.tid).sort())
  })

  // With nothing collected, `onofflinemsgs` is left out altogether instead of being called with an
  // empty list.
  it('without anything waiting sends no offline batch; a wrong token is refused with 302', async () => {
    const rec = recordingOptions()
    instance = createWebClient().getInstance(rec.options)
    await settle(5000)
    expect(rec.names()).toEqual(['onconnect', 'onsessions', 'onteams', 'onsyncdone'])
    const wrong = recordingOptions('nope')
    // Not stored in `instance`: a refused client closes itself, so there is nothing to disconnect.
    // The single recorded call also shows that `onconnect` did not run first.
    createWebClient().getInstance(wrong.options)
    await settle(5000)
    expect(wrong.calls).toEqual([['ondisconnect', { code: 302, message: undefined }]])
  })

  it('a drop: will-reconnect, then connect and one batch of what came meanwhile', async () => {
    const rec = recordingOptions()
    instance = createWebClient().getInstance(rec.options)
    await settle(5000)
    // Emptied in place, because the callbacks hold on to this very array; from here on only the
    // effects of the drop are recorded.
    rec.calls.splice(0)
    controls.dropConnection(IM_DOCTOR.accid)
    await settle(5000)
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '甲')
    void controls.as(IM_COLLEAGUE.accid).sendText(IM_DEPT_TEAM.tid, '乙', { scene: 1 })
    await settle(5000)
    // While the connection is down, neither message is reported in any form.
    expect(rec.names()).toEqual(['onwillreconnect'])
    controls.restoreConnection(IM_DOCTOR.accid)
    await settle(5000)
    expect(rec.names().slice(0, 3)).toEqual(['onwillreconnect', 'onconnect', 'onofflinemsgs'])
    // The batch is open again from the moment of reconnecting, so the waiting messages must not
    // show up singly as well. Both senders, a peer and a team, share one batch in sending order.
    expect(rec.names().filter((n) => n === 'onmsg')).toEqual([])
    const batch = rec.calls[2][1] as { msgs: { text: string }[] }
    expect(batch.msgs.map((m) => m.text)).toEqual(['甲', '乙'])
  })

  it('tells a peer revoke as a "deleteMsg" notice and a team change in the client words', async () => {
    const rec = recordingOptions()
    instance = createWebClient().getInstance(rec.options)
    await settle(5000)
    rec.calls.splice(0)
    const sent = controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '撤回')
    await settle(5000)
    // The revoke needs the id of the sent record, so the promise from `sendText` is awaited, after
    // the clock has been given time to move.
    void controls.as(IM_PATIENT.accid).revoke((await sent).id as string)
    controls.as(IM_COLLEAGUE.accid).addTeamMembers(IM_DEPT_TEAM.tid, [IM_PATIENT.accid])
    await settle(5000)
    const notice = rec.calls.find((c) => c[0] === 'onsysmsg')?.[1] as { type: string; msg: { text: string } }
    expect(notice).toMatchObject({ type: 'deleteMsg', msg: { text: '撤回' } })
    const team = rec.calls
      .filter((c) => c[0] === 'onmsg' && (c[1] as { type: string }).type === 'notification')
      .map((c) => (c[1] as { attach: unknown }).attach)
    // The notification's type has to be the client's word here, not the numeric code; this covers
    // `notificationInWords`.
    expect(team).toEqual([{ type: 'addTeamMembers', accounts: [IM_PATIENT.accid] }])
  })

  it('keeps the open conversation read and reports the peer read time on the conversation', async () => {
    const rec = recordingOptions()
    instance = createWebClient().getInstance(rec.options)
    await settle(5000)
    // Opening the conversation before the message arrives is the point: the message then has to
    // leave the unread count at 0.
    instance.setCurrSession(`p2p-${IM_PATIENT.accid}`)
    void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '你好')
    await settle(5000)
    const updates = rec.calls.filter((c) => c[0] === 'onupdatesession').map((c) => c[1] as { id: string; unread: number })
    expect(updates.at(-1)).toMatchObject({ id: `p2p-${IM_PATIENT.accid}`, unread: 0 })
    // `sendText` returns the pending record at once, and its `time` is the lower bound for the
    // read time checked below.
    const pending = instance.sendText({ scene: 'p2p', to: IM_PATIENT.accid, text: '请复诊', needPushNick: true, isHistoryable: true, isRoamingable: true, isSyncable: true, isPushable: true, isOfflinable: true, isUnreadable: true, isLocal: false, done: () => undefined })
    await settle(5000)
    // Clears the updates caused by the sends, so that the `find` below meets the one caused by
    // reading.
    rec.calls.splice(0)
    controls.as(IM_PATIENT.accid).read(IM_DOCTOR.accid)
    await settle(5000)
    const read = rec.calls.find((c) => c[0] === 'onupdatesession')?.[1] as { msgReceiptTime: number }
    // Read time at or after the message's time is the same condition `isMsgRemoteRead` uses. The
    // last check makes sure the reported value is the one the cloud holds.
    expect(read.msgReceiptTime).toBeGreaterThanOrEqual(pending.time as number)
    expect(imCloud().sessionView(IM_DOCTOR.accid, 0, IM_PATIENT.accid)?.msgReceiptTime).toBe(read.msgReceiptTime)
  })
})
