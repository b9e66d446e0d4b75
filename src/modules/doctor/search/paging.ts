/**
 * One paged search list on the shared paged list: 20 rows a page from page
 * 0, more pages while the rows received are fewer than the server's
 * `total`. Only the reply to the latest reload counts, so one filter's rows
 * never show under another's labels; a reload waiting for its reply lets
 * no later page of the old rows be asked.
 */
import { reactive } from 'vue'
import type { Reply } from '@/modules/core/resource'
import { accepted, createPagedList as createShared } from '@/modules/common/util/pagedList'
import { liveFields } from '@/modules/common/util/liveFields'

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
}

export interface PagedListState<Row> {
  readonly raw: Row[]
  readonly shown: Row[]
  readonly nextPage: number
  readonly more: boolean
  /** null until the first reply. */
  readonly empty: boolean | null
  readonly done: boolean
  readonly succeeded: boolean
  /** Why the last page failed ('' otherwise). */
  readonly error: string
  /** The infinite scroll's own flag; cleared when the latest load ends. */
  loading: boolean
}

export function createPagedList<Row>(options: PagedListOptions<Row>) {
  let reloadPending = false
  let reloading: Promise<void> | null = null
  let latest: Promise<void> | null = null
  let answered = false

  const paged = createShared<Row, Row>({
    async fetch(page) {
      const reply = accepted(await options.fetch(page))
      return { rows: Array.isArray(reply.data) ? reply.data : [], total: Number(reply.total ?? 0) }
    },
    formatPage: (rows) => options.format(rows),
    onPage(_reply, page) {
      answered = true
      if (page === 0 && reloadPending) {
        reloadPending = false
        options.onReloaded?.()
      }
    },
    onError: () => options.onFailure?.(),
  })
  const s = paged.state
  const own = reactive({ loading: false })

  const state = reactive(
    liveFields(
      {
        raw: () => s.items,
        shown: () => s.shown,
        nextPage: () => s.page,
        more: () => s.more && !s.failed,
        empty: () => (answered ? (options.emptyBy === 'shown' ? s.shown : s.items).length === 0 : null),
        done: () => !s.loading,
        succeeded: () => !s.failed,
        error: () => s.error,
      },
      {
        get loading() {
          return own.loading
        },
        set loading(v: boolean) {
          own.loading = v
        },
      },
    ),
  ) as PagedListState<Row>

  /** The scroll's flag ends with the latest load only: a dropped one leaves it to the newer load. */
  function track(run: Promise<void>): Promise<void> {
    latest = run
    return run.finally(() => {
      if (latest === run) own.loading = false
    })
  }

  /** The infinite scroll reached the end of the list. */
  function loadMore(): Promise<void> {
    if (reloading) {
      own.loading = false
      return Promise.resolve()
    }
    return track(paged.loadMore())
  }

  function reload(): Promise<void> {
    reloadPending = true
    const run = paged.reload()
    reloading = run
    void run.finally(() => {
      if (reloading === run) reloading = null
    })
    return track(run)
  }

  /** A tap on a failure line: the failed page is asked again (page 0 after a failed reload, with the new filters). */
  function retry(): Promise<void> {
    return track(paged.retry())
  }

  return { state, loadMore, reload, retry, failedFirst: () => paged.failedFirst() }
}

export type PagedList<Row> = ReturnType<typeof createPagedList<Row>>
