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
    // rounded: 0.1 steps would otherwise give 30.000000000000004
    const c = q === 0 ? 0 : Math.round(Math.ceil(q / step) * step * 100)
    return `fill-${c}`
  })
}
