/**
 * `financialDetailController`: the consultation income entries by pages of
 * 20 with the balance and the total, on the shared paged list. A refused
 * page keeps what was loaded and says why; `reload` asks the refused page
 * again.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { createPagedList, type PageReply, withPageStatus } from '@/modules/common/util/pagedList'
import type { FinancialDetail, FinancialDetailItem } from '../types'
import { liveFields } from '@/modules/common/util/liveFields'

export const PAGE_SIZE = 20
export const FINANCIAL_LOADING = 'financialDetail'

type DetailPage = PageReply<FinancialDetailItem> & { detail?: FinancialDetail }

export function financialDetailController() {
  const totals = reactive({ count: 0, balance: 0, amount: 0 })
  const paged = createPagedList<FinancialDetailItem>({
    async fetch(currentPage): Promise<DetailPage> {
      const data = await inject('InterrogationService').getFinancialDetail({ pageSize: PAGE_SIZE, currentPage })
      const rows = data?.financialDetailList ?? []
      return { rows, more: rows.length >= PAGE_SIZE, detail: data }
    },
    onPage(reply) {
      const data = (reply as DetailPage).detail
      totals.amount = Number(data?.myTotal ?? 0)
      totals.balance = Number(data?.myBalance ?? 0)
      totals.count = Number(data?.totalCount ?? 0)
    },
  })
  const s = paged.state
  const state = reactive(
    withPageStatus(
      liveFields({
        count: () => totals.count,
        balance: () => totals.balance,
        amount: () => totals.amount,
        items: () => s.items,
        hasData: () => (s.loaded ? s.items.length > 0 : null),
        /** The scroll may ask: a page is on its way or another may come, and none was refused. */
        hasMoreData: () => !s.failed && (s.loading || (s.loaded && s.more)),
      }),
      s,
    ),
  )

  function enter(): Promise<void> {
    paged.clear()
    return paged.loadMore()
  }

  const refresh = enter
  /** After a refused page: that page again (the first after a refused first load). */
  const reload = (): Promise<void> => paged.retry()
  const goBack = () => inject('$lxViewHistory').goBack()
  const failedFirst = () => state.hasDone && state.hasSuccess === false && state.items.length === 0
  const failedLater = () => state.hasDone && state.hasSuccess === false && state.items.length > 0
  const empty = () => state.hasDone && state.hasData === false

  return { state, enter, refresh, loadMore: () => paged.loadMore(), reload, goBack, failedFirst, failedLater, empty }
}
