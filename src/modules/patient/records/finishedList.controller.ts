/**
 * The finished consultation orders of one patient client: the paged list
 * (`interrogationFinishedListController`) and one order's detail
 * (`interrogationFinishedListDetailController`). The consultation area gives
 * `InterrogationService` and `InterrogationConstant`; until it is loaded the
 * banner and the schedule line stay empty.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { CACHE_KEYS } from '../resolves'
import type { Id } from '../types'
import { createPagedList } from '@/modules/common/util/pagedList'
import { listFooter, liveFields, loaderStatus, mayLoadMore } from '@/modules/common/util/liveFields'

/**
 * Pages through a client's finished consultation orders and prepares a single order for its detail
 * page. The list controller gives `createPagedList` a fetch and an error hook; `dataList` presents
 * that paged state under the field names the page reads, and `listFooter` derives the line under
 * the rows from it. The detail controller takes a whole order and keeps it in `$lxCache` from its
 * creation until `destroy`, so `destroy` has to be called when the page goes. Status codes and
 * schedule texts come from services looked up at the time of use.
 */
export const PAGE_SIZE = 20
export const FINISHED_TEXTS = {
  firstFailed: '数据加载失败，点击此处重试',
  laterFailed: '点击加载更多',
  empty: '暂无在线咨询记录',
  unrated: '未评价',
} as const
/**
 * The keys are order types as strings; `scheduleLine` and the detail's type checks compare with
 * the same strings, so a numeric 2 would not match there.
 */
export const ORDER_KINDS: Record<string, string> = { '1': '图文咨询', '2': '电话咨询', '3': '视频咨询' }

/**
 * The index signature lets reply fields that are not listed here stay on the order when its row is
 * copied.
 */
export interface FinishedOrder {
  scConsultId?: Id
  type?: string
  status?: string
  updateTime?: number | string | null
  createTime?: number | string | null
  comment?: number | null
  disease?: string
  description?: string
  comments?: { type?: number; items?: { name?: string; score?: number }[]; content?: string | null }[]
  patientName?: string
  patientGenderName?: string
  patientAge?: number | string | null
  medicalHistory?: string | null
  scheduleTime?: { start?: number | string; end?: number | string; duration?: number }
  pictures?: string[] | null
  [key: string]: unknown
}

interface InterrogationConstantLike {
  statusCode: Record<string, string>
  status?: Record<string, string>
  [key: string]: unknown
}
interface InterrogationServiceLike {
  transformScheduleTime(time: { start?: unknown; end?: unknown; duration?: unknown }): string
}

/**
 * Looked up on each call and not kept, so constants registered after this module was loaded are
 * still found.
 */
const constant = () => lookup<InterrogationConstantLike>('InterrogationConstant')

// ---- the list

export interface FinishedListState {
  datas?: FinishedOrder[]
  formattedData?: FinishedOrder[]
  hasData?: boolean
  hasMoreData: boolean
  currentPage: number
  hasDone: boolean
  hasSuccess?: boolean
}

export { listFooter }

export function interrogationFinishedListController(params: { userVsId?: Id }, hooks: { scrollTop?: () => void } = {}) {
  const paged = createPagedList<FinishedOrder>({
    async fetch(currentPage) {
      const reply = await inject('PatientService').getInterrogationFinishedList({ userVsId: params.userVsId as Id, pageSize: PAGE_SIZE, currentPage })
      // A reply without an array counts as an empty page. The row copies are shallow, so nested
      // values such as `pictures` remain shared with the reply.
      const rows = (Array.isArray(reply?.data) ? reply.data : []).map((r) => ({ ...(r as FinishedOrder) }))
      // A full page is the only sign that more may follow. With 20 orders a second, empty page is
      // needed to find the end; with 19 the first page settles it.
      return { rows, more: rows.length >= PAGE_SIZE }
    },
    // Copied once more, so a change to a shown row does not reach the row it was made from.
    formatPage: (rows) => rows.map((r) => ({ ...r })),
    onError: (err) => {
      if (err !== undefined) inject('$lxLog').warn('在线咨询记录获取失败', failureSummary(err))
    },
  })
  const s = paged.state
  // The fields are given as functions of `s`, so there is no second set of values to keep in step
  // with the paged state.
  const dataList = reactive(
    loaderStatus(
      s,
      liveFields({
        datas: () => (s.items.length ? s.items : undefined),
        formattedData: () => (s.shown.length ? s.shown : undefined),
        // Undefined until `s.loaded` is set, so false means an answer without rows and not a list
        // still waiting.
        hasData: () => (s.loaded ? s.items.length > 0 : undefined),
        hasMoreData: () => mayLoadMore(s),
      }),
    ),
  ) as FinishedListState & { readonly error: string }

  /** The infinite loader's ask; one page at a time. */
  function loadMore(): Promise<void> {
    return paged.loadMore()
  }

  /** The tap on a failure line: the refused page again. */
  const reload = (): void => void paged.retry()

  /** Starts over; the refresher closes at once, without waiting for the page. */
  function refresh(): void {
    hooks.scrollTop?.()
    void paged.refresh()
  }

  const goInterrogationFinishedListDetailPage = (order: FinishedOrder) =>
    inject('$state').goto('interrogationFinishedListDetailPage', { params: { scConsultId: order.scConsultId }, viewCode: order.scConsultId })

  return { dataList, getData: loadMore, loadMore, reload, refresh, goInterrogationFinishedListDetailPage, footer: () => listFooter(dataList) }
}

