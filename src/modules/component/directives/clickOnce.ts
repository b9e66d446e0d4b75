/**
 * `lxClickOnce` (v-lx-click-once="handler"): a tap guard for buttons that
 * start a request. The handler gets the tap event and returns a promise; the
 * element carries "processing" and ignores taps until it has settled.
 */
import type { Directive } from 'vue'
import { logAt } from './log'

export type ClickOnceHandler = (event: Event) => unknown

export const NOT_A_PROMISE = 'function: %1 必须 return 一个有效的 promise \n\n %2'

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'

export function notAPromiseText(name: string, markup: string): string {
  return NOT_A_PROMISE.replace('%1', name).replace('%2', markup)
}

/** The guard of one element; `handler` is read at each tap. */
export function clickOnceGuard(el: HTMLElement, handler: () => ClickOnceHandler | undefined) {
  let busy = false
  const done = () => {
    busy = false
    el.classList.remove('processing')
  }
  return (event: Event): void => {
    if (busy) {
      event.stopImmediatePropagation()
      event.preventDefault()
      return
    }
    const fn = handler()
    if (typeof fn !== 'function') return
    busy = true
    el.classList.add('processing')
    let result: unknown
    try {
      result = fn(event)
    } catch (err) {
      logAt('error', 'lxClickOnce', err)
      done()
      return
    }
    if (!isThenable(result)) {
      logAt('error', notAPromiseText(fn.name || 'anonymous', el.outerHTML))
      done()
      return
    }
    result.then(done, done)
  }
}

const guards = new WeakMap<HTMLElement, { handler?: ClickOnceHandler; listener: (e: Event) => void }>()

export const vLxClickOnce: Directive<HTMLElement, ClickOnceHandler | undefined> = {
  mounted(el, binding) {
    const entry = { handler: binding.value, listener: (_e: Event) => {} }
    entry.listener = clickOnceGuard(el, () => entry.handler)
    guards.set(el, entry)
    // capture: a tap while busy reaches no other handler of the element
    el.addEventListener('click', entry.listener, true)
  },
  updated(el, binding) {
    const entry = guards.get(el)
    if (entry) entry.handler = binding.value
  },
  beforeUnmount(el) {
    const entry = guards.get(el)
    if (entry) el.removeEventListener('click', entry.listener, true)
    guards.delete(el)
  },
}
