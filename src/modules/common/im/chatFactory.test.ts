/*
 * Pins down how the chat objects of `$lxChatFactory` load history, take in received, sent and
 * revoked messages, and follow the end of the list. A test builds a chat with `chat()` or
 * `prepareChat`, feeds it through `$lxNIM` events or its `Message` methods, lets pending work run
 * and reads `Message.data`. Scrolling is mocked throughout. The last group runs chats over a
 * simulated IM service on the Android, iOS and web paths, with a faked clock, instead of spying on
 * provider calls. Chats are shared through `$lxChatInstances`, so each test ends by closing those
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR } from '@sandbox/fixtures/im'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addNativeIM } from '@sandbox/shell/im'
import { installWebClient } from '@sandbox/im/webClient'
import { createImControls } from '@sandbox/im'
import { YX } from '@/lib/NIM/YX'
import type { IMMessage } from '@/lib/NIM/types'
import { HELD_FINAL_MS, prepareChat, type ChatMessage, type ChatRef } from './chatFactory'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('lx.NIM', 'families')

const PEER = IM_COLLEAGUE.accid
/**
 * Looked up at each call, so a test gets the service registered at that moment.
 */
const nim = () => inject('$lxNIM')
const chats = () => inject('$lxChatFactory')

let scroll: { scrollBottom: ReturnType<typeof vi.fn>; anchorScroll: ReturnType<typeof vi.fn> }
beforeEach(() => {
  // The signed-in doctor's code is part of the storage key for receipt times that a test below
  // reads.
  storeDemoSignIn()
  // Both mocks return a resolved promise, so a caller can await or chain them.
  scroll = { scrollBottom: vi.fn().mockResolvedValue(undefined), anchorScroll: vi.fn().mockResolvedValue(undefined) }
  replaceService('IonScrollMethods', scroll)
})
afterEach(() => {
  // `destory` takes the chat out of `$lxChatInstances`. `Object.values` makes a separate array
  // first, so the removal does not disturb the loop.
  for (const open of Object.values(inject('$lxChatInstances'))) open.destory()
  vi.useRealTimers()
  YX.nim?.disconnect()
  YX.reset()
  delete window.NIM
})

/**
 * The defaults describe a one-to-one message received from PEER, with its content equal to its id.
 * `extra` is spread last and replaces whole fields, so a new `remoteExtension` must bring its own
 * `ver`.
 */
const msg = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: 'text',
  scene: 0,
  from: PEER,
  to: IM_DOCTOR.accid,
  sessionId: PEER,
  flow: 1,
  status: 'success',
  content: id,
  time: 1000,
  remoteExtension: { ver: '0.0' },
  ...extra,
})

/**
 * The assertion holds because id and scene are given here; without either of them `new` returns
 * undefined.
 */
function chat(extra: Record<string, unknown> = {}): ChatRef {
  return chats().new({ sessionId: PEER, sessionScene: 0, scrollDelegateName: 'chat', ...extra })!
}

/** Lets the chat's receive queue run. */

