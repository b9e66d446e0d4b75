/**
 * Focus directives: `autoFocusWhen` (a flag record that gives the element
 * focus when it turns true and is set false when focus goes),
 * `focusWhenTouchStart` and `syncFocusStatus`.
 */
import type { Directive } from 'vue'
import { nextTurn } from '@/modules/core/timers'
import { isIOS } from '@/platform/shell'

/** A two-way flag: a ref, or any record with a `value`. */
export interface FlagModel {
  value: boolean
}

const blurHandlers = new WeakMap<HTMLElement, () => void>()

export const vAutoFocusWhen: Directive<HTMLElement, FlagModel | undefined> = {
  mounted(el, binding) {
    const onBlur = () => {
      const flag = binding.value
      if (!flag) return
      // iOS drops the focus while the flag still asks for it
      if (isIOS() && flag.value) el.focus()
      flag.value = false
    }
    blurHandlers.set(el, onBlur)
    el.addEventListener('blur', onBlur)
    if (binding.value?.value) nextTurn(() => el.focus())
  },
  updated(el, binding) {
    if (binding.value?.value && document.activeElement !== el) nextTurn(() => el.focus())
  },
  beforeUnmount(el) {
    const onBlur = blurHandlers.get(el)
    if (onBlur) el.removeEventListener('blur', onBlur)
  },
}

const touchHandlers = new WeakMap<HTMLElement, (e: Event) => void>()

export const vFocusWhenTouchStart: Directive<HTMLElement> = {
  mounted(el) {
    const onTouch = (event: Event) => {
      event.preventDefault()
      nextTurn(() => el.focus())
    }
    touchHandlers.set(el, onTouch)
    el.addEventListener('touchstart', onTouch)
  },
  beforeUnmount(el) {
    const onTouch = touchHandlers.get(el)
    if (onTouch) el.removeEventListener('touchstart', onTouch)
  },
}

const focusHandlers = new WeakMap<HTMLElement, (e: Event) => void>()

export const vSyncFocusStatus: Directive<HTMLElement> = {
  mounted(el) {
    const sync = (event: Event) => {
      const input = el.querySelector('input, textarea, select')
      if (input && event.target === input) el.classList.toggle('focus', event.type === 'focusin')
    }
    focusHandlers.set(el, sync)
    el.addEventListener('focusin', sync)
    el.addEventListener('focusout', sync)
  },
  beforeUnmount(el) {
    const sync = focusHandlers.get(el)
    if (!sync) return
    el.removeEventListener('focusin', sync)
    el.removeEventListener('focusout', sync)
  },
}
