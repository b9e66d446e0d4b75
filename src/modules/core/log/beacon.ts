/**
 * The log beacon: one image request to `aliLogUrl` whose query carries the
 * record's fields in order. Names and values are URL-encoded so that "&",
 * "=", "+" or "#" inside a message can neither cut nor corrupt the record.
 * Fire and forget: the outcome is ignored, nothing is retried.
 */
import { CONF } from '@/modules/config/conf'
import { safeStringify } from '@/modules/core/serialize'

export type BeaconRecord = Record<string, unknown>

/** The plain text of one field value, capped. */
export function beaconValue(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'object') return safeStringify(value)
  return safeStringify(String(value))
}

/** "&name=value" for every field, in the record's order. */
export function beaconQuery(record: BeaconRecord): string {
  let text = ''
  for (const [name, value] of Object.entries(record)) {
    text += `&${encodeURIComponent(name)}=${encodeURIComponent(beaconValue(value))}`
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
