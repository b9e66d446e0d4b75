/** What the order detail shows for a record: the derived questions, the tip boxes and the footer. */
import { InterrogationConstant } from '../constants'
import { clockOf, monthDay, toDate } from '../services/interrogationService'
import type { InterrogationDetail } from '../types'
import type { CounterState } from './counter'

const codes = InterrogationConstant.statusCode
/**
 * A tip for one of these is flagged as a warning; WAITING and ONGOING tips are not. The string[]
 * type lets includes take the status of a record after String().
 */
const WARNING_STATUSES: string[] = [codes.REJECT, codes.CANCEL, codes.OVERDUE, codes.REFUNDING, codes.REFUND_APPROVAL, codes.REFUND_DENIED]

export const DETAIL_TEXTS = {
  title: '咨询详情',
  patientHome: '患者主页',
  acceptPublic: '接受订单',
  accept: '接受咨询',
  reject: '拒绝申请',
  chat: '发消息',
  tel: '开始电话咨询',
  video: '开始视频咨询',
  income: '查看收入明细',
  free: '义诊',
  publicOrder: '共享订单',
  normalOrder: '普通订单',
  telConfirm: '未到约定咨询时间，确定拨打患者电话？',
  videoConfirm: '未到约定咨询时间，确定与患者视频问诊？',
  tipFailed: '消息发送失败，请稍候再试',
  conferenceRunning: '当前有电话会诊正在进行中...',
  outsideSchedule: '请选择排班内的时间',
  expired: '该时间已过期，请重新选择',
  telTips: '拨打患者电话',
  videoTips: '与患者进行视频通话',
} as const

/**
 * A null or missing record gives undefined here, so the answer is false and callers need no null
 * check of their own.
 */
export const is = (record: InterrogationDetail | null | undefined, status: keyof typeof codes) => record?.status === codes[status]
/**
 * An order whose isPublic flag has been cleared still counts as shared while lastDoctorCode is
 * non-empty.
 */
export const isPublicOrder = (r: InterrogationDetail) => !!r.isPublic || (!r.isPublic && !!r.lastDoctorCode)
/**
 * A missing closing time counts as closed. The comparison is strict, so a page opened exactly at
 * publicOverdueTime still finds the window open. Since openedAt is fixed, the answer does not
 * change while the page stays open.
 */
export const isPublicOverdue = (r: InterrogationDetail, openedAt: number) =>
  r.publicOverdueTime === undefined || r.publicOverdueTime === null || openedAt > Number(r.publicOverdueTime)
/** A shared order still offered: the one case with the "接受订单" footer. */
export const sharedOpen = (r: InterrogationDetail, openedAt: number) => !!r.isPublic && !isPublicOverdue(r, openedAt)

/**
 * A missing, zero or negative expense reads 义诊; an expense of 30 reads "30元".
 */
export const priceText = (r: InterrogationDetail) => (Number(r.expense ?? 0) <= 0 ? DETAIL_TEXTS.free : `${r.expense}元`)
export const amountText = (r: InterrogationDetail) => (Number(r.expense ?? 0) <= 0 ? DETAIL_TEXTS.free : `¥${r.expense}`)

/**
 * The text of a booked ONGOING order holds a line break, so whoever shows it has to keep "\n"
 * visible.
 */
export interface TipBox {
  text: string
  warning: boolean
}

/** The status tip over the order, or null. */
export function tipBox(r: InterrogationDetail, timer: CounterState, openedAt: number): TipBox | null {
  if (is(r, 'FINISH')) return null
  // While the sharing window is open sharedTip supplies the text, so this one stays null and the
  // two do not appear together.
  if (r.isPublic && !isPublicOverdue(r, openedAt)) return null
  const warning = WARNING_STATUSES.includes(String(r.status))
  switch (r.status) {
    case codes.WAITING:
      return { text: `订单在${timer.formatData}后失效，请及时接单`, warning }
    case codes.REJECT:
      return { text: '已拒绝', warning }
    case codes.CANCEL:
      return { text: '患者取消', warning }
    case codes.OVERDUE:
    case codes.REFUNDING:
    case codes.REFUND_APPROVAL:
    case codes.REFUND_DENIED:
      // These four statuses take their wording from the constant table, keyed by the status
      // itself.
      return { text: InterrogationConstant.status[r.status as keyof typeof codes], warning }
    case codes.ONGOING: {
      // For type '1' the counter holds the service period, so both its passed and its remaining
      // time are shown. The non-breaking spaces keep the gap from collapsing.
      if (r.type === '1') return { text: `咨询已开始${timer.formatPassedTime}\u00a0\u00a0剩余时间${timer.formatData}`, warning }
      const start = toDate(r.serviceStartTime)
      const end = toDate(r.serviceEndTime)
      const slot = `咨询时间 ${monthDay(start)} ${clockOf(start)}-${clockOf(end)}`
      // For the other types the counter runs towards the start of the slot, so a positive figure
      // means the slot has not begun; zero or less means the agreed time is reached.
      const left = Number(timer.data) > 0 ? `距离咨询开始剩余 ${timer.formatData}` : '已到约定咨询时间'
      return { text: `${slot}\n${left}`, warning }
    }
    default:
      return null
  }
}

/** The shared-order tip while the sharing window is open. */
export function sharedTip(r: InterrogationDetail, timer: CounterState, openedAt: number): string | null {
  return sharedOpen(r, openedAt) ? `订单在${timer.formatData}后失效，请及时接单` : null
}

export type FooterButton = 'acceptPublic' | 'reject' | 'accept' | 'chat' | 'tel' | 'video' | 'income'

/** The footer's buttons, in order; the last one carries the price line. */
export function footerButtons(r: InterrogationDetail, openedAt: number): FooterButton[] {
  // This must come before the isPublic check below, which gives a shared order with a closed
  // window no buttons at all. An open shared order gets its single button whatever its status is.
  if (sharedOpen(r, openedAt)) return ['acceptPublic']
  if (r.isPublic) return []
  if (is(r, 'WAITING')) return ['reject', 'accept']
  // An ONGOING order has one button matching its type; a type other than '1', '2' or '3' leaves
  // the footer empty.
  if (is(r, 'ONGOING')) return r.type === '1' ? ['chat'] : r.type === '2' ? ['tel'] : r.type === '3' ? ['video'] : []
  if (is(r, 'FINISH')) return r.type === '1' ? ['chat', 'income'] : ['income']
  return []
}

/** The button that carries the price line. */
export const PRICED: FooterButton[] = ['acceptPublic', 'accept', 'chat', 'tel', 'video', 'income']
