/**
 * A list loaded page by page. One load runs at a time: asking again while a
 * page is on its way gets that load's promise (never an early return that an
 * infinite-scroll loader would answer by asking again); a refresh supersedes
 * the page in flight, whose reply is then dropped; a failed page stops the
 * loading until `retry`. See src/modules/common/util/README.md.
 */
import { reactive, ref, type Ref } from 'vue'

export interface PageReply<T> {
  rows: T[]
  /** Whether a further page may hold rows. */
  more: boolean
}

export interface PagedListState<T> {
  items: T[]
  /** The next page to ask for. */
  page: number
  loading: boolean
  /** A page has come back (an empty list is then really empty). */
  loaded: boolean
  more: boolean
  /** The last page asked for failed. */
  failed: boolean
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** The next page, unless the list is complete or failed; joins a running load. */
  loadMore(): Promise<void>
  /** Forgets every row and loads the first page, superseding a page in flight. */
  refresh(): Promise<void>
  /** After a failure: loads the failed page again; ignored while a load runs. */
  retry(): Promise<void>
  /** Nothing loaded and nothing to load. */
  isEmpty(): boolean
  /** For an infinite-scroll loader: no more to ask for (complete, or failed until a retry). */
  isFinished(): boolean
}

export interface PagedListOptions<T> {
  /** The first page's number (0 or 1). */
  firstPage?: number
  fetch(page: number): Promise<PageReply<T>>
  /** Told of a failed page; the list shows the failure itself. */
  onError?(err: unknown): void
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const first = options.firstPage ?? 0
  const state = reactive({ items: [], page: first, loading: false, loaded: false, more: true, failed: false }) as PagedListState<T>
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
        state.items = page === first ? [...rows] : [...state.items, ...rows]
        state.page = page + 1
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

  const list: PagedList<T> = {
    state,
    loadMore() {
      if (running) return running
      if (state.failed || (state.loaded && !state.more)) return Promise.resolve()
      return start()
    },
    refresh() {
      generation++
      running = null
      state.items = []
      state.page = first
      state.loaded = false
      state.more = true
      return start()
    },
    retry() {
      if (running) return running
      if (!state.failed) return Promise.resolve()
      return start()
    },
    isEmpty: () => state.loaded && !state.loading && state.items.length === 0 && !state.more,
    isFinished: () => state.failed || (state.loaded && !state.more),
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
