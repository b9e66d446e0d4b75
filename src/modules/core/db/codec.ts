/**
 * How records become rows and back. Nested records and lists are kept as JSON
 * text so that every field of a row stays a plain value the store can index.
 */

export type Row = Record<string, unknown>

/** A plain record: not a list, a date, a blob or a class instance. */
export function isRecord(value: unknown): value is Row {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function toJson(value: unknown): unknown {
  try {
    return JSON.stringify(value)
  } catch {
    // a cycle or a bigint: keep the value, the store reports what it cannot keep
    return value
  }
}

/**
 * A value that is not a record becomes its JSON text. A record is copied and
 * each own field holding a record or a list becomes that field's JSON text.
 */
export function encode(value: unknown): unknown {
  if (!isRecord(value)) return toJson(value)
  const row: Row = {}
  for (const key of Object.keys(value)) {
    const field = value[key]
    row[key] = isRecord(field) || Array.isArray(field) ? toJson(field) : field
  }
  return row
}

// JSON text of a record or a list, on one line
const JSON_SHAPE = /^[[{].*[\]}]$/

/**
 * A text that is not a record is parsed as JSON; in a record each field that
 * looks like a record's or a list's JSON text is parsed, in place. Text that
 * does not parse stays as it was.
 */
export function decode<T = unknown>(value: unknown): T {
  if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      const field = value[key]
      if (typeof field === 'string' && JSON_SHAPE.test(field)) {
        try {
          value[key] = JSON.parse(field)
        } catch {
          // not JSON after all: keep the text
        }
      }
    }
    return value as T
  }
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as T
    } catch {
      // a value written without encoding: hand it back as it is
      return value as T
    }
  }
  return value as T
}
