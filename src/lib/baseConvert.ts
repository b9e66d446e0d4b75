/**
 * Base changes between hexadecimal or base-32 digit texts and bit texts, and
 * the doctor-code ↔ IM account id rewriting built on them.
 */
const DIGITS = '0123456789abcdefghijklmnopqrstuv'
const BASE_ERROR = '请输入16进制数或32进制数'

function bitsPerDigit(base: number): 4 | 5 {
  if (base === 16) return 4
  if (base === 32) return 5
  throw new Error(BASE_ERROR)
}

/** Digits → bits: every digit but the first filled to 4 or 5 bits. */
export function hexadecimal2Binary(digits: string, base: number): string {
  const width = bitsPerDigit(base)
  const text = String(digits ?? '').toLowerCase()
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const value = DIGITS.indexOf(text[i])
    if (value < 0 || value >= base) throw new Error(`不是${base}进制数: ${digits}`)
    const bits = value.toString(2)
    out += i === 0 ? bits : bits.padStart(width, '0')
  }
  return out
}

/** Bits → digits: groups of 4 or 5 bits from the right, the leftmost may be shorter. */
export function binary2Hexadecimal(bits: string, base: number): string {
  const width = bitsPerDigit(base)
  const text = String(bits ?? '')
  if (/[^01]/.test(text)) throw new Error(`不是二进制数: ${bits}`)
  let out = ''
  for (let end = text.length; end > 0; end -= width) {
    out = DIGITS[Number.parseInt(text.slice(Math.max(0, end - width), end), 2)] + out
  }
  return out
}

export const DOCTOR_IM_PREFIX = 'lxdr'

/** "lxdr" + the 32-digit hexadecimal doctor code in base 32 (25 digits when it begins with 0 or 1, else 26). */
export function doctorCodeToImId(doctorCode: string): string {
  return DOCTOR_IM_PREFIX + binary2Hexadecimal(hexadecimal2Binary(doctorCode, 16), 32)
}

/** The doctor code of a doctor's IM account id: prefix dropped, back to base 16, filled to 32 digits. */
export function imIdToDoctorCode(imId: string): string {
  return binary2Hexadecimal(hexadecimal2Binary(String(imId).slice(4), 32), 16).padStart(32, '0')
}
