/*
 * Checks the bubble menu in two parts: the position arithmetic as a pure function, then the menu's
 * life in a DOM. The second part drives the placing delay with fake timers and sends made-up touch
 * events to an entry or to the body. The menu's presence in the document tells whether it is open,
 * so each test must leave the body empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { placeMenu } from './placement'
import { createFloatMenu } from './floatMenu'
import { useModules } from '../../../../tests/modules'

useModules()

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('message menu placement', () => {
  const menu = { width: 100, height: 40 }
  // First row: top 40 is within 50, so the menu goes to 40 + 30 + 14 = 84. The centre is 100 + 40
  // = 140, which gives left 140 - 50 = 90 and pointer 140 - 90 - 10 = 40.
  it.each([
    ['40 px from the top: below, pointer up', { top: 40, left: 100, width: 80, height: 30 }, { top: 84, left: 90, inverted: true, pointerLeft: 40 }],
    ['60 px from the top: above', { top: 60, left: 100, width: 80, height: 30 }, { top: 6, left: 90, inverted: false, pointerLeft: 40 }],
    ['at the right edge: ends at 375, pointer over the centre', { top: 300, left: 315, width: 60, height: 30 }, { top: 246, left: 275, inverted: false, pointerLeft: 60 }],
    ['at the left edge: starts at 0', { top: 300, left: 0, width: 40, height: 30 }, { top: 246, left: 0, inverted: false, pointerLeft: 10 }],
  ])('%s', (_name, rect, placed) => {
    expect(placeMenu(rect, menu, 375)).toEqual(placed)
  })
})

function touch(type: string, x = 0, y = 0): Event {
  const e = new Event(type, { bubbles: true })
  // A plain Event has no touches, and the menu reads the finger's position from the first of them.
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] })
  return e
}

describe('lxFloatMenu', () => {
  it('appears 300 ms later; an entry acts without closing through the body; a slide over 10 px closes it', () => {
    vi.useFakeTimers()
    const anchor = document.createElement('div')
    document.body.appendChild(anchor)
    const onTap = vi.fn()
    const close = createFloatMenu().show({ buttons: [{ text: '<b>复制</b>', onTap }], target: anchor })
    const el = document.querySelector('.lx-float-menu')!
    expect(el.classList.contains('hidden')).toBe(true)
    // Entries are built and body listeners added only when the delay ends, so nothing can be
    // pressed earlier.
    vi.advanceTimersByTime(300)
    expect(el.classList.contains('hidden')).toBe(false)
    const button = el.querySelector('.lx-float-menu-button')!
    expect(button.textContent).toBe('<b>复制</b>')
    // The event bubbles, so the menu stays open only because the entry stops it before the body.
    button.dispatchEvent(touch('touchstart'))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.lx-float-menu')).not.toBeNull()
    // The first move just records the origin; a distance of 10 is still within the limit, 11 is
    // beyond it.
    document.body.dispatchEvent(touch('touchmove', 0, 0))
    document.body.dispatchEvent(touch('touchmove', 10, 0))
    expect(document.querySelector('.lx-float-menu')).not.toBeNull()
    document.body.dispatchEvent(touch('touchmove', 11, 0))
    expect(document.querySelector('.lx-float-menu')).toBeNull()
    close()
  })

  it('a touch outside closes it; closing again does nothing', () => {
    vi.useFakeTimers()
    const close = createFloatMenu().show({ buttons: [], target: document.body })
    vi.advanceTimersByTime(300)
    document.body.dispatchEvent(touch('touchstart'))
    expect(document.querySelector('.lx-float-menu')).toBeNull()
    close()
    close()
  })
})
