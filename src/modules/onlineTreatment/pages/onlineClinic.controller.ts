/**
 * `onlineClinicController`: the online clinic, prescription requests and
 * diagnosis registrations in one list (not paged), by tab, type and order.
 * It keeps its tab, type, order and rows while it lives.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import type { OnlineClinicQuery } from '../backend'
import { isPrescriptionRow, type OnlineClinicRow } from '../types'
import { clinicRow, type ShownRow, type TimeOrder } from './rows'
import { sortMenu } from '@/modules/common/util/sortMenu'

export const CLINIC_LOADING = 'onlineClinicList'
export const CLINIC_TEXTS = { title: '线上诊室', empty: '暂无线上诊室记录', sort: '排序' } as const
export const CLINIC_TABS: { text: string; code: OnlineClinicQuery['status'] }[] = [
  { text: '待接受', code: 'wait' },
  { text: '已处理', code: 'done' },
  { text: '已逾期', code: 'overdue' },
]
/**
 * The values an opening may pass; `beforeEnter` ignores anything else and keeps the current type,
 * '3' at the start.
 */
const TYPES = ['1', '2', '3']

export interface ClinicState {
  activeTab: number | null
  status: OnlineClinicQuery['status']
  type: OnlineClinicQuery['type']
  timeOrder: TimeOrder
  rows: ShownRow<OnlineClinicRow>[]
  /** undefined until a load ended. */
  hasData?: boolean
  failed: boolean
  sortOpen: boolean
}

export function onlineClinicController(deps: { scrollTop?(): void } = {}) {
  const state = reactive<ClinicState>({ activeTab: null, status: 'wait', type: '3', timeOrder: 'desc', rows: [], failed: false, sortOpen: false })
  const removers: Remover[] = []
  // a newer load drops the answer of an older one
  let generation = 0

  // Puts `hasData` back to undefined rather than false, so that "still loading" can be told from
  // "loaded and empty".
  function clear(): void {
    state.rows = []
    state.hasData = undefined
    state.failed = false
  }

  async function load(): Promise<void> {
    // Each load takes its own number. If tab 0 asks as 1 and tab 1 asks as 2, the answer to 1
    // finds `generation` at 2 and is dropped, whichever arrives first.
    const asked = ++generation
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(CLINIC_LOADING)
    try {
      const reply = await inject('OnlineStatusSettingService').getOnlineClinicList({
        $$handleMessage: true,
        status: state.status,
        doctorCode: inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode,
        type: state.type,
        timeOrder: state.timeOrder,
      })
      if (asked !== generation) return
      // A reply whose data is not an array counts as an empty list, not as a failure.
      const rows = Array.isArray(reply?.data) ? reply.data : []
      state.rows = rows.map((row) => clinicRow(row))
      state.hasData = rows.length > 0
      state.failed = false
    } catch (err) {
      // A late error of an older load must not wipe the rows or set `failed` over a newer one.
      if (asked !== generation) return
      inject('$lxLog').warn('线上诊室列表获取失败', failureSummary(err))
      state.rows = []
      state.hasData = false
      state.failed = true
    } finally {
      // Runs on the early returns too, so a dropped answer still ends the loading it began.
      toast.hideLoading(CLINIC_LOADING)
    }
  }

  function reload(): Promise<void> {
    clear()
    return load()
  }

  return {
    state,
    // A decision taken on the detail screen emits accepted or rejected, which reloads this list
    // with the current tab, type and order. The removers are kept so that `destroy` can end the
    // listening.
    built(): void {
      const events = inject('$lxEvent')
      const names = [
        events.patientRegister.accepted,
        events.patientRegister.rejected,
        events.patientRegister.created,
        events.onlineDiagnose.created,
        events.onlineDiagnose.finish,
        events.system.resume,
      ]
      for (const name of names) removers.push($on(name, () => void reload()))
    },
    /** Each showing: the type from the opening, and the first tab at the first showing. */
    beforeEnter(params: { type?: unknown } | null | undefined): Promise<void> | undefined {
      // Converted to a string first, so the number 1 and '1' both match; a missing type becomes ''
      // and matches nothing.
      const type = String(params?.type ?? '')
      if (TYPES.includes(type)) state.type = type as OnlineClinicQuery['type']
      // A tab is already chosen after the first showing, so coming back starts no load here and
      // the rows and tab stay.
      if (state.activeTab !== null) return undefined
      state.activeTab = 0
      state.status = CLINIC_TABS[0].code
      return reload()
    },
    destroy(): void {
      // Raising the number makes any load still running stale, so its answer no longer writes to
      // the state.
      generation++
      removers.splice(0).forEach((off) => off())
    },
    // The index must be one of `CLINIC_TABS`. The status is set before `reload`, because `load`
    // reads it from the state when it builds the query.
    chooseTab(index: number): Promise<void> {
      deps.scrollTop?.()
      state.activeTab = index
      state.status = CLINIC_TABS[index].code
      return reload()
    },
    ...sortMenu(state, () => reload()),
    refresh: reload,
    failureTip: () => (state.failed ? inject('MessageConstant').loadDataFailTips : ''),
    // The two row kinds are keyed differently: prescription rows by `id`, diagnosis registrations
    // by `regId`. The same value serves as parameter and view code.
    open(row: OnlineClinicRow): Promise<boolean> {
      if (isPrescriptionRow(row)) return inject('$state').goto('onlineHospitalPrescriptionDetail', { params: { id: row.id }, viewCode: row.id })
      return inject('$state').goto('onlineDiagnoseDetail', { params: { regId: row.regId }, viewCode: row.regId })
    },
  }
}
