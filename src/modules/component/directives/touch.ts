/**
 * Touch expressions: `touchStartAction`, `touchMoveAction`, `touchEndAction`,
 * each a function given the touch event. With a move action the touch
 * neither scrolls nor becomes a tap (the letter bar of the contacts lists).
 */
import type { Directive } from 'vue'

type TouchAction = (event: TouchEvent) => unknown

interface TouchState {
  start?: TouchAction
  move?: TouchAction
  end?: TouchAction
  touching: boolean
  listeners: [string, (e: Event) => void][]
}
/**
 * Shared by the three directives, so an element carrying several of them has one state and one set
 * of listeners.
 */
const states = new WeakMap<HTMLElement, TouchState>()

function stateOf(el: HTMLElement): TouchState {
  let state = states.get(el)
  if (!state) {
    // The listeners close over this object and read its actions when an event comes, so replacing
    // an action needs no new listener.
    const s: TouchState = { touching: false, listeners: [] }
    s.listeners = [
      ['touchstart', (e) => {
        s.touching = true
        // Cancelling the start keeps the browser from scrolling and from making a click; without a
        // move action both stay.
        if (s.move) e.preventDefault()
        s.start?.(e as TouchEvent)
      }],
      ['touchmove', (e) => {
        if (s.touching) s.move?.(e as TouchEvent)
      }],
      ['touchend', (e) => {
        s.touching = false
        if (s.move) e.preventDefault()
        s.end?.(e as TouchEvent)
      }],
    ]
    // In a passive listener preventDefault would be ignored, hence the explicit false.
    for (const [type, fn] of s.listeners) el.addEventListener(type, fn, { passive: false })
    states.set(el, s)
    state = s
  }
  return state
}

function actionDirective(key: 'start' | 'move' | 'end'): Directive<HTMLElement, TouchAction | undefined> {
  return {
    mounted(el, binding) {
      stateOf(el)[key] = binding.value
    },
    updated(el, binding) {
      stateOf(el)[key] = binding.value
    },
    // The first directive to unmount removes the listeners for all three; the others then find no
    // state and return.
    beforeUnmount(el) {
      const state = states.get(el)
      if (!state) return
      for (const [type, fn] of state.listeners) el.removeEventListener(type, fn)
      states.delete(el)
    },
  }
}

export const vTouchStartAction = actionDirective('start')
export const vTouchMoveAction = actionDirective('move')
export const vTouchEndAction = actionDirective('end')
