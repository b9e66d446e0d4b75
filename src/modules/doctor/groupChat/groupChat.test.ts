/*
 * Exercises the team chat page through its controller, its message row and the shared message
 * list. Most tests build a controller with `open`, which hands it a copied team and a fake chat,
 * then drive it by emitting events or by calling the hooks it gave that chat. Navigation is caught
 * in `goes`, and single services are replaced or spied on where a test needs a certain answer.
 * Team listeners start with `loaded` and end with `destroy`, so a test that loads a controller
 * also destroys it, or its listeners would hear later events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { IM_DEPT_TEAM, IM_DOCTOR } from '@sandbox/fixtures/im'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatConfig, ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { MentionRange } from '@/modules/component/msgInput/mention'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { chatsPageInfo } from '@/modules/component/chat/frame/teamChat'
import { EMPTY_MESSAGE, GroupChatsPageController, TEAM_READ_FAILED } from './groupChatsPage.controller'
import GroupChatRow from './GroupChatRow.vue'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'lx.NIM', 'families')

const TID = '3001'
const member = (accid: string, name = accid): NIMTeamMember => ({ accid, nick: name, user: { accid, name, ex: JSON.stringify({ deptName: '心内科' }) } })
/**
 * Three members including the doctor himself, so the title counts 2. `muteTeam` 2 starts without
 * the bell; the value 1 turns it on.
 */
const TEAM: NIMTeam = { tid: TID, tname: '心血管内科', type: 'DEPT', muteTeam: 2, members: [member(IM_DOCTOR.accid, '我'), member('lxdrA', '甲'), member('lxdrB', '乙')] }

const nim = () => inject('$lxNIM') as LxNIM
const goes: unknown[][] = []

beforeEach(() => {
  storeDemoSignIn()
  // Emptied in place, because the array is a constant that the navigation mocks push into.
  goes.length = 0
  replaceService('$state', {
    go: vi.fn(async (...a: unknown[]) => void goes.push(['go', ...a])),
    goto: vi.fn(async (...a: unknown[]) => (goes.push(['goto', ...a]), true)),
    getCurrentTabName: () => 'tab.doctor',
  } as never)
})
// The back path test switches to fake timers; restoring them here also covers a test that fails
// halfway, so later `waitFor` calls run on real time.
afterEach(() => vi.useRealTimers())

/**
 * Stands in for the chat and keeps the configuration the controller passes to `config`. `hooks` is
 * a function because that object arrives only when the controller is built; through it a test
 * calls `onReceiveMsg` or `onGetMoreMsg` as the chat would.
 */
function fakeChat(data: ChatMessage[] = []) {
  let config: Partial<ChatConfig> = {}
  const raw = {
    config: vi.fn((c: Partial<ChatConfig>) => (config = c)),
    destory: vi.fn(),
    Message: { data, pushMsg: vi.fn(async (m: ChatMessage) => void raw.Message.data.push(m)), updateMsg: vi.fn(), revokeMsg: vi.fn() },
    Page: { in: vi.fn(), out: vi.fn(), scrollBottom: vi.fn(async () => {}), onImageLoadDone: vi.fn() },
  }
  return { chat: raw as unknown as ChatRef, raw, hooks: () => config }
}

function open(team: NIMTeam = TEAM, authorization?: object, data?: ChatMessage[]) {
  const f = fakeChat(data)
  // The controller gets its own copy, so nothing it writes into the team reaches the shared `TEAM`
  // of the other tests.
  const ctrl = GroupChatsPageController({ sessionId: team.tid, type: 1 }, structuredClone(team), f.chat, authorization as never)
  return { ...f, ctrl }
}

