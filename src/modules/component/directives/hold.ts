/**
 * `v-lx-hold="handler"`: a long press. The handler runs once the finger (or
 * mouse button) has stayed down for `HOLD_MS` without moving more than
 * `HOLD_SLOP_PX`; it gets the element as `target`. The tap that ends a hold
 * is swallowed, so a held picture does not also open the viewer.
 */
import type { Directive } from 'vue'

export const HOLD_MS = 500
export const HOLD_SLOP_PX = 10

export interface HoldEvent {
  target: HTMLElement
  clientX: number
  clientY: number
}
export type HoldHandler = (event: HoldEvent) => void

interface HoldState {
  handler?: HoldHandler
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  held: boolean
  listeners: [string, (e: Event) => void, boolean][]
}
const states = new WeakMap<HTMLElement, HoldState>()

function point(e: Event): { x: number; y: number } | undefined {
  const touch = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0]
  if (touch) return { x: touch.clientX, y: touch.clientY }
  const mouse = e as MouseEvent
  return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : undefined
}

function bind(el: HTMLElement): HoldState {
  const s: HoldState = { x: 0, y: 0, held: false, listeners: [] }
  const stop = () => {
    if (s.timer !== undefined) clearTimeout(s.timer)
    s.timer = undefined
  }
  const start = (e: Event) => {
    // a touch also sends a mouse press afterwards: the first one counts
    if (s.timer !== undefined) return
    if (e.type === 'mousedown' && (e as MouseEvent).button !== 0) return
    const p = point(e) ?? { x: 0, y: 0 }
    s.x = p.x
    s.y = p.y
    s.held = false
    s.timer = setTimeout(() => {
      s.timer = undefined
      s.held = true
      s.handler?.({ target: el, clientX: s.x, clientY: s.y })
    }, HOLD_MS)
  }
  const move = (e: Event) => {
    const p = point(e)
    if (s.timer !== undefined && p && Math.hypot(p.x - s.x, p.y - s.y) > HOLD_SLOP_PX) stop()
  }
  const click = (e: Event) => {
    if (!s.held) return
    s.held = false
    e.stopPropagation()
    e.preventDefault()
  }
  s.listeners = [
    ['touchstart', start, false],
    ['mousedown', start, false],
    ['touchmove', move, false],
    ['mousemove', move, false],
    ['touchend', stop, false],
    ['touchcancel', stop, false],
    ['mouseup', stop, false],
    ['mouseleave', stop, false],
    ['contextmenu', (e) => e.preventDefault(), false],
    ['click', click, true],
  ]
  for (const [type, fn, capture] of s.listeners) el.addEventListener(type, fn, { capture, passive: type !== 'contextmenu' && type !== 'click' })
  return s
}

export const vLxHold: Directive<HTMLElement, HoldHandler | undefined> = {
  mounted(el, binding) {
    const s = bind(el)
    s.handler = binding.value
    states.set(el, s)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    const s = states.get(el)
    if (!s) return
    if (s.timer !== undefined) clearTimeout(s.timer)
    for (const [type, fn, capture] of s.listeners) el.removeEventListener(type, fn, { capture })
    states.delete(el)
  },
}
