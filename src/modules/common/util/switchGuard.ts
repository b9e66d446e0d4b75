/**
 * One tap, one switch: a control that turns into its opposite ("暂停接单"
 * into "恢复接单", a switch) takes no tap while its save runs and for the
 * settle window after it changed, so a double tap never saves twice.
 */
import { SETTLE_TIME } from '@/modules/core/tapSettle'

export interface SwitchGuard {
  /** Runs `task` unless a run is under way or just ended; a refused tap gets the running one's end. */
  run(task: () => Promise<void>): Promise<void>
  readonly busy: boolean
}

export function switchGuard(settle = SETTLE_TIME, now: () => number = Date.now): SwitchGuard {
  let running: Promise<void> | null = null
  let endedAt = -Infinity
  return {
    run(task) {
      if (running) return running
      if (now() - endedAt < settle) return Promise.resolve()
      // the task starts at the tap, so the control turns at once
      const current = task().finally(() => {
        running = null
        endedAt = now()
      })
      running = current
      return current
    },
    get busy() {
      return running !== null
    },
  }
}
