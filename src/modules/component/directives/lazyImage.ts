/**
 * `lxLazyImage` (v-lx-lazy-image="address"): the picture is asked for only
 * once its element scrolls near the view; a new address is loaded the same
 * way. Without an observer (old web views) it loads at once. The element is
 * an <img> (its `src`) or any other element (its background).
 *
 * With `.loading` an <img> carries the loading mark "lx-lazy-loading" until
 * its picture has arrived (or failed). Each loaded <img> lets the scroll views
 * measure their content again, since the page just grew.
 */
import type { Directive } from 'vue'
import { resizeScrollViews } from '@/modules/common/scroll/scrollHandles'
import './lazyImage.css'

export const LAZY_LOADING_CLASS = 'lx-lazy-loading'

interface Lazy {
  url: string
  observer?: IntersectionObserver
  mark: boolean
}
const held = new WeakMap<HTMLElement, Lazy>()

function settle(el: HTMLImageElement, loaded: boolean): void {
  // a stale load (the address changed meanwhile) leaves the mark of the newer one
  if (el.getAttribute('src') !== held.get(el)?.url) return
  el.classList.remove(LAZY_LOADING_CLASS)
  if (loaded) resizeScrollViews()
}

function show(el: HTMLElement, url: string): void {
  if (el instanceof HTMLImageElement) el.src = url
  else el.style.backgroundImage = url ? `url("${url.replace(/"/g, '%22')}")` : ''
}

function watchEl(el: HTMLElement, url: string, mark: boolean): void {
  held.get(el)?.observer?.disconnect()
  el.classList.toggle(LAZY_LOADING_CLASS, mark && !!url && el instanceof HTMLImageElement)
  if (!url) return void held.set(el, { url, mark })
  if (typeof IntersectionObserver === 'undefined') {
    held.set(el, { url, mark })
    return show(el, url)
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
  held.set(el, { url, observer, mark })
}

const onLoad = (e: Event) => settle(e.currentTarget as HTMLImageElement, true)
const onError = (e: Event) => settle(e.currentTarget as HTMLImageElement, false)

export const vLxLazyImage: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    if (el instanceof HTMLImageElement) {
      el.addEventListener('load', onLoad)
      el.addEventListener('error', onError)
    }
    watchEl(el, binding.value ?? '', !!binding.modifiers.loading)
  },
  updated(el, binding) {
    const url = binding.value ?? ''
    if (held.get(el)?.url !== url) watchEl(el, url, !!binding.modifiers.loading)
  },
  unmounted(el) {
    held.get(el)?.observer?.disconnect()
    held.delete(el)
    el.removeEventListener('load', onLoad)
    el.removeEventListener('error', onError)
  },
}
