/**
 * The doctor area's back-end calls. Only what the sign-in screen needs today;
 * the area adds its other tables and actions here.
 */
import { action, defineResource } from '@/modules/core/resource'
import type { HospitalSuggestion } from '@/modules/common/hospitalSearch/searchHospital'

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
