/**
 * `SearchHospitalModalService`: the hospital search modal of the employee
 * sign-in and the registration form, on the fixed search bar (in search mode
 * from the start). Built once and shown again on later calls; each `init`
 * hands the next choice to its own callback. Suggestions come from
 * `DiscoverService.getHospitalSuggests`, looked up when a keyword is searched.
 * A failed search fails: the bar keeps its last result and the request
 * layer's message is the only one (no answer at all: the shared network text).
 */
import { defineAsyncComponent } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { httpStatusOf } from '@/modules/core/resource'
import type { ModalScope } from '@/modules/common/modal'

export interface HospitalSuggestion {
  name: string
  code: string
  region?: string
}

export type HospitalSelect = (hospital: HospitalSuggestion) => void

export interface SearchHospitalModalService {
  init(select: HospitalSelect): Promise<void>
}

export const SUGGEST_PAGE_SIZE = 10
export const EMPTY_TEXT = '您搜索的医院暂未注册上线'

export interface SearchHospitalMembers {
  searchFunc(keyword: string): Promise<HospitalSuggestion[]>
  choose(hospital: HospitalSuggestion): void
  /** The bar's cancel: hides the modal; the bar starts over in search mode. */
  cancel(): boolean
}

interface DiscoverLike {
  getHospitalSuggests(params: Record<string, unknown>, body: Record<string, unknown>): Promise<{ data?: unknown } | null | undefined>
}

const SearchHospitalModal = defineAsyncComponent(() => import('./SearchHospitalModal.vue'))

function rows(data: unknown): HospitalSuggestion[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is HospitalSuggestion => !!r && typeof r === 'object' && typeof (r as HospitalSuggestion).name === 'string')
}

export class HospitalSearchUnavailable extends Error {
  constructor() {
    super('DiscoverService 不可用')
  }
}

export async function suggestHospitals(keyword: string): Promise<HospitalSuggestion[]> {
  try {
    // the suggestions come from the doctor area, which is part of the house
    const house = lookup<{ isLoaded(): boolean; ready(): Promise<void> }>('$lxHouse')
    if (house && !house.isLoaded()) await house.ready()
    const discover = lookup<DiscoverLike>('DiscoverService')
    if (!discover) throw new HospitalSearchUnavailable()
    const reply = await discover.getHospitalSuggests({ wd: keyword, highlight: false, currentPage: 0, pageSize: SUGGEST_PAGE_SIZE }, {})
    return rows(reply?.data)
  } catch (failure) {
    // the request layer shows its own message; a call that got no answer shows none
    if (!(failure instanceof HospitalSearchUnavailable) && httpStatusOf(failure) === 0) {
      inject('$lxToast').show(inject('MessageConstant').networkConnectionFail)
    }
    throw failure
  }
}

export function createSearchHospitalModalService(): SearchHospitalModalService {
  let select: HospitalSelect | null = null
  let scope: Promise<ModalScope<SearchHospitalMembers>> | null = null

  const members: SearchHospitalMembers = {
    searchFunc: suggestHospitals,
    choose(hospital) {
      const callback = select
      if (callback) callback(hospital)
      void scope?.then((s) => s.hide())
    },
    cancel() {
      void scope?.then((s) => s.hide())
      return true
    },
  }

  return {
    async init(callback) {
      select = callback
      if (!scope) {
        scope = inject('ModalService').init<SearchHospitalMembers>(SearchHospitalModal, { focusFirstInput: true, modal: members })
        scope.catch(() => {
          scope = null
        })
        await scope
        return
      }
      ;(await scope).show()
    },
  }
}
