/**
 * The timers a screen owns, each a small piece the controller composes:
 * repeating jobs, and one pending step that a newer one replaces. Both end
 * with `stop()`, which the screen calls when it is destroyed.
 */

/** Repeating jobs: each runs every `ms`, skipped while `when()` says no; `stop` ends them all. */
export function createPolls() {
  const timers: ReturnType<typeof setInterval>[] = []
  return {
    every(ms: number, job: () => unknown, when?: () => boolean): void {
      timers.push(
        setInterval(() => {
          if (when && !when()) return
          void job()
        }, ms),
      )
    },
    get running(): number {
      return timers.length
    },
    stop(): void {
      for (const timer of timers.splice(0)) clearInterval(timer)
    },
  }
}

/** One repeating job that a new start replaces (a clock that redraws). */
export function createRepeat() {
  let timer: ReturnType<typeof setInterval> | null = null
  return {
    start(ms: number, job: () => void): void {
      if (timer) clearInterval(timer)
      timer = setInterval(job, ms)
    },
    stop(): void {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}

/** One pending step: a new `later` replaces the one still waiting, `stop` drops it. */
export function createLatest() {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    later(ms: number, step: () => void): void {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        step()
      }, ms)
    },
    get pending(): boolean {
      return timer !== null
    },
    stop(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** A step every `ms`, each timed from the end of the one before, until `stop`. */
export function createTicker() {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  return {
    start(ms: number, step: () => void): void {
      const tick = () => {
        step()
        if (!stopped) timer = setTimeout(tick, ms)
      }
      timer = setTimeout(tick, ms)
    },
    stop(): void {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** At most one step per `ms`: the first at once, one more at the end of the window for what came during it. */
export function createThrottle(ms: number, step: () => void) {
  let last = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    run(): void {
      const now = Date.now()
      if (now - last >= ms) {
        last = now
        step()
      } else if (!timer) {
        timer = setTimeout(() => {
          timer = null
          last = Date.now()
          step()
        }, ms)
      }
    },
    stop(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
