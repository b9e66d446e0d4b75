/*
 * Sends requests through resources, the interceptor and the axios client to msw handlers that
 * stand in for the servers, then checks what went out and what came back. The first group runs a
 * table of replies and compares toast, logout and the settled promise. Later groups look at the
 * request as the handler received it, the analytics and log text, and the sharing of one logout
 * between 401 replies. Toast, account and analytics are swapped for mocks before each test. The
 * interceptor's running logout is module state, so it is awaited after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@sandbox/node'
import { error as errorReply, fail, httpError, success } from '@sandbox/backend/reply'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { MessageConstant } from '@/modules/core/constant'
import { action, defineResource, type Params } from '@/modules/core/resource'
import { beaconTransport } from '@/modules/core/log/beacon'
import { runningSignOut } from './interceptor'
import { replyOf, type Reply } from './types'
import { useModules } from '../../../../tests/modules'

useModules('families')

/**
 * The path is joined without a slash, so `urlBase` has to end in one. The handlers listen here,
 * and `reply.config.url` is compared with the same text.
 */
const ROAD = `${CONF.urlBase}test/road`

/**
 * Both actions share one address, so one handler function can serve either. `write` is there for
 * the tests that need a body to be masked.
 */
const RoadApi = defineResource({
  read: action.get<Params, { n: number }>('urlBase', 'test/road'),
  write: action.post<Params, Params, { n: number }>('urlBase', 'test/road'),
})

let toast: ReturnType<typeof vi.fn>
let logout: ReturnType<typeof vi.fn>
let onEvent: ReturnType<typeof vi.fn>

// The interceptor looks these services up at the moment it uses them, so replacing them here works
// even when the client has been built already. New mocks also start every test with empty call
// lists.
beforeEach(() => {
  toast = vi.fn()
  logout = vi.fn(() => Promise.resolve())
  onEvent = vi.fn()
  replaceService('$lxToast', { show: toast })
  replaceService('$lxAccount', { logout })
  // The spread keeps the service's other own members, and only `onEvent` is recorded instead of
  // run.
  replaceService('UmengService', { ...inject('UmengService'), onEvent })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // A logout still running would swallow the next test's 401, because `signOut` returns early
  // while one is pending. The interceptor clears its state before this await continues. With no
  // logout running the value is null and the await ends at once.
  await runningSignOut()
})

/**
 * Takes a function and not a finished Response, since a body can be read only once and several
 * requests may be answered.
 */
function answer(reply: () => Response) {
  server.use(http.get(ROAD, reply), http.post(ROAD, reply))
}

/**
 * What the caller gets: `reply` is the parsed envelope, `response` the axios response around it.
 * Its status is the HTTP one, so 200 marks a delivered reply that was judged bad, and 0 the
 * substitute built when no response arrived.
 */
type Outcome =
  | { resolves: 'reply' }
  | { rejects: 'reply' }
  | { rejects: 'response'; status: number }

interface RoadCase {
  name: string
  reply: () => Response
  handleMessage?: boolean
  token?: boolean
  /**
   * Null means that no toast is shown at all, which differs from a toast with empty text.
   */
  toast: string | null
  logout: boolean
  outcome: Outcome
}

/**
 * One row per branch of the interceptor's `response` and `responseError`. `{ data: 1 }` has no
 * status word, so it lands in the default branch and rejects although HTTP said 200. HTTP 418
 * matches none of the named codes and is written to the console without a toast.
 */
