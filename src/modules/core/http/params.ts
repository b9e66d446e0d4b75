/**
 * Query strings: keys sorted, null and undefined left out, a list as the key
 * repeated, a record as its JSON text, a date as ISO text. One form for what
 * is sent and for the request-cache keys, so an address read back from a
 * cache key is sent and cached under the same key.
 */

function valueText(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function serializeParams(params: Record<string, unknown> | null | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const key of Object.keys(params).sort()) {
    const value = params[key]
    if (value === null || value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v === null || v === undefined) continue
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(v))}`)
    }
  }
  return parts.join('&')
}

/** The address with its query: the key of a request-cache entry. */
export function buildUrl(url: string, params: Record<string, unknown> | null | undefined): string {
  const query = serializeParams(params)
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** The fields of a query text; a repeated key gives a list. */
export function parseQuery(query: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [key, value] of new URLSearchParams(query)) {
    const had = out[key]
    if (had === undefined) out[key] = value
    else out[key] = Array.isArray(had) ? [...had, value] : [had, value]
  }
  return out
}
