/**
 * One tap, one page: for a settle window after a page is shown, the second tap of a double tap — a tap near the one that led there
 * — is swallowed before it reaches the new page's content, as the bar's back
 * already ignores taps after a page change.
 */

/** The settle window, the same as the bar's back. */
export const SETTLE_TIME = 350
/** How far from the leading tap a second tap still counts as the same finger. */
export const SAME_SPOT_PX = 32
/** A change this long after a tap was not led by it (a reply, a timer). */
const LEAD_TIME = 300
/** A second tap this long after the first is a tap of its own; shorter, the window after the change bounds it (a slow finger's second tap still comes within it). */
const DOUBLE_TAP_GAP = 400

interface Spot {
  x: number
  y: number
  at: number
}

let lastTap: Spot | null = null
let settle: (Spot & { until: number; onItsWay?: boolean }) | null = null
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function pointOf(e: Event): { x: number; y: number } | null {
  const m = e as MouseEvent & TouchEvent
  const t = m.changedTouches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null
}

/** A page was just shown: the tap that led there may not tap again for a while. */
export function settleAfterChange(): void {
  const tap = lastTap
  if (!tap || now() - tap.at > LEAD_TIME) return
  settle = { ...tap, until: now() + SETTLE_TIME }
}

/**
 * A change of page started: the tap that led to it may not tap again at its spot while the page is on
 * its way either. On a busy phone the page comes after the second tap of a double tap, which would
 * land on what stood under the entry (a float its page takes away at the first tap) or open the entry
 * again.
 */
export function settleOnChangeStart(): void {
  const tap = lastTap
  if (!tap || now() - tap.at > LEAD_TIME) return
  settle = { ...tap, until: tap.at + DOUBLE_TAP_GAP, onItsWay: true }
}

/** The change that started ended without a page (refused, its reads failed): the spot takes taps again. */
export function settleChangeEnded(): void {
  if (settle?.onItsWay) settle = null
}

/** Whether a tap at this point now is the second tap of a double tap over a newly shown screen. */
export function isSettlingTap(x: number, y: number): boolean {
  const s = settle
  if (!s || now() > s.until || now() - s.at > DOUBLE_TAP_GAP) return false
  return Math.hypot(x - s.x, y - s.y) <= SAME_SPOT_PX
}

/** Listens on the document, before anything of the page; returns the remover. */
export function installTapSettle(doc: Document = document): () => void {
  const onClick = (e: Event) => {
    // a click made by code (detail 0) is no finger's tap
    if ((e as MouseEvent).detail === 0) return
    const p = pointOf(e)
    if (!p) return
    if (isSettlingTap(p.x, p.y)) {
      e.preventDefault()
      e.stopImmediatePropagation()
      return
    }
    lastTap = { ...p, at: now() }
  }
  // a back press (the browser's, the hardware's) leads what follows, not the tap before it
  const forget = () => {
    lastTap = null
  }
  const win = doc.defaultView
  doc.addEventListener('click', onClick, true)
  doc.addEventListener('backbutton', forget, true)
  win?.addEventListener('popstate', forget, true)
  return () => {
    doc.removeEventListener('click', onClick, true)
    doc.removeEventListener('backbutton', forget, true)
    win?.removeEventListener('popstate', forget, true)
    lastTap = null
    settle = null
  }
}
