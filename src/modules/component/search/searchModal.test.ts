/*
 * Tests a modal wrapper that is built lazily, and the search helpers that hide or show a letter
 * index. The modal cases swap in a fake ModalService that writes builds, shows and hides to one
 * log, so their order can be asserted. The index cases pass in a reactive object and read its
 * `isSideBarShow` flag after a search or a change of mode.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { replaceService } from '@/modules/core/registry'
import type { ModalService } from '@/modules/common/modal'
import { ReusedModal, createSearchScope, searchBarMembers, searchBesideIndex } from './fixedSearch'
import { useModules } from '../../../../tests/modules'

useModules('lx.common.search')

const Page = defineComponent({ render: () => null })

/**
 * `fail` is the number of builds that reject before one succeeds. The build is logged before the
 * throw, so a failed attempt leaves its entry too.
 */
function fakeModals(fail = 0) {
  const log: string[] = []
  let failures = fail
  replaceService('ModalService', {
    async init(_page, options) {
      log.push(`build ${JSON.stringify(Object.keys(options ?? {}).sort())}`)
      if (failures-- > 0) throw new Error('no page')
      return { show: () => void log.push('show'), hide: () => void log.push('hide') } as never
    },
  } as ModalService)
  return log
}

describe('the reused modal', () => {
  it('is built at the first show with the options given, shown again later, and closes its search on each later show', async () => {
    const log = fakeModals()
    const scope = createSearchScope()
    const hideSearch = vi.spyOn(scope, 'hideSearch')
    const modal = new ReusedModal<{ n: number }>(Page, scope, { animation: 'slide-in-up' })
    expect(await modal.show(() => ({ n: 1 }))).toBe(true)
    expect(await modal.show(() => ({ n: 2 }))).toBe(false)
    modal.hide()
    await Promise.resolve()
    // The single 'show' belongs to the second call: the failed-build case below ends with a
    // successful build and no 'show', so the first call builds without calling `show()`.
    expect(log).toEqual(['build ["animation","modal"]', 'show', 'hide'])
    expect(hideSearch).toHaveBeenCalledTimes(1)
  })

  it('is built again after a failed build, and hides nothing before it is built', async () => {
    const log = fakeModals(1)
    const modal = new ReusedModal<{ n: number }>(Page)
    modal.hide()
    await expect(modal.show(() => ({ n: 1 }))).rejects.toThrow('no page')
    expect(await modal.show(() => ({ n: 1 }))).toBe(true)
    expect(log).toEqual(['build ["modal"]', 'build ["modal"]'])
  })
})

describe('the search bar beside the letter index', () => {
  const rows = [{ name: '王一' }, { name: '李二' }, { name: '王三' }]

  it.each([
    ['', undefined, true],
    ['李', ['李二'], false],
  ])('keyword "%s" finds %j, the index shown: %s', (keyword, found, sideBar) => {
    // The flag starts as the opposite of what is expected, so the check passes only if the search
    // really writes it.
    const state = reactive({ isSideBarShow: !sideBar })
    const hits = searchBesideIndex(state, rows, keyword, { count: 10, weight: { name: 1 } })
    expect(hits?.map((r) => r.name)).toEqual(found)
    expect(state.isSideBarShow).toBe(sideBar)
  })

  it('brings the index back only when the bar returns to normal mode', () => {
    const state = reactive({ isSideBarShow: false })
    const members = searchBarMembers(state, createSearchScope(), () => undefined)
    expect(members.searchChange('王')).toBe(true)
    expect(state.isSideBarShow).toBe(false)
    members.searchChange(null)
    expect(state.isSideBarShow).toBe(true)
  })
})
