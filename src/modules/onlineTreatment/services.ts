/**
 * `OnlineHospitalService` (the prescription requests; every call is marked,
 * so a "FAIL" reply shows the server's message and fails; each resolves with
 * the reply's `data`) and `OnlineStatusSettingService` (the doctor's online
 * settings and the online clinic list; each resolves with the whole reply).
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { OnlineClinicQuery, OnlineSettingBody, PatientRequestsQuery, PrescriptionListQuery } from './backend'
import type { Id, OnlineClinicRow, OnlinePrescription, PrescriptionUpdateBody } from './types'

/** Where the request detail's record stands while its page lives, followed by the id. */
export const PRESCRIPTION_DETAIL_KEY = 'OnlineHospitalService.PrescriptionDetail'

const MARK = { $$handleMessage: true } as const
const dataOf = <T>(reply: Reply<T>) => reply?.data as T

export interface OnlineHospitalService {
  getList(params: PrescriptionListQuery): Promise<OnlinePrescription[]>
  getDetail(params: { id: Id }): Promise<OnlinePrescription>
  getDetailByRegisterRecordCode(params: { registerRecordCode: Id }): Promise<OnlinePrescription>
  getAllByPatient(params: PatientRequestsQuery): Promise<OnlinePrescription[]>
  updateDetailByDoctor(id: Id, body: PrescriptionUpdateBody): Promise<OnlinePrescription>
}

export function createOnlineHospitalService(): OnlineHospitalService {
  const api = () => inject('onlinePrescriptionApi')
  return {
    getList: (params) => api().getList({ ...params, ...MARK }).$promise.then(dataOf),
    getDetail: (params) => api().getDetail({ ...params, ...MARK }).$promise.then(dataOf),
    getDetailByRegisterRecordCode: (params) => api().getDetailByRegisterRecordCode({ ...params, ...MARK }).$promise.then(dataOf),
    getAllByPatient: (params) => api().getAllByPatient({ ...params, ...MARK }).$promise.then(dataOf),
    updateDetailByDoctor: (id, body) => api().updateDetailByDoctor({ id, ...MARK }, body).$promise.then(dataOf),
  }
}

type CallParams = Record<string, unknown> | null | undefined

export interface OnlineStatusSettingService {
  getOnlineStatusSettingPageInfo(params?: CallParams, body?: unknown): Promise<Reply<OnlineSettingBody>>
  setOnlineStatusSettingPageInfo(params?: CallParams, body?: OnlineSettingBody): Promise<Reply<unknown>>
  setOnlineHospitalSetting(params?: CallParams, body?: OnlineSettingBody): Promise<Reply<unknown>>
  getScheduleInfo(params?: CallParams, body?: unknown): Promise<Reply<unknown>>
  getOnlineClinicList(params: OnlineClinicQuery & { $$handleMessage?: boolean }, body?: unknown): Promise<Reply<OnlineClinicRow[]>>
}

export function createOnlineStatusSettingService(): OnlineStatusSettingService {
  const api = () => inject('onlineTreatmentApi')
  const prescriptions = () => inject('onlinePrescriptionApi')
  return {
    getOnlineStatusSettingPageInfo: (params) => api().getOnlineStatus(params ?? {}).$promise,
    setOnlineStatusSettingPageInfo: (params, body) => api().setOnlineStatus(params ?? {}, body ?? {}).$promise,
    setOnlineHospitalSetting: (params, body) => inject('onlineDiagnoseApi').setOnlineStatus(params ?? {}, body ?? {}).$promise,
    getScheduleInfo: (params) => api().getSchedule(params ?? {}).$promise,
    getOnlineClinicList: (params) => prescriptions().getOnlineClinicList(params).$promise,
  }
}
