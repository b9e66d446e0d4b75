/*
 * Drives the payment service through mocked back-end answers and checks both ends: the request
 * that leaves and the value the caller gets. Before each test a demo sign-in is stored and a fresh
 * recorder fills one shared array, which the request table then compares with its expected rows.
 * The later groups need little of that: they check look-ups by name, the pure input functions, and
 * the constants and event names that other code relies on. Handlers added inside a test replace
 * the general answer for that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail, success } from '@sandbox/backend/reply'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { paymentSandbox } from '@sandbox/backend/payment.handlers'
import { inject } from '@/modules/core/registry'
import { changePasswordViewValue, lengthSlice, numberFilter } from './services/paymentService'
import { bankCardBg, PaymentConstant } from './constants'
import { createVerificationButton, sendVerificationCode } from '@/modules/component/verification/verification'
import { useModules } from '../../../tests/modules'
import { recordRequests } from '../../../tests/helpers'

useModules('lx.payment')

/**
 * One recorded request, cut down to what the tests compare. `apiVersion` is null when the request
 * carried no such header.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  apiVersion: string | null
}
/**
 * Replaced before each test and filled as requests go out, so read it after the call under test.
 */
let sent: Sent[] = []
/**
 * Left out of each recorded query, so a row lists only the parameters its own call adds.
 */
const DEFAULT_QUERY = ['appCategory', 'appOs', 'appVersion']
/**
 * Has to end in a slash: the handlers append `payment/...` directly, and the recorder keeps that
 * last slash as the start of the path.
 */
const base = sandboxEnv.urlBase
const id = DEMO_DOCTOR_CODE
/**
 * Spread into the parameters by some rows and passed alone by others, where the call has nothing
 * else to say outside its body.
 */
const M = { $$handleMessage: true } as const

beforeEach(() => {
  storeDemoSignIn()
  sent = recordRequests(undefined, ({ method, url, body, headers }) => {
    // Search parameters are text, so a page number sent as 1 is recorded as '1'; the expected rows
    // are written that way.
    const query = Object.fromEntries([...url.searchParams].filter(([k]) => !DEFAULT_QUERY.includes(k)))
    // The slice starts at the base's final slash and stops before the query, so
    // `<base>payment/alipay?x=1` is recorded as `/payment/alipay`.
    return { method, path: url.href.slice(base.length - 1, url.href.length - url.search.length), query, body, apiVersion: headers.get('Api-Version') }
  })
  // the five calls that move money or cards have no sandbox answer yet
  const ok = () => success(null)
  // An empty success lets these calls resolve, so their rows can go on to check the request
  // itself.
  server.use(
    http.post(`${base}payment/alipay`, ok),
    http.put(`${base}payment/alipay`, ok),
    http.put(`${base}payment/withdraw`, ok),
    http.post(`${base}payment/bind/bankCard`, ok),
    http.post(`${base}payment/delete/bankCard`, ok),
  )
})
afterEach(() => {
  // Listeners on the mock server outlive a test unless removed, and an old one would go on hearing
  // later requests.
  server.events.removeAllListeners()
})

/**
 * Looked up at each use, because the rows below are built before any `beforeEach` has run.
 */
const service = () => inject('PaymentService')
/**
 * Used as it stands for Alipay; the bank-card row overrides the type and bank name and adds a
 * `cnapsCode`. The verification code is a number here, not text.
 */
const card = { amountAccountId: id, owner: '林沙箱', cardNo: 'a@b.cn', cardType: 'ALIPAY', bankName: '支付宝', phoneNumber: '13800000001', password: '123456', verificationCode: 4826 }