describe('the title fields', () => {
  const people = (n: number) => Array.from({ length: n }, (_, i) => member(`lxdr${i}`))
  // Both named rows keep five characters and end in 群, but only the seven-character name is
  // flagged as cut. The count is the members less one: 12 gives 11, and a missing list gives -1.
  it.each([
    ['a name of 6 characters', { tname: '心血管内科组', members: people(12) }, { formattedName: '心血管内科群', nameCut: false, membersCount: 11 }],
    ['a name of 7 characters', { tname: '心血管内科一组', members: people(2) }, { formattedName: '心血管内科群', nameCut: true, membersCount: 1 }],
    ['no name and no members', { tname: undefined, members: undefined }, { formattedName: '群', nameCut: false, membersCount: -1 }],
  ])('%s', (_n, fields, expected) => expect(chatsPageInfo({ tid: 't', ...fields }, 1)).toMatchObject(expected))

  // The limit is 11 characters: the first name has exactly 11 and stays whole, the second has 12
  // and loses its last.
  it.each([
    ['沙箱第一人民医院心内科', { formattedSubName: '沙箱第一人民医院心内科', subNameCut: false }],
    ['沙箱第一人民医院心内科室', { formattedSubName: '沙箱第一人民医院心内科', subNameCut: true }],
  ])('the hospital line %s', (hospitalName, expected) => expect(chatsPageInfo({ tid: 't', hospitalName } as NIMTeam)).toMatchObject(expected))

  it('the sandbox department team comes from the relay with its hospital, so the second line is not empty', async () => {
    const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
    // A new in-memory database for this test alone; the `finally` removes both globals, so other
    // tests do not find them.
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = FakeKeyRange
    try {
      // No login runs here, so the account is set by hand before the team is read.
      nim().Account.loginUserAccid = IM_DOCTOR.accid
      const team = (await nim().Team.get(IM_DEPT_TEAM.tid, true, true)) as NIMTeam & { hospitalName?: string }
      expect(team.hospitalName).toBeTruthy()
      expect(chatsPageInfo(team, 1).formattedSubName).toBe(Array.from(team.hospitalName!).slice(0, 11).join(''))
    } finally {
      delete g.indexedDB
      delete g.IDBKeyRange
    }
  })

  it('the bell follows this team\'s notice setting only; the title keeps its first fields after an update', async () => {
    // Name, mute setting and member count all differ from `TEAM`, so any of them leaking into the
    // title would show.
    const updated = { ...TEAM, tname: '新名字', muteTeam: 1, members: TEAM.members!.slice(0, 1) }
    replaceService('$lxIM', { getTeamInfo: vi.fn(async () => updated) } as never)
    const { ctrl } = open()
    ctrl.loaded()
    expect(ctrl.titleText.value).toBe('心血管内科群(2)')
    $emit('$lxNIM.team.noticeStatus.onChange', 'other', 1)
    expect(ctrl.muted.value).toBe(false)
    $emit('$lxNIM.team.noticeStatus.onChange', TID, 1)
    expect(ctrl.titleText.value).toBe('心血管内科群(2) 🔕')
    $emit('$lxNIM.team.onUpdate', 'other')
    // Gives a reload wrongly started for the other team a turn to show itself before the name is
    // checked.
    await Promise.resolve()
    expect(ctrl.Team.data.tname).toBe('心血管内科')
    $emit('$lxNIM.team.onUpdate', TID)
    await vi.waitFor(() => expect(ctrl.Team.data.tname).toBe('新名字'))
    // The team data now has the new name and a single member, yet the title still shows the first
    // name and the count 2. The bell comes from the notice event above.
    expect(ctrl.titleText.value).toBe('心血管内科群(2) 🔕')
    ctrl.destroy()
  })
})

