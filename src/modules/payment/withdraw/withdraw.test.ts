/*
 * Drives the withdrawal page, the bank card choice page and the withdrawal detail against the
 * sandbox back end, while navigation, toasts and the password pad are swapped for doubles that
 * record their calls. A typical test builds a controller by hand, writes the typed amount and code
 * into its state, queues what the pad will answer and calls submit. It then compares the recorded
 * pads, toasts, page changes and request bodies with the sandbox store. The pad answer has to be
 * queued before submit, because the pad double takes it at the moment it is shown. The recorders
 * start empty for each test, so they can be read by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { paymentSandbox, paymentStore } from '@sandbox/backend/payment.handlers'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import demo from '@sandbox/fixtures/demo-credentials.json'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import type { PasswordOptions } from '@/modules/component/password/lxPassword'
import { subtractMoney } from '@/modules/common/money'
import { incomePageController } from '../income/income.controller'
import { paymentEvents } from '../events'
import type { WalletCard } from '../types'
import { daysLater, withdrawPageController, withdrawVerdict, type WithdrawKind } from './withdraw.controller'
import { withdrawDetailView } from './withdrawDetail.controller'
import { modifyBankcardPageController } from './modifyBankcard.controller'
import { useModules } from '../../../../tests/modules'
import { flush, recordRequests } from '../../../../tests/helpers'

useModules('lx.payment')

const base = sandboxEnv.urlBase
let gotos: { page: string; params: unknown }[]
let backs: number[]
let toasts: unknown[]
/**
 * The options of each pad opened, kept whole, so the length counts the openings and an entry shows
 * the title and amount the user saw.
 */
let pads: PasswordOptions[]
/** What the next pads deliver: six digits, or null for a tap outside. */
let padAnswers: (string | null)[]

// Runs before the hooks of the nested describe blocks, so those can replace further services on
// top of these and choose another sandbox account.
beforeEach(() => {
  storeDemoSignIn()
  gotos = []
  backs = []
  toasts = []
  pads = []
  padAnswers = []
  // Only goto is replaced; the other members are spread from the registered service. The comma
  // expression records the call and then yields true, so a caller that awaits the result sees a
  // page that opened.
  replaceService('$state', { ...inject('$state'), goto: vi.fn(async (page: string, params?: unknown) => (gotos.push({ page, params }), true)) })
  // The default of 1 makes a bare goBack() show up as 1 in the record.
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async (n = 1) => (backs.push(n), true)) })
  replaceService('$lxToast', { show: (text: unknown) => void toasts.push(text) })
  // The pad double answers by itself. It records its options at once, delivers the queued answer
  // on a zero timer, and returns a function that closes it early.
  replaceService('lxPassword', {
    show(options: PasswordOptions = {}) {
      pads.push(options)
      // Guards onClose: the timer and the caller may both close the pad, and onClose must still
      // fire at most once.
      let gone = false
      const close = () => {
        if (gone) return
        gone = true
        options.onClose?.()
      }
      // Taken when the pad opens, so several pads get their answers in opening order. An empty
      // queue gives undefined, which acts like null: the pad closes without delivering digits.
      const answer = padAnswers.shift()
      // The delay lets show return its close function before a callback runs. The digits go out
      // before close, so onClose comes after passwordCallBack.
      setTimeout(() => {
        if (answer) options.passwordCallBack?.(answer)
        close()
      }, 0)
      return close
    },
  })
})

/**
 * The two cards belong to different banks on purpose: this one gets its own background, bg-ICBC,
 * while CARD_B gets the general bg-bank-card.
 */
const CARD_A: WalletCard = { cardNo: '6222020200112233445', cardType: 'BANK', bankName: '中国工商银行', cnapsCode: '102100099996' }
const CARD_B: WalletCard = { cardNo: '6225880155667788', cardType: 'BANK', bankName: '招商银行', cnapsCode: '308584000013' }

