/**
 * The log beacon: one image request to `aliLogUrl` whose query carries the
 * record's fields in order. Names and values are URL-encoded so that "&",
 * "=", "+" or "#" inside a message can neither cut nor corrupt the record.
 * Fire and forget: the outcome is ignored, nothing is retried.
 */
import { CONF } from '@/modules/config/conf'
import { maskSecrets, safeStringify } from '@/modules/core/serialize'

export type BeaconRecord = Record<string, unknown>

/** The plain text of one field value, capped. */
export function beaconValue(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'object') return safeStringify(value)
  return safeStringify(String(value))
}

/** The text with every half of a broken surrogate pair replaced, so it can be URL-encoded. */
function wellFormed(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += '\ufffd'
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd'
    else out += text[i]
  }
  return out
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // a lone surrogate would otherwise drop the whole record
    return encodeURIComponent(wellFormed(text))
  }
}

/** "&name=value" for every field, in the record's order; secret fields masked like everywhere else. */
export function beaconQuery(record: BeaconRecord): string {
  const safe = maskSecrets(record) as BeaconRecord
  let text = ''
  for (const [name, value] of Object.entries(safe)) {
    text += `&${encode(name)}=${encode(beaconValue(value))}`
  }
  return text
}

export const beaconTransport = {
  /** Starts the image request; replaced in tests. */
  send(url: string): void {
    if (typeof Image === 'undefined') return
    const img = new Image()
    img.onerror = () => undefined
    img.src = url
  },
}

/** Sends the record's beacon; does nothing for an absent record or without an address. */
export function sendBeacon(record: BeaconRecord | null | undefined): void {
  if (!record || !CONF.aliLogUrl) return
  try {
    beaconTransport.send(CONF.aliLogUrl + beaconQuery(record))
  } catch {
    // a beacon that cannot even start is dropped like one that fails to load
  }
}
