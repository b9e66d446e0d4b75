/** `compile` (v-compile="markup"): the value becomes the element's content, sanitised. */
import type { Directive } from 'vue'
import { sanitizeHtml } from '@/modules/common/sanitize'

function apply(el: HTMLElement, value: unknown, old?: unknown): void {
  if (old !== undefined && value === old) return
  const text = value === null || value === undefined ? '' : String(value)
  // eslint-disable-next-line no-restricted-syntax -- sanitised on the line itself
  el.innerHTML = sanitizeHtml(text)
}

export const vCompile: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value, binding.oldValue),
}
