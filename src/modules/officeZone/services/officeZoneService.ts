/** `OfficeZoneService`: the counts of the office-zone tab. */
import { inject } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource'
import type { OrderInfo } from '../backend'

export interface TodoStepCounts {
  referralApproveNum: number
  referralCommitHisNum: number
  referralCheckInNum: number
  referralOutApproveNum: number
  outTwoApproveNum: number
  outThreeApproveNum: number
}

const STEP_FIELD: Record<string, keyof TodoStepCounts> = {
  referralApprove: 'referralApproveNum',
  referralCommitHis: 'referralCommitHisNum',
  referralCheckIn: 'referralCheckInNum',
  referralOutApprove: 'referralOutApproveNum',
  outTwoApprove: 'outTwoApproveNum',
  outThreeApprove: 'outThreeApproveNum',
}

/** Counts the rows of a to-do list by their step code; other codes are not counted. */
export function toDoListTypeFilter(list: unknown): TodoStepCounts {
  // Created anew on each call with every step at 0, so callers may change the result and can read
  // any field without a check.
  const counts: TodoStepCounts = { referralApproveNum: 0, referralCommitHisNum: 0, referralCheckInNum: 0, referralOutApproveNum: 0, outTwoApproveNum: 0, outThreeApproveNum: 0 }
  // Anything that is not an array counts as an empty list.
  for (const row of Array.isArray(list) ? list : []) {
    const code = (row as { data?: { spsCode?: unknown } } | null)?.data?.spsCode
    // The own-property test keeps inherited names out: a code of 'toString' would otherwise find a
    // function in the table. Two rows with 'referralApprove' and one with 'toString' give
    // `referralApproveNum` 2 and nothing else.
    const field = typeof code === 'string' && Object.prototype.hasOwnProperty.call(STEP_FIELD, code) ? STEP_FIELD[code] : undefined
    if (field) counts[field] += 1
  }
  return counts
}

export interface OfficeZoneService {
  getConsultNum(params: { doctorCode: string; type: string }): Promise<OrderInfo | null | undefined>
  getPatientNum(params: { tag: string }): Promise<unknown>
  getReferralNum(): Promise<unknown>
  toDoListTypeFilter(list: unknown): TodoStepCounts
}

/**
 * The API is injected inside each call, so the service can be created before `officeZoneApi` is
 * registered.
 */
export function createOfficeZoneService(): OfficeZoneService {
  const api = () => inject('officeZoneApi')
  return {
    // `$$handleMessage` comes after the spread, so it stays true whatever the caller passes.
    getConsultNum: (params) => successData(api().getConsultNum({ ...params, $$handleMessage: true })),
    getPatientNum: (params) => successData(api().getPatientNum({ ...params, $$handleMessage: true })),
    getReferralNum: () => successData(api().getReferralNum()),
    toDoListTypeFilter,
  }
}
