/*
 * Drives the logger, the beacon text and the console helpers through the registry. The beacon's
 * transport is replaced, so an upload ends as an address in `sent` and no image request starts;
 * the tests decode that address back into fields. CONF is one shared object that tests write to
 * directly, so its values are put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject } from '@/modules/core/registry'
import { beaconTransport } from './beacon'
import type { LogLevelName } from './logger'
import { useModules } from '../../../../tests/modules'

useModules('door')

const saved = { ...CONF }
let sent: string[]

/** The beacon's query fields, decoded, in order. */
function fields(url: string): [string, string][] {
  // The configured address is cut off first; what remains starts with "&" because beaconQuery puts
  // one before every field, the first included.
  const query = url.slice(CONF.aliLogUrl.length)
  expect(query.startsWith('&')).toBe(true)
  // Splitting has to come before decoding: a "&" or "=" inside a value is still "%26" or "%3D" at
  // this point and cannot be taken for a separator.
  return query
    .slice(1)
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string])
}

beforeEach(() => {
  sent = []
  vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void sent.push(url))
})
afterEach(() => {
  // Copies the values back into the same object, since the modules under test hold a reference to
  // it; a new object would not reach them.
  Object.assign(CONF, saved)
})

describe('$lxLog upload by level', () => {
  const levels: LogLevelName[] = ['log', 'warn', 'deprecate', 'error', 'track']

  // A call is uploaded when logUploadLevel is at most its level's number. With 4, error (4) and
  // track (5) pass; with 5, track alone; with 1, all five.
  it.each([
    [4, ['error', 'track']],
    [1, levels],
    [5, ['track']],
  ])('logUploadLevel %i uploads %j', (uploadLevel, uploaded) => {
    CONF.logUploadLevel = uploadLevel
    const log = inject('$lxLog')
    for (const level of levels) log[level]('m')
    expect(sent.map((url) => Object.fromEntries(fields(url)).level)).toEqual(uploaded)
  })

  // Like the other tests here that expect an upload without setting logUploadLevel, this one needs
  // the configured value to be 4 or lower. The message '"a",1,' is the two arguments as JSON text,
  // each followed by a comma, and the last argument, 1, is no object and so gives no module id.
  it('writes the record fields in order, with the app address as base', () => {
    inject('LocalStorage').set('userInfo', { doctorCode: 'd0c' })
    inject('$lxLog').error('a', 1)
    expect(sent[0].startsWith(`${CONF.aliLogUrl}&`)).toBe(true)
    expect(fields(sent[0])).toEqual([
      ['eventId', '$lxLog'],
      ['level', 'error'],
      ['AppName', ''],
      ['ModuleID', 'No ModuleID get'],
      ['message', '"a",1,'],
      ['userInfo', 'd0c'],
    ])
  })

  it('marks track records and sends null for a signed-out doctor', () => {
    inject('$lxLog').track({ step: 1 })
    // The record holds a real null for the doctor; beaconValue turns it into the text "null", so
    // the field stays in the query.
    expect(Object.fromEntries(fields(sent[0]))).toMatchObject({ eventId: '$lxEventTrack', level: 'track', userInfo: 'null' })
  })

  // Only the last argument is searched for $$moduleID, so the same object in first place is
  // ignored. A found id is written as JSON text, hence the inner quotes in '"chat"'.
  it.each([
    [['x', { $$moduleID: 'chat' }], '"chat"'],
    [[{ $$moduleID: 'chat' }, 'x'], 'No ModuleID get'],
    [['x'], 'No ModuleID get'],
  ])('ModuleID of %j is %s', (args, expected) => {
    inject('$lxLog').error(...args)
    expect(Object.fromEntries(fields(sent[0])).ModuleID).toBe(expected)
  })
})