describe('$lxChatFactory', () => {
  it('keeps one object per conversation in $lxChatInstances, refuses a missing id or scene', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = chat()
    expect(chats().new({ sessionId: PEER, sessionScene: 0, debug: true })).toBe(a)
    // The second call returned the existing chat and did not apply its `debug: true`.
    expect(a.configuration.debug).toBe(false)
    expect(inject('$lxChatInstances')[PEER]).toBe(a)
    expect(chats().get({ sessionId: PEER })).toBe(a)
    // With both missing, the message about the id shows that it is checked before the scene.
    expect(chats().new({} as never)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('$lxChatFactory.new(config) 失败 因为没有传入 config.sessionId')
    expect(chats().new({ sessionId: 'x' } as never)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('sessionScene 未配置')
    // An unknown conversation gives null from `get`, while a refused `new` gives undefined.
    expect(chats().get({ sessionId: 'x' })).toBeNull()
    a.destory()
    expect(inject('$lxChatInstances')[PEER]).toBeUndefined()
    // After `destory` the same id gets a fresh chat with an empty list.
    expect(chat().Message.data).toEqual([])
  })
})

describe('history pages', () => {
  it('a first page of 10 leaves more to load; the next pull loads an empty page and stops', async () => {
    // The provider answers newest first: i = 0 makes h9 at 1009 and i = 9 makes h0 at 1000. The
    // chat has to turn that into h0 to h9.
    const page = Array.from({ length: 10 }, (_, i) => msg(`h${9 - i}`, { time: 1000 + 9 - i }))
    const getList = vi.spyOn(nim().Message, 'getList').mockResolvedValueOnce(page).mockResolvedValueOnce([])
    const ref = (await prepareChat({ sessionId: PEER, sessionScene: 0, scrollDelegateName: 'chat' }))!
    expect(getList).toHaveBeenLastCalledWith({ scene: 0, to: PEER }, 10, 0)
    expect(ref.Message.data.map((m) => m.id)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9'])
    // A full page of 10 says nothing about the end of the history, so another pull is allowed.
    expect(ref.Message.hasMoreData).toBe(true)
    const refreshComplete = vi.fn()
    const onGetMoreMsg = vi.fn()
    ref.config({ scope: { refreshComplete }, onGetMoreMsg })
    await ref.Message.getMoreMsg()
    // The next page is asked from the oldest message shown, h0 with its time 1000.
    expect(getList).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'h0', scene: 0, to: PEER }), 10, 1000)
    expect(ref.Message.hasMoreData).toBe(false)
    expect(onGetMoreMsg).toHaveBeenCalledWith([])
    // The view is anchored at h0, the former first entry, so the reader keeps their place when
    // older messages are put above it.
    expect(location.hash.endsWith('#index_h0')).toBe(true)
    expect(scroll.anchorScroll).toHaveBeenCalledWith('chat', 0, -60)
    // With no more data the provider is not asked a third time, yet `refreshComplete` is still
    // called so that the pull can end.
    await ref.Message.getMoreMsg()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(refreshComplete).toHaveBeenCalledTimes(2)
  })

  it('gates, names, seeds the receipt time once and removes repeated ids', async () => {
    const warn = vi.spyOn(inject('$lxLog'), 'warn').mockImplementation(() => {})
    // Newest first again, with `b` twice. `c` carries version 9.0, which the gate turns into a
    // text saying that the message cannot be shown.
    vi.spyOn(nim().Message, 'getList').mockResolvedValue([
      msg('c', { time: 30, type: 'custom', remoteExtension: { type: 'lxdr-custom-transfer', ver: '9.0' } }),
      msg('b', { time: 20, flow: 0 }),
      msg('b', { time: 20, flow: 0 }),
      msg('a', { time: 10, type: 'notification', attach: { type: 0, accounts: ['x'] } }),
    ])
    // The rejection carries a message, and the chat uses that as the entry instead of losing it.
    vi.spyOn(inject('$lxIM'), 'getNotificationMsgInfo').mockRejectedValue(msg('a', { type: 'notification', content: 'failed' }))
    const ref = chat()
    const page = await ref.Message.get()
    expect(page.map((m) => [m.id, m.type, m.content])).toEqual([
      ['a', 'notification', 'failed'],
      ['b', 'text', 'b'],
      ['c', 'text', '[当前版本暂不支持查看此消息]'],
    ])
    // A failed name look-up is only logged; the page still comes back.
    expect(warn).toHaveBeenCalledWith('获取NIM用户信息失败', expect.anything())
    // 30 is the time of `c`, the newest on this page, and is also stored under the peer's id.
    expect(ref.Message.receiptsTime).toBe(30)
    expect(inject('LocalStorage').get(`receipts-${DEMO_DOCTOR_CODE}`)).toEqual({ [PEER]: 30 })
    // `get` only returns the page; it does not put it into the list.
    expect(ref.Message.data).toEqual([])
  })

  it.each(['message first', 'page first'])('a message received while the first page loads is shown once, in order (%s)', async (order) => {
    let answer: (page: IMMessage[]) => void = () => {}
    // The page stays open until `answer` is called, so the test decides whether history or the
    // received message comes first.
    vi.spyOn(nim().Message, 'getList').mockReturnValue(new Promise((r) => (answer = r)))
    // Not awaited yet: the chat has to be listening while its first page is still loading.
    const opening = prepareChat({ sessionId: PEER, sessionScene: 0 })
    const history = [msg('new', { time: 3 }), msg('old', { time: 1 })]
    if (order === 'message first') {
      $emit('$lxNIM.message.onReceive', msg('new', { time: 3 }))
      await flush()
      answer(history)
    } else {
      answer(history)
      await flush()
      $emit('$lxNIM.message.onReceive', msg('new', { time: 3 }))
    }
    const ref = (await opening)!
    await flush()
    // Both sources deliver 'new', and the list holds it once and after 'old', whichever came
    // first.
    expect(ref.Message.data.map((m) => m.id)).toEqual(['old', 'new'])
  })

  it('a failed first page leaves the list empty and the chat opens', async () => {
    vi.spyOn(nim().Message, 'getList').mockRejectedValue(new Error('down'))
    const ref = await prepareChat({ sessionId: PEER, sessionScene: 0 })
    expect(ref?.Message.data).toEqual([])
  })
})

