/*
 * Checks that log records show no secrets, on plain records, JSON texts, addresses and request
 * failures. Most tests pass a value through `maskSecrets` or `safeStringify`, then compare the
 * exact result or search its text for the planted secrets. The table test calls `maskedValue`
 * directly, the rule that the record walk and the address masking both consult.
 */
import { describe, expect, it } from 'vitest'
import { maskAddress, maskSecrets, maskedValue, safeStringify, MASK } from './serialize'
import { useModules } from '../../../tests/modules'

useModules()

describe('log serializer', () => {
  it('masks every secret key at any depth, whatever its case', () => {
    const out = maskSecrets({
      phone: '13900000000',
      password: 'abc',
      nested: { deeper: [{ msgCode: '123456', token: 't', keep: 1 }] },
      headers: { Authorization: 'Bearer x', authorization: 'Bearer y' },
      api_key: 'k',
      api_secret: 's',
      access_token: 'a',
      wx_access_token: 'w',
      verificationCode: '1234',
    }) as Record<string, unknown>
    const text = JSON.stringify(out)
    // The one-letter secrets are searched with their quotes, so they match a whole JSON value and
    // not a letter inside a field name such as `keep`.
    for (const secret of ['"abc"', '123456', 'Bearer', '"k"', '"s"', '"a"', '"w"', '1234"']) {
      expect(text).not.toContain(secret)
    }
    expect(out.phone).toBe('****0000')
    expect(text).toContain('"keep":1')
    // Ten fields hold the full mask, counting both spellings of the authorization header. `phone`
    // is not among them: its `****0000` has only four stars.
    expect(text.split(MASK).length - 1).toBe(10)
  })

  it('turns errors into name, message and stack, survives cycles and caps long values', () => {
    const err = new TypeError('bad')
    const cyclic: Record<string, unknown> = { err, long: 'x'.repeat(10000) }
    cyclic.self = cyclic
    const out = maskSecrets(cyclic) as Record<string, unknown>
    expect(out.err).toMatchObject({ name: 'TypeError', message: 'bad' })
    expect(out.self).toBe('[Circular]')
    // 4000 characters are kept and a note of how many were cut follows, here `…(6000 more)`, so
    // the result is slightly over the cap: 4012.
    expect((out.long as string).length).toBeLessThan(4100)
    expect(safeStringify(cyclic).length).toBeLessThan(4100)
  })
})

describe('the masking table', () => {
  // `undefined` in the last column means the table does not mask the value, and the caller then
  // handles it as usual. Numbers need eight characters to show their last four: the seven of
  // `1234567` give the full mask. An object under a number field is masked whole.
  it.each<[string, unknown, unknown]>([
    ['password', '135790', MASK],
    ['verificationCode', 4826, MASK],
    ['cardNo', '6214830100223344', '****3344'],
    ['CardNo', '6214830100223344', '****3344'],
    ['alipayCardNo', 'linshaxiang@example.com', '****.com'],
    ['phoneNumber', '13912340000', '****0000'],
    ['phone', 13912340000, '****0000'],
    ['username', '13800000001', '****0001'],
    ['idCardNo', '11010519491231002X', '****002X'],
    ['doctorPhone', '13800000012', '****0012'],
    ['cardNo', '1234567', MASK],
    ['owner', '林沙箱', MASK],
    ['phone', { area: '+86' }, MASK],
    ['phone', '', undefined],
    ['phone', null, undefined],
    ['bankName', '北京银行', undefined],
    ['amount', 5, undefined],
  ])('%s %j shows as %j', (key, value, shown) => {
    expect(maskedValue(key, value)).toBe(shown)
  })

  it('masks the fields wherever they stand: a record, a JSON text, an address query, the given parameters', () => {
    const card = { cardNo: '6214830100223344', owner: '王持卡', phoneNumber: '13912340000' }
    const masked = { cardNo: '****3344', owner: MASK, phoneNumber: '****0000' }
    expect(maskSecrets({ body: card })).toEqual({ body: masked })
    // A string argument comes back as masked text without extra quotes, so one `JSON.parse`
    // restores the record.
    expect(JSON.parse(safeStringify(JSON.stringify({ list: [card] })))).toEqual({ list: [masked] })
    // Pairs already in the address come first, then the given parameters. `encodeURIComponent`
    // leaves `*` alone, so the masks stay readable.
    expect(maskAddress('/pay?phoneNumber=13912340000&page=1', { cardNo: '6214830100223344', owner: '王持卡' })).toBe(
      `/pay?phoneNumber=****0000&page=1&cardNo=****3344&owner=${encodeURIComponent(MASK)}`,
    )
  })
})

