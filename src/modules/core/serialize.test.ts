import { describe, expect, it } from 'vitest'
import { maskSecrets, safeStringify, MASK } from './serialize'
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
    for (const secret of ['"abc"', '123456', 'Bearer', '"k"', '"s"', '"a"', '"w"', '1234"']) {
      expect(text).not.toContain(secret)
    }
    expect(out.phone).toBe('13900000000')
    expect(text).toContain('"keep":1')
    expect(text.split(MASK).length - 1).toBe(10)
  })

  it('turns errors into name, message and stack, survives cycles and caps long values', () => {
    const err = new TypeError('bad')
    const cyclic: Record<string, unknown> = { err, long: 'x'.repeat(10000) }
    cyclic.self = cyclic
    const out = maskSecrets(cyclic) as Record<string, unknown>
    expect(out.err).toMatchObject({ name: 'TypeError', message: 'bad' })
    expect(out.self).toBe('[Circular]')
    expect((out.long as string).length).toBeLessThan(4100)
    expect(safeStringify(cyclic).length).toBeLessThan(4100)
  })
})

describe('records of requests', () => {
  const config = {
    url: 'https://api.lx.test/v1/login?access_token=t0k&page=2',
    method: 'post',
    headers: { Authorization: 'Bearer b3arer', 'Content-Type': 'application/json' },
    params: { username: '13900000000', password: 'c1pher' },
    data: JSON.stringify({ msgCode: '739164', username: '13900000000' }),
  }
  const response = { status: 200, statusText: 'OK', headers: {}, config, data: { status: 'ERROR', code: 'E01', message: '服务异常', data: { x: 1 } }, request: { responseURL: config.url } }
  const failure = Object.assign(new Error('Request failed with status code 500'), { name: 'AxiosError', config, response: { status: 500, data: '', config } })
  const noAnswer = { status: 0, statusText: '', data: null, headers: {}, config }
  // a "FAIL" reply as the request layer hands it on: the envelope with the settings it was asked with
  const refused = { status: 'FAIL', code: 'F02', message: '无权限', data: { token: 'r3lay' }, config: { url: config.url, params: config.params, $lxParams: { $$skipIntercepter: false, $$handleMessage: false } } }
  const mapFailure = { status: 500, data: null, headers: {}, config: { url: 'https://map.lx.test/v3/geocode/regeo?key=k3y', method: 'get', headers: {}, lxPassThrough: true, params: { key: 'k3y', location: '1,2' } } }

  it.each([
    ['a response', response, { status: 200, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=13900000000&password=******', code: 'E01', message: '服务异常' }],
    ['a request failure', failure, { status: 500, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=13900000000&password=******', name: 'AxiosError', message: 'Request failed with status code 500' }],
    ['a failure without an answer', noAnswer, { status: 0, url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=13900000000&password=******' }],
    ['a refused reply', refused, { status: 'FAIL', url: 'https://api.lx.test/v1/login?access_token=******&page=2&username=13900000000&password=******', code: 'F02', message: '无权限' }],
    ['an outside service failure', mapFailure, { status: 500, url: 'https://map.lx.test/v3/geocode/regeo?key=******&key=******&location=1%2C2' }],
  ])('%s gives its status, address, code and message only', (_name, record, shown) => {
    expect(maskSecrets({ failure: record })).toEqual({ failure: shown })
    const text = safeStringify([record])
    for (const secret of ['739164', 'c1pher', 'b3arer', 't0k', 'k3y', 'r3lay']) expect(text).not.toContain(secret)
  })

  it('a "key" is masked only in an outside service address; storage keys stay readable', () => {
    expect(maskSecrets({ key: 'userInfo', config: { url: '/x?key=1', method: 'get', headers: {} }, status: 1 })).toEqual({ status: 1, url: '/x?key=1' })
    expect(maskSecrets({ key: 'userInfo' })).toEqual({ key: 'userInfo' })
  })

  it('reads a JSON text at any depth and masks it like a record', () => {
    const body = JSON.stringify({ user: { list: [{ password: 'p4ss', keep: 'k' }] } })
    const out = maskSecrets({ a: { b: [body] }, plain: '{not json', list: '[1,2]' }) as { a: { b: string[] }; plain: string; list: string }
    expect(JSON.parse(out.a.b[0])).toEqual({ user: { list: [{ password: MASK, keep: 'k' }] } })
    expect(out.plain).toBe('{not json')
    expect(out.list).toBe('[1,2]')
    expect(safeStringify(JSON.stringify({ msgCode: '739164' }))).toBe(JSON.stringify({ msgCode: MASK }))
  })
})
