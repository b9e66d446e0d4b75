/**
 * Each search page's column of the differences between a search page and
 * its result page, as one record. The controllers read these and nothing
 * else to tell the pages apart.
 */
import { DEPARTMENT_HISTORY_KEY, DOCTOR_HISTORY_KEY } from './keywords'
import type { PageName } from '@/modules/core/state/paramMap'

export interface SearchMode {
  page: PageName
  kind: 'doctor' | 'department'
  /** `wd` carries the page's keywords (else an empty text). */
  sendsKeywords: boolean
  /** The search action searches on this page (else it opens the result page). */
  searchesHere: boolean
  resultPage: PageName
  /** The history is read on every entry (else once). */
  historyEveryEntry: boolean
  historyKey: string
  hint: string
  suggestFrom: 'getKeywordSuggests' | 'getDeptKeywordSuggests'
  /** A failed page shows the toast "查询失败" (else the failure lines below the list). */
  failedPageToast: boolean
  /** A failed region, hospital or department list shows "查询失败". */
  failedListToast: boolean
  /** Requests and accepts carry `$$handleMessage` (the request layer shows the server's message). */
  handleMessage: boolean
  /** Whether the end line shows, and whether it needs the last request to have succeeded. */
  endLine: 'afterSuccess' | 'always' | 'never'
}

export const FAILED_QUERY = '查询失败'
export const COLLABORATION_FAILED = '网络不给力'

export const DISCOVER_DOCTOR: SearchMode = {
  page: 'discoverDoctor',
  kind: 'doctor',
  sendsKeywords: false,
  searchesHere: false,
  resultPage: 'discoverDoctorSearchingResult',
  historyEveryEntry: true,
  historyKey: DOCTOR_HISTORY_KEY,
  hint: '输入医院/科室/医生',
  suggestFrom: 'getKeywordSuggests',
  failedPageToast: false,
  failedListToast: false,
  handleMessage: true,
  endLine: 'afterSuccess',
}

export const DISCOVER_DOCTOR_RESULT: SearchMode = {
  ...DISCOVER_DOCTOR,
  page: 'discoverDoctorSearchingResult',
  sendsKeywords: true,
  searchesHere: true,
  historyEveryEntry: false,
  hint: '',
  failedPageToast: true,
  failedListToast: true,
  handleMessage: false,
  endLine: 'always',
}

export const SEARCH_DEPARTMENT: SearchMode = {
  page: 'searchHospitalDepartment',
  kind: 'department',
  sendsKeywords: false,
  searchesHere: false,
  resultPage: 'searchHospitalDepartmentSearchingResult',
  historyEveryEntry: true,
  historyKey: DEPARTMENT_HISTORY_KEY,
  hint: '输入医院/科室',
  suggestFrom: 'getKeywordSuggests',
  failedPageToast: false,
  failedListToast: false,
  handleMessage: false,
  endLine: 'afterSuccess',
}

export const SEARCH_DEPARTMENT_RESULT: SearchMode = {
  ...SEARCH_DEPARTMENT,
  page: 'searchHospitalDepartmentSearchingResult',
  sendsKeywords: true,
  searchesHere: true,
  historyEveryEntry: false,
  hint: '',
  suggestFrom: 'getDeptKeywordSuggests',
  failedPageToast: true,
  failedListToast: true,
  endLine: 'never',
}