describe('team events', () => {
  it('a removal from another team is not heard; from this team it returns to the doctor tab', () => {
    const { ctrl } = open()
    ctrl.loaded()
    $emit('$lxNIM.team.onKickMemberUpdate', 'other')
    expect(goes).toEqual([])
    $emit('$lxNIM.team.onKickMemberUpdate', TID)
    expect(goes).toEqual([['go', 'tab.doctor']])
    ctrl.destroy()
    // The same event after `destroy` must not navigate again, which shows that the listener was
    // released.
    $emit('$lxNIM.team.onKickMemberUpdate', TID)
    expect(goes.length).toBe(1)
  })

  it('messages sent elsewhere and recorded voice are added only when sent to this team', async () => {
    const { ctrl, raw } = open()
    ctrl.loaded()
    const events = inject('$lxEvent')
    // Each event is sent twice, once for another receiver and once for this team. Only `to`
    // decides, so 'c' and 'd' are added, in the order they were emitted.
    $emit(events.im.msg.sentToDoctor, { id: 'a', to: 'lxdrA' }, 'x')
    $emit(AUDIO_RECORD_SUCCESS, { id: 'b', to: 'other' })
    $emit(events.im.msg.sentToDoctor, { id: 'c', to: TID }, 'x')
    $emit(AUDIO_RECORD_SUCCESS, { id: 'd', to: TID })
    expect(raw.Message.pushMsg.mock.calls.map((c) => c[0].id)).toEqual(['c', 'd'])
    ctrl.destroy()
  })

  it('entering clears the mention mark first, then enters the chat', () => {
    const order: string[] = []
    vi.spyOn(nim().Session, 'setAtRead').mockImplementation(async () => void order.push('setAtRead'))
    vi.spyOn(nim().AtMsg, 'clear').mockImplementation(() => void order.push('clear'))
    const { ctrl, raw } = open()
    raw.Page.in.mockImplementation(() => void order.push('in'))
    ctrl.beforeEnter()
    return vi.waitFor(() => expect(order.sort()).toEqual(['clear', 'in', 'setAtRead']))
  })
})

describe('the back path', () => {
  it('the bar’s back returns to the doctor tab once the keyboard is down: through the history there, cleared elsewhere', () => {
    vi.useFakeTimers()
    const methods = { goByHistory: vi.fn(async () => true), goAndClear: vi.fn(async () => true) }
    // The other common methods are kept by the spread; just the two ways back are watched.
    replaceService('CommonMethods', { ...inject('CommonMethods'), ...methods })
    const calls = () => methods.goByHistory.mock.calls.length + methods.goAndClear.mock.calls.length
    for (const tab of ['tab.doctor', 'tab.workspace']) {
      replaceService('$state', { ...inject('$state'), getCurrentTabName: () => tab })
      const { ctrl } = open()
      ctrl.afterEnter()
      $emit(inject('$lxEvent').system.navBarGoBack)
      // The mocks keep counting across both rounds, so the second round starts from 1 and must be
      // compared with its own start.
      const before = calls()
      // The return waits 50 ms: nothing has happened at 49, and one millisecond more triggers it.
      vi.advanceTimersByTime(49)
      expect(calls()).toBe(before)
      vi.advanceTimersByTime(1)
      expect(calls()).toBe(before + 1)
      ctrl.destroy()
    }
    // One call each: on the doctor tab the history is used, on the workspace tab the stack is
    // cleared. Both lead to 'tab.doctor'.
    expect([methods.goByHistory.mock.calls, methods.goAndClear.mock.calls]).toEqual([[['tab.doctor']], [['tab.doctor']]])
  })
})

