/*
 * Feeds installSwipeBack made-up touch events on a detached div and counts the calls of onBack.
 * The gesture is judged at touchend against the point kept from touchstart, so a swipe here is
 * those two events in that order. No edge or distance is passed, so the defaults of 24 and 80
 * pixels apply.
 */
import { describe, expect, it, vi } from 'vitest'
import { installSwipeBack } from './swipeBack'
import { useModules } from '../../../../tests/modules'

useModules()

function touch(el: HTMLElement, type: string, x: number, y = 100) {
  const event = new Event(type, { bubbles: true })
  const point = [{ clientX: x, clientY: y }]
  // A lifted finger is no longer in touches, so the end point can come only from changedTouches.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point })
  Object.defineProperty(event, 'changedTouches', { value: point })
  el.dispatchEvent(event)
}

describe('swipe back', () => {
  // From 5 to 120 dx is 115, past 80; ending at y 200 makes dy 100, not below 57.5, so no back.
  it.each([
    ['from the left edge, far enough', 5, 120, 100, true],
    ['starting away from the edge', 60, 200, 100, false],
    ['too short', 5, 50, 100, false],
    ['mostly downwards', 5, 120, 200, false],
  ])('%s', (_label, startX, endX, endY, goesBack) => {
    const el = document.createElement('div')
    const onBack = vi.fn()
    const remove = installSwipeBack(el, { canGoBack: () => true, onBack })
    touch(el, 'touchstart', startX)
    touch(el, 'touchend', endX, endY)
    expect(onBack).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    remove()
  })

  it('does nothing where there is no page to go back to, or once removed', () => {
    const el = document.createElement('div')
    const onBack = vi.fn()
    let canGoBack = false
    const remove = installSwipeBack(el, { canGoBack: () => canGoBack, onBack })
    touch(el, 'touchstart', 5)
    touch(el, 'touchend', 150)
    // With canGoBack now true, only the removed listeners can keep the second swipe silent.
    canGoBack = true
    remove()
    touch(el, 'touchstart', 5)
    touch(el, 'touchend', 150)
    expect(onBack).not.toHaveBeenCalled()
  })
})
