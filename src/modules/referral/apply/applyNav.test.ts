/*
 * Tests the tap guard on fake timers, so its delay passes only when a case advances the clock. The
 * guard sets navBusy on the state object handed to it, and the sheets it asks for land in an
 * array. A case closes a sheet by calling the closed callback of the captured options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { createNavGuard, NAV_DELAY } from './applyNav'
import { useModules } from '../../../../tests/modules'

useModules()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const state = { navBusy: false }
  const sheets: ActionSheetOptions[] = []
  return { state, sheets, nav: createNavGuard(state, (o) => void sheets.push(o)) }
}

describe('the bar\'s taps', () => {
  it('a tap runs after its delay; taps meanwhile are dropped; the next after it counts', () => {
    const { state, nav } = setup()
    const ran: string[] = []
    nav.afterTap(() => ran.push('a'))
    nav.afterTap(() => ran.push('b'))
    expect(state.navBusy).toBe(true)
    // One millisecond short of the delay nothing has run; the next one runs 'a'. 'b' was dropped,
    // not queued, so it never shows up later.
    vi.advanceTimersByTime(NAV_DELAY - 1)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect([ran, state.navBusy]).toEqual([['a'], false])
    nav.afterTap(() => ran.push('c'))
    vi.advanceTimersByTime(NAV_DELAY)
    expect(ran).toEqual(['a', 'c'])
  })

  it('a tap that throws frees the bar all the same', () => {
    const { state, nav } = setup()
    nav.afterTap(() => {
      throw new Error('boom')
    })
    expect(() => vi.advanceTimersByTime(NAV_DELAY)).toThrow('boom')
    expect(state.navBusy).toBe(false)
  })

  it('a tap that opens a sheet keeps the bar busy until the sheet closes, which runs its own close too', () => {
    const { state, nav, sheets } = setup()
    const closed = vi.fn()
    nav.afterTap(() => nav.sheet({ titleText: 't', cancelText: '取消', closed }))
    vi.advanceTimersByTime(NAV_DELAY)
    expect(state.navBusy).toBe(true)
    // The bar is still busy, so this tap sets no timer and the second sheet is never asked for.
    nav.afterTap(() => nav.sheet({ titleText: 'second', cancelText: '取消' }))
    vi.advanceTimersByTime(NAV_DELAY)
    expect(sheets.map((s) => s.titleText)).toEqual(['t'])
    // This is the guard's own wrapper, which frees the bar and then calls the spy.
    sheets[0].closed?.()
    expect([state.navBusy, closed.mock.calls.length]).toEqual([false, 1])
  })
})
