/**
 * `withdrawDetailPageController`: a withdrawal just made ("withdraw") or one
 * opened from the income records ("income"), worded by its status.
 */
import { inject } from '@/modules/core/registry'
import { formatDate, toDate } from '@/modules/common/date/format'
import { formatYuan } from '@/modules/common/money'
import type { PaymentTime } from '../types'
import { daysLater } from './withdraw.controller'

export const DETAIL_TEXTS = { submitted: '提现申请已提交', expected: '预计到账时间', arrived: '到账时间', denied: '提现驳回时间' } as const

export interface WithdrawDetailParams {
  cardType?: string
  cardNo?: string
  amount?: number
  createTime?: PaymentTime | null
  updateTime?: PaymentTime | null
  status?: string | null
  prepage?: string
}

/**
 * WITHDRAW_ERROR counts as pending too: the user sees an expected date, not a failure.
 */
const PENDING = new Set(['WITHDRAWING', 'WITHDRAW_ERROR'])

export interface WithdrawDetailView {
  headline: string
  label: string
  date: string
  target: string
  amount: string
  /** "确定" stands only after a new withdrawal. */
  confirm: boolean
}

/**
 * The clock is a parameter so that a caller can fix it; it matters only for a withdrawal just
 * made.
 */
export function withdrawDetailView(p: WithdrawDetailParams, now = Date.now()): WithdrawDetailView {
  const fresh = p.prepage === 'withdraw'
  const status = p.status ?? ''
  // A missing status is labelled as expected, which a new withdrawal without one relies on. A
  // status outside the known ones gets an empty label.
  const label = !status || PENDING.has(status) ? DETAIL_TEXTS.expected : status === 'WITHDRAWN' ? DETAIL_TEXTS.arrived : status === 'WITHDRAW_DENY' ? DETAIL_TEXTS.denied : ''
  let when: Date | PaymentTime | null | undefined
  // A new withdrawal counts from now and ignores createTime.
  if (fresh) when = daysLater(now, 3)
  else if (PENDING.has(status)) {
    const created = toDate(p.createTime)
    // Without a usable creation time the date stays empty instead of being counted from some other
    // day.
    when = created ? daysLater(created, 3) : null
  } else when = p.updateTime
  // Read through an own-property check, so a status such as "toString" cannot pick up an inherited
  // member as its headline.
  const withdrawStatus = inject('PaymentConstant').withdrawStatus
  return {
    headline: fresh ? DETAIL_TEXTS.submitted : (Object.prototype.hasOwnProperty.call(withdrawStatus, status) ? withdrawStatus[status] : ''),
    label,
    date: when === null || when === undefined ? '' : formatDate(when, 'yyyy-MM-dd'),
    target: p.cardType === 'ALIPAY' ? '支付宝' : '银行卡',
    amount: formatYuan(p.amount ?? 0),
    confirm: fresh,
  }
}

export function withdrawDetailPageController(params: WithdrawDetailParams | null | undefined) {
  // Worked out once when the page is built; missing parameters give a view with no date and a zero
  // amount.
  const view = withdrawDetailView(params ?? {})
  // past the withdrawal page, to the income page
  const confirm = () => inject('$lxViewHistory').goBack(2)
  return { view, confirm }
}