describe('time lines', () => {
  // Indexes 0, 10 and 20 show the time without any gap. Elsewhere the gap decides, and 300000 ms
  // is the first value that counts: 299999 is too short.
  it.each([
    [0, 0, true],
    [10, 0, true],
    [20, 0, true],
    [5, 299999, false],
    [5, 300000, true],
    [11, 0, false],
  ])('index %i, %i ms after the one before: %s', (index, gap, shown) => {
    const ref = chat()
    // All messages share one time except the tested one, so the gap before it is exactly `gap`.
    for (let i = 0; i < 25; i++) ref.Message.data.push(msg(`m${i}`, { time: i === index ? 1000 + gap : 1000 }))
    expect(ref.Message.whetherShowTime(index)).toBe(shown)
  })
})

describe('receiving', () => {
  // The rows vary sender, receiver, scene and agent. The team message goes to an id equal to this
  // chat's session and is still left out, so the scene has to match as well as the id.
  it.each([
    ['one to one from the peer', msg('a'), 'APP', true],
    ['one to one from another account', msg('a', { from: 'lxdrother', sessionId: 'lxdrother' }), 'APP', false],
    ['a tip to the peer', msg('a', { type: 'tip', from: IM_DOCTOR.accid, to: PEER }), 'APP', true],
    ['a tip from the peer, in the app', msg('a', { type: 'tip' }), 'APP', false],
    ['a tip from the peer, in the browser', msg('a', { type: 'tip' }), 'WEB', true],
    ['a tip of another conversation, in the browser', msg('a', { type: 'tip', from: 'lxdrother', to: IM_DOCTOR.accid }), 'WEB', false],
    ['a team message', msg('a', { scene: 1, to: PEER }), 'APP', false],
  ] as [string, ChatMessage, 'APP' | 'WEB', boolean][])('%s: shown %s', async (_n, message, agent, shown) => {
    CONF.agent = agent
    const ref = chat()
    $emit('$lxNIM.message.onReceive', message)
    await flush()
    expect(ref.Message.data.length).toBe(shown ? 1 : 0)
  })

  it.each([
    [150, true],
    [250, false],
  ])('after a touch, %i px above the end: follows %s', async (offset, follows) => {
    const ref = chat()
    ref.Page.onTouch()
    // The offset is what lies below the visible part: 2000 - 1250 - 600 = 150 in the first row.
    ref.Page.onScroll({ target: { scrollHeight: 2000, scrollTop: 2000 - 600 - offset, clientHeight: 600 } })
    expect(ref.Page.bottomOffset).toBe(offset)
    $emit('$lxNIM.message.onReceive', msg('a'))
    await flush()
    // The message is added in both rows; only the scrolling depends on the offset.
    expect(ref.Message.data).toHaveLength(1)
    expect(scroll.scrollBottom.mock.calls).toEqual(follows ? [['chat', true]] : [])
  })

  it('sends a receipt for each, replaces a repeated id, keeps the order of a burst, skips what onReceiveMsg refuses', async () => {
    const receipt = vi.spyOn(nim().Message, 'sendMsgReceipt').mockResolvedValue(undefined)
    const done = vi.fn()
    const ref = chat({
      // 'a' takes 5 ms and the others 0, so handling them side by side would put 'b' ahead of 'a'.
      // 'no' is rejected and must not stop those behind it.
      onReceiveMsg: (m: ChatMessage) => (m.id === 'no' ? Promise.reject(new Error('x')) : new Promise((r) => setTimeout(r, m.id === 'a' ? 5 : 0))),
      onReceiveMsgDone: done,
    })
    for (const id of ['a', 'b', 'no', 'c']) $emit('$lxNIM.message.onReceive', msg(id))
    $emit('$lxNIM.message.onReceive', msg('b', { content: 'again' }))
    // Four calls: a, b, c and the second b. The refused message gets neither this call nor a
    // receipt.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(4))
    expect(ref.Message.data.map((m) => [m.id, m.content])).toEqual([
      ['a', 'a'],
      ['b', 'again'],
      ['c', 'c'],
    ])
    expect(receipt).toHaveBeenCalledTimes(4)
  })
})

