/**
 * The paged order list both list screens use: 20 rows a page from page 0,
 * one page at a time; a reset forgets the page on its way, whose answer is
 * then dropped.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { InterrogationListItem, ListQuery } from '../types'

export const PAGE_SIZE = 20
export const LIST_TEXTS = { empty: '暂无咨询记录' } as const

export interface ListState {
  rows: InterrogationListItem[]
  hasData: boolean | null
  hasMoreData: boolean
  currentPage: number
  hasDone: boolean
  hasSuccess: boolean | null
}

/** What shows under the rows. */
export function listFooter(d: ListState): 'firstFailed' | 'laterFailed' | 'empty' | 'loader' | null {
  // a failure stops the loader until tapped, so a failing page is not asked in a loop
  if (d.hasDone && d.hasSuccess === false) return d.currentPage === 0 ? 'firstFailed' : 'laterFailed'
  if (d.hasData === false) return 'empty'
  return d.hasMoreData ? 'loader' : null
}

export function createPagedOrders(query: () => Omit<ListQuery, 'pageSize' | 'currentPage'>, loadingKey: string, hooks: { scrollTop?: () => void } = {}) {
  const list = reactive<ListState>({ rows: [], hasData: null, hasMoreData: false, currentPage: 0, hasDone: false, hasSuccess: null })
  let generation = 0

  async function getData(): Promise<void> {
    if (list.currentPage > 0 && list.hasMoreData !== true) return
    list.hasDone = false
    list.hasSuccess = null
    const asked = generation
    const page = list.currentPage
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(loadingKey)
    try {
      const reply = await inject('InterrogationService').getInterrogationList({ ...query(), pageSize: PAGE_SIZE, currentPage: page })
      if (asked !== generation) return
      const rows = Array.isArray(reply?.data) ? reply.data : []
      list.hasDone = true
      list.hasSuccess = true
      if (!list.rows.length && !rows.length) {
        list.hasData = false
        list.hasMoreData = false
        return
      }
      list.hasData = true
      list.rows = [...list.rows, ...rows]
      list.currentPage = page + 1
      list.hasMoreData = rows.length === PAGE_SIZE
    } catch (err) {
      if (asked !== generation) return
      list.hasDone = true
      list.hasSuccess = false
      if (err !== undefined) inject('$lxLog').warn('咨询订单获取失败', failureSummary(err))
    } finally {
      toast.hideLoading(loadingKey)
    }
  }

  const pages = oneAtATime(getData)

  function reset(): void {
    hooks.scrollTop?.()
    generation++
    pages.forget()
    list.rows = []
    list.hasData = null
    list.hasMoreData = false
    list.currentPage = 0
    list.hasDone = false
    list.hasSuccess = null
  }

  return {
    list,
    loadMore: () => pages.run(),
    reset,
    reload(): Promise<void> {
      reset()
      return pages.run()
    },
    footer: () => listFooter(list),
  }
}

export type PagedOrders = ReturnType<typeof createPagedOrders>
