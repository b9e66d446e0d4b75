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
}

export interface ScrollHandles {
  /** Registers a view under a handle; returns its remover. */
  register(handle: string, view: ScrollView): () => void
  /** Every view registered under the handle, oldest first. */
  find(handle: string): ScrollView[]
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
  }
}

/** A scroll view over a scrolling element of the page. */
export function elementScrollView(el: HTMLElement): ScrollView {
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
  }
}

/**
 * Registers the page's scroll element under a handle while the page lives.
 * Give the element the handle as its id too, so anchor offsets stop there.
 */
export function useScrollHandle(handle: string, target: Ref<HTMLElement | null | undefined>): void {
  let remove: (() => void) | undefined
  onMounted(() => {
    const el = target.value
    if (el) remove = inject('$lxScrollHandles').register(handle, elementScrollView(el))
  })
  onBeforeUnmount(() => remove?.())
}

/** The views of a handle, or none while the registry is not there. */
export function scrollViewsOf(handle: string): ScrollView[] {
  return lookup<ScrollHandles>('$lxScrollHandles')?.find(handle) ?? []
}
