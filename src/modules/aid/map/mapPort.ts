/**
 * The map the aid screens draw on: a map view, the picker that reads the
 * position under a fixed centre pin while the map is dragged, the locating
 * control and the driving route. Real builds load the map vendor's script
 * at run time (with `CONF.amapKey`); a stand-in placed on `window.lxAidMap`
 * before start-up (the sandbox, browser tests) replaces it.
 */
import { inject } from '@/modules/core/registry'

export interface MapPoint {
  lng: number | string
  lat: number | string
}

export interface RouteResult {
  /** "OK" when a route was found. */
  info: string
  routes?: { distance: number; time: number }[]
}

export interface AidMap {
  /** Drag-under-pin picker; `onPick` hears each successful pick. Restarted after each location. */
  startPicker(onPick: (point: MapPoint) => void): void
  /** The locating control (top left, small); `located` runs after each location. */
  addLocator(options: { locate: boolean; located?: () => void }): void
  /** A driving route by least time, drawn on this map. */
  searchRoute(from: [unknown, unknown], to: [unknown, unknown]): Promise<RouteResult>
  resize(): void
  destroy(): void
}

export interface AidMapPort {
  createMap(element: HTMLElement, options: { zoom: number; wheelAndPinchZoom: boolean }): Promise<AidMap>
}

declare global {
  interface Window {
    lxAidMap?: AidMapPort
    AMap?: any // eslint-disable-line @typescript-eslint/no-explicit-any
    AMapUI?: any // eslint-disable-line @typescript-eslint/no-explicit-any
  }
}

const SCRIPT_BASE = 'https://webapi.amap.com/maps?v=1.4.15'
const UI_SCRIPT = 'https://webapi.amap.com/ui/1.1/main.js'
let loading: Promise<void> | null = null

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => reject(new Error('map script failed to load'))
    document.head.appendChild(script)
  })
}

function loadVendor(): Promise<void> {
  if (window.AMap && window.AMapUI) return Promise.resolve()
  if (!loading) {
    const key = encodeURIComponent(inject('CONF').amapKey)
    loading = addScript(`${SCRIPT_BASE}&key=${key}&plugin=AMap.ToolBar,AMap.Driving`)
      .then(() => addScript(UI_SCRIPT))
      .catch((err: unknown) => {
        loading = null
        throw err
      })
  }
  return loading
}

/* eslint-disable @typescript-eslint/no-explicit-any */
const vendorPort: AidMapPort = {
  async createMap(element, options) {
    await loadVendor()
    const AMap = window.AMap
    const map = new AMap.Map(element, { zoom: options.zoom, scrollWheel: options.wheelAndPinchZoom, touchZoom: options.wheelAndPinchZoom, resizeEnable: true })
    let picker: any = null
    let driving: any = null
    return {
      startPicker(onPick) {
        window.AMapUI.loadUI(['misc/PositionPicker'], (PositionPicker: any) => {
          picker = picker ?? new PositionPicker({ mode: 'dragMap', map })
          picker.on('success', (result: any) => onPick({ lng: result.position.lng, lat: result.position.lat }))
          picker.start()
        })
      },
      addLocator({ locate, located }) {
        const toolbar = new AMap.ToolBar({ position: 'LT', liteStyle: true, locate, autoPosition: locate })
        if (located) toolbar.on('location', () => located())
        map.addControl(toolbar)
      },
      searchRoute(from, to) {
        driving = driving ?? new AMap.Driving({ policy: AMap.DrivingPolicy.LEAST_TIME, map })
        return new Promise((resolve) => {
          driving.search(from, to, (_status: string, result: any) => resolve({ info: result?.info ?? String(_status), routes: result?.routes }))
        })
      },
      resize: () => map.resize?.(),
      destroy() {
        picker?.stop?.()
        map.destroy()
      },
    }
  },
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export function aidMapPort(): AidMapPort {
  return (typeof window !== 'undefined' && window.lxAidMap) || vendorPort
}
