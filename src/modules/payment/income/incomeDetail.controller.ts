/**
 * `incomeDetailPageController`: the income records, 20 a page. Refund entries
 * are kept in the list but never drawn.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { createPagedList, withPageStatus } from '@/modules/common/util/pagedList'
import { formatAmount } from '@/modules/common/money'
import { failureSummary } from '../failure'
import { doctorCode } from '../resolves'
import type { IncomeRecord, PaymentTime } from '../types'
import { liveFields, mayLoadMore } from '@/modules/common/util/liveFields'

/**
 * Serves both as the requested page size and as the threshold for asking again: 20 rows back mean
 * another page may exist, 19 end the list. A total that is an exact multiple, such as 40, costs
 * one extra request that comes back empty.
 */
export const PAGE_SIZE = 20
export const DETAIL_TEXTS = { empty: '暂无明细', pull: '下拉刷新' } as const

export interface IncomeDetailState {
  /**
   * Raw records, refunds included; the filter runs when rows are drawn, so this length can exceed
   * the number of visible rows.
   */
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

/**
 * Failure is tested first, so a failed request is never presented as an empty list or hidden
 * behind the loader. With currentPage 2 and hasSuccess false the answer is 'laterFailed' even
 * while hasMoreData is true. A running request has hasSuccess null and falls through to the other
 * cases.
 */
export function detailFooter(d: IncomeDetailState): DetailFooter {
  if (d.hasDone && d.hasSuccess === false) return d.currentPage === 0 ? 'firstFailed' : 'laterFailed'
  // The strict comparison matters: null means nothing has been answered yet and must not show the
  // empty text.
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
  // Numbers and all-digit strings are taken as epoch milliseconds. For other text the first space
  // becomes 'T', giving the ISO form that Date parses reliably. Text that still doesn't parse ends
  // as null, which leaves the row's date and time blank.
  const d = typeof t === 'number' || /^\d+$/.test(t) ? new Date(Number(t)) : new Date(t.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * '6214830100223344' gives '3344'; a shorter number comes back whole, and null or undefined gives
 * an empty string instead of the word "null".
 */
const lastFour = (cardNo: unknown) => String(cardNo ?? '').slice(-4)

/** What a record's row shows; kinds and statuses without a table row show no text and no icon. */
export function incomeRow(record: IncomeRecord): IncomeRow {
  const C = inject('PaymentConstant')
  const kind = String(record.businessRecordType ?? '')
  const status = String(record.businessRecordStatus ?? '')
  // The own-property test keeps a kind such as 'constructor' from matching something inherited
  // from Object.prototype.
  const known = Object.prototype.hasOwnProperty.call(C.incomes, kind) ? C.incomes[kind] : null
  const isWithdraw = kind === 'WITHDRAW'
  const toAlipay = record.withdrawRecord?.cardType === C.cardType.ALIPAY
  const denied = status === 'WITHDRAW_DENY'
  let icon = known?.icon ?? ''
  let avatar = known?.avatar ?? ''
  let line = known?.text ?? ''
  // The refused case has to come before the plain Alipay one, since a refused Alipay withdrawal
  // satisfies both conditions. Records that aren't withdrawals match no branch and keep the icon,
  // avatar and text from the table.
  if (isWithdraw && denied) {
    icon = 'icon-refund'
    avatar = 'financial-avatar-ct-avatar-refund'
    line = toAlipay ? '支付宝提现退款' : `银行卡提现退款-尾号${lastFour(record.withdrawRecord?.cardNo)}`
  } else if (isWithdraw && toAlipay) {
    icon = 'icon-alipay'
    avatar = 'financial-avatar-ct-avatar-alipay'
    line = '支付宝提现'
  } else if (isWithdraw) {
    // A bank withdrawal keeps the table's icon and avatar; only the card's last four digits are
    // appended to its text.
    line = `${known?.text ?? ''}${lastFour(record.withdrawRecord?.cardNo)}`
  }
  const d = dateOf(record.createTime)
  const statusText = Object.prototype.hasOwnProperty.call(C.incomesStatus, status) ? C.incomesStatus[status] : ''
  // Date parts are in the device's time zone, and getMonth counts from 0, so March (2) prints as
  // '03'. The sign follows the kind alone, whatever the status. The untouched record travels with
  // the row because open() needs its raw values.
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
  // Read once per controller: every page request and the detail page's viewCode use the same code.
  const code = doctorCode()
  const paged = createPagedList<IncomeRecord>({
    async fetch(currentPage) {
      const list = await inject('PaymentService').getDoctorIncomeDetail({ amountAccountId: code, currentPage, pageSize: PAGE_SIZE, $$handleMessage: true })
      // A reply that isn't an array counts as an empty page, so it also reports that nothing more
      // follows.
      const rows = Array.isArray(list) ? list : []
      return { rows, more: rows.length >= PAGE_SIZE }
    },
    onError: (err) => inject('$lxLog').warn('收入明细获取失败', failureSummary(err)),
  })
  const s = paged.state
  // The fields are handed over as functions because s.items and s.loaded change after this call;
  // plain values would stay as they were at creation. hasData remains null until s.loaded is true.
  const dataList = reactive(
    withPageStatus(liveFields({ records: () => s.items, hasData: () => (s.loaded ? s.items.length > 0 : null), hasMoreData: () => mayLoadMore(s) }), s),
  ) as IncomeDetailState & { readonly error: string }

  /** The end-of-list trigger: one page request at a time. */
  const loadMore = (): Promise<void> => paged.loadMore()

  /** A tap on the failure text: the failed page is asked anew. */
  function retry(): void {
    void paged.retry()
  }

  /** Pull to refresh: starts over from page 0; a page still on its way is dropped. */
  function refresh(): Promise<void> {
    return paged.refresh()
  }

  // Only withdrawals lead to a detail page; a tap on another row does nothing. The parameters come
  // from the raw record, so the amount goes over without sign or formatting.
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

  // Rows are built anew on each call, with refunds dropped before any formatting is done.
  const rows = () => dataList.records.filter(isShown).map(incomeRow)

  return { dataList, loadMore, retry, refresh, open, rows, footer: () => detailFooter(dataList) }
}
