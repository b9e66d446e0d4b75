/*
 * Runs the timer helpers on vitest's fake clock, so seconds pass at once and the counts are exact.
 * `advanceTimersByTime` runs the callbacks that fall due before it returns, which is why results
 * are read on the next line. The fake clock is installed before each test and the real one
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLatest, createPolls, createRepeat, createThrottle, createTicker } from './screenTimers'
import { useModules } from '../../../../tests/modules'

useModules()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the polls of a screen', () => {
  it('runs each job on its own period, skips a guarded one while its guard says no, and stops them all', () => {
    const polls = createPolls()
    const runs: string[] = []
    let signedIn = false
    polls.every(1000, () => runs.push('a'))
    polls.every(3000, () => runs.push('b'), () => signedIn)
    vi.advanceTimersByTime(3000)
    expect(runs).toEqual(['a', 'a', 'a'])
    // The guard is asked again at each period: 'b' is skipped at 3000 ms and runs at 6000 ms.
    signedIn = true
    vi.advanceTimersByTime(3000)
    expect(runs.filter((r) => r === 'b')).toHaveLength(1)
    polls.stop()
    vi.advanceTimersByTime(10000)
    // Six runs of 'a' and one of 'b' make 7.
    expect([runs.length, polls.running]).toEqual([7, 0])
  })
})

describe('one repeating job', () => {
  it('is replaced by a new start and ends with stop', () => {
    const repeat = createRepeat()
    const runs: string[] = []
    repeat.start(1000, () => runs.push('old'))
    repeat.start(1000, () => runs.push('new'))
    vi.advanceTimersByTime(2000)
    repeat.stop()
    vi.advanceTimersByTime(2000)
    expect(runs).toEqual(['new', 'new'])
  })
})

describe('one pending step', () => {
  it('runs only the latest, and none after stop', () => {
    const latest = createLatest()
    const runs: string[] = []
    latest.later(500, () => runs.push('first'))
    vi.advanceTimersByTime(400)
    // Replaces the first step 100 ms before it was due; the second falls due at 900 ms, just where
    // the next advance ends.
    latest.later(500, () => runs.push('second'))
    vi.advanceTimersByTime(500)
    expect([runs, latest.pending]).toEqual([['second'], false])
    latest.later(500, () => runs.push('dropped'))
    latest.stop()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual(['second'])
  })
})

describe('the ticker', () => {
  it('steps every period until stopped, the next timed after the step', () => {
    const ticker = createTicker()
    let n = 0
    ticker.start(1000, () => void (n += 1))
    // Steps fall at 1000, 2000 and 3000 ms; the half period left over is lost at `stop`.
    vi.advanceTimersByTime(3500)
    ticker.stop()
    vi.advanceTimersByTime(3000)
    expect(n).toBe(3)
  })

  it('ends inside a step that stops it', () => {
    const ticker = createTicker()
    let n = 0
    ticker.start(1000, () => {
      n += 1
      // The timer has already fired here, so stopping must also keep the next one from being set.
      if (n === 2) ticker.stop()
    })
    vi.advanceTimersByTime(5000)
    expect(n).toBe(2)
  })
})

describe('the throttle', () => {
  it.each([
    ['one call runs at once', [0], 1, 1],
    ['calls within the window add one trailing step', [0, 100, 200], 1, 2],
    ['a call after the window runs at once again', [0, 600], 2, 2],
  ])('%s', (_case, at, atOnce, total) => {
    const step = vi.fn()
    const throttle = createThrottle(500, step)
    let now = 0
    for (const t of at) {
      // `at` holds times from the start, so 0, 100, 200 become advances of 0, 100 and 100.
      vi.advanceTimersByTime(t - now)
      now = t
      throttle.run()
    }
    expect(step).toHaveBeenCalledTimes(atOnce)
    vi.advanceTimersByTime(1000)
    // Two calls within the window share one trailing step, hence 2 and not 3.
    expect(step).toHaveBeenCalledTimes(total)
  })

  it('drops the trailing step on stop', () => {
    const step = vi.fn()
    const throttle = createThrottle(500, step)
    throttle.run()
    // Falls within the window, so it leaves a trailing step pending for `stop` to drop.
    throttle.run()
    throttle.stop()
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledOnce()
  })
})