describe('立即提现', () => {
  // Columns: kind, amount as typed, SMS code, balance, expected result. "none" means nothing
  // happens, "pad" means the pad may open, and other text is the toast. Limits are tested from
  // both sides: with a balance of 50.3, 50.30 passes and 50.31 does not; the minimum is 1 for
  // ALIPAY and 5 for BANK, so 4.99 is refused and 5 passes. The balance of 1e12 keeps the balance
  // from being the reason an overlong amount is ignored. 1.000 passes because its third decimal is
  // zero.
  it.each<[WithdrawKind, string, string, number, string]>([
    ['ALIPAY', '', '4826', 50, 'none'],
    ['ALIPAY', '0', '4826', 50, 'none'],
    ['ALIPAY', '10', '', 50, 'none'],
    ['ALIPAY', '12345678901', '4826', 1e12, 'none'],
    ['ALIPAY', '50.31', '4826', 50.3, 'none'],
    ['ALIPAY', '50.30', '4826', 50.3, 'pad'],
    ['ALIPAY', '0.5', '4826', 50, '请输入正确金额'],
    ['ALIPAY', '1', '4826', 50, 'pad'],
    ['BANK', '4.99', '4826', 50, '请输入正确金额'],
    ['BANK', '5', '4826', 50, 'pad'],
    ['BANK', '10', '482', 50, '请输入正确的验证码'],
    ['BANK', '10', '0123', 50, '请输入正确的验证码'],
    ['BANK', '10', '48265', 50, 'none'],
    // the code is checked before the minimum
    ['ALIPAY', '0.5', '482', 50, '请输入正确的验证码'],
    // what the pad shows is what is sent: nothing finer than a fen, before any other word
    ['ALIPAY', '1.005', '4826', 50, '提现金额最多两位小数，请精确到分'],
    ['BANK', '10.456', '4826', 50, '提现金额最多两位小数，请精确到分'],
    ['ALIPAY', '0.001', '482', 50, '提现金额最多两位小数，请精确到分'],
    ['ALIPAY', '1.000', '4826', 50, 'pad'],
    // 11 characters: no amount
    ['BANK', '99999999.99', '4826', 1e12, 'none'],
  ])('%s amount %j code %j balance %s → %s', (kind, amount, code, balance, expected) => {
    const v = withdrawVerdict(kind, amount, code, balance)
    // A toast verdict is compared by its wording and the others by their kind, which lets one
    // column hold both.
    expect(v.kind === 'toast' ? v.text : v.kind).toBe(expected)
  })

  it('the pad shows the amount; closing it sends nothing', async () => {
    let sent = 0
    // Counts requests as they start, so even one that failed later would be noticed.
    server.events.on('request:start', ({ request }) => void (request.url.endsWith('/payment/withdraw') && sent++))
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: { cardNo: 'a@b.com', cardType: 'ALIPAY', bankName: '支付宝' }, accountDetail: { availableBalance: 50 } })
    Object.assign(ctrl.state, { amount: '12.5', code: '4826' })
    // A null answer makes the pad close through onClose without calling passwordCallBack.
    padAnswers.push(null)
    await ctrl.submit()
    // The pad receives the number 12.5, not the text from the input field.
    expect(pads[0]).toMatchObject({ title: '请输入操作密码', subTitle: '提现', info: 12.5 })
    // Gives a request sent late the time to start; without this wait the zero below could pass too
    // early.
    await flush()
    expect(sent).toBe(0)
    expect(ctrl.state.amount).toBe('12.5')
    ctrl.destroy()
  })
})

