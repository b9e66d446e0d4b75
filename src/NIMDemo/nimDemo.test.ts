/*
 * Tests the logic of the IM test page through its controllers and helper functions, without
 * drawing a screen. The `nim` module is started once, and the tests then take the same injected
 * services as the page does, with single methods spied on or, for the session list, a replaced
 * `$lxNIM`. Events raised by hand stand for the IM client's answers. The demo accounts come from
 * the sandbox setting and are compared with the sandbox's own fixtures, so the two have to change
 * together.
 */
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bootstrapModules } from '@/modules/core/module'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on, getRootBus } from '@/modules/core/events'
import type { IMSession } from '@/lib/NIM/types'
import { IM_DEMO_ACCOUNTS } from '@sandbox/fixtures/im'
import { CONF } from '@/modules/config/conf'
import { parseDemoAccounts } from './demoAccounts'
import { installEventLog } from './eventLog'
import { randomText, messagePageCtrl } from './pages/chat.controller'
import { sessionPageCtrl, unreadTotal } from './pages/session.controller'
import { createNickEditorState, nickProblem } from './services/updateTeamNic'
import { installShell } from '@sandbox/shell'
import { simulatedCamera } from '@sandbox/shell/devices'
import { CAMERA_PLUGIN, DestinationType, PictureSourceType } from '@/platform/camera'
import './index'
import { useModules } from '../../tests/modules'
import { spyToasts } from '../../tests/helpers'

useModules('lx.NIM', 'families')

// The bare import of `./index` above defines the module that is started here by name; its setup
// provides the services that the tests inject.
beforeAll(() => {
  bootstrapModules('nim')
})

/**
 * Reads the raw text after the first "=" from the file, relative to the working directory, so the
 * tests have to run from the project root. A missing line throws at the `!` expression.
 */
const sandboxSetting = () => {
  const line = readFileSync('.env.sandbox', 'utf8').split('\n').find((l) => l.startsWith('VITE_NIM_DEMO_ACCOUNTS='))
  return line!.slice('VITE_NIM_DEMO_ACCOUNTS='.length)
}
const sandboxAccounts = () => parseDemoAccounts(sandboxSetting())

describe('the demo accounts', () => {
  it('are eight settings the sandbox IM cloud accepts, in the account id form of doctor codes', () => {
    const accounts = sandboxAccounts()
    expect(accounts).toHaveLength(8)
    // `parseDemoAccounts` keeps just three fields, so the fixture's `nick` is compared as `name`;
    // order counts too.
    expect(accounts).toEqual(IM_DEMO_ACCOUNTS.map((a) => ({ accid: a.accid, token: a.token, name: a.nick })))
    for (const a of accounts) {
      expect(a.accid).toMatch(/^lxdr[0-9a-v]{25,26}$/)
      expect(a.token).toMatch(/^[0-9a-f]{32}$/)
    }
  })

  // The last case drops one entry without losing the list: `{"accid":1}` fails the string check,
  // so one of two accounts remains. The third is valid JSON but not an array.
  it.each([
    ['', 0],
    ['not json', 0],
    ['{"accid":"x"}', 0],
    ['[{"accid":"a","token":"t","name":"n"},{"accid":1}]', 1],
  ])('an empty or unreadable setting %j lists %i, and never logs the text', (text, count) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseDemoAccounts(text)).toHaveLength(count)
    for (const call of error.mock.calls) expect(String(call)).not.toContain('"token"')
  })
})

describe('the event log', () => {
  it('writes each root event and its arguments, tokens masked, before the listeners run', () => {
    const order: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => order.push('warn'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => order.push('log'))
    const remove = installEventLog()
    $on('x.event', () => order.push('listener'))
    $emit('x.event', { accid: 'a', token: 'secret' }, 2)
    // The listener was added after the log was installed, yet the order proves more than that only
    // together with `tap`, which runs ahead of listeners.
    expect(order).toEqual(['warn', 'log', 'listener'])
    expect(warn).toHaveBeenCalledWith('★★★ $emit x.event ★★★')
    expect(log).toHaveBeenCalledWith({ accid: 'a', token: '******' }, 2)
    remove()
    $emit('x.event')
    // Three entries from the first emit plus the listener's own from the second: once removed, the
    // tap writes nothing, while the listener stays registered.
    expect(order).toHaveLength(4)
    expect(getRootBus().listenerCount('x.event')).toBe(1)
  })
})