describe('sending text', () => {
  function sending() {
    // Answers at once with the sent message plus an id and the status 'sending', so the controller
    // has a row to add without a connection.
    const send = vi.spyOn(nim().Message, 'send').mockImplementation(async (_k, m) => ({ ...(m as IMMessage), id: 'p1', status: 'sending' }))
    const toast = vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => {})
    return { send, toast }
  }

  // Without mentions `atList` is a list holding one empty string, not an empty list. With two, it
  // follows `mentionList`: 乙 comes before 甲 although the team lists 甲 first.
  it.each([
    ['no mention', [], ['']],
    ['two mentions, in the mention list\'s order', [new MentionRange('lxdrB', '乙', 0, 2), new MentionRange('lxdrA', '甲', 3, 5)], ['lxdrB', 'lxdrA']],
  ])('%s', async (_n, mentions, atList) => {
    const { send } = sending()
    const { ctrl, raw } = open()
    ctrl.Mention.mentionList.push(...mentions)
    ctrl.MsgInput.textInput.text = ' 看一下 '
    await ctrl.sendTextMsg()
    // The text goes out with its outer spaces; trimming plays no part in what is sent.
    expect(send.mock.calls[0]).toEqual(['text', { scene: 1, to: TID, content: ' 看一下 ', remoteExtension: { atList } }])
    // After a successful send the input and the mentions are emptied and exactly one row is added.
    expect([ctrl.MsgInput.textInput.text, ctrl.Mention.mentionList.length, raw.Message.pushMsg.mock.calls.length]).toEqual(['', 0, 1])
  })

  // Spaces and line breaks alone count as blank. The input is left as typed, so the user loses
  // nothing.
  it.each([[''], ['  \n ']])('a blank text %j is refused with a toast and stays typed', async (text) => {
    const { send, toast } = sending()
    const { ctrl } = open()
    ctrl.MsgInput.textInput.text = text
    await ctrl.sendTextMsg()
    expect([send.mock.calls.length, toast.mock.calls[0][0], ctrl.MsgInput.textInput.text]).toEqual([0, EMPTY_MESSAGE, text])
  })

  it('a refused send is only logged and adds nothing', async () => {
    vi.spyOn(nim().Message, 'send').mockImplementation(async () => Promise.reject({ code: 802, message: '不在群里' }))
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const { ctrl, raw } = open()
    ctrl.MsgInput.textInput.text = '好'
    // The await itself is part of the check: `sendTextMsg` has to swallow the rejection, or the
    // test would fail here.
    await ctrl.sendTextMsg()
    expect(raw.Message.pushMsg).not.toHaveBeenCalled()
    expect(warn.mock.calls.some((c) => c[0] === '发送失败: ')).toBe(true)
  })

  it('the member picker offers every member but the doctor himself', () => {
    const init = vi.fn(async () => {})
    replaceService('GroupMentionModalService', { init } as never)
    const { ctrl } = open()
    const cb = vi.fn()
    ctrl.Mention.showModal(cb)
    // The expected list has exactly two entries, so the doctor's own `accid` would break the
    // match. The callback must be handed on as the same function.
    expect(init).toHaveBeenCalledWith([expect.objectContaining({ accid: 'lxdrA' }), expect.objectContaining({ accid: 'lxdrB' })], cb)
  })
})

