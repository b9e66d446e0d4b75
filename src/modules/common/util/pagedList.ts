/**
 * A list loaded page by page. One load runs at a time: asking again while a
 * page is on its way gets that load's promise (never an early return that an
 * infinite-scroll loader would answer by asking again); a refresh or a reload
 * supersedes the page in flight, whose reply is then dropped; an empty page
 * ends the list; a failed page stops the loading until `retry`.
 * See src/modules/common/util/README.md.
 */
import { reactive, ref, type Ref } from 'vue'
import { inject } from '@/modules/core/registry'

/** The page size of the lists asked by `{ currentPage, pageSize }`. */
export const PAGE_SIZE = 20

export interface PageReply<T> {
  rows: T[]
  /** Whether a further page may hold rows. */
  more: boolean
}

export interface PagedListState<T, F = T> {
  items: T[]
  /** The rows as the screen shows them, formatted again after every page. */
  shown: F[]
  /** The next page to ask for. */
  page: number
  loading: boolean
  /** A page has come back (an empty list is then really empty). */
  loaded: boolean
  more: boolean
  /** The last page asked for failed. */
  failed: boolean
}

export interface PagedList<T, F = T> {
  readonly state: PagedListState<T, F>
  /** The next page, unless the list is complete or failed; joins a running load. */
  loadMore(): Promise<void>
  /** Forgets every row and loads the first page, superseding a page in flight. */
  refresh(): Promise<void>
  /** The first page again, the rows shown staying until it replaces them (a new order or filter). */
  reload(): Promise<void>
  /** Forgets every row and the page in flight; the infinite-scroll loader loads it again. */
  clear(): void
  /** After a failure: loads the failed page again; ignored while a load runs. */
  retry(): Promise<void>
  /** Nothing loaded and nothing to load. */
  isEmpty(): boolean
  /** For an infinite-scroll loader: no more to ask for (complete, or failed until a retry). */
  isFinished(): boolean
  /** The text of the retry line after a failed page, '' otherwise. */
  failureTip(): string
}

export interface PagedListOptions<T, F = T> {
  /** The first page's number (0 or 1). */
  firstPage?: number
  fetch(page: number): Promise<PageReply<T>>
  format?(rows: T[]): F[]
  /** Told of a failed page; the list shows the failure itself. */
  onError?(err: unknown): void
}

/**
 * The fetch of a back end asked by `{ currentPage, pageSize }` that answers
 * bare rows: a page shorter than `pageSize` is the last one.
 */
export function bySize<T>(
  fetch: (page: { currentPage: number; pageSize: number }) => Promise<T[] | null | undefined>,
  pageSize = PAGE_SIZE,
): (page: number) => Promise<PageReply<T>> {
  return async (currentPage) => {
    const reply = await fetch({ currentPage, pageSize })
    const rows = Array.isArray(reply) ? reply : []
    return { rows, more: rows.length >= pageSize }
  }
}

export function createPagedList<T, F = T>(options: PagedListOptions<T, F>): PagedList<T, F> {
  const first = options.firstPage ?? 0
  const format = options.format ?? ((rows: T[]) => rows as unknown as F[])
  const state = reactive({ items: [], shown: [], page: first, loading: false, loaded: false, more: true, failed: false }) as PagedListState<T, F>
  let running: Promise<void> | null = null
  let generation = 0

  function start(): Promise<void> {
    const asked = generation
    const page = state.page
    state.loading = true
    state.failed = false
    const current: Promise<void> = (async () => {
      try {
        const reply = await options.fetch(page)
        if (asked !== generation) return
        const rows = Array.isArray(reply?.rows) ? reply.rows : []
        // the first page replaces what a reload left on screen
        state.items = page === first ? [...rows] : [...state.items, ...rows]
        state.shown = format(state.items)
        // an empty list stays at its first page
        if (state.items.length) state.page = page + 1
        state.loaded = true
        // a page without rows ends the list whatever the reply says, so it never asks forever
        state.more = !!reply?.more && rows.length > 0
      } catch (err) {
        if (asked !== generation) return
        state.failed = true
        options.onError?.(err)
      } finally {
        if (asked === generation) {
          state.loading = false
          running = null
        }
      }
    })()
    running = current
    return current
  }

  function supersede(): void {
    generation++
    running = null
    state.loading = false
    state.failed = false
    state.page = first
    state.more = true
  }

  function clear(): void {
    supersede()
    state.items = []
    state.shown = []
    state.loaded = false
  }

  const list: PagedList<T, F> = {
    state,
    loadMore() {
      if (running) return running
      if (state.failed || (state.loaded && !state.more)) return Promise.resolve()
      return start()
    },
    refresh() {
      clear()
      return start()
    },
    reload() {
      supersede()
      return start()
    },
    clear,
    retry() {
      if (running) return running
      if (!state.failed) return Promise.resolve()
      return start()
    },
    isEmpty: () => state.loaded && !state.loading && state.items.length === 0 && !state.more,
    isFinished: () => state.failed || (state.loaded && !state.more),
    failureTip() {
      if (!state.failed) return ''
      const texts = inject('MessageConstant')
      return state.page === first ? texts.loadDataFailTips : texts.loadMoreFailTips
    },
  }
  return list
}

/**
 * The pull-to-refresh flag of a page: true while the pull's work runs and
 * false once it settled, however it ended. A pull while one runs joins it.
 */
export function usePull(work: () => Promise<unknown> | unknown): { pulling: Ref<boolean>; onRefresh(): Promise<void> } {
  const pulling = ref(false)
  let running: Promise<void> | null = null
  return {
    pulling,
    onRefresh() {
      pulling.value = true
      if (!running) {
        running = (async () => {
          try {
            await work()
          } catch {
            // the work shows its own failure; the pull ends either way
          } finally {
            running = null
            pulling.value = false
          }
        })()
      }
      return running
    },
  }
}
