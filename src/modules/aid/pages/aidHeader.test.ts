/*
 * Checks on fake timers how scroll events become header paints, from the immediate one to the
 * pending one that stop cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAidHeader } from './aidHeader'
import { useModules } from '../../../../tests/modules'

useModules()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the red header', () => {
  it('a burst of scrolls paints at once and once more at the window\'s end with the last position', () => {
    const opacities: number[] = []
    const bar = vi.fn()
    const header = createAidHeader((o) => opacities.push(o), bar)
    header.onScroll(120)
    header.onScroll(100)
    header.onScroll(105)
    expect(opacities).toEqual([1])
    vi.advanceTimersByTime(50)
    // 120 painted at once as 1; of the two held back, only 105 is painted, as 0.5.
    expect(opacities[1]).toBeCloseTo(0.5)
    expect(bar).toHaveBeenCalledTimes(2)
  })

  it('apply paints the last position now; stop drops the pending paint', () => {
    const opacities: number[] = []
    const header = createAidHeader((o) => opacities.push(o), () => undefined)
    header.apply()
    header.onScroll(400)
    header.onScroll(0)
    header.stop()
    vi.advanceTimersByTime(200)
    expect(opacities).toEqual([0, 1])
    // The scroll to 0 was stored although its paint was dropped, so apply paints 0 without a new
    // scroll.
    header.apply()
    expect(opacities).toEqual([0, 1, 0])
  })
})
