/**
 * Scroll views by handle name. A page that owns a scroll area registers it
 * under a handle (`useScrollHandle`); services that scroll it (to an anchor,
 * to the bottom) look it up by that handle. Several views may carry the same
 * handle (a page kept alive under another instance of itself): the last one
 * registered is the one shown.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { inject, lookup } from '@/modules/core/registry'

export interface ScrollView {
  /** Measures the content again after it changed. */
  resize(): void
  scrollTo(left: number, top: number, animate?: boolean): void
  /** The largest left and top positions the view can scroll to. */
  getScrollMax(): { left: number; top: number }
  /** The current scroll offsets. */
  getScrollPosition?(): { left: number; top: number }
  /** While frozen the doctor cannot scroll the view; code still can. */
  freezeScroll?(frozen: boolean): void
}

export interface ScrollHandles {
  /** Registers a view under a handle; returns its remover. */
  register(handle: string, view: ScrollView): () => void
  /** Every view registered under the handle, oldest first. */
  find(handle: string): ScrollView[]
  /** Every registered view. */
  all(): ScrollView[]
}

export function createScrollHandles(): ScrollHandles {
  const views: { handle: string; view: ScrollView }[] = []
  return {
    register(handle, view) {
      const entry = { handle, view }
      views.push(entry)
      return () => {
        const i = views.indexOf(entry)
        if (i >= 0) views.splice(i, 1)
      }
    },
    find(handle) {
      return views.filter((v) => v.handle === handle).map((v) => v.view)
    },
    all() {
      return views.map((v) => v.view)
    },
  }
}

/** A scroll view over a scrolling element of the page. */
export function elementScrollView(el: HTMLElement): ScrollView {
  let unfrozen: string | null = null
  return {
    // the browser lays the content out itself
    resize() {},
    scrollTo(left, top, animate = false) {
      el.scrollTo({ left, top, behavior: animate ? 'smooth' : 'auto' })
    },
    getScrollMax() {
      return {
        left: Math.max(0, el.scrollWidth - el.clientWidth),
        top: Math.max(0, el.scrollHeight - el.clientHeight),
      }
    },
    getScrollPosition() {
      return { left: el.scrollLeft, top: el.scrollTop }
    },
    freezeScroll(frozen) {
      // scrollTo still moves a view whose overflow is hidden
      if (frozen && unfrozen === null) {
        unfrozen = el.style.overflow
        el.style.overflow = 'hidden'
      } else if (!frozen && unfrozen !== null) {
        el.style.overflow = unfrozen
        unfrozen = null
      }
    },
  }
}

/**
 * Registers the page's scroll element under a handle while the page lives.
 * Give the element the handle as its id too, so anchor offsets stop there.
 */
export function useScrollHandle(
  handle: string,
  target: Ref<HTMLElement | null | undefined>,
  makeView: (el: HTMLElement) => ScrollView = elementScrollView,
): void {
  let remove: (() => void) | undefined
  onMounted(() => {
    const el = target.value
    if (el) remove = inject('$lxScrollHandles').register(handle, makeView(el))
  })
  onBeforeUnmount(() => remove?.())
}

/** Lets every scroll view measure its content again (after a height changed). */
export function resizeScrollViews(): void {
  for (const view of lookup<ScrollHandles>('$lxScrollHandles')?.all() ?? []) view.resize()
}

/** Freezes or frees the scroll views of a handle. */
export function freezeScrollViews(handle: string, frozen: boolean): void {
  for (const view of scrollViewsOf(handle)) view.freezeScroll?.(frozen)
}

/** The views of a handle, or none while the registry is not there. */
export function scrollViewsOf(handle: string): ScrollView[] {
  return lookup<ScrollHandles>('$lxScrollHandles')?.find(handle) ?? []
}
