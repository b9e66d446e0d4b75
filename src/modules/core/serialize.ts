/**
 * The one serializer for everything that leaves the app as a log record, an
 * analytics event, a beacon or console output: secrets are masked at any
 * depth, errors become {name, message, stack}, cycles are cut and long values
 * are capped. A response or request failure is cut down to its status,
 * address and reply code and message: its request settings hold the body as
 * JSON text and the headers, which no log needs.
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

/**
 * Personal fields, masked like the secrets but keeping a hint: a number keeps
 * at most its last four characters, a holder's name nothing.
 */
export const NUMBER_KEYS = [
  'cardNo',
  'alipayCardNo',
  'phoneNumber',
  'phone',
  'mobile',
  'doctorPhone',
  'patientPhone',
  'username',
  'idCard',
  'idCardNo',
  'idNo',
  'identityNumber',
] as const
export const NAME_KEYS = ['owner'] as const

export const MASK = '******'
export const MAX_VALUE_LENGTH = 4000
const MAX_DEPTH = 8

type Masking = 'secret' | 'number' | 'name'

/** The one masking table: field name (any case) to how its value is masked. */
const MASKING = new Map<string, Masking>([
  ...SECRET_KEYS.map((k) => [k.toLowerCase(), 'secret'] as const),
  ...NUMBER_KEYS.map((k) => [k.toLowerCase(), 'number'] as const),
  ...NAME_KEYS.map((k) => [k.toLowerCase(), 'name'] as const),
])

export function isSecretKey(key: string): boolean {
  return MASKING.get(key.toLowerCase()) === 'secret'
}

/** Whether the field's value is masked in what leaves the app. */
export function isMaskedKey(key: string): boolean {
  return MASKING.has(key.toLowerCase())
}

/** A number's last four characters behind "****"; a short one shows none. */
export function maskNumber(value: unknown): string {
  const text = String(value)
  return text.length >= 8 ? `****${text.slice(-4)}` : MASK
}

/**
 * The value of a field as a record may show it: masked by the table, or
 * undefined when the field is not in it (an absent or empty value stays as it is).
 */
export function maskedValue(key: string, value: unknown): unknown {
  const how = MASKING.get(key.toLowerCase())
  if (!how || value === undefined || value === null || value === '') return undefined
  if (how === 'number' && (typeof value === 'string' || typeof value === 'number')) return maskNumber(value)
  return MASK
}

/** Outside services (the map web service) take their API key as the query field "key". */
export const OUTSIDE_SECRET_KEYS = ['key'] as const
const OUTSIDE_SET = new Set<string>(OUTSIDE_SECRET_KEYS)

/** A field's value in an address: masked by the table, an outside service's key too; undefined to keep it. */
function addressValue(key: string, value: unknown, outside: boolean): string | undefined {
  if (outside && OUTSIDE_SET.has(key.toLowerCase())) return MASK
  const masked = maskedValue(key, value)
  return masked === undefined ? undefined : String(masked)
}

/** A copy of an outside service's parameters with its API key masked. */
export function maskOutsideParams(params: unknown): unknown {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return params
  const out: Record<string, unknown> = { ...(params as Record<string, unknown>) }
  for (const key of Object.keys(out)) if (OUTSIDE_SET.has(key.toLowerCase()) && out[key] !== undefined) out[key] = MASK
  return out
}

function paramText(v: unknown): string {
  if (v instanceof Date) return v.toISOString()
  if (v !== null && typeof v === 'object') return JSON.stringify(maskSecrets(v))
  return String(v)
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a broken escape: judged as written
    return text
  }
}

/**
 * The address with its query and the given parameters, masked fields masked.
 * `outside`: an outside service's address, whose "key" field is its API key.
 */