describe('the session page', () => {
  // Swaps in a copy of the real service in which the team list answers with `teams` and the
  // signed-in account is "me". Returns the `getList` mock so that a test can see whether the list
  // was asked for.
  function fakeNim(teams: Promise<unknown>) {
    const real = inject('$lxNIM')
    const getList = vi.fn(() => teams)
    replaceService('$lxNIM', { ...real, Session: real.Session, Team: { ...real.Team, getList }, Account: { ...real.Account, loginUserAccid: 'me' } } as never)
    return getList
  }
  const s = (id: string, scene: 0 | 1, unreadCount?: number) => ({ id, scene, unreadCount }) as IMSession

  it('merges received sessions in place by id, appends new ones, never re-sorts, and keeps the unread total', async () => {
    const getList = fakeNim(Promise.resolve([]))
    const ctrl = sessionPageCtrl()
    await ctrl.receive([s('a', 0, 1), s('b', 0)])
    await ctrl.receive([s('c', 0, 4), s('a', 0, 2)])
    // "a" keeps its first place although it arrives last in the second batch, and its count
    // becomes 2 instead of adding to 1. The total is then 2 + 0 + 4 = 6, a missing count adding
    // nothing.
    expect(ctrl.state.Session.data.map((r) => [r.id, r.unreadCount])).toEqual([['a', 2], ['b', undefined], ['c', 4]])
    expect(ctrl.state.Session.unreadCount).toBe(6)
    expect(getList).not.toHaveBeenCalled()
    expect(unreadTotal([])).toBe(0)
  })

  it('a batch with a team row waits for the team list; a failed list drops the batch', async () => {
    const getList = fakeNim(Promise.resolve([{ tid: 't1', muteTeam: 1 }]))
    const ctrl = sessionPageCtrl()
    await ctrl.receive([s('t1', 1, 3), s('p', 0)])
    expect(getList).toHaveBeenCalledWith('me')
    expect(ctrl.state.Session.data.map((r) => [r.id, r.tinfo?.tid])).toEqual([['t1', 't1'], ['p', undefined]])
    // With no name on the session or its team, the title falls back to the id; `muteTeam: 1` mutes
    // the team row, and the person's row is not muted.
    expect([ctrl.title(ctrl.state.Session.data[0]), ctrl.isMuted(ctrl.state.Session.data[0]), ctrl.isMuted(ctrl.state.Session.data[1])]).toEqual(['ACCID: t1', true, false])

    // A new controller starts with an empty list, so the empty result shows that the batch was
    // dropped and not merely left without team data.
    fakeNim(Promise.reject(new Error('down')))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const other = sessionPageCtrl()
    await other.receive([s('t2', 1)])
    expect(other.state.Session.data).toEqual([])
  })

  it('"上线" without a chosen tile logs in nothing; the stored account holds no token and signs in at the next start', async () => {
    CONF.nimDemoAccounts = sandboxSetting()
    const nim = inject('$lxNIM')
    const login = vi.spyOn(nim.Account, 'login').mockImplementation(() => {})
    const ctrl = sessionPageCtrl()
    await ctrl.start()
    ctrl.login()
    expect(login).not.toHaveBeenCalled()
    // Choosing the same tile twice clears the choice, which the null below confirms; a different
    // tile is then chosen for the real login.
    ctrl.select(2)
    ctrl.select(2)
    expect(ctrl.state.Account.selected).toBeNull()
    ctrl.select(1)
    ctrl.login()
    expect(login).toHaveBeenCalledWith(IM_DEMO_ACCOUNTS[1].accid, IM_DEMO_ACCOUNTS[1].token)
    // `login` is mocked and never connects, so the event is raised by hand; the account is stored
    // on this event.
    $emit(inject('$lxNIMEventName').account.status.onConnect)
    expect(inject('LocalStorage').get('loginUser')).toEqual({ accid: IM_DEMO_ACCOUNTS[1].accid, name: IM_DEMO_ACCOUNTS[1].nick })
    ctrl.dispose()

    // The stored record has no token, yet a new controller logs in again: the second call. After
    // `logout` a further start adds none, so the count stays at 2.
    await sessionPageCtrl().start()
    expect(login).toHaveBeenCalledTimes(2)
    vi.spyOn(nim.Account, 'logout').mockImplementation(() => {})
    ctrl.logout()
    await sessionPageCtrl().start()
    expect(login).toHaveBeenCalledTimes(2)
  })
})

