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
}

interface Tap extends Spot {
  /** When its handling was over (its task and what that task queued at once); unset while it runs. */
  done?: number
  target: EventTarget | null
}

let lastTap: Tap | null = null
let settle: (Spot & { from: number; until: number; onItsWay?: boolean }) | null = null
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function pointOf(e: Event): { x: number; y: number } | null {
  const m = e as MouseEvent & TouchEvent
  const t = m.changedTouches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null
}

// when the finger tapped (a busy thread handles it later): the event's time, on the same clock as now(); an old web view's epoch time is not, nor is a missing one
function madeAt(e: Event): number {
  const t = now()
  return e.timeStamp > 0 && e.timeStamp <= t ? e.timeStamp : t
}

/** The tap that leads what happens now (handled within the lead time, or still being handled): its spot and when its handling ended. */
function leadingTap(): (Spot & { from: number }) | null {
  const tap = lastTap
  if (!tap) return null
  const handled = tap.done ?? now()
  return now() - handled > LEAD_TIME ? null : { x: tap.x, y: tap.y, from: handled }
}

/**
 * A page was just shown: the tap that led there may not tap again for a while.
 * A tap leads what comes while it is handled or soon after; a slow phone's long
 * handling does not make the page it opens a reply's.
 */
export function settleAfterChange(): void {
  const led = leadingTap()
  if (led) settle = { ...led, until: now() + SETTLE_TIME }
}

/**
 * A change of page started: the tap that led to it may not tap again at its spot while the page is on
 * its way either. On a busy phone the page comes after the second tap of a double tap, which would
 * land on what stood under the entry (a float its page takes away at the first tap) or open the entry
 * again.
 */
export function settleOnChangeStart(): void {
  const led = leadingTap()
  if (led) settle = { ...led, until: led.from + DOUBLE_TAP_GAP, onItsWay: true }
}

/** The change that started ended without a page (refused, its reads failed): the spot takes taps again. */
export function settleChangeEnded(): void {
  if (settle?.onItsWay) settle = null
}

/**
 * A menu went away: when the tap that led there was on one of its items, what the
 * menu covered now lies under that finger. A close by anything else (a page change
 * or a reply a while after, a back, a tap on its backdrop) leaves the next tap alone.
 */
export function settleAfterTapIn(area: Element | null | undefined): void {
  const target = lastTap?.target
  if (!area || !(target instanceof Node) || !area.contains(target)) return
  settleAfterChange()
}

/**
 * Whether a tap at this point, made then, is the second tap of a double tap over a newly
 * shown screen. Its gap counts from the end of the first tap's handling: on a busy phone
 * the second tap still comes as soon after the doctor saw the first take effect.
 */
export function isSettlingTap(x: number, y: number, made = now()): boolean {
  const s = settle
  if (!s || made > s.until || made - s.from > DOUBLE_TAP_GAP) return false
  return Math.hypot(x - s.x, y - s.y) <= SAME_SPOT_PX
}

/** Listens on the document, before anything of the page; returns the remover. */
export function installTapSettle(doc: Document = document): () => void {
  const onClick = (e: Event) => {
    // a click made by code (detail 0) is no finger's tap
    if ((e as MouseEvent).detail === 0) return
    const p = pointOf(e)
    if (!p) return
    const made = madeAt(e)
    if (isSettlingTap(p.x, p.y, made)) {
      e.preventDefault()
      e.stopImmediatePropagation()
      return
    }
    const tap: Tap = { ...p, target: e.target }
    lastTap = tap
    setTimeout(() => (tap.done = now()), 0)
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