export function maskAddress(address: string, params?: unknown, outside = false): string {
  const q = address.indexOf('?')
  const path = q >= 0 ? address.slice(0, q) : address
  const parts: string[] = []
  if (q >= 0) {
    for (const pair of address.slice(q + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const rawKey = eq >= 0 ? pair.slice(0, eq) : pair
      const key = decoded(rawKey)
      const masked = eq >= 0 ? addressValue(key, decoded(pair.slice(eq + 1)), outside) : undefined
      parts.push(masked === undefined ? pair : `${rawKey}=${encodeURIComponent(masked)}`)
    }
  }
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    for (const key of Object.keys(params)) {
      const value = (params as Record<string, unknown>)[key]
      if (value === undefined || value === null) continue
      for (const v of Array.isArray(value) ? value : [value]) {
        const masked = addressValue(key, v, outside)
        const text = masked === undefined ? encodeURIComponent(paramText(v)) : encodeURIComponent(masked)
        parts.push(`${encodeURIComponent(key)}=${text}`)
      }
    }
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path
}

const shownAddresses = new WeakMap<object, string>()

/** The address records show for these request settings (a reply's `config` keeps the real one for its caller). */
export function showAddressAs(settings: object, address: string): void {
  shownAddresses.set(settings, address)
}

/** Request settings as axios keeps them (an address or method, and headers), or as a refused reply carries them. */
function isRequestSettings(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const c = v as Record<string, unknown>
  if (typeof c.url === 'string' && '$lxParams' in c) return true
  return (typeof c.url === 'string' || typeof c.method === 'string') && ('headers' in c || 'method' in c)
}

function readField(v: object, key: string): unknown {
  try {
    return (v as Record<string, unknown>)[key]
  } catch {
    return undefined
  }
}

/** The reply envelope of a response: its data when that is a record. */
function envelopeOf(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    const parsed = parseJsonText(data)
    return parsed && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  }
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined
}

function shownAddressOf(config: Record<string, unknown>): string {
  const shown = shownAddresses.get(config) ?? config.lxShownUrl
  if (typeof shown === 'string') return shown
  return typeof config.url === 'string' ? config.url : ''
}

/** A response or a request failure (an Error or a record carrying request settings), else undefined. */
function requestSummary(v: object, maxLength: number): Record<string, unknown> | undefined {
  const config = readField(v, 'config')
  if (!isRequestSettings(config)) return undefined
  const isError = v instanceof Error
  const response = isError ? readField(v, 'response') : v
  const httpStatus = response !== null && typeof response === 'object' ? readField(response, 'status') : undefined
  // a refused reply is itself the envelope: its status is the reply's word, its data the payload
  const isReply = !isError && typeof httpStatus === 'string'
  const envelope = isReply ? (v as Record<string, unknown>) : response !== null && typeof response === 'object' ? envelopeOf(readField(response, 'data')) : undefined
  const outside = config.lxPassThrough === true
  const text = (x: unknown) => (typeof x === 'string' ? cap(x, maxLength) : typeof x === 'number' ? x : undefined)
  const out: Record<string, unknown> = {
    status: typeof httpStatus === 'number' ? httpStatus : isReply ? cap(httpStatus as string, maxLength) : 0,
    url: cap(maskAddress(shownAddressOf(config), config.params, outside), maxLength),
  }
  if (isError) out.name = (v as Error).name
  const code = text(envelope?.code)
  const message = text(envelope?.message) ?? (isError ? text((v as Error).message) : undefined)
  if (code !== undefined) out.code = code
  if (message !== undefined) out.message = message
  return out
}

/** A text holding a JSON object or array, read back; undefined for any other text. */
function parseJsonText(text: string): unknown {
  const t = text.trim()
  const first = t.charAt(0)
  const last = t.charAt(t.length - 1)
  if (!((first === '{' && last === '}') || (first === '[' && last === ']'))) return undefined
  try {
    const parsed: unknown = JSON.parse(t)
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined
  } catch {
    return undefined
  }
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
    if (typeof v === 'string') {
      // a request body travels as JSON text: its fields are masked like a record's
      const parsed = parseJsonText(v)
      if (parsed === undefined || depth >= MAX_DEPTH) return parsed === undefined ? cap(v, maxLength) : '[JSON]'
      return cap(JSON.stringify(walk(parsed, depth + 1)), maxLength)
    }
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function') return `[Function ${(v as { name?: string }).name || 'anonymous'}]`
      if (typeof v === 'bigint') return v.toString()
      return v
    }
    if (seen.has(v)) return '[Circular]'
    if (depth >= MAX_DEPTH) return '[Object]'
    seen.add(v)
    const request = requestSummary(v, maxLength)
    if (request) return request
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
      const masked = maskedValue(key, item)
      out[key] = masked === undefined ? walk(item, depth + 1) : masked
    }
    return out
  }
  return walk(value, 0)
}

/** JSON text of `value` after `maskSecrets`, capped as a whole too. */
export function safeStringify(value: unknown, maxLength = MAX_VALUE_LENGTH): string {
  if (typeof value === 'string') return maskSecrets(value, maxLength) as string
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
