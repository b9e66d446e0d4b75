/*
 * Runs card binding, withdrawals, a card deletion and SMS code requests against the sandbox
 * backend and checks what the app reports about them. Before each test the beacon transport, the
 * console and the analytics plugin are replaced or joined by recorders that fill shared variables.
 * The test then searches everything collected for the clear values. It finally checks that the
 * masked forms are still there, so an empty report could not pass as a well masked one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { addRecordingAnalytics, type RecordingAnalytics } from '@sandbox/shell/analytics'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { paymentSandbox } from '@sandbox/backend/payment.handlers'
import demo from '@sandbox/fixtures/demo-credentials.json'
import { inject, replaceService } from '@/modules/core/registry'
import { beaconTransport } from '@/modules/core/log/beacon'
import type { BindCardBody } from './backend'
import { useModules } from '../../../tests/modules'

useModules('lx.payment', 'families')

// what must never leave the app in clear: numbers keep at most their last four digits
const CARD = '6214830100223344'
const RESERVED_PHONE = '13912340000'
const ALIPAY = '13987650000'
const HOLDER = '王持卡'
const DOCTOR_PHONE = demo.phone
/**
 * The texts searched for in each recorded item. A new personal value used in the calls below must
 * be added here, or its leak would go unnoticed. The payment password is not in the list; its
 * masking is checked on the bind body instead.
 */
const CLEAR = [CARD, RESERVED_PHONE, ALIPAY, HOLDER, DOCTOR_PHONE]

let beacons: string[]
let lines: string[]
let plugin: RecordingAnalytics

beforeEach(() => {
  storeDemoSignIn()
  // The sandbox object is shared module state, so the setting outlasts a test; afterEach puts
  // 'demo' back.
  paymentSandbox.account = 'bare'
  beacons = []
  lines = []
  // The URL is decoded before it is stored: a Chinese name is percent-encoded in it and would
  // otherwise never match the clear text.
  vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void beacons.push(decodeURIComponent(url)))
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Objects are serialised so that values nested in logged data are searched too, not only plain
    // strings.
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')))
  }
  // The recorder is added before the analytics service is initialised, so it is already in place
  // when init runs.
  plugin = addRecordingAnalytics(installShell())
  inject('UmengService').init(false)
  replaceService('$lxToast', { show: vi.fn() })
})
afterEach(() => {
  paymentSandbox.account = 'demo'
})

const pay = () => inject('PaymentService')
/**
 * The extra fields are spread last and can override the defaults. The type makes the caller state
 * the card type, bank name and phone, which differ between a bank card and Alipay.
 */
const card = (cardNo: string, extra: Pick<BindCardBody, 'cardType' | 'bankName' | 'phoneNumber'> & Partial<BindCardBody>): BindCardBody => ({
  amountAccountId: DEMO_DOCTOR_CODE,
  owner: HOLDER,
  cardNo,
  password: demo.paymentPassword,
  verificationCode: Number(demo.paymentSmsCode),
  ...extra,
})

describe('personal numbers in what leaves the app', () => {
  it('binding, withdrawing, deleting and asking codes leave no full number or name in beacons, analytics or log lines', async () => {
    const bank = card(CARD, { cardType: 'BANK', bankName: '北京银行', cnapsCode: '313100000013', phoneNumber: RESERVED_PHONE })
    // The status checks prove that the calls really went through; without them, a missing number
    // could simply mean that nothing was sent.
    expect((await pay().bindBankCard({}, bank)).status).toBe('SUCCESS')
    const alipay = card(ALIPAY, { cardType: 'ALIPAY', bankName: '支付宝', phoneNumber: DOCTOR_PHONE })
    expect((await pay().bindAlipay({}, alipay)).status).toBe('SUCCESS')
    const withdraw = { amountAccountId: DEMO_DOCTOR_CODE, password: demo.paymentPassword, amount: 5, cardType: 'BANK', cardNo: CARD, verificationCode: Number(demo.paymentSmsCode), phoneNumber: DOCTOR_PHONE }
    expect((await pay().withdraw({}, withdraw)).status).toBe('SUCCESS')
    // a refused one: "HttpRequestFail" carries the body too
    expect((await pay().withdraw({}, { ...withdraw, verificationCode: 1111 })).status).toBe('FAIL')
    await pay().deleteBankCard({}, { amountAccountId: DEMO_DOCTOR_CODE, cardNo: CARD, password: demo.paymentPassword })
    await pay().sendVerificationCode({ phoneNumber: DOCTOR_PHONE, $$handleMessage: true })
    // the reset's code: the phone stands in the address
    await inject('RegisterUserInfoService').createVerificationCode({ phone: DOCTOR_PHONE })
    // The catch turns the rejection into a value, so the test goes on and can log the error as a
    // caller would.
    const refused = await inject('RegisterUserInfoService').checkVerificationCode({ phone: DOCTOR_PHONE, verificationCode: '0000' }).catch((err: unknown) => err)
    // a caller logging the refused reply: its record shows the masked address
    inject('$lxLog').error('验证码校验失败', refused)
    // Looks at the newest beacon only, so a step inserted just before this that sends one of its
    // own would break the check.
    expect(beacons.at(-1)).toContain('/registerUserInfo/verificationCode/****0001')

    const events = plugin.of('onEvent') as { eventId: string; content: Record<string, string> }[]
    const ids = events.map((e) => e.eventId)
    // The flow above makes eight service calls: two bindings, two withdrawals, one deletion, two
    // code requests and one code check.
    expect(ids.filter((id) => id === 'HttpRequest').length).toBeGreaterThanOrEqual(8)
    expect(ids).toContain('HttpRequestFail')
    expect(beacons.some((b) => b.includes('eventId=HttpRequestFail'))).toBe(true)
    const everything = [JSON.stringify(events), ...beacons, ...lines]
    // The second argument to expect is the failure message, so a leak prints the whole text it was
    // found in.
    for (const text of everything) for (const clear of CLEAR) expect(text, text).not.toContain(clear)

    // enough is left to tell the calls apart
    const bind = events.find((e) => e.content.url.endsWith('/payment/bind/bankCard'))!
    // Card and phone keep four digits, 6214830100223344 becoming ****3344, while owner, password
    // and code are masked entirely. Bank name and bank code stay readable.
    expect(JSON.parse(bind.content.body)).toMatchObject({ cardNo: '****3344', owner: '******', phoneNumber: '****0000', bankName: '北京银行', cnapsCode: '313100000013', password: '******', verificationCode: '******' })
    const code = events.find((e) => e.content.url.includes('/registerUserInfo/verificationCode/'))!
    expect(code.content.url).toMatch(/\/registerUserInfo\/verificationCode\/\*{4}0001$/)
    // Here the phone travels in the request's params, not in the body or the address, so this
    // covers a third place where masking must work.
    const asked = events.find((e) => e.content.url.endsWith('/payment/verificationCode'))!
    expect(JSON.parse(asked.content.params)).toMatchObject({ phoneNumber: '****0001' })
  })
})
