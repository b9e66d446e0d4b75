/**
 * `lxFloatMenu.show({ buttons, target })`: a small bubble menu next to the
 * pressed element, placed 300 ms after the call; it closes on a touch
 * outside its buttons, when the finger slides more than 10 px, or when an
 * entry's action calls the close function it got back. Labels are text.
 */
import { placeMenu } from './placement'
import { holdOverlay } from '@/modules/core/overlays'

export const PLACE_DELAY = 300
export const SLIDE_LIMIT = 10
/** A touch is followed by emulated mouse events; they are not presses of their own. */
const MOUSE_AFTER_TOUCH_MS = 800

export interface FloatMenuButton {
  text: string
  onTap: () => void
}
export interface FloatMenuOptions {
  /** The screen the menu belongs to; kept for the callers' sake, the menu needs nothing of it. */
  scope?: unknown
  buttons?: FloatMenuButton[]
  /** The pressed element; else the target of the event being handled. */
  target?: Element | null
}
export interface LxFloatMenu {
  show(options?: FloatMenuOptions): () => void
}

function pointOf(e: Event): { x: number; y: number } | undefined {
  const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  const m = e as MouseEvent
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : undefined
}

export function createFloatMenu(): LxFloatMenu {
  return {
    show(options = {}) {
      const buttons = options.buttons ?? []
      const anchor = options.target ?? ((typeof window !== 'undefined' ? (window.event?.target as Element | null | undefined) : undefined) ?? null)
      const el = document.createElement('div')
      el.className = 'lx-float-menu hidden'
      el.setAttribute('data-testid', 'lx-float-menu')
      const pointer = document.createElement('i')
      pointer.className = 'trangle'
      const row = document.createElement('div')
      row.className = 'lx-float-menu-buttons'
      el.append(pointer, row)
      document.body.appendChild(el)

      let closed = false
      let lastTouch = 0
      let origin: { x: number; y: number } | undefined
      const offs: (() => void)[] = []
      const listen = (target: EventTarget, type: string, fn: (e: Event) => void) => {
        target.addEventListener(type, fn)
        offs.push(() => target.removeEventListener(type, fn))
      }
      const close = () => {
        if (closed) return
        closed = true
        release()
        clearTimeout(timer)
        for (const off of offs) off()
        el.remove()
      }
      // the hardware back closes the menu and nothing else; so does a sign-out
      const release = holdOverlay(() => close())
      const isMouseAfterTouch = (e: Event) => e.type === 'mousedown' && Date.now() - lastTouch < MOUSE_AFTER_TOUCH_MS

      const timer = setTimeout(() => {
        if (closed) return
        for (const b of buttons) {
          const btn = document.createElement('div')
          btn.className = 'lx-float-menu-button'
          btn.textContent = typeof b.text === 'string' ? b.text : ''
          const tap = (e: Event) => {
            if (e.type === 'touchstart') lastTouch = Date.now()
            else if (isMouseAfterTouch(e)) return
            // the body's listener would close the menu before the entry acts
            e.stopPropagation()
            b.onTap()
          }
          listen(btn, 'touchstart', tap)
          listen(btn, 'mousedown', tap)
          row.appendChild(btn)
        }
        const rect = anchor?.getBoundingClientRect() ?? { top: 0, left: 0, width: 0, height: 0 }
        const box = el.getBoundingClientRect()
        const p = placeMenu(rect, { width: box.width, height: box.height }, window.innerWidth)
        el.style.top = `${p.top}px`
        el.style.left = `${p.left}px`
        pointer.style.left = `${p.pointerLeft}px`
        el.classList.toggle('inverted', p.inverted)
        const outside = (e: Event) => {
          if (e.type === 'touchstart') lastTouch = Date.now()
          else if (isMouseAfterTouch(e)) return
          close()
        }
        listen(document.body, 'touchstart', outside)
        listen(document.body, 'mousedown', outside)
        listen(document.body, 'touchmove', (e) => {
          const point = pointOf(e)
          if (!point) return
          if (!origin) origin = point
          else if (Math.hypot(point.x - origin.x, point.y - origin.y) > SLIDE_LIMIT) close()
        })
        el.classList.remove('hidden')
      }, PLACE_DELAY)
      return close
    },
  }
}
