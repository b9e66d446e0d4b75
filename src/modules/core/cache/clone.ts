/**
 * A copy of cached data that the reader may change freely: plain records,
 * lists and dates are copied at every depth; anything else (class instances
 * such as headers, functions) is shared, as it is never edited in place.
 */
export function cloneData<T>(value: T): T {
  const seen = new Map<object, unknown>()
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v
    const done = seen.get(v)
    if (done !== undefined) return done
    if (v instanceof Date) return new Date(v.getTime())
    if (Array.isArray(v)) {
      const out: unknown[] = []
      seen.set(v, out)
      for (const item of v) out.push(walk(item))
      return out
    }
    const proto = Object.getPrototypeOf(v)
    if (proto !== Object.prototype && proto !== null) return v
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const key of Object.keys(v)) out[key] = walk((v as Record<string, unknown>)[key])
    return out
  }
  return walk(value) as T
}
