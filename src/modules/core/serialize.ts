/**
 * The one serializer for everything that leaves the app as a log record, an
 * analytics event, a beacon or console output: secrets are masked at any
 * depth, errors become {name, message, stack}, cycles are cut and long values
 * are capped.
 */

export const SECRET_KEYS = [
  'password',
  'msgCode',
  'verificationCode',
  'api_key',
  'api_secret',
  'token',
  'access_token',
  'wx_access_token',
  'Authorization',
] as const

const SECRET_SET = new Set<string>(SECRET_KEYS.map((k) => k.toLowerCase()))
export const MASK = '******'
export const MAX_VALUE_LENGTH = 4000
const MAX_DEPTH = 8

export function isSecretKey(key: string): boolean {
  return SECRET_SET.has(key.toLowerCase())
}

function cap(text: string, max: number): string {
  if (text.length <= max) return text
  // never cut a character written as two code units in half
  const code = text.charCodeAt(max - 1)
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max
  return `${text.slice(0, end)}…(${text.length - end} more)`
}

/**
 * A copy of `value` that is safe to log: plain data only, secrets masked,
 * Errors as {name, message, stack}, cycles as "[Circular]".
 */
export function maskSecrets(value: unknown, maxLength = MAX_VALUE_LENGTH): unknown {
  const seen = new WeakSet<object>()
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return cap(v, maxLength)
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function') return `[Function ${(v as { name?: string }).name || 'anonymous'}]`
      if (typeof v === 'bigint') return v.toString()
      return v
    }
    if (seen.has(v)) return '[Circular]'
    if (depth >= MAX_DEPTH) return '[Object]'
    seen.add(v)
    if (v instanceof Error) {
      return {
        name: v.name,
        message: cap(String(v.message), maxLength),
        stack: v.stack ? cap(v.stack, maxLength) : undefined,
      }
    }
    if (v instanceof Date) return v.toISOString()
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1))
    if (typeof Headers !== 'undefined' && v instanceof Headers) {
      const out: Record<string, unknown> = {}
      v.forEach((val, key) => {
        out[key] = isSecretKey(key) ? MASK : cap(val, maxLength)
      })
      return out
    }
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(v)) {
      let item: unknown
      try {
        item = (v as Record<string, unknown>)[key]
      } catch {
        item = '[Unreadable]'
      }
      out[key] = isSecretKey(key) && item !== undefined && item !== null && item !== '' ? MASK : walk(item, depth + 1)
    }
    return out
  }
  return walk(value, 0)
}

/** JSON text of `value` after `maskSecrets`, capped as a whole too. */
export function safeStringify(value: unknown, maxLength = MAX_VALUE_LENGTH): string {
  if (typeof value === 'string') return cap(value, maxLength)
  let text: string
  try {
    text = JSON.stringify(maskSecrets(value, maxLength)) ?? String(value)
  } catch {
    text = String(value)
  }
  return cap(text, maxLength)
}

/**
 * Always JSON text, strings included (quoted), after `maskSecrets`; capped.
 * `undefined` gives "undefined". Used where a record field must hold JSON.
 */
export function jsonText(value: unknown, maxLength = MAX_VALUE_LENGTH): string {
  if (value === undefined) return 'undefined'
  let text: string | undefined
  try {
    text = JSON.stringify(maskSecrets(value, maxLength))
  } catch {
    text = undefined
  }
  return cap(text ?? String(value), maxLength)
}
