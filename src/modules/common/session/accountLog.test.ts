/*
 * Drives failing sign-in and password-reset calls through `$lxAccount` against mocked HTTP answers
 * and checks that neither the SMS code nor the password, plain or encrypted, turns up in what gets
 * recorded. `beforeEach` routes beacon URLs, analytics events and console output into one `out`
 * array, so a case has a single list to scan. The last test replaces `$lxLog` instead and checks
 * the exact text handed to its `error`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@sandbox/node'
import { error as errorReply, fail, httpError } from '@sandbox/backend/reply'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { beaconTransport } from '@/modules/core/log/beacon'
import { sandboxModulusHex } from '@sandbox/backend/rsa'
import { useModules } from '../../../../tests/modules'

useModules('door')

// what leaves the app: beacons, analytics events and console output
let out: string[]

beforeEach(() => {
  out = []
  CONF.logUploadLevel = 1
  CONF.debug = true
  // URLs are decoded before they are kept: a percent-encoded "Secret%232024" would not match the
  // plain text "Secret#2024".
  vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void out.push(decodeURIComponent(url)))
  replaceService('$lxToast', { show: () => undefined })
  replaceService('UmengService', { ...inject('UmengService'), onEvent: (...args: unknown[]) => void out.push(JSON.stringify(args)) })
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'group'] as const) {
    // Objects become JSON, so a credential nested in a logged object is still found by the
    // substring checks.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void out.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})

const CODE = '739164'
const PASSWORD = 'Secret#2024'

type Answer = () => Response
const answers: [string, Answer][] = [
  ['"FAIL"', () => fail('验证码错误')],
  ['"ERROR"', () => errorReply('服务异常')],
  ['HTTP 500', () => httpError(500)],
  ['no answer', () => HttpResponse.error()],
]

describe('a failed account call leaves no credential in any record', () => {
  it.each(answers)('SMS sign-in answered by %s', async (_name, answer) => {
    server.use(http.post(`${CONF.urlBase}v1/login`, answer))
    await inject('$lxAccount')
      .login({ $$skipIntercepter: true, $$handleMessage: false }, { grant_type: 'password', username: '13900000000', msgCode: CODE, appName: 'x' })
      .catch(() => undefined)
    // With nothing recorded the loop below would check nothing and the test would pass without
    // proving anything.
    expect(out.length).toBeGreaterThan(0)
    for (const text of out) expect(text).not.toContain(CODE)
  })

  it.each(answers)('password reset answered by %s', async (_name, answer) => {
    server.use(http.put(`${CONF.urlBase}v1/login/phonePassword`, answer))
    replaceService('RSA', { modulus: sandboxModulusHex(), encryptionExponent: '10001' })
    const cipher = inject('$lxUtil').getEncrypt(PASSWORD)
    // Every string contains the empty one, so an empty cipher would make the checks below fail for
    // the wrong reason.
    expect(cipher).not.toBe('')
    await inject('$lxAccount')
      .resetPassword({ $$skipIntercepter: true, $$handleMessage: true, phone: '13900000000', password: cipher })
      .catch(() => undefined)
    expect(out.length).toBeGreaterThan(0)
    for (const text of out) {
      expect(text).not.toContain(PASSWORD)
      expect(text).not.toContain(cipher)
    }
  })

  it('logs the reply message, or the status when no reply came', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    server.use(http.post(`${CONF.urlBase}v1/login`, () => errorReply('服务异常')))
    await inject('$lxAccount').login({}, { msgCode: CODE }).catch(() => undefined)
    server.use(http.post(`${CONF.urlBase}v1/login`, () => httpError(500)))
    await inject('$lxAccount').login({}, { msgCode: CODE }).catch(() => undefined)
    // Comparing the whole call list also pins that each failure logs one error line with one
    // argument, so the request parameters cannot come along as a second one.
    expect(error.mock.calls).toEqual([['服务异常'], ['HTTP 500']])
  })
})
