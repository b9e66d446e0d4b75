/*
 * Checks the doctor tab from the pure row function up to the whole controller. The row cases pass
 * session items straight to doctorRowView, while the other cases mostly build a controller,
 * replace the services it looks up, emit events and read its refs. The controller under test is
 * kept in one shared variable, so that it can be destroyed after each case. Services have to be
 * replaced before the call that looks them up, and the authorization is fixed when the controller
 * is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { IMSessionItem } from '@/modules/common/im/sessionFactory'
import { createLxDoctorController, REFERRAL_DEFAULT_TEXT, REVOKE_TIPS, type LxDoctorController } from './doctorTab.controller'
import { doctorRowView } from './doctorRows'
import { useModules } from '../../../../tests/modules'
import { microtasks } from '../../../../tests/helpers'

useModules('lx.doctor', 'lx.NIM', 'lx.referral', 'families')

/**
 * The controller enables the referral functions only for a status of exactly true; cases that pass
 * null or an empty object run without them.
 */
const REFERRAL = { referral: { status: true, children: null } } as never

let ctrl: LxDoctorController | undefined
beforeEach(() => storeDemoSignIn())
// Destroying here removes the event listeners even when an assertion failed halfway, so they
// cannot react to events emitted by the next case. Real timers are restored for the case that
// fakes them.
afterEach(() => {
  ctrl?.destroy()
  ctrl = undefined
  vi.useRealTimers()
})

/**
 * By default a department team that is not muted. Overrides replace whole fields: a case passing
 * its own extendData loses the default type and muteTeam and must state both if it needs them.
 */
function row(over: Partial<IMSessionItem> & { extendData?: Record<string, unknown> }): IMSessionItem {
  return { id: '3001', scene: 1, unreadCount: 0, lastMsgTime: 1, title: '心内科', subTitle: '', description: '王:收到', avatar: '', extendData: { type: 'DEPT', muteTeam: 2 }, ...over } as IMSessionItem
}
const mutedTeam = (unread: number, over: Partial<IMSessionItem> = {}) => row({ unreadCount: unread, extendData: { type: 'SELFDR', muteTeam: 1 }, ...over })

describe('conversation rows', () => {
  // The mark shows the exact number up to 99 and "99条+" beyond it. For names, 群 is appended before
  // the cut to six characters: five characters plus 群 just fit, while a six-character name becomes
  // seven and loses the 群 again.
  it.each([
    ['muted, 150 unread', mutedTeam(150), { mark: '[99条+]', count: 0, muted: true }],
    ['muted, 5 unread', mutedTeam(5), { mark: '[5条]', count: 0, muted: true }],
    ['muted, 99 unread', mutedTeam(99), { mark: '[99条]' }],
    ['muted, nothing unread', mutedTeam(0), { mark: '', count: 0, muted: true }],
    ['muted with a mention', mutedTeam(3, { extension: { atMsg: ['m1'] } }), { mark: '[有人@我]', count: 0 }],
    ['notifying, 5 unread', row({ unreadCount: 5 }), { mark: '', count: 5, muted: false }],
    ['notifying with a mention', row({ unreadCount: 2, extension: { atMsg: ['m1'] } }), { mark: '[有人@我]', count: 2 }],
    ['a three-character name', row({ title: '心内科' }), { title: '心内科群' }],
    ['a five-character name', row({ title: '疑难病例组' }), { title: '疑难病例组群' }],
    ['a six-character name', row({ title: '糖尿病联合门' }), { title: '糖尿病联合门' }],
    ['a longer name', row({ title: '糖尿病联合门诊' }), { title: '糖尿病联合门' }],
    ['no name', row({ title: '' }), { title: '3001' }],
    ['a department block', row({ extendData: { type: 'DEPT', muteTeam: 2, deptDetail: { abbr: '心内', colorType: 3 } } }), { abbr: '心内', colorType: 3 }],
  ])('a team, %s', (_label, input, expected) => {
    expect(doctorRowView(input)).toMatchObject({ kind: 'team', ...expected })
  })

  // These ids begin with lxdr and the scene is not 1, which is what makes a row a doctor's. An
  // empty title falls back to the id, and the eight-character department is cut to six and flagged
  // as cut.
  it.each([
    ['a colleague with a picture', row({ id: 'lxdr01', scene: 0, title: '周强', subTitle: '内分泌科', avatar: 'https://oss.x/a.jpg', unreadCount: 2, extendData: { gender: '1' } }), { title: '周强', count: 2, avatar: 'https://img.x/a.jpg@!dovovovaDedHeadIcon', subTitleCut: false }],
    ['a doctor without picture, female', row({ id: 'lxdr02', scene: 0, title: '', extendData: { gender: '2' } }), { title: 'lxdr02', avatar: 'img/default/doctor_female.jpg' }],
    ['a long department', row({ id: 'lxdr03', scene: 0, subTitle: '心血管内科一病区', extendData: {} }), { subTitle: '心血管内科一', subTitleCut: true }],
  ])('%s', (_label, input, expected) => {
    expect(doctorRowView(input)).toMatchObject({ kind: 'doctor', ...expected })
  })

  // The team type must equal a listed one in full, so SELFDRPA is left out although it begins with
  // SELFDR. The patient fails on the first four characters of the id.
  it.each([
    ['a patient', row({ id: 'lxpa01', scene: 0 })],
    ['a patients\' group', row({ extendData: { type: 'SELFDRPA' } })],
    ['a doctor-patient team', row({ extendData: { type: 'DRPA' } })],
  ])('%s is not shown', (_label, input) => {
    expect(doctorRowView(input)).toBeNull()
  })
})

