/*
 * Pins down the converters between web client records and app IM records, mostly through tables
 * that pair one input with the fields expected back. Message cases spread their own fields over
 * one shared `base` record, so a row shows just what it changes. Many inputs go through `frozen`,
 * which turns a converter's write into its input into a failure. The round-trip cases feed the
 * output of `reDealMsg` into `dealMsg`, so those two must stay in step. The device cases install a
 * shell first and then ask for availability.
 */
import { describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { CONF } from '@/modules/config/conf'
import { dealCustomMsg, dealGroup, dealMsg, dealNotification, dealSession, dealSysNotice, dealUser, isDeviceAvailable, reDealMsg } from './IMUtil'
import { parseRemoteRecord } from './remoteJson'
import type { IMAttach, IMMessage, WebMessage } from './types'
import { useModules } from '../../../tests/modules'

useModules()

/** Deep-frozen copy: a converter that writes into its input throws. */
function frozen<T>(value: T): T {
  // The JSON round trip detaches the copy, so freezing never reaches `base` or a table row. It
  // also drops keys whose value is undefined.
  const copy = JSON.parse(JSON.stringify(value)) as T
  const freeze = (v: unknown) => {
    // `typeof null` is "object" too, so the truthiness test keeps null out of `Object.values`,
    // which would throw on it.
    if (v && typeof v === 'object') {
      Object.values(v).forEach(freeze)
      Object.freeze(v)
    }
  }
  freeze(copy)
  return copy
}

/**
 * Has no `type`, so a case that adds none passes every branch of the switch in `dealMsg` and tests
 * the shared fields alone.
 */
const base: WebMessage = {
  idClient: 'c1',
  idServer: 's1',
  scene: 'p2p',
  from: 'lxpa01',
  fromNick: '王小明',
  to: 'lxdr01',
  sessionId: 'p2p-lxpa01',
  flow: 'in',
  status: 'success',
  time: 1700000000000,
  fromClientType: 'Android',
}

describe('dealMsg', () => {
  // The third column holds what is particular to the type. In the notification row the sent
  // extension with ver "9.9" gives way to a new one with ver "0.0", and the word addTeamMembers
  // becomes code 0.
  it.each([
    ['text', { type: 'text', text: '你好', custom: '{"ver":"0.0","atList":["lxdr01"]}' }, { content: '你好', remoteExtension: { ver: '0.0', atList: ['lxdr01'] } }],
    ['tip', { type: 'tip', tip: '咨询已结束', custom: '{"ver":"0.0","localContent":"结束"}' }, { content: '咨询已结束', remoteExtension: { ver: '0.0', localContent: '结束' } }],
    [
      'image',
      { type: 'image', file: { url: 'https://oss/p.png', w: 10, h: 20 } },
      { attach: { url: 'https://oss/p.png', filePath: 'https://oss/p.png', w: 10, h: 20 }, remoteExtension: {} },
    ],
    [
      'audio',
      { type: 'audio', file: { url: 'https://oss/v.aac', dur: 3200 } },
      { content: '[语音]', remark: '网页版暂不支持语音消息，请下载柯沃院APP查看', attach: { url: 'https://oss/v.aac', filePath: 'https://oss/v.aac', dur: 3200 } },
    ],
    ['geo', { type: 'geo', geo: { lat: 30, lng: 120, title: '医院' } }, { attach: { lat: 30, lng: 120, title: '医院' } }],
    [
      'custom',
      { type: 'custom', content: '{"visitName":"王小明","buyMedicine":true}', custom: '{"type":"lxpa-custom-3","ver":"0.0"}' },
      { content: '{"visitName":"王小明","buyMedicine":true}', attach: { visitName: '王小明', buyMedicine: true }, remoteExtension: { type: 'lxpa-custom-3', ver: '0.0' } },
    ],
    [
      'notification',
      { type: 'notification', attach: { type: 'addTeamMembers', accounts: ['a', 'b'] }, custom: '{"ver":"9.9","x":1}' },
      { attach: { type: 0, accounts: ['a', 'b'] }, remoteExtension: { ver: '0.0' } },
    ],
  ] as const)('%s', (_type, fields, expected) => {
    const input = frozen({ ...base, ...fields } as WebMessage)
    const out = dealMsg(input)
    // `expected` is spread last, over the values every row shares: p2p gives scene 0, "in" gives
    // flow 1 and "p2p-lxpa01" loses its prefix. `toMatchObject` lets further fields pass, such as
    // the empty `customMessageConfig`.
    expect(out).toMatchObject({ id: 'c1', idServer: 's1', scene: 0, flow: 1, sessionId: 'lxpa01', fromClientType: 1, from: 'lxpa01', to: 'lxdr01', ...expected })
  })

  // Absent and empty are caught before parsing. The last three are valid JSON but no record, so
  // the reader gives undefined and `dealMsg` falls back to an empty record.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{ver:'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a %s custom gives an empty extension, so atList reads safely', (_what, custom) => {
    const out = dealMsg({ ...base, type: 'text', text: 'x', custom })
    expect(out.remoteExtension).toEqual({})
    expect(out.remoteExtension?.atList).toBeUndefined()
  })

  it('parses extensions as data: prototype keys are dropped at every depth and nothing is polluted', () => {
    // The input has to be JSON text: `__proto__` in an object literal would set the prototype,
    // while parsing makes it an ordinary own key. Inside "a" the whole `constructor` branch goes
    // and b stays, which leaves { a: { b: 2 } }.
    const out = dealMsg({ ...base, type: 'text', custom: '{"__proto__":{"polluted":1},"a":{"constructor":{"prototype":{"x":1}},"b":2},"prototype":3}' })
    expect(out.remoteExtension).toEqual({ a: { b: 2 } })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(out.remoteExtension)).toBe(Object.prototype)
  })

  // Covers broken JSON, a list and a bare string through both converters, since each reads the
  // payload with its own call.
  it('a card whose payload is not a JSON record gets no attach', () => {
    for (const content of ['not json', '[1]', '"text"']) {
      expect(dealMsg({ ...base, type: 'custom', content }).attach).toBeUndefined()
      expect(dealCustomMsg({ ...base, type: 'custom', content }).attach).toBeUndefined()
    }
  })

  // An unknown scene leaves the field out of `dealMsg`'s result; `dealCustomMsg` differs and gives
  // 1 for anything but p2p.
  it.each([
    ['p2p', 0],
    ['team', 1],
    ['room', undefined],
  ])('scene %s → %s', (scene, code) => expect(dealMsg({ ...base, scene }).scene).toBe(code))

  // "out" maps to 0, a real code, so the converter must compare with undefined; a truthiness test
  // would lose outgoing messages.
  it.each([
    ['in', 1],
    ['out', 0],
    ['sideways', undefined],
  ])('flow %s → %s', (flow, code) => expect(dealMsg({ ...base, flow }).flow).toBe(code))

  // A word outside the table comes back unchanged. The "toString" row guards the lookup against
  // members inherited from `Object.prototype`, which would otherwise give a function as the code.
  it.each([
    ['UNKNOW', 0],
    ['Android', 1],
    ['iOS', 2],
    ['Windows', 4],
    ['WP', 8],
    ['Web', 16],
    ['REST', 32],
    ['MAC', 64],
    ['Linux', 'Linux'],
    ['toString', 'toString'],
  ])('client type %s → %s', (word, code) => expect(dealMsg({ ...base, fromClientType: word }).fromClientType).toBe(code))

  // Only the first dash cuts: in "p2p-lx-pa-01" it sits at index 3, so the rest from index 4 on is
  // "lx-pa-01", later dashes included. Without a dash the id stays whole.
  it.each([
    ['p2p-lxpa01', 'lxpa01'],
    ['team-2001', '2001'],
    ['p2p-lx-pa-01', 'lx-pa-01'],
    ['nodash', 'nodash'],
    ['-lead', 'lead'],
  ])('session id %s → %s', (sessionId, bare) => {
    expect(dealMsg({ ...base, sessionId }).sessionId).toBe(bare)
    expect(dealSession({ id: sessionId }).id).toBe(bare)
  })

  it('takes the seven flags into customMessageConfig', () => {
    // Flags set to false must survive, because the copy skips undefined and nothing else;
    // `isPushable: false` says something other than an absent flag.
    const out = dealMsg({ ...base, isHistoryable: false, isRoamingable: true, isSyncable: true, isPushable: false, isUnreadable: true, isLocal: false, isOfflinable: true })
    expect(out.customMessageConfig).toEqual({ isHistoryable: false, isRoamingable: true, isSyncable: true, isPushable: false, isUnreadable: true, isLocal: false, isOfflinable: true })
  })

  // `attach` gets an extra `filePath` equal to the url. It must land on a new object, or the
  // client's own file record would grow that field.
  it('leaves the file record of the client as it was', () => {
    const file = { url: 'https://oss/p.png' }
    const out = dealMsg({ ...base, type: 'image', file })
    expect(file).toEqual({ url: 'https://oss/p.png' })
    expect(out.attach).not.toBe(file)
  })
})

