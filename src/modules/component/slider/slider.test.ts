import { afterEach, describe, expect, it, vi } from 'vitest'
import { SliderCtrl, centreOffset, snap, type SnapCard } from './sliderModel'
import { useModules } from '../../../../tests/modules'

useModules()

// spacer 50, three cards of 100, spacer 50; a screen of 200
const CARDS: SnapCard[] = [{ width: 50, skip: true }, { width: 100 }, { width: 100 }, { width: 100 }, { width: 50, skip: true }]
const S = 200

describe('snap', () => {
  it.each([
    // offset, direction, chosen, target
    [0, -1, 1, 0],
    [-100, -1, 1, 25], // the centre on the leading spacer while moving back: the first real card
    [-100, 1, 1, 25], // no card before the leading spacer: still the first real card
    [40, 1, 1, 0],
    [60, -1, 2, 100],
    [140, 1, 2, 100],
    [160, 1, 3, 200],
    [260, 1, 3, 225], // the trailing spacer while moving on: the last real card
    [260, -1, 3, 225], // no card after it: the last real card too
    [500, 1, -1, 0], // no card reaches the centre
  ] as const)('offset %d moving %d chooses card %d at %d', (offset, d, chosen, target) => {
    expect(snap(CARDS, offset, S, d)).toEqual({ chosen, target })
  })

  it('centres a card on the screen', () => {
    expect(centreOffset(CARDS, 1, S)).toBe(0)
    expect(centreOffset(CARDS, 3, S)).toBe(200)
  })
})

describe('SliderCtrl', () => {
  afterEach(() => vi.useRealTimers())

  function strip(activeAt = -1) {
    let position = 0
    const scrolls: [number, boolean][] = []
    const ctrl = SliderCtrl({ position: () => position, scrollTo: (l, a) => scrolls.push([l, a]), screenWidth: () => S })
    const chosen: number[] = []
    CARDS.forEach((card, i) =>
      ctrl.register({
        skip: !!card.skip,
        active: i === activeAt,
        width: () => card.width,
        setActive: (flag) => flag && chosen.push(i),
      }),
    )
    return { ctrl, scrolls, chosen, move: (p: number) => (position = p) }
  }

  it('chooses the second card at creation once, and centres it without animation', () => {
    vi.useFakeTimers()
    const { ctrl, scrolls, chosen } = strip()
    ctrl.start()
    vi.advanceTimersByTime(11)
    expect(chosen).toEqual([1])
    expect(scrolls).toEqual([[0, false]])
  })

  it('waits for the strip to settle, then snaps; settling on the same card chooses it again', () => {
    vi.useFakeTimers()
    const { ctrl, scrolls, chosen, move } = strip(2)
    ctrl.start()
    vi.advanceTimersByTime(11)
    move(100)
    ctrl.touchStart()
    move(130)
    ctrl.release()
    vi.advanceTimersByTime(100) // still moving: 30 px since the touch
    move(132)
    vi.advanceTimersByTime(100)
    vi.advanceTimersByTime(1)
    expect(chosen).toEqual([2, 2])
    expect(scrolls.at(-1)).toEqual([100, true])
    ctrl.destroy()
  })
})
