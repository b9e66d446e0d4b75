/**
 * One paged search list: 20 rows a page from page 0, more pages while the
 * rows received are fewer than the server's `total`. Only the reply to the
 * latest reload counts: a reply asked for before it is dropped when it
 * arrives, so one filter's rows never show under another's labels.
 */
import { reactive } from 'vue'
import type { Reply } from '@/modules/core/resource'

export const PAGE_SIZE = 20

export interface PagedListOptions<Row> {
  fetch(page: number): Promise<Reply<Row[]>>
  /** The rows to show of those received. */
  format(rows: Row[]): Row[]
  /** Emptiness by the server's rows ("data") or by the rows shown. */
  emptyBy: 'data' | 'shown'
  /** Runs after a failed page (a toast on some pages). */
  onFailure?(): void
  /** Runs after a reload's reply arrived (the list scrolls to its top). */
  onReloaded?(): void
  /** After a failed reload a retry starts again from page 0 (else old and new filters' rows mix). */
  retryReloadFromStart?: boolean
}

export interface PagedListState<Row> {
  raw: Row[]
  shown: Row[]
  nextPage: number
  more: boolean
  /** null until the first reply. */
  empty: boolean | null
  done: boolean
  succeeded: boolean
  /** The infinite scroll's own flag; cleared when any load ends. */
  loading: boolean
}

export function createPagedList<Row>(options: PagedListOptions<Row>) {
  const state = reactive({
    raw: [],
    shown: [],
    nextPage: 0,
    more: true,
    empty: null,
    done: true,
    succeeded: true,
    loading: false,
  }) as PagedListState<Row>
  let generation = 0
  let reloadFailed = false
  /** A reload is waiting for its reply: later pages of the old rows are not asked meanwhile. */
  let reloading = false

  async function loadPage(page = 0, reload = false): Promise<void> {
    if (reload) {
      generation++
      reloading = true
    } else if (reloading) {
      state.loading = false
      return
    }
    const asked = generation
    state.done = false
    try {
      const reply = await options.fetch(page)
      if (asked !== generation) return
      if (!reply || reply.status !== 'SUCCESS') throw reply
      reloadFailed = false
      if (reload) {
        state.raw = []
        state.shown = []
        state.nextPage = 0
        options.onReloaded?.()
      }
      const rows = Array.isArray(reply.data) ? reply.data : []
      if (rows.length) {
        state.raw = [...state.raw, ...rows]
        state.shown = [...state.shown, ...options.format(rows)]
        state.empty = options.emptyBy === 'shown' ? state.shown.length === 0 : false
        state.nextPage += 1
        state.more = state.raw.length < Number(reply.total ?? 0)
      } else {
        state.empty = true
        state.more = false
      }
      state.succeeded = true
    } catch {
      if (asked !== generation) return
      if (reload) reloadFailed = true
      state.more = false
      state.succeeded = false
      options.onFailure?.()
    } finally {
      // the infinite scroll is told it finished in every case; a dropped reply
      // leaves that to the newer load, which may still be in flight
      if (asked === generation) {
        state.done = true
        if (reload) reloading = false
        state.loading = false
      }
    }
  }

  /** The infinite scroll reached the end of the list. */
  function loadMore(): Promise<void> {
    if (reloadFailed && options.retryReloadFromStart) return loadPage(0, true)
    return loadPage(state.nextPage)
  }

  function reload(): Promise<void> {
    return loadPage(0, true)
  }

  /** A tap on a failure line: paging is allowed again and the trigger asks once more. */
  function retry(): void {
    state.succeeded = true
    state.more = true
  }

  return { state, loadPage, loadMore, reload, retry }
}

export type PagedList<Row> = ReturnType<typeof createPagedList<Row>>
