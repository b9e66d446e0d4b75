/**
 * The paged order list both list screens use, on the shared paged list: 20
 * rows a page from page 0, one page at a time; a reset forgets the page on
 * its way, whose answer is then dropped; a refused page says why and waits
 * for the tap.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { createPagedList, withPageStatus } from '@/modules/common/util/pagedList'
import type { InterrogationListItem, ListQuery } from '../types'
import { listFooter, liveFields } from '@/modules/common/util/liveFields'

export const PAGE_SIZE = 20
export const LIST_TEXTS = { empty: '暂无咨询记录' } as const

export interface ListState {
  readonly rows: InterrogationListItem[]
  readonly hasData: boolean | null
  readonly hasMoreData: boolean
  readonly currentPage: number
  readonly hasDone: boolean
  readonly hasSuccess: boolean | null
  /** Why the last page was refused ('' otherwise). */
  readonly error?: string
}

export { listFooter }

export function createPagedOrders(query: () => Omit<ListQuery, 'pageSize' | 'currentPage'>, loadingKey: string, hooks: { scrollTop?: () => void } = {}) {
  const paged = createPagedList<InterrogationListItem>({
    async fetch(currentPage) {
      const toast = inject('ComponentToast')
      toast.showDefaultLoading(loadingKey)
      try {
        const reply = await inject('InterrogationService').getInterrogationList({ ...query(), pageSize: PAGE_SIZE, currentPage })
        const rows = Array.isArray(reply?.data) ? reply.data : []
        return { rows, more: rows.length >= PAGE_SIZE }
      } finally {
        toast.hideLoading(loadingKey)
      }
    },
    onError: (err) => {
      if (err !== undefined) inject('$lxLog').warn('咨询订单获取失败', failureSummary(err))
    },
  })
  const s = paged.state
  const list = reactive(
    withPageStatus(liveFields({ rows: () => s.items, hasData: () => (s.loaded ? s.items.length > 0 : null), hasMoreData: () => s.loaded && s.more }), s),
  ) as ListState

  function reset(): void {
    hooks.scrollTop?.()
    paged.clear()
  }

  return {
    list,
    loadMore: () => paged.loadMore(),
    reset,
    reload(): Promise<void> {
      reset()
      return paged.loadMore()
    },
    /** The tap on a failure line: the refused page again. */
    retry: () => paged.retry(),
    footer: () => listFooter(list),
  }
}

export type PagedOrders = ReturnType<typeof createPagedOrders>

/** What a list screen's controller hands its page of the orders. */
export const listMembers = (p: PagedOrders) => ({ list: p.list, footer: p.footer, loadMore: p.loadMore, reload: p.reload, retry: p.retry })
