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
import { httpStatusOf, replyOf } from '@/modules/core/http/types'

/** The page size of the lists asked by `{ currentPage, pageSize }`. */
export const PAGE_SIZE = 20

export interface PageReply<T> {
  rows: T[]
  /** Whether a further page may hold rows. */
  more?: boolean
  /** The server's count of all rows: more pages while fewer are held (in place of `more`). */
  total?: number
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
  /** Why it failed, as the doctor reads it ('' without a failure). */
  error: string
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
  /** Whether the failure stands before any row (a first page), so the screen shows no empty text. */
  failedFirst(): boolean
}

export interface PagedListOptions<T, F = T> {
  /** The first page's number (0 or 1). */
  firstPage?: number
  fetch(page: number): Promise<PageReply<T>>
  format?(rows: T[]): F[]
  /** In place of `format`: each page's rows formatted once and added, so what the screen changed on a shown row stays. */
  formatPage?(rows: T[]): F[]
  /** Told of a failed page; the list shows the failure itself. */
  onError?(err: unknown): void
  /** Told of each page kept (a dropped one is not), for what a reply carries beside its rows. */
  onPage?(reply: PageReply<T>, page: number): void
  /** The retry lines' texts in place of the shared ones. */
  texts?: { firstFailed?: string; laterFailed?: string }
}

/**
 * What a refused read says to the doctor: the reply's own message ("FAIL",
 * "ERROR"), else the shared text of its HTTP status, else that no answer came.
 */
export function refusalText(failure: unknown): string {
  const texts = inject('MessageConstant')
  const reply = replyOf(failure)
  if (reply) return typeof reply.message === 'string' && reply.message.trim() ? reply.message : texts.requestFail
  const status = httpStatusOf(failure)
  if (status === undefined || status === 0) return texts.networkStatusBad
  if (status === 400) return texts.systemError
  if (status === 403) return texts.authError
  if (status === 404) return texts.notFound
  if (status >= 500 && status <= 599) return texts.internalServerError
  return texts.requestFail
}

/** A reply in the envelope counts only when "SUCCESS": a "FAIL" handed on as a success is a refusal too. */
export function accepted<R>(reply: R): R {
  const status = (reply as { status?: unknown } | null | undefined)?.status
  if (reply === null || reply === undefined || (typeof status === 'string' && status !== 'SUCCESS')) throw reply
  return reply
}

/**
 * The fetch of a back end asked by page that answers its rows with a count of
 * all of them: more pages while fewer rows are held than the count.
 */
export function byTotal<T>(fetch: (page: number) => Promise<{ rows: T[] | null | undefined; total: unknown }>): (page: number) => Promise<PageReply<T>> {
  return async (page) => {
    const reply = await fetch(page)
    return { rows: Array.isArray(reply?.rows) ? reply.rows : [], total: Number(reply?.total) || 0 }
  }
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
  const state = reactive({ items: [], shown: [], page: first, loading: false, loaded: false, more: true, failed: false, error: '' }) as PagedListState<T, F>
  let running: Promise<void> | null = null
  let generation = 0

  function start(): Promise<void> {
    const asked = generation
    const page = state.page
    state.loading = true
    state.failed = false
    state.error = ''
    const current: Promise<void> = (async () => {
      try {
        const reply = await options.fetch(page)
        if (asked !== generation) return
        const rows = Array.isArray(reply?.rows) ? reply.rows : []
        // the first page replaces what a reload left on screen
        state.items = page === first ? [...rows] : [...state.items, ...rows]
        if (options.formatPage) state.shown = page === first ? options.formatPage(rows) : [...state.shown, ...options.formatPage(rows)]
        else state.shown = format(state.items)
        // an empty list stays at its first page
        if (state.items.length) state.page = page + 1
        state.loaded = true
        // a page without rows ends the list whatever the reply says, so it never asks forever
        const more = typeof reply?.total === 'number' ? state.items.length < reply.total : !!reply?.more
        state.more = more && rows.length > 0
        options.onPage?.(reply, page)
      } catch (err) {
        if (asked !== generation) return
        state.failed = true
        state.error = refusalText(err)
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
    state.error = ''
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
      return state.page === first ? (options.texts?.firstFailed ?? texts.loadDataFailTips) : (options.texts?.laterFailed ?? texts.loadMoreFailTips)
    },
    failedFirst: () => state.failed && state.items.length === 0,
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

/** A page has come back or failed, and none is on its way. */
export const pageSettled = (s: PagedListState<unknown, unknown>): boolean => !s.loading && (s.loaded || s.failed)

/**
 * The status fields older list screens read (`currentPage`, `hasDone`,
 * `hasSuccess`, `error`), as getters over a paged list's state, added to
 * `fields` (whose own getters stay as they are).
 */
export function withPageStatus<O extends object, T, F>(
  fields: O,
  s: PagedListState<T, F>,
): O & { readonly currentPage: number; readonly hasDone: boolean; readonly hasSuccess: boolean | null; readonly error: string } {
  return Object.defineProperties(fields, {
    currentPage: { get: () => s.page, enumerable: true },
    hasDone: { get: () => pageSettled(s), enumerable: true },
    hasSuccess: { get: () => (pageSettled(s) ? !s.failed : null), enumerable: true },
    error: { get: () => s.error, enumerable: true },
  }) as never
}
