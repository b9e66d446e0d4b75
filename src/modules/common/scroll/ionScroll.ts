/**
 * `IonScrollMethods`: scrolls a named scroll view to the anchor of the current
 * address or to its bottom, on the next turn of the loop so the page has drawn.
 */
import { nextTurn } from '@/modules/core/timers'
import { scrollViewsOf } from './scrollHandles'

export interface IonScrollMethods {
  anchorScroll(handle: string, left?: number, top?: number): Promise<void>
  scrollBottom(handle: string, animate?: boolean): Promise<void>
}

/**
 * The anchor of an address hash. With hash routing the hash holds the route
 * first ("#/tab/doctor/page#anchor"): the anchor is what follows the route.
 */
export function anchorOf(hash: string): string {
  let text = hash.startsWith('#') ? hash.slice(1) : hash
  if (text.startsWith('/')) {
    const i = text.indexOf('#')
    text = i < 0 ? '' : text.slice(i + 1)
  }
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Offsets of the element inside the view whose id is the handle, up to the page body. */
export function offsetWithin(el: HTMLElement, handle: string): { left: number; top: number } {
  let left = 0
  let top = 0
  let node: HTMLElement | null = el
  while (node && node.id !== handle && node.offsetParent) {
    left += node.offsetLeft
    top += node.offsetTop
    node = node.offsetParent as HTMLElement | null
  }
  return { left, top }
}

function lastView(handle: string) {
  const views = scrollViewsOf(handle)
  return views[views.length - 1]
}

export function createIonScrollMethods(): IonScrollMethods {
  return {
    async anchorScroll(handle, left = 0, top = -60) {
      await nextTurn()
      const view = lastView(handle)
      if (!view) return
      view.resize()
      const anchor = anchorOf(typeof location === 'undefined' ? '' : location.hash)
      // looked up by id, never as a selector: the address is outside input
      const target = anchor ? document.getElementById(anchor) : null
      if (!target) {
        view.scrollTo(0, 0, false)
        return
      }
      const offset = offsetWithin(target, handle)
      view.scrollTo(offset.left + left, offset.top + top, false)
    },
    async scrollBottom(handle, animate) {
      await nextTurn()
      const view = lastView(handle)
      if (!view) return
      view.resize()
      const max = view.getScrollMax()
      view.scrollTo(max.left, max.top, !!animate)
    },
  }
}
