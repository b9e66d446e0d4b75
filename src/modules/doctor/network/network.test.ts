/*
 * Checks the doctor profile and the two doctor lists through their controllers, without rendering
 * a page. Each test starts from a stored demo sign-in and a mocked toast, then swaps in the
 * services it needs before it calls the controller, because the controllers look services up at
 * call time. Relation and follow changes are sent as real events, so the tests also cover how
 * controllers subscribe and how the bar, the rows and the counts follow. Controllers that listen
 * are destroyed at the end in most of these tests so that they do not hear later events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { collaborationBar, createDoctorHomeController, HOME_TEXTS, isSameMedicalBody, RELATION } from './doctorHome.controller'
import { createAttentionDoctorController, createDoctorFriendController } from './colleagues.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'families')

/**
 * Without a code the department is still there but its list of medical bodies is empty, which is a
 * different case from having no department at all.
 */
const body = (code?: string) => ({ deptList: code ? [{ id: 'd', name: 'x', medicalBodies: [{ medicalBodyCode: code }] }] : [{ id: 'd', name: 'x', medicalBodies: [] }] })
let toast: ReturnType<typeof vi.fn>

beforeEach(() => {
  storeDemoSignIn()
  toast = vi.fn()
  // The spread keeps the service's other members and replaces `show` alone. The sign-in is stored
  // first, since a profile controller reads the user when it is created.
  replaceService('$lxToast', { ...inject('$lxToast'), show: toast })
})

describe('the profile\'s bar and phone card', () => {
  // No department, an empty body list, differing codes and a null doctor must all come out false;
  // just two equal codes are true.
  it.each([
    [{ deptList: [] }, body('A'), false],
    [body('A'), body(), false],
    [body('A'), body('B'), false],
    [body('A'), body('A'), true],
    [null, body('A'), false],
  ])('same medical body %#', (doctor, user, same) => {
    expect(isSameMedicalBody(doctor, user)).toBe(same)
  })

  // The last row has a colleague of the same body and still expects null, because being the own
  // profile outranks both. '其他' stands for a relation the bar does not know.
  it.each([
    [RELATION.unsent, true, false, 'send'],
    [RELATION.waiting, true, false, 'send'],
    [RELATION.toAccept, true, false, 'accept'],
    [RELATION.colleague, true, false, 'colleague'],
    ['其他', true, false, null],
    [RELATION.colleague, false, false, null],
    [RELATION.unsent, false, false, null],
    [RELATION.colleague, true, true, null],
  ])('%s, same body %s, own %s', (relation, same, own, bar) => {
    expect(collaborationBar(relation, same, own)).toBe(bar)
  })

  // `title` holds `isAppUser`, so false means the profile belongs to someone other than the
  // signed-in doctor.
  it.each([
    ['a colleague', NETWORK.wangMing, { bar: 'colleague', phone: true, title: false }],
    ['an unsent doctor', NETWORK.zhaoLei, { bar: 'send', phone: false, title: false }],
    ['another medical body', NETWORK.zhengTao, { bar: null, phone: false, title: false }],
  ])('the sandbox: %s', async (_label, code, expected) => {
    const ctrl = createDoctorHomeController(code)
    await ctrl.load()
    expect({ bar: ctrl.bar.value, phone: ctrl.showPhone.value, title: ctrl.isAppUser }).toEqual(expected)
    ctrl.destroy()
  })

  it('the own profile has no bar and no phone card', async () => {
    const own = inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode
    const ctrl = createDoctorHomeController(own)
    // The state is filled by hand instead of loaded. A colleague of the same body would normally
    // show both bar and phone card, so the null and false below can come just from the profile
    // being the own one.
    ctrl.state.doctor = { doctorCode: own, name: '我', friendRelation: RELATION.colleague } as never
    ctrl.state.isSameMedicalBody = true
    expect([ctrl.isAppUser, ctrl.bar.value, ctrl.showPhone.value]).toEqual([true, null, false])
  })

  it('a pushed request of this doctor turns the bar; one of another doctor does not', async () => {
    const ctrl = createDoctorHomeController(NETWORK.zhaoLei)
    await ctrl.load()
    expect(ctrl.bar.value).toBe('send')
    // The two pushed requests carry a record and the acceptance further down a bare code, so both
    // payload forms are covered. The first names another doctor and must leave the bar at 'send'.
    $emit(inject('$lxEvent').contact.receiveFriendRequest, { doctorCode: NETWORK.wuFang })
    expect(ctrl.bar.value).toBe('send')
    $emit(inject('$lxEvent').contact.receiveFriendRequest, { doctorCode: NETWORK.zhaoLei })
    expect(ctrl.bar.value).toBe('accept')
    $emit(inject('$lxEvent').contact.friendRequestIsAccepted, NETWORK.zhaoLei)
    expect(ctrl.bar.value).toBe('colleague')
    ctrl.destroy()
  })

  it('a request sent turns "未发送" into "待通过" and tells the other screens', async () => {
    const ctrl = createDoctorHomeController(NETWORK.zhaoLei)
    await ctrl.load()
    const heard = vi.fn()
    const { $on } = await import('@/modules/core/events')
    const off = $on(inject('$lxEvent').contact.sendFriendRequest, (_e, obj) => heard(obj))
    await ctrl.sendRequest()
    expect(ctrl.state.doctor?.friendRelation).toBe(RELATION.waiting)
    // The record must carry the new status as well as the code, because other screens have nothing
    // but this payload to go by.
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ doctorCode: NETWORK.zhaoLei, status: RELATION.waiting }))
    off()
    ctrl.destroy()
  })
})

