/**
 * The payment back end: the demo doctor's account is stateful for the run
 * (the password, once set, stays set; binds, changes, deletes and
 * withdrawals change the cards and the balances every page reads).
 * `paymentSandbox` (`window.lxSandbox.payment`) refuses the withdrawal check,
 * fails the next records page, empties the records, or switches to the bare
 * account (`account = 'bare'`: a balance, a password, nothing bound).
 */
import { HttpResponse, http, type HttpResponseResolver } from 'msw'
import { BANK_LIST } from '@/modules/payment/bankList'
import { compareMoney, roundMoney, subtractMoney } from '@/modules/common/money'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_DOCTOR_CODE } from '../fixtures/doctor'
import demo from '../fixtures/demo-credentials.json'
import { BARE_PAYMENT_ACCOUNT, PAYMENT_ACCOUNT, PAYMENT_ALIPAY, PAYMENT_BANK_CARDS, buildIncomeRecords } from '../fixtures/payment'

export type PaymentAccountKind = 'demo' | 'bare'

export interface PaymentSandbox {
  /** `canWithdraw` answers "FAIL" with the back end's reason. */
  refuseWithdraw: boolean
  /** The next request for a records page after the first fails (HTTP 500), once. */
  failNextPage: boolean
  /** The next request for the first records page fails (HTTP 500), once. */
  failFirstPage: boolean
  /** The account has no records at all. */
  noRecords: boolean
  /** The demo account's operation password, once set (absent: none is set). */
  password: string | null
  /** Which account the demo doctor signs in to: 'bare' has a password and no Alipay account or card. */
  account: PaymentAccountKind
  /** The next withdrawal is carried out and its answer lost (a network error), once. */
  loseWithdrawAnswer: boolean
}

const DEFAULTS = (): PaymentSandbox => ({
  refuseWithdraw: false,
  failNextPage: false,
  failFirstPage: false,
  noRecords: false,
  password: null,
  account: 'demo',
  loseWithdrawAnswer: false,
})

export const paymentSandbox: PaymentSandbox = DEFAULTS()

type Card = Record<string, unknown> & { cardNo: string; cardType: string }

interface AccountStore {
  income: number
  balance: number
  availableBalance: number
  separateProps: unknown
  balanceArrivalDate: unknown
  alipay: Card | null
  cards: Card[]
  records: Record<string, unknown>[]
  /** The bare account's password; the demo account's is `paymentSandbox.password`. */
  password: string | null
}

const stores = new Map<PaymentAccountKind, AccountStore>()

function build(kind: PaymentAccountKind): AccountStore {
  if (kind === 'bare') return { ...BARE_PAYMENT_ACCOUNT, alipay: null, cards: [], records: [], password: demo.paymentPassword }
  return {
    ...PAYMENT_ACCOUNT,
    alipay: { ...PAYMENT_ALIPAY },
    cards: PAYMENT_BANK_CARDS.map((c) => ({ ...c })),
    records: buildIncomeRecords(),
    password: null,
  }
}

/** The account the knob points at, built from the fixtures on first use. */
export function paymentStore(): AccountStore {
  const kind = paymentSandbox.account === 'bare' ? 'bare' : 'demo'
  let store = stores.get(kind)
  if (!store) stores.set(kind, (store = build(kind)))
  return store
}

const passwordOf = (): string | null => (paymentSandbox.account === 'bare' ? paymentStore().password : paymentSandbox.password)
function setPasswordOf(password: string): void {
  if (paymentSandbox.account === 'bare') paymentStore().password = password
  else paymentSandbox.password = password
}

export function resetPaymentSandbox(): void {
  Object.assign(paymentSandbox, DEFAULTS())
  stores.clear()
}

export const WITHDRAW_REFUSED = '每周只能提现一次，请下周再试'
const url = (path: string) => at(sandboxEnv.urlBase, path)
const query = (request: Request) => Object.fromEntries(new URL(request.url).searchParams)

function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}

/** The demo doctor's account only; any other id is an unknown account. */
function own(answer: (q: Record<string, string>, body: Record<string, unknown>) => Response | Promise<Response>): HttpResponseResolver {
  return signedIn(async ({ request }) => {
    const q = query(request)
    const body = request.method === 'GET' ? {} : ((await request.json().catch(() => ({}))) as Record<string, unknown>)
    const id = q.amountAccountId ?? body.amountAccountId
    if (id !== undefined && String(id) !== DEMO_DOCTOR_CODE) return fail('账户不存在')
    return answer(q, body)
  })
}

const MAX_BANK_CARDS = 5
const codeRight = (body: Record<string, unknown>) => String(body.verificationCode ?? '') === demo.paymentSmsCode
const passwordRight = (password: unknown) => passwordOf() !== null && String(password ?? '') === passwordOf()
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

/** The checks every bind, change and withdrawal runs: code first, then the operation password. */
function refusedCredentials(body: Record<string, unknown>): Response | null {
  if (!codeRight(body)) return fail('验证码错误')
  if (!passwordRight(body.password)) return fail('操作密码错误')
  return null
}

/** The card as the back end keeps it: never the password or the code. */
function cardOf(body: Record<string, unknown>, cardType: string): Card {
  const card: Card = { cardNo: text(body.cardNo), cardType, bankName: text(body.bankName), owner: text(body.owner) }
  if (cardType === 'BANK') card.cnapsCode = text(body.cnapsCode)
  return card
}

function alipayRefused(body: Record<string, unknown>): Response | null {
  const refused = refusedCredentials(body)
  if (refused) return refused
  if (!text(body.cardNo) || !text(body.owner)) return fail('支付宝账号和姓名不能为空')
  if (body.cardType !== 'ALIPAY') return fail('账户类型错误')
  return null
}

