/** The running time of an aid task, counted from its `startTime` on every tick. */

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * "hh:mm:ss" of the whole seconds since `startTime`. `lastTwoHourDigits`
 * keeps only the hours' last two digits (the request dialog); otherwise 100
 * hours and more keep every digit (the task screen).
 */
export function formatElapsed(startTime: unknown, now: number, lastTwoHourDigits: boolean): string | null {
  const start = Number(startTime)
  if (startTime === null || startTime === undefined || startTime === '' || !Number.isFinite(start)) return null
  const seconds = Math.max(0, Math.floor((now - start) / 1000))
  const hours = Math.floor(seconds / 3600)
  const hourText = lastTwoHourDigits ? two(hours % 100) : two(hours)
  return [hourText, two(Math.floor((seconds % 3600) / 60)), two(seconds % 60)].join(':')
}
