/**
 * One run of a task at a time: a call while a run is under way gets that
 * run. `forget()` lets the next call start afresh (a list reset while a page
 * is still on its way); the forgotten run's end no longer clears the newer.
 */
export function oneAtATime(task: () => Promise<void>): { run(): Promise<void>; forget(): void } {
  let running: Promise<void> | null = null
  return {
    run() {
      if (!running) {
        const current: Promise<void> = task().finally(() => {
          if (running === current) running = null
        })
        running = current
      }
      return running
    },
    forget() {
      running = null
    },
  }
}
