/*
 * Exercises the group management pages and their rules: removing members, handing the group over,
 * naming managers, renaming, the picture and the management page itself. Many requests run on into
 * the sandbox relay, so a case can follow one action from the controller to the cloud's team, the
 * stored row and the events sent. Toasts, stepping back, page changes, the confirm popup and the
 * local store are replaced before each case and feed the variables at the top. Member records are
 * passed on uncopied, so a mark set by one controller is seen by another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { IM_DOCTOR } from '@sandbox/fixtures/im'
import { DOCTOR_IM_OWN_TEAM } from '@sandbox/fixtures/doctorIm'
import { imCloud } from '@sandbox/im/cloud'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import type { GroupMember } from '../groupInfo/selfGroupInfo.controller'
import { canDeleteMember, groupNameError } from './rules'
import { SelfGroupMemberListController, type ListMember } from './selfGroupMemberList.controller'
import { adminAddMemberController, setAdministratorController } from './administrators.controller'
import { SelfGroupManagementController } from './selfGroupManagement.controller'
import { updateGroupNameController } from './updateGroupName.controller'
import { groupHeadIconController } from './groupHeadIcon.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'lx.NIM', 'families')

const ME = IM_DOCTOR.accid
const TID = DOCTOR_IM_OWN_TEAM.tid
const nim = () => inject('$lxNIM') as LxNIM
const events = () => inject('$lxEvent').selfGroup as unknown as { transferGroup: string; setAdmin: string }

/**
 * Texts from `$lxToast` and from `ComponentToast.showToast` both land here, so a case sees what
 * was said in order, whichever service said it.
 */
const toasts: string[] = []
const goBack = vi.fn(async () => true)
const goto = vi.fn(async () => true)
/**
 * What the confirm popup answers. It is read when the question is asked, so a case can refuse
 * first and then agree.
 */
let answer = true
const stored = new Map<string, NIMTeam>()

/** Members as the information page hands them: completed, with their role marks. */
const doc = (accid: string, fields: Partial<NIMTeamMember> = {}): ListMember => ({ accid, tid: TID, showName: accid, name: accid, ...fields }) as ListMember
/**
 * `members` goes in as the same array with the same records. `owner` is set apart from the
 * `isOwner` marks, so a group led by someone else needs both the argument and the mark on his
 * record.
 */
const teamOf = (members: ListMember[], owner = ME): NIMTeam => ({ tid: TID, tname: '多学科会诊', type: 'SELFDR', owner, members })

beforeEach(() => {
  storeDemoSignIn()
  toasts.length = 0
  stored.clear()
  answer = true
  goBack.mockClear()
  goto.mockClear()
  replaceService('$lxToast', { show: (t: string) => void toasts.push(t) } as never)
  // The replacement inherits from the real service, so only `goBack` is swapped and the other
  // methods stay reachable through the prototype. `$state` below is built in the same way.
  replaceService('$lxViewHistory', Object.assign(Object.create(inject('$lxViewHistory')), { goBack }))
  replaceService('$state', Object.assign(Object.create(inject('$state')), { goto, currentName: () => 'selfGroupMemberList' }))
  replaceService('ComponentPopup', { confirm: (_t: string, _s: string, ok: () => void, no: () => void) => (answer ? ok() : no()) } as never)
  replaceService('ComponentToast', { showLoading: vi.fn(), hideLoading: vi.fn(), showDefaultLoading: vi.fn(), showToast: (t: string) => void toasts.push(t) } as never)
  replaceService('StorageCommonService', {
    NIMTeam: {
      get: async (tid: string) => stored.get(tid),
      put: async (row: NIMTeam) => void stored.set(row.tid, row),
      // A change to a group that was not stored does nothing and gives undefined. A case that
      // checks the stored row therefore has to put one in first, or let the controller do it.
      change: async (tid: string, change: (row: NIMTeam) => NIMTeam) => {
        const row = stored.get(tid)
        if (row) stored.set(tid, change(row))
        return row && stored.get(tid)
      },
    },
  } as never)
  // The relay answers from this group, so the cases can read what a request really did from
  // `imCloud().team(TID)`.
  imCloud().addTeam(DOCTOR_IM_OWN_TEAM)
})