describe('PaymentService: what each call sends', () => {
  // Each row holds a name, a function that makes the call, and the request it should produce. The
  // call is wrapped in a function so that nothing is sent while the table is being built. `marked`
  // says whether the version header is expected; the delete row expects it even with undefined
  // parameters, because the service adds the marker itself.
  it.each<[string, () => Promise<unknown>, Omit<Sent, 'apiVersion'> & { marked: boolean }]>([
    ['getDoctorIncomeDetail', () => service().getDoctorIncomeDetail({ amountAccountId: id, currentPage: 1, pageSize: 20, ...M }), { method: 'GET', path: '/payment/doctorIncome/detail', query: { amountAccountId: id, currentPage: '1', pageSize: '20' }, body: undefined, marked: true }],
    ['getAmountAccount', () => service().getAmountAccount({ amountAccountId: id, ...M }), { method: 'GET', path: '/payment/amountAccount', query: { amountAccountId: id }, body: undefined, marked: true }],
    ['setPassword', () => service().setPassword(M, { amountAccountId: id, password: '012345' }), { method: 'POST', path: '/payment/password', query: {}, body: { amountAccountId: id, password: '012345' }, marked: true }],
    ['checkPassword', () => service().checkPassword({ amountAccountId: id, password: '012345' }), { method: 'GET', path: '/payment/passwordCheck', query: { amountAccountId: id, password: '012345' }, body: undefined, marked: false }],
    ['getBindAlipay', () => service().getBindAlipay({ ...M, amountAccountId: id }), { method: 'GET', path: '/payment/alipay', query: { amountAccountId: id }, body: undefined, marked: true }],
    ['bindAlipay', () => service().bindAlipay(null, card), { method: 'POST', path: '/payment/alipay', query: {}, body: card, marked: false }],
    ['modifyAlipay', () => service().modifyAlipay(null, card), { method: 'PUT', path: '/payment/alipay', query: {}, body: card, marked: false }],
    [
      'withdraw',
      () => service().withdraw(null, { amountAccountId: id, password: '123456', amount: 12.5, cardType: 'ALIPAY', cardNo: 'a@b.cn', verificationCode: 4826, phoneNumber: '13800000001' }),
      { method: 'PUT', path: '/payment/withdraw', query: {}, body: { amountAccountId: id, password: '123456', amount: 12.5, cardType: 'ALIPAY', cardNo: 'a@b.cn', verificationCode: 4826, phoneNumber: '13800000001' }, marked: false },
    ],
    [
      'createAmountAccount',
      () => service().createAmountAccount(M, { amountAccountId: id, owner: '林沙箱', accountType: 'DOCTOR', phoneNumber: '13800000001' }),
      { method: 'POST', path: '/payment/amountAccount', query: {}, body: { amountAccountId: id, owner: '林沙箱', accountType: 'DOCTOR', phoneNumber: '13800000001' }, marked: true },
    ],
    ['sendVerificationCode', () => service().sendVerificationCode({ phoneNumber: '13800000001', ...M }), { method: 'GET', path: '/payment/verificationCode', query: { phoneNumber: '13800000001' }, body: undefined, marked: true }],
    ['canWithdraw', () => service().canWithdraw({ amountAccountId: id, ...M }), { method: 'GET', path: '/payment/canWithdraw', query: { amountAccountId: id }, body: undefined, marked: true }],
    ['getWalletCards from the card wallet', () => service().getWalletCards({ amountAccountId: id, type: 'BANK' }), { method: 'GET', path: '/payment/walletCards', query: { amountAccountId: id, type: 'BANK' }, body: undefined, marked: false }],
    ['bindBankCard', () => service().bindBankCard(null, { ...card, cardType: 'BANK', bankName: '招商银行', cnapsCode: '308584000013' }), { method: 'POST', path: '/payment/bind/bankCard', query: {}, body: { ...card, cardType: 'BANK', bankName: '招商银行', cnapsCode: '308584000013' }, marked: false }],
    ['deleteBankCard without parameters is still marked', () => service().deleteBankCard(undefined, { amountAccountId: id, cardNo: '6222', password: '123456' }), { method: 'POST', path: '/payment/delete/bankCard', query: {}, body: { amountAccountId: id, cardNo: '6222', password: '123456' }, marked: true }],
  ])('%s', async (_name, call, expected) => {
    await call()
    // A second request, such as a repeat or an extra look-up, fails the row even if the first one
    // is right.
    expect(sent).toHaveLength(1)
    // `marked` is no part of a recorded request, so it is taken out before the comparison and
    // turned into a header value.
    const { marked, ...request } = expected
    // the marker never travels; it shows only as the header the request layer adds
    expect(sent[0]).toEqual({ ...request, apiVersion: marked ? '1.1' : null })
  })

  // The account and the bound Alipay card arrive unwrapped, while the wallet list is handed on as
  // a whole reply, so its caller reads `status` and `data` itself.
  it('resolves with data or the whole reply as each caller reads it', async () => {
    const account = await service().getAmountAccount({ amountAccountId: id, ...M })
    expect(account).toMatchObject({ availableBalance: 980.25, passwordSet: false, bankCardNumber: 2, separateProps: { hospitalSeparateProp: 0.125, platformSeparateProp: 0.1 } })
    const cards = await service().getWalletCards({ amountAccountId: id, type: 'BANK', ...M })
    expect(cards.status).toBe('SUCCESS')
    // The order counts here as well as the codes, since the arrays are compared item by item.
    expect(cards.data?.map((c) => c.cnapsCode)).toEqual(['102100099996', '308584000013'])
    expect(await service().getBindAlipay({ amountAccountId: id, ...M })).toMatchObject({ cardType: 'ALIPAY', bankName: '支付宝' })
  })

  it('hands an unmarked "FAIL" to the caller and fails a marked one', async () => {
    // Without the marker a "FAIL" reply still resolves, so the caller has to look at `status`
    // before using it.
    server.use(http.get(`${base}payment/passwordCheck`, () => fail('账户异常')))
    const reply = await service().checkPassword({ amountAccountId: id, password: '000000' })
    expect(reply).toMatchObject({ status: 'FAIL', message: '账户异常' })
    paymentSandbox.refuseWithdraw = true
    // The same kind of reply rejects once the call is marked, and the rejection carries the
    // status.
    await expect(service().canWithdraw({ amountAccountId: id, ...M })).rejects.toMatchObject({ status: 'FAIL' })
  })
})

