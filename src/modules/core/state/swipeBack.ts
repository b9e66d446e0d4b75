import { getCurrentInstance, inject as injectFromVue, onBeforeUnmount } from 'vue'
import { VIEW_ENTRY } from './useView'

/**
 * Swipe from the left edge to go back (both phone builds). A touch that
 * starts within `edge` pixels of the left border and travels right at least
 * `distance` pixels, mostly sideways, calls `onBack` once.
 */

export interface SwipeBackOptions {
  canGoBack(): boolean
  onBack(): void
  edge?: number
  distance?: number
}

interface Point {
  x: number
  y: number
}

function pointOf(event: TouchEvent): Point | null {
  const touch = event.changedTouches?.[0] ?? event.touches?.[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

export function installSwipeBack(el: HTMLElement, options: SwipeBackOptions): () => void {
  const edge = options.edge ?? 24
  const distance = options.distance ?? 80
  let start: Point | null = null

  const onStart = (event: TouchEvent) => {
    const p = pointOf(event)
    start = p && p.x <= edge && (event.touches?.length ?? 1) <= 1 && options.canGoBack() ? p : null
  }
  const onEnd = (event: TouchEvent) => {
    const from = start
    start = null
    const to = pointOf(event)
    if (!from || !to) return
    const dx = to.x - from.x
    const dy = Math.abs(to.y - from.y)
    if (dx >= distance && dy < dx / 2) options.onBack()
  }
  const onCancel = () => {
    start = null
  }

  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchend', onEnd)
  el.addEventListener('touchcancel', onCancel)
  return () => {
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onCancel)
  }
}

// views whose page must not close by a swipe (it asks before leaving)
const noSwipeViews = new Set<string>()

/** In a page's setup: this view does not close by the swipe-back gesture. */
export function useNoSwipeBack(): void {
  const entry = getCurrentInstance() ? injectFromVue(VIEW_ENTRY, null) : null
  if (!entry) return
  noSwipeViews.add(entry.id)
  onBeforeUnmount(() => noSwipeViews.delete(entry.id))
}

export function swipeBackAllowed(viewId: string | null | undefined): boolean {
  return !viewId || !noSwipeViews.has(viewId)
}
