/*
 * Checks the IM wrappers from both ends: the request a call hands to the plug-in, and what comes
 * back to the caller's callbacks. Apart from the missing plug-in case and the last group, the
 * tests install a shell carrying a recording fake through `fakePlugin`, call wrappers on the
 * shared `IMPlugin` object, then read the recorded requests or the callback spies. The shell has
 * to be installed before the wrapper runs, because the plug-in is looked up at call time. The last
 * group uses the sandbox's native IM instead and drives it with fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { addNativeIM } from '@sandbox/shell/im'
import { CLOUD_CODES } from '@sandbox/im/codes'
import { PluginMissingError } from '@/platform/shell'
import { NETEASE_IM_PLUGIN, type IMPluginRequest, type NeteaseIMPlugin } from '@/platform/neteaseIM'
import { IMPlugin, IM_PLUGIN_TABLE, type IMPluginOperation } from './IMPlugin'
import { useModules } from '../../../tests/modules'

useModules()

/** A plug-in that records requests and answers as told. */
function fakePlugin(answer: 'ok' | 'fail' | 'none' = 'ok') {
  // Returned by reference while still empty; wrapper calls made later fill it, so a test reads it
  // after the call.
  const requests: IMPluginRequest[] = []
  const plugin: NeteaseIMPlugin = {
    imMethod(ok, fail, request) {
      // Recorded before answering, so the request is kept for all three answer modes. The answer
      // is synchronous, which lets tests assert right after the call without awaiting.
      requests.push(request)
      if (answer === 'ok') ok({ answered: request.function })
      if (answer === 'fail') fail(431)
    },
  }
  installShell({ platform: 'Android' }).addPlugin(NETEASE_IM_PLUGIN, plugin)
  return requests
}

/**
 * `0 as const` keeps the literal type, which would otherwise widen to `number`.
 */
const msg = { scene: 0 as const, to: 'lxpa01', content: '你好', remoteExtension: { ver: '0.0' } }

describe('IMPlugin requests', () => {
  // Wrapper name, the arguments without callbacks, and the whole request expected. Rows cover
  // renamed fields (`createForwardMessage` turns its second argument into `to`) and reordered ones
  // (`rejectTeamInvite` writes `ps` before `from`).
  type Row = [IMPluginOperation, unknown[], IMPluginRequest]
  it.each<Row>([
    ['loginNIM', ['key', 'lxdr01', 'tok'], { function: 'loginNIM', params: { appKey: 'key', account: 'lxdr01', token: 'tok' } }],
    ['logoutNIM', [], { function: 'logoutNIM' }],
    ['sendTextMessage', [msg], { function: 'sendTextMessage', params: msg }],
    ['startAudioRecording', [{ scene: 1, to: '2001', remoteExtension: { ver: '0.0' } }], { function: 'startAudioRecording', params: { scene: 1, to: '2001', remoteExtension: { ver: '0.0' } } }],
    ['playAudio', [msg, 3], { function: 'playAudio', params: { msg, audioStreamType: 3 } }],
    ['createForwardMessage', [msg, '2001', 1], { function: 'createForwardMessage', params: { msg, to: '2001', scene: 1 } }],
    ['saveTipMessageToLocal', [0, 'lxpa01', '提示', 5], { function: 'saveTipMessageToLocal', params: { scene: 0, sessionId: 'lxpa01', content: '提示', time: 5 } }],
    ['updateMessageExt', ['m1', { nick: 'A ' }, msg], { function: 'updateMessageExt', params: { msgId: 'm1', localExtension: { nick: 'A ' }, message: msg } }],
    ['setRecentContactAited', [{ sessionId: '2001', atMsg: ['m1'] }], { function: 'setRecentContactAited', params: { sessionId: '2001', atMsg: ['m1'] } }],
    ['clearRecentContactAited', ['2001'], { function: 'clearRecentContactAited', params: { sessionId: '2001' } }],
    ['clearUnreadCount', ['lxpa01', 0], { function: 'clearUnreadCount', params: { to: 'lxpa01', scene: 0 } }],
    ['getMessageList', [msg, 10, 0], { function: 'getMessageList', params: { msg, limit: 10, endTime: 0 } }],
    ['clearChattingHistory', ['lxpa01', 0], { function: 'clearChattingHistory', params: { account: 'lxpa01', scene: 0 } }],
    ['queryTeamMember', ['2001', 'lxdr01'], { function: 'queryTeamMember', params: { account: 'lxdr01', teamId: '2001' } }],
    ['updateNickInTeam', ['2001', 'lxdr01', '林'], { function: 'updateNickInTeam', params: { account: 'lxdr01', teamId: '2001', nickInTeam: '林' } }],
    ['rejectTeamInvite', ['s9', '2001', 'lxdr02', '不了'], { function: 'rejectTeamInvite', params: { idServer: 's9', teamId: '2001', ps: '不了', from: 'lxdr02' } }],
    ['rejectTeamApply', ['s9', '2001', 'lxpa01', '满了'], { function: 'rejectTeamApply', params: { idServer: 's9', teamId: '2001', ps: '满了', from: 'lxpa01' } }],
    ['getLocalSysMsgs', [-1, 20], { function: 'getLocalSysMsgs', params: { lastIdServer: -1, limit: 20 } }],
    ['saveImgToGallery', ['https://oss/p.png'], { function: 'saveImgToGallery', params: { imgUrl: 'https://oss/p.png' } }],
    ['isBadgeCounterSupported', [], { function: 'isBadgeCounterSupported' }],
    ['updateBadgerCount', [7], { function: 'updateBadgerCount', params: { unreadNum: 7 } }],
  ])('%s', (name, args, expected) => {
    const requests = fakePlugin()
    ;(IMPlugin[name] as (...a: unknown[]) => void)(...args)
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately below.
    expect(requests).toHaveLength(1)
    expect(requests[0]).toEqual(expected)
    // fields go in the listed order
    expect(Object.keys(requests[0].params ?? {})).toEqual(Object.keys((expected.params as object | undefined) ?? {}))
  })

  it('passes the caller value unchanged, the very same object', () => {
    const requests = fakePlugin()
    IMPlugin.sendTipMessage(msg)
    // `toBe` tests identity: a wrapper that sent an equal copy would pass `toEqual` but fail here.
    expect(requests[0].params).toBe(msg)
  })

  it('has all 52 operations, each sending its own name', () => {
    const names = Object.keys(IM_PLUGIN_TABLE) as IMPluginOperation[]
    expect(names).toHaveLength(52)
    const requests = fakePlugin()
    // Called without arguments, since just the names matter here. Record rows then send fields
    // holding undefined, and value rows send no params. Calls follow table order, so the recorded
    // names must come out in that same order.
    for (const name of names) (IMPlugin[name] as (...a: unknown[]) => void)()
    expect(requests.map((r) => r.function)).toEqual(names)
  })
})

