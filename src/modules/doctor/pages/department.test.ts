/*
 * Drives the department service, the home page controller, the phone helper, the department list
 * and the on-duty picker against the sandbox backend. The controllers are used as a page would use
 * them: `created` puts the reply into `$lxCache`, `enter` fills the state, taps change it, and
 * `destroy` drops the held reply. Results are read from the controller state, from a second
 * service call that meets the held reply, and from the sandbox's own set of followed departments.
 * Refusals come from handlers put in with `server.use` for the test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { discoverState } from '@sandbox/backend/discover.handlers'
import { DEMO_TOKEN, NETWORK, demoUserInfo } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { Reply } from '@/modules/core/resource'
import { departmentHomeController, telHref, type ExpertTeam } from './departmentHome.controller'
import { departmentListController, setOnDutyController, type DeptRow } from './departmentLists.controller'
import { useModules } from '../../../../tests/modules'
import { recordRequests } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

beforeEach(() => {
  // `isOwn` on the home page and the picker's filter both read `userInfo` from here, so it has to
  // be set before a controller is entered.
  inject('LocalStorage').set('newRMZToken', DEMO_TOKEN)
  inject('LocalStorage').set('userInfo', demoUserInfo())
})

describe('DepartmentService', () => {
  it('expertTeamDetail asks nothing while a reply is held, and asks with the overlay otherwise', async () => {
    const seen = recordRequests(/\/v1\/depts\/D0101/)
    const held = { status: 'SUCCESS', message: '', data: { name: '已持有' } }
    inject('$lxCache').add('ResolveDeptInfo' + 'D0101', held)
    // `toBe` compares identity: the service hands out the very object that was held, which is why
    // a change written into a held reply shows up in later calls.
    expect(await inject('DepartmentService').expertTeamDetail('D0101')).toBe(held)
    expect(seen).toEqual([])
    inject('$lxCache').remove('ResolveDeptInfo' + 'D0101')
    const fresh = await inject('DepartmentService').expertTeamDetail('D0101')
    expect((fresh.data as ExpertTeam).name).toBe('心内科')
    expect(seen).toHaveLength(1)
    // One timer turn lets callbacks already queued run before the overlay stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(inject('ComponentToast').loadingStack).toEqual([])
    server.events.removeAllListeners()
  })

  it('a refused reply fails the detail and the lists, and the overlays close', async () => {
    // Handlers given to `server.use` go ahead of the initial ones, and `:code` matches `focus`
    // too, so the first of the two can refuse both requests.
    server.use(http.get(`${CONF.urlBase}v1/depts/:code`, () => fail('无')), http.get(`${CONF.urlBase}v1/depts/focus`, () => fail('无')))
    await expect(inject('DepartmentService').expertTeamDetail('D0101')).rejects.toMatchObject({ status: 'FAIL' })
    await expect(inject('DepartmentService').concernedExpertGroupsByDoctor()).rejects.toMatchObject({ status: 'FAIL' })
    await new Promise((r) => setTimeout(r, 0))
    expect(inject('ComponentToast').loadingStack).toEqual([])
  })

  it('updateExpertGroup switches the follow and reports through the callbacks', async () => {
    const ok = vi.fn()
    const ko = vi.fn()
    await inject('DepartmentService').updateExpertGroup({ deptCode: 'D0104' }, {}, ok, ko)
    expect(discoverState().followed.has('D0104')).toBe(true)
    // A refusal reaches `ko` and the awaited promise still resolves, so no `rejects` is needed
    // here.
    await inject('DepartmentService').updateExpertGroup({ deptCode: 'D9999' }, {}, ok, ko)
    expect([ok.mock.calls.length, ko.mock.calls.length]).toEqual([1, 1])
  })
})

/**
 * Resolves the detail and opens the page on it with a spy for the action sheet. `created` runs
 * before `enter`, so that the state is filled from the held reply.
 */
async function home(code: string) {
  const reply = (await inject('DepartmentService').expertTeamDetail(code)) as Reply<ExpertTeam>
  const sheet = vi.fn()
  const ctrl = departmentHomeController(code, reply, { actionSheet: sheet })
  ctrl.created()
  ctrl.enter()
  return { ctrl, sheet, reply }
}