describe('team notifications', () => {
  // The rows fix the precedence for `accounts`: a single `account` beats a given list, and `users`
  // count only when no list is there. Hence { account: 'a', accounts: ['x', 'y'] } ends as ['a'].
  it.each([
    ['one account replaces the list', { type: 'removeTeamMembers', account: 'a', accounts: ['x', 'y'] }, { type: 1, accounts: ['a'] }],
    ['users give the accounts in order', { type: 'leaveTeam', users: [{ account: 'b', nick: 'B' }, { account: 'a' }] }, { type: 2, accounts: ['b', 'a'] }],
    ['a list stays', { type: 'acceptTeamInvite', accounts: ['c'] }, { type: 9, accounts: ['c'] }],
    ['an unknown word stays', { type: 'somethingNew', accounts: [] }, { type: 'somethingNew', accounts: [] }],
    ['the last code', { type: 'updateTeamMute', accounts: ['d'] }, { type: 10, accounts: ['d'] }],
  ] as [string, IMAttach, IMAttach][])('%s', (_what, attach, expected) => {
    const message = frozen({ type: 'notification', attach } as IMMessage)
    expect(dealNotification(message).attach).toMatchObject(expected)
    // The same attach also goes in through `dealMsg`, which copies it and then calls
    // `dealNotification`, so both entries must agree and neither may write to the frozen record.
    expect(dealMsg({ ...base, type: 'notification', attach: frozen(attach) }).attach).toMatchObject(expected)
  })
})

