/**
 * Downloaded code and packages come only over HTTPS from the hosts of the
 * configured addresses; anything else is refused before it is fetched.
 */

function hostOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' ? url.host.toLowerCase() : null
  } catch {
    return null
  }
}

// text that native URL parsers read otherwise than the browser's: backslashes, spaces, control characters
// eslint-disable-next-line no-control-regex
const AMBIGUOUS = /[\\\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/

/**
 * The address to hand on when `address` is an https address on the host of
 * one of `configured` (empty settings allow nothing): its normalised form, so
 * that the plug-ins get exactly what was checked. Null when refused; an
 * address with user info or text that parsers could read two ways is refused.
 */
export function trustedAddress(address: unknown, configured: readonly string[]): string | null {
  if (typeof address !== 'string' || address === '' || AMBIGUOUS.test(address)) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || address.includes('@')) return null
  const host = url.host.toLowerCase()
  return configured.some((c) => c !== '' && hostOf(c) === host) ? url.href : null
}

/** True when `address` passes `trustedAddress`. */
export function isTrustedAddress(address: unknown, configured: readonly string[]): boolean {
  return trustedAddress(address, configured) !== null
}

/** What a log may say about a refused address: its scheme and host, never its query. */
export function addressForLog(address: unknown): string {
  if (typeof address !== 'string') return String(typeof address)
  try {
    const url = new URL(address)
    return `${url.protocol}//${url.host}`
  } catch {
    return '(无效地址)'
  }
}
