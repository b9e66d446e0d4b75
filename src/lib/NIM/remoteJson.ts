/**
 * The one parser for JSON that arrives from the IM cloud (message
 * extensions, card payloads): data only, never evaluated, never throws, and
 * keys that could reach an object's prototype are dropped at every depth.
 */
import type { JsonRecord } from './types'

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function reviver(key: string, value: unknown): unknown {
  return FORBIDDEN_KEYS.has(key) ? undefined : value
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record a JSON text holds; `undefined` for anything else (bad text, a list, a number, not a text). */
export function parseRemoteRecord(text: unknown): JsonRecord | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text, reviver)
    return isJsonRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A fresh copy of a record handed over as an object, cleaned the same way; `undefined` when it cannot be copied. */
export function copyRemoteRecord(value: JsonRecord): JsonRecord | undefined {
  try {
    return parseRemoteRecord(JSON.stringify(value))
  } catch {
    return undefined
  }
}

/** A record from either form: JSON text or an object. */
export function readRemoteRecord(value: unknown): JsonRecord | undefined {
  if (typeof value === 'string') return parseRemoteRecord(value)
  return isJsonRecord(value) ? copyRemoteRecord(value) : undefined
}
