/**
 * A picture's zoom from 1 to 10 times: two fingers on the phone, the wheel
 * in a browser. Bind the handlers on the picture's box; `zoom` is its scale.
 */
import { ref } from 'vue'

export const MIN_ZOOM = 1
export const MAX_ZOOM = 10

export function usePinchZoom() {
  const zoom = ref(MIN_ZOOM)
  const clamp = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))
  let pinch: { distance: number; zoom: number } | null = null
  const spread = (e: TouchEvent) => Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY)
  return {
    zoom,
    onWheel(e: WheelEvent): void {
      zoom.value = clamp(zoom.value - Math.sign(e.deltaY) * 0.5)
    },
    onTouchStart(e: TouchEvent): void {
      if (e.touches.length === 2) pinch = { distance: spread(e) || 1, zoom: zoom.value }
    },
    onTouchMove(e: TouchEvent): void {
      if (pinch && e.touches.length === 2) zoom.value = clamp((pinch.zoom * spread(e)) / pinch.distance)
    },
    onTouchEnd(): void {
      pinch = null
    },
  }
}
