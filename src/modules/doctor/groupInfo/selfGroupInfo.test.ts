/*
 * Checks the group information controller and the helpers exported beside it, which complete a
 * member record, split members by account kind and set how many head pictures show. A case builds
 * a team with `group`, hands it to the controller and reads the controller's state or the calls
 * its doubles caught. `beforeEach` signs the doctor in, undoes earlier spies and replaces
 * navigation, toasts and the confirm popup. Cases that open a controller also destroy it before
 * they end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { IM_DOCTOR } from '@sandbox/fixtures/im'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { SelfGroupInfoController, completeMember, headIconLimit, memberLists } from './selfGroupInfo.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.doctor', 'lx.NIM', 'families')

const TID = '3201'
const nim = () => inject('$lxNIM') as LxNIM
/**
 * `user` is written after the spread of `fields`, so it replaces a `user` given there; card values
 * such as `birth` or `ex` have to come through the fourth argument.
 */
const member = (accid: string, name: string, fields: Partial<NIMTeamMember> = {}, user: Record<string, unknown> = {}): NIMTeamMember => ({ accid, ...fields, user: { accid, name, ...user } })
/**
 * `mine.isOwner` decides both `owner` and the mark on `lxdrA`, so there is one owner either way:
 * with `{}` it is `lxdrA`, with `{ isOwner: true }` the signed-in doctor. The ten members are
 * seven doctors, two patients and one account that belongs in neither list.
 */
const group = (mine: Partial<NIMTeamMember>, type = 'SELFDRPA'): NIMTeam => ({
  tid: TID,
  tname: '随访群',
  type,
  owner: mine.isOwner ? IM_DOCTOR.accid : 'lxdrA',
  muteTeam: 2,
  members: [
    member(IM_DOCTOR.accid, '我', mine),
    member('lxdrA', '甲', { isOwner: !mine.isOwner }),
    ...['乙', '丙', '丁', '戊', '己'].map((n, i) => member(`lxdr${i}`, n)),
    member('lxpa1', '患者一'),
    member('wqpa2', '患者二'),
    member('lxmg1', '隐藏'),
  ],
})
const goes: unknown[][] = []
let confirmAnswer = true

beforeEach(() => {
  storeDemoSignIn()
  vi.restoreAllMocks()
  goes.length = 0
  confirmAnswer = true
  replaceService('$state', {
    go: vi.fn(async (...a: unknown[]) => void goes.push(['go', ...a])),
    goto: vi.fn(async (...a: unknown[]) => (goes.push(['goto', ...a]), true)),
    currentName: () => 'selfGroupInfo',
  } as never)
  spyToasts()
  // Answers at once and reads `confirmAnswer` at the moment of the question, so a case can refuse
  // first and agree later with the same controller.
  replaceService('ComponentPopup', { confirm: (_t: string, _s: string, ok: () => void, no: () => void) => (confirmAnswer ? ok() : no()) } as never)
})

describe('member completion', () => {
  it('a birthday later this month makes the member a year younger than the years differ', () => {
    const now = new Date()
    // Days 10 and 20 exist in every month, so the case does not depend on when it runs. The years
    // differ by 30, but on the 10th the birthday on the 20th is still to come, which gives 30 - 1
    // = 29.
    vi.useFakeTimers({ now: new Date(now.getFullYear(), now.getMonth(), 10) })
    const birth = `${now.getFullYear() - 30}-${String(now.getMonth() + 1).padStart(2, '0')}-20`
    expect(completeMember(member('lxpa1', '张三', {}, { birth })).age).toBe(29)
    vi.useRealTimers()
  })

  it.each([
    ['no card: its own nick', { accid: 'lxdr1', nick: '自己' } as NIMTeamMember, { showName: '自己' }],
    ['the nick before the card name', member('lxdr1', '卡名', { nick: '群名片' }), { showName: '群名片', age: null }],
    ['the card name without a nick', member('lxdr1', '卡名'), { showName: '卡名' }],
  ])('%s', (_n, m, expected) => expect(completeMember(m)).toMatchObject(expected))

  it('profile text naming another account, owner or manager changes none of them', () => {
    // `member` sets no `tid` and no role here, so the three `undefined` values show that nothing
    // was copied from the JSON text, while `deptName` does come through.
    const done = completeMember(member('lxdr1', '甲', {}, { ex: JSON.stringify({ accid: 'lxdrEvil', tid: 'x', isOwner: true, isManager: true, deptName: '心内科' }) }))
    expect([done.accid, done.tid, done.isOwner, done.isManager, done.deptName]).toEqual(['lxdr1', undefined, undefined, undefined, '心内科'])
  })

  it('splits by account kind in letter order and leaves other kinds out', () => {
    const lists = memberLists(group({}).members)
    // The seven are the doctor himself, `lxdrA` and `lxdr0` to `lxdr4`.
    expect(lists.doctor.length).toBe(7)
    expect(lists.patient.map((m) => m.accid).sort()).toEqual(['lxpa1', 'wqpa2'])
    expect([...lists.doctor, ...lists.patient].some((m) => m.accid === 'lxmg1')).toBe(false)
  })
})

