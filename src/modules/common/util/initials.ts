/** Initial letters of Chinese names, one character per input character. */
import { ideographInitialTable, polyphoneInitialTable } from './pinyinTables'

const FIRST = 0x4e00
const LAST = 0x9fa5

function initialOf(ch: string): string {
  const cp = ch.codePointAt(0) ?? 0
  if (cp < FIRST || cp > LAST) return ch
  const candidates = polyphoneInitialTable[cp]
  // only the first combination is ever formed: the first candidate of each character
  return candidates ? candidates[0] : ideographInitialTable[cp - FIRST]
}

/** The initials before upper-casing; undefined for an empty text. */
export function queryChina(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let out = ''
  for (const ch of text) out += initialOf(ch)
  return out
}

export function getFirstLetterOfName(text: unknown): string {
  return (queryChina(text) ?? '').toUpperCase()
}
