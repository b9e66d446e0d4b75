/**
 * `floatValidator`: the rule "float" — empty, or only digits and dots (so
 * "1.2.3" passes, as the fields have always taken it). Use `isFloatText` as a
 * form-control validator, or v-float-validator on a plain input.
 */
import type { Directive } from 'vue'

export const FLOAT_INVALID = '请输入数字'

export function isFloatText(value: unknown): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  return text === '' || /^[\d.]+$/.test(text)
}

const handlers = new WeakMap<HTMLInputElement, () => void>()

export const vFloatValidator: Directive<HTMLInputElement> = {
  mounted(el) {
    const check = () => el.setCustomValidity(isFloatText(el.value) ? '' : FLOAT_INVALID)
    handlers.set(el, check)
    el.addEventListener('input', check)
    check()
  },
  updated(el) {
    handlers.get(el)?.()
  },
  beforeUnmount(el) {
    const check = handlers.get(el)
    if (check) el.removeEventListener('input', check)
  },
}
