/**
 * `ResolveInterrogationDetail`: the order a detail page opens with. A record
 * an open detail holds is reused as it is; otherwise the order is fetched and
 * read as the doctor would see it now. A shared order from a push that is no
 * longer to be had opens the notice instead and the detail does not open.
 */
import { inject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import type { StateParams } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { InterrogationConstant } from './constants'
import type { Id, InterrogationDetail } from './types'

export const DETAIL_KEY = 'InterrogationService.InterrogationDetail'
export const DETAIL_LOADING = 'InterrogationDetail'
export const LOST_SHARED_ORDER = '共享订单已失效'
export const NO_ORDER = '未找到该订单'

export interface DetailParams {
  scConsultId?: Id
  isPublic?: boolean
  isFromPush?: boolean
  isTaken?: boolean
  isMyOrder?: boolean
}

/** The monotonic clock: moving the device's clock does not move it. */
export const monotonicNow = (): number => performance.now()

// when each record came from the back end, on the monotonic clock: its remaining times are as of then
const arrivals = new WeakMap<object, number>()

export function markArrival(record: object, at = monotonicNow()): void {
  arrivals.set(record, at)
}
export function arrivalOf(record: object | null | undefined): number | undefined {
  return record ? arrivals.get(record) : undefined
}

/** The corrections of an order read late (the parameters are changed in place). */
export function correctDetail(record: InterrogationDetail, params: DetailParams, now: number, doctorCode?: string): InterrogationDetail {
  const codes = InterrogationConstant.statusCode
  if (params.isPublic && now > Number(record.publicOverdueTime) && !record.lastDoctorCode) params.isPublic = false
  if (params.isPublic && !record.isPublic) {
    params.isTaken = true
    if (doctorCode && record.doctorCode === doctorCode) params.isMyOrder = true
  }
  if (record.status === codes.WAITING && now > Number(record.overdueTime)) record.status = codes.OVERDUE
  if (record.status === codes.ONGOING && record.type === '1' && Number(record.serviceTime) > 1000 * Number(record.imageTextDuration)) {
    record.status = codes.FINISH
  }
  return record
}

/** Which notice a push-opened shared order leads to instead of the detail. */
export function lostSharedOrder(params: DetailParams): 'taken' | 'overdue' | null {
  if (!params.isFromPush) return null
  if (params.isPublic && params.isTaken && !params.isMyOrder) return 'taken'
  if (!params.isPublic) return 'overdue'
  return null
}

export async function ResolveInterrogationDetail(p: StateParams): Promise<InterrogationDetail> {
  const params = (p.params && typeof p.params === 'object' ? p.params : {}) as DetailParams
  if (!params.isFromPush) {
    const held = inject('$lxCache').get<InterrogationDetail>(DETAIL_KEY + String(params.scConsultId))
    if (held) return held
  }
  const state = inject('$state')
  const tab = state.getCurrentTabName()
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(DETAIL_LOADING)
  let record: InterrogationDetail
  try {
    const reply = await inject('InterrogationService').getInterrogationDetail({ scConsultId: params.scConsultId as Id })
    if (!reply?.data) {
      toast.showToast(NO_ORDER)
      throw new Error(NO_ORDER)
    }
    record = { ...reply.data }
    markArrival(record)
  } finally {
    toast.hideLoading(DETAIL_LOADING)
  }
  const doctorCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
  correctDetail(record, params, Date.now(), doctorCode)
  const lost = lostSharedOrder(params)
  if (lost) {
    nextTurn(() => void state.go(`${tab}-interrogationRemind`, { params: { status: lost } }))
    throw new Error(LOST_SHARED_ORDER)
  }
  return record
}
