/** Online diagnosis: the registrations, and the settings and hours calls of the online settings screens. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { Id, OnlineDiagnoseDetail } from './types'

/**
 * The ascending order is spelled 'acs' in this contract, and the type rejects 'asc'. Pages count
 * from 0, as the lists' first request does.
 */
export interface DiagnoseListQuery {
  status: 'WAIT' | 'FINISH' | 'OVERDUE'
  timeOrder: 'desc' | 'acs'
  pageSize: number
  currentPage: number
}

/**
 * Fields beyond the duration are let through untyped, so a record that was read can be written
 * back whole.
 */
export interface OnlineHoursRecord {
  onlineDuration?: string | null
  [field: string]: unknown
}

/**
 * `:regId` in a path stands for the parameter of that name. The two hours calls share one path and
 * one record type and differ only in the method, GET to read and PUT to write.
 */
export const onlineDiagnoseApi = defineResource({
  getList: action.get<DiagnoseListQuery, OnlineDiagnoseDetail[]>('urlBase', '/onlineDiagnose/diagnosisList'),
  getOnlineDiagnoseDetail: action.get<{ regId: Id }, OnlineDiagnoseDetail>('urlBase', '/onlineHospital/:regId'),
  start: action.post<{ regId: Id }, object, unknown>('urlBase', '/onlineHospital/start'),
  finish: action.post<{ regId: Id }, object, unknown>('urlBase', '/onlineHospital/finish'),
  setOnlineStatus: action.put<NoParams, { autoLogin?: unknown; orderAmount?: unknown; [field: string]: unknown }, unknown>(
    'urlBase',
    '/v1/doctors/onlineHospitalSetting',
  ),
  getOnlineTime: action.get<NoParams, OnlineHoursRecord>('urlBase', '/v1/doctors/onlineDuration'),
  setOnlineTime: action.put<NoParams, OnlineHoursRecord, unknown>('urlBase', '/v1/doctors/onlineDuration'),
})

export type OnlineDiagnoseApi = typeof onlineDiagnoseApi
