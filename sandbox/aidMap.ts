/**
 * The stand-in for the vendor map of the aid screens: a grey panel; a tap
 * on it (or `aidMap.pick`) is a drag of the map under the pin, and the
 * driving route is scripted.
 */
import type { AidMap, AidMapPort, MapPoint, RouteResult } from '@/modules/aid/map/mapPort'

export interface AidMapStandIn extends AidMapPort {
  /** The next route search's answer. */
  route: RouteResult
  /** Where a tap on the map lands. */
  tapPoint: MapPoint
  /** A drag of the open map to this point. */
  pick(point: MapPoint): void
  searches: { from: unknown; to: unknown }[]
  maps: number
}

export const DEFAULT_ROUTE: RouteResult = { info: 'OK', routes: [{ distance: 5234, time: 1260 }] }

const pickers = new Set<(point: MapPoint) => void>()

export const aidMap: AidMapStandIn = {
  route: DEFAULT_ROUTE,
  tapPoint: { lng: 120.1602, lat: 30.2799 },
  searches: [],
  maps: 0,
  pick(point) {
    pickers.forEach((p) => p(point))
  },
  async createMap(element) {
    aidMap.maps++
    const panel = document.createElement('div')
    panel.dataset.testid = 'aid-map-stand-in'
    panel.textContent = '地图（点按模拟拖动）'
    panel.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#889;background:#e6ecef'
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative'
    element.appendChild(panel)
    let own: ((point: MapPoint) => void) | null = null
    panel.addEventListener('click', () => own?.(aidMap.tapPoint))
    const map: AidMap = {
      startPicker(onPick) {
        if (own) pickers.delete(own)
        own = onPick
        pickers.add(onPick)
      },
      addLocator({ located }) {
        if (located) setTimeout(located, 0)
      },
      async searchRoute(from, to) {
        aidMap.searches.push({ from, to })
        return JSON.parse(JSON.stringify(aidMap.route)) as RouteResult
      },
      resize() {},
      destroy() {
        aidMap.maps--
        if (own) pickers.delete(own)
        panel.remove()
      },
    }
    return map
  },
}

export function installAidMap(): void {
  window.lxAidMap = aidMap
}
