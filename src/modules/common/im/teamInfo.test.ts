/*
 * Checks the do-not-disturb switch and the announcement against a registry whose `$lxNIM` is
 * replaced by mocks. Each test installs the mocks, starts listening for the event, runs the
 * action, then compares the IM calls with what was announced. The refused cases show the
 * difference between the two: a refused switch stops everything, while a refused save does not
 * stop the send.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { publishAnnouncement, toggleTeamMute } from './teamInfo'
import { useModules } from '../../../../tests/modules'

useModules('lx.NIM', 'families')

/**
 * Each IM call resolves unless the test passes its own. The default send must give something
 * truthy, because `publishAnnouncement` announces only a truthy result.
 */
function fakeNim(over: { update?: () => Promise<unknown>; mute?: () => Promise<unknown>; send?: () => Promise<unknown> } = {}) {
  const nim = {
    Team: { update: vi.fn(over.update ?? (async () => ({}))), updateNotificationType: vi.fn(over.mute ?? (async () => ({}))) },
    Message: { sendTextMsg: vi.fn(over.send ?? (async () => ({ id: 'pending' }))) },
  }
  replaceService('$lxNIM', nim as never)
  return nim
}
/**
 * Collects the arguments of each later event without the event object itself. It has to be called
 * before the action, as earlier events are not replayed.
 */
const heard = (name: string) => {
  const calls: unknown[][] = []
  $on(name, (_e, ...args) => void calls.push(args))
  return calls
}
const muteEvent = () => (inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string } } }).team.noticeStatus.onChange

describe('do-not-disturb of a group', () => {
  it.each([
    [2, 1],
    [1, 2],
    [undefined, 2],
  ])('flips %s to %s, tells the page first, then announces it', async (from, to) => {
    fakeNim()
    const team = { tid: 't1', muteTeam: from as never }
    const order: string[] = []
    const calls = heard(muteEvent())
    // A second listener on the same event writes into the array that the `changed` callback also
    // fills, so the order of the two can be compared.
    $on(muteEvent(), () => void order.push('announced'))
    await toggleTeamMute(team, (value) => void order.push(`changed ${value}`))
    expect(team.muteTeam).toBe(to)
    expect(calls).toEqual([['t1', to]])
    expect(order).toEqual([`changed ${to}`, 'announced'])
  })

  it('changes nothing when the IM side refuses', async () => {
    fakeNim({ mute: () => Promise.reject(new Error('refused')) })
    const team = { tid: 't1', muteTeam: 1 as never }
    const changed = vi.fn()
    const calls = heard(muteEvent())
    await toggleTeamMute(team, changed)
    expect([team.muteTeam, changed.mock.calls.length, calls.length]).toEqual([1, 0, 0])
  })
})

describe('an announcement', () => {
  it.each(['sentToDoctor', 'sentToPatient'] as const)('is saved, sent to all and announced as %s', async (sentTo) => {
    const nim = fakeNim()
    const calls = heard(inject('$lxEvent').im.msg[sentTo])
    await publishAnnouncement({ tid: 't1', owner: 'o' }, 'me', '明天停诊', sentTo)
    expect(nim.Team.update).toHaveBeenCalledWith({ tid: 't1', owner: 'o', announcement: '明天停诊', accid: 'me' })
    expect((nim.Message.sendTextMsg.mock.calls[0] as unknown[])[0]).toMatchObject({ scene: 1, to: 't1', remoteExtension: { atList: [expect.anything()] } })
    // Only the first argument is compared; the second is the current state name, which this test
    // does not set.
    expect(calls.map((c) => c[0])).toEqual([{ id: 'pending' }])
  })

  it('is still sent when the save is refused; a refused send announces nothing', async () => {
    // With both calls refused, the send mock must still have been called once, and nothing is
    // announced because no pending message came back.
    const nim = fakeNim({ update: () => Promise.reject(new Error('no')), send: () => Promise.reject(new Error('no')) })
    const calls = heard(inject('$lxEvent').im.msg.sentToPatient)
    await publishAnnouncement({ tid: 't1', owner: 'o' }, 'me', '明天停诊', 'sentToPatient')
    expect(nim.Message.sendTextMsg).toHaveBeenCalledOnce()
    expect(calls).toEqual([])
  })
})