describe('the amount through the pad and the request body', () => {
  let bodies: Record<string, unknown>[]
  beforeEach(() => {
    // Keeps only the bodies of withdrawal requests, so an account read in between does not disturb
    // the comparison.
    bodies = recordRequests((url) => url.pathname.endsWith('/payment/withdraw'), (r) => r.body as Record<string, unknown>)
    // The tests count on this account starting at 50.3 and hand the controller the same figure, so
    // the page and the store agree before the first tap.
    paymentSandbox.account = 'bare'
    paymentStore().alipay = { cardNo: 'lin@example.com', cardType: 'ALIPAY', bankName: '支付宝' }
  })
  // Request listeners sit on the shared server; left in place, they would go on recording the
  // requests of later tests.
  afterEach(() => void server.events.removeAllListeners())

  // Columns: amount as typed, amount on the pad, toast. A null amount means no pad and no request.
  // 99999999.99 has null in both columns, because an amount of 11 characters is ignored without a
  // word.
  it.each<[string, number | null, string | null]>([
    ['1.005', null, '提现金额最多两位小数，请精确到分'],
    ['10.456', null, '提现金额最多两位小数，请精确到分'],
    ['0.001', null, '提现金额最多两位小数，请精确到分'],
    ['99999999.99', null, null],
    ['10.45', 10.45, null],
    ['1.10', 1.1, null],
  ])('%s: the pad shows %s, the toast says %s, and the body carries exactly that', async (typed, shown, toast) => {
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: paymentStore().alipay as unknown as WalletCard, accountDetail: { balance: 50.3, availableBalance: 50.3 } })
    Object.assign(ctrl.state, { amount: typed, code: demo.paymentSmsCode })
    padAnswers.push(demo.paymentPassword)
    // Amounts finer than a fen leave the button usable, so that the tap can explain itself with
    // the toast. Only the overlong amount disables it.
    expect(ctrl.canSubmit()).toBe(typed !== '99999999.99')
    await ctrl.submit()
    await flush()
    expect(toasts).toEqual(toast ? [toast] : [])
    // Comparing whole arrays also proves the count: a valid amount opens one pad and, below, sends
    // one body with the same number. For 1.10 both hold 1.1.
    expect(pads.map((p) => p.info)).toEqual(shown === null ? [] : [shown])
    expect(bodies.map((b) => b.amount)).toEqual(shown === null ? [] : [shown])
    // The balance must fall by exactly the amount shown: 10.45 taken from 50.3 leaves 39.85, and a
    // refused amount leaves 50.3.
    expect(paymentStore().availableBalance).toBe(shown === null ? 50.3 : subtractMoney(50.3, shown))
    ctrl.destroy()
  })

  it('the sandbox back end refuses an amount finer than a fen and keeps the balance', async () => {
    // Calls the service directly, past the page's own checks, so that the refusal can only come
    // from the back end.
    const reply = await inject('PaymentService').withdraw(null, {
      amountAccountId: DEMO_DOCTOR_CODE,
      password: demo.paymentPassword,
      amount: 1.005,
      cardType: 'ALIPAY',
      cardNo: 'lin@example.com',
      verificationCode: Number(demo.paymentSmsCode),
      phoneNumber: demo.phone,
    })
    // The refusal arrives as a resolved reply with the status FAIL, not as a rejected promise.
    expect(reply).toMatchObject({ status: 'FAIL', message: '提现金额最多两位小数' })
    expect(paymentStore().availableBalance).toBe(50.3)
  })
})

