/*
 * Checks resource tables by sending real calls through `$http` to an msw server and reading what
 * arrived there. The `Api` table supplies the calls, a catch-all handler set up before each test
 * logs method, address and body into `seen`, and the tests compare that log with the expected
 * requests. Path filling and address joining are also tested directly, without a request. Since a
 * request is logged only once its body has been read, tests await `$promise` before looking at
 * `seen`.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { success } from '@sandbox/backend/reply'
import { CONF } from '@/modules/config/conf'
import { replaceService } from '@/modules/core/registry'
import { action, defineResource, fillPath, ResourceParamError, successData, type NoParams } from './resource'
import { joinUrl } from './join'
import type { Reply } from '@/modules/core/http/types'
import { useModules } from '../../../../tests/modules'

useModules('door')

interface Memo {
  memo: string
}

const Api = defineResource({
  item: action.get<{ id: string; page?: number }, Memo>('urlBase', '/items/:id'),
  nested: action.get<{ a?: string; b?: string }, Memo>('urlBase', '/a/:a/b/:b/list'),
  save: action.put<{ id: string }, Memo, Memo>('urlBase', '/items/:id/memo'),
  create: action.post<NoParams, Memo, Memo>('urlBase', '/items'),
  remove: action.delete<{ id: string }>('urlBase', '/items/:id'),
  plain: action.get<NoParams>('urlBase', 'plain'),
})

type Seen = { method: string; url: string; body: string }
let seen: Seen[]

beforeEach(() => {
  seen = []
  replaceService('$lxToast', { show: vi.fn() })
  // One handler answers every method below the base address, so a request sent to a wrong path or
  // with a wrong verb still shows up in `seen` instead of going unmatched.
  const keep = async ({ request }: { request: Request }) => {
    seen.push({ method: request.method, url: request.url, body: await request.text() })
    return success({ memo: 'ok' })
  }
  server.use(http.all(`${CONF.urlBase}*`, keep))
})

/**
 * Without the check for -1, `slice(0, -1)` would drop the last character of an address that has no
 * query; `undefined` keeps it whole.
 */
const pathOf = (url: string) => url.slice(0, url.indexOf('?') < 0 ? undefined : url.indexOf('?'))

