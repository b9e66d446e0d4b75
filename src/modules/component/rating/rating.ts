/** The stars of `lxRating`: the fill class of each star for a rating. */
export const RATING_DEFAULTS = { rating: 0, maxRating: 10, starCount: 5, starMinDisplayRate: 0.5 }

const numberOr = (value: unknown, fallback: number) => {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? fallback : n
}

export function starClasses(rating?: unknown, maxRating?: unknown, starCount?: unknown, starMinDisplayRate?: unknown): string[] {
  const r = numberOr(rating, RATING_DEFAULTS.rating)
  const max = numberOr(maxRating, RATING_DEFAULTS.maxRating)
  const count = Math.max(0, Math.floor(numberOr(starCount, RATING_DEFAULTS.starCount)))
  const step = numberOr(starMinDisplayRate, RATING_DEFAULTS.starMinDisplayRate)
  const p = max / count
  return Array.from({ length: count }, (_, a) => {
    const f = r / p - a
    if (f >= 1) return 'fill-100'
    if (f <= 0) return 'fill-0'
    const q = (r % p) / p
    // floating noise trimmed first: 3.2 % 1 is 0.2000000000000002, which must not round up a step
    const steps = Math.ceil(Number((q / step).toFixed(9)))
    const c = q === 0 ? 0 : Math.round(steps * step * 100)
    return `fill-${c}`
  })
}
