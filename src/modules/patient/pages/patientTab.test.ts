/*
 * Checks the patient tab in two layers: the pure mapping from an IM session to a list row, then
 * the controller that combines the session list, entry grid, patient search, group-send line,
 * badge and reconnect. Controller cases first bend the world, by swapping registry services,
 * spying on them or setting flags on the sandbox back end, then call the controller or emit an
 * event as another module would. Results are read from the controller's refs or from the calls the
 * spies recorded. Most cases keep their controller in one shared variable, so that it is destroyed
 * after the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { patientSandbox } from '@sandbox/backend/patient.handlers'
import { PERMISSION_FULL, SEARCH_ROWS } from '@sandbox/fixtures/patient'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { IMSessionItem } from '@/modules/common/im/sessionFactory'
import { createLxPatientController, REVOKE_TIPS, type LxPatientController } from './patientTab.controller'
import { sessionRowView } from './patientRows'
import { useModules } from '../../../../tests/modules'
import { microtasks } from '../../../../tests/helpers'

useModules('house')

/**
 * Lets a case settle a promise from outside and so choose which of two replies arrives first. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const auth = (patientInfo: boolean | null, patient = true) => ({ patientInfo: { status: patientInfo }, patient: { status: patient } })

let ctrl: LxPatientController | undefined
beforeEach(() => storeDemoSignIn())
// Clearing the variable matters as much as destroying: a later case that builds no controller
// would otherwise destroy the same one twice.
afterEach(() => {
  ctrl?.destroy()
  ctrl = undefined
})

/**
 * The spread is shallow: an `extendData` passed in replaces the default whole. `extendData: {}`
 * therefore leaves neither a type nor a mute setting, and the group cases must repeat both fields.
 */
function row(over: Partial<IMSessionItem> & { extendData?: Record<string, unknown> }): IMSessionItem {
  return { id: '2101', scene: 1, unreadCount: 0, lastMsgTime: 1, title: '糖友互助', subTitle: '', description: '张:好的', avatar: '', extendData: { type: 'DRPA', muteTeam: 2 }, ...over } as IMSessionItem
}