describe('department home', () => {
  // The columns are title, department code, `isOwn`, the on-duty doctor's name and the number of
  // members. Without an on-duty doctor the state holds null, so `?.name` gives undefined.
  it.each([
    ['own', 'D0101', true, '王明', 5],
    ['another, followed, without members or on-duty doctor', 'D0201', false, undefined, 0],
  ])('%s department', async (_n, code, own, onDuty, members) => {
    const { ctrl } = await home(code)
    expect(ctrl.state.isOwn).toBe(own)
    expect(ctrl.state.onDuty?.name).toBe(onDuty)
    expect(ctrl.state.members).toHaveLength(members)
    expect(ctrl.state.dept.id).toBe(code)
    ctrl.destroy()
  })

  it('a tap on the selected member clears the selection; the on-duty doctor set stays after leaving and returning, and for later details', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    const { ctrl } = await home('D0101')
    // `tapMember` takes a position in the list, so the doctor's code is turned into an index
    // first.
    const zhang = ctrl.state.members.findIndex((m) => m.doctorCode === NETWORK.zhangWei)
    ctrl.startSelecting()
    ctrl.tapMember(zhang)
    expect([ctrl.state.selectedIndex, ctrl.state.selectedCode]).toEqual([zhang, NETWORK.zhangWei])
    ctrl.tapMember(zhang)
    expect([ctrl.state.selectedIndex, ctrl.state.selectedCode, ctrl.state.selecting]).toEqual([-1, '', true])
    // The third tap selects him again, because `confirmOnDuty` returns at once when no code is
    // selected.
    ctrl.tapMember(zhang)
    await ctrl.confirmOnDuty()
    expect(ctrl.state.onDuty?.doctorCode).toBe(NETWORK.zhangWei)
    expect(ctrl.state.selecting).toBe(false)
    // The confirmation ended the selection mode, so it is started again to give `leave` something
    // to end.
    ctrl.startSelecting()
    ctrl.leave()
    expect(ctrl.state.selecting).toBe(false)
    // Entering again reloads the state from the held reply, where `confirmOnDuty` wrote the new
    // doctor; the next service call is answered from the same reply.
    ctrl.enter()
    expect(ctrl.state.onDuty?.name).toBe('张伟')
    const other = await inject('DepartmentService').expertTeamDetail('D0101')
    expect((other.data as ExpertTeam).onDutyDoctor?.name).toBe('张伟')
    ctrl.destroy()
    expect(inject('$lxCache').get('ResolveDeptInfoD0101')).toBeNull()
  })

  it('a refused on-duty doctor keeps the selection mode and says so', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    server.use(http.put(`${CONF.urlBase}v1/depts/:d/onDutyDoctor/:c`, () => fail('无')))
    const { ctrl } = await home('D0101')
    ctrl.startSelecting()
    ctrl.tapMember(0)
    await ctrl.confirmOnDuty()
    expect(show).toHaveBeenCalledWith('设置值班医生失败')
    expect(ctrl.state.selecting).toBe(true)
    expect(ctrl.state.onDuty?.name).toBe('王明')
    ctrl.destroy()
  })

  it('the follow switch: following at once, stopping after the sheet, both announced', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').group.focusStatusChanged, heard)
    const { ctrl, sheet } = await home('D0201')
    // D0201 starts out followed, so this tap opens the sheet and sends nothing until the button is
    // pressed.
    ctrl.toggleFollow()
    expect(sheet.mock.calls[0][0]).toMatchObject({ titleText: '确定不再关注此科室？', buttons: [{ text: '不再关注' }], cancelText: '取消' })
    sheet.mock.calls[0][0].buttonClicked(0)
    // `buttonClicked` returns no promise to await. The toast is the last step of the success
    // callback, so once it is shown the state has changed and the event is out.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith('取消关注成功'))
    expect(ctrl.state.isFocus).toBe(false)
    // The first listener argument is the event itself; `slice(1)` leaves the record and the new
    // follow flag.
    expect(heard.mock.calls[0].slice(1)).toEqual([expect.objectContaining({ id: 'D0201', name: '骨科' }), false])
    ctrl.toggleFollow()
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith('关注成功'))
    expect(discoverState().followed.has('D0201')).toBe(true)
    off()
    ctrl.destroy()
  })
})

