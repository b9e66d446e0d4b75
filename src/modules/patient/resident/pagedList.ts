/**
 * A family-doctor list, 20 rows a page by page index: `hasData` is null
 * until the first answer, then false for an empty first page. A failed page
 * changes nothing; a later page that failed stops asking until the doctor
 * taps to try again, so a failing page is not asked in a loop.
 */
import { reactive } from 'vue'
import { tryInject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'

export const PAGE_SIZE = 20

export interface PagedList<T> {
  rows: T[]
  hasData: boolean | null
  hasMoreData: boolean
  currentPage: number
  /** A later page failed: the loader waits for a tap. */
  laterFailed: boolean
}

export function pagedList<T extends object>(fetch: (page: { limit: number; offset: number }) => Promise<T[] | null | undefined>, what: string) {
  const list = reactive({ rows: [], hasData: null, hasMoreData: false, currentPage: 0, laterFailed: false }) as PagedList<T>
  let generation = 0
  let running: Promise<void> | null = null

  async function fetchPage(): Promise<void> {
    if (list.currentPage > 0 && !list.hasMoreData) return
    const asked = generation
    const page = list.currentPage
    try {
      const reply = await fetch({ limit: PAGE_SIZE, offset: page })
      if (asked !== generation) return
      const rows = Array.isArray(reply) ? reply : []
      if (!list.rows.length && !rows.length) {
        list.hasData = false
        return
      }
      list.hasData = true
      list.currentPage = page + 1
      list.hasMoreData = rows.length >= PAGE_SIZE
      list.rows.push(...rows.map((r) => ({ ...r })))
    } catch (err) {
      if (asked !== generation) return
      if (page > 0) list.laterFailed = true
      tryInject('$lxLog')?.warn(`${what}获取失败`, failureSummary(err))
    }
  }

  /** The next page; a call while one is on its way gets that one. */
  function load(): Promise<void> {
    if (!running) {
      const current = fetchPage().finally(() => {
        if (running === current) running = null
      })
      running = current
    }
    return running
  }

  function reset(): void {
    generation++
    running = null
    list.rows = []
    list.hasData = null
    list.hasMoreData = false
    list.currentPage = 0
    list.laterFailed = false
  }

  function retry(): Promise<void> {
    list.laterFailed = false
    return load()
  }

  /** The infinite loader shows while more rows may come and no later page failed. */
  const showsLoader = () => list.hasMoreData && !list.laterFailed

  return { list, load, reset, retry, showsLoader }
}
