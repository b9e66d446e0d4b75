/** The aid states' resolvers: what is held in `$lxCache` first, else a fetch. */
import { inject } from '@/modules/core/registry'
import type { StateParams } from '@/modules/core/state'
import { AID_MAIN_PAGE_CACHE, AID_PATIENT_INFO_CACHE } from './constants'
import type { AidPatientProfile, AidRecord, Id } from './types'

export const NO_TASK_TEXT = '您当前没有急救任务'
export const PATIENT_INFO_LOADING = 'ResolveAidPatientInfo'

/** The task screen's record; without a task the state is not entered. */
export async function ResolveAidInfo(): Promise<AidRecord> {
  const held = inject('$lxCache').get<AidRecord>(AID_MAIN_PAGE_CACHE)
  if (held) return held
  const service = inject('AidService')
  const record = await service.getMyAidRecord()
  if (!record) {
    service.aidFixButton.close()
    inject('ComponentToast').showToast(NO_TASK_TEXT)
    throw new Error(NO_TASK_TEXT)
  }
  return record
}

export const patientInfoKey = (userId: unknown, userVsId: unknown) => `${AID_PATIENT_INFO_CACHE}${String(userId)}-${String(userVsId)}`

/** The aid patient page's profile. */
export async function ResolveAidPatientInfo(p: StateParams): Promise<AidPatientProfile> {
  const { userId, userVsId } = ((p.params ?? {}) as { userId?: Id; userVsId?: Id })
  const held = inject('$lxCache').get<AidPatientProfile>(patientInfoKey(userId, userVsId))
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(PATIENT_INFO_LOADING)
  try {
    return await inject('AidService').getPatientInfo({ userId: userId as Id, userVsId: userVsId as Id })
  } finally {
    toast.hideLoading(PATIENT_INFO_LOADING)
  }
}
