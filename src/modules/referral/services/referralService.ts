/** `ReferralService`: the operate permission, the to-do reply, the direction, follow-ups, second and third approvals. */
import { inject } from '@/modules/core/registry'
import type { Params } from '@/modules/core/resource'
import type { Reply } from '@/modules/core/http/types'
import type { OperatePermission, ReferralRecord } from '../types'
import { api, callBack, EMPTY_BODY, overlay, type Callback } from './shared'

/**
 * A reply stored in `$lxCache` under this key replaces the request, so it must have the shape of a
 * whole reply, not just its data.
 */
export const OPERATE_PERMISSION_KEY = 'Referral.operatePermission'

/**
 * Copies the parameters, so the caller's object stays unchanged. The marker comes last and wins
 * over a value the caller set; null gives the marker alone.
 */
const marked = <T extends object>(params?: T | null) => ({ ...(params ?? {}), $$handleMessage: true as const })
/**
 * Unwraps a reply to its data; a missing reply and null data both become undefined.
 */
const dataOf = <D>(reply: Reply<D> | null | undefined) => reply?.data ?? undefined

type Decision = { referralId: string | number; value: number; note?: string } & Params

export function createReferralService() {
  return {
    /** The whole reply on "SUCCESS"; null for anything else. Never fails. */
    async operatePermission(): Promise<Reply<OperatePermission> | null> {
      const held = inject('$lxCache').get<Reply<OperatePermission>>(OPERATE_PERMISSION_KEY)
      // Handed back without looking at its status or logging a time.
      if (held) return held
      const started = Date.now()
      try {
        // no marker: a "FAIL" comes back here and counts as no permission
        const reply = await api().operatePermission().$promise
        // Only "SUCCESS" passes, so the time below is logged for successful requests alone.
        if (reply?.status !== 'SUCCESS') return null
        inject('$lxLog').log('time taken for request: ' + (Date.now() - started) + 'ms')
        return reply
      } catch {
        return null
      }
    },
    // With the marker a "FAIL" rejects, and nothing here catches it: callers handle the failure
    // themselves.
    getAllTodoList: () => api().getAllTodoList(marked()).$promise.then(dataOf),
    getReferralDirection(params: { outHospitalCode: unknown; inHospitalCode: unknown } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(api().getReferralDirection(params).$promise, success, failure)
    },
    /** Records without an identity number cannot be followed up: dropped, counted in the log. */
    async getReferralFollowUpList(params?: Params | null): Promise<ReferralRecord[]> {
      // No marker is added, so how a "FAIL" arrives depends on what the caller put into `params`.
      const reply = await api().getReferralFollowUpList(params ?? {}).$promise
      const data = reply?.data
      if (!Array.isArray(data)) return []
      // Empty entries are dropped too and counted with the rest: four records with one lacking a
      // number give three rows and a warning about 1.
      const kept = data.filter((r) => r && r.idCardNo !== undefined && r.idCardNo !== null && r.idCardNo !== '')
      if (kept.length < data.length) inject('$lxLog').warn(`转诊随访：${data.length - kept.length} 条记录没有身份证号，未显示`)
      return kept
    },
    // No overlay, callbacks or marker here, unlike the first approval; the caller adds the marker
    // and shows any progress. Resolves with the data only.
    acceptForSendPatient2: (params: Decision) => api().acceptForSendPatient2(params, EMPTY_BODY).$promise.then(dataOf),
    acceptForSendPatient3: (params: Decision) => api().acceptForSendPatient3(params, EMPTY_BODY).$promise.then(dataOf),
    // no screen calls these
    getPatientInfo(params: Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(overlay('Referral.getPatientInfo', '正在获取', 0, () => api().getPatientInfo(params).$promise), success, failure)
    },
    getAllReferralTaskList: () => api().getAllReferralTaskList(marked()).$promise.then(dataOf),
    getReferralTodoList: (params?: Params) => api().getReferralTodoList(marked(params)).$promise.then(dataOf),
    // The only to-do query here that takes a body; without one the shared empty body is sent.
    countReferralTodoList: (params?: Params, body?: Params) => api().countReferralTodoList(marked(params), body ?? EMPTY_BODY).$promise.then(dataOf),
    getOnlineTreatmentTodoList: () => api().getOnlineTreatmentTodoList(marked()).$promise.then(dataOf),
    getAllOnlineHospitalOrder: () => api().getAllOnlineHospitalOrder(marked()).$promise.then(dataOf),
  }
}

export type ReferralService = ReturnType<typeof createReferralService>
