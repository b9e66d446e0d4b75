/**
 * A family-doctor list on the shared paged list: 20 rows a page by page
 * index, `hasData` null until the first answer, then false for an empty
 * first page. A refused page (first or later) stops the loader and says why,
 * with its retry line, so it is never taken for an empty list nor asked in a
 * loop.
 */
import { reactive } from 'vue'
import { tryInject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import { createPagedList } from '@/modules/common/util/pagedList'
import { liveFields } from '@/modules/common/util/liveFields'

export const PAGE_SIZE = 20

export interface PagedList<T> {
  readonly rows: T[]
  readonly hasData: boolean | null
  readonly hasMoreData: boolean
  readonly currentPage: number
  /** A later page failed: the loader waits for a tap. */
  readonly laterFailed: boolean
  /** A page failed: why, as the doctor reads it ('' otherwise). */
  readonly error: string
}

export function pagedList<T extends object>(fetch: (page: { limit: number; offset: number }) => Promise<T[] | null | undefined>, what: string) {
  const paged = createPagedList<T>({
    async fetch(offset) {
      const reply = await fetch({ limit: PAGE_SIZE, offset })
      const rows = Array.isArray(reply) ? reply.map((r) => ({ ...r })) : []
      return { rows, more: rows.length >= PAGE_SIZE }
    },
    onError: (err) => tryInject('$lxLog')?.warn(`${what}获取失败`, failureSummary(err)),
  })
  const s = paged.state
  const list = reactive(
    liveFields({
      rows: () => s.items,
      hasData: () => (s.loaded ? s.items.length > 0 : null),
      hasMoreData: () => s.loaded && s.more,
      currentPage: () => s.page,
      laterFailed: () => s.failed && s.items.length > 0,
      error: () => s.error,
    }),
  ) as PagedList<T>

  return {
    list,
    /** The next page; a call while one is on its way gets that one. A refused first page is asked again, a later one waits for the tap. */
    load: () => (paged.failedFirst() ? paged.retry() : paged.loadMore()),
    reset: () => paged.clear(),
    retry: () => paged.retry(),
    /** The first page was refused: its failure shows in place of the rows and of the empty text. */
    firstFailed: () => paged.failedFirst(),
    failureTip: () => paged.failureTip(),
    /** The infinite loader shows while more rows may come and no page failed. */
    showsLoader: () => list.hasMoreData && !s.failed,
  }
}