describe('resource tables', () => {
  it('joins base and path with one slash, and leaves filled parameters out of the query', async () => {
    await Api.item({ id: 'P1', page: 2 }).$promise
    await Api.plain().$promise
    // The expectations below append `items/P1` straight to the base, so they rely on its closing
    // slash. It also makes `/items/:id` a true double-slash case for the join.
    expect(CONF.urlBase.endsWith('/')).toBe(true)
    expect(pathOf(seen[0].url)).toBe(`${CONF.urlBase}items/P1`)
    expect(new URL(seen[0].url).pathname).not.toContain('//')
    expect(new URL(seen[0].url).searchParams.get('page')).toBe('2')
    expect(new URL(seen[0].url).searchParams.has('id')).toBe(false)
    expect(pathOf(seen[1].url)).toBe(`${CONF.urlBase}plain`)
  })

  // Slashes are reduced to one only where base and path meet. An empty path or one starting with
  // `?` adds none, and an empty base keeps the path's own slash.
  it.each([
    ['https://h.test/ms-rmz/', '/payment/x', 'https://h.test/ms-rmz/payment/x'],
    ['https://h.test/ms-rmz/', 'payment/x', 'https://h.test/ms-rmz/payment/x'],
    ['https://h.test/ms-rmz', '/payment/x', 'https://h.test/ms-rmz/payment/x'],
    ['https://h.test/ms-rmz', 'payment/x', 'https://h.test/ms-rmz/payment/x'],
    ['https://h.test/ms-rmz//', '//payment/x', 'https://h.test/ms-rmz/payment/x'],
    ['https://h.test/ms-rmz/', '', 'https://h.test/ms-rmz/'],
    ['https://h.test/ms-rmz/', '?a=1', 'https://h.test/ms-rmz/?a=1'],
    ['', '/payment/x', '/payment/x'],
  ])('joins %j and %j into %j', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  // Encoding keeps a value inside its own segment: `a/b` becomes `a%2Fb` and cannot add a level.
  // Only the exact texts `.` and `..` are refused, so `...` passes.
  it.each([
    ['a slash', { id: 'a/b' }, '/items/a%2Fb'],
    ['a query character', { id: 'x?y=1#z' }, '/items/x%3Fy%3D1%23z'],
    ['a space and Chinese', { id: '王 1' }, '/items/%E7%8E%8B%201'],
    ['"..." (not a dot segment)', { id: '...' }, '/items/...'],
  ])('encodes %s into one segment', (_name, params, path) => {
    expect(fillPath('/items/:id', params).path).toBe(path)
  })

  // An absent value removes its whole segment rather than leaving an empty one. With `{ a: '1' }`,
  // `:a` becomes `1` and `:b` is skipped, giving `/a/1/b/list` with no double slash.
  it.each([
    [{}, '/a/b/list'],
    [{ a: '1' }, '/a/1/b/list'],
    [{ b: '2' }, '/a/b/2/list'],
    [{ a: '', b: null }, '/a/b/list'],
  ])('leaves absent parameters out of the path: %j', (params, path) => {
    expect(fillPath('/a/:a/b/:b/list', params as Record<string, unknown>).path).toBe(path)
    expect(fillPath('/v1/friendRequests/:doctorCode', {}).path).toBe('/v1/friendRequests')
  })

  // `fillPath` throws before `$http` is reached, and `invoke` turns the throw into a rejected
  // promise. The call itself therefore returns a handle, and the failure callback hears of the
  // error like any other.
  it.each(['.', '..'])('fails the call with a clear error for %j and sends nothing', async (id) => {
    const failed = vi.fn()
    const handle = Api.item({ id }, undefined, failed)
    await expect(handle.$promise).rejects.toBeInstanceOf(ResourceParamError)
    await expect(handle.$promise).rejects.toThrow(/id/)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(seen).toHaveLength(0)
  })

  it('takes (parameters, body), one record as the body, and (parameters, null)', async () => {
    await Api.save({ id: 'M1' }, { memo: '复诊' }).$promise
    await Api.create({ memo: '新建' }).$promise
    // A `null` body still counts as a second argument, so the first record is read as parameters
    // and fills `:id`; no data is set and the body arrives empty.
    await Api.save({ id: 'M2' }, null).$promise
    expect(seen.map((s) => [s.method, pathOf(s.url), s.body])).toEqual([
      ['PUT', `${CONF.urlBase}items/M1/memo`, '{"memo":"复诊"}'],
      ['POST', `${CONF.urlBase}items`, '{"memo":"新建"}'],
      ['PUT', `${CONF.urlBase}items/M2/memo`, ''],
    ])
  })

  it('reads one record of a DELETE as its parameters', async () => {
    await Api.remove({ id: 'pic-9' }).$promise
    expect([seen[0].method, pathOf(seen[0].url)]).toEqual(['DELETE', `${CONF.urlBase}items/pic-9`])
  })

  it('runs the success callback once with the reply, in both call forms', async () => {
    const ok = vi.fn()
    await Api.item({ id: '1' }, ok).$promise
    // Two arguments, but the second is a function, so the first record is taken as the body and
    // not as parameters.
    await Api.create({ memo: 'x' }, ok).$promise
    await Api.save({ id: '2' }, { memo: 'y' }, ok).$promise
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(3))
    expect(ok.mock.calls.map(([reply]) => (reply as Reply<Memo>).data)).toEqual([{ memo: 'ok' }, { memo: 'ok' }, { memo: 'ok' }])
  })

  it('gives services the reply’s data of a SUCCESS and fails with any other reply', async () => {
    await expect(successData(Api.item({ id: '1' }))).resolves.toEqual({ memo: 'ok' })
    // msw tries the newest handler first, so this one answers the GET ahead of the catch-all.
    server.use(http.get(`${CONF.urlBase}items/:id`, () => success(undefined, { status: 'FAIL', message: '无权限' })))
    await expect(successData(Api.item({ id: '1' }))).rejects.toMatchObject({ status: 'FAIL', message: '无权限' })
  })

  it('types each action by its declaration', () => {
    expectTypeOf(Api.item({ id: 'a' }).$promise).toEqualTypeOf<Promise<Reply<Memo>>>()
    // @ts-expect-error the path parameter is required
    Api.item({ page: 1 })
    // @ts-expect-error a body action takes its body record
    Api.create({ wrong: 1 })
    expectTypeOf(Api.save).toBeCallableWith({ id: 'a', $$handleMessage: true }, null)
    // Wrapped in a function that is not called, so only its type is checked. Run, it would take
    // the record as the body, drop `:id` and send a PUT to `/items/memo`.
    const bodyAlone = () =>
      // @ts-expect-error an action with a path parameter takes no body alone: the segment would drop out
      Api.save({ memo: 'x' })
    expect(bodyAlone).toBeTypeOf('function')
    expectTypeOf(Api.create).toBeCallableWith({ memo: 'x' }, () => undefined)
  })
})