describe('the follow switch tapped twice', () => {
  it('a second tap while the first is on its way sends nothing', async () => {
    replaceService('$lxToast', { show: vi.fn() })
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').group.focusStatusChanged, heard)
    const reply = (await inject('DepartmentService').expertTeamDetail('D0104')) as Reply<ExpertTeam>
    const ctrl = departmentHomeController('D0104', reply)
    ctrl.created()
    ctrl.enter()
    expect(ctrl.state.isFocus).toBe(false)
    ctrl.toggleFollow()
    // `isFocus` is still false at this point, so this tap also goes to `switchFollow(true)`, where
    // the `switching` flag stops it. A second request would switch the follow off again.
    ctrl.toggleFollow()
    await vi.waitFor(() => expect(ctrl.state.isFocus).toBe(true))
    // Leaves time for a stray second request to arrive before the follow and the event count are
    // checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(discoverState().followed.has('D0104')).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    off()
    ctrl.destroy()
  })
})

describe('the on-duty phone', () => {
  // Spaces and dashes inside a number go while its leading plus stays. Null and the object stop at
  // the type check; the empty text passes it and gives '' because it holds no digit.
  it.each([
    ['13800000002', 'tel:13800000002'],
    ['+86 138-0000-0002', 'tel:+8613800000002'],
    ['138,,1234#', 'tel:1381234'],
    ['138?body=x;ext=9', 'tel:1389'],
    ['javascript:alert(1)', 'tel:1'],
    ['<b>电话</b>', ''],
    ['', ''],
    [null, ''],
    [{ n: 1 }, ''],
  ])('%j dials %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})

describe('department list and on-duty picker', () => {
  it('the followed section follows the event, and the held reply with it', async () => {
    const mine = (await inject('DepartmentService').belongingExpertGroupsByDoctor()) as Reply<DeptRow[]>
    const followed = (await inject('DepartmentService').concernedExpertGroupsByDoctor()) as Reply<DeptRow[]>
    const ctrl = departmentListController(mine, followed)
    ctrl.created()
    // The controller only returns its handler; subscribing and unsubscribing are left to whoever
    // uses it, here the test.
    const off = $on(inject('$lxEvent').group.focusStatusChanged, ctrl.onFocusChanged)
    expect(ctrl.state.mine.map((r) => r.id)).toEqual(['D0101', 'D0102'])
    expect(ctrl.state.followed.map((r) => r.id)).toEqual(['D0103', 'D0201', 'D0302'])
    $emit(inject('$lxEvent').group.focusStatusChanged, { id: 'D0104', name: '肾内科' }, true)
    $emit(inject('$lxEvent').group.focusStatusChanged, { id: 'D0201' }, false)
    // From D0103, D0201, D0302 the first event appends D0104 at the end and the second takes D0201
    // out, which leaves D0103, D0302, D0104.
    expect(ctrl.state.followed.map((r) => r.id)).toEqual(['D0103', 'D0302', 'D0104'])
    const held = await inject('DepartmentService').concernedExpertGroupsByDoctor()
    expect((held.data as DeptRow[]).map((r) => r.id)).toEqual(['D0103', 'D0302', 'D0104'])
    off()
    ctrl.destroy()
    expect(inject('$lxCache').get('Department.getFocusDepartments')).toBeNull()
  })

  it('the on-duty picker lists the members but the signed-in doctor and writes the choice back', async () => {
    // `choose` awaits `goBack` after a successful setting, so that one method is replaced and the
    // rest of the service kept.
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async () => true) })
    const team: ExpertTeam = { id: 'D0101', hospitalName: '沙箱第一人民医院' }
    const ctrl = setOnDutyController(team, [{ doctorCode: demoUserInfo().doctorCode }, { doctorCode: NETWORK.zhangWei, name: '张伟' }])
    ctrl.enter()
    expect(ctrl.state.members.map((m) => m.doctorCode)).toEqual([NETWORK.zhangWei])
    await ctrl.choose(ctrl.state.members[0])
    // `choose` writes into the object it was given, so the result is read from `team` and not from
    // the controller.
    expect(team.onDutyDoctor?.name).toBe('张伟')
  })
})
