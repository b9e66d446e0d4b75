/**
 * The registration lists: those waiting ("网上门诊") and those handled or
 * overdue (one switch). Paged 20 a page; a new sort order and pull to refresh
 * reload page 0 and replace the rows once it arrives; news of registrations
 * and a resume clear the list, and the infinite scroll loads it again.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { bySize, createPagedList } from '@/modules/common/util/pagedList'
import { failureSummary } from '@/modules/core/http/types'
import type { DiagnoseListQuery } from '../backend'
import type { OnlineDiagnoseDetail } from '../types'
import { sortMenu, type TimeOrder } from '@/modules/common/util/sortMenu'

export { SORT_OPTIONS, type TimeOrder } from '@/modules/common/util/sortMenu'

export const DIAGNOSE_LIST_TEXTS = {
  waitingTitle: '网上门诊',
  waitingEmpty: '暂无候诊患者',
  historiesTitle: '问诊记录',
  finished: '已处理',
  overdue: '已逾期',
  finishedEmpty: '暂无已处理记录',
  overdueEmpty: '暂无已逾期记录',
  sort: '排序',
} as const

export function diagnoseListController(initialStatus: DiagnoseListQuery['status']) {
  const state = reactive({ status: initialStatus, timeOrder: 'desc' as TimeOrder, sortOpen: false })
  const list = createPagedList<OnlineDiagnoseDetail>({
    fetch: bySize((page) => inject('OnlineDiagnoseService').getList({ status: state.status, timeOrder: state.timeOrder, ...page })),
    onError: (err) => inject('$lxLog').warn('问诊列表获取失败', failureSummary(err)),
  })
  const removers: Remover[] = []

  return {
    state,
    list,
    built(): void {
      const events = inject('$lxEvent')
      for (const name of [events.onlineDiagnose.created, events.onlineDiagnose.finish, events.system.resume]) {
        removers.push($on(name, () => list.clear()))
      }
    },
    destroy(): void {
      removers.splice(0).forEach((off) => off())
    },
    ...sortMenu(state, () => list.reload()),
    /** The switch of the histories. */
    chooseStatus(status: DiagnoseListQuery['status']): Promise<void> {
      if (status === state.status) return Promise.resolve()
      state.status = status
      return list.reload()
    },
    open(row: OnlineDiagnoseDetail): Promise<boolean> {
      return inject('$state').goto('onlineDiagnoseDetail', { params: { regId: row.regId }, viewCode: row.regId })
    },
  }
}
