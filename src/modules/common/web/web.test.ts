import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { createRedirectUrl, fromHospitalOf, loginAuthAddress } from './redirectUrl'
import { INTERROGATION_DETAIL_STATE, PRESCRIPTION_DETAIL_STATE } from './wxRedirection'
import { useModules } from '../../../../tests/modules'

useModules('families')

/**
 * Builds an authorization record with all three codes present and `status` true just for the ones
 * named. A refusal in these cases can therefore come from a false status, while `{}` and null
 * cover a missing entry and a missing record.
 */
const auth = (...allowed: string[]) => Object.fromEntries(['interrogation', 'onlineTreatment', 'referral'].map((c) => [c, { status: allowed.includes(c), children: [] }]))

describe('$lxWxRedirection.goRedirection', () => {
  // Resolves to true because the detail-page methods return the promise of `go` as their own
  // result.
  const go = vi.fn(() => Promise.resolve(true))
  const error = vi.fn()
  beforeEach(() => {
    // Both mocks live for the whole describe block, so calls left from an earlier row would break
    // the exact comparisons of `mock.calls`.
    go.mockClear()
    error.mockClear()
    // Spreading the registered service keeps its other members and swaps just the one under
    // observation.
    replaceService('$state', { ...inject('$state'), go })
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    // The refusal text starts with this stored doctor code, which is where "D1 has no access"
    // comes from.
    inject('LocalStorage').set('userInfo', { doctorCode: 'D1' })
  })

  // A row holds the type, the authorizations, the expected arguments of `go` and the expected
  // error text. The text '42' must arrive as the number 42, both in the params and as `viewCode`.
  // An allowed REFERRAL expects neither a page nor an error, which sets it apart from the refused
  // one.
  it.each([
    ['INTERROGATION', auth('interrogation'), [INTERROGATION_DETAIL_STATE, { params: { scConsultId: 42 }, viewCode: 42 }], null],
    ['ONLINETREATMENT', auth('onlineTreatment'), [PRESCRIPTION_DETAIL_STATE, { params: { id: 42 }, viewCode: 42 }], null],
    ['REFERRAL', auth('referral'), null, null],
    ['INTERROGATION', auth('onlineTreatment'), null, 'D1 has no access'],
    ['ONLINETREATMENT', {}, null, 'D1 has no access'],
    ['REFERRAL', null, null, 'D1 has no access'],
    ['OTHER', auth('interrogation', 'onlineTreatment', 'referral'), null, 'D1 has no access'],
  ])('%s with %j', (type, doctorAuth, opened, logged) => {
    inject('$lxWxRedirection').goRedirection({ type, orderIdentification: '42', doctorAuth })
    // Comparing the whole call list also proves that `go` ran exactly once, or not at all when
    // `opened` is null.
    expect(go.mock.calls).toEqual(opened ? [opened] : [])
    expect(error.mock.calls).toEqual(logged ? [[logged]] : [])
  })

  // Testing for NaN alone would not refuse all of these: `Number('')` and `Number(' ')` give 0,
  // `Number('1e3')` gives 1000 and `Number('-4')` gives -4. They are turned away because the text
  // has to consist of digits.
  it.each(['abc', '12a', '', ' ', '1e3', '-4', 'NaN'])('an order identification %j is refused and logged, never opened as NaN', (orderIdentification) => {
    const warn = vi.fn()
    // Replaces the logger a second time, on top of the one from `beforeEach`, because a bad number
    // is reported through `warn` and not through `error`.
    replaceService('$lxLog', { ...inject('$lxLog'), error, warn })
    inject('$lxWxRedirection').goRedirection({ type: 'INTERROGATION', orderIdentification, doctorAuth: auth('interrogation') })
    expect(go).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('订单编号无效, 不打开订单页')
  })
})

