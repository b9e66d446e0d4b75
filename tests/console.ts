/**
 * The app logs its expected failure paths (a refused reply, a missing database) on console.error and
 * console.warn. While a case runs they are held, and shown only when the case fails, so that a passing
 * run's stderr stays empty and a failure keeps its context. A test that checks what is logged spies on
 * the console itself, as before.
 */
type Method = 'error' | 'warn'

export function holdConsole() {
  const original: Record<Method, (...args: unknown[]) => void> = { error: console.error, warn: console.warn }
  let held: Array<[Method, unknown[]]> | null = null
  for (const method of ['error', 'warn'] as const) {
    console[method] = (...args: unknown[]) => (held ? held.push([method, args]) : original[method](...args))
  }
  return {
    hold(): void {
      held = []
    },
    /** Writes out what the failed case logged. */
    release(): void {
      const lines = held ?? []
      held = null
      for (const [method, args] of lines) original[method](...args)
      held = []
    },
    drop(): void {
      held = null
      console.error = original.error
      console.warn = original.warn
    },
  }
}