export const handlers = [
  http.get(url('/payment/amountAccount'), own(() => {
    const store = paymentStore()
    return success({
      income: store.income,
      balance: store.balance,
      availableBalance: store.availableBalance,
      separateProps: store.separateProps,
      balanceArrivalDate: store.balanceArrivalDate,
      ...(store.alipay ? { alipayCardNo: store.alipay.cardNo } : {}),
      passwordSet: passwordOf() !== null,
      bankCardNumber: store.cards.length,
    })
  })),
  http.post(url('/payment/amountAccount'), own(() => success(null))),
  http.get(url('/payment/doctorIncome/detail'), own((q) => {
    const page = Number(q.currentPage)
    const size = Number(q.pageSize) || 20
    if (page === 0 && paymentSandbox.failFirstPage) {
      paymentSandbox.failFirstPage = false
      return httpError(500)
    }
    if (page > 0 && paymentSandbox.failNextPage) {
      paymentSandbox.failNextPage = false
      return httpError(500)
    }
    if (paymentSandbox.noRecords) return success([])
    return success(paymentStore().records.slice(page * size, page * size + size).map((r) => ({ ...r })))
  })),
  http.post(url('/payment/password'), own((_q, body) => {
    const password = typeof body.password === 'string' ? body.password : ''
    if (!/^\d{6}$/.test(password)) return fail('操作密码须为6位数字')
    setPasswordOf(password)
    return success(null, { message: '操作密码设置成功' })
  })),
  http.get(url('/payment/passwordCheck'), own((q) => success(passwordRight(q.password)))),
  http.get(url('/payment/alipay'), own(() => {
    const alipay = paymentStore().alipay
    return success(alipay ? { ...alipay } : null)
  })),
  http.post(url('/payment/alipay'), own((_q, body) => {
    const refused = alipayRefused(body)
    if (refused) return refused
    const store = paymentStore()
    if (store.alipay) return fail('已绑定支付宝账号，请更换')
    store.alipay = cardOf(body, 'ALIPAY')
    return success(null, { message: '支付宝绑定成功' })
  })),
  http.put(url('/payment/alipay'), own((_q, body) => {
    const refused = alipayRefused(body)
    if (refused) return refused
    paymentStore().alipay = cardOf(body, 'ALIPAY')
    return success(null, { message: '支付宝更换成功' })
  })),
  http.get(url('/payment/verificationCode'), signedIn(({ request }) =>
    /^1\d{10}$/.test(query(request).phoneNumber ?? '') ? success(null) : fail('手机号格式不正确'),
  )),
  http.get(url('/payment/canWithdraw'), own(() => (paymentSandbox.refuseWithdraw ? fail(WITHDRAW_REFUSED) : success(null)))),
  http.get(url('/payment/walletCards'), own(() => success(paymentStore().cards.map((c) => ({ ...c }))))),
  http.post(url('/payment/bind/bankCard'), own((_q, body) => {
    const refused = refusedCredentials(body)
    if (refused) return refused
    const store = paymentStore()
    const bank = BANK_LIST.find((b) => b.cnapsCode === text(body.cnapsCode))
    if (!bank || bank.bankName !== text(body.bankName)) return fail('不支持该发卡银行')
    if (!/^\d{12,19}$/.test(text(body.cardNo))) return fail('银行卡号不正确')
    if (!text(body.owner)) return fail('持卡人姓名不能为空')
    if (store.cards.length >= MAX_BANK_CARDS) return fail('最多绑定5张银行卡')
    if (store.cards.some((c) => c.cardNo === text(body.cardNo))) return fail('该银行卡已绑定')
    store.cards.push(cardOf(body, 'BANK'))
    return success(null, { message: '银行卡绑定成功' })
  })),
  http.post(url('/payment/delete/bankCard'), own((_q, body) => {
    if (!passwordRight(body.password)) return fail('操作密码错误')
    const store = paymentStore()
    const index = store.cards.findIndex((c) => c.cardNo === text(body.cardNo))
    if (index < 0) return fail('银行卡不存在')
    store.cards.splice(index, 1)
    return success(null, { message: '银行卡已删除' })
  })),
  http.put(url('/payment/withdraw'), own((_q, body) => {
    const refused = refusedCredentials(body)
    if (refused) return refused
    const store = paymentStore()
    const amount = typeof body.amount === 'number' ? body.amount : Number.NaN
    if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确金额')
    if (compareMoney(roundMoney(amount), amount) !== 0) return fail('提现金额最多两位小数')
    if (compareMoney(amount, store.availableBalance) > 0) return fail('可提现余额不足')
    const cardNo = text(body.cardNo)
    const bound = body.cardType === 'ALIPAY' ? store.alipay?.cardNo === cardNo : body.cardType === 'BANK' && store.cards.some((c) => c.cardNo === cardNo)
    if (!bound) return fail('提现账户未绑定')
    store.balance = subtractMoney(store.balance, amount)
    store.availableBalance = subtractMoney(store.availableBalance, amount)
    const now = Date.now()
    store.records.unshift({
      businessRecordType: 'WITHDRAW',
      businessRecordStatus: 'WITHDRAWING',
      amount,
      createTime: now,
      updateTime: now,
      withdrawRecord: { cardType: body.cardType, cardNo },
      amountAccountId: DEMO_DOCTOR_CODE,
    })
    if (paymentSandbox.loseWithdrawAnswer) {
      paymentSandbox.loseWithdrawAnswer = false
      return HttpResponse.error()
    }
    return success(null, { message: '提现申请已提交' })
  })),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetPaymentSandbox()