describe('the referral-assistant row', () => {
  const latest = vi.fn()
  beforeEach(() => {
    CONF.agent = 'APP'
    // Also drops return values still queued by an earlier case, so each case decides for itself
    // what is stored.
    latest.mockReset()
    replaceService('StorageCommonService', { ReferralNotice: { getLatest: latest } } as never)
    // The text is built from the notice's id, so an assertion on the text shows which notice
    // reached the row.
    replaceService('TransferAssistantService' as never, { showNotification: (n: { id: number }) => ({ detail: `通知${n.id}` }) } as never)
    replaceService('DoctorService', { getFriendList: () => Promise.resolve([]), getTransferHospitalList: () => Promise.resolve([]) } as never)
  })

  it('shows the default text without a stored notice, else the newest stored one', async () => {
    latest.mockResolvedValueOnce(undefined)
    ctrl = createLxDoctorController(REFERRAL)
    await ctrl.refresh()
    expect(ctrl.showReferral).toBe(true)
    expect(ctrl.referral.value).toEqual({ text: REFERRAL_DEFAULT_TEXT, time: null })
    // Destroyed by hand because the variable is about to be reassigned, after which afterEach
    // could no longer reach this first controller.
    ctrl.destroy()
    latest.mockResolvedValueOnce({ id: 7, createTime: 1700000000000 })
    ctrl = createLxDoctorController(REFERRAL)
    await ctrl.refresh()
    expect(ctrl.referral.value).toEqual({ text: '通知7', time: 1700000000000 })
  })

  it('takes a pushed notice, or the last of a synced list, on the next turn; an empty sync keeps the row', async () => {
    // Must come before the first emit: onNotice defers its work with a zero timeout, which has to
    // land on the fake clock for the case to see the row both before and after it.
    vi.useFakeTimers()
    latest.mockResolvedValue(undefined)
    ctrl = createLxDoctorController(REFERRAL)
    const updated = inject('$lxEvent').transfer.notification.updated
    $emit(updated, 'push', { id: 8, createTime: 5 })
    expect(ctrl.referral.value.text).toBe(REFERRAL_DEFAULT_TEXT)
    vi.advanceTimersByTime(0)
    expect(ctrl.referral.value).toEqual({ text: '通知8', time: 5 })
    $emit(updated, 'dataSync', [{ id: 9, createTime: 6 }, { id: 10, createTime: 7 }])
    vi.advanceTimersByTime(0)
    expect(ctrl.referral.value).toEqual({ text: '通知10', time: 7 })
    // An empty sync carries no notice to show, so the row must still hold number 10 from the sync
    // before.
    $emit(updated, 'dataSync', [])
    vi.advanceTimersByTime(0)
    expect(ctrl.referral.value.text).toBe('通知10')
  })

  it('is not shown in the web build nor without the referral function', async () => {
    // One condition is missing in each round: first the app build, then the authorization. A
    // stored notice is available both times, so the default text shows that it was not taken over.
    for (const [agent, auth] of [['WEB', REFERRAL], ['APP', {}]] as const) {
      CONF.agent = agent
      latest.mockResolvedValue({ id: 7, createTime: 1 })
      const c = createLxDoctorController(auth as never)
      await c.refresh()
      expect(c.showReferral).toBe(false)
      expect(c.referral.value.text).toBe(REFERRAL_DEFAULT_TEXT)
      c.destroy()
    }
  })
})

