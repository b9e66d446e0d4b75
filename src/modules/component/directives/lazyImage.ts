/**
 * `lxLazyImage` (v-lx-lazy-image="address"): the picture is asked for only
 * once its element scrolls near the view; a new address is loaded the same
 * way. Without an observer (old web views) it loads at once. The element is
 * an <img> (its `src`) or any other element (its background).
 */
import type { Directive } from 'vue'

interface Lazy {
  url: string
  observer?: IntersectionObserver
}
const held = new WeakMap<HTMLElement, Lazy>()

function show(el: HTMLElement, url: string): void {
  if (el instanceof HTMLImageElement) el.src = url
  else el.style.backgroundImage = url ? `url("${url.replace(/"/g, '%22')}")` : ''
}

function watchEl(el: HTMLElement, url: string): void {
  held.get(el)?.observer?.disconnect()
  if (!url) return void held.set(el, { url })
  if (typeof IntersectionObserver === 'undefined') {
    show(el, url)
    return void held.set(el, { url })
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      show(el, url)
    },
    { rootMargin: '200px 0px' },
  )
  observer.observe(el)
  held.set(el, { url, observer })
}

export const vLxLazyImage: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    watchEl(el, binding.value ?? '')
  },
  updated(el, binding) {
    const url = binding.value ?? ''
    if (held.get(el)?.url !== url) watchEl(el, url)
  },
  unmounted(el) {
    held.get(el)?.observer?.disconnect()
    held.delete(el)
  },
}
