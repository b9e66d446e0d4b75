/**
 * The detail's 1000 ms counter. Each value is taken from the time passed
 * since the moment its figures were true (when the record arrived), never by
 * subtracting 1000 per tick: a timer stalled in the background, or a page
 * reopened from a held record, would otherwise show too much time left. The
 * time passed is read on the monotonic clock, so a device clock set back or
 * forward moves no countdown.
 */
import { reactive } from 'vue'

export const TICK_MS = 1000
const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Clock text of s seconds: hours (all digits), minutes, seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

export interface CounterState {
  /** ms left; unset at first. */
  data: number | undefined
  passedTime: number
  formatData: string
  formatPassedTime: string
}

export function createCounter(now: () => number = () => performance.now()) {
  const timer = reactive<CounterState>({ data: undefined, passedTime: 0, formatData: '', formatPassedTime: '' })
  let counter: ReturnType<typeof setInterval> | undefined
  // the figures and the moment they were true
  let base = { data: 0, passed: 0, at: 0 }

  function stop(): void {
    if (counter !== undefined) clearInterval(counter)
    counter = undefined
  }

  function update(): boolean {
    const elapsed = Math.max(0, now() - base.at)
    timer.data = base.data - elapsed
    timer.passedTime = base.passed + elapsed
    timer.formatPassedTime = clockText(Math.ceil(timer.passedTime / 1000))
    if (timer.data <= 0) {
      timer.formatData = '00:00:00'
      return false
    }
    timer.formatData = clockText(timer.data / 1000)
    return true
  }

  return {
    timer,
    /** The figures as of `at` (default now). */
    set(data: number | undefined, passedTime = 0, at = now()) {
      timer.data = data
      timer.passedTime = passedTime
      base = { data: Number(data ?? 0), passed: Number(passedTime) || 0, at }
    },
    startCounter(): void {
      if (!timer.data) return
      stop()
      if (!update()) return
      counter = setInterval(() => {
        if (!update()) stop()
      }, TICK_MS)
    },
    /** ms left right now. */
    remaining(): number {
      if (timer.data === undefined) return 0
      return base.data - Math.max(0, now() - base.at)
    },
    running: () => counter !== undefined,
    stop,
  }
}

export type Counter = ReturnType<typeof createCounter>
