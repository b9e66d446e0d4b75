/**
 * `incomeDetailPageController`: the income records, 20 a page. Refund entries
 * are kept in the list but never drawn.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { formatAmount } from '@/modules/common/money'
import { failureSummary } from '../failure'
import { doctorCode } from '../resolves'
import type { IncomeRecord, PaymentTime } from '../types'

export const PAGE_SIZE = 20
export const DETAIL_TEXTS = { empty: '暂无明细', pull: '下拉刷新' } as const

export interface IncomeDetailState {
  records: IncomeRecord[]
  /** null before the first answer, then whether any record came. */
  hasData: boolean | null
  hasMoreData: boolean
  currentPage: number
  hasDone: boolean
  /** null while a request runs, then whether it succeeded. */
  hasSuccess: boolean | null
}

export type DetailFooter = 'firstFailed' | 'laterFailed' | 'empty' | 'loader' | null

export function detailFooter(d: IncomeDetailState): DetailFooter {
  if (d.hasDone && d.hasSuccess === false) return d.currentPage === 0 ? 'firstFailed' : 'laterFailed'
  if (d.hasData === false) return 'empty'
  return d.hasMoreData ? 'loader' : null
}

// ---- one row

export interface IncomeRow {
  record: IncomeRecord
  date: string
  time: string
  icon: string
  avatar: string
  amount: string
  status: string
  line: string
  isWithdraw: boolean
}

const two = (n: number) => String(n).padStart(2, '0')

function dateOf(t: PaymentTime | null | undefined): Date | null {
  if (t === null || t === undefined || t === '') return null
  const d = typeof t === 'number' || /^\d+$/.test(t) ? new Date(Number(t)) : new Date(t.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

const lastFour = (cardNo: unknown) => String(cardNo ?? '').slice(-4)

/** What a record's row shows; kinds and statuses without a table row show no text and no icon. */
export function incomeRow(record: IncomeRecord): IncomeRow {
  const C = inject('PaymentConstant')
  const kind = String(record.businessRecordType ?? '')
  const status = String(record.businessRecordStatus ?? '')
  const known = Object.prototype.hasOwnProperty.call(C.incomes, kind) ? C.incomes[kind] : null
  const isWithdraw = kind === 'WITHDRAW'
  const toAlipay = record.withdrawRecord?.cardType === C.cardType.ALIPAY
  const denied = status === 'WITHDRAW_DENY'
  let icon = known?.icon ?? ''
  let avatar = known?.avatar ?? ''
  let line = known?.text ?? ''
  if (isWithdraw && denied) {
    icon = 'icon-refund'
    avatar = 'financial-avatar-ct-avatar-refund'
    line = toAlipay ? '支付宝提现退款' : `银行卡提现退款-尾号${lastFour(record.withdrawRecord?.cardNo)}`
  } else if (isWithdraw && toAlipay) {
    icon = 'icon-alipay'
    avatar = 'financial-avatar-ct-avatar-alipay'
    line = '支付宝提现'
  } else if (isWithdraw) {
    line = `${known?.text ?? ''}${lastFour(record.withdrawRecord?.cardNo)}`
  }
  const d = dateOf(record.createTime)
  const statusText = Object.prototype.hasOwnProperty.call(C.incomesStatus, status) ? C.incomesStatus[status] : ''
  return {
    record,
    date: d ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : '',
    time: d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '',
    icon,
    avatar,
    amount: `${isWithdraw ? '-' : '+'}${formatAmount(record.amount ?? 0)}`,
    status: isWithdraw ? statusText : '',
    line,
    isWithdraw,
  }
}

export const isShown = (record: IncomeRecord) => record.businessRecordStatus !== 'REFUND'

// ---- the list

export function incomeDetailPageController() {
  const code = doctorCode()
  const dataList = reactive<IncomeDetailState>({ records: [], hasData: null, hasMoreData: true, currentPage: 0, hasDone: false, hasSuccess: null })
  const pages = oneAtATime(() => getData())
  // bumped by a reset: answers asked before it are dropped
  let generation = 0

  function reset(): void {
    generation++
    pages.forget()
    Object.assign(dataList, { records: [], hasData: null, hasMoreData: true, currentPage: 0, hasDone: false, hasSuccess: null })
  }

  async function getData(): Promise<void> {
    if (dataList.currentPage > 0 && !dataList.hasMoreData) return
    dataList.hasDone = false
    dataList.hasSuccess = null
    const page = dataList.currentPage
    const asked = generation
    try {
      const list = await inject('PaymentService').getDoctorIncomeDetail({ amountAccountId: code, currentPage: page, pageSize: PAGE_SIZE, $$handleMessage: true })
      if (asked !== generation) return
      const rows = Array.isArray(list) ? list : []
      dataList.hasDone = true
      dataList.hasSuccess = true
      if (dataList.hasData === null && rows.length === 0) {
        dataList.hasMoreData = false
        dataList.hasData = false
        return
      }
      dataList.hasData = true
      dataList.currentPage = page + 1
      dataList.hasMoreData = rows.length >= PAGE_SIZE
      dataList.records = [...dataList.records, ...rows]
    } catch (err) {
      if (asked !== generation) return
      dataList.hasDone = true
      dataList.hasSuccess = false
      dataList.hasMoreData = false
      inject('$lxLog').warn('收入明细获取失败', failureSummary(err))
    }
  }

  /** The end-of-list trigger: one page request at a time. */
  const loadMore = (): Promise<void> => pages.run()

  /** A tap on the failure text: the trigger is on again and asks the failed page anew. */
  function retry(): void {
    dataList.hasMoreData = true
    dataList.hasSuccess = null
  }

  /** Pull to refresh: starts over from page 0; a page still on its way is dropped. */
  function refresh(): Promise<void> {
    reset()
    return loadMore()
  }

  function open(row: IncomeRow): void {
    if (!row.isWithdraw) return
    const r = row.record
    void inject('$state').goto('withdrawDetailPage', {
      params: {
        cardType: r.withdrawRecord?.cardType,
        cardNo: r.withdrawRecord?.cardNo,
        amount: r.amount,
        createTime: r.createTime,
        updateTime: r.updateTime,
        status: r.businessRecordStatus,
        prepage: 'income',
      },
      viewCode: code,
    })
  }

  const rows = () => dataList.records.filter(isShown).map(incomeRow)

  return { dataList, loadMore, retry, refresh, open, rows, footer: () => detailFooter(dataList) }
}