const cases: RoadCase[] = [
  { name: 'SUCCESS', reply: () => success({ n: 1 }), toast: null, logout: false, outcome: { resolves: 'reply' } },
  { name: 'SUCCESS with the marker', reply: () => success({ n: 1 }), handleMessage: true, toast: null, logout: false, outcome: { resolves: 'reply' } },
  { name: 'FAIL without the marker', reply: () => fail('余额不足'), toast: null, logout: false, outcome: { resolves: 'reply' } },
  { name: 'FAIL with the marker', reply: () => fail('余额不足'), handleMessage: true, toast: '余额不足', logout: false, outcome: { rejects: 'reply' } },
  { name: 'ERROR', reply: () => errorReply('服务异常'), toast: '服务异常', logout: false, outcome: { rejects: 'response', status: 200 } },
  { name: 'ERROR with the marker', reply: () => errorReply('服务异常'), handleMessage: true, toast: '服务异常', logout: false, outcome: { rejects: 'response', status: 200 } },
  { name: 'no envelope', reply: () => HttpResponse.json({ data: 1 }), toast: null, logout: false, outcome: { rejects: 'response', status: 200 } },
  { name: 'an unknown status word', reply: () => HttpResponse.json({ status: 'OK' }), toast: null, logout: false, outcome: { rejects: 'response', status: 200 } },
  { name: 'HTTP 400', reply: () => httpError(400), toast: MessageConstant.systemError, logout: false, outcome: { rejects: 'response', status: 400 } },
  { name: 'HTTP 401', reply: () => httpError(401), token: true, toast: MessageConstant.reLogin, logout: true, outcome: { rejects: 'response', status: 401 } },
  { name: 'HTTP 403 with a token', reply: () => httpError(403), token: true, toast: MessageConstant.authError, logout: false, outcome: { rejects: 'response', status: 403 } },
  { name: 'HTTP 403 without a token', reply: () => httpError(403), toast: MessageConstant.reLogin, logout: true, outcome: { rejects: 'response', status: 403 } },
  { name: 'HTTP 404', reply: () => httpError(404), toast: MessageConstant.notFound, logout: false, outcome: { rejects: 'response', status: 404 } },
  { name: 'HTTP 500', reply: () => httpError(500), toast: MessageConstant.internalServerError, logout: false, outcome: { rejects: 'response', status: 500 } },
  { name: 'HTTP 503', reply: () => httpError(503), toast: MessageConstant.internalServerError, logout: false, outcome: { rejects: 'response', status: 503 } },
  { name: 'HTTP 418', reply: () => httpError(418), toast: null, logout: false, outcome: { rejects: 'response', status: 418 } },
  { name: 'no response at all', reply: () => HttpResponse.error(), toast: null, logout: false, outcome: { rejects: 'response', status: 0 } },
]

describe('the request road', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The two 403 rows differ only in this: with a token the doctor lacks a right, without one the
    // session is gone and a logout starts. The row without a token needs the storage to be empty
    // when it begins.
    if (c.token) inject('LocalStorage').set('newRMZToken', 'tok-1')
    answer(c.reply)
    const params = c.handleMessage ? { $$handleMessage: true } : {}
    // Both endings become plain values, so a promise that settles the wrong way fails at the `ok`
    // check below instead of throwing here.
    const settled = await RoadApi.read(params).$promise.then(
      (value) => ({ ok: true as const, value }),
      (reason: unknown) => ({ ok: false as const, reason }),
    )
    // Comparing the whole call list checks the number of toasts along with the text.
    expect(toast.mock.calls).toEqual(c.toast === null ? [] : [[c.toast]])
    // `logout` is called before the interceptor rejects, so the count is final once the promise
    // has settled.
    expect(logout).toHaveBeenCalledTimes(c.logout ? 1 : 0)
    const o = c.outcome
    if ('resolves' in o) {
      expect(settled.ok).toBe(true)
      const reply = settled.ok ? settled.value : undefined
      // The markers are moved out of `params` into `$lxParams` and turned into booleans, so a
      // missing one reads false. `local_dev` is the fallback for an unknown platform or version.
      expect(reply?.config).toEqual({
        $lxParams: { $$skipIntercepter: false, $$handleMessage: Boolean(c.handleMessage) },
        params: { appCategory: 'doctorApp', appOs: 'local_dev', appVersion: 'local_dev' },
        url: ROAD,
      })
    } else if (o.rejects === 'reply') {
      expect(settled.ok).toBe(false)
      // Here the status is the envelope's word, not an HTTP number, which shows that the bare
      // reply was rejected.
      expect((settled as { reason: Reply }).reason.status).toBe('FAIL')
    } else {
      expect(settled.ok).toBe(false)
      const reason = (settled as { reason: { status: number; data: unknown } }).reason
      expect(reason.status).toBe(o.status)
      if (o.status === 200) expect(reason.data).toBeTypeOf('object')
    }
  })

  it('hands the caller’s failure callback what the promise fails with, once', async () => {
    answer(() => fail('已被处理'))
    const ok = vi.fn()
    const failed = vi.fn()
    // Without the marker a FAIL reply resolves and the failure callback would not be reached. The
    // catch keeps the expected rejection from ending the test.
    await RoadApi.read({ $$handleMessage: true }, ok, failed).$promise.catch(() => undefined)
    expect(ok).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(replyOf(failed.mock.calls[0][0])?.message).toBe('已被处理')
  })
})

