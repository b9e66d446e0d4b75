/**
 * `paymentApi`: the income account's fourteen calls under "/payment/". The
 * callers put the show-server-message marker in the parameters where a
 * refused call should show the server's reason (`PaymentService`).
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { AmountAccount, IncomeRecord, WalletCard, WithdrawRequest } from './types'

export interface AccountParams {
  amountAccountId: string
}

export interface IncomeDetailParams extends AccountParams {
  currentPage: number
  pageSize: number
}

export interface PasswordBody {
  amountAccountId: string
  password: string
}

export interface WalletCardsParams extends AccountParams {
  /**
   * A literal type: `getWalletCards` can be asked for bank cards only, while the Alipay account
   * has `getBindAlipay`.
   */
  type: 'BANK'
}

/** The body of bindAlipay, modifyAlipay and bindBankCard. */
export interface BindCardBody {
  /**
   * Shared by three calls, so a field changed here changes the Alipay bodies and the bank card
   * body alike.
   */
  amountAccountId: string
  owner: string
  cardNo: string
  cardType: string
  bankName: string
  phoneNumber: string | number
  password: string
  verificationCode: number
  /**
   * Optional because the three calls share this body; the codes in `BANK_LIST` are 12-digit texts
   * and belong here as text, not as a number.
   */
  cnapsCode?: string
}

export interface CreateAccountBody {
  amountAccountId: string
  owner: string
  accountType: string
  phoneNumber: string
}

export interface DeleteCardBody {
  amountAccountId: string
  cardNo: string
  password: string
}

// calls whose query carries only the request markers
type Body = NoParams

/**
 * The type arguments run query, body, reply, and a `get` has no body. `getBindAlipay`,
 * `bindAlipay` and `modifyAlipay` share one path and differ by method alone: GET reads, POST
 * binds, PUT changes. Swapping `post` and `put` there would therefore still compile but ask for
 * the other operation. `deleteBankCard` is a POST with a path of its own, as its card number and
 * password travel in the body. Replies typed `unknown` must be narrowed by the caller.
 */
export const paymentApi = defineResource({
  getDoctorIncomeDetail: action.get<IncomeDetailParams, IncomeRecord[]>('urlBase', '/payment/doctorIncome/detail'),
  getAmountAccount: action.get<AccountParams, AmountAccount>('urlBase', '/payment/amountAccount'),
  setPassword: action.post<Body, PasswordBody, unknown>('urlBase', '/payment/password'),
  checkPassword: action.get<AccountParams & { password: string }, boolean>('urlBase', '/payment/passwordCheck'),
  getBindAlipay: action.get<AccountParams, WalletCard | null>('urlBase', '/payment/alipay'),
  bindAlipay: action.post<Body, BindCardBody, unknown>('urlBase', '/payment/alipay'),
  modifyAlipay: action.put<Body, BindCardBody, unknown>('urlBase', '/payment/alipay'),
  withdraw: action.put<Body, WithdrawRequest, unknown>('urlBase', '/payment/withdraw'),
  createAmountAccount: action.post<Body, CreateAccountBody, unknown>('urlBase', '/payment/amountAccount'),
  sendVerificationCode: action.get<{ phoneNumber: string }, unknown>('urlBase', '/payment/verificationCode'),
  canWithdraw: action.get<AccountParams, unknown>('urlBase', '/payment/canWithdraw'),
  getWalletCards: action.get<WalletCardsParams, WalletCard[]>('urlBase', '/payment/walletCards'),
  bindBankCard: action.post<Body, BindCardBody, unknown>('urlBase', '/payment/bind/bankCard'),
  deleteBankCard: action.post<Body, DeleteCardBody, unknown>('urlBase', '/payment/delete/bankCard'),
})

/**
 * Derived from the object, so a call added or changed above shows up in this type by itself.
 */
export type PaymentApi = typeof paymentApi
