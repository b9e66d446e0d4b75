/**
 * Initial letters of Chinese names, one character per input character. The
 * letter tables (27 KB) are not part of the door: `lx.common.letters` (a
 * house module, `letters.ts`) hands them over when the house is set up.
 */
import { lookup } from '@/modules/core/registry'

const FIRST = 0x4e00
const LAST = 0x9fa5

export interface InitialTables {
  /** Initial letter of each ideograph FIRST..LAST, in code-point order. */
  ideographInitialTable: string
  /** The candidates of a polyphonic ideograph, by code point. */
  polyphoneInitialTable: Readonly<Record<number, string>>
}

let tables: InitialTables | null = null
let warned = false

export function setInitialTables(next: InitialTables | null): void {
  tables = next
}

function initialOf(ch: string): string {
  const cp = ch.codePointAt(0) ?? 0
  if (cp < FIRST || cp > LAST) return ch
  if (!tables) {
    if (!warned) lookup<{ warn(...a: unknown[]): void }>('$lxLog')?.warn('首字母表尚未加载: 汉字按原字返回')
    warned = true
    return ch
  }
  const candidates = tables.polyphoneInitialTable[cp]
  // only the first combination is ever formed: the first candidate of each character
  return candidates ? candidates[0] : tables.ideographInitialTable[cp - FIRST]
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
