/**
 * `SearchMethods.search`: weighted keyword search over an in-memory list.
 * An item scores the weight of each weighted field whose text holds the
 * keyword in its first line, and again in its last line; best first, later
 * items first among equals.
 */

export interface SearchOptions {
  keyword?: string
  count?: number
  weight?: Record<string, number> | null
}

export interface SearchMethods {
  search<T extends object>(list: readonly T[] | null | undefined, options?: SearchOptions): T[]
}

const DEFAULTS = { keyword: '', count: 10, weight: null as Record<string, number> | null }

function scoreOf(item: object, keyword: string, weight: Record<string, number>): number {
  let score = 0
  for (const field of Object.keys(weight)) {
    if (!Object.prototype.hasOwnProperty.call(item, field)) continue
    const w = Number(weight[field]) || 0
    const lines = String((item as Record<string, unknown>)[field]).split('\n')
    // plain text comparison: the keyword's characters mean nothing special
    if (lines[0].includes(keyword)) score += w
    if (lines[lines.length - 1].includes(keyword)) score += w
  }
  return score
}

export function search<T extends object>(list: readonly T[] | null | undefined, options: SearchOptions = {}): T[] {
  const keyword = options.keyword === undefined || options.keyword === null ? DEFAULTS.keyword : String(options.keyword)
  const count = typeof options.count === 'number' ? options.count : DEFAULTS.count
  const weight = options.weight ? { ...(DEFAULTS.weight ?? {}), ...options.weight } : DEFAULTS.weight
  if (!list || !weight) return []
  const scored: Array<{ item: T; score: number; index: number }> = []
  list.forEach((item, index) => {
    if (item === null || typeof item !== 'object') return
    const score = scoreOf(item, keyword, weight)
    if (score > 0) scored.push({ item, score, index })
  })
  scored.sort((a, b) => b.score - a.score || b.index - a.index)
  return scored.slice(0, Math.max(0, count)).map((s) => s.item)
}

export function createSearchMethods(): SearchMethods {
  return { search }
}
