/**
 * `ResidentQueryPageController`: the two sections of the key-population
 * screen. "重点人群" holds the hypertension and diabetes lists (each with its
 * filter modal) and the search list; "居民随访" one list of the chosen week,
 * planned or done. Every list pages 20 rows from index 0; a restart keeps
 * the rows shown until page 0 replaces them, and the latest restart wins.
 */
import { defineAsyncComponent, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import { bySize, createPagedList, type PagedList } from '@/modules/common/util/pagedList'
import { failureSummary } from '@/modules/core/http/types'
import { ResidentConstant } from '../../constants'
import type { SpecialFile } from '../../types'
import { openPage } from '../openPage'
import { doctorCode } from '../residentPages.controller'
import { formatDate } from '../forms/recordDate'
import type { Id } from '../../types'
import {
  QUERY_TEXTS,
  byLastFollowUp,
  checkFilter,
  checkKeyword,
  emptyFilterModel,
  parseFilter,
  parseFollowedUpRecord,
  parseSpecialFile,
  type Filter,
  type FilterKind,
  type FilterModel,
  type FollowedUpRow,
  type QueryRow,
} from './residentQueryPage.service'

export type FollowUpMode = 'plan' | 'record'
export type QueryRowAny = QueryRow & Partial<FollowedUpRow>

export interface FilterModalMembers {
  kind: FilterKind
  title: string
  model: FilterModel
  cancel(): void
  reset(): void
  done(): void
}

const KINDS: FilterKind[] = ['hypertension', 'diabetes']
const SPECIAL_FILE_ACTIONS = ['getHypertensionFiles', 'getDiabetesFiles', 'getAllSpecialFiles'] as const

function postSpecialFiles(action: (typeof SPECIAL_FILE_ACTIONS)[number], body: Record<string, unknown>): Promise<SpecialFile[]> {
  return new Promise((resolve, reject) => {
    void inject('ResidentService')[action](body, (reply) => resolve(Array.isArray(reply?.data) ? reply.data : []), reject)
  })
}

const logFailure = (what: string) => (err: unknown) => inject('$lxLog').warn(what, failureSummary(err))

export function ResidentQueryPageController(params: { tab?: unknown } | null | undefined) {
  const state = reactive({
    /** 0 "重点人群", 1 "居民随访". */
    section: Number(params?.tab) === 1 ? 1 : 0,
    vipResident: {
      tab: 0,
      filter: [null, null] as (Filter | null)[],
      filterModel: [emptyFilterModel(), emptyFilterModel()],
      preFilterModel: [emptyFilterModel(), emptyFilterModel()],
      searchFilter: null as Filter | null,
      emptyText: '',
      isSearching: false,
    },
    followedUp: {
      tab: 0,
      beginDate: null as Date | null,
      endDate: null as Date | null,
      isExpanding: true,
      mode: 'plan' as FollowUpMode,
    },
  })

  /** `loadVipResidentPage`: index 0 hypertension, 1 diabetes, 2 the search. */
  function loadVipResidentPage(index: number, offset: number): Promise<QueryRow[]> {
    const filter = index === 2 ? state.vipResident.searchFilter : state.vipResident.filter[index]
    const body = { ...(filter ?? {}), doctorCode: doctorCode(), offset, limit: 20 }
    return postSpecialFiles(SPECIAL_FILE_ACTIONS[index], body).then((rows) => (index === 2 ? rows.map((r) => parseSpecialFile(r)) : rows))
  }

  const weekBody = (begin: string, end: string): Record<string, string> => {
    const { beginDate, endDate } = state.followedUp
    return beginDate && endDate ? { [begin]: formatDate(beginDate, '-'), [end]: formatDate(endDate, '-') } : {}
  }

  /** Plan mode: the files whose next follow-up falls in the week. */
  function loadPlannedFollowUps(offset: number): Promise<QueryRow[]> {
    const tab = state.followedUp.tab
    const action = (['getAllSpecialFiles', 'getHypertensionFiles', 'getDiabetesFiles'] as const)[tab]
    const body = { doctorCode: doctorCode(), offset, limit: 20, ...weekBody('nextFollowUpBeginDate', 'nextFollowUpEndDate') }
    return postSpecialFiles(action, body).then((rows) =>
      rows.map((r) => (tab === 0 ? parseSpecialFile(r) : { ...r, isHypertension: tab === 1, isDiabetes: tab === 2 })),
    )
  }

  /** Record mode: the follow-ups done in the week. */
  async function loadFollowUpRecords(offset: number): Promise<FollowedUpRow[]> {
    const query = { followUpType: state.followedUp.tab, offset, limit: 20, ...weekBody('startDate', 'endDate') }
    const reply = await inject('ResidentService').getFollowRecords(query)
    if (!reply || reply.status !== 'SUCCESS') throw reply
    return (Array.isArray(reply.data) ? reply.data : []).map(parseFollowedUpRecord)
  }

  const vipLists: PagedList<QueryRow>[] = [0, 1, 2].map((index) =>
    createPagedList<QueryRow>({
      // the back end takes the page number as its offset
      fetch: bySize(({ currentPage }) => loadVipResidentPage(index, currentPage)),
      format: index === 2 ? byLastFollowUp : undefined,
      onError: logFailure('重点人群列表获取失败'),
    }),
  )
  const followedUpList = createPagedList<QueryRowAny>({
    fetch: bySize<QueryRowAny>(({ currentPage }) => (state.followedUp.mode === 'plan' ? loadPlannedFollowUps(currentPage) : loadFollowUpRecords(currentPage))),
    onError: logFailure('居民随访列表获取失败'),
  })

  /** Set by the page: scrolls a list ('vip0', 'vip1', 'vip2', 'followedUp') to its top. */
  let scrollTop: (list: string) => void = () => undefined

  function restart(list: PagedList<QueryRow> | PagedList<QueryRowAny>, key: string): Promise<void> {
    const done = list.reload()
    scrollTop(key)
    return done
  }
  const restartVip = (index: number) => restart(vipLists[index], `vip${index}`)
  const restartFollowedUp = () => restart(followedUpList, 'followedUp')

  // ---- the filter modals, built on first use
  const modals: (Promise<ModalScope<FilterModalMembers>> | null)[] = [null, null]
  const modalPage = defineAsyncComponent(() => import('./ResidentFilterModal.vue'))

  function members(index: number): FilterModalMembers {
    const kind = KINDS[index]
    const hide = () => void modals[index]?.then((s) => s.hide())
    return {
      kind,
      title: kind === 'hypertension' ? '高血压' : '糖尿病',
      model: state.vipResident.filterModel[index],
      cancel() {
        hide()
        Object.assign(state.vipResident.filterModel[index], state.vipResident.preFilterModel[index])
      },
      reset() {
        Object.assign(state.vipResident.filterModel[index], emptyFilterModel())
      },
      done() {
        const model = state.vipResident.filterModel[index]
        const refused = checkFilter(model, kind)
        if (refused) {
          inject('ComponentToast').showToast(refused)
          return
        }
        state.vipResident.filter[index] = parseFilter(model, kind)
        hide()
        void restartVip(index)
      },
    }
  }

  async function openFilter(): Promise<void> {
    const index = state.vipResident.tab
    Object.assign(state.vipResident.preFilterModel[index], state.vipResident.filterModel[index])
    const built = modals[index]
    if (built) {
      ;(await built).show()
      return
    }
    const scope = inject('ModalService').init<FilterModalMembers>(modalPage, { modal: members(index) })
    modals[index] = scope
    // a back press on any road is the modal's "取消": the entries made since it opened go
    scope.then((s) => (s.onBack = () => s.cancel())).catch(() => (modals[index] = null))
    await scope
  }

  // ---- the search bar
  /** The bar's change callback: false shows the refusal text, true searches, nothing for an empty keyword. */
  function onKeywordChange(keyword: string | null): boolean | undefined {
    state.vipResident.isSearching = !!keyword
    const verdict = checkKeyword(keyword)
    if (!verdict.search) {
      if (verdict.emptyText) {
        state.vipResident.emptyText = verdict.emptyText
        return false
      }
      return undefined
    }
    state.vipResident.emptyText = QUERY_TEXTS.noMatch
    return true
  }

  /** The bar's search: the result is drawn from the search list, so the bar gets one marker row. */
  async function search(keyword: string): Promise<unknown[]> {
    const verdict = checkKeyword(keyword)
    if (!verdict.search) return []
    state.vipResident.searchFilter = verdict.filter
    await vipLists[2].refresh()
    scrollTop('vip2')
    return [{ keyword }]
  }

  /** The bar's cancel button: true lets the bar go back to the tabs. */
  function onSearchCancel(): boolean {
    state.vipResident.isSearching = false
    return true
  }

  // ---- opening rows
  // the row's file key as the back end gave it
  const fileParams = (fileId: unknown, row: SpecialFile) => ({ params: { fileId: fileId as Id | undefined, residentId: row.residentKeyId }, viewCode: String(fileId ?? '') })

  function openSpecialFile(row: QueryRowAny, kind: 'byRow' | 'hypertension' | 'diabetes'): Promise<boolean> {
    if (kind === 'hypertension') return openPage('hypertensionFilesPage', fileParams(row.hypertensionRecordKeyId, row))
    if (kind === 'diabetes') return openPage('diabetesFilesPage', fileParams(row.diabetesRecordKeyId, row))
    return openPage(row.isHypertension ? 'hypertensionFilesPage' : 'diabetesFilesPage', fileParams(row.specialFileId, row))
  }

  function openFollowedUp(row: QueryRowAny): Promise<boolean> {
    if (state.followedUp.mode === 'record') {
      const code = ResidentConstant.suitableCrowdCode
      const type = Number(row.followUpType)
      return openPage('followUpRecordDetailPage', {
        params: {
          fileId: row.belongRecordKeyId,
          residentId: row.residentKeyId,
          followUpRecordKeyId: row.followUpRecordKeyId,
          suitableCrowdCode: type === 1 ? code.hypertension : type === 2 ? code.diabetes : undefined,
        },
        viewCode: String(row.followUpRecordKeyId ?? ''),
      })
    }
    const tab = state.followedUp.tab
    return openSpecialFile(row, tab === 1 ? 'hypertension' : tab === 2 ? 'diabetes' : 'byRow')
  }

  return {
    state,
    vipLists,
    followedUpList,
    loadVipResidentPage,
    loadPlannedFollowUps,
    loadFollowUpRecords,
    bindScrollTop(fn: (list: string) => void): void {
      scrollTop = fn
    },
    /** Before each entry of the screen. */
    enter(): Promise<void> {
      return Promise.all([restartVip(0), restartVip(1), restartFollowedUp()]).then(() => undefined)
    },
    restartVip,
    restartFollowedUp,
    showSection(section: number): void {
      state.section = section === 1 ? 1 : 0
    },
    showVipTab(tab: number): void {
      state.vipResident.tab = tab === 1 ? 1 : 0
    },
    filterButtonText(): string {
      return state.vipResident.filter[state.vipResident.tab] ? '已筛选' : '筛选'
    },
    openFilter,
    /** For tests and the sandbox: the members a modal would get. */
    filterMembers: members,
    onKeywordChange,
    search,
    onSearchCancel,
    openSpecialFile,
    openFollowedUp,
    chooseFollowedUpTab(tab: number): Promise<void> {
      state.followedUp.tab = tab
      return restartFollowedUp()
    },
    chooseMode(mode: FollowUpMode): Promise<void> {
      state.followedUp.mode = mode
      return restartFollowedUp()
    },
    /** The calendar's report of a week. */
    selectWeek(week: { beginValue: Date; endValue: Date }): Promise<void> {
      state.followedUp.beginDate = week.beginValue
      state.followedUp.endDate = week.endValue
      return restartFollowedUp()
    },
    toggleWeekBlock(open: boolean): void {
      state.followedUp.isExpanding = open
    },
    weekText(): string {
      const { beginDate, endDate } = state.followedUp
      return beginDate && endDate ? `${formatDate(beginDate, '/')}-${formatDate(endDate, '/')}` : ''
    },
  }
}

export type ResidentQueryPageCtrl = ReturnType<typeof ResidentQueryPageController>
