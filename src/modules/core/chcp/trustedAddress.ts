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

/** True when `address` is an https address on the host of one of `configured` (empty settings allow nothing). */
export function isTrustedAddress(address: unknown, configured: readonly string[]): boolean {
  if (typeof address !== 'string' || address === '') return false
  const host = hostOf(address)
  if (!host) return false
  return configured.some((c) => c !== '' && hostOf(c) === host)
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
