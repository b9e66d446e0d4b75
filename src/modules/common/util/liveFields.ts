/**
 * Read-only fields computed at every read, for a screen that reads a list's
 * state under its own names; and the status fields the record lists share.
 */
import type { PagedListState } from './pagedList'

type Live<D> = { readonly [K in keyof D]: D[K] extends () => infer R ? R : never }

/** Each of `fields` as an enumerable getter, on `base` (a new object by default). */
export function liveFields<D extends Record<string, () => unknown>, B extends object = object>(fields: D, base?: B): B & Live<D> {
  const target = base ?? ({} as B)
  for (const [name, get] of Object.entries(fields)) Object.defineProperty(target, name, { get, enumerable: true, configurable: true })
  return target as B & Live<D>
}

/** More may come: nothing refused, and no page came yet or the last one said more. */
export const mayLoadMore = (s: PagedListState<unknown, unknown>): boolean => !s.failed && (!s.loaded || s.more)

/**
 * The status the record lists read: `hasDone` while no page is on its way;
 * `hasSuccess` undefined while one is, or before any settled.
 */
export function loaderStatus<B extends object>(s: PagedListState<unknown, unknown>, base?: B) {
  return liveFields(
    {
      currentPage: () => s.page,
      hasDone: () => !s.loading,
      hasSuccess: (): boolean | undefined => (s.loading ? undefined : s.failed ? false : s.loaded ? true : undefined),
      /** Why the last page was refused ('' otherwise). */
      error: () => s.error,
    },
    base,
  )
}

export interface FooterStatus {
  readonly hasDone: boolean
  readonly hasSuccess?: boolean | null
  readonly currentPage: number
  readonly hasData?: boolean | null
  readonly hasMoreData: boolean
}

/** What shows under a record list's rows. */
export function listFooter(d: FooterStatus): 'firstFailed' | 'laterFailed' | 'empty' | 'loader' | null {
  // a failure stops the loader until tapped, so a failing page is not asked in a loop
  if (d.hasDone && d.hasSuccess === false) return d.currentPage === 0 ? 'firstFailed' : 'laterFailed'
  if (d.hasData === false) return 'empty'
  return d.hasMoreData ? 'loader' : null
}