describe('what landed code looks up by name', () => {
  // The button code is imported from another module and gets no service passed in, so this fails
  // if the name it looks up is no longer registered.
  it('the SMS-code button asks this area for its code and starts counting', async () => {
    const button = createVerificationButton()
    await sendVerificationCode(button, '13800000001')
    expect(sent.map((r) => [r.path, r.query.phoneNumber, r.apiVersion])).toEqual([['/payment/verificationCode', '13800000001', '1.1']])
    expect(button.disabled).toBe(true)
    // Stops the countdown, which would otherwise keep running after the test.
    button.cancelTimer()
  })

  it('sign-in reads the account type it creates from the payment tables', () => {
    expect(inject('PaymentConstant').amountAccountType.DOCTOR).toBe('DOCTOR')
  })
})

describe('PaymentService input functions', () => {
  // Characters are dropped, not parsed: 98.6 becomes the text "98.6", loses its point and ends as
  // '986'.
  it.each<[unknown, string]>([
    ['12a3-4', '1234'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [98.6, '986'],
  ])('numberFilter(%j) is %j', (text, digits) => {
    expect(numberFilter(text)).toBe(digits)
  })

  // Only null and undefined count as absent. 0 becomes the text "0", one character long, and so
  // gives one star.
  it.each<[unknown, string]>([
    ['abc', '***'],
    [undefined, ''],
    [null, ''],
    [0, '*'],
    [123456, '******'],
  ])('changePasswordViewValue(%j) is %j', (value, mask) => {
    expect(changePasswordViewValue(value)).toBe(mask)
  })

  // Cutting also changes the type: '12345' with a limit of 4 is cut to '1234' and returned as the
  // number 1234. A value within the limit comes back untouched, so 'ab' stays text.
  it.each<[unknown, number, unknown]>([
    [123, 2, 12],
    [12, 2, 12],
    ['12345', 4, 1234],
    ['ab', 4, 'ab'],
  ])('lengthSlice(%j, %i) is %j', (value, max, result) => {
    expect(lengthSlice(value, max)).toBe(result)
  })
})

describe('PaymentConstant', () => {
  it('keeps the bank list in rising order of 12-digit codes, with its telling rows', () => {
    const codes = PaymentConstant.bankList.map((b) => b.cnapsCode)
    for (const code of codes) expect(code).toMatch(/^\d{12}$/)
    // The copy matters, because `sort` works in place and would otherwise reorder the very array
    // it is compared with. Text order equals number order only because every code has 12 digits,
    // checked just above.
    expect([...codes].sort()).toEqual(codes)
    expect(new Set(codes).size).toBe(codes.length)
    // A repeated code would silently keep its last name here, which is why uniqueness is checked
    // first.
    const byCode = Object.fromEntries(PaymentConstant.bankList.map((b) => [b.cnapsCode, b.bankName]))
    expect(byCode).toMatchObject({
      '102100099996': '中国工商银行',
      '103100000026': '中国农业银行',
      '104100000004': '中国银行',
      '105100000017': '中国建设银行',
      '301290000007': '交通银行',
      '308584000013': '招商银行',
      '403100000004': '中国邮政储蓄银行',
      '597100000014': '韩亚银行（中国）',
    })
    expect(PaymentConstant.bankList[0].cnapsCode).toBe('102100099996')
    expect(PaymentConstant.bankList.at(-1)?.cnapsCode).toBe('597100000014')
  })

  // Being in the bank list does not give a code its own background: 308584000013 is listed and
  // still gets the general one, as do 'default' and a missing code.
  it.each<[unknown, string]>([
    ['102100099996', 'bg-ICBC'],
    ['105100000017', 'bg-CBC'],
    ['308584000013', 'bg-bank-card'],
    ['default', 'bg-bank-card'],
    [undefined, 'bg-bank-card'],
  ])('a card on %j has the background %j', (code, bg) => {
    expect(bankCardBg(code)).toBe(bg)
  })

  it('names no bank for the plain bank-card code and reads the account type sign-in creates', () => {
    // Code that looks up a name by card type must cope with undefined for a plain bank card.
    expect(PaymentConstant.bankName.BANK).toBeUndefined()
    expect(PaymentConstant.amountAccountType.DOCTOR).toBe('DOCTOR')
    // The label for this status reads "in progress", so the key alone does not tell what the
    // screen shows.
    expect(PaymentConstant.incomesStatus.WITHDRAW_ERROR).toBe('处理中')
  })

  it('merges the payment events into the shared table', () => {
    // Compared as a whole, so adding, dropping or renaming a payment event means changing this
    // table too.
    expect(inject('$lxEvent').payment).toEqual({
      alipayModify: '$lxEvent.payment.alipayModify',
      bindCard: '$lxEvent.payment.bindCard',
      deleteBankCard: '$lxEvent.payment.deleteBankCard',
      withdrawSuccess: '$lxEvent.payment.withdrawSuccess',
      bankcardModify: '$lxEvent.payment.bankcardModify',
    })
  })
})
