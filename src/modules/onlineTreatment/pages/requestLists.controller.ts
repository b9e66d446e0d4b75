/**
 * The paged request lists, 20 a page from page 0: one patient's requests
 * (`registerRecordsPageController`), the waiting requests
 * (`onlinePrescriptionTodoController`) and the handled and overdue ones
 * (`onlineHospitalHistoriesController`, one paging state per switch).
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { bySize, createPagedList } from '@/modules/common/util/pagedList'
import { failureSummary } from '@/modules/core/http/types'
import type { Id, OnlinePrescription } from '../types'
import { clinicRow, patientRequestRow, type ShownRow, type TimeOrder } from './rows'
import { sortMenu } from '@/modules/common/util/sortMenu'

export const REQUEST_LIST_TEXTS = {
  records: '购药开单记录',
  recordsEmpty: '暂无购药开单历史',
  todo: '待办开单',
  todoEmpty: '暂无待办开单',
  histories: '开单记录',
  done: '已处理',
  overdue: '已逾期',
  doneEmpty: '暂无已处理挂号',
  overdueEmpty: '暂无已逾期挂号',
  sort: '排序',
} as const

/**
 * Takes the log text first and returns the error handler, so each list can pass its own wording as
 * `onError`.
 */
const warn = (what: string) => (err: unknown) => inject('$lxLog').warn(what, failureSummary(err))
const service = () => inject('OnlineHospitalService')
/**
 * `resolvePrescriptionDetail` reads the id from the inner `params`; the view code carries the same
 * id to identify the view.
 */
const openDetail = (id: Id) => inject('$state').goto('onlineHospitalPrescriptionDetail', { params: { id }, viewCode: id })

/**
 * The two patient ids are read from `params` again for every page fetched, so the object should
 * keep naming the same patient while the list lives.
 */
export function registerRecordsPageController(params: { scUserId?: Id; userVsId?: Id }) {
  const list = createPagedList<OnlinePrescription, ShownRow<OnlinePrescription>>({
    fetch: bySize((page) => service().getAllByPatient({ scUserId: params.scUserId, userVsId: params.userVsId, ...page })),
    format: (rows) => rows.map(patientRequestRow),
    onError: warn('购药开单记录获取失败'),
  })
  return {
    list,
    open(row: OnlinePrescription): Promise<boolean> {
      // Called before the navigation, as in the patient chat, and not awaited.
      void inject('$lxViewHistory').breakCycleRouter('onlineHospitalPrescriptionDetail', row.id)
      return openDetail(row.id)
    },
  }
}

/**
 * Puts one handler on several events and returns a single function that ends them all. It empties
 * the list as it goes, so calling it twice does no harm.
 */
function hearing(names: string[], run: () => void): () => void {
  const removers: Remover[] = names.map((name) => $on(name, run))
  return () => removers.splice(0).forEach((off) => off())
}

export function onlinePrescriptionTodoController() {
  // Starts on 'acs', while the clinic list starts on 'desc'. The fetch reads the order from this
  // state for each page, so a change applies from the next request on.
  const state = reactive({ timeOrder: 'acs' as TimeOrder, sortOpen: false })
  const list = createPagedList<OnlinePrescription, ShownRow<OnlinePrescription>>({
    fetch: bySize((page) => service().getList({ status: 'todo', timeOrder: state.timeOrder, ...page })),
    format: (rows) => rows.map((row) => clinicRow(row) as ShownRow<OnlinePrescription>),
    onError: warn('待办开单获取失败'),
  })
  // A harmless default, so `destroy` may run even if `built` never did.
  let stop = () => {}
  return {
    state,
    list,
    built(): void {
      const e = inject('$lxEvent')
      // Events call `clear` on the list, whereas sorting and refreshing call `reload`.
      stop = hearing([e.patientRegister.accepted, e.patientRegister.rejected, e.patientRegister.created, e.system.resume], () => list.clear())
      inject('$lxLog').track('onlinePrescriptionTodo.loaded', '购药开单的待接受列表')
    },
    destroy: () => stop(),
    ...sortMenu(state, () => list.reload()),
    refresh: () => list.reload(),
    async open(row: OnlinePrescription): Promise<boolean> {
      // The opening is tracked only when the navigation reports true; a refused one is not
      // counted.
      const opened = await openDetail(row.id)
      if (opened) inject('$lxLog').track('onlinePrescriptionTodo.goPrescriptionDetailPage', '从购药开单的待接受列表页面进入申请详情页面')
      return opened
    },
  }
}

export type HistorySwitch = 'done' | 'overdue'

export function onlineHospitalHistoriesController(deps: { scrollTop?(): void } = {}) {
  const state = reactive({ shown: 'done' as HistorySwitch })
  // The callback given to `clinicRow` depends on the switch: for 'overdue' it is true for any
  // item, for 'done' only when the status is not 'pass', so 'reject' gives true and 'pass' false.
  const listOf = (status: HistorySwitch) =>
    createPagedList<OnlinePrescription, ShownRow<OnlinePrescription>>({
      fetch: bySize((page) => service().getList({ status, timeOrder: 'desc', ...page })),
      format: (rows) => rows.map((row) => clinicRow(row, (_p, itemStatus) => status === 'overdue' || itemStatus !== 'pass') as ShownRow<OnlinePrescription>),
      onError: warn('开单记录获取失败'),
    })
  // Both lists exist from the start and keep separate pages, so going to 'overdue' and back does
  // not mix or lose rows.
  const lists = { done: listOf('done'), overdue: listOf('overdue') }
  return {
    state,
    lists,
    current: () => lists[state.shown],
    // Only changes which list is shown, after scrolling up; no fetch starts from here.
    choose(status: HistorySwitch): void {
      deps.scrollTop?.()
      state.shown = status
    },
    // Refreshes the shown list alone; the other one stays as it is.
    refresh: () => lists[state.shown].refresh(),
    open: (row: OnlinePrescription) => openDetail(row.id),
  }
}