describe('a withdrawal without an answer', () => {
  let alerts: unknown[]
  let accountReads: number
  beforeEach(() => {
    alerts = []
    accountReads = 0
    // Keeps the subtitle only and never runs the callback, as if the user had left the alert open.
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), alert: (_t, subtitle) => void alerts.push(subtitle) })
    // Counts balance reads when they start, so a read that is refused or gets no answer counts
    // too.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'GET' && new URL(request.url).pathname.endsWith('/payment/amountAccount')) accountReads++
    })
    paymentSandbox.account = 'bare'
    paymentStore().alipay = { cardNo: 'lin@example.com', cardType: 'ALIPAY', bankName: '支付宝' }
  })
  afterEach(() => void server.events.removeAllListeners())
  // A function rather than a value, because the card must be read after beforeEach has put it in
  // the store.
  const page = () => withdrawPageController({ cardType: 'ALIPAY', card: paymentStore().alipay as unknown as WalletCard, accountDetail: { balance: 50.3, availableBalance: 50.3 } })

  it('the money taken and the answer lost: says the outcome is unknown, reads the balance again, and cannot send the sum twice', async () => {
    const heard: unknown[] = []
    $on(paymentEvents().payment.withdrawSuccess, (_e, amount) => void heard.push(amount))
    // The sandbox books the withdrawal but its answer does not arrive, so the page can learn of it
    // only by reading the balance: 50.3 - 12.5 = 37.8.
    paymentSandbox.loseWithdrawAnswer = true
    const ctrl = page()
    Object.assign(ctrl.state, { amount: '12.5', code: demo.paymentSmsCode })
    padAnswers.push(demo.paymentPassword)
    await ctrl.submit()
    expect(alerts).toEqual(['提现结果未知，请查看明细后再试'])
    expect(paymentStore().availableBalance).toBe(37.8)
    expect(accountReads).toBe(1)
    expect([ctrl.state.account.availableBalance, ctrl.state.account.balance]).toEqual([37.8, 37.8])
    // The withdrawal is announced once, although the request itself brought no answer, so
    // listeners still learn of the 12.5.
    expect(heard).toEqual([12.5])
    // The emptied amount is what prevents a repeat: the button stays disabled until a sum is typed
    // again.
    expect(ctrl.state.amount).toBe('')
    expect(gotos).toEqual([])
    expect(ctrl.canSubmit()).toBe(false)
    ctrl.destroy()
  })

  it('no connection, and the balance cannot be read either: the next tap reads it instead of opening the pad', async () => {
    // The withdrawal fails without an answer each time, but the balance read fails only once, so
    // the second read reaches the sandbox and finds 50.3.
    server.use(http.put(`${base}payment/withdraw`, () => HttpResponse.error()), http.get(`${base}payment/amountAccount`, () => HttpResponse.error(), { once: true }))
    const ctrl = page()
    Object.assign(ctrl.state, { amount: '12.5', code: demo.paymentSmsCode })
    padAnswers.push(demo.paymentPassword)
    await ctrl.submit()
    expect(alerts).toEqual(['提现结果未知，请查看明细后再试'])
    // With the outcome open, the page marks its balance as unknown and keeps the entry. The
    // reading flag has to be down again, or the next tap could not start a read.
    expect([ctrl.state.balanceUnknown, ctrl.state.reading, ctrl.state.amount]).toEqual([true, false, '12.5'])
    // No pad answer is queued here, since this tap is expected to read the balance and nothing
    // else.
    await ctrl.submit()
    expect(pads).toHaveLength(1)
    expect(accountReads).toBe(2)
    // nothing was taken: the entries stay and the next tap opens the pad
    expect([ctrl.state.balanceUnknown, ctrl.state.account.availableBalance, ctrl.state.amount]).toEqual([false, 50.3, '12.5'])
    expect(ctrl.canSubmit()).toBe(true)
    ctrl.destroy()
  })

  // the tap that only reads the balance again says why it did nothing, once: what the request layer said is not said again
  it.each<[string, () => Response, string[]]>([
    ['no answer again', () => HttpResponse.error(), []],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), ['功能升级维护中，请稍后再试']],
  ])('the answer lost, the reads refused (%s): the tap that reads again shows one toast, the pad stays shut', async (_name, refuse, saidByLayer) => {
    // Neither handler is limited to one use, so the read after the lost answer and the read on the
    // next tap are both refused.
    server.use(http.put(`${base}payment/withdraw`, () => HttpResponse.error()), http.get(`${base}payment/amountAccount`, refuse))
    const ctrl = page()
    Object.assign(ctrl.state, { amount: '12.5', code: demo.paymentSmsCode })
    padAnswers.push(demo.paymentPassword)
    await ctrl.submit()
    // the alert says the outcome is unknown
    expect([alerts, toasts]).toEqual([['提现结果未知，请查看明细后再试'], saidByLayer])
    // Cleared so that the next comparison sees only what the second tap says.
    toasts.length = 0
    await ctrl.submit()
    // With HTTP 500 the request layer has already shown its own toast and the page adds none. With
    // no answer the layer is silent, so the page supplies the network message.
    expect(toasts).toEqual(saidByLayer.length ? saidByLayer : ['网络状况不佳，请检查联网情况'])
    // One pad and two reads in total. The balance stays unknown, so the pad remains shut, but
    // reading is false and a further tap can try again.
    expect([pads.length, accountReads, ctrl.state.balanceUnknown, ctrl.state.reading]).toEqual([1, 2, true, false])
    ctrl.destroy()
  })
})

