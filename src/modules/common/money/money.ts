/**
 * Money on exact decimals. Amounts arrive as numbers in yuan; binary floats
 * cannot hold 1.005 or 0.145, so every sum, comparison and rounding here
 * works on the number's shortest decimal text as a scaled integer, never on
 * the float itself (nor `toFixed`, which rounds 1.005 down).
 */

/** A decimal: `units` × 10^-`scale`. */
interface Dec {
  units: bigint
  scale: number
}

export type MoneyInput = number | string | null | undefined

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The exact decimal a value stands for, or null for anything that is not a finite number. */
function toDec(value: MoneyInput): Dec | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = String(value).trim()
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const [, sign, int = '', frac = '', exp = '0'] = m
  let digits = (int + frac).replace(/^0+(?=\d)/, '') || '0'
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits)
  return { units: sign === '-' ? -units : units, scale }
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

function decText(d: Dec): string {
  const negative = d.units < 0n
  let digits = (negative ? -d.units : d.units).toString()
  if (d.scale > 0) {
    digits = digits.padStart(d.scale + 1, '0')
    digits = `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
  }
  return (negative ? '-' : '') + digits
}

const toNumber = (d: Dec): number => Number(decText(d))

/** Rounds to `digits` decimals, halves away from zero (1.005 → 1.01, -1.005 → -1.01). */
function roundDec(d: Dec, digits: number): Dec {
  if (d.scale <= digits) return { units: d.units * 10n ** BigInt(digits - d.scale), scale: digits }
  const factor = 10n ** BigInt(d.scale - digits)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let q = abs / factor
  if ((abs % factor) * 2n >= factor) q += 1n
  return { units: negative ? -q : q, scale: digits }
}

const ZERO: Dec = { units: 0n, scale: 0 }

/** a + b in yuan; an absent or broken operand counts as 0. */
export function addMoney(a: MoneyInput, b: MoneyInput): number {
  const [x, y, scale] = align(toDec(a) ?? ZERO, toDec(b) ?? ZERO)
  return toNumber({ units: x + y, scale })
}

/** a − b in yuan (50.30 − 20.10 is 30.2, not 30.199999999999996). */
export function subtractMoney(a: MoneyInput, b: MoneyInput): number {
  const [x, y, scale] = align(toDec(a) ?? ZERO, toDec(b) ?? ZERO)
  return toNumber({ units: x - y, scale })
}

/** −1, 0 or 1; an absent or broken operand counts as 0. */
export function compareMoney(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  const [x, y] = align(toDec(a) ?? ZERO, toDec(b) ?? ZERO)
  return x < y ? -1 : x > y ? 1 : 0
}

/** The value rounded to `digits` decimals, halves away from zero; null for no number. */
export function roundMoney(value: MoneyInput, digits = 2): number | null {
  const d = toDec(value)
  return d ? toNumber(roundDec(d, digits)) : null
}

/** "1,234,567.50": two decimals, halves up, thousands separated by commas; "" for no number. */
export function formatAmount(value: MoneyInput): string {
  const d = toDec(value)
  if (!d) return ''
  const text = decText(roundDec(d, 2))
  const negative = text.startsWith('-')
  const [int, dec] = (negative ? text.slice(1) : text).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  // -0.001 rounds to 0.00, which carries no sign
  const zero = /^[0.]+$/.test(int + dec)
  return `${negative && !zero ? '-' : ''}${grouped}.${dec}`
}

/** "￥1,234.50", the pad's form; "" for no number. */
export function formatYuan(value: MoneyInput): string {
  const text = formatAmount(value)
  if (!text) return ''
  return text.startsWith('-') ? `-￥${text.slice(1)}` : `￥${text}`
}

// ---- the revenue split

export interface SeparateProps {
  /** Fraction (0 to 1) of a fee that goes to the hospital. */
  hospitalSeparateProp?: number | string | null
  /** Fraction (0 to 1) of a fee that goes to the platform. */
  platformSeparateProp?: number | string | null
}

export interface SplitPercentages {
  hospital: number
  platform: number
  doctor: number
}

function percentOf(fraction: MoneyInput): number {
  const d = toDec(fraction) ?? ZERO
  return toNumber(roundDec({ units: d.units * 100n, scale: d.scale }, 0))
}

/**
 * The split in whole percentages: hospital and platform are 100 × their
 * fraction to the nearest integer, halves up (0.145 → 15), and the doctor
 * gets the rest, so the three add up to 100. Null without a split.
 */
export function splitPercentages(props: SeparateProps | null | undefined): SplitPercentages | null {
  if (!props || typeof props !== 'object') return null
  const hospital = percentOf(props.hospitalSeparateProp)
  const platform = percentOf(props.platformSeparateProp)
  return { hospital, platform, doctor: 100 - hospital - platform }
}
