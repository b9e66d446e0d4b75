/**
 * `PaymentService`: the one road from the payment screens to `paymentApi`.
 * Each operation takes (parameters, body) as its caller builds them, markers
 * included, and resolves with the reply's `data` or the whole reply. It shows
 * nothing itself: the request layer shows the reason of a failed call.
 */
import { inject } from '@/modules/core/registry'
import { actionsOf, passThrough, type PassThrough, type Reply, type RequestMarkers } from '@/modules/core/resource'
import { paymentApi, type AccountParams, type DeleteCardBody, type IncomeDetailParams, type PaymentApi } from '../backend'
import type { AmountAccount, IncomeRecord, WalletCard } from '../types'

type P<T> = (T & RequestMarkers) | null | undefined
type Markers = RequestMarkers | null | undefined
// the calls that take the reply's `data` or add a marker; every other call of the table is handed on as it is
type OwnRule = 'getDoctorIncomeDetail' | 'getAmountAccount' | 'getBindAlipay' | 'deleteBankCard'

export interface PaymentService extends Omit<PassThrough<PaymentApi>, OwnRule> {
  getDoctorIncomeDetail(params: P<IncomeDetailParams>, body?: unknown): Promise<IncomeRecord[] | null | undefined>
  getAmountAccount(params: P<AccountParams>, body?: unknown): Promise<AmountAccount | null | undefined>
  getBindAlipay(params: P<AccountParams>, body?: unknown): Promise<WalletCard | null | undefined>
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
    ...passThrough(api, actionsOf(paymentApi)),
    getDoctorIncomeDetail: (params) => api().getDoctorIncomeDetail(params).$promise.then(data),
    getAmountAccount: (params) => api().getAmountAccount(params).$promise.then(data),
    getBindAlipay: (params) => api().getBindAlipay(params).$promise.then(data),
    // the card wallet always shows why a delete was refused
    deleteBankCard: (params, body) => api().deleteBankCard({ ...(params ?? {}), $$handleMessage: true }, body).$promise,
    numberFilter,
    changePasswordViewValue,
    lengthSlice,
  }
}
