import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { liveFields, loaderStatus, mayLoadMore } from './liveFields'
import type { PagedListState } from './pagedList'
import { useModules } from '../../../../tests/modules'

useModules()

const state = (over: Partial<PagedListState<unknown>>) => reactive({ items: [], shown: [], page: 0, loading: false, loaded: false, more: true, failed: false, error: '', ...over }) as PagedListState<unknown>

describe('liveFields', () => {
  it('reads each field again at every read, on the base it was given, enumerable', () => {
    const s = state({})
    const base = { pageSize: 20 }
    const view = liveFields({ page: () => s.page }, base)
    expect(view).toBe(base)
    s.page = 3
    expect(view.page).toBe(3)
    expect({ ...view }).toEqual({ pageSize: 20, page: 3 })
  })
})

describe('loaderStatus and mayLoadMore', () => {
  it.each([
    // label, state, hasDone, hasSuccess, mayLoadMore
    ['before any page', {}, true, undefined, true],
    ['a page on its way', { loading: true }, false, undefined, true],
    ['a page came, more to come', { loaded: true }, true, true, true],
    ['the last page came', { loaded: true, more: false }, true, true, false],
    ['a page refused', { failed: true, error: '请求失败' }, true, false, false],
  ] as const)('%s', (_label, over, hasDone, hasSuccess, more) => {
    const s = state(over)
    const status = loaderStatus(s)
    expect([status.hasDone, status.hasSuccess, mayLoadMore(s)]).toEqual([hasDone, hasSuccess, more])
    expect(status.error).toBe(s.error)
  })
})
