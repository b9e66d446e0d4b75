/**
 * Pieces of the web build's start-up: the order carried by the start
 * address, the landscape hint and the neutralised browser back.
 */

export interface OrderQuery {
  type: string
  orderIdentification: string
}

/**
 * The order of the start address, or null when `type` or
 * `orderIdentification` is missing. The query before the "#" is read first,
 * then the one inside the hash route; keys are matched whole.
 */
export function readOrderQuery(href: string): OrderQuery | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  const sources = [url.searchParams]
  const hashQuery = url.hash.indexOf('?')
  if (hashQuery !== -1) sources.push(new URLSearchParams(url.hash.slice(hashQuery + 1)))
  for (const params of sources) {
    const type = params.get('type')
    const orderIdentification = params.get('orderIdentification')
    if (type !== null && orderIdentification !== null) return { type, orderIdentification }
  }
  return null
}

/** An order's identification is a whole number; anything else is refused, never sent on as NaN. */
export function isOrderId(text: unknown): boolean {
  return (typeof text === 'string' && /^\d{1,15}$/.test(text.trim())) || (typeof text === 'number' && Number.isSafeInteger(text) && text >= 0)
}

const MOBILE_BROWSER = /Android|iPhone|iPad|iPod|iOS/i

export const LANDSCAPE_HINT = '竖屏使用会有更好的体验'

/** Whether turning to this orientation on this browser earns the portrait hint. */
export function isMobileLandscape(orientation: number | undefined, userAgent: string): boolean {
  return (orientation === 90 || orientation === -90) && MOBILE_BROWSER.test(userAgent)
}

/** The orientation angle the browser reports (the legacy number first). */
export function currentOrientation(win: Window): number | undefined {
  const legacy = (win as Window & { orientation?: unknown }).orientation
  if (typeof legacy === 'number') return legacy
  const angle = win.screen?.orientation?.angle
  if (typeof angle !== 'number') return undefined
  return angle === 270 ? -90 : angle
}

/**
 * The browser's back never leaves the app: the current address is pushed
 * once at start and again after every back. The router's own history
 * record is kept on the pushed entry.
 */
export function neutraliseBrowserBack(win: Window): () => void {
  const pushCurrent = () => win.history.pushState(win.history.state, '', win.location.href)
  pushCurrent()
  win.addEventListener('popstate', pushCurrent)
  return () => win.removeEventListener('popstate', pushCurrent)
}
