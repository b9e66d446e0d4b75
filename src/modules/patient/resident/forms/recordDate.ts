/** The measure and follow-up dates: a picked `Date` or a received "yyyy-MM-dd" text. */

const pad = (n: number) => String(n).padStart(2, '0')

/** The year, month and day of a date or a date text; null when it holds none. */
export function dateParts(value: unknown): { y: number; m: number; d: number } | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : { y: value.getFullYear(), m: value.getMonth() + 1, d: value.getDate() }
  const hit = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(value ?? '').trim())
  return hit ? { y: Number(hit[1]), m: Number(hit[2]), d: Number(hit[3]) } : null
}

export function formatDate(value: unknown, separator: '-' | '/'): string {
  const p = dateParts(value)
  return p ? [String(p.y), pad(p.m), pad(p.d)].join(separator) : ''
}

/** A local date of the day the text names. */
export function toDate(value: unknown): Date | null {
  const p = dateParts(value)
  return p ? new Date(p.y, p.m - 1, p.d) : null
}