describe('who may be removed', () => {
  // All three are the same account and differ only in role, so the table tests the role and not
  // who the doctor is.
  const owner = doc(ME, { isOwner: true })
  const manager = doc(ME, { isManager: true })
  const plain = doc(ME)
  it.each([
    ['the owner: a manager', owner, doc('lxdrB', { isManager: true }), true],
    ['the owner: an ordinary member', owner, doc('lxdrC'), true],
    ['the owner: himself', owner, owner, false],
    ['a manager: an ordinary member', manager, doc('lxdrC'), true],
    ['a manager: another manager', manager, doc('lxdrB', { isManager: true }), false],
    ['a manager: the owner', manager, doc('lxdrA', { isOwner: true }), false],
    ['a manager: himself', manager, manager, false],
    ['an ordinary member: anyone', plain, doc('lxdrC'), false],
  ])('%s', (_n, own, target, expected) => {
    // The third argument is the delete mode; with it on, the owner may remove everyone but
    // himself, and a manager only members without a role.
    expect(canDeleteMember(own, target, true)).toBe(expected)
    // outside delete mode nobody
    expect(canDeleteMember(own, target, false)).toBe(false)
  })
})

describe('the group name', () => {
  // One character outside the basic plane takes two UTF-16 units, so `length` counts it twice and
  // 30 of them already fill the 60 units a name may have.
  const astral = '\u{20000}'
  // null means the name is accepted. For two characters the place decides: U+1F300 is refused at
  // the start but not at the end, U+1F680 at the end but not at the start. The last row has 31
  // characters of two units, 62 in all, and also holds a refused character; the length is told
  // first.
  it.each([
    ['empty', '', '请输入群名称'],
    ['blanks only', '   ', '请输入群名称'],
    ['60 units', 'a'.repeat(60), null],
    ['61 units', 'a'.repeat(61), '群名称过长'],
    ['30 astral characters are 60 units', astral.repeat(30), null],
    ['30 astral characters and one more', astral.repeat(30) + 'a', '群名称过长'],
    ['U+1F600 in the middle', '心内😀科', '存在非法字符'],
    ['U+1F400 at the end', '心内科\u{1F400}', '存在非法字符'],
    ['U+1F300 first', '\u{1F300}心内科', '存在非法字符'],
    ['U+1F300 not first', '心内科\u{1F300}', null],
    ['U+1F680 last', '心内科🚀', '存在非法字符'],
    ['U+1F680 not last', '🚀心内科', null],
    ['too long is told before a refused character', '😀'.repeat(31), '群名称过长'],
  ])('%s', (_n, text, expected) => expect(groupNameError(text)).toBe(expected))
})