describe('a withdrawal', () => {
  async function bareIncome() {
    // The account has to be chosen before the read on the next line, which supplies the income
    // page's starting balance.
    paymentSandbox.account = 'bare'
    const income = incomePageController(await inject('PaymentService').getAmountAccount({ amountAccountId: DEMO_DOCTOR_CODE }))
    await income.loaded()
    return income
  }

  it('lowers the income page and the withdrawal page once each, exactly, and opens the detail', async () => {
    const income = await bareIncome()
    paymentStore().alipay = { cardNo: 'lin@example.com', cardType: 'ALIPAY', bankName: '支付宝' }
    // the income page hands its own account over, as the history does: by reference
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: paymentStore().alipay as unknown as WalletCard, accountDetail: income.state.account })
    ctrl.beforeEnter()
    Object.assign(ctrl.state, { amount: '20.10', code: demo.paymentSmsCode })
    padAnswers.push(demo.paymentPassword)
    await ctrl.submit()
    // Both pages hold one account object, so lowering it once for each page would take the sum
    // twice: 50.3 - 20.1 = 30.2 is right, while 10.1 would show a double deduction.
    expect([income.state.account.balance, income.state.account.availableBalance]).toEqual([30.2, 30.2])
    expect([ctrl.state.account.balance, ctrl.state.account.availableBalance]).toEqual([30.2, 30.2])
    expect(paymentStore().availableBalance).toBe(30.2)
    expect(paymentStore().records[0]).toMatchObject({ businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAWING', amount: 20.1 })
    expect(ctrl.state.amount).toBe('')
    expect(gotos).toEqual([
      { page: 'withdrawDetailPage', params: { params: { cardType: 'ALIPAY', cardNo: 'lin@example.com', amount: 20.1, prepage: 'withdraw' }, viewCode: DEMO_DOCTOR_CODE } },
    ])
    // Filling in the whole remaining balance writes text with two decimals, "30.20", and that full
    // sum must still be accepted.
    ctrl.withdrawAll()
    expect(ctrl.state.amount).toBe('30.20')
    ctrl.state.code = demo.paymentSmsCode
    expect(ctrl.canSubmit()).toBe(true)
    ctrl.destroy()
    income.destroy()
  })

  it('"全部提现" rounds halves up on the exact decimal', () => {
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', accountDetail: { availableBalance: 10.456 } })
    ctrl.withdrawAll()
    expect(ctrl.state.amount).toBe('10.46')
    ctrl.state.amount = '10.455'
    ctrl.state.code = '4826'
    expect(ctrl.canSubmit()).toBe(false)
    ctrl.destroy()
  })

  it('a "FAIL" alerts with the reason; closing the alert runs the checks and the pad again with the entries kept', async () => {
    const alerts: { subtitle?: string; callback?: () => void; button?: string }[] = []
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), alert: (_t, subtitle, _time, callback, button) => void alerts.push({ subtitle, callback, button }) })
    paymentSandbox.account = 'bare'
    paymentStore().alipay = { cardNo: 'lin@example.com', cardType: 'ALIPAY', bankName: '支付宝' }
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: { cardNo: 'lin@example.com', cardType: 'ALIPAY' }, accountDetail: { balance: 50.3, availableBalance: 50.3 } })
    Object.assign(ctrl.state, { amount: '10', code: demo.paymentSmsCode })
    // A wrong password: the pad delivers it like any other six digits, and the back end is the one
    // to refuse it.
    padAnswers.push('000000')
    await ctrl.submit()
    // The alert carries a retry callback; it is kept here and run by hand below, in place of the
    // user's tap.
    expect(alerts).toEqual([{ subtitle: '操作密码错误', callback: expect.any(Function), button: '重试' }])
    expect(ctrl.state.account.availableBalance).toBe(50.3)
    expect([ctrl.state.amount, ctrl.state.code]).toEqual(['10', demo.paymentSmsCode])
    // Queued before the callback runs, because the callback opens the second pad and that pad
    // takes its answer at once.
    padAnswers.push(demo.paymentPassword)
    alerts[0].callback!()
    // The callback hands back no promise to wait for, so the test polls until the detail page has
    // been opened.
    await vi.waitFor(() => expect(gotos).toHaveLength(1))
    expect(pads).toHaveLength(2)
    expect(ctrl.state.account.availableBalance).toBe(40.3)
    ctrl.destroy()
  })

  it('an alert still up after the page went (a browser back) opens no pad over the next page when it closes', async () => {
    const alerts: { callback?: () => void }[] = []
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), alert: (_t, _s, _time, callback) => void alerts.push({ callback }) })
    paymentSandbox.account = 'bare'
    paymentStore().alipay = { cardNo: 'lin@example.com', cardType: 'ALIPAY', bankName: '支付宝' }
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: { cardNo: 'lin@example.com', cardType: 'ALIPAY' }, accountDetail: { balance: 50.3, availableBalance: 50.3 } })
    Object.assign(ctrl.state, { amount: '10', code: demo.paymentSmsCode })
    padAnswers.push('000000')
    await ctrl.submit()
    expect(pads).toHaveLength(1)
    // The page goes while its alert is still up; the callback kept from that alert is then run as
    // if the user had closed it.
    ctrl.destroy()
    alerts[0].callback!()
    // Leaves time for a pad opened late, so the unchanged count of one means something.
    await flush()
    expect(pads).toHaveLength(1)
  })

  it('an HTTP error keeps the entries and the balances', async () => {
    // A 502 is an answer, unlike HttpResponse.error(), which stands for a broken connection. The
    // amount and the balance stay as they were, and no detail page opens.
    server.use(http.put(`${base}payment/withdraw`, () => new HttpResponse('', { status: 502 })))
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', card: { cardNo: 'a@b.com', cardType: 'ALIPAY' }, accountDetail: { availableBalance: 50 } })
    Object.assign(ctrl.state, { amount: '10', code: '4826' })
    padAnswers.push('135790')
    await ctrl.submit()
    expect([ctrl.state.amount, ctrl.state.account.availableBalance, gotos.length]).toEqual(['10', 50, 0])
    ctrl.destroy()
  })

  it('a state change removes the pad and closes the bind-Alipay modal', async () => {
    const hide = vi.fn()
    replaceService('BindAlipayModalService', { init: vi.fn(async () => hide) })
    const removed = vi.fn()
    // This pad has no timer: it stays open until the returned function is called, which is how the
    // test can send a state change while submit is still waiting.
    replaceService('lxPassword', { show: (o: PasswordOptions = {}) => (pads.push(o), () => (removed(), o.onClose?.())) })
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', accountDetail: { availableBalance: 50 } })
    ctrl.beforeEnter()
    // Lets the promise of init settle, so that the page holds the hide function before the state
    // change arrives.
    await flush()
    expect(inject('BindAlipayModalService').init).toHaveBeenCalledTimes(1)
    ctrl.state.card = { cardNo: 'a@b.com', cardType: 'ALIPAY' }
    Object.assign(ctrl.state, { amount: '10', code: '4826' })
    // Not awaited, because the promise settles only once the pad is closed. The pad is already
    // open when the call returns, which is why its count can be checked without a wait.
    const running = ctrl.submit()
    // a second tap while the pad is open opens no second pad
    void ctrl.submit()
    expect(pads).toHaveLength(1)
    $emit(STATE_CHANGE.start, { name: 'a' }, { name: 'b' })
    // Closing the pad through onClose is what ends the first submit; without it this line would
    // wait until the test times out.
    await running
    expect([removed.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1])
    ctrl.destroy()
  })
})