describe('records of requests', () => {
  // Address, headers, parameters and body each carry a different secret, so a failed search tells
  // which part leaked.
  const config = {
    url: 'https://api.lx.test/v1/login?access_token=t0k&page=2',
    method: 'post',
    headers: { Authorization: 'Bearer b3arer', 'Content-Type': 'application/json' },
    params: { username: '13900000000', password: 'c1pher' },
    data: JSON.stringify({ msgCode: '739164', username: '13900000000' }),
  }
  const response = { status: 200, statusText: 'OK', headers: {}, config, data: { status: 'ERROR', code: 'E01', message: '服务异常', data: { x: 1 } }, request: { responseURL: config.url } }
  // The empty `data` gives no reply envelope, so the message shown falls back to the error's own.
  const failure = Object.assign(new Error('Request failed with status code 500'), { name: 'AxiosError', config, response: { status: 500, data: '', config } })
  const noAnswer = { status: 0, statusText: '', data: null, headers: {}, config }
  // a "FAIL" reply as the request layer hands it on: the envelope with the settings it was asked with
  const refused = { status: 'FAIL', code: 'F02', message: '无权限', data: { token: 'r3lay' }, config: { url: config.url, params: config.params, $lxParams: { $$skipIntercepter: false, $$handleMessage: false } } }
  // `lxPassThrough` marks an outside service, which makes `key` a secret in the address. It stands
  // in both the address and the parameters, so the shown address has it masked twice.
  const mapFailure = { status: 500, data: null, headers: {}, config: { url: 'https://map.lx.test/v3/geocode/regeo?key=k3y', method: 'get', headers: {}, lxPassThrough: true, params: { key: 'k3y', location: '1,2' } } }

  // A numeric status is taken from the response and code and message from its `data`. A string
  // status on a record that is not an Error means the record is itself the envelope, as in the
  // refused reply.
  it.each([
    ['a response', response, { status: 200, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=****0000&password=******', code: 'E01', message: '服务异常' }],
    ['a request failure', failure, { status: 500, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=****0000&password=******', name: 'AxiosError', message: 'Request failed with status code 500' }],
    ['a failure without an answer', noAnswer, { status: 0, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=****0000&password=******' }],
    ['a refused reply', refused, { status: 'FAIL', url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=****0000&password=******', code: 'F02', message: '无权限' }],
    ['an outside service failure', mapFailure, { status: 500, url: 'https://map.lx.test/v3/geocode/regeo?key=******&key=******&location=1%2C2' }],
  ])('%s gives its status, address, code and message only', (_name, record, shown) => {
    // The exact comparison also proves that headers, body and payload are gone, not just masked.
    expect(maskSecrets({ failure: record })).toEqual({ failure: shown })
    const text = safeStringify([record])
    for (const secret of ['739164', 'c1pher', 'b3arer', 't0k', 'k3y', 'r3lay']) expect(text).not.toContain(secret)
  })

  it('a "key" is masked only in an outside service address; storage keys stay readable', () => {
    // Request settings under `config` reduce the whole record to its summary, which drops the
    // outer `key`. Without `lxPassThrough`, the `key` in the address stays.
    expect(maskSecrets({ key: 'userInfo', config: { url: '/x?key=1', method: 'get', headers: {} }, status: 1 })).toEqual({ status: 1, url: '/x?key=1' })
    expect(maskSecrets({ key: 'userInfo' })).toEqual({ key: 'userInfo' })
  })

  it('reads a JSON text at any depth and masks it like a record', () => {
    const body = JSON.stringify({ user: { list: [{ password: 'p4ss', keep: 'k' }] } })
    // The text sits at depth 3 and its parsed record at 4, which puts the password's record at 7,
    // the last level before objects become `[Object]` at 8. `{not json` lacks a closing brace and
    // is kept as plain text.
    const out = maskSecrets({ a: { b: [body] }, plain: '{not json', list: '[1,2]' }) as { a: { b: string[] }; plain: string; list: string }
    expect(JSON.parse(out.a.b[0])).toEqual({ user: { list: [{ password: MASK, keep: 'k' }] } })
    expect(out.plain).toBe('{not json')
    expect(out.list).toBe('[1,2]')
    expect(safeStringify(JSON.stringify({ msgCode: '739164' }))).toBe(JSON.stringify({ msgCode: MASK }))
  })
})