describe('session rows', () => {
  // With `muteTeam` 1 the unread number moves into the text mark and the count stays 0; with 2 it
  // stays a count. 99 gives "[99条]" and 150 gives "[99条+]", so the plus starts above 99. A mention
  // outranks the number in the mark, but an empty mention list does not. Titles gain "群" up to
  // five characters; a six-character one is left alone.
  it.each([
    ['muted, 150 unread', row({ unreadCount: 150, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '[99条+]', count: 0, muted: true, title: '糖友互助群' }],
    ['muted, 5 unread', row({ unreadCount: 5, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '[5条]', count: 0, muted: true }],
    ['muted, 99 unread', row({ unreadCount: 99, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '[99条]', count: 0 }],
    ['muted, nothing unread', row({ unreadCount: 0, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '', count: 0, muted: true }],
    ['muted with a mention', row({ unreadCount: 3, extension: { sessionId: '2101', atMsg: ['m1'] }, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '[有人@我]', count: 0 }],
    ['notifying with a mention', row({ unreadCount: 3, extension: { sessionId: '2101', atMsg: ['m1'] }, extendData: { type: 'SELFDRPA', muteTeam: 2 } }), { mark: '[有人@我]', count: 3, muted: false }],
    ['notifying', row({ unreadCount: 2, extendData: { type: 'SELFDRPA', muteTeam: 2 } }), { mark: '', count: 2, muted: false }],
    ['an empty mention list', row({ unreadCount: 2, extension: { atMsg: [] }, extendData: { type: 'DRPA', muteTeam: 1 } }), { mark: '[2条]' }],
    ['a six-character name', row({ title: '术后康复病友' }), { title: '术后康复病友' }],
    ['a five-character name', row({ title: '哮喘病友会' }), { title: '哮喘病友会群' }],
    ['no picture', row({ title: '孕期保健', avatar: '' }), { avatar: '', avatarText: '孕' }],
  ])('a patient group, %s', (_label, input, expected) => {
    // Compares just the keys a case lists, so each entry names what it is about and ignores the
    // rest of the view.
    expect(sessionRowView(input)).toMatchObject({ kind: 'group', ...expected })
  })

  // The first case sets traps: the photo is the string 'null', which must count as no picture, and
  // sex 2 picks the female image although the subtitle says 男. Without a title, the first six
  // characters of the id stand in. A seven-character subtitle is cut to six and flagged as cut.
  it.each([
    ['a patient known to the back end', row({ id: 'lxpa03', scene: 0, title: '张建国', subTitle: '男66', unreadCount: 1, extendData: { sex: 2, userPhoto: 'null' } }), { kind: 'patient', title: '张建国', count: 1, avatar: 'img/default/resident_female.png' }],
    ['an account the back end lacks', row({ id: 'wqpa0000000000000000000009', scene: 0, title: '', extendData: {} }), { kind: 'patient', title: 'wqpa00', avatar: 'img/default/resident_other.png' }],
    ['a long subtitle', row({ id: 'lxpa03', scene: 0, subTitle: '一二三四五六七', extendData: {} }), { subTitle: '一二三四五六', subTitleCut: true }],
  ])('%s', (_label, input, expected) => {
    expect(sessionRowView(input)).toMatchObject(expected)
  })

  // A null view is how a session is kept out of the list. The colleague row still carries the
  // default type 'DRPA', so a group type must not let a scene 0 session through.
  it.each([
    ['a colleague', row({ id: 'lxdr01', scene: 0 })],
    ['a department team', row({ extendData: { type: 'DEPT' } })],
    ['a doctors\' own group', row({ extendData: { type: 'SELFDR' } })],
  ])('%s is not shown', (_label, input) => {
    expect(sessionRowView(input)).toBeNull()
  })
})

describe('the rows of the list', () => {
  it("a new row gets a new view and the others keep theirs, so a message redraws its own row only", () => {
    ctrl = createLxPatientController()
    // Taken from the factory, not from the controller, so the case also shows that the
    // controller's rows follow the session registered under the patient identity.
    const session = inject('$lxSessionFactory').get(inject('$lxIM').patientSessionConfig.identity)!
    const a = row({ id: 'lxpa01', scene: 0, title: '王', extendData: {} })
    const b = row({ id: 'lxpa02', scene: 0, title: '李', extendData: {} })
    session.data = [a, b]
    // This read builds the first views; the later identity checks compare against them.
    const [viewA, viewB] = ctrl.rows.value
    // A changed session arrives as a new object while `a` stays the same one. That difference
    // decides which view is rebuilt, even though the rows also swap places.
    const newer = { ...b, unreadCount: 3, description: '又一条' }
    session.data = [newer, a]
    expect(ctrl.rows.value[1]).toBe(viewA)
    expect(ctrl.rows.value[0]).not.toBe(viewB)
    expect(ctrl.rows.value[0]).toMatchObject({ id: 'lxpa02', count: 3, description: '又一条' })
  })
})

describe('the entry grid', () => {
  const names = (c: LxPatientController) => c.shownEntries.value.map((i) => i.name)
  // In display order, since `toEqual` compares positions too; the filtered variant below keeps
  // that order.
  const ALL = ['我的患者', '院外患者', '病友群', '设置标签', '查询资料', '签约助手']

  // For "查询资料" the authorization decides whenever it arrives: refused hides the entry despite
  // every flag, granted shows it without one. The `patientInfoPage` flag counts once the
  // authorizations fail, which a null in the third column stands for. "我的患者" needs nothing, and
  // the community flag opens two entries at once.
  it.each([
    ['every flag, patientInfo granted', PERMISSION_FULL, true, ALL],
    ['every flag, patientInfo refused', PERMISSION_FULL, false, ALL.filter((n) => n !== '查询资料')],
    ['no flag, patientInfo granted', {}, true, ['我的患者', '查询资料']],
    ['no flag, patientInfo refused', {}, false, ['我的患者']],
    ['no flag, no authorizations', {}, null, ['我的患者']],
    ['patientInfoPage only, no authorizations', { patientInfoPage: true }, null, ['我的患者', '查询资料']],
    ['the community flag only', { patientsCommunityPage: true }, false, ['我的患者', '院外患者', '病友群']],
  ])('%s', async (_label, map, patientInfo, shown) => {
    // Both arrival orders must end in the same grid, so each case runs twice with fresh promises
    // and a fresh controller.
    for (const order of ['map first', 'authorizations first']) {
      const permission = deferred<Record<string, unknown>>()
      const authorization = deferred<unknown>()
      replaceService('ResidentService', { getPermission: () => permission.promise } as never)
      replaceService('$lxAuthorization', { get: () => authorization.promise } as never)
      // Kept out of the shared variable because two are built per case and the hook would destroy
      // just the last; the loop destroys each itself.
      const c = createLxPatientController()
      // Deliberately not awaited: neither reply has been settled yet, so waiting here would hang
      // the case.
      const loading = c.NavsBox.getPermission()
      const settleAuth = () => (patientInfo === null ? authorization.reject(null) : authorization.resolve(auth(patientInfo)))
      if (order === 'map first') {
        permission.resolve(map)
        // Gives the controller's continuations a chance to run; without this wait an empty grid
        // would prove nothing.
        await microtasks()
        // nothing half-updated while the authorizations are out
        expect(names(c)).toEqual([])
        settleAuth()
      } else {
        settleAuth()
        await microtasks()
        expect(names(c)).toEqual([])
        permission.resolve(map)
      }
      await loading
      // The order is passed as the message, so a failure tells which of the two runs broke.
      expect(names(c), order).toEqual(shown)
      c.destroy()
    }
  })

  it('a failed map leaves the entries as they were; the next entry tries again', async () => {
    ctrl = createLxPatientController()
    patientSandbox.permission = 'fail'
    // The load resolves even though the request fails, and the grid is still empty because nothing
    // had been loaded before.
    await ctrl.NavsBox.getPermission()
    expect(names(ctrl)).toEqual([])
    patientSandbox.permission = 'full'
    ctrl.afterEnter()
    // `afterEnter` is not awaited itself; `loading` is read after it, to wait for the load it
    // started.
    await ctrl.NavsBox.loading
    expect(names(ctrl)).toEqual(ALL)
  })
})

describe('the search', () => {
  it('loads once, one row per patient, sex 0 as "女", the holder\'s name without a visit name; the keyword finds up to 20', async () => {
    ctrl = createLxPatientController()
    await ctrl.AllPatientList.getData()
    expect(ctrl.AllPatientList.data.value).toHaveLength(SEARCH_ROWS.length)
    const rows = ctrl.AllPatientList.patients.value
    expect(rows.map((r) => r.visitName)).toEqual(['张建国', '刘梅', '赵六', '钱多多', '孙桂兰', '周建华', '吴秀英'])
    expect(rows.find((r) => r.visitName === '赵六')).toMatchObject({ sexName: '女', sexCode: 0 })
    // residents by the resident files' sex codes, a row without one by its platform sex
    expect(rows.filter((r) => r.item.patientType === 'resident').map((r) => r.avatar)).toEqual([
      'img/default/resident_female.png',
      'img/default/resident_male.png',
      'img/default/resident_other.png',
    ])
    // The keyword is plain text: as a pattern ".*" would match every patient, yet it finds none.
    // An empty keyword gives no rows rather than the full list.
    expect(ctrl.onSearch('张')).toHaveLength(1)
    expect(ctrl.onSearch('')).toEqual([])
    expect(ctrl.onSearch('.*')).toEqual([])
  })

  it.each([
    ['the list fails', () => (patientSandbox.searchFails = true)],
    ['the authorizations cannot be had', () => replaceService('$lxAuthorization', { get: () => Promise.reject(null) } as never)],
  ])('finds nothing when %s', async (_label, bend) => {
    // Must come before `getData`, which is what meets the failure. That call still resolves; done
    // without success is what tells a failed load from an unfinished one.
    bend()
    ctrl = createLxPatientController()
    await ctrl.AllPatientList.getData()
    expect(ctrl.AllPatientList.hasDone.value).toBe(true)
    expect(ctrl.AllPatientList.hasSuccess.value).toBe(false)
    expect(ctrl.onSearch('张')).toEqual([])
  })

  it('a hit opens the patient home after stepping back to an open one; a resident opens the resident home', async () => {
    ctrl = createLxPatientController()
    await ctrl.AllPatientList.getData()
    const goto = vi.fn().mockResolvedValue(false)
    const breakCycleRouter = vi.fn().mockResolvedValue(false)
    // Replaced after the controller was built, so the case depends on these services being looked
    // up at the time of the call.
    replaceService('$state', { goto } as never)
    replaceService('$lxViewHistory', { breakCycleRouter } as never)
    const [zhang] = ctrl.onSearch('张建国')
    await ctrl.goPatientHome(zhang)
    // The page name and key given here are the ones `goto` receives as page and `viewCode`, so the
    // history looks for the very page about to open.
    expect(breakCycleRouter).toHaveBeenCalledWith('patientHomePage', 'u1003')
    expect(goto).toHaveBeenLastCalledWith('patientHomePage', {
      params: { patient: expect.objectContaining({ scUserId: 'u1003', userVsId: 'vs-c1003', userRole: 1, registerStatus: 'AGREE', sexName: '男' }), activePatientUserVsId: 'vs-c1003' },
      viewCode: 'u1003',
    })
    const [sun] = ctrl.onSearch('孙')
    await ctrl.goPatientHome(sun)
    expect(goto).toHaveBeenLastCalledWith('residentHomepage', { params: { residentId: 'R1001' }, viewCode: 'R1001' })
  })
})

describe('revoke tips, refreshed rows and the badge', () => {
  it('a revoke for a session not in the list changes nothing; one for a row goes through receiveSession', async () => {
    ctrl = createLxPatientController()
    const receiveSession = vi.fn()
    // The spread keeps the other bridge functions and swaps just the one under observation.
    window.jsInterface = { ...window.jsInterface, receiveSession } as never
    const save = vi.spyOn(inject('$lxNIM').Message, 'saveTipsToLocal').mockResolvedValue(undefined as never)
    ctrl.Session.data = [row({ id: 'lxpa03', scene: 0, unreadCount: 2, lastMsg: { id: 'x', type: 'text', content: '你好' } as never }), row({ unreadCount: 4 })]
    $emit('$lxNIM.message.onBeRevoked', { sessionId: 'lxpa-none', fromNick: '谁' })
    expect(receiveSession).not.toHaveBeenCalled()
    expect(save).not.toHaveBeenCalled()
    // Three wordings: a one-to-one session gets the peer text, a group names the sender when
    // `fromNick` is present, and falls back to "someone" without it.
    $emit('$lxNIM.message.onBeRevoked', { sessionId: 'lxpa03' })
    $emit('$lxNIM.message.onBeRevoked', { sessionId: '2101', fromNick: '刘梅' })
    $emit('$lxNIM.message.onBeRevoked', { sessionId: '2101' })
    // Each call passes an array of sessions, hence the `[0]`. The unread counts 2 and 4 must come
    // through unchanged.
    const sent = receiveSession.mock.calls.map(([s]) => s[0])
    expect(sent.map((s) => [s.id, s.unreadCount, s.lastMsg.type, s.lastMsg.content])).toEqual([
      ['lxpa03', 2, 'tip', REVOKE_TIPS.peer],
      ['2101', 4, 'tip', '刘梅撤回了一条消息'],
      ['2101', 4, 'tip', REVOKE_TIPS.someone],
    ])
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ scene: 0, sessionId: 'lxpa03', content: REVOKE_TIPS.peer }))
    // the row itself waits for the list's own update
    expect(ctrl.Session.data[0].lastMsg).toMatchObject({ content: '你好' })
  })

  it('a new relation refreshes that patient\'s rows; unfollowing removes the session', async () => {
    ctrl = createLxPatientController()
    // The stub leaves the list alone, so the row can still be read by index after the removal was
    // requested.
    const remove = vi.spyOn(ctrl.Session, 'delete').mockResolvedValue([])
    ctrl.Session.data = [row({ id: 'lxpa03', scene: 0, extendData: { scUserId: 'u1003' } }), row({ id: 'lxpa04', scene: 0, extendData: { scUserId: 'u1004' } })]
    // Rows are matched by `scUserId`, so u1004 keeps its title. The empty pet name falls back to
    // the visit name, sex name and age form "男 66", and the empty photo gives the default picture
    // for sex 1.
    $emit('$lxEvent.patient.createPatientRelationship', { scUserId: 'u1003', userPetname: '', visitName: '张建国', sexName: '男', age: 66, sex: 1, userPhoto: '' })
    expect(ctrl.Session.data[0]).toMatchObject({ title: '张建国', subTitle: '男 66', avatar: 'img/default/resident_male.png' })
    expect(ctrl.Session.data[1].title).toBe('糖友互助')
    $emit('$lxEvent.contact.deleteConcat', 'lxpa-none')
    expect(remove).not.toHaveBeenCalled()
    $emit('$lxEvent.contact.deleteConcat', 'lxpa04')
    expect(remove).toHaveBeenCalledWith(ctrl.Session.data[1])
  })

  it('the badge and the local constant follow the list\'s patient-tab count', async () => {
    const put = vi.fn().mockResolvedValue(undefined)
    // Set before the controller exists, and just `Constant` is swapped; the rest of the service
    // stays real.
    replaceService('StorageCommonService', { ...inject('StorageCommonService'), Constant: { put, get: vi.fn() } } as never)
    ctrl = createLxPatientController()
    ctrl.Session.unreadCount.patientTabUnreadCount = 7
    // Vue runs watchers after the current tick, so checking at once would still see the old badge.
    await nextTick()
    expect(inject('$lxRootState').badge.patientChatsUnreadCount).toBe(7)
    expect(put).toHaveBeenCalledWith('patientChatsUnreadCount', 7)
  })

  it('the latest group send shows, and a new one replaces it', async () => {
    ctrl = createLxPatientController()
    ctrl.beforeEnter()
    // `beforeEnter` is not awaited here, so the case polls until the content arrives.
    await vi.waitFor(() => expect(ctrl!.GroupSendHelper.data.value?.content).toContain('义诊'))
    $emit('$lxEvent.groupSend.created', { id: 'gs9', content: '新的群发' })
    expect(ctrl.GroupSendHelper.data.value?.content).toBe('新的群发')
  })
})

describe('reconnect', () => {
  it('signs in again with the account the IM provider holds, else with the token of the doctor\'s own user card', async () => {
    ctrl = createLxPatientController()
    const { Account, User } = inject('$lxNIM')
    const login = vi.spyOn(Account, 'login').mockImplementation(() => undefined)
    Account.loginUserAccid = 'lxdr-held'
    Account.loginUserToken = 'held-token'
    await ctrl.reconnect()
    expect(login).toHaveBeenLastCalledWith('lxdr-held', 'held-token')

    Account.loginUserAccid = ''
    Account.loginUserToken = ''
    // The card's own accid 'x' must be ignored: the login uses the accid derived from the stored
    // doctor code and takes the token alone from the card.
    const card = vi.spyOn(User, 'getByAccid').mockResolvedValue({ accid: 'x', token: 'card-token' } as never)
    await ctrl.reconnect()
    const accid = User.transDoctorCodeToAccid(inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode)
    expect(card).toHaveBeenCalledWith(accid)
    expect(login).toHaveBeenLastCalledWith(accid, 'card-token')
  })
})
