/*
 * Checks that a page opens when the current tab registers it or, with no current tab, when the
 * caller allowed that; a refusal leaves one warning and no navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { openTabPage } from './tabPage'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor')

afterEach(() => vi.restoreAllMocks())

describe('openTabPage', () => {
  // The second row shows that `openWithoutTab` has no say once a tab exists:
  // `tab.doctor-pageOfAnAreaToCome` is not registered, so nothing opens.
  it.each([
    // tab, page, openWithoutTab, opens
    ['tab.doctor', 'doctorHomePage', false, true],
    ['tab.doctor', 'pageOfAnAreaToCome', true, false],
    [null, 'doctorHomePage', true, true],
    [null, 'doctorHomePage', false, false],
  ] as const)('tab %s, page %s, openWithoutTab %s: opens %s', async (tab, page, openWithoutTab, opens) => {
    const goto = vi.fn().mockResolvedValue(true)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    replaceService('$state', { ...inject('$state'), goto, getCurrentTabName: () => tab })
    expect(await openTabPage(page as never, null, { openWithoutTab })).toBe(opens)
    expect(goto).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})
