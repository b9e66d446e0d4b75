/**
 * The payment back end for the income pages and the operation password: the
 * demo doctor's account is stateful for the run (the password, once set,
 * stays set). Binding, changing or deleting a card and withdrawing are not
 * answered here. `paymentSandbox` (`window.lxSandbox.payment`) refuses the
 * withdrawal check, fails the next records page or empties the records.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_DOCTOR_CODE } from '../fixtures/doctor'
import { PAYMENT_ACCOUNT, PAYMENT_ALIPAY, PAYMENT_BANK_CARDS, buildIncomeRecords } from '../fixtures/payment'

export interface PaymentSandbox {
  /** `canWithdraw` answers "FAIL" with the back end's reason. */
  refuseWithdraw: boolean
  /** The next request for a records page after the first fails (HTTP 500), once. */
  failNextPage: boolean
  /** The next request for the first records page fails (HTTP 500), once. */
  failFirstPage: boolean
  /** The account has no records at all. */
  noRecords: boolean
  /** The operation password, once set (absent: none is set). */
  password: string | null
}

const DEFAULTS = (): PaymentSandbox => ({ refuseWithdraw: false, failNextPage: false, failFirstPage: false, noRecords: false, password: null })

export const paymentSandbox: PaymentSandbox = DEFAULTS()

export function resetPaymentSandbox(): void {
  Object.assign(paymentSandbox, DEFAULTS())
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

const records = buildIncomeRecords()

export const handlers = [
  http.get(url('/payment/amountAccount'), own(() =>
    success({
      ...PAYMENT_ACCOUNT,
      passwordSet: paymentSandbox.password !== null,
      bankCardNumber: PAYMENT_BANK_CARDS.length,
    }),
  )),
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
    return success(records.slice(page * size, page * size + size).map((r) => ({ ...r })))
  })),
  http.post(url('/payment/password'), own((_q, body) => {
    const password = typeof body.password === 'string' ? body.password : ''
    if (!/^\d{6}$/.test(password)) return fail('操作密码须为6位数字')
    paymentSandbox.password = password
    return success(null, { message: '操作密码设置成功' })
  })),
  http.get(url('/payment/passwordCheck'), own((q) => success(paymentSandbox.password !== null && q.password === paymentSandbox.password))),
  http.get(url('/payment/alipay'), own(() => success({ ...PAYMENT_ALIPAY }))),
  http.get(url('/payment/verificationCode'), signedIn(({ request }) =>
    /^1\d{10}$/.test(query(request).phoneNumber ?? '') ? success(null) : fail('手机号格式不正确'),
  )),
  http.get(url('/payment/canWithdraw'), own(() => (paymentSandbox.refuseWithdraw ? fail(WITHDRAW_REFUSED) : success(null)))),
  http.get(url('/payment/walletCards'), own(() => success(PAYMENT_BANK_CARDS.map((c) => ({ ...c }))))),
]