describe('$lxRedirectUrl', () => {
  // The rows separate three outcomes: a value is returned as it stands, a field that is present
  // but empty gives 'noAccess', and an absent field gives null. The field also counts when it sits
  // behind the hash, as in the H003 row.
  it.each([
    ['first field', 'https://h.test/index.html?fromHospital=H001&type=INTERROGATION#/login', 'H001'],
    ['not the first field', 'https://h.test/index.html?type=INTERROGATION&fromHospital=H002&orderIdentification=9', 'H002'],
    ['inside the hash route', 'https://h.test/#/login?type=REFERRAL&fromHospital=H003', 'H003'],
    ['without a value', 'https://h.test/?fromHospital=&type=INTERROGATION', 'noAccess'],
    ['without "="', 'https://h.test/?fromHospital', 'noAccess'],
    ['absent', 'https://h.test/?type=INTERROGATION', null],
  ])('setFromHospital reads fromHospital by name (%s)', (_case, href, stored) => {
    expect(fromHospitalOf(href)).toBe(stored)
    // The cast allows a bare object with just a `location.href` to stand for the window.
    const win = { location: { href } } as unknown as Window
    createRedirectUrl(win).setFromHospital()
    expect(inject('LocalStorage').get('fromHospital')).toBe(stored)
  })

  // The return address keeps `fromHospital` and drops the other query fields and the hash route.
  // An `appid` in the start address takes the place of the configured one and brings
  // `component_appid` with it; without it that field must be missing.
  it.each([
    [
      'a hospital address',
      'https://h.test/index.html?fromHospital=H1&type=A#/login',
      { appid: 'wx-own', redirect_uri: 'https://h.test/index.html?fromHospital=H1' },
      false,
    ],
    ['a plain address', 'https://h.test/index.html?x=1#/login', { appid: 'wx-own', redirect_uri: 'https://h.test/index.html' }, false],
    [
      'an address carrying its appid',
      'https://h.test/index.html?appid=wx-third#/login',
      { appid: 'wx-third', redirect_uri: 'https://h.test/index.html', component_appid: 'wx-comp' },
      true,
    ],
  ])('setLoginAuthRedirectUrl builds the sign-in address for %s', (_case, href, fields, withComponent) => {
    // Writes into the shared `CONF` object, so it has to happen before the address is built from
    // it.
    Object.assign(CONF, { wxAppId: 'wx-own', component_appid: 'wx-comp', wxAuthorizeUrl: 'https://open.wx.test/connect/oauth2/authorize' })
    const address = loginAuthAddress(href)
    expect(address.startsWith('https://open.wx.test/connect/oauth2/authorize?')).toBe(true)
    expect(address.endsWith('#wechat_redirect')).toBe(true)
    // Cuts out the text between the first "?" and the first "#" and lets `URLSearchParams` decode
    // it, so the expected values can be written unencoded and the order of the fields does not
    // matter.
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1, address.indexOf('#')))
    expect(Object.fromEntries(query)).toEqual({ ...fields, response_type: 'code', scope: 'snsapi_base', state: '1' })
    expect(query.has('component_appid')).toBe(withComponent)
  })

  it('goes to the sign-in address 500 ms later', () => {
    vi.useFakeTimers()
    const assign = vi.fn()
    const win = { location: { href: 'https://h.test/?fromHospital=H1', assign } } as unknown as Window
    const address = createRedirectUrl(win).setLoginAuthRedirectUrl()
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a shorter delay
    // fails the first check and a longer one the second.
    vi.advanceTimersByTime(499)
    expect(assign).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(assign).toHaveBeenCalledWith(address)
    vi.useRealTimers()
  })
})

describe('SubscriptionService', () => {
  // Puts the real `console.log` back after the case that silences it.
  afterEach(() => vi.restoreAllMocks())

  it('resolves getWxConfig with the signature record', async () => {
    await expect(inject('SubscriptionService').getWxConfig({ url: 'https://h.test/index.html' })).resolves.toMatchObject({
      appId: expect.any(String),
      signature: expect.any(String),
    })
  })

  it('prints a failed binding with its message and rejects', async () => {
    // The reply is an ordinary HTTP 200 whose body says FAIL, so the rejection has to come from
    // reading `status` in the body.
    server.use(http.post(`${CONF.subscriptionBase}/subscription/openId`, () => HttpResponse.json({ status: 'FAIL', message: '未关注' })))
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const params = { openId: 'o1' }
    await expect(inject('SubscriptionService').bindingOpenidAndDoctorCode(params, { doctorCode: 'D1' })).rejects.toMatchObject({ status: 'FAIL' })
    expect(print).toHaveBeenCalledWith('bindingOpenidAndDoctorCode', '未关注')
  })
})
