/**
 * `SearchHospitalModalService`: the hospital search modal of the employee
 * sign-in and the registration form. Built once and shown again on later
 * calls; each `init` hands the next choice to its own callback. Suggestions
 * come from `DiscoverService.getHospitalSuggests`, looked up when a keyword
 * is searched, so without that service every search finds nothing.
 */
import { defineAsyncComponent, reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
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

/** The search bar's own wait after the last keystroke. */
export const SEARCH_DEBOUNCE = 300
export const SUGGEST_PAGE_SIZE = 10
export const EMPTY_TEXT = '您搜索的医院暂未注册上线'

export interface HospitalSearchState {
  keyword: string
  results: HospitalSuggestion[]
  /** A search for the current keyword has come back. */
  searched: boolean
}

export interface SearchHospitalMembers {
  search: HospitalSearchState
  onKeyword(keyword: string): void
  choose(hospital: HospitalSuggestion): void
  cancel(): void
}

interface DiscoverLike {
  getHospitalSuggests(params: Record<string, unknown>, body: Record<string, unknown>): Promise<{ data?: unknown } | null | undefined>
}

const SearchHospitalModal = defineAsyncComponent(() => import('./SearchHospitalModal.vue'))

function rows(data: unknown): HospitalSuggestion[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is HospitalSuggestion => !!r && typeof r === 'object' && typeof (r as HospitalSuggestion).name === 'string')
}

export function createSearchHospitalModalService(): SearchHospitalModalService {
  const search = reactive<HospitalSearchState>({ keyword: '', results: [], searched: false })
  let select: HospitalSelect | null = null
  let scope: Promise<ModalScope<SearchHospitalMembers>> | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0

  async function run(keyword: string): Promise<void> {
    const mine = ++asked
    let found: HospitalSuggestion[] = []
    try {
      // the suggestions come from the doctor area, which is part of the house
      const house = lookup<{ isLoaded(): boolean; ready(): Promise<void> }>('$lxHouse')
      if (house && !house.isLoaded()) {
        await house.ready()
        if (mine !== asked) return
      }
      const discover = lookup<DiscoverLike>('DiscoverService')
      if (discover) {
        const reply = await discover.getHospitalSuggests(
          { wd: keyword, highlight: false, currentPage: 0, pageSize: SUGGEST_PAGE_SIZE },
          {},
        )
        found = rows(reply?.data)
      }
    } catch {
      found = []
    }
    // an earlier, slower answer never replaces a later one
    if (mine !== asked) return
    search.results = found
    search.searched = true
  }

  const members: SearchHospitalMembers = {
    search,
    onKeyword(keyword) {
      search.keyword = keyword
      search.searched = false
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (!keyword) {
        asked++
        search.results = []
        return
      }
      timer = setTimeout(() => {
        timer = undefined
        void run(keyword)
      }, SEARCH_DEBOUNCE)
    },
    choose(hospital) {
      const callback = select
      if (callback) callback(hospital)
      void scope?.then((s) => s.hide())
    },
    cancel() {
      void scope?.then((s) => s.hide())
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
