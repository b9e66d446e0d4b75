/**
 * Option-record keys given to the choice fields as a bracketed list of quoted
 * property names, e.g. "['value','text']". A list passed as-is is accepted too
 * (the deeper cascading pages hand it on that way).
 */
export function parseKeywords(input: unknown, fallback: readonly string[]): string[] {
  if (Array.isArray(input)) {
    const list = input.filter((k): k is string => typeof k === 'string' && k !== '')
    return list.length >= fallback.length ? list : [...fallback]
  }
  if (typeof input !== 'string' || input.trim() === '') return [...fallback]
  const names: string[] = []
  const quoted = /(['"])(.*?)\1/g
  let m: RegExpExecArray | null
  while ((m = quoted.exec(input)) !== null) names.push(m[2])
  return names.length >= fallback.length ? names : [...fallback]
}

export const SELECT_KEYWORDS = ['id', 'text'] as const
export const MULTI_LEVEL_KEYWORDS = ['code', 'pCode', 'deptName'] as const

/** Characters left: limit minus the length of the text; may go below 0. */
export function strLength(text: string | null | undefined, limit: number | string): number {
  const len = typeof text === 'string' ? text.length : 0
  return Number(limit) - len
}

/** Option lists arrive as JSON text; a list is taken as it is. */
export function parseOptions<T = Record<string, unknown>>(input: unknown): T[] {
  if (Array.isArray(input)) return input as T[]
  if (typeof input !== 'string' || input.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(input)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}
