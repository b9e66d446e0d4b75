/**
 * `diagnosisSelectController` ("初步诊断"): the catalogue searched while
 * typing, typed diagnoses without a code, ticks, and the ticked list handed
 * back to the form in the order the items were added. Search mode hides the
 * app's header; every way off the screen shows it again.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { DiagnosisItem } from '../types'

export interface CatalogueEntry {
  diagnosisCode: string
  diagnosisName: string
}

export interface DiagnosisSelectDeps {
  scrollTop?: () => void
  focusInput?: () => void
}

export const FOCUS_DELAY = 100

export function diagnosisSelectController(params: unknown, deps: DiagnosisSelectDeps = {}) {
  const given = Array.isArray(params) ? params : []
  const state = reactive({
    list: given.map((d) => ({ diagnosisCode: d.diagnosisCode ?? '', diagnosisName: d.diagnosisName ?? '', selectState: d.selectState !== false })) as DiagnosisItem[],
    searching: false,
    keywords: '',
    results: null as CatalogueEntry[] | null,
    offer: false,
  })
  const header = () => inject('$lxRootState').lxHeader
  let asked = 0
  let focusTimer: ReturnType<typeof setTimeout> | null = null

  const workOutOffer = () => {
    state.offer = state.keywords !== '' && Array.isArray(state.results) && state.results.length === 0
  }

  function toSearchModel(): void {
    if (state.searching) return
    header().hide(true)
    state.searching = true
    deps.scrollTop?.()
    if (focusTimer) clearTimeout(focusTimer)
    focusTimer = setTimeout(() => deps.focusInput?.(), FOCUS_DELAY)
  }

  function toSelectModel(): void {
    header().show(true)
    state.searching = false
    state.keywords = ''
    state.results = null
    state.offer = false
    asked++
    deps.scrollTop?.()
  }

  /** The input's change, 300 ms after the last keystroke (the page debounces). */
  async function handleInputChange(words: string): Promise<void> {
    state.keywords = words
    const mine = ++asked
    if (words === '') {
      state.results = null
      return workOutOffer()
    }
    try {
      const reply = await inject('TransferCommentsServices').getDiagnoseSearchResults({ keyWord: words, $$handleMessage: true })
      // a reply to older words is dropped
      if (mine !== asked) return
      const data = (reply as { data?: unknown } | undefined)?.data
      state.results = Array.isArray(data) ? (data as CatalogueEntry[]) : []
      workOutOffer()
    } catch (err) {
      inject('$lxLog').log('诊断搜索失败', failureSummary(err))
    }
  }

  /** A name already in the list is not added again, and its tick stays. */
  function take(item: DiagnosisItem): void {
    if (!state.list.some((d) => d.diagnosisName === item.diagnosisName)) state.list.push(item)
    state.results = null
    toSelectModel()
  }

  const handleSelect = (entry: CatalogueEntry) => take({ diagnosisCode: entry.diagnosisCode ?? '', diagnosisName: entry.diagnosisName, selectState: true })
  const addCustomDiagnosis = () => take({ diagnosisCode: '', diagnosisName: state.keywords, selectState: true })

  function toggle(item: DiagnosisItem): void {
    item.selectState = !item.selectState
  }

  function confirmSelectInfo(): Promise<boolean> {
    const ticked = state.list.filter((d) => d.selectState).map((d) => ({ ...d }))
    $emit(inject('$lxEvent').transfer.edit.diagnosisUpdated, ticked)
    toSelectModel()
    return inject('$lxViewHistory').goBack()
  }

  /** Before the screen is left, however. */
  function leaving(): void {
    if (focusTimer) clearTimeout(focusTimer)
    focusTimer = null
    if (state.searching) toSelectModel()
  }

  return {
    state,
    toSearchModel,
    toSelectModel,
    search: { handleInputChange, handleSelect, addCustomDiagnosis },
    toggle,
    confirmSelectInfo,
    leaving,
  }
}