describe('decoration', () => {
  // The returned list is live: it is empty at first and fills as requests reach the handler, so
  // tests read it after awaiting their calls.
  function capture() {
    const seen: Request[] = []
    const reply = ({ request }: { request: Request }) => {
      seen.push(request.clone())
      return success({ n: 1 })
    }
    server.use(http.get(ROAD, reply), http.post(ROAD, reply))
    return seen
  }

  it('adds the default parameters and the token, takes the markers out', async () => {
    inject('LocalStorage').set('newRMZToken', 'tok-1')
    const seen = capture()
    // A marker given as false must leave the query just like a true one, and must not hold the
    // token back. The exact comparison below would show either marker if it were sent.
    await RoadApi.read({ $$handleMessage: true, $$skipIntercepter: false, page: 2 }).$promise
    const url = new URL(seen[0].url)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appCategory: 'doctorApp',
      appOs: 'local_dev',
      appVersion: 'local_dev',
      page: '2',
    })
    expect(seen[0].headers.get('Authorization')).toBe('Bearer tok-1')
    expect(seen[0].headers.get('Api-Version')).toBe('1.1')
  })

  it('sends no token when none is stored or the call skips it, and no Api-Version without the marker', async () => {
    // The first call has no token stored, the second has one but skips it. Both still carry the
    // default parameters, since the skip marker affects the token alone.
    const seen = capture()
    await RoadApi.read().$promise
    inject('LocalStorage').set('newRMZToken', 'tok-1')
    await RoadApi.read({ $$skipIntercepter: true }).$promise
    for (const request of seen) {
      expect(request.headers.get('Authorization')).toBeNull()
      expect(request.headers.get('Api-Version')).toBeNull()
      expect(new URL(request.url).searchParams.get('appCategory')).toBe('doctorApp')
    }
  })

  it('lets the call’s own appVersion win and reads the app information when it is known', async () => {
    replaceService('$lxAppInfo', { getPlatform: () => 'Android', getVersion: () => '3.2.1' })
    const seen = capture()
    // Defaults fill only parameters that are undefined, so 9.9.9 stays and 3.2.1 is used just for
    // the second call.
    await RoadApi.read({ appVersion: '9.9.9' }).$promise
    await RoadApi.read().$promise
    expect(new URL(seen[0].url).searchParams.get('appVersion')).toBe('9.9.9')
    expect(new URL(seen[1].url).searchParams.get('appOs')).toBe('Android')
    expect(new URL(seen[1].url).searchParams.get('appVersion')).toBe('3.2.1')
  })

  it('sends no token to the version check, nor to addresses outside the configured back ends', async () => {
    inject('LocalStorage').set('newRMZToken', 'tok-1')
    const seen: Request[] = []
    // Records the request and then answers SUCCESS, because any other envelope could reject the
    // call and stop the test before the comparison.
    const keep = ({ request }: { request: Request }) => (seen.push(request.clone()), success({}))
    server.use(
      http.get(`${CONF.urlBase}upgradeInfo`, keep),
      http.get('https://elsewhere.lx.test/ms-rmz/x', keep),
      http.get(`${CONF.urlAid}aid/x`, keep),
    )
    // This address lies under `urlBase`, so the version check rule alone keeps the token off it.
    // The next one fails on its origin, and the third is under `urlAid` and gets the token. The
    // calls are awaited in turn, which fixes the order of the list.
    await inject('ApkVersionInfo').getVersionNum().$promise
    await inject('$http').get('https://elsewhere.lx.test/ms-rmz/x')
    await inject('$http').get(`${CONF.urlAid}aid/x`)
    expect(seen.map((r) => r.headers.get('Authorization'))).toEqual([null, null, 'Bearer tok-1'])
  })

  it('passes outside services through: no parameters, no token, no envelope check', async () => {
    inject('LocalStorage').set('newRMZToken', 'tok-1')
    const seen: Request[] = []
    // The status "1" is no envelope word and would be rejected as illegal if it were judged, so a
    // resolved reply proves that the check was passed over.
    server.use(http.get(`${CONF.amapApi}/v3/geocode/regeo`, ({ request }) => (seen.push(request.clone()), HttpResponse.json({ status: '1', info: 'OK' }))))
    const reply = await inject('amapApi').getAmapLocation({ location: '116.1,39.9' }).$promise
    expect(reply).toEqual({ status: '1', info: 'OK' })
    expect(Object.fromEntries(new URL(seen[0].url).searchParams)).toEqual({ location: '116.1,39.9' })
    expect(seen[0].headers.get('Authorization')).toBeNull()
    // Pass-through requests return before the request event is sent, and a successful reply sends
    // none.
    expect(onEvent).not.toHaveBeenCalled()
  })

  it('tells an outside service proxied on the back end’s host apart from the back end', async () => {
    const before = CONF.facePlusApi
    // Same origin as the back end but another path, so comparing origins alone would take the two
    // for one service.
    CONF.facePlusApi = `${new URL(CONF.urlBase).origin}/facepp`
    try {
      inject('LocalStorage').set('newRMZToken', 'tok-1')
      const seen = capture()
      const face: Request[] = []
      server.use(http.post(`${CONF.facePlusApi}/v3/detect`, ({ request }) => (face.push(request.clone()), HttpResponse.json({ request_id: 'r' }))))
      await RoadApi.read().$promise
      await inject('FacePlusApi').detect({ api_key: 'k', api_secret: 's' }, new FormData()).$promise
      expect(seen[0].headers.get('Authorization')).toBe('Bearer tok-1')
      expect(face[0].headers.get('Authorization')).toBeNull()
      // The default parameters are added after the pass-through test, so their absence shows that
      // the request left at that first step.
      expect(new URL(face[0].url).searchParams.has('appCategory')).toBe(false)
    } finally {
      // `CONF` is shared, so the old address has to come back even when an expectation above
      // fails.
      CONF.facePlusApi = before
    }
  })

  it('uses the default time-out, or the action’s own', async () => {
    const timeouts: unknown[] = []
    // response hooks run in the order added: this one after ours, reading the request as it was sent
    const spy = inject('$http').interceptors.response.use((response) => (timeouts.push(response.config.timeout), response))
    capture()
    server.use(http.post(`${CONF.urlBase}v1/ossPics/ossObject`, () => success([{ photoUrl: 'u' }])))
    await RoadApi.read().$promise
    await inject('Oss').getUploadPictures({ bucketType: 'user', contentStrList: ['x'] }).$promise
    // Removes the extra hook so that it does not stay on the client.
    inject('$http').interceptors.response.eject(spy)
    // The first number is the default taken when a call sets no time-out, the second the upload
    // action's own, which is kept because it is a positive number.
    expect(timeouts).toEqual([100000, 40000])
  })
})