describe('the bank cards of a withdrawal', () => {
  it('with no card opens the bind modal with the count 0; one card taps nothing, two open the choice', async () => {
    const pages: unknown[] = []
    replaceService('BindBankCardModalService', { init: vi.fn(async (page) => (pages.push(page), () => {})) })
    const none = withdrawPageController({ cardType: 'BANK', cardsNum: 0, cardList: [], accountDetail: {} })
    none.beforeEnter()
    await flush()
    expect(pages).toHaveLength(1)
    expect((pages[0] as { bankCardNumber: number }).bankCardNumber).toBe(0)
    const one = withdrawPageController({ cardType: 'BANK', card: CARD_A, cardsNum: 1, cardList: [CARD_A], accountDetail: {} })
    one.beforeEnter()
    expect([one.state.title, one.state.placeholder, one.state.bg]).toEqual(['银行卡提现', '最低金额5元以上', 'bg-ICBC'])
    // Only the last four digits remain readable: 6222020200112233445 gives 3445.
    expect(one.cardNoShown()).toBe('**** **** **** 3445')
    await one.openCard()
    expect(gotos).toHaveLength(0)
    const two = withdrawPageController({ cardType: 'BANK', card: CARD_A, cardsNum: 2, cardList: [CARD_A, CARD_B], accountDetail: {} })
    await two.openCard()
    // The choice page receives the full list of cards as its parameters, not only the current one.
    expect(gotos[0]).toMatchObject({ page: 'changeBankcard', params: { params: [CARD_A, CARD_B] } })
    // The choice page reports its result through this event; the withdrawal page then takes over
    // the card and its background together.
    $emit(paymentEvents().payment.bankcardModify, CARD_B)
    expect([two.state.card?.cardNo, two.state.bg]).toEqual([CARD_B.cardNo, 'bg-bank-card'])
    for (const c of [none, one, two]) c.destroy()
  })

  it('a card bound over the choice page appears once in each list, even when both hold one array', async () => {
    // One array goes to both pages on purpose: if either appended to it directly, the other would
    // show the new card twice.
    const list = [CARD_A, CARD_B]
    const withdraw = withdrawPageController({ cardType: 'BANK', card: CARD_A, cardsNum: 2, cardList: list, accountDetail: {} })
    const choice = modifyBankcardPageController(list)
    const added: WalletCard = { cardNo: '6214830100223344', cardType: 'BANK', bankName: '招商银行', cnapsCode: '308584000013', owner: '林' }
    $emit(paymentEvents().payment.bindCard, added)
    expect(withdraw.state.cardList.map((c) => c.cardNo)).toEqual([CARD_A.cardNo, CARD_B.cardNo, added.cardNo])
    expect(choice.state.rows.map((r) => r.card.cardNo)).toEqual([CARD_A.cardNo, CARD_B.cardNo, added.cardNo])
    expect(withdraw.state.bankCardNumber).toBe(3)
    // The array passed in keeps its two cards, so each page must have added the third to a list of
    // its own.
    expect(list).toHaveLength(2)
    withdraw.destroy()
    choice.destroy()
  })

  it('the choice page checks the tapped row, announces it after 200 ms and goes back; five cards refuse another', async () => {
    // Installed before the row is chosen, so that the 200 ms delay started there runs on the fake
    // clock.
    vi.useFakeTimers()
    const heard = vi.fn()
    const off = $on(paymentEvents().payment.bankcardModify, (_e, c) => heard(c))
    const choice = modifyBankcardPageController([CARD_A, CARD_B])
    choice.beforeEnter()
    choice.choose(choice.state.rows[1])
    expect(choice.state.rows[1].checked).toBe(true)
    // Stops one millisecond short to prove the wait; the next single millisecond completes the
    // 200.
    vi.advanceTimersByTime(199)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledWith(CARD_B)
    expect(backs).toEqual([1])
    vi.useRealTimers()
    // Entering the page again clears the check mark left by the earlier choice.
    choice.beforeEnter()
    expect(choice.state.rows.every((r) => !r.checked)).toBe(true)
    // Five rows but only two different cards: the limit counts rows, not distinct card numbers.
    const full = modifyBankcardPageController([CARD_A, CARD_B, CARD_A, CARD_B, CARD_A])
    await full.add()
    expect(toasts).toEqual(['最多绑定5张银行卡'])
    off()
    choice.destroy()
    full.destroy()
  })
})

