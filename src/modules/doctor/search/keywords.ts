/** Search histories and suggestion texts, shared by the four search pages. */

export const HISTORY_SIZE = 5
export const LABEL_LENGTH = 8
export const DOCTOR_HISTORY_KEY = 'discoverDoctors'
export const DEPARTMENT_HISTORY_KEY = 'SearchHospitalDepartment'

/** K first, an equal entry taken out, at most five; an empty K changes nothing. */
export function pushHistory(history: readonly string[], keyword: string): string[] {
  if (!keyword) return [...history]
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE)
}

/** A stored history, or none when the stored value is not a list of texts. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

export function historyLabel(keyword: string): { text: string; cut: boolean } {
  const chars = Array.from(keyword)
  return { text: chars.slice(0, LABEL_LENGTH).join(''), cut: chars.length > LABEL_LENGTH }
}

export interface TextPart {
  text: string
  em: boolean
}

/**
 * A suggestion split at its "<em>" markers: the parts between them are
 * emphasised, everything else (other markup included) stays plain text.
 */
export function splitEmphasis(name: unknown): TextPart[] {
  const text = String(name ?? '')
  const parts: TextPart[] = []
  const re = /<em>([\s\S]*?)<\/em>/gi
  let last = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index), em: false })
    if (m[1]) parts.push({ text: m[1], em: true })
    last = m.index + m[0].length
  }
  if (last < text.length) parts.push({ text: text.slice(last), em: false })
  // a lone marker left over is no emphasis: show the text without it
  return parts.map((p) => (p.em ? p : { ...p, text: p.text.replace(/<\/?em>/gi, '') })).filter((p) => p.text !== '')
}