describe('IMPlugin answers', () => {
  it('hands the answer unchanged to the caller and drops it when no callbacks are given', () => {
    fakePlugin('ok')
    const ok = vi.fn()
    IMPlugin.queryRecentContacts(ok)
    expect(ok).toHaveBeenCalledWith({ answered: 'queryRecentContacts' })
    expect(() => IMPlugin.queryRecentContacts()).not.toThrow()
    // Installs another shell whose fake fails; the same `IMPlugin` object now reaches this one.
    fakePlugin('fail')
    const fail = vi.fn()
    // `loginNIM` takes three arguments of its own, so `ok` sits at index 3 and `fail` at index 4.
    IMPlugin.loginNIM('k', 'a', 't', ok, fail)
    expect(fail).toHaveBeenCalledWith(431)
  })

  it('deleteRecentContact never calls back, whatever the plug-in answers', () => {
    for (const answer of ['ok', 'fail'] as const) {
      const requests = fakePlugin(answer)
      const ok = vi.fn()
      const fail = vi.fn()
      IMPlugin.deleteRecentContact('lxpa01', 0, ok, fail)
      // The request still goes out in full; just the answer is dropped.
      expect(requests[0]).toEqual({ function: 'deleteRecentContact', params: { to: 'lxpa01', scene: 0 } })
      expect(ok).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
    }
  })

  it('a plug-in missing on a phone answers the error callback with PluginMissingError', () => {
    // No plug-in is added to this shell, so the lookup comes back empty.
    installShell({ platform: 'iOS' })
    const fail = vi.fn()
    IMPlugin.sendTextMessage(msg, vi.fn(), fail)
    expect(fail.mock.calls[0][0]).toBeInstanceOf(PluginMissingError)
    // One spy stands in both callback slots, so a call to either would show. The silent rule also
    // holds when the plug-in is missing.
    const silent = vi.fn()
    IMPlugin.deleteRecentContact('a', 0, silent, silent)
    expect(silent).not.toHaveBeenCalled()
  })
})

describe('the contract with the native stand-in', () => {
  it('every function of the table is one the stand-in knows', async () => {
    // Switched on before the shell is built, so that timers set from here on are fake ones and
    // `runAllTimersAsync` can run them without real waiting.
    vi.useFakeTimers()
    try {
      const shell = installShell({ platform: 'Android' })
      addNativeIM(shell, { reporter: () => undefined })
      // Names are collected rather than asserted one by one, so a failure lists the functions that
      // were not recognised. Other error codes are ignored, as the calls carry undefined
      // arguments.
      const unknown: string[] = []
      for (const name of Object.keys(IM_PLUGIN_TABLE) as IMPluginOperation[]) {
        const fail = (error: unknown) => {
          if ((error as { code?: number } | undefined)?.code === CLOUD_CODES.unknownFunction) unknown.push(name)
        }
        const op = IMPlugin[name] as (...a: unknown[]) => void
        // every wrapper takes its own arguments, then ok and fail
        const rule = IM_PLUGIN_TABLE[name]
        // Has to count as `argCount` in IMPlugin.ts does, or the callbacks land in the wrong
        // slots. For `playAudio` it gives 2: two undefined values, then `ok` and `fail`.
        const count = rule.kind === 'none' ? 0 : rule.kind === 'value' ? 1 : rule.args.length
        op(...new Array<undefined>(count).fill(undefined), () => undefined, fail)
      }
      await vi.runAllTimersAsync()
      expect(unknown).toEqual([])
    } finally {
      // In `finally`, so that real timers return even when the assertion throws.
      vi.useRealTimers()
    }
  })
})