describe('the beacon text', () => {
  it('survives & = + # in a message, dropping only the first #', () => {
    inject('$lxLog').error('a&b=c+d #1 #2')
    const record = Object.fromEntries(fields(sent[0]))
    // The logger drops the first "#" with a string replace, which stops after one match. The
    // second travels as "%23", so the raw address has no "#" that would end its query early.
    expect(record.message).toBe('"a&b=c+d 1 #2",')
    expect(Object.keys(record)).toEqual(['eventId', 'level', 'AppName', 'ModuleID', 'message', 'userInfo'])
    expect(sent[0]).not.toContain('#')
  })

  it('never carries a secret, at any depth', () => {
    inject('$lxLog').error('login', { params: { phone: '13900001234', password: 'p@ss', nested: [{ token: 'tkn' }] } }, new Error('boom'))
    const text = decodeURIComponent(sent[0])
    expect(text).not.toContain('p@ss')
    expect(text).not.toContain('tkn')
    expect(text).not.toContain('13900001234')
    // A phone number keeps its last four digits: 13900001234 becomes ****1234. The next check
    // shows that masking leaves an Error's message readable.
    expect(text).toContain('"phone":"****1234"')
    expect(text).toContain('"message":"boom"')
  })

  // A record given to $lxLog.aliLog skips logMessage and its serializer, so the masking in
  // beaconQuery is what protects it. Checking the count and eventId as well rules out passing
  // because nothing was sent.
  it.each([
    ['$lxLog.aliLog', () => inject('$lxLog').aliLog({ eventId: 'x', password: 'p@ss', token: 'tkn', data: { msgCode: '654321' } })],
    ['UmengService.aliLog', () => inject('UmengService').aliLog({ eventId: 'x', access_token: 'tkn', Authorization: 'Bearer p@ss' })],
  ])('masks secret fields of a record handed straight to %s', (_name, send) => {
    send()
    expect(sent).toHaveLength(1)
    const text = decodeURIComponent(sent[0])
    for (const secret of ['p@ss', 'tkn', '654321']) expect(text).not.toContain(secret)
    expect(Object.fromEntries(fields(sent[0])).eventId).toBe('x')
  })

  it.each([
    ['an emoji cut by the length cap', () => inject('$lxLog').error(`${'a'.repeat(3998)}😀😀`)],
    ['a lone surrogate in an analytics field', () => inject('UmengService').onEvent('X', { text: 'bad \ud800 text' })],
  ])('still sends a readable record for %s', (_case, send) => {
    send()
    expect(sent).toHaveLength(1)
    expect(() => fields(sent[0])).not.toThrow()
  })

  it('sends nothing for an absent record and ignores a transport failure', () => {
    const log = inject('$lxLog')
    log.aliLog(null)
    expect(sent).toEqual([])
    // The throw is caught inside sendBeacon, so a failing transport does not reach the code that
    // logs.
    vi.mocked(beaconTransport.send).mockImplementation(() => {
      throw new Error('offline')
    })
    expect(() => log.error('x')).not.toThrow()
  })
})

describe('console echo', () => {
  it.each([
    ['log', 'log', '@log: '],
    ['warn', 'warn', '@warn: '],
    ['deprecate', 'warn', '@deprecate: '],
    ['error', 'error', '@err: '],
  ] as const)('%s echoes on console.%s while isLogShow is on', (level, method, prefix) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined)
    CONF.isLogShow = false
    inject('$lxLog')[level]('hello')
    expect(spy).not.toHaveBeenCalled()
    CONF.isLogShow = true
    inject('$lxLog')[level]('hello', { password: 'p' })
    // The prefix and all arguments arrive as one string, already masked. Deprecate shares
    // console.warn and differs from warn only by its prefix.
    expect(spy).toHaveBeenCalledWith(`${prefix}"hello",{"password":"******"},`)
  })

  // Track has no entry in the echo table, so the level check must keep it out even while isLogShow
  // is on.
  it('never echoes track', () => {
    CONF.isLogShow = true
    const spies = (['log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    inject('$lxLog').track('t')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('$lxConsole', () => {
  it('does nothing before init, and after init prints only in debug mode', () => {
    const group = vi.spyOn(console, 'group').mockImplementation(() => undefined)
    const lxConsole = inject('$lxConsole')
    // Debug is switched on before the first call, so the silence there can only come from the
    // missing init.
    CONF.debug = true
    lxConsole.groupWarn('t')
    expect(group).not.toHaveBeenCalled()
    inject('$lxLog').init()
    lxConsole.groupWarn('t')
    lxConsole.groupError('e')
    lxConsole.group('g')
    lxConsole.group('s', 'color:red')
    expect(group.mock.calls).toEqual([
      ['%c★★★ t ★★★', 'color:#ffa423'],
      ['%c★★★ e ★★★', 'color:#ff3b30'],
      ['%cg', 'color:#1BA1FF'],
      ['%cs', 'color:red'],
    ])
    // The filled helpers read CONF.debug at each call, so switching it off silences them without
    // another init.
    CONF.debug = false
    lxConsole.group('quiet')
    expect(group).toHaveBeenCalledTimes(4)
  })
})
