/**
 * Sizing directives: `setSquareSize` (height = width), `setHeightByWidth`
 * (height = width / scale), `setFullHeight` (window height − offset) and
 * `setPaddingSize` (left and right padding of (width − 240) / 10 px).
 */
import type { Directive } from 'vue'
import { nextTurn } from '@/modules/core/timers'

/**
 * The rectangle's width keeps fractions and includes transforms; when it is 0, the rounded layout
 * width is used.
 */
const widthOf = (el: HTMLElement) => el.getBoundingClientRect().width || el.offsetWidth

export const vSetSquareSize: Directive<HTMLElement> = {
  mounted(el) {
    const width = widthOf(el)
    // The width is read on mounting and the height written a turn later; without an updated hook
    // this happens once.
    nextTurn(() => (el.style.height = `${width}px`))
  },
}

export const vSetHeightByWidth: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    const width = widthOf(el)
    // A missing, zero or non-numeric value counts as 1, a square; width 300 with value 2 gives
    // 150px.
    const scale = Number(binding.value) || 1
    nextTurn(() => (el.style.height = `${width / scale}px`))
  },
}

export const vSetFullHeight: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    const offset = Number(binding.value) || 0
    el.style.height = `${window.innerHeight - offset}px`
  },
}

export const vSetPaddingSize: Directive<HTMLElement> = {
  mounted(el) {
    // Width 375 gives 13.5, cut to 13; at 230 or less the result is negative, which CSS rejects
    // for padding.
    const padding = Math.trunc((widthOf(el) - 240) / 10)
    el.style.paddingLeft = `${padding}px`
    el.style.paddingRight = `${padding}px`
  },
}
