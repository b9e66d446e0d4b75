/**
 * `DiscoverService`: the doctor area's search service: doctors, departments,
 * regions, hospitals, the standard department menu and keyword suggestions.
 */
import { inject } from '@/modules/core/registry'
import { successReply, type Params, type Reply, type ResourceHandle } from '@/modules/core/resource'
import type { HospitalSuggestion } from '@/modules/component/hospitalSearch/searchHospital'
import type { HospitalSuggestQuery } from '../backend'

export interface DoctorSearchItem {
  doctorCode: string
  accid?: string
  name?: string
  gender?: unknown
  headIconUrl?: string
  hospital?: string
  hospitalTitle?: string
  departName?: string
  status?: string
  [field: string]: unknown
}

export interface DepartmentSearchItem {
  code: string
  name?: string
  abbr?: string
  colorType?: unknown
  hospitalName?: string
  expertArea?: string
  isFocus?: boolean
  [field: string]: unknown
}

export interface RegionCity {
  cityCode: string
  cityName: string
}
export interface RegionProvince {
  provinceCode: string
  provinceName: string
  cities?: RegionCity[]
}
export interface HospitalOption {
  hospitalCode: string
  hospitalName: string
}
export interface HospitalDeptOption {
  deptCode: string
  deptName: string
}
export interface StandardJuniorDept {
  juniorCode: string
  juniorName: string
  deptCode?: string
}
export interface StandardDeptMenuItem {
  seniorCode: string
  seniorName: string
  juniorDepts?: StandardJuniorDept[]
  deptCode?: string
}
export interface KeywordSuggestGroup {
  suggest?: { name: string }[]
}

type Ok<D> = (reply: Reply<D>) => void
type Ko = (failure: unknown) => void
type Op<Q, D> = (query?: Q, success?: Ok<D>, failure?: Ko) => Promise<Reply<D>>

export interface DiscoverService {
  getRegionsList: Op<Params, RegionProvince[]>
  getHospitalsList: Op<{ provinceCode: string; cityCode?: string }, HospitalOption[]>
  getDeptsList: Op<{ hospitalCode: string }, HospitalDeptOption[]>
  getStadeptMenus: Op<{ wd?: string }, StandardDeptMenuItem[]>
  getKeywordSuggests: Op<{ wd: string }, KeywordSuggestGroup[]>
  getDeptKeywordSuggests: Op<{ wd: string }, KeywordSuggestGroup[]>
  discoverDoctors: Op<Params, DoctorSearchItem[]>
  discoverDepts: Op<Params, DepartmentSearchItem[]>
  getHospitalSuggests(query: HospitalSuggestQuery, body?: unknown): Promise<Reply<HospitalSuggestion[]>>
  searchDeptsByHospitalCode(query: { hospitalCode: string }, body?: unknown): Promise<{ code: string; name: string }[]>
  formatKeywords(text: unknown): string
  getFormattedData<T extends { doctorCode?: unknown; code?: unknown }>(rows: readonly T[] | null | undefined): T[]
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message?: unknown }).message ?? '')
  return String(err)
}

const EM_MARKERS = /<\/?em>/gi

export function formatKeywords(text: unknown): string {
  return String(text ?? '').replace(EM_MARKERS, '')
}

/** The signed-in doctor and his department taken out; the row objects themselves are kept. */
export function getFormattedData<T extends { doctorCode?: unknown; code?: unknown }>(rows: readonly T[] | null | undefined): T[] {
  const user = inject('LocalStorage').get<{ doctorCode?: string; departmentCode?: string }>('userInfo') ?? {}
  return (rows ?? []).filter((row) => (row.doctorCode ? row.doctorCode !== user.doctorCode : row.code !== user.departmentCode))
}

export function createDiscoverService(): DiscoverService {
  const api = () => inject('searchApi')

  /** The shared rule: a reply that is not a success fails with the reply; else the callback gets it. */
  function op<Q, D>(call: (query: Q) => ResourceHandle<Reply<unknown>>): Op<Q, D> {
    return (query, success, failure) => {
      const settled = successReply(call({ ...(query ?? {}) } as Q) as ResourceHandle<Reply<D>>).then(
        (reply) => {
          success?.(reply)
          return reply
        },
        (err: unknown) => {
          failure?.(err)
          return Promise.reject(err)
        },
      )
      if (failure) settled.catch(() => undefined)
      return settled
    }
  }

  return {
    getRegionsList: op((q: Params) => api().getRegionsList(q)),
    getHospitalsList: op((q: { provinceCode: string; cityCode?: string }) => api().getHospitalsList(q)),
    getDeptsList: op((q: { hospitalCode: string }) => api().getDeptsList(q)),
    getStadeptMenus: op((q: { wd?: string }) => api().getStadeptMenus(q)),
    getKeywordSuggests: op((q: { wd: string }) => api().getKeywordSuggests(q)),
    getDeptKeywordSuggests: op((q: { wd: string }) => api().getDeptKeywordSuggests(q)),
    discoverDoctors: op((q: Params) => api().discoverDoctors(q)),
    discoverDepts: op((q: Params) => api().discoverDepts(q)),

    getHospitalSuggests(query) {
      // the request layer shows the server's message when the search is refused
      return successReply(api().getHospitalSuggests({ ...query, $$handleMessage: true })).catch((err: unknown) => {
        console.error(`getHospitalSuggests${messageOf(err)}`)
        return Promise.reject(err)
      })
    },

    searchDeptsByHospitalCode(query) {
      return successReply(api().searchDeptsByHospitalCode({ ...query, $$handleMessage: true }))
        .then((reply) => reply.data ?? [])
        .catch((err: unknown) => {
          console.error(`searchDeptsByHospitalCode${messageOf(err)}`)
          return Promise.reject(err)
        })
    },

    formatKeywords,
    getFormattedData,
  }
}
