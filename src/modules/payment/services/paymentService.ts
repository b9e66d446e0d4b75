/**
 * `PaymentService`: the one road from the payment screens to `paymentApi`.
 * Each operation takes (parameters, body) as its caller builds them, markers
 * included, and resolves with the reply's `data` or the whole reply. It shows
 * nothing itself: the request layer shows the reason of a failed call.
 */
import { inject } from '@/modules/core/registry'
import type { Reply, RequestMarkers } from '@/modules/core/resource'
import type {
  AccountParams,
  BindCardBody,
  CreateAccountBody,
  DeleteCardBody,
  IncomeDetailParams,
  PasswordBody,
  WalletCardsParams,
} from '../backend'
import type { AmountAccount, IncomeRecord, WalletCard, WithdrawRequest } from '../types'

type P<T> = (T & RequestMarkers) | null | undefined
type Markers = RequestMarkers | null | undefined

export interface PaymentService {
  getDoctorIncomeDetail(params: P<IncomeDetailParams>, body?: unknown): Promise<IncomeRecord[] | null | undefined>
  getAmountAccount(params: P<AccountParams>, body?: unknown): Promise<AmountAccount | null | undefined>
  setPassword(params: Markers, body: PasswordBody): Promise<Reply<unknown>>
  checkPassword(params: P<AccountParams & { password: string }>, body?: unknown): Promise<Reply<boolean>>
  getBindAlipay(params: P<AccountParams>, body?: unknown): Promise<WalletCard | null | undefined>
  bindAlipay(params: Markers, body: BindCardBody): Promise<Reply<unknown>>
  modifyAlipay(params: Markers, body: BindCardBody): Promise<Reply<unknown>>
  withdraw(params: Markers, body: WithdrawRequest): Promise<Reply<unknown>>
  createAmountAccount(params: Markers, body: CreateAccountBody): Promise<Reply<unknown>>
  sendVerificationCode(params: P<{ phoneNumber: string }>, body?: unknown): Promise<Reply<unknown>>
  canWithdraw(params: P<AccountParams>, body?: unknown): Promise<Reply<unknown>>
  getWalletCards(params: P<WalletCardsParams>, body?: unknown): Promise<Reply<WalletCard[]>>
  bindBankCard(params: Markers, body: BindCardBody): Promise<Reply<unknown>>
  deleteBankCard(params: Markers, body: DeleteCardBody): Promise<Reply<unknown>>
  numberFilter(text: unknown): string
  changePasswordViewValue(value: unknown): string
  lengthSlice(value: unknown, max: number): unknown
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The digits 0-9 of the text, in order. */
export function numberFilter(text: unknown): string {
  return textOf(text).replace(/[^0-9]/g, '')
}

/** One "*" per character; nothing for an absent value, "*" for 0. */
export function changePasswordViewValue(value: unknown): string {
  return '*'.repeat(textOf(value).length)
}

/** A value whose text is longer than `max`: the integer its first `max` characters read; otherwise the value. */
export function lengthSlice(value: unknown, max: number): unknown {
  const text = textOf(value)
  return text.length > max ? Number.parseInt(text.slice(0, max), 10) : value
}

export function createPaymentService(): PaymentService {
  const api = () => inject('paymentApi')
  const data = <D>(reply: Reply<D> | undefined) => reply?.data
  return {
    getDoctorIncomeDetail: (params) => api().getDoctorIncomeDetail(params).$promise.then(data),
    getAmountAccount: (params) => api().getAmountAccount(params).$promise.then(data),
    setPassword: (params, body) => api().setPassword(params, body).$promise,
    checkPassword: (params) => api().checkPassword(params).$promise,
    getBindAlipay: (params) => api().getBindAlipay(params).$promise.then(data),
    bindAlipay: (params, body) => api().bindAlipay(params, body).$promise,
    modifyAlipay: (params, body) => api().modifyAlipay(params, body).$promise,
    withdraw: (params, body) => api().withdraw(params, body).$promise,
    createAmountAccount: (params, body) => api().createAmountAccount(params, body).$promise,
    sendVerificationCode: (params) => api().sendVerificationCode(params).$promise,
    canWithdraw: (params) => api().canWithdraw(params).$promise,
    getWalletCards: (params) => api().getWalletCards(params).$promise,
    bindBankCard: (params, body) => api().bindBankCard(params, body).$promise,
    // the card wallet always shows why a delete was refused
    deleteBankCard: (params, body) => api().deleteBankCard({ ...(params ?? {}), $$handleMessage: true }, body).$promise,
    numberFilter,
    changePasswordViewValue,
    lengthSlice,
  }
}
