/**
 * A base setting and a path joined with exactly one "/" between them: base
 * settings end in "/" and most paths begin with one, and a gateway may refuse
 * or misroute "//". Imports nothing, so the sandbox joins the same way.
 */
export function joinUrl(base: string, path: string): string {
  if (!base) return path
  if (!path || path.startsWith('?') || path.startsWith('#')) return base + path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
