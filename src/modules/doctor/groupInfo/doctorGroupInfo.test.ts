/*
 * Exercises the department team page and its member list against a demo sign-in, with navigation,
 * the stored team rows and the team read replaced by stubs. The team fixture goes into the
 * controller, and the tests then call its methods or emit team events and look at the reactive
 * state, the stub calls and the recorded navigation. Stubs are renewed before each test, and a
 * test that needs a fresh record, a failure or a department reply sets its own on top. Controllers
 * are destroyed at the end of their tests, because their event listeners would otherwise hear
 * later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { IM_DOCTOR } from '@sandbox/fixtures/im'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { DoctorGroupInfoController, departmentCodeOf, memberEntriesOf, searchMember } from './doctorGroupInfo.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts, type ToastSpy } from '../../../../tests/helpers'

useModules('lx.doctor', 'lx.NIM', 'families')

const TID = '3101'
/**
 * The profile goes in as JSON text under user.ex, the form the member list has to unpack; without
 * ex the member stands for someone with no profile.
 */
const member = (accid: string, name = accid, fields: Partial<NIMTeamMember> = {}, ex?: object): NIMTeamMember => ({ accid, nick: name, ...fields, user: { accid, name, ex: ex ? JSON.stringify(ex) : undefined } })
/**
 * Three members, one of them hidden, so the page should show two. The argument sets flags on the
 * signed-in doctor's own entry, which decides whether the page is editable.
 */
const team = (mine: Partial<NIMTeamMember> = {}): NIMTeam => ({
  tid: TID,
  tname: '心内科',
  type: 'DEPT',
  owner: 'lxdrA',
  muteTeam: 2,
  custom: JSON.stringify({ departmentCode: 'D0101' }),
  members: [member(IM_DOCTOR.accid, '我', mine), member('lxdrA', '甲', { isOwner: true }), member('lxmg0001', '管理')],
})

const nim = () => inject('$lxNIM') as LxNIM
const goes: unknown[][] = []
let toast: ToastSpy

beforeEach(() => {
  storeDemoSignIn()
  goes.length = 0
  // Has to come before the spies below are set, or it would take them off again.
  vi.restoreAllMocks()
  replaceService('$state', {
    go: vi.fn(async (...a: unknown[]) => void goes.push(['go', ...a])),
    goto: vi.fn(async (...a: unknown[]) => (goes.push(['goto', ...a]), true)),
    currentName: () => 'doctorGroupInfo',
  } as never)
  toast = spyToasts()
  replaceService('StorageCommonService', { NIMTeam: { put: vi.fn(async () => {}), get: vi.fn(async () => undefined) } } as never)
  // By default the read finds nothing, so refresh returns before it stores or changes anything.
  vi.spyOn(nim().Team, 'get').mockImplementation(async () => undefined as never)
})
// Put back here rather than in the test that fakes the timers, so that a failing expectation there
// cannot leave them faked.
afterEach(() => vi.useRealTimers())

