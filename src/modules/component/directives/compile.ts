/** `compile` (v-compile="markup"): the value becomes the element's content, sanitised. */
import type { Directive } from 'vue'
import { isSanitizerLoaded, loadSanitizer, sanitizeHtml } from '@/modules/common/sanitize'

// the text each element shows last, so a late sanitiser fills in only what is still shown
const shown = new WeakMap<HTMLElement, string>()

function fill(el: HTMLElement, text: string): void {
  // eslint-disable-next-line no-restricted-syntax -- sanitised on the line itself
  el.innerHTML = sanitizeHtml(text)
}

function apply(el: HTMLElement, value: unknown, old?: unknown): void {
  if (old !== undefined && value === old) return
  const text = value === null || value === undefined ? '' : String(value)
  shown.set(el, text)
  fill(el, text)
  if (isSanitizerLoaded()) return
  // plain text for now; the markup once the sanitiser is in
  void loadSanitizer()
    .then(() => {
      if (shown.get(el) === text) fill(el, text)
    })
    .catch(() => undefined)
}

export const vCompile: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value, binding.oldValue),
}
