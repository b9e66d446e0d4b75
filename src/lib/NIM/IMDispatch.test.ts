/*
 * Drives the dispatcher's operations with both ends faked and checks which path each call took,
 * what went out on it and what came back. Calls go in as a page would make them; a recording
 * plug-in stands in for the phone side, a recording client for `window.NIM`, and
 * `window.jsInterface` collects the reports to the page. The device plug-in decides the path, so a
 * test without `phone()` runs on the web path. The web client exists only after a sign-in or
 * `YX.init`, so web tests do that first, and `YX` is reset around each test because it holds that
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { CONF } from '@/modules/config/conf'
import { IMDispatch as TypedDispatch, pathOf } from './IMDispatch'
import { YX } from './YX'
import { IMChatting } from './IMChatting'
import { JS_INTERFACE_CALLBACKS, type JsInterface } from './types'
import type { NimInstance, NimOptions } from '@/platform/nimWeb'
import { useModules } from '../../../tests/modules'

useModules()

// the tables below hand the operations records of every shape, as callers outside TypeScript would
const IMDispatch = TypedDispatch as unknown as Record<keyof typeof TypedDispatch, (...args: unknown[]) => void>

/** Every `jsInterface` call, in order. */
function recordJs() {
  // Each entry is the callback name followed by its arguments, so one `toEqual` on the whole list
  // checks names, values and order together, and also that nothing else was reported.
  const calls: [string, ...unknown[]][] = []
  // Replaces whatever recorder was installed before. A test that calls this after its sign-in
  // therefore leaves the sign-in's own reports out of the list.
  window.jsInterface = Object.fromEntries(
    JS_INTERFACE_CALLBACKS.map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])]),
  ) as unknown as JsInterface
  return calls
}

/** A native plug-in that records each request and answers from `answers` by function name. */
function recordPlugin(answers: Record<string, (ok: (v?: unknown) => void, fail: (e?: unknown) => void) => void> = {}) {
  const requests: { function: string; params?: unknown }[] = []
  return {
    requests,
    imMethod(ok: (v?: unknown) => void, fail: (e?: unknown) => void, request: { function: string; params?: unknown }) {
      // Recorded before it is answered: an answer may set off the next request from inside its
      // callback, as a successful `loginNIM` does with `queryRecentContacts`, and the list would
      // otherwise come out reversed.
      requests.push(request)
      // A function name without an entry in `answers` is recorded and left pending, so neither
      // callback runs.
      answers[request.function]?.(ok, fail)
    },
  }
}

/** A web client whose instance records each call; `answer` may call a call's `done`. */
function recordWebClient(answer: (op: string, options: Record<string, unknown>) => unknown = () => undefined) {
  const calls: { op: string; options: Record<string, unknown> }[] = []
  let options: NimOptions | undefined
  // The proxy answers any property name with a recording function, so a test needs no list of
  // client methods. An operation that calls an unexpected method still shows up in `calls` instead
  // of throwing.
  const instance = new Proxy(
    {},
    {
      get: (_t, op) => (first: unknown) => {
        // Only the first argument is kept, and it need not be an object:
        // `setCurrSession('team-t1')` is stored as that string, while a call without arguments is
        // stored as `{}`. The `setChattingAccount` table relies on both.
        const opts = (first ?? {}) as Record<string, unknown>
        calls.push({ op: String(op), options: opts })
        return answer(String(op), opts)
      },
    },
  ) as NimInstance
  window.NIM = {
    getInstance(o) {
      // Kept so that a test can fire the client's callbacks itself, for example
      // `web.options.ondisconnect(error)`.
      options = o
      return instance
    },
  }
  // `options` is a getter because it is filled only when `getInstance` runs. Copying the value
  // here, or destructuring it before the sign-in, would give undefined for good.
  return { calls, instance, get options() { return options! }, of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.options) }
}

/**
 * Sets up a shell whose device plug-in reports `platform` exactly as given. Undefined installs no
 * device plug-in at all, and every value but "iOS" gets an Android shell, so the "android" and
 * "browser" rows differ from a real phone only in what the device plug-in says.
 */
function phone(platform: string | undefined) {
  CONF.agent = 'APP'
  const shell = installShell({ platform: platform === 'iOS' ? 'iOS' : 'Android' })
  if (platform !== undefined) addDevicePlugins(shell, { platform })
  return shell
}

