/**
 * State parameters. A state declares its parameters with their defaults; an
 * opened view gets the defaults overlaid with what the caller handed over.
 * Parameters a state does not declare are dropped, as the address would drop
 * them. The values are handed over as they are (records and callbacks stay
 * the caller's objects); only default records are copied, so two views never
 * share one default object.
 */

export type StateParams = Record<string, unknown>

/** The parameters of a per-tab page unless its definition gives its own. */
export function pageParamDefaults(): StateParams {
  return { params: {}, viewCode: undefined }
}

function copyDefault(value: unknown): unknown {
  if (Array.isArray(value)) return [...value]
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { ...(value as StateParams) }
  }
  return value
}

export function normalizeParams(declared: StateParams | undefined, given: StateParams | null | undefined): StateParams {
  if (!declared) return { ...(given ?? {}) }
  const out: StateParams = {}
  for (const key of Object.keys(declared)) {
    const value = given && Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined
    out[key] = value === undefined ? copyDefault(declared[key]) : value
  }
  return out
}

/** A view's `viewCode` as text, as callers compare it. */
export function viewCodeText(params: StateParams): string {
  return String(params.viewCode)
}