describe('the department team information', () => {
  it('drops the hidden accounts and shows the fresh member records, stored like the chat does', async () => {
    const fresh = { ...team(), members: [member(IM_DOCTOR.accid, '我', { isManager: true }), member('lxdrA', '甲新', { isOwner: true })] }
    vi.mocked(nim().Team.get).mockImplementation(async () => fresh as never)
    const ctrl = DoctorGroupInfoController(team())
    expect(ctrl.team.members!.map((m) => m.accid)).toEqual([IM_DOCTOR.accid, 'lxdrA'])
    await ctrl.refresh()
    expect(inject('StorageCommonService').NIMTeam.put).toHaveBeenCalledWith(fresh)
    expect(ctrl.team.members!.map((m) => m.nick)).toEqual(['我', '甲新'])
    // The handed-in record gives the doctor no rights; the manager flag comes with the fresh one.
    // True therefore shows that the rights are worked out again after the members are replaced.
    expect(ctrl.page.editable).toBe(true)
    ctrl.destroy()
  })

  it('a failed fresh read keeps the handed-in record', async () => {
    vi.mocked(nim().Team.get).mockImplementation(async () => Promise.reject({ code: 500 }))
    const ctrl = DoctorGroupInfoController(team())
    await ctrl.refresh()
    // Three members in the fixture less the hidden one.
    expect(ctrl.team.members!.length).toBe(2)
    ctrl.destroy()
  })

  it.each([
    ['an ordinary member', {}, false],
    ['a manager', { isManager: true }, true],
    ['the owner', { isOwner: true }, true],
  ])('%s: editable %s', async (_n, mine, editable) => {
    replaceService('DepartmentService', { expertTeamDetail: vi.fn(async () => ({ data: { name: '心内科', hospitalName: '沙箱医院' } })) } as never)
    const ctrl = DoctorGroupInfoController(team(mine))
    await ctrl.loaded()
    expect(ctrl.page.editable).toBe(editable)
    expect(ctrl.page.detail).toEqual({ name: '心内科', hospitalName: '沙箱医院' })
    // The code comes out of the JSON text in the fixture's custom field.
    expect(inject('DepartmentService').expertTeamDetail).toHaveBeenCalledWith('D0101')
    ctrl.destroy()
  })

  it.each([
    [JSON.stringify({ departmentCode: 'D1' }), 'D1'],
    [{ departmentCode: 'D2' }, 'D2'],
    ['not json', ''],
    [undefined, ''],
  ])('the department code of custom %j is %j', (custom, code) => expect(departmentCodeOf(custom)).toBe(code))

  // The columns are the failure, muteTeam before, muteTeam after and whether the change event is
  // raised. In the failing row the switch asks for 1, is refused, stays at 2 and raises nothing.
  it.each([
    ['succeeds', null, 2, 1, true],
    ['fails', { code: 500 }, 2, 2, false],
    ['unmutes', null, 1, 2, true],
  ])('the mute switch %s', async (_n, failure, from, after, raised) => {
    const update = vi.spyOn(nim().Team, 'updateNotificationType').mockImplementation(async () => (failure ? Promise.reject(failure) : ({} as never)))
    const heard = vi.fn()
    const off = $on((inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string } } }).team.noticeStatus.onChange, heard)
    const ctrl = DoctorGroupInfoController({ ...team(), muteTeam: from })
    await ctrl.Team.setGroupSilence()
    expect(update).toHaveBeenCalledWith(TID, from === 2 ? 1 : 2)
    expect(ctrl.team.muteTeam).toBe(after)
    expect(heard.mock.calls.length).toBe(raised ? 1 : 0)
    off()
    ctrl.destroy()
  })

  it('an announcement whose save fails is still sent to everybody and raised for the chat', async () => {
    // Faked before publish runs, so that the timer it sets for hiding the loading overlay can be
    // moved on by hand.
    vi.useFakeTimers()
    vi.spyOn(nim().Team, 'update').mockImplementation(async () => Promise.reject({ code: 500, message: 'x' }))
    const pending = { idClient: 'p1', to: TID }
    const send = vi.spyOn(nim().Message, 'sendTextMsg').mockImplementation(async () => pending as never)
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').im.msg.sentToDoctor, heard)
    const ctrl = DoctorGroupInfoController(team({ isOwner: true }))
    await ctrl.publish('明天停诊')
    expect(send).toHaveBeenCalledWith({ scene: 1, to: TID, content: '@所有人 明天停诊', remoteExtension: { atList: ['@all'] } })
    // The first argument is the event object and is cut off. The rest is the very message the send
    // returned and the page name given by the $state stub.
    expect(heard.mock.calls[0].slice(1)).toEqual([pending, 'doctorGroupInfo'])
    expect(toast.showFinished).toHaveBeenCalledWith('已提交')
    vi.advanceTimersByTime(1000)
    expect(toast.hideLoading).toHaveBeenCalledWith('createDeclared')
    off()
    ctrl.destroy()
  })

  it('news of another team leaves the page alone; its own removal goes to the doctor tab', async () => {
    const names = inject('$lxNIMEventName') as unknown as { team: { onKickMemberUpdate: string; onUpdate: string } }
    const ctrl = DoctorGroupInfoController(team())
    $emit(names.team.onKickMemberUpdate, 'other')
    $emit(names.team.onUpdate, 'other')
    // Lets a promise callback run first, so that a wrongly started navigation would show up.
    await Promise.resolve()
    expect(goes).toEqual([])
    expect(inject('StorageCommonService').NIMTeam.get).not.toHaveBeenCalled()
    $emit(names.team.onKickMemberUpdate, TID)
    expect(goes).toEqual([['go', 'tab.doctor']])
    ctrl.destroy()
    // The same event once more after destroy: the count stays at 1 because the listener is gone.
    $emit(names.team.onKickMemberUpdate, TID)
    expect(goes.length).toBe(1)
  })
})

describe('the department team member list', () => {
  // The first card also carries an accid and isOwner, which must not replace the member's own. Its
  // hospital name contains the department name that the second has as deptName, which sets up the
  // ranking test.
  const members = [
    member('lxdr1', '甲', {}, { hospitalName: '心内科医院', deptName: '外科', accid: 'lxdrEvil', isOwner: true }),
    member('lxdr2', '乙', {}, { hospitalName: '人民医院', deptName: '心内科' }),
    member('lxdr3', '丙'),
    member('lxmg9', '隐'),
  ]

  it('copies only the three profile fields, keeps members without a card and drops hidden accounts', () => {
    const list = memberEntriesOf(members)
    expect(list.map((m) => [m.accid, m.isOwner, m.deptName])).toEqual([
      ['lxdr1', undefined, '外科'],
      ['lxdr2', undefined, '心内科'],
      ['lxdr3', undefined, undefined],
    ])
    // The entries are copies; the source member is as it was.
    expect(members[0].accid).toBe('lxdr1')
  })

  it('a department name found in deptName ranks above the same name in hospitalName', () => {
    // lxdr2 matches in deptName with weight 2 and lxdr1 in hospitalName with weight 1, so the
    // order of the input is reversed.
    expect(searchMember(memberEntriesOf(members), '心内科').map((m) => m.accid)).toEqual(['lxdr2', 'lxdr1'])
  })
})
