/**
 * "The next turn of the loop": work that must run after the current handler
 * and its promise continuations. It goes through setTimeout so that fake
 * timers drive it in tests.
 */
export function nextTurn(): Promise<void>
export function nextTurn(fn: () => void): ReturnType<typeof setTimeout>
export function nextTurn(fn?: () => void): Promise<void> | ReturnType<typeof setTimeout> {
  if (fn) return setTimeout(fn, 0)
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
}

export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms))
}
