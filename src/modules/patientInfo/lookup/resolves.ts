/**
 * The resolves of the hospital choice and the record home: a value another
 * page holds in `$lxCache` is taken, else it is asked under the loading
 * overlay. A failure (or a reply without a patient) keeps the page shut.
 */
import { inject } from '@/modules/core/registry'
import type { StateParams } from '@/modules/core/state'
import type { GatewayHospital, HospitalConfig, PatientBaseInfo, PatientInfoParams } from '../types'
import { baseInfoKey, baseInfoQuery, convertBaseInfo, storeHistory } from './baseInfo'

export const HOSPITAL_LIST_KEY = 'hospitalList'
export const LOADING = {
  hospitals: 'HospitalPatientInfoService.getHospitalsList',
  baseInfo: 'HospitalPatientInfoService.getPatientBaseInfo',
  configs: 'configs',
} as const
export const NO_PATIENT = '未找到该患者'

export const pageParams = (p: StateParams) => (p.params && typeof p.params === 'object' ? (p.params as Record<string, unknown>) : {})

export async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    toast.hideLoading(key)
  }
}

export async function ResolveHospitalList(): Promise<GatewayHospital[]> {
  const held = inject('$lxCache').get<GatewayHospital[]>(HOSPITAL_LIST_KEY)
  if (held) return held
  const list = await withLoading(LOADING.hospitals, () => inject('HospitalPatientInfoService').getHospitalsList())
  return Array.isArray(list) ? list : []
}

export async function ResolvePatientBaseInfo(p: StateParams): Promise<PatientBaseInfo> {
  const params = pageParams(p)
  const query = (params.patientInfoParams ?? {}) as PatientInfoParams
  const held = inject('$lxCache').get<PatientBaseInfo>(baseInfoKey(query))
  if (held) return held
  const config = params.hospitalConfig as HospitalConfig | undefined
  const service = inject('HospitalPatientInfoService')
  const record = await withLoading(LOADING.baseInfo, () => service.getPatientBaseInfo(baseInfoQuery(query, config)))
  if (!record || !record.patientName) {
    // a "FAIL" reply has shown the server's message already; a reply without a patient says nothing of its own
    inject('$lxToast').show(NO_PATIENT)
    throw new Error(NO_PATIENT)
  }
  const info = convertBaseInfo(record)
  if (params.insertSqlite !== false) await storeHistory(query, info)
  return info
}
