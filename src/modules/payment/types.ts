/** The records of the income account as they travel. Amounts are numbers in yuan. */
import type { SeparateProps } from '@/modules/common/money'

export type { SeparateProps }

/** Milliseconds since the epoch or a date-time text. */
export type PaymentTime = number | string

export interface AmountAccount {
  income?: number
  balance?: number
  availableBalance?: number
  passwordSet?: boolean
  separateProps?: SeparateProps | null
  balanceArrivalDate?: PaymentTime | null
  alipayCardNo?: string | null
  bankCardNumber?: number | null
}

export interface WalletCard {
  cardNo: string
  cardType: string
  bankName?: string
  cnapsCode?: string
  owner?: string
  phoneNumber?: string | number
}

export interface WithdrawRecord {
  cardType?: string
  cardNo?: string
}

export interface IncomeRecord {
  businessRecordType?: string
  businessRecordStatus?: string
  amount?: number
  createTime?: PaymentTime
  updateTime?: PaymentTime
  withdrawRecord?: WithdrawRecord | null
}

export interface WithdrawRequest {
  amountAccountId: string
  password: string
  amount: number
  cardType: string
  cardNo: string
  verificationCode: number
  phoneNumber: string
}