describe('the self-created group information', () => {
  it.each([
    ['an ordinary member', {}, 5, false],
    ['a manager', { isManager: true }, 3, true],
    ['the owner', { isOwner: true }, 3, true],
  ])('%s: %s pictures, editing %s', (_n, mine, limit, editable) => {
    const ctrl = SelfGroupInfoController(group(mine), [])
    ctrl.enter()
    // Seven doctors are more than either limit, so the number of pictures is cut by
    // `headIconLimit` and not by a lack of members.
    expect([ctrl.userInfo.headIconLimit, ctrl.editable(), ctrl.showDoctorHeadIcon().length]).toEqual([limit, editable, limit])
    ctrl.destroy()
  })

  it('headIconLimit without an own record is five', () => expect(headIconLimit(undefined)).toBe(5))

  it('the switch is on for a group muted when the page opened', () => {
    const ctrl = SelfGroupInfoController({ ...group({}), muteTeam: 1 }, [])
    expect(ctrl.GroupDetail.isNotice).toBe(false)
    ctrl.destroy()
  })

  it('an announcement after a failed save is still sent and raised for the patient chat', async () => {
    vi.spyOn(nim().Team, 'update').mockImplementation(async () => Promise.reject({ code: 500 }))
    const send = vi.spyOn(nim().Message, 'sendTextMsg').mockImplementation(async () => ({ idClient: 'p' }) as never)
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').im.msg.sentToPatient, heard)
    const ctrl = SelfGroupInfoController(group({ isOwner: true }), [])
    await ctrl.publish('通知')
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: '@所有人 通知', remoteExtension: { atList: ['@all'] } }))
    // The first argument a listener receives is left out; the sent message and the page name
    // follow it.
    expect(heard.mock.calls[0].slice(1)).toEqual([{ idClient: 'p' }, 'selfGroupInfo'])
    off()
    ctrl.destroy()
  })

  it('a transfer naming the doctor drops his controls', async () => {
    vi.spyOn(inject('$lxIM'), 'getTeamInfo').mockImplementation(async () => undefined as never)
    const ctrl = SelfGroupInfoController(group({ isOwner: true }), [])
    ctrl.enter()
    // A transfer of another group changes nothing, even though it names this doctor. The account
    // sent is the one that gives the group away, so the same event with this group's `tid` ends
    // his editing and moves the limit from 3 to 5.
    $emit((inject('$lxEvent').selfGroup as unknown as { transferGroup: string }).transferGroup, 'other', IM_DOCTOR.accid)
    expect(ctrl.editable()).toBe(true)
    $emit((inject('$lxEvent').selfGroup as unknown as { transferGroup: string }).transferGroup, TID, IM_DOCTOR.accid)
    expect([ctrl.editable(), ctrl.userInfo.headIconLimit]).toEqual([false, 5])
    ctrl.destroy()
  })

  it('leaving asks first and keeps the page; dissolving goes back to the patient tab', async () => {
    const leaveGroup = vi.fn(async () => ({}))
    const dissolveGroup = vi.fn(async () => ({}))
    replaceService('DoctorService', { leaveGroup, dissolveGroup } as never)
    const goByHistory = vi.spyOn(inject('CommonMethods'), 'goByHistory').mockImplementation(async () => true)
    const ctrl = SelfGroupInfoController(group({ isOwner: true }), [])
    confirmAnswer = false
    await ctrl.exitGroup()
    await ctrl.dissolveGroup()
    expect([leaveGroup.mock.calls.length, dissolveGroup.mock.calls.length]).toEqual([0, 0])
    confirmAnswer = true
    await ctrl.exitGroup()
    expect(leaveGroup).toHaveBeenCalledWith(null, { tid: TID, accid: IM_DOCTOR.accid })
    // Has to be checked before the dissolving: calls add up, and once `goByHistory` has run its
    // absence after leaving could no longer be shown.
    expect(goByHistory).not.toHaveBeenCalled()
    await ctrl.dissolveGroup()
    expect(dissolveGroup).toHaveBeenCalledWith({ tid: TID, owner: IM_DOCTOR.accid })
    expect(goByHistory).toHaveBeenCalledWith('tab.patient')
    ctrl.destroy()
  })

  it('chosen doctors are added as JSON text of their accounts and appended on success', async () => {
    const add = vi.spyOn(nim().Team, 'addMember').mockImplementation(async () => ({}) as never)
    replaceService('DiscoverService', {
      discoverDoctors: async (_q: unknown, ok: (r: unknown) => void) => ok({ status: 'SUCCESS', data: [{ accid: 'lxdrN', name: '新医生' }] }),
      getFormattedData: (l: unknown[]) => l,
    } as never)
    // `init` only keeps the callback and resolves. The case calls it later, as the modal would on
    // a choice, and can await the adding that follows.
    let pick: ((c: unknown[]) => Promise<void>) | undefined
    replaceService('selectDoctorModalService', { init: async (_o: unknown, _s: unknown, cb: typeof pick) => void (pick = cb) } as never)
    const ctrl = SelfGroupInfoController({ ...group({ isOwner: true }), magree: 0 }, [])
    ctrl.enter()
    await ctrl.goSelectDoctorMember()
    await pick!([{ accid: 'lxdrN', name: '新医生', headIconUrl: 'h.png' }])
    // The team's `magree` of 0 has to arrive as 0; a fallback that takes 0 for a missing value
    // would break this.
    expect(add).toHaveBeenCalledWith({ origin: 'doctorApp' }, { tid: TID, owner: IM_DOCTOR.accid, members: '["lxdrN"]', magree: 0, msg: '你好，欢迎加入群聊！！！' })
    expect(ctrl.Member.doctor.at(-1)).toMatchObject({ accid: 'lxdrN', showName: '新医生', icon: 'h.png' })
    ctrl.destroy()
  })
})