describe('revoked messages', () => {
  // In a one-to-one chat the tip is the fixed peer text; in a team the nickname is put before the
  // member text, or the general text is used when no nickname came.
  it.each([
    ['one to one', row({ id: 'lxdr01', scene: 0 }), undefined, REVOKE_TIPS.peer],
    ['a team, the sender named', row({}), '王明', '王明' + REVOKE_TIPS.member],
    ['a team, no nickname', row({}), undefined, REVOKE_TIPS.someone],
  ])('%s', (_label, target, fromNick, text) => {
    ctrl = createLxDoctorController(null)
    const receiveSession = vi.fn()
    // Spreading the existing object keeps its other members and adds a spy for what is sent to the
    // app shell.
    window.jsInterface = { ...window.jsInterface, receiveSession } as never
    const save = vi.spyOn(inject('$lxNIM').Message, 'saveTipsToLocal').mockResolvedValue(undefined as never)
    // The list is set directly, without loading, so the notice finds exactly this one
    // conversation.
    ctrl.Session.data = [{ ...target, unreadCount: 3, lastMsg: { id: 'm', type: 'text', content: '原文' } } as never]
    // A notice for a conversation that is not in the list must send nothing; the second emit then
    // names the listed one.
    $emit('$lxNIM.message.onBeRevoked', { sessionId: 'elsewhere' })
    expect(receiveSession).not.toHaveBeenCalled()
    $emit('$lxNIM.message.onBeRevoked', { sessionId: target.id, fromNick })
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ sessionId: target.id, content: text }))
    // The row sent on carries the tip as its last message in place of the original text, and its
    // unread count stays at 3.
    expect(receiveSession).toHaveBeenCalledWith([expect.objectContaining({ id: target.id, scene: target.scene, unreadCount: 3, lastMsg: expect.objectContaining({ content: text, type: 'tip' }) })])
  })
})

describe('the connection bar and reconnect', () => {
  it.each([
    [undefined, 'offline'],
    [1, 'offline'],
    [2, 'offline'],
    [3, 'connecting'],
    [4, null],
    [6, null],
  ])('status %s', (code, bar) => {
    const nim = inject('$lxNIM')
    ;(nim.Account as { status?: number }).status = code
    // The status is set before creation and no change event follows, so the bar is read from the
    // value the account already held.
    ctrl = createLxDoctorController(null)
    expect(ctrl.connection.value).toBe(bar)
  })

  it('logs in again with the held account, else with the token of the doctor\'s IM card', async () => {
    const nim = inject('$lxNIM')
    const login = vi.spyOn(nim.Account, 'login').mockImplementation(() => undefined as never)
    ctrl = createLxDoctorController(null)
    Object.assign(nim.Account, { loginUserAccid: 'lxdrA', loginUserToken: 'T' })
    await ctrl.reconnect()
    expect(login).toHaveBeenLastCalledWith('lxdrA', 'T')
    // With the held pair cleared, reconnect has to take the token from the user card, here
    // card-token.
    Object.assign(nim.Account, { loginUserAccid: '', loginUserToken: '' })
    vi.spyOn(nim.User, 'getByAccid').mockResolvedValue({ token: 'card-token' } as never)
    await ctrl.reconnect()
    // The expected account id is computed from the signed-in doctor's code with the service's own
    // conversion, so the case does not depend on the id's format.
    const accid = nim.User.transDoctorCodeToAccid(inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode)
    expect(login).toHaveBeenLastCalledWith(accid, 'card-token')
  })
})