beforeEach(() => {
  YX.reset()
})
// The fakes sit on `window`, so they would outlive the test: a leftover `jsInterface` would go on
// collecting reports, and a leftover `NIM` would give the test for a client that is not loaded one
// to start.
afterEach(() => {
  delete window.jsInterface
  delete window.NIM
  YX.reset()
})

describe('the path test, asked on every call', () => {
  it.each([
    ['no device plug-in', undefined, 'web'],
    ['"Android"', 'Android', 'native'],
    ['"iOS"', 'iOS', 'native'],
    ['"android"', 'android', 'web'],
    ['"browser"', 'browser', 'web'],
  ])('%s takes the %s path', (_what, platform, path) => {
    const shell = phone(platform)
    // The plug-in and the web client are both present in each row, so a count of 0 shows that the
    // path was not chosen, not that its target was absent.
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    const web = recordWebClient()
    YX.init('key', 'lxdr1', 'tok')
    expect(pathOf('sendTextMessage')).toBe(path)
    IMDispatch.sendTextMessage({ scene: 0, to: 'lxpa1', content: 'hi' })
    expect(plugin.requests.length).toBe(path === 'native' ? 1 : 0)
    expect(web.of('sendText').length).toBe(path === 'web' ? 1 : 0)
  })

  it('follows the device between calls', () => {
    const shell = phone('Android')
    expect(pathOf('queryRecentContacts')).toBe('native')
    // Taking the device plug-in away changes the answer at once, which holds only while the path
    // is worked out per call. Caching it when the operations are built would break this.
    shell.removePlugin('device')
    expect(pathOf('queryRecentContacts')).toBe('web')
  })

  // These two routes have `native: 'web'`, which overrides the device test. `getAllMyTeams` is the
  // control: on the same phone it stays native.
  it('sends kick and the team notice flags down the web path on phones too', () => {
    phone('iOS')
    expect(pathOf('kick')).toBe('web')
    expect(pathOf('notifyForNewTeamMsg')).toBe('web')
    expect(pathOf('getAllMyTeams')).toBe('native')
  })
})

describe('the version stamp', () => {
  // Each row is the operation, the extension given and the extension expected. The stamp is
  // written last, so a caller's `ver` of '0.1' becomes '0.0' and a missing extension becomes a
  // record with `ver` alone. `sendCustomMessage` has no stamp in its route, so its '0.1' survives
  // and undefined stays undefined.
  const cases = [
    ['sendTextMessage', { type: 'lxdr-tip', localContent: 'x' }, { type: 'lxdr-tip', localContent: 'x', ver: '0.0' }],
    ['sendTextMessage', { ver: '0.1', atList: ['a'] }, { ver: '0.0', atList: ['a'] }],
    ['sendTextMessage', undefined, { ver: '0.0' }],
    ['sendTipMessage', undefined, { ver: '0.0' }],
    ['sendImageMessage', { a: 1 }, { a: 1, ver: '0.0' }],
    ['sendCustomMessage', { type: 'card', ver: '0.1' }, { type: 'card', ver: '0.1' }],
    ['sendCustomMessage', undefined, undefined],
  ] as const

  it.each(cases)('%s with %j leaves the phone with %j', (op, ext, expected) => {
    const shell = phone('Android')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    // The extension is copied out of the table. If the dispatcher wrote into the message, sharing
    // the object would change `ext` as well and the comparison at the end would still pass.
    const msg = { scene: 0, to: 'lxpa1', content: 't', remoteExtension: ext ? { ...ext } : undefined }
    IMDispatch[op](msg)
    const sent = plugin.requests[0].params as { remoteExtension?: unknown }
    expect(sent.remoteExtension).toEqual(expected)
    // the caller's record is not rewritten
    expect(msg.remoteExtension).toEqual(ext)
  })

  it.each(cases.filter(([op]) => op !== 'sendImageMessage'))('%s with %j leaves a browser as the JSON text of %j', (op, ext, expected) => {
    const web = recordWebClient(() => ({ idClient: 'c1' }))
    YX.init('key', 'lxdr1', 'tok')
    IMDispatch[op]({ scene: 0, to: 'lxpa1', content: 't', attach: { a: 1 }, remoteExtension: ext ? { ...ext } : undefined })
    // Takes the first client call other than a disconnect as the send, so the rows need not name
    // the client method behind each operation.
    const [options] = web.calls.filter((c) => c.op !== 'disconnect').map((c) => c.options)
    // Without an extension the web form drops the key altogether, so `custom` is undefined, and
    // `JSON.parse` would throw on that. Parsing the rest keeps key order out of the comparison.
    expect(options.custom === undefined ? undefined : JSON.parse(options.custom as string)).toEqual(expected)
  })

  it('stamps a file sent in a browser and a custom system notice sent from a phone', () => {
    const web = recordWebClient(() => ({ idClient: 'f1' }))
    YX.init('key', 'lxdr1', 'tok')
    IMDispatch.sendFileMessage({ scene: 0, to: 'lxpa1', filePath: 'data:x', remoteExtension: { k: 1 } })
    expect(web.of('sendFile')[0]).toMatchObject({ type: 'file', dataURL: 'data:x', custom: '{"k":1,"ver":"0.0"}' })
    // From here on calls go to the phone. The file had to be sent before this point, because
    // `sendFileMessage` has no native route and would do nothing.
    const shell = phone('Android')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    IMDispatch.sendCustomSysMsg({ scene: 0, to: 'lxpa1', content: 'c' })
    expect(plugin.requests[0]).toEqual({ function: 'sendCustomSysMsg', params: { scene: 0, to: 'lxpa1', content: 'c', remoteExtension: { ver: '0.0' } } })
  })

  it('stamps the start of a recording and sends only scene, to and the extension', () => {
    const shell = phone('iOS')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    // `extra` is there to be dropped: the stamp is applied first, then the route's mapping picks
    // `scene`, `to` and `remoteExtension` out of the stamped copy.
    IMDispatch.startAudioRecording({ scene: 1, to: 't1', extra: 'x' })
    expect(plugin.requests[0]).toEqual({ function: 'startAudioRecording', params: { scene: 1, to: 't1', remoteExtension: { ver: '0.0' } } })
  })
})