describe('the withdrawal detail', () => {
  // Months count from zero, so these are 1 January 2027, 20 December 2026 and 22 December 2026,
  // all in local time.
  const NOW = new Date(2027, 0, 1, 10, 30).getTime()
  const CREATED = new Date(2026, 11, 20, 9, 0).getTime()
  const UPDATED = new Date(2026, 11, 22, 15, 0).getTime()
  // The dates show which time each case uses. A new withdrawal counts three days from NOW, giving
  // 4 January; a pending one counts three days from CREATED, giving 23 December; an arrived or
  // denied one shows UPDATED itself, 22 December.
  it.each<[string, string | undefined, string, string, string]>([
    ['withdraw', undefined, '提现申请已提交', '预计到账时间', '2027-01-04'],
    ['income', 'WITHDRAWING', '提现申请正在处理中', '预计到账时间', '2026-12-23'],
    ['income', 'WITHDRAW_ERROR', '提现申请正在处理中', '预计到账时间', '2026-12-23'],
    ['income', 'WITHDRAWN', '提现申请已到账', '到账时间', '2026-12-22'],
    ['income', 'WITHDRAW_DENY', '提现申请被驳回', '提现驳回时间', '2026-12-22'],
  ])('%s %s: %s, %s %s', (prepage, status, headline, label, date) => {
    const v = withdrawDetailView({ cardType: 'BANK', cardNo: '1234', amount: 12.5, createTime: CREATED, updateTime: UPDATED, status, prepage }, NOW)
    expect(v).toEqual({ headline, label, date, target: '银行卡', amount: '￥12.50', confirm: prepage === 'withdraw' })
  })

  it('names an Alipay target and adds calendar days to the time of day', () => {
    expect(withdrawDetailView({ cardType: 'ALIPAY', prepage: 'income', status: 'WITHDRAWN', updateTime: '2026-12-22 15:00:00' }).target).toBe('支付宝')
    // The step crosses both a month and a year: 30 December plus three days is 2 January, still at
    // 23:59.
    expect(daysLater(new Date(2026, 11, 30, 23, 59), 3)).toEqual(new Date(2027, 0, 2, 23, 59))
  })
})
