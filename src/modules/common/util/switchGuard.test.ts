/*
 * Steers the guard with a hand-moved clock instead of real time: two taps on one control, at three
 * distances, must start the expected number of saves.
 */
import { describe, expect, it } from 'vitest'
import { switchGuard } from './switchGuard'
import { useModules } from '../../../../tests/modules'

useModules()

describe('one tap, one switch', () => {
  it.each([
    ['while the save runs', 0, 1],
    ['just after the control turned', 200, 1],
    ['once the settle window has passed', 400, 2],
  ])('a second tap %s', async (_name, gap, saves) => {
    let clock = 0
    const guard = switchGuard(350, () => clock)
    let paused = false
    let count = 0
    let release: () => void = () => {}
    const save = () => {
      count++
      paused = !paused
      return new Promise<void>((resolve) => (release = resolve))
    }
    const first = guard.run(save)
    if (gap === 0) {
      const second = guard.run(save)
      release()
      await Promise.all([first, second])
    } else {
      release()
      await first
      // The gap counts from the first save's end: 200 is under the 350 window and is refused, 400
      // is past it and saves again.
      clock += gap
      const second = guard.run(save)
      release()
      await second
    }
    expect(count).toBe(saves)
    expect(paused).toBe(saves === 1)
  })
})