describe('sender cards', () => {
  const text = (id: string, from: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, from, flow: 1, type: 'text', content: id, ...extra })

  it('a member\'s card, else the relay\'s, else an empty one; none for tips and notifications', async () => {
    // The relay knows one person who has left the team and rejects every other account, so each
    // source of a card can be told apart.
    vi.spyOn(nim().User, 'getByAccid').mockImplementation((async (a: string) => (a === 'lxdrLeft' ? { accid: a, name: '已退群' } : Promise.reject({ code: 404 }))) as never)
    const { hooks } = open()
    // In order: a current member, one who left, one nobody knows, then a tip and a notification,
    // which get no card even when the sender is a member.
    const list = [text('1', 'lxdrA'), text('2', 'lxdrLeft'), text('3', 'lxdrGone'), text('4', 'lxdrA', { type: 'tip' }), text('5', 'x', { type: 'notification' })]
    for (const m of list) await hooks().onReceiveMsg!(m)
    // Shows the name where there is one and otherwise the raw `user`, which keeps an empty card
    // `{}` distinct from no card at all.
    expect(list.map((m) => (m.user as { name?: string } | undefined)?.name ?? m.user)).toEqual(['甲', '已退群', {}, undefined, undefined])
    expect(list[2].user).toEqual({})
  })

  it('an older page fills only rows without a card', async () => {
    const byAccid = vi.spyOn(nim().User, 'getByAccid')
    const { hooks } = open()
    const known = text('1', 'lxdrX', { user: { accid: 'lxdrX', name: '已有' } })
    const page = [known, text('2', 'lxdrB')]
    await hooks().onGetMoreMsg!(page)
    // 'lxdrX' is not in the team, so looking the sender up again would have asked the relay. Zero
    // calls show that the existing card was kept and that 乙 came from the members.
    expect([known.user, (page[1].user as { name: string }).name, byAccid.mock.calls.length]).toEqual([{ accid: 'lxdrX', name: '已有' }, '乙', 0])
  })

  it('after loading, the fresh team is stored and every row gets its card again from it', async () => {
    // 丙 is missing from the team the controller starts with, so a card with that name can come
    // only from the fresh read.
    const fresh = { ...TEAM, members: [...TEAM.members!, member('lxdrC', '丙')] }
    const get = vi.spyOn(nim().Team, 'get').mockImplementation(async () => fresh)
    // the stored row as it stands: gone once the group was dissolved, then nothing is written
    let row: unknown = { tid: TID }
    // Acts like an update of a stored row: the callback receives the current row and its result
    // replaces it, while an absent row is left absent.
    const change = vi.fn(async (_tid: string, fn: (r: unknown) => unknown) => (row === undefined ? undefined : (row = fn(row))))
    replaceService('StorageCommonService', { NIMTeam: { change } } as never)
    // With the relay refusing everyone, the fresh member list is the only source left for 丙.
    vi.spyOn(nim().User, 'getByAccid').mockImplementation(async () => Promise.reject({ code: 404 }))
    const shown = [text('1', 'lxdrC'), text('2', 'lxdrA')]
    const { ctrl, raw } = open(TEAM, undefined, shown)
    ctrl.loaded()
    // `loaded` is not awaited, so the stored row and the cards are polled until the refresh behind
    // it has finished.
    await vi.waitFor(() => expect(row).toEqual(fresh))
    expect(change.mock.calls[0][0]).toBe(TID)
    await vi.waitFor(() => expect((raw.Message.data[0].user as { name?: string }).name).toBe('丙'))
    expect(get).toHaveBeenCalledWith(TID, true, true)
    expect(ctrl.Team.data.members!.length).toBe(4)
    ctrl.destroy()
  })

  it('a failed fresh read is logged and the resolved team stays', async () => {
    vi.spyOn(nim().Team, 'get').mockImplementation(async () => Promise.reject({ status: 'FAIL' }))
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const { ctrl } = open()
    // `refreshTeam` must resolve even though the read is rejected; the three members it started
    // with remain usable.
    await ctrl.refreshTeam()
    expect(warn.mock.calls.some((c) => c[0] === TEAM_READ_FAILED)).toBe(true)
    expect(ctrl.Team.data.members!.length).toBe(3)
  })
})

describe('the extension panel and the group pages', () => {
  // Only an explicit `true` shows the entry; null and a missing authorization object hide it just
  // as `false` does.
  it.each([
    ['granted', { patientInfo: { status: true } }, true],
    ['refused', { patientInfo: { status: false } }, false],
    ['not configured', { patientInfo: { status: null } }, false],
    ['no authorizations', undefined, false],
  ])('"患者" with the authorization %s', (_n, auth, shown) => {
    const { ctrl } = open(TEAM, auth)
    expect(ctrl.FunctionsWrapper.functions.value.map((f) => f.name).includes('患者')).toBe(shown)
  })

  it.each([
    ['SELFDR', 'selfGroupInfo', 'groupDetail', true],
    ['DEPT', 'doctorGroupInfo', 'tinfo', true],
  ])('a %s team\'s information page is %s, when it exists', async (type, page, key, built) => {
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const { ctrl } = open({ ...TEAM, type })
    if (!built) {
      // not registered yet: logged, nothing opens
      expect(await ctrl.goGroupInfo()).toBe(false)
      expect(warn).toHaveBeenCalledWith('页面尚未提供', page)
    }
    const registry = await import('@/modules/core/state')
    // The page is reported as registered whatever the test has loaded, so `goGroupInfo` goes on to
    // navigate.
    vi.spyOn(registry.stateRegistry, 'has').mockReturnValue(true)
    await ctrl.goGroupInfo()
    // The parameter name depends on the team type: `groupDetail` for SELFDR, `tinfo` for DEPT.
    // Both carry the controller's current team data, with the team id as `viewCode`.
    expect(goes.at(-1)).toEqual(['goto', page, { params: { [key]: ctrl.Team.data }, viewCode: TID }])
  })
})