describe('"多方语音" on a profile', () => {
  const init = vi.fn()
  beforeEach(() => {
    // `init` is shared by the tests of this block, so calls from an earlier one would otherwise
    // break the `not.toHaveBeenCalled` check.
    init.mockReset()
    replaceService('VoiceConsultationModalService', { init } as never)
  })
  const friends = [{ doctorCode: NETWORK.wangMing, name: '王明' }, { doctorCode: NETWORK.liHua, name: '李华' }]

  // `arrange` and `list` are functions so that services are looked up and the rejected promise is
  // made inside the running test, not while the table is built.
  it.each([
    ['a conference running', () => inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{}]), () => Promise.resolve(friends), HOME_TEXTS.meetingRunning],
    ['no colleagues', () => undefined, () => Promise.resolve([]), HOME_TEXTS.noContacts],
    ['a failed read', () => undefined, () => Promise.reject(new Error('db')), HOME_TEXTS.contactsFailed],
  ])('with %s only shows a toast', async (_label, arrange, list, text) => {
    arrange()
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: list } as never)
    const ctrl = createDoctorHomeController(NETWORK.wangMing)
    await ctrl.voice()
    expect(toast).toHaveBeenCalledWith(text)
    expect(init).not.toHaveBeenCalled()
  })

  it('opens the picker with the doctor selected and locked', async () => {
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: () => Promise.resolve(friends) } as never)
    const ctrl = createDoctorHomeController(NETWORK.wangMing)
    await ctrl.voice()
    // The friends keep their order: the profile's doctor comes first, selected and locked, and the
    // other one must not be preselected.
    expect(init).toHaveBeenCalledWith([
      expect.objectContaining({ doctorCode: NETWORK.wangMing, isSelected: true, isDisabled: true }),
      expect.not.objectContaining({ isSelected: true }),
    ])
  })
})

describe('the colleague list and the followed doctors', () => {
  // 王明 and 吴芳 share W and 李华 falls under L, so three rows give two letters, with L first. The
  // hospital read answers null, which the controller treats as an empty list.
  it.each([
    ['no colleagues', [], { count: 0, letters: [] as string[] }],
    ['three in two letters', [{ doctorCode: '1', name: '王明' }, { doctorCode: '2', name: '吴芳' }, { doctorCode: '3', name: '李华' }], { count: 3, letters: ['L', 'W'] }],
  ])('%s', async (_label, list, expected) => {
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: () => Promise.resolve(list), getTransferHospitalList: () => Promise.resolve(null) } as never)
    const ctrl = createDoctorFriendController()
    await ctrl.load()
    expect({ count: ctrl.state.count, letters: Object.keys(ctrl.state.sorted) }).toEqual(expected)
    expect(ctrl.state.failed).toBe(false)
  })

  it('a failed read shows the failure state', async () => {
    // The hospital read succeeds here, so the failure state can come just from the colleague read.
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: () => Promise.reject(new Error('db')), getTransferHospitalList: () => Promise.resolve(null) } as never)
    const ctrl = createDoctorFriendController()
    await ctrl.load()
    expect(ctrl.state.failed).toBe(true)
  })

  it('the followed doctors reload on a follow elsewhere, and stop listening once destroyed', async () => {
    // The first read finds nobody and later ones find one doctor, so a count of 1 proves that a
    // second read took place.
    const get = vi.fn().mockResolvedValueOnce({ status: 'SUCCESS', data: [] }).mockResolvedValue({ status: 'SUCCESS', data: [{ doctorCode: NETWORK.zhaoLei, name: '赵磊' }] })
    replaceService('DoctorService', { ...inject('DoctorService'), getAttentionDoctor: get } as never)
    const ctrl = createAttentionDoctorController()
    await ctrl.load()
    expect(ctrl.state.count).toBe(0)
    $emit(inject('$lxEvent').followDoctors.follow, NETWORK.zhaoLei)
    // The listener starts the refresh without handing back its promise, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(ctrl.state.count).toBe(1))
    ctrl.destroy()
    $emit(inject('$lxEvent').followDoctors.unfollow, NETWORK.zhaoLei)
    // One call is the first load and one the follow. The refresh asks the service before its first
    // pause, so a listener left behind by `destroy` would already show here as a third call.
    expect(get).toHaveBeenCalledTimes(2)
  })
})