describe('the chat screens', () => {
  it('a random text is ten ideographs between U+4E20 and U+5207', () => {
    // The two fixed sources pin the ends of the range: 0 gives 20000 (U+4E20), and 0.9999 gives
    // 20000 + 999 = 20999 (U+5207).
    for (const random of [() => 0, () => 0.9999, Math.random]) {
      const text = randomText(random)
      expect(text).toHaveLength(10)
      for (const ch of text) expect(ch.codePointAt(0)).toBeGreaterThanOrEqual(0x4e20)
      for (const ch of text) expect(ch.codePointAt(0)).toBeLessThanOrEqual(0x5207)
    }
  })

  it('history loads before the earliest message and keeps the list oldest first', async () => {
    const nim = inject('$lxNIM')
    const getList = vi
      .spyOn(nim.Message, 'getList')
      .mockResolvedValueOnce([{ id: '3', time: 30 }, { id: '2', time: 20 }])
      .mockResolvedValueOnce([{ id: '1', time: 10 }])
    vi.spyOn(nim.Session, 'setChattingAccount').mockResolvedValue(undefined)
    const ctrl = messagePageCtrl('peer')
    await ctrl.enter()
    await ctrl.enter()
    // The first load has no message to start from, so its anchor has no id and its end time is 0;
    // the second starts from message 2 at time 20. The skipped argument is the page size.
    expect(getList.mock.calls.map(([anchor, , end]) => [anchor.id, anchor.to, anchor.scene, end])).toEqual([
      [undefined, 'peer', 0, 0],
      ['2', 'peer', 0, 20],
    ])
    expect(ctrl.MessageList.data?.map((m) => m.id)).toEqual(['1', '2', '3'])
  })

  it('on a phone a picture from the library is sent as an address the page can draw; a cancelled choice sends nothing', async () => {
    const camera = installShell({ platform: 'Android' }).addPlugin(CAMERA_PLUGIN, simulatedCamera())
    const nim = inject('$lxNIM')
    const send = vi.spyOn(nim.Message, 'send').mockImplementation((_type, record) => Promise.resolve({ ...record, id: 'p', status: 'sending' }))
    const ctrl = messagePageCtrl('peer')
    await ctrl.pickFromLibrary()
    expect(camera.calls[0]).toMatchObject({ destinationType: DestinationType.FILE_URI, sourceType: PictureSourceType.PHOTOLIBRARY })
    const filePath = String((send.mock.calls[0][1] as { filePath?: string }).filePath)
    expect(filePath).toMatch(/^data:image\/[a-z]+;base64,/)
    // Queues a failure for the next `getPicture`. The controller turns it into an undefined
    // address and skips `sendPicture`, so the count of sends stays at 1.
    camera.script.push({ error: 'cancelled' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await ctrl.pickFromLibrary()
    expect(send).toHaveBeenCalledTimes(1)
    send.mockRestore()
  })
})

describe('the nickname editor', () => {
  // The limit is 32 UTF-16 units, not visible characters: 17 emoji take 34 units and are refused,
  // while 32 ideographs just fit.
  it.each([
    ['', '请输入名称'],
    ['字'.repeat(33), '名称过长'],
    ['😀'.repeat(17), '名称过长'],
    ['字'.repeat(32), undefined],
  ])('%j gives %s', (nick, problem) => {
    expect(nickProblem(nick)).toBe(problem)
  })

  it('sends a 32-character nickname, announces it and closes; refuses 33 without a request', async () => {
    const nim = inject('$lxNIM')
    const updateNick = vi.spyOn(nim.Team, 'updateNick').mockResolvedValue({} as never)
    const toast = spyToasts().showToast
    const heard = vi.fn()
    $on(inject('$lxNIMEventName').team.onUpdateNick, (_e, body) => heard(body))
    const close = vi.fn()
    // The editor reads this same object at each `confirm`, so changing `newNick` below is enough
    // to try again without a new editor.
    const user = { newNick: '名'.repeat(33) }
    const editor = createNickEditorState(user, { tid: 't', owner: 'o', accid: 'a' }, close)
    await editor.confirm()
    expect([updateNick.mock.calls.length, toast.mock.calls.at(-1)?.[0], close.mock.calls.length]).toEqual([0, '名称过长', 0])
    user.newNick = '名'.repeat(32)
    await editor.confirm()
    const body = { tid: 't', owner: 'o', accid: 'a', nick: '名'.repeat(32) }
    expect(updateNick).toHaveBeenCalledWith({ origin: 'doctorApp' }, body)
    expect(heard).toHaveBeenCalledWith(body)
    expect([toast.mock.calls.at(-1)?.[0], close.mock.calls.length]).toEqual(['修改成功', 1])
  })
})