describe('the name page', () => {
  it('renames through the relay, stores the name and steps back; a refused name sends nothing', async () => {
    const team = teamOf([doc(ME, { isOwner: true })])
    // The stored row is a copy, so its new name below can only come from writing to the store and
    // not from the change to `team`.
    stored.set(TID, { ...team })
    // The spy has no implementation of its own and lets the call through, which is why the cloud's
    // team carries the new name afterwards.
    const update = vi.spyOn(inject('DoctorService'), 'updateGroupNick')
    const ctrl = updateGroupNameController({ groupDetail: team })
    expect(ctrl.state.text).toBe('多学科会诊')
    ctrl.input('')
    await ctrl.submit()
    expect([toasts, update.mock.calls.length]).toEqual([['请输入群名称'], 0])
    ctrl.input('多学科会诊中心')
    await ctrl.submit()
    expect(update).toHaveBeenCalledWith(null, { accid: ME, tid: TID, tname: '多学科会诊中心', owner: ME })
    expect([team.tname, stored.get(TID)?.tname, imCloud().team(TID)?.name]).toEqual(['多学科会诊中心', '多学科会诊中心', '多学科会诊中心'])
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('a failed rename says so and stays', async () => {
    vi.spyOn(inject('DoctorService'), 'updateGroupNick').mockRejectedValue({ status: 'FAIL' })
    const ctrl = updateGroupNameController({ groupDetail: teamOf([]) })
    ctrl.input('新名字')
    await ctrl.submit()
    expect([toasts, goBack.mock.calls.length]).toEqual([['修改群名称失败'], 0])
  })

  it('a new group goes on to choosing its members with the name and type', async () => {
    // Without a `groupDetail` there is nothing to rename, and the same `submit` goes on to the
    // next page instead of sending a request.
    const ctrl = updateGroupNameController({ type: 'SELFDRPA' })
    expect(ctrl.renaming).toBe(false)
    ctrl.input('术后随访二群')
    await ctrl.submit()
    expect(goto).toHaveBeenCalledWith('selectGroupMembers', { params: { groupName: '术后随访二群', type: 'SELFDRPA' } })
  })

  it('leaving unchanged steps back at once; a change is asked about, on every road, again after "取消"', async () => {
    // `leaveQuestion` has three kinds of answer: true when nothing was changed, a promise while it
    // asks, and false when a question is already out.
    const unchanged = updateGroupNameController({ groupDetail: teamOf([]) })
    unchanged.goBack()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(unchanged.leaveQuestion()).toBe(true)

    const changed = updateGroupNameController({ groupDetail: teamOf([]) })
    changed.input('改过的名字')
    const asked = changed.leaveQuestion()
    expect(document.body.textContent).toContain('填写内容未保存，确认返回?')
    // a second press while it is out stays put
    expect(changed.leaveQuestion()).toBe(false)
    expect(goBack).toHaveBeenCalledTimes(1)
    // The last cancel button in the document is taken, since sheets opened earlier may still be in
    // the page.
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].pop()
    cancel?.click()
    expect(await asked).toBe(false)
    expect(changed.state.text).toBe('改过的名字')
    // asked again at the next back, as the header's "返回" asks
    const again = changed.leaveQuestion()
    // Only a promise shows that the question was put again; false would mean that the cancelled
    // one still counts as open.
    expect(again).toBeInstanceOf(Promise)
  })
})

describe('the member list', () => {
  // These records are made once for the whole block, so a tick written on them outlives a case
  // unless the controller clears it.
  const own = doc(ME, { isOwner: true })
  const others = Array.from({ length: 11 }, (_, i) => doc(`lxdr${i}`))
  const open = (members: ListMember[] = [own, ...others], extra: Record<string, unknown> = {}) =>
    SelfGroupMemberListController({ members, searchType: 'doctor', groupDetail: teamOf(members), ...extra })

  it('takes ten for one removal: the eleventh is refused, a ticked one can still be unticked; the owner row does nothing', async () => {
    // `changePageStatus` opens the delete mode on its first call. The click on the owner's row
    // must not use up a place: of the eleven others ten are taken, the last is refused, and
    // unticking one leaves nine.
    const ctrl = open()
    await ctrl.changePageStatus()
    expect([ctrl.pageStatus.cancelTitle, ctrl.submitText.value]).toEqual(['取消', '删除'])
    ctrl.handleClick(own)
    for (const m of others) ctrl.handleClick(m)
    expect(ctrl.selectedMembers.length).toBe(10)
    expect(toasts).toEqual(['一次最多删除10人'])
    expect(others[10].isSelected).toBeFalsy()
    ctrl.handleClick(others[0])
    expect([ctrl.selectedMembers.length, others[0].isSelected, ctrl.submitText.value]).toEqual([9, false, '删除(9)'])
    // leaving delete mode and entering again starts with nobody marked
    await ctrl.goBack()
    await ctrl.changePageStatus()
    expect([ctrl.selectedMembers.length, others.some((m) => m.isSelected)]).toEqual([0, false])
    expect(goBack).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  it('asks for a choice first, and a page opened to remove leaves with its "取消"', async () => {
    const ctrl = open(undefined, { onlyDeleteMember: true })
    expect(ctrl.pageStatus.isUpdateStatusOpen).toBe(true)
    // Once the delete mode is open the same button submits, and with nobody ticked it only tells
    // the doctor to choose.
    await ctrl.changePageStatus()
    expect(toasts).toEqual(['请先选择需要删除的群成员'])
    // Opened with `onlyDeleteMember`, the page has no plain list to fall back to, so one call both
    // closes the mode and steps back.
    await ctrl.goBack()
    expect([ctrl.pageStatus.isUpdateStatusOpen, goBack.mock.calls]).toEqual([false, [[1]]])
    ctrl.destroy()
  })

  it('sends the removals together; one refused is counted as done, and the page steps back once', async () => {
    const members = DOCTOR_IM_OWN_TEAM.members.map((accid) => doc(accid, { isOwner: accid === ME }))
    const [a, b, gone] = members.slice(2, 5)
    // already out of the group: the relay refuses this one
    imCloud().removeTeamMembers(ME, TID, [gone.accid])
    const del = vi.spyOn(inject('DoctorService'), 'deleteMember')
    const ctrl = open(members, { onlyDeleteMember: true })
    for (const m of [a, b, gone]) ctrl.handleClick(m)
    answer = false
    await ctrl.changePageStatus()
    expect(del).not.toHaveBeenCalled()
    answer = true
    // Nobody is ticked again after the refused question, so this also shows that the choice
    // survives a "no".
    await ctrl.changePageStatus()
    // `deleteMember` takes its request as the first argument, unlike `setAdmin` or
    // `transferGroup`, where null comes first.
    expect(del.mock.calls.map((c) => c[0])).toEqual([a, b, gone].map((m) => ({ tid: TID, owner: ME, member: m.accid })))
    // Each account is checked alone: `not.arrayContaining` with both would already pass if only
    // one of them were gone.
    expect(imCloud().team(TID)?.members).not.toEqual(expect.arrayContaining([a.accid]))
    expect(imCloud().team(TID)?.members).not.toEqual(expect.arrayContaining([b.accid]))
    expect(goBack.mock.calls).toEqual([[1]])
    ctrl.destroy()
  })

  it('the transfer asks first, then hands the group over, tells the pages below and steps back two pages', async () => {
    const members = DOCTOR_IM_OWN_TEAM.members.map((accid) => doc(accid, { isOwner: accid === ME }))
    // Each member is copied for the store, so the old owner's lost mark in the stored row cannot
    // come from a change to the page's own records.
    stored.set(TID, teamOf(members.map((m) => ({ ...m }))))
    const next = members[1]
    const transfer = vi.spyOn(inject('DoctorService'), 'transferGroup')
    const heard = vi.fn()
    const off = $on(events().transferGroup, heard)
    const ctrl = SelfGroupMemberListController({ members, searchType: 'transfer', groupDetail: teamOf(members) })
    // When choosing a new owner, the present one is not offered and there is no submit button; a
    // click on a row starts the transfer.
    expect([ctrl.title, ctrl.showSubmit.value, ctrl.roles.value.master.length]).toEqual(['转让该群', false, 0])
    answer = false
    await ctrl.handleClick(next)
    expect(transfer).not.toHaveBeenCalled()
    answer = true
    await ctrl.handleClick(next)
    expect(transfer).toHaveBeenCalledWith(null, { tid: TID, owner: ME, newowner: next.accid, leave: 2 })
    expect(imCloud().team(TID)?.owner).toBe(next.accid)
    // The event carries the group and the account that gave it away, not the new owner. Pages
    // below can tell from it whether the signed-in doctor lost his role.
    expect(heard.mock.calls[0].slice(1)).toEqual([TID, ME])
    const row = stored.get(TID)!
    expect([row.owner, row.members!.find((m) => m.accid === ME)?.isOwner]).toEqual([next.accid, false])
    expect(goBack.mock.calls).toEqual([[2]])
    off()
    ctrl.destroy()
  })

  it('a manager\'s list: the button is his, checkboxes only on ordinary members', async () => {
    const members = [doc('lxdrA', { isOwner: true }), doc(ME, { isManager: true }), doc('lxdrB', { isManager: true }), doc('lxdrC')]
    const ctrl = open(members)
    expect(ctrl.showSubmit.value).toBe(true)
    await ctrl.changePageStatus()
    // The doctor's own row is refused although he is a manager, as are the owner and the other
    // manager; only the member without a role is left.
    expect(members.map((m) => ctrl.canDeleteMember(m))).toEqual([false, false, false, true])
    ctrl.destroy()
  })
})

describe('the managers', () => {
  // A function, so each case marks its own records. The eleven without a role are taken from the
  // fixture group, because the relay accepts only accounts that belong to it.
  const shared = () => [doc(ME, { isOwner: true }), doc('lxdrA', { isManager: true }), ...Array.from({ length: 11 }, (_, i) => doc(DOCTOR_IM_OWN_TEAM.members[i + 1]))]

  it('naming: nothing chosen and eleven are refused; ten are named, marked on the shared records and shown on the managers\' page', async () => {
    const doctors = shared()
    const team = teamOf(doctors)
    // Opened on the same `doctors` array as the naming page below, as in the app; the check on its
    // managers later depends on that.
    const admins = setAdministratorController({ groupDetail: team, doctorMembers: doctors })
    admins.enter()
    expect(admins.state.managers.map((m) => m.accid)).toEqual(['lxdrA'])
    const add = adminAddMemberController({ members: doctors, groupDetail: team })
    const set = vi.spyOn(inject('DoctorService'), 'setAdmin')
    await add.setAdmin()
    // the owner and the managers are locked
    add.handleClick(doctors[0])
    add.handleClick(doctors[1])
    expect(add.selectedMembers.length).toBe(0)
    const candidates = doctors.slice(2)
    // Eleven clicks are all accepted, since the limit is checked only in `setAdmin`.
    for (const m of candidates) add.handleClick(m)
    await add.setAdmin()
    expect(toasts).toEqual(['请选择群成员', '一次最多添加10个'])
    expect(set).not.toHaveBeenCalled()
    // A second click takes the eleventh out again, which brings the choice down to the ten
    // allowed.
    add.handleClick(candidates[10])
    expect(add.submitText.value).toBe('确定(10)')
    const heard = vi.fn()
    const off = $on(events().setAdmin, heard)
    await add.setAdmin()
    const named = candidates.slice(0, 10).map((m) => m.accid)
    expect(set).toHaveBeenCalledWith(null, { tid: TID, owner: ME, members: JSON.stringify(named) })
    expect(imCloud().team(TID)?.managers).toEqual(expect.arrayContaining(named))
    expect(heard).toHaveBeenCalled()
    // The one manager from before plus the ten named make eleven. `enter` is not called again, so
    // the list was rebuilt by the event.
    expect(admins.state.managers.length).toBe(11)
    expect(goBack.mock.calls).toEqual([[1]])
    off()
    admins.destroy()
  })

  it('taking the role back: queued removals go in one request; a refusal says so and keeps the queue', async () => {
    const doctors = shared()
    const team = teamOf(doctors)
    const ctrl = setAdministratorController({ groupDetail: team, doctorMembers: doctors })
    ctrl.enter()
    await ctrl.toggleDel()
    expect([ctrl.state.showDel, ctrl.state.rightText]).toEqual([true, '完成'])
    // Only the next call is rejected. The one after it gets its own answer further down.
    const del = vi.spyOn(inject('DoctorService'), 'delAdmin').mockRejectedValueOnce({ status: 'FAIL' })
    ctrl.onItemDelete(doctors[1])
    // The row is gone before anything was sent; the request goes out with the next `toggleDel`.
    expect(ctrl.state.managers).toEqual([])
    await ctrl.toggleDel()
    expect([toasts, ctrl.state.selectedAdmin, goBack.mock.calls.length]).toEqual([['取消失败'], ['lxdrA'], 0])
    // the relay refuses a member who is not in the group: answer for him with success
    del.mockResolvedValueOnce(null)
    await ctrl.toggleDel()
    // Nothing was queued anew after the refusal, so the second request comes from the queue that
    // was kept.
    expect(del).toHaveBeenLastCalledWith(null, { tid: TID, owner: ME, members: '["lxdrA"]' })
    expect([doctors[1].isManager, ctrl.state.showDel, ctrl.state.rightText, ctrl.state.selectedAdmin]).toEqual([false, false, '编辑', []])
    expect(goBack.mock.calls).toEqual([[1]])
    ctrl.destroy()
  })
})

describe('the management page', () => {
  // With `managers` of 6 there are seven doctors, the owner and his six managers; `lxpa1` is a
  // patient and must not be counted among them.
  const fresh = (managers: number): NIMTeam & { hospitalInfo?: unknown } => ({
    ...teamOf([doc(ME, { isOwner: true }), ...Array.from({ length: managers }, (_, i) => doc(`lxdr${i}`, { isManager: true })), doc('lxpa1')]),
    tname: '新的名字',
  })

  it('reads the group afresh before each entry, stores it and keeps the hospital', async () => {
    const get = vi.spyOn(nim().Team, 'get').mockImplementation(async () => fresh(6) as never)
    // `hospitalInfo` is only on the record handed in. The answer read from the server lacks it, so
    // it has to be carried over when the record is replaced.
    const ctrl = SelfGroupManagementController({ groupDetail: { ...teamOf([]), hospitalInfo: { name: '沙箱医院' } } as NIMTeam, doctorMembers: [] })
    await ctrl.enter()
    expect(get).toHaveBeenCalledWith(TID, true, true)
    expect([ctrl.page.data.tname, (ctrl.page.data as { hospitalInfo?: unknown }).hospitalInfo, stored.get(TID)?.tname]).toEqual(['新的名字', { name: '沙箱医院' }, '新的名字'])
    // Of the seven doctors four are shown as pictures.
    expect([ctrl.isOwner(), ctrl.page.doctors.length, ctrl.showDoctorHeadIcon().length]).toEqual([true, 7, 4])
    await ctrl.enter()
    expect(get).toHaveBeenCalledTimes(2)
    ctrl.destroy()
  })

  it('a manager is not the owner: no managers\' or transfer entries; a failed read keeps the handed-in record', async () => {
    // The store is empty here as well, so after the failed read the record handed in is the only
    // one left to show.
    vi.spyOn(nim().Team, 'get').mockRejectedValue({ code: 500 })
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const ctrl = SelfGroupManagementController({ groupDetail: teamOf([doc('lxdrA', { isOwner: true }), doc(ME, { isManager: true })], 'lxdrA') })
    await ctrl.enter()
    expect([ctrl.isOwner(), ctrl.page.data.tname]).toEqual([false, '多学科会诊'])
    expect(warn.mock.calls[0][0]).toBe('服务端获取群详情错误')
    ctrl.destroy()
  })

  it('hears a transfer of this group and reads it again', async () => {
    vi.spyOn(nim().Team, 'get').mockRejectedValue({ code: 500 })
    // The server read fails in this case, so the new name can only come from this stored row.
    stored.set(TID, fresh(1))
    const ctrl = SelfGroupManagementController({ groupDetail: teamOf([doc(ME, { isOwner: true })]) })
    await ctrl.enter()
    $emit(events().transferGroup, TID, ME)
    // `$emit` does not wait for the reading it starts, so the result has to be polled for.
    await vi.waitFor(() => expect(ctrl.page.data.tname).toBe('新的名字'))
    ctrl.destroy()
  })
})

describe('the group picture', () => {
  it('uploads the picture, then saves it as the group\'s; a failed upload says so and keeps the old one', async () => {
    const team = { ...teamOf([doc(ME, { isOwner: true })]), icon: 'old.png' }
    const ctrl = groupHeadIconController(team)
    const save = vi.spyOn(inject('DoctorService'), 'updateGroupIcon')
    // The third argument is the failure callback. The stub serves one call, so the second upload
    // runs through the sandbox.
    vi.spyOn(inject('OssUploadPicturesService'), 'getUploadPictures').mockImplementationOnce(async (_r, _ok, fail) => fail('down'))
    await ctrl.uploadPictures('AAAA')
    expect([toasts, save.mock.calls.length, ctrl.state.groupIcon]).toEqual([['上传图片失败'], 0, 'old.png'])
    await ctrl.uploadPictures('/9j/4AAQSkZJRg==')
    // The address is made during the upload and cannot be known beforehand. It is taken from the
    // request and then compared with the page, the team record and the cloud.
    const sent = save.mock.calls[0][1] as { icon: string }
    expect(save.mock.calls[0]).toEqual([null, { accid: ME, icon: sent.icon, owner: ME, tid: TID }])
    expect(sent.icon).toMatch(/\/sandbox\/oss\//)
    expect([ctrl.state.groupIcon, team.icon, imCloud().team(TID)?.avatar]).toEqual([sent.icon, sent.icon, sent.icon])
  })
})

// a member record shared by three pages is the same object: nothing here copies it
it('the three pages share the member records', () => {
  const doctors = [doc(ME, { isOwner: true }), doc('lxdrA')] as GroupMember[]
  const list = SelfGroupMemberListController({ members: doctors, searchType: 'doctor', groupDetail: teamOf(doctors) })
  const add = adminAddMemberController({ members: doctors, groupDetail: teamOf(doctors) })
  add.handleClick(doctors[1])
  // The tick was set by the other controller and is visible here because both hold the same
  // object. A controller that copied its members would break this.
  expect(list.shown[1].isSelected).toBe(true)
  list.destroy()
  add.destroy()
})

it('a second picture picked while the first is saved is ignored', async () => {
  const ctrl = groupHeadIconController(teamOf([doc(ME, { isOwner: true })]))
  let release: (v: string) => void = () => {}
  // The first pick stays open until `release` is called, which keeps `busy` set in
  // `appendByCamera` while the second one arrives.
  const pick = vi.spyOn(inject('$lxImage'), 'getSinglePicture').mockImplementation(() => new Promise<string>((r) => (release = r)))
  const first = ctrl.appendByCamera('album')
  await ctrl.appendByCamera('album')
  expect(pick).toHaveBeenCalledTimes(1)
  release('')
  // The `finally` in `appendByCamera` has cleared `busy` by now, so the third pick goes through
  // and the count rises to 2.
  await first
  pick.mockResolvedValue('')
  await ctrl.appendByCamera('album')
  expect(pick).toHaveBeenCalledTimes(2)
})

describe('the relay stand-in acts as the signed-in doctor and checks his role', () => {
  const [owner, other, plain] = DOCTOR_IM_OWN_TEAM.members.slice(1, 4)
  beforeEach(() => {
    vi.spyOn(inject('$lxLog'), 'warn').mockImplementation(() => {})
    // the demo doctor is a manager here, not the owner
    imCloud().addTeam({ ...DOCTOR_IM_OWN_TEAM, tid: '3301', owner, managers: [ME, other] })
  })
  // Turns both outcomes into a word, so one table can hold accepted and refused requests. The
  // reason for a refusal is not compared.
  const refused = (p: Promise<unknown>) => p.then(() => 'ok', () => 'refused')

  // The requests are wrapped in functions so that they start inside the case, after `beforeEach`
  // has set up group 3301. Each names the true `owner`, yet the doctor signed in is a manager: the
  // relay has to judge by who is signed in and not by that field.
  it.each([
    ['an ordinary member removed by a manager', () => inject('DoctorService').deleteMember({ tid: '3301', owner, member: plain }), 'ok'],
    ['another manager removed by a manager', () => inject('DoctorService').deleteMember({ tid: '3301', owner, member: other }), 'refused'],
    ['the owner removed by a manager', () => inject('DoctorService').deleteMember({ tid: '3301', owner, member: owner }), 'refused'],
    ['a transfer by a manager naming the owner', () => inject('DoctorService').transferGroup(null, { tid: '3301', owner, newowner: ME, leave: 2 }), 'refused'],
    ['managers named by a manager', () => inject('DoctorService').setAdmin(null, { tid: '3301', owner, members: JSON.stringify([plain]) }), 'refused'],
  ])('%s: %s', async (_n, call, expected) => {
    expect(await refused(call())).toBe(expected)
  })

  it('a refused request of the knob fails once', async () => {
    const { groupSandbox } = await import('@sandbox/backend/nim.handlers')
    groupSandbox.failNext = ['removal']
    expect(await refused(inject('DoctorService').deleteMember({ tid: TID, owner: ME, member: plain }))).toBe('refused')
    // The same request passes the second time: the first refusal used up `failNext` and left the
    // member in the group. In this group the signed-in doctor is the owner, so his role does not
    // stand in the way.
    expect(await refused(inject('DoctorService').deleteMember({ tid: TID, owner: ME, member: plain }))).toBe('ok')
  })
})
