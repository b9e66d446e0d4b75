/*
 * Calls the zoom handlers directly with minimal fake events and reads the scale, with no element
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { usePinchZoom } from './pinchZoom'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Every finger has `clientY` 0, so the spread is just the difference in x.
 */
const touches = (...xs: number[]) => ({ touches: xs.map((clientX) => ({ clientX, clientY: 0 })) }) as unknown as TouchEvent
const wheel = (deltaY: number) => ({ deltaY }) as WheelEvent

describe('usePinchZoom', () => {
  it('follows the wheel by halves, between 1 and 10 times', () => {
    const z = usePinchZoom()
    z.onWheel(wheel(-1))
    expect(z.zoom.value).toBe(1.5)
    for (let i = 0; i < 30; i++) z.onWheel(wheel(-1))
    expect(z.zoom.value).toBe(10)
    for (let i = 0; i < 30; i++) z.onWheel(wheel(1))
    expect(z.zoom.value).toBe(1)
  })

  it('scales by the spread of two fingers from where they came down, and forgets the pinch when they lift', () => {
    const z = usePinchZoom()
    z.onTouchMove(touches(0, 300))
    expect(z.zoom.value).toBe(1)
    z.onTouchStart(touches(0, 100))
    z.onTouchMove(touches(0, 300))
    // Scale at the start times the spread's growth: 1 × 300 / 100 = 3. A spread of 5000 would give
    // 50 and is held at 10.
    expect(z.zoom.value).toBe(3)
    z.onTouchMove(touches(0, 5000))
    expect(z.zoom.value).toBe(10)
    z.onTouchEnd()
    // With the old pinch still held this would give 1 × 100 / 100 = 1; staying at 10 proves it was
    // dropped.
    z.onTouchMove(touches(0, 100))
    expect(z.zoom.value).toBe(10)
  })
})
