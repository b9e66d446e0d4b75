/**
 * `financialDetailController`: the consultation income entries by pages of
 * 20 with the balance and the total. A failed page keeps what was loaded;
 * `reload` only lets the infinite scroll ask again.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { FinancialDetailItem } from '../types'

export const PAGE_SIZE = 20
export const FINANCIAL_LOADING = 'financialDetail'

export function financialDetailController() {
  const state = reactive({
    count: 0 as number,
    balance: 0 as number,
    amount: 0 as number,
    items: [] as FinancialDetailItem[],
    hasData: null as boolean | null,
    hasMoreData: false,
    currentPage: 0,
    hasDone: false,
    hasSuccess: null as boolean | null,
  })
  let generation = 0

  function reset(): void {
    generation++
    Object.assign(state, { items: [], hasData: null, hasMoreData: false, currentPage: 0, hasDone: false, hasSuccess: null })
  }

  async function loadMore(): Promise<void> {
    if (state.currentPage > 0 && state.hasMoreData !== true) return
    const mine = generation
    try {
      const data = await inject('InterrogationService').getFinancialDetail({ pageSize: PAGE_SIZE, currentPage: state.currentPage })
      if (mine !== generation) return
      state.amount = Number(data?.myTotal ?? 0)
      state.balance = Number(data?.myBalance ?? 0)
      state.count = Number(data?.totalCount ?? 0)
      state.hasSuccess = true
      const list = data?.financialDetailList ?? []
      if (state.items.length === 0 && list.length === 0) {
        state.hasData = false
        state.hasMoreData = false
      } else {
        state.hasData = true
        state.currentPage += 1
        state.hasMoreData = list.length >= PAGE_SIZE
        state.items.push(...list)
      }
    } catch {
      if (mine !== generation) return
      state.hasSuccess = false
      state.hasMoreData = false
    } finally {
      if (mine === generation) state.hasDone = true
    }
  }

  async function enter(): Promise<void> {
    reset()
    await loadMore()
  }

  const refresh = enter
  /** After a failed page: the scroll asks again (the first page after a failed first load). */
  function reload(): void {
    state.hasMoreData = true
  }
  const goBack = () => inject('$lxViewHistory').goBack()
  const failedFirst = () => state.hasDone && state.hasSuccess === false && state.items.length === 0
  const failedLater = () => state.hasDone && state.hasSuccess === false && state.items.length > 0
  const empty = () => state.hasDone && state.hasData === false

  return { state, enter, refresh, loadMore, reload, goBack, failedFirst, failedLater, empty }
}