describe('sent messages', () => {
  it('replaces the pending entry by its final record, keeping the attached user card', async () => {
    const ref = chat()
    // The pending entry carries a user card that the final record lacks, so a plain swap would
    // lose it.
    await ref.Message.pushMsg(msg('p', { flow: 0, from: IM_DOCTOR.accid, to: PEER, status: 'sending', user: { name: 'me' } }))
    $emit('$lxNIM.message.onSendMsgDone', msg('p', { flow: 0, from: IM_DOCTOR.accid, to: PEER, status: 'success' }))
    await flush()
    expect(ref.Message.data).toEqual([expect.objectContaining({ id: 'p', status: 'success', user: { name: 'me' } })])
  })

  it('on iOS in the app, a final record replaces the pending entry named by its preId', async () => {
    CONF.agent = 'APP'
    installShell({ platform: 'iOS' })
    const ref = chat()
    await ref.Message.pushMsg(msg('p', { flow: 0, status: 'sending' }))
    // The final record has a new id, 'p.i', and finds its entry through `preId`; true tells the
    // caller that one was replaced.
    expect(await ref.Message.updateMsg(msg('p.i', { preId: 'p', status: 'success' }))).toBe(true)
    expect(ref.Message.data.map((m) => m.id)).toEqual(['p.i'])
    CONF.agent = 'WEB'
    await ref.Message.pushMsg(msg('q', { flow: 0, status: 'sending' }))
    // On the browser path `preId` is not used, so 'q.i' finds nothing and false comes back.
    expect(await ref.Message.updateMsg(msg('q.i', { preId: 'q' }))).toBe(false)
  })

  it('a final record that comes before its pending record is held and applied on push, for a limited time', async () => {
    vi.useFakeTimers()
    const ref = chat()
    const mine = { flow: 0, from: IM_DOCTOR.accid, to: PEER, sessionId: PEER } as const
    // Both final records arrive before their pending entries exist. 'early' is pushed in time and
    // takes over 'success'; 'late' is pushed after its record has expired.
    $emit('$lxNIM.message.onSendMsgDone', msg('early', { ...mine, status: 'success' }))
    $emit('$lxNIM.message.onSendMsgDone', msg('late', { ...mine, status: 'success' }))
    $emit('$lxNIM.message.onSendMsgDone', msg('other', { ...mine, to: 'lxdrother', sessionId: 'lxdrother', status: 'success' }))
    // One millisecond of faked time also runs the waiting promise steps, so the records are taken
    // in before the push.
    await vi.advanceTimersByTimeAsync(1)
    await ref.Message.pushMsg(msg('early', { ...mine, status: 'sending' }))
    expect(ref.Message.data.map((m) => [m.id, m.status])).toEqual([['early', 'success']])
    await vi.advanceTimersByTimeAsync(HELD_FINAL_MS)
    await ref.Message.pushMsg(msg('late', { ...mine, status: 'sending' }))
    // The held record for 'late' was dropped, so its entry stays 'sending'.
    expect(ref.Message.data.map((m) => m.status)).toEqual(['success', 'sending'])
    // Neither the used nor the expired record leaves a timer behind.
    expect(vi.getTimerCount()).toBe(0)
    $emit('$lxNIM.message.onSendMsgDone', msg('x', { ...mine, status: 'success' }))
    await vi.advanceTimersByTimeAsync(1)
    // Closing the chat has to clear the timer of the record for 'x', which is still held.
    ref.destory()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('revoking', () => {
  it.each(['WEB', 'APP'] as const)('%s: an own revoke removes the message, follows and leaves its tip', async (agent) => {
    CONF.agent = agent
    const ref = chat()
    const revoke = vi.spyOn(nim().Message, 'revoke').mockResolvedValue(undefined)
    const save = vi.spyOn(nim().Message, 'saveTipsToLocal').mockResolvedValue(undefined)
    await ref.Message.pushMsg(msg('own', { flow: 0 }))
    await ref.Message.revokeMsg(ref.Message.data[0])
    await flush()
    expect(revoke).toHaveBeenCalled()
    expect(scroll.scrollBottom).toHaveBeenCalledWith('chat', true)
    // In the browser the chat puts the tip into its own list. In the app it hands the tip to
    // `saveTipsToLocal`, mocked here, so the list stays empty.
    if (agent === 'WEB') {
      expect(ref.Message.data).toEqual([expect.objectContaining({ type: 'tip', content: '你撤回了一条消息', flow: 0 })])
      expect(save).not.toHaveBeenCalled()
    } else {
      expect(ref.Message.data).toEqual([])
      expect(save).toHaveBeenCalledWith(expect.objectContaining({ scene: 0, sessionId: PEER, content: '你撤回了一条消息' }))
    }
  })

  it('a failed revoke keeps the message, shows "消息已超时，无法撤回" and fails', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    vi.spyOn(nim().Message, 'revoke').mockRejectedValue({ code: 508 })
    const ref = chat()
    await ref.Message.pushMsg(msg('own', { flow: 0 }))
    // The provider's error reaches the caller unchanged, besides the toast.
    await expect(ref.Message.revokeMsg(ref.Message.data[0])).rejects.toEqual({ code: 508 })
    expect(ref.Message.data).toHaveLength(1)
    expect(show).toHaveBeenCalledWith('消息已超时，无法撤回')
  })

  it('a peer\'s revoke of this conversation removes the entry (with a tip in the browser); another conversation\'s changes nothing', async () => {
    CONF.agent = 'WEB'
    const ref = chat()
    await ref.Message.pushMsg(msg('a'))
    // The id matches but the sender does not, so the message has to be compared by conversation
    // too.
    $emit('$lxNIM.message.onBeRevoked', msg('a', { from: 'lxdrother' }))
    expect(ref.Message.data.map((m) => m.id)).toEqual(['a'])
    $emit('$lxNIM.message.onBeRevoked', msg('a', { fromNick: '张医生' }))
    // The tip takes the entry's place and names the sender by `fromNick`.
    expect(ref.Message.data).toEqual([expect.objectContaining({ type: 'tip', content: '张医生撤回了一条消息' })])
  })
})

describe('entering and leaving', () => {
  it('tells the provider, marks read, sends a receipt when asked, scrolls down on the first entry only', async () => {
    vi.useFakeTimers()
    const chatting = vi.spyOn(nim().Session, 'setChattingAccount').mockResolvedValue(undefined)
    const read = vi.spyOn(nim().Session, 'setSessionRead').mockResolvedValue(undefined)
    const receipt = vi.spyOn(nim().Message, 'sendMsgReceipt').mockResolvedValue(undefined)
    const ref = chat({ sendMsgReceipt: true })
    await ref.Message.pushMsg(msg('last'))
    ref.Page.in()
    await vi.advanceTimersByTimeAsync(1)
    expect(chatting).toHaveBeenCalledWith({ isIn: true, pageType: 'CHAT', sessionType: 0, sessionId: PEER })
    // The newest message in the list is the one marked as read and receipted.
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ id: 'last' }))
    expect(receipt).toHaveBeenCalledWith(expect.objectContaining({ id: 'last' }))
    expect(scroll.scrollBottom).toHaveBeenCalledWith('chat', false)
    ref.Page.out()
    ref.Page.in()
    await vi.advanceTimersByTimeAsync(1)
    // Still one call after leaving and entering again, so a reader who comes back is not moved to
    // the end.
    expect(scroll.scrollBottom).toHaveBeenCalledTimes(1)
    // The provider is told of each step in order: in, out, in.
    expect(chatting.mock.calls.map(([r]) => r.isIn)).toEqual([true, false, true])
  })
})