// ---- card rules

/** Stars only from 4 up. */
export const ratingShown = (comment: unknown) => typeof comment === 'number' && comment >= 4

export function orderDate(order: FinishedOrder): string {
  // `??` skips only null and undefined, so an `updateTime` of 0 is used and does not fall back to
  // `createTime`.
  const t = order.updateTime ?? order.createTime
  if (t === null || t === undefined || t === '') return ''
  // A string of digits is a millisecond count and needs `Number`, since `Date` would try to read
  // it as a date text. Other strings go to the `Date` parser as they are.
  const d = new Date(typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : t)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  // Uses local time, and months count from 0: 5 January 2026 gives "2026/01/05".
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
}

// ---- the detail

const REJECTED_BANNERS = ['REJECT', 'CANCEL', 'OVERDUE', 'REFUNDING', 'REFUND_APPROVAL', 'REFUND_DENIED'] as const

/** The banner over an order: none for a finished one; the rejected style for the six; empty for waiting and ongoing. */
export function statusBanner(status: unknown): { text: string; rejected: boolean } | null {
  const c = constant()
  if (!c?.statusCode) return null
  // Turns the order's status value back into its code name, so the rules below do not depend on
  // the values themselves.
  const code = Object.keys(c.statusCode).find((k) => c.statusCode[k] === status)
  if (!code || code === 'FINISH') return null
  if (code === 'REJECT') return { text: '已拒绝', rejected: true }
  if (code === 'CANCEL') return { text: '患者取消', rejected: true }
  // REJECT and CANCEL have returned with fixed texts by now. The other four take their text from
  // the constants, or '' when it is missing there.
  if ((REJECTED_BANNERS as readonly string[]).includes(code)) return { text: String(c.status?.[code] ?? ''), rejected: true }
  return { text: '', rejected: false }
}

export function scheduleLine(order: FinishedOrder): string {
  if (order.type !== '2' && order.type !== '3') return ''
  const service = lookup<InterrogationServiceLike>('InterrogationService')
  // A schedule needs both the service method and the order's `scheduleTime`; if either is absent
  // the line stays empty instead of throwing.
  if (!service?.transformScheduleTime || !order.scheduleTime) return ''
  return service.transformScheduleTime(order.scheduleTime)
}

export function interrogationFinishedListDetailController(order: FinishedOrder) {
  const InterrogationFinishedListDetail = order ?? {}
  // The order id makes the key distinct per order, and `destroy` removes exactly this key.
  const key = CACHE_KEYS.finishedDetail + String(InterrogationFinishedListDetail.scConsultId)
  // The order itself is handed over, not a copy.
  inject('$lxCache').add(key, InterrogationFinishedListDetail)
  const is = (code: string) => {
    const c = constant()
    // Until the constants are registered each status check answers false.
    return !!c?.statusCode && InterrogationFinishedListDetail.status === c.statusCode[code]
  }
  const viewPhoto = (urls: unknown, index: number) => inject('PhotoBrowserModalService').viewPic(urls, index)
  const destroy = () => inject('$lxCache').remove(key)
  // `banner` and `schedule` are worked out once, here, while the `is...` checks are functions that
  // look at the order again on each call.
  return {
    InterrogationFinishedListDetail,
    banner: statusBanner(InterrogationFinishedListDetail.status),
    schedule: scheduleLine(InterrogationFinishedListDetail),
    isReject: () => is('REJECT'), isFinish: () => is('FINISH'), isCancel: () => is('CANCEL'), isOverdue: () => is('OVERDUE'),
    isRefunding: () => is('REFUNDING'), isRefundApproval: () => is('REFUND_APPROVAL'), isRefundDenied: () => is('REFUND_DENIED'),
    isImageTextOrder: () => InterrogationFinishedListDetail.type === '1',
    isTelOrder: () => InterrogationFinishedListDetail.type === '2',
    isVideoOrder: () => InterrogationFinishedListDetail.type === '3',
    viewPhoto,
    destroy,
  }
}
