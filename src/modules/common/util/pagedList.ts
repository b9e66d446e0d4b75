/**
 * A list loaded 20 rows a page from page 0 by an infinite scroll: the state
 * the online-hospital lists share. A page shorter than the page size ends the
 * list; a failure stops the scroll until the retry line is tapped. One page
 * is asked at a time, and a reset drops the answers asked for before it.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { oneAtATime } from './oneAtATime'

export const PAGE_SIZE = 20

export interface PagedListState<T, F = T> {
  rows: T[]
  /** The rows as the screen shows them, formatted again after every page. */
  shown: F[]
  /** undefined until the first page answered. */
  hasData?: boolean
  hasMoreData: boolean
  currentPage: number
  /** The last request has ended. */
  hasDone?: boolean
  hasSuccess?: boolean
}

export interface PagedListOptions<T, F> {
  fetch(page: { currentPage: number; pageSize: number }): Promise<T[] | null | undefined>
  format?(rows: T[]): F[]
  onFailure?(err: unknown): void
}

export function createPagedList<T, F = T>(options: PagedListOptions<T, F>) {
  const format = options.format ?? ((rows: T[]) => rows as unknown as F[])
  const state = reactive({ rows: [], shown: [], hasMoreData: true, currentPage: 0 }) as PagedListState<T, F>
  let generation = 0
  // set by a reload: the rows shown stay until page 0 arrives and replaces them
  let replacing = false
  const pages = oneAtATime(() => loadPage())

  function reset(): void {
    replacing = false
    generation++
    pages.forget()
    state.rows = []
    state.shown = []
    state.hasData = undefined
    state.hasMoreData = true
    state.currentPage = 0
    state.hasDone = undefined
    state.hasSuccess = undefined
  }

  async function loadPage(): Promise<void> {
    if (state.currentPage > 0 && state.hasMoreData !== true) return
    const asked = generation
    state.hasDone = undefined
    state.hasSuccess = undefined
    try {
      const reply = await options.fetch({ currentPage: state.currentPage, pageSize: PAGE_SIZE })
      if (asked !== generation) return
      const rows = Array.isArray(reply) ? reply : []
      if (replacing) {
        replacing = false
        state.rows = []
        state.shown = []
      }
      state.hasSuccess = true
      if (!state.rows.length && !rows.length) {
        state.hasData = false
        state.hasMoreData = false
      } else {
        state.hasData = true
        state.rows = [...state.rows, ...rows]
        state.shown = format(state.rows)
        state.currentPage += 1
        state.hasMoreData = rows.length >= PAGE_SIZE
      }
    } catch (err) {
      if (asked !== generation) return
      replacing = false
      state.hasSuccess = false
      state.hasMoreData = false
      options.onFailure?.(err)
    } finally {
      if (asked === generation) state.hasDone = true
    }
  }

  return {
    state,
    /** The infinite scroll's ask. */
    load: () => pages.run(),
    /** Pull to refresh, and the events that start the list over. */
    refresh(): Promise<void> {
      reset()
      return pages.run()
    },
    /** Page 0 again, replacing the rows once it arrives (a new sort order). */
    reload(): Promise<void> {
      generation++
      pages.forget()
      replacing = true
      state.currentPage = 0
      state.hasMoreData = true
      return pages.run()
    },
    /** Empties the list; the infinite scroll loads it again. */
    clear: reset,
    /** The retry line: the infinite scroll may load again. */
    retry(): void {
      state.hasMoreData = true
    },
    failureTip(): string {
      if (!state.hasDone || state.hasSuccess !== false) return ''
      const texts = inject('MessageConstant')
      return state.currentPage === 0 ? texts.loadDataFailTips : texts.loadMoreFailTips
    },
  }
}

export type PagedList<T, F = T> = ReturnType<typeof createPagedList<T, F>>