describe('badges, menu and destroy', () => {
  it('follows the list\'s count, closes the menu on a tab change and clears on destroy', async () => {
    ctrl = createLxDoctorController(null)
    const root = inject('$lxRootState')
    ctrl.Session.unreadCount.doctorTabUnreadCount = 7
    // The watcher that copies the count into the badge runs asynchronously after the change, so
    // the badge is not yet 7 on the line before.
    await microtasks()
    expect(root.badge.doctorChatsUnreadCount).toBe(7)
    ctrl.toggleMenu()
    expect(ctrl.menuOpen.value).toBe(true)
    $emit(inject('$lxEvent').system.tabChange)
    expect(ctrl.menuOpen.value).toBe(false)
    root.badge.notificationBadge = 4
    const destory = vi.spyOn(ctrl.Session, 'destory')
    ctrl.destroy()
    // Cleared so that afterEach does not destroy the same controller a second time.
    ctrl = undefined
    expect(root.badge.notificationBadge).toBe(0)
    expect(destory).toHaveBeenCalled()
  })

  it('marks colleagues at alliance hospitals, and none when the alliance list fails', async () => {
    const friends = [
      { doctorCode: 'a', name: '李华', hospitalCodeZemu: 'H2' },
      { doctorCode: 'b', name: '王明', hospitalCodeZemu: 'H1' },
    ]
    replaceService('DoctorService', { getFriendList: () => Promise.resolve(friends), getTransferHospitalList: () => Promise.resolve([{ hospitalId: 'H2' }]) } as never)
    ctrl = createLxDoctorController(REFERRAL)
    await ctrl.refresh()
    // Only H2 is in the alliance list, so the first colleague is marked true and the second false,
    // in the order of the friend list.
    expect(ctrl.colleagues.value.map((d) => (d as { transferPermission?: boolean }).transferPermission)).toEqual([true, false])
    expect(ctrl.onSearch('李华')).toHaveLength(1)
    ctrl.destroy()
    // Without authorization the alliance call is replaced by a rejected promise, which follows the
    // same path as a failed list: the flag stays undefined, not false.
    ctrl = createLxDoctorController(null)
    await ctrl.refresh()
    expect(ctrl.colleagues.value.map((d) => (d as { transferPermission?: boolean }).transferPermission)).toEqual([undefined, undefined])
  })
})

describe('opening pages', () => {
  it('opens a registered page of the current tab and only logs one still absent', async () => {
    const { openPage } = await import('./openPage')
    const goto = vi.fn().mockResolvedValue(true)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    // Copies the present state service and overrides only navigation and the current tab, so the
    // calls can be counted without leaving the page.
    replaceService('$state', { ...inject('$state'), goto, getCurrentTabName: () => 'tab.doctor' })
    expect(await openPage('doctorHomePage', { params: { doctorCode: 'x' }, viewCode: 'x' })).toBe(true)
    expect(goto).toHaveBeenCalledWith('doctorHomePage', { params: { doctorCode: 'x' }, viewCode: 'x' })
    expect(await openPage('transferAssistant')).toBe(true)
    expect(goto).toHaveBeenLastCalledWith('transferAssistant', undefined)
    expect(await openPage('pageOfAnAreaToCome' as never)).toBe(false)
    // Still two calls, both from the registered pages: the unknown page returned false and was
    // logged without any navigation.
    expect(goto).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledWith('页面尚未提供', 'pageOfAnAreaToCome')
  })
})
