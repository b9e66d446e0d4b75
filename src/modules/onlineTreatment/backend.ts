/** The online hospital's back-end calls: the doctor's online settings and the prescription requests. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { Id, OnlineClinicRow, OnlinePrescription, PrescriptionUpdateBody } from './types'

/**
 * The index signature lets a body carry fields beyond the two named, and `unknown` makes callers
 * check or convert a value before using it.
 */
export interface OnlineSettingBody {
  autoLogin?: unknown
  orderAmount?: unknown
  [field: string]: unknown
}

/**
 * `timeOrder` may be left out here, while `OnlineClinicQuery` demands it.
 */
export interface PrescriptionListQuery {
  status: 'todo' | 'done' | 'overdue'
  timeOrder?: 'desc' | 'acs'
  pageSize: number
  currentPage: number
}

export interface PatientRequestsQuery {
  scUserId?: Id
  userVsId?: Id
  pageSize: number
  currentPage: number
}

/**
 * There are no paging fields, so the whole clinic list comes in one reply. Type '3' brings
 * prescription requests and registrations together.
 */
export interface OnlineClinicQuery {
  status: 'wait' | 'done' | 'overdue'
  doctorCode?: string
  type: '1' | '2' | '3'
  timeOrder: 'desc' | 'acs'
}

export const onlineTreatmentApi = defineResource({
  getOnlineStatus: action.get<NoParams, OnlineSettingBody>('urlBase', '/v1/doctors/onlineSetting'),
  setOnlineStatus: action.put<NoParams, OnlineSettingBody, unknown>('urlBase', '/v1/doctors/onlineSetting'),
  getSchedule: action.get<NoParams, unknown>('urlBase', '/v1/doctors/doctorScheduleInfo'),
})

/**
 * A `:name` part of a path corresponds to the parameter of that name in the call's first type. The
 * clinic list sits under `/onlineDiagnose` although it is called through this resource.
 */
export const onlinePrescriptionApi = defineResource({
  getList: action.get<PrescriptionListQuery, OnlinePrescription[]>('urlBase', '/onlinePrescription'),
  getDetail: action.get<{ id: Id }, OnlinePrescription>('urlBase', '/onlinePrescription/:id'),
  updateDetailByDoctor: action.put<{ id: Id }, PrescriptionUpdateBody, OnlinePrescription>('urlBase', '/onlinePrescription/:id'),
  getAllByPatient: action.get<PatientRequestsQuery, OnlinePrescription[]>('urlBase', '/onlinePrescription/patient'),
  getDetailByRegisterRecordCode: action.get<{ registerRecordCode: Id }, OnlinePrescription>(
    'urlBase',
    '/onlinePrescription/registerRecordCode/:registerRecordCode',
  ),
  getOnlineClinicList: action.get<OnlineClinicQuery, OnlineClinicRow[]>('urlBase', '/onlineDiagnose/onlineClinicList'),
})

/**
 * Both types are derived from the values, so a call added above reaches the registry's `Services`
 * typing without a second edit.
 */
export type OnlineTreatmentApi = typeof onlineTreatmentApi
export type OnlinePrescriptionApi = typeof onlinePrescriptionApi