describe('dealCustomMsg', () => {
  it('gives the payload in attach, no content, and any scene but p2p as a team', () => {
    const input = frozen({ ...base, type: 'custom', scene: 'room', content: '{"visitName":"李"}', custom: '{"type":"lxpa-custom-5","ver":"0.0"}' } as WebMessage)
    const out = dealCustomMsg(input)
    expect(out).toMatchObject({ scene: 1, attach: { visitName: '李' }, remoteExtension: { type: 'lxpa-custom-5', ver: '0.0' }, sessionId: 'lxpa01', flow: 1 })
    // The card payload travels in `attach` alone here, whereas `dealMsg` keeps the raw text in
    // `content` as well.
    expect(out.content).toBeUndefined()
    expect(input.content).toBe('{"visitName":"李"}')
  })

  // Here a missing extension stays undefined, while `dealMsg` gives {} for the same input. Callers
  // that read fields of it have to allow for both.
  it('leaves the extension absent for an absent, empty or bad custom', () => {
    for (const custom of [undefined, '', 'nope']) expect(dealCustomMsg({ ...base, type: 'custom', custom }).remoteExtension).toBeUndefined()
  })
})

describe('reDealMsg', () => {
  // Every row needs a scene and a session id, because the web session id is built from the two.
  // The image row has `url` and `filePath` alike, since the way back sets `filePath` from `url`
  // again.
  it.each<[string, IMMessage]>([
    ['text', { id: 'c1', type: 'text', scene: 0, flow: 0, sessionId: 'lxpa01', to: 'lxpa01', content: '[微笑]你好', remoteExtension: { ver: '0.0' } }],
    ['image', { id: 'c2', type: 'image', scene: 1, flow: 1, sessionId: '2001', attach: { url: 'u', filePath: 'u', w: 1 }, remoteExtension: { ver: '0.0' } }],
    ['tip', { id: 'c3', type: 'tip', scene: 0, flow: 0, sessionId: 'p', content: '提示', remoteExtension: { ver: '0.0', type: 'lxpa-tip-1002', localContent: '本地' } }],
    ['card', { id: 'c4', type: 'custom', scene: 0, flow: 0, sessionId: 'p', attach: { visitName: '王' }, remoteExtension: { type: 'lxpa-custom-3', ver: '0.0' } }],
  ])('%s comes back through dealMsg whole', (_type, message) => {
    const input = frozen(message)
    const web = reDealMsg(input)
    // Scene 1 with id "2001" gives "team-2001", and `target` keeps the bare "2001".
    expect(web.sessionId).toBe(`${web.scene}-${message.sessionId}`)
    expect(web.target).toBe(message.sessionId)
    const back = dealMsg(web)
    expect(back).toMatchObject({ id: message.id, scene: message.scene, flow: message.flow, sessionId: message.sessionId, remoteExtension: message.remoteExtension })
    // Content is compared for text and tip only: a card comes back with its payload as JSON text
    // in `content`, which the message sent in did not have.
    if (message.type === 'text' || message.type === 'tip') expect(back.content).toBe(message.content)
    if (message.type === 'image' || message.type === 'custom') expect(back.attach).toEqual(message.attach)
  })

  it('keeps the client kind a number and spreads the flags', () => {
    // The number 2 is not turned back into a client word, and the flags move from the nested
    // `customMessageConfig` to the top level of the web record.
    const web = reDealMsg({ type: 'text', fromClientType: 2, customMessageConfig: { isPushable: false, isLocal: true } })
    expect(web).toMatchObject({ fromClientType: 2, isPushable: false, isLocal: true })
  })
})