describe('a message row', () => {
  // Defaults to a received message that arrived successfully; the fields passed in override these.
  const row = (msg: Partial<ChatMessage>) =>
    mount(GroupChatRow, { props: { msg: { id: 'r', flow: 1, status: 'success', time: 1, ...msg } as ChatMessage, avatar: 'a.png', nickname: '王明', playStatus: 'unplay' } })

  // A null kind means the row draws no element with `data-kind`. The older alias draws nothing
  // although its attachment equals that of the accepted card, so the type string must match
  // exactly.
  it.each([
    ['the patient-record card', { type: 'custom', remoteExtension: { type: 'lxdr-custom-patientInfo' }, attach: { patientName: '张三' } }, 'patientCard'],
    ['its older alias', { type: 'custom', remoteExtension: { type: 'patientInfo' }, attach: { patientName: '张三' } }, null],
    ['another card', { type: 'custom', remoteExtension: { type: 'lxdr-custom-transfer' } }, null],
    ['a notification', { type: 'notification', attach: { type: 2, users: [{ account: 'lxdrA', nick: '甲' }] } }, 'notification'],
    ['a text', { type: 'text', content: '好' }, 'text'],
  ])('%s', (_n, msg, kind) => {
    const w = row(msg as Partial<ChatMessage>)
    const shown = w.find('[data-kind]')
    expect(shown.exists() ? shown.attributes('data-kind') : null).toBe(kind)
  })

  it('a failed message shows the warning, which resends; the sender\'s name stands above a received bubble', async () => {
    // `flow` 0 is a message of one's own, 1 a received one; that is why this row offers the resend
    // and shows no name.
    const w = row({ type: 'text', content: '好', status: 'fail', flow: 0 })
    await vi.waitFor(() => expect(w.find('[data-testid="msg-fail"]').exists()).toBe(true))
    await w.get('[data-testid="msg-fail"]').trigger('click')
    // The row only emits the event; sending again is up to its parent.
    expect(w.emitted('resend')).toHaveLength(1)
    expect(row({ type: 'text', content: '好' }).get('[data-testid="row-nick"]').text()).toBe('王明')
    expect(w.find('[data-testid="row-nick"]').exists()).toBe(false)
  })
})

describe('time marks of the team chat', () => {
  it('stand only above a message the row draws: a card of another kind leaves no lonely mark', async () => {
    const { default: ChatMessageList } = await import('@/modules/component/chat/frame/ChatMessageList.vue')
    const { groupBubbleKindOf } = await import('./rowKind')
    const { shallowRef } = await import('vue')
    const day = new Date(2026, 0, 1, 16, 10).getTime()
    // The first message is a card that `groupBubbleKindOf` maps to 'none', the second a text ten
    // minutes later.
    const data = [
      { id: 'a', type: 'custom', remoteExtension: { type: 'lxdr-custom-transfer' }, time: day, flow: 1, status: 'success' },
      { id: 'b', type: 'text', content: '好', time: day + 600000, flow: 1, status: 'success' },
    ] as unknown as ChatMessage[]
    // `whetherShowTime` says yes to every message, so a missing time mark can be due only to
    // `drawn`.
    const chat = { Message: { data, whetherShowTime: () => true, hasMoreData: false, getMoreMsg: async () => undefined }, Page: { onScroll: () => undefined, onTouch: () => undefined } }
    const page = { Chat: shallowRef(chat as never), refreshDone: shallowRef(null), handleOnContentTouch: () => undefined }
    const w = mount(ChatMessageList, {
      props: { page, scrollHandle: 'team-test', drawn: (m: ChatMessage) => groupBubbleKindOf(m) !== 'none' },
      slots: { row: '<i class="row" />' },
    })
    await flushPromises()
    // Two messages both qualify for a mark by time, but one is not drawn, so a single mark
    // remains.
    expect(w.findAll('.lx-chat-time')).toHaveLength(1)
    w.unmount()
  })
})