describe('analytics of the road', () => {
  it('masks credentials in the request event and never carries the token', async () => {
    inject('LocalStorage').set('newRMZToken', 'tok-secret')
    server.use(http.post(ROAD, () => success({ n: 1 })))
    await RoadApi.write({ $$skipIntercepter: true, verificationCode: '4321' }, { phone: '13800000001', password: 'p@ss', msgCode: '123456' }).$promise
    // The request event is sent before the request itself, so it is the first call.
    const [eventId, content] = onEvent.mock.calls[0]
    expect(eventId).toBe('HttpRequest')
    expect(content).toMatchObject({ url: ROAD, method: 'POST' })
    const text = JSON.stringify(content)
    for (const secret of ['p@ss', '123456', '4321', 'tok-secret']) expect(text).not.toContain(secret)
    // Body and params travel as JSON text inside the event. A phone number keeps its last four
    // digits, 13800000001 becoming ****0001, while passwords and codes turn into six stars
    // whatever their length.
    expect(JSON.parse(content.body)).toMatchObject({ phone: '****0001', password: '******', msgCode: '******' })
    expect(JSON.parse(content.params)).toMatchObject({ verificationCode: '******', appCategory: 'doctorApp' })
  })

  it.each([
    ['HttpRequestFail', () => fail('不行'), { message: '不行' }],
    ['HttpRequestError', () => errorReply('坏了'), { message: '坏了' }],
    ['HttpResponseError', () => httpError(500), { status: 500 }],
  ] as const)('sends %s with the masked request', async (eventId, reply, extra) => {
    answer(reply)
    // FAIL without the marker resolves and the other two rows reject, so the catch lets one body
    // serve all three.
    await RoadApi.read({ api_key: 'k-1', api_secret: 's-1' }).$promise.catch(() => undefined)
    // The `HttpRequest` event comes first, so the event of the reply is found by its id and not by
    // position.
    const event = onEvent.mock.calls.find(([id]) => id === eventId)
    expect(event?.[1]).toMatchObject({ url: ROAD, method: 'GET', ...extra })
    expect(JSON.stringify(event?.[1])).not.toMatch(/k-1|s-1/)
  })

  // a wrong password comes back as FAIL: the events of the reply must not carry the body in clear
  it.each([
    ['HttpRequestFail', () => fail('密码错误')],
    ['HttpRequestError', () => errorReply('坏了')],
    ['HttpResponseError', () => httpError(401)],
    ['HttpResponseError', () => HttpResponse.error()],
  ] as const)('masks the sent body in %s too', async (eventId, reply) => {
    answer(reply)
    await RoadApi.write({ $$skipIntercepter: true }, { phone: '13800000001', password: 'p@ss', msgCode: '123456' }).$promise.catch(() => undefined)
    const event = onEvent.mock.calls.find(([id]) => id === eventId)
    expect(event).toBeDefined()
    expect(JSON.stringify(event?.[1])).not.toMatch(/p@ss|123456/)
    // By now axios has turned the body into JSON text. The event uses the masked text taken before
    // sending, and the exact comparison shows that no other field slipped in.
    expect(JSON.parse(event?.[1].body)).toEqual({ phone: '****0001', password: '******', msgCode: '******' })
  })

  it('reports a failed outside exchange with the face keys masked, and keeps the doctor signed in', async () => {
    server.use(http.post(`${CONF.facePlusApi}/v3/detect`, () => httpError(401)))
    const form = new FormData()
    await inject('FacePlusApi').detect({ api_key: 'face-key', api_secret: 'face-secret' }, form).$promise.catch(() => undefined)
    // An outside request sends no `HttpRequest` event, so the failure is the first one recorded.
    const [eventId, content] = onEvent.mock.calls[0]
    expect(eventId).toBe('HttpResponseError')
    expect(JSON.stringify(content)).not.toMatch(/face-key|face-secret/)
    // A 401 leads to a logout only when it comes from an address that was not passed through.
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('records of a failed map request', () => {
  it.each([
    ['HTTP 500', () => httpError(500)],
    ['no answer', () => HttpResponse.error()],
  ] as const)('show its key masked: %s', async (_name, reply) => {
    const sent: string[] = []
    // The log text is percent-encoded inside the beacon address. It is decoded here so that a
    // search for the key, or for the stars, sees plain text.
    vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void sent.push(decodeURIComponent(url)))
    server.use(http.get(`${CONF.amapApi}/v3/geocode/regeo`, reply))
    // The rejection is turned into a value, because the next step hands it to the log as an app
    // page would.
    const failure = await inject('amapApi')
      .getAmapLocation({ key: 'map-k3y', location: '116.1,39.9' })
      .$promise.catch((err: unknown) => err)
    inject('$lxLog').error('逆地理编码失败', failure)
    const event = onEvent.mock.calls.find(([id]) => id === 'HttpResponseError')
    expect(event).toBeDefined()
    expect(JSON.parse(event![1].params)).toEqual({ key: '******', location: '116.1,39.9' })
    // Without this the loop below could pass with no beacon sent at all.
    expect(sent.length).toBeGreaterThan(0)
    for (const text of [JSON.stringify(event), ...sent]) {
      expect(text).not.toContain('map-k3y')
    }
    expect(sent.join('')).toContain('/v3/geocode/regeo?key=******')
  })
})

describe('signing out on 401', () => {
  it('starts one logout for several 401 replies at once, and shows each its toast', async () => {
    inject('LocalStorage').set('newRMZToken', 'tok-1')
    let finish: () => void = () => undefined
    // Each logout stays pending until `finish` is called, so all three 401 replies arrive while
    // the first is running. `finish` belongs to the latest logout.
    logout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    answer(() => httpError(401))
    await Promise.allSettled([RoadApi.read().$promise, RoadApi.read().$promise, RoadApi.read().$promise])
    expect(toast).toHaveBeenCalledTimes(3)
    expect(logout).toHaveBeenCalledTimes(1)
    // Once the first logout is over the interceptor forgets it, so the next 401 starts a second
    // one and the count goes from 1 to 2.
    finish()
    await runningSignOut()
    await RoadApi.read().$promise.catch(() => undefined)
    expect(logout).toHaveBeenCalledTimes(2)
    // Ends the second logout too, otherwise the await in `afterEach` would never return.
    finish()
  })

  it('shows the message and fails the call when no account service is there', async () => {
    // With no account service `signOut` writes to the console and returns, so the caller still
    // gets the 401 response.
    replaceService('$lxAccount', undefined)
    answer(() => httpError(401))
    await expect(RoadApi.read().$promise).rejects.toMatchObject({ status: 401 })
    expect(toast).toHaveBeenCalledWith(MessageConstant.reLogin)
  })

  it('survives a logout that fails', async () => {
    logout.mockImplementation(() => Promise.reject(new Error('db closed')))
    answer(() => httpError(401))
    await expect(RoadApi.read().$promise).rejects.toMatchObject({ status: 401 })
    // The interceptor turns the failed logout into a console line, so this await does not throw
    // and a later 401 can start a new logout.
    await runningSignOut()
    expect(logout).toHaveBeenCalledTimes(1)
  })
})