describe('sessions, teams, users, system notices', () => {
  it('dealSession converts the last message and leaves the client record alone', () => {
    const input = frozen({ id: 'team-2001', scene: 'team', unread: 3, updateTime: 5, msgReceiptTime: 4, lastMsg: { ...base, scene: 'team', type: 'text', text: 'hi' } as WebMessage })
    expect(dealSession(input)).toMatchObject({ id: '2001', scene: 1, unreadCount: 3, lastMsgTime: 5, msgReceiptTime: 4, lastMsg: { id: 'c1', content: 'hi', scene: 1 } })
  })

  // "noVerify" is 0 as a join mode but 1 as a be-invited mode, so the two need separate tables.
  // The last row's words are in no table and leave their fields unset.
  it.each([
    [{ joinMode: 'rejectAll', beInviteMode: 'noVerify', inviteMode: 'all', updateTeamMode: 'manager', updateCustomMode: 'all' }, { joinMode: 2, beInviteMode: 1, inviteMode: 1, updateTeamMode: 0, updateCustomMode: 1 }],
    [{ joinMode: 'noVerify', beInviteMode: 'needVerify' }, { joinMode: 0, beInviteMode: 0 }],
    [{ joinMode: 'whatever', inviteMode: 'constructor' }, {}],
  ])('dealGroup modes %o', (modes, codes) => {
    const team = dealGroup({ teamId: 't', name: 'n', valid: true, validToCurrentUser: true, serverCustom: 'x', ...modes })
    expect(team).toMatchObject({ teamId: 't', name: 'n', isMyTeam: true, extension: 'x', ...codes })
    // `toMatchObject` says nothing about keys missing from `codes`, so the modes a row does not
    // list are checked here one by one.
    for (const key of ['joinMode', 'beInviteMode', 'inviteMode', 'updateTeamMode', 'updateCustomMode'] as const) {
      if (!(key in codes)) expect(team[key]).toBeUndefined()
    }
  })

  it('a team is mine only when valid and valid to me', () => {
    expect(dealGroup({ valid: true, validToCurrentUser: false }).isMyTeam).toBe(false)
    expect(dealGroup({ valid: false, validToCurrentUser: true }).isMyTeam).toBe(false)
  })

  // Unlike the other coded fields, gender falls back to 0 for an unknown or absent word, so it is
  // always set.
  it.each([
    ['male', 1],
    ['female', 2],
    ['unknown', 0],
    [undefined, 0],
  ])('gender %s → %s', (gender, code) => expect(dealUser({ account: 'a', gender }).gender).toBe(code))

  it('a revoke notice reports the converted message once and gets no type', () => {
    const revokeListener = vi.fn()
    // The listener is handed in as the second argument, which replaces the default
    // `window.jsInterface`. It runs during the call, so the mock can be checked straight
    // afterwards.
    const notice = dealSysNotice({ idServer: 'n1', type: 'deleteMsg', msg: { ...base, type: 'text', text: 'x' }, state: 'init', ps: '附言' }, { revokeListener })
    expect(revokeListener).toHaveBeenCalledTimes(1)
    expect(revokeListener.mock.calls[0][0]).toMatchObject({ id: 'c1', sessionId: 'lxpa01', scene: 0 })
    expect(notice).toEqual({ id: 'n1', status: 0, content: '附言' })
  })

  it.each([
    ['applyTeam', 0],
    ['rejectTeamInvite', 3],
    ['addFriend', 6],
    ['rejectFriendApply', 9],
    ['somethingElse', undefined],
  ])('system notice %s → %s', (type, code) => expect(dealSysNotice({ type }, { revokeListener: vi.fn() }).type).toBe(code))
})

describe('isDeviceAvailable', () => {
  // The comparison is exact and case-sensitive, hence "android" fails where "Android" passes.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['android', false],
    ['browser', false],
  ])('a device record of %s → %s', (platform, expected) => {
    const shell = installShell()
    addDevicePlugins(shell, { platform })
    expect(isDeviceAvailable()).toBe(expected)
  })

  it('is false without a device record and in the web build, and is asked again each time', () => {
    const shell = installShell()
    expect(isDeviceAvailable()).toBe(false)
    addDevicePlugins(shell)
    expect(isDeviceAvailable()).toBe(true)
    // The shell still holds its device record at this point, yet the answer turns false. A result
    // cached from the call before would miss that.
    CONF.agent = 'WEB'
    expect(isDeviceAvailable()).toBe(false)
  })
})

// Whatever is not a JSON record gives undefined and does not throw, even a value that is no text,
// such as 42. The `?? {}` in `dealMsg` builds on this.
describe('parseRemoteRecord', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['{', undefined],
    ['[]', undefined],
    ['true', undefined],
    [42, undefined],
  ])('%s → %o', (text, expected) => expect(parseRemoteRecord(text)).toEqual(expected))
})
