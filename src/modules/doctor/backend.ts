/**
 * The doctor area's back-end calls. Only what the sign-in screen needs today;
 * the area adds its other tables and actions here.
 */
import { action, defineResource } from '@/modules/core/resource'
import type { HospitalSuggestion } from '@/modules/common/hospitalSearch/searchHospital'
import type { DoctorDetailRecord } from '@/modules/global/backend/types'

export interface HospitalSuggestQuery {
  wd: string
  highlight: boolean
  currentPage: number
  pageSize: number
  $$handleMessage?: boolean
}

export const searchApi = defineResource({
  getHospitalSuggests: action.get<HospitalSuggestQuery, HospitalSuggestion[]>('urlBase', '/v1/search/hospitals/suggests'),
})

export type SearchApi = typeof searchApi

export const doctorApi = defineResource({
  /** The signed-in doctor's colleagues. */
  getFriendsList: action.get<{ doctorCode?: string }, DoctorDetailRecord[] | null>('urlBase', '/v1/doctors/friends'),
})

export type DoctorApi = typeof doctorApi
