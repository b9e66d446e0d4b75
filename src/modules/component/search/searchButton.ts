/**
 * `LxSearchButton`: an entry that looks like a search field and opens a
 * full-screen search modal, built once with the entry. The result rows are
 * the entry's scoped slot (`{ modal }`), drawn inside the modal; the page's
 * handlers of `resultDomObj` are merged into the modal record.
 */
import { reactive, type Slot } from 'vue'

export interface ResultDomObj {
  /** Kept for the callers that hand it; the entry follows its page's view events itself. */
  getScope?: () => unknown
  [handler: string]: unknown
}

export interface SearchButtonRecord {
  keyword: string | null
  searchResult: unknown[] | null
  ctrl: { hide(): void; show(): void; isShown: boolean } | null
  isShownBeforeLeave: boolean
  hide(): void
  [merged: string]: unknown
}

export interface SearchButtonMembers {
  record: SearchButtonRecord
  slot: { render: Slot | undefined }
  searchFunc: () => ((keyword: string) => unknown[] | null | undefined) | undefined
  emptyText: string
  placeholder: string
  defaultCover: boolean
}

/** The fields of `resultDomObj` that may not replace the record's own. */
const OWN = new Set(['keyword', 'searchResult', 'ctrl', 'isShownBeforeLeave', 'hide', 'resultDom', 'getScope'])

export function createSearchButtonRecord(resultDomObj: ResultDomObj | undefined): SearchButtonRecord {
  const record = reactive({
    keyword: '',
    searchResult: [],
    ctrl: null,
    isShownBeforeLeave: false,
    hide() {
      record.keyword = null
      record.searchResult = null
      record.ctrl?.hide()
    },
  }) as SearchButtonRecord
  for (const [key, value] of Object.entries(resultDomObj ?? {})) if (!OWN.has(key)) record[key] = value
  return record
}