describe('the native sign-in', () => {
  // The last row is a code missing from the state table: 500 gives the error text and no state.
  // 514 maps to state 0, which must still be reported, so the dispatcher has to compare with
  // undefined and not test for truthiness.
  it.each([
    [408, 2],
    [415, 2],
    [431, 6],
    [422, 9],
    [302, 11],
    [514, 0],
    [500, undefined],
  ])('failure %i reports the error text and state %s, and loads no session list', (code, state) => {
    const js = recordJs()
    const shell = phone('Android')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin({ loginNIM: (_ok, fail) => fail(code) }))
    const ok = vi.fn()
    const fail = vi.fn()
    IMDispatch.loginNIM('key', 'lxdr1', 'tok', ok, fail)
    expect(js).toEqual([['onError', `外壳登录错误，登录状态为：${code}`], ...(state === undefined ? [] : [['onConnectStateListener', state]])])
    // The session list is requested only from the success callback, so a failed sign-in leaves
    // `loginNIM` as the sole request.
    expect(plugin.requests.map((r) => r.function)).toEqual(['loginNIM'])
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('success reports state 6 and then hands the plug-in session list on unchanged', () => {
    const js = recordJs()
    const sessions = [{ id: 'lxpa1', scene: 0, unreadCount: 2 }]
    const shell = phone('iOS')
    const plugin = shell.addPlugin(
      'NeteaseIMPlugin',
      recordPlugin({ loginNIM: (ok) => ok('whatever'), queryRecentContacts: (ok) => ok(sessions) }),
    )
    IMDispatch.loginNIM('key', 'lxdr1', 'tok')
    expect(plugin.requests[0]).toEqual({ function: 'loginNIM', params: { appKey: 'key', account: 'lxdr1', token: 'tok' } })
    expect(js).toEqual([
      ['onConnectStateListener', 6],
      ['receiveSession', sessions],
    ])
    // `toEqual` would accept a converted copy; identity shows that the plug-in's own record
    // reached the page.
    expect((js[1][1] as unknown[])[0]).toBe(sessions[0])
  })

  it('sign-out reports state 1 at once, whatever the plug-in does later', () => {
    const js = recordJs()
    let later: ((e?: unknown) => void) | undefined
    const shell = phone('Android')
    // Holds the failure callback back so that it can run after the sign-out has returned. The late
    // failure must add neither an error nor a second state.
    shell.addPlugin('NeteaseIMPlugin', recordPlugin({ logoutNIM: (_ok, fail) => (later = fail) }))
    IMDispatch.logOutNIM()
    later?.('failed')
    expect(js).toEqual([['onConnectStateListener', 1]])
  })
})

describe('the web sign-in', () => {
  it('starts the client with the options and never calls the caller back', () => {
    const web = recordWebClient()
    const ok = vi.fn()
    // One spy serves as both success and failure callback, so a single assertion covers both. The
    // web sign-in route passes on only its three arguments; its outcome reaches the page through
    // `jsInterface`.
    IMDispatch.loginNIM('app-key', 'lxdr1', 'tok', ok, ok)
    expect(web.options).toMatchObject({ db: true, autoMarkRead: false, syncMsgReceipts: true, debug: true, syncRoamingMsgs: false, appKey: 'app-key', account: 'lxdr1', token: 'tok' })
    const callbacks = Object.keys(web.options).filter((k) => typeof (web.options as unknown as Record<string, unknown>)[k] === 'function')
    // Counts the options that are functions, so adding or removing a client callback means
    // changing this number too.
    expect(callbacks).toHaveLength(24)
    expect(ok).not.toHaveBeenCalled()
  })

  it('without a loaded client reports it and holds no instance', () => {
    const js = recordJs()
    IMDispatch.loginNIM('app-key', 'lxdr1', 'tok')
    expect(YX.nim).toBeUndefined()
    // Compares the callback names only, which leaves the wording of the error free.
    expect(js.map((c) => c[0])).toEqual(['onError'])
  })

  it('with a client that fails to start reports the error and holds no instance', () => {
    window.NIM = {
      getInstance() {
        throw { code: 'bad-key', message: 'appKey 无效' }
      },
    }
    const js = recordJs()
    IMDispatch.loginNIM('app-key', 'lxdr1', 'tok')
    expect(YX.nim).toBeUndefined()
    expect(js).toEqual([['onError', { code: 'bad-key', message: 'appKey 无效' }]])
  })

  // A code without a state of its own, such as 999, ends in state 1, unlike the native sign-in,
  // which reports no state for an unknown code. A disconnect without an error reports nothing at
  // all.
  it.each([
    [{ code: 302 }, 11],
    [{ code: 417 }, 1],
    [{ code: 'kicked' }, 7],
    [{ code: 999 }, 1],
    [undefined, undefined],
  ])('ondisconnect %j reports the error, then state %s', (error, state) => {
    const web = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const js = recordJs()
    web.options.ondisconnect(error)
    expect(js).toEqual(error ? [['onError', error], ['onConnectStateListener', state]] : [])
  })

  it('a sign-out disconnects the client and reports state 1, as the phones do', () => {
    const web = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const js = recordJs()
    IMDispatch.logOutNIM()
    expect(web.of('disconnect')).toHaveLength(1)
    expect(js).toEqual([['onConnectStateListener', 1]])
  })

  it('a new sign-in disconnects the old instance and ignores its callbacks', () => {
    const first = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const oldOptions = first.options
    // Puts a second client on `window.NIM`, while the first recorder goes on listening to the old
    // instance. That is why the disconnect is looked for in `first`.
    const second = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    expect(first.of('disconnect')).toHaveLength(1)
    const js = recordJs()
    oldOptions.onmsg({ idClient: 'x', type: 'text', scene: 'p2p', flow: 'in', text: 'old' })
    oldOptions.onconnect()
    expect(js).toEqual([])
    // The new client's callback does get through, which shows that the empty list above comes from
    // ignoring the old instance and not from a dead recorder.
    second.options.onconnect()
    expect(js).toEqual([['onConnectStateListener', 6]])
  })
})

describe('web-path conversions and forms', () => {
  // Only the 'CHAT' page counts: entering it selects the session under its prefixed id, so type 1
  // with 't1' becomes 'team-t1', and leaving it resets the selection whatever the session.
  it.each([
    [{ pageType: 'SESSION', isIn: true, sessionType: 0, sessionId: 'a' }, []],
    [{ pageType: 'CHAT', isIn: true, sessionType: 1, sessionId: 't1' }, [['setCurrSession', 'team-t1']]],
    [{ pageType: 'CHAT', isIn: true, sessionType: 0, sessionId: 'lxpa1' }, [['setCurrSession', 'p2p-lxpa1']]],
    [{ pageType: 'CHAT', isIn: false, sessionType: 0, sessionId: 'lxpa1' }, [['resetCurrSession', {}]]],
  ])('setChattingAccount %j', (page, expected) => {
    const web = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const ok = vi.fn()
    IMDispatch.setChattingAccount(page, ok, ok)
    expect(web.calls.map((c) => [c.op, c.options])).toEqual(expected)
    expect(ok).not.toHaveBeenCalled()
  })

  it.each([
    [0, 'p2p-lxpa1'],
    [1, 'team-lxpa1'],
  ])('deleteRecentContact with scene %i deletes %s and never calls back', (scene, id) => {
    // The client reports success here, so the silence towards the caller comes from the route,
    // which takes the id and scene and ignores the callbacks.
    const web = recordWebClient((op, o) => op === 'deleteLocalSession' && (o.done as (e: null) => void)(null))
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const cb = vi.fn()
    IMDispatch.deleteRecentContact('lxpa1', scene, cb, cb)
    expect(web.of('deleteLocalSession')[0].id).toBe(id)
    expect(cb).not.toHaveBeenCalled()
  })

  // A number outside the word table, such as 7, falls back to 'unknown' and is not passed through.
  it.each([
    [2, 'female'],
    [1, 'male'],
    [0, 'unknown'],
    [7, 'unknown'],
  ])('updateMyInfo sends gender %i as %s and custom as JSON text', (gender, word) => {
    const web = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    IMDispatch.updateMyInfo({ nick: 'n', gender, custom: { a: 1 } })
    expect(web.of('updateMyInfo')[0]).toMatchObject({ nick: 'n', gender: word, custom: '{"a":1}' })
  })

  // The gender is translated only when the key is present; otherwise a plain change of nickname
  // would also send 'unknown' as the gender.
  it('updateMyInfo without a gender sends none; a failure reaches only the hook', () => {
    const web = recordWebClient((op, o) => op === 'updateMyInfo' && (o.done as (e: unknown) => void)({ code: 500 }))
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const js = recordJs()
    const fail = vi.fn()
    IMDispatch.updateMyInfo({ nick: 'n' }, vi.fn(), fail)
    expect(web.of('updateMyInfo')[0].gender).toBeUndefined()
    expect(js).toEqual([['onError', { code: 500 }]])
    expect(fail).not.toHaveBeenCalled()
  })

  it('asks for at most 10 sessions and converts each with its last message', () => {
    const sessions = [
      { id: 'p2p-lxpa1', scene: 'p2p', unread: 2, updateTime: 5, lastMsg: { idClient: 'm1', type: 'text', scene: 'p2p', flow: 'in', text: 'hi', sessionId: 'p2p-lxpa1' } },
    ]
    const web = recordWebClient((op, o) => op === 'getLocalSessions' && (o.done as (e: null, r: unknown) => void)(null, { sessions }))
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const ok = vi.fn()
    IMDispatch.queryRecentContacts(ok)
    expect(web.of('getLocalSessions')[0].limit).toBe(10)
    // The prefixed 'p2p-lxpa1' turns into id 'lxpa1' with scene 0, both on the session and inside
    // its last message, and `flow` 'in' becomes 1.
    expect(ok).toHaveBeenCalledWith([expect.objectContaining({ id: 'lxpa1', scene: 0, unreadCount: 2, lastMsgTime: 5, lastMsg: expect.objectContaining({ id: 'm1', sessionId: 'lxpa1', content: 'hi', flow: 1 }) })])
  })

  it('gives the team record a notice type from the notice flags; a flag failure goes to the error alone', () => {
    // Read each time the client answers, so changing it between calls lets one signed-in client
    // play all three rounds: flag set gives type 0, flag absent gives 2, and 'fail' makes the
    // second request fail after the team was found.
    let flags: unknown = { t1: true }
    recordWebClient((op, o) => {
      const done = o.done as (e: unknown, r?: unknown) => void
      if (op === 'getTeam') done(null, { teamId: 't1', name: 'T' })
      if (op === 'notifyForNewTeamMsg' && flags === 'fail') done({ code: 1 })
      else if (op === 'notifyForNewTeamMsg') done(null, flags)
    })
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const ok = vi.fn()
    IMDispatch.getTeamInfoByTeamId('t1', ok)
    expect(ok).toHaveBeenLastCalledWith({ teamId: 't1', name: 'T', messageNotifyType: 0 })
    flags = {}
    IMDispatch.getTeamInfoByTeamId('t1', ok)
    expect(ok).toHaveBeenLastCalledWith({ teamId: 't1', name: 'T', messageNotifyType: 2 })
    flags = 'fail'
    const js = recordJs()
    const fail = vi.fn()
    IMDispatch.getTeamInfoByTeamId('t1', ok, fail)
    expect(fail).toHaveBeenCalledWith({ code: 1 })
    expect(js).toEqual([])
  })

  // An operation without a route for the current path returns silently and calls neither callback,
  // so a caller must not wait for an answer from it.
  it('does nothing on the web path for native-only operations and on phones for web-only ones', () => {
    const web = recordWebClient()
    IMDispatch.loginNIM('k', 'lxdr1', 't')
    const cb = vi.fn()
    IMDispatch.saveTipMessageToLocal(0, 'lxpa1', 'tip', 1, cb, cb)
    IMDispatch.getTotalUnreadCount(cb, cb)
    IMDispatch.playAudio({}, 3, cb, cb)
    expect(web.calls.length).toBe(0)
    const shell = phone('Android')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    IMDispatch.markMsgRead({ id: 'm', scene: 0 })
    IMDispatch.isMsgRemoteRead({ id: 'm' }, cb, cb)
    IMDispatch.sendFileMessage({ scene: 0, to: 'a', filePath: 'data:' }, cb, cb)
    expect(plugin.requests).toEqual([])
    expect(cb).not.toHaveBeenCalled()
  })

  it('asks the plug-in about the badge counter with no value, and clears a team mention by the team id', () => {
    const shell = phone('Android')
    const plugin = shell.addPlugin('NeteaseIMPlugin', recordPlugin())
    const ok = vi.fn()
    IMDispatch.isBadgeCounterSupported(ok)
    IMDispatch.clearRecentContactAited('2001')
    IMDispatch.setRecentContactAited({ sessionId: '2001', atMsg: ['m1'] })
    // The badge request must carry no `params`: the wrapper takes a value before the callbacks, so
    // the route passes undefined first, or `ok` would land in the value's place. The bare team id
    // is wrapped into a record, while the mention record goes out as it is.
    expect(plugin.requests).toEqual([
      { function: 'isBadgeCounterSupported' },
      { function: 'clearRecentContactAited', params: { sessionId: '2001' } },
      { function: 'setRecentContactAited', params: { sessionId: '2001', atMsg: ['m1'] } },
    ])
  })

  it('hands the native plug-in answers through unconverted', () => {
    const raw = { msg: { id: 'x', weird: true } }
    const shell = phone('iOS')
    shell.addPlugin('NeteaseIMPlugin', recordPlugin({ revokeMessage: (ok) => ok(raw) }))
    const ok = vi.fn()
    IMDispatch.revokeMessage({ id: 'x' }, ok)
    expect(ok.mock.calls[0][0]).toBe(raw)
  })
})

describe('without a web-client instance', () => {
  // Each argument list must be exactly as long as the route's arity, because the dispatcher finds
  // the callbacks by position: for `getMessageList`, success is the fourth argument and failure
  // the fifth.
  it.each([
    ['queryRecentContacts', []],
    ['getMessageList', [{ scene: 0, to: 'lxpa1' }, 10, 0]],
    ['sendTextMessage', [{ scene: 0, to: 'lxpa1', content: 'x' }]],
    ['sendImageMessage', [{ scene: 0, to: 'lxpa1', filePath: 'data:' }]],
    ['sendCustomMessage', [{ scene: 0, to: 'lxpa1', attach: {} }]],
    ['sendTipMessage', [{ scene: 0, to: 'lxpa1', content: 'x' }]],
    ['revokeMessage', [{ id: 'm', scene: 0, sessionId: 'lxpa1' }]],
  ] as const)('%s reports "nim实例不存在" and then fails with that text', (op, args) => {
    const js = recordJs()
    const ok = vi.fn()
    const fail = vi.fn()
    ;(IMDispatch[op] as (...a: unknown[]) => void)(...args, ok, fail)
    // Exactly one report, although most of these routes can fail through different styles: the
    // missing instance is reported where it is found, and `failWith` skips the hook for that
    // error.
    expect(js).toEqual([['onError', 'nim实例不存在']])
    expect(ok).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'nim实例不存在' }))
  })

  it('callback-less operations only report it', () => {
    const js = recordJs()
    IMDispatch.setChattingAccount({ pageType: 'CHAT', isIn: true, sessionType: 0, sessionId: 'a' })
    IMDispatch.logOutNIM()
    // Two calls leave a single report between them.
    expect(js).toEqual([['onError', 'nim实例不存在']])
    expect(IMChatting.getTotalUnreadCount()).toBe(0)
  })
})