describe('over the IM stand-ins', () => {
  // Acts on the service's side: it cuts or slows the doctor's connection and sends as other
  // accounts.
  const controls = createImControls()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  })

  // Prepares one of the three paths before signing in. The app paths build the shell first,
  // because the device plugins and the native IM are added to it.
  function open(path: 'Android' | 'iOS' | 'web') {
    if (path === 'web') {
      CONF.agent = 'WEB'
      installWebClient()
    } else {
      CONF.agent = 'APP'
      const shell = installShell({ platform: path })
      addDevicePlugins(shell, { platform: path })
      addNativeIM(shell)
    }
  }

  async function done<T>(answer: Promise<T>): Promise<T> {
    // The answer depends on faked timers, so the clock moves 100 ms before it is awaited; awaiting
    // it first would hang.
    await vi.advanceTimersByTimeAsync(100)
    return answer
  }

  async function signedIn(path: 'Android' | 'iOS' | 'web') {
    open(path)
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    // Gives the sign-in 3 s of faked time, and the status check stops a test whose sign-in did not
    // finish.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nim().Account.status).toBe(6)
  }

  it.each(['Android', 'iOS', 'web'] as const)('%s: a send cut off ends "fail"; its resend after the reconnect replaces that entry', async (path) => {
    await signedIn(path)
    const ref = (await done(prepareChat({ sessionId: PEER, sessionScene: 0 })))!
    // A latency of 1000 ms outlasts the 100 ms that `done` moves the clock, so the message is
    // still under way when the connection drops.
    controls.setLatency(1000, IM_DOCTOR.accid)
    const pending = await done(nim().Message.sendTextMsg({ scene: 0, to: PEER, content: '在吗', type: 'text' }))
    await ref.Message.pushMsg(pending)
    controls.dropConnection(IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(500)
    expect(ref.Message.data.map((m) => m.status)).toEqual(['fail'])
    controls.restoreConnection(IM_DOCTOR.accid)
    // Without latency the reconnect and the resend fit into the times advanced below.
    controls.setLatency(0, IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(3000)
    const failed = ref.Message.data[0]
    // the screen puts the resend's answer in; the web path answers through the final record only
    void nim().Message.resendMsg({ ...failed })!.then((again) => ref.Message.updateMsg(again))
    await vi.advanceTimersByTimeAsync(500)
    // One entry, not a failed and a sent one.
    expect(ref.Message.data.map((m) => [m.content, m.status])).toEqual([['在吗', 'success']])
    // The peer's history holds the text once too, so the first attempt was not delivered as well.
    expect(controls.as(PEER).history(IM_DOCTOR.accid).map((m) => m.content)).toEqual(['在吗'])
  })

  it.each(['Android', 'iOS', 'web'] as const)('%s: a chat open across a dropped connection gets what came meanwhile once, in order', async (path) => {
    await signedIn(path)
    await done(controls.as(PEER).sendText(IM_DOCTOR.accid, '之前'))
    const ref = (await done(prepareChat({ sessionId: PEER, sessionScene: 0 })))!
    // The earlier message comes with the first page, so it must not appear again after the
    // reconnect.
    expect(ref.Message.data.map((m) => m.content)).toEqual(['之前'])
    controls.dropConnection(IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(100)
    // Sent one after another while the doctor is offline, each finished before the next, so their
    // order is fixed.
    for (const t of ['一', '二', '三', '四', '五']) await done(controls.as(PEER).sendText(IM_DOCTOR.accid, t))
    controls.restoreConnection(IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(3000)
    await done(controls.as(PEER).sendText(IM_DOCTOR.accid, '之后'))
    await vi.advanceTimersByTimeAsync(500)
    // Messages from the history, from the time offline and from after the reconnect form one list
    // without gaps or repeats.
    expect(ref.Message.data.map((m) => m.content)).toEqual(['之前', '一', '二', '三', '四', '五', '之后'])
  })

  it('a team chat shows its members\' messages, and none of another team', async () => {
    await signedIn('web')
    const ref = (await done(prepareChat({ sessionId: IM_DEPT_TEAM.tid, sessionScene: 1 })))!
    await done(controls.as(PEER).sendText(IM_DEPT_TEAM.tid, '科室', { scene: 1 }))
    // The same colleague writes privately, so only the conversation, not the sender, can keep this
    // message out of the team chat.
    await done(controls.as(PEER).sendText(IM_DOCTOR.accid, '私聊'))
    await vi.advanceTimersByTimeAsync(500)
    expect(ref.Message.data.map((m) => m.content)).toEqual(['科室'])
  })
})
