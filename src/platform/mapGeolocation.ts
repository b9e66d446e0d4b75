/**
 * Our own stand-in for the map library's geolocation: no map library is
 * loaded. An instance asks the web view's geolocation with its options and
 * reports {position: {lng, lat}} under the status "complete", anything else
 * under "error". The library's own coordinate conversion is never used
 * (`convert` is always false), so a fix is GPS; callers convert it through
 * the map web service.
 */

export interface MapGeolocationOptions {
  enableHighAccuracy: boolean
  timeout: number
  maximumAge: number
  /** Conversion by the library; kept off. */
  convert: false
  /** Try the device's own geolocation first (it is the only source here). */
  GeoLocationFirst?: boolean
}

export type GeolocationStatus = 'complete' | 'error'

export interface GeolocationResult {
  position?: { lng: number; lat: number }
  accuracy?: number
  /** "SUCCESS", or why it failed: "PERMISSION_DENIED", "POSITION_UNAVAILABLE", "TIMEOUT", "NOT_SUPPORTED". */
  info: string
  message?: string
}

type Listener = (result: GeolocationResult) => void

const REASONS: Record<number, string> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' }

function source(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

function fromPosition(p: GeolocationPosition): GeolocationResult {
  return { position: { lng: p.coords.longitude, lat: p.coords.latitude }, accuracy: p.coords.accuracy, info: 'SUCCESS' }
}

function fromError(e: GeolocationPositionError | { code?: number; message?: string }): GeolocationResult {
  return { info: REASONS[e.code ?? 0] ?? 'UNKNOWN', message: e.message }
}

export class MapGeolocation {
  readonly options: MapGeolocationOptions
  private listeners = new Map<number, { event: GeolocationStatus; fn: Listener }>()
  private watches = new Map<number, number>()
  private nextId = 1

  constructor(options: MapGeolocationOptions) {
    this.options = { ...options }
  }

  private positionOptions(): PositionOptions {
    const { enableHighAccuracy, timeout, maximumAge } = this.options
    return { enableHighAccuracy, timeout, maximumAge }
  }

  getCurrentPosition(callback: (status: GeolocationStatus, result: GeolocationResult) => void): void {
    const geo = source()
    if (!geo) {
      setTimeout(() => callback('error', { info: 'NOT_SUPPORTED' }), 0)
      return
    }
    geo.getCurrentPosition(
      (p) => callback('complete', fromPosition(p)),
      (e) => callback('error', fromError(e)),
      this.positionOptions(),
    )
  }

  /** Reports every new position to the "complete" listeners; returns the watch's id. */
  watchPosition(): number {
    const id = this.nextId++
    const geo = source()
    if (!geo) return id
    const native = geo.watchPosition(
      (p) => this.emit('complete', fromPosition(p)),
      (e) => this.emit('error', fromError(e)),
      this.positionOptions(),
    )
    this.watches.set(id, native)
    return id
  }

  clearWatch(id: number | null | undefined): void {
    if (id === null || id === undefined) return
    const native = this.watches.get(id)
    this.watches.delete(id)
    if (native !== undefined) source()?.clearWatch(native)
  }

  on(event: GeolocationStatus, fn: Listener): number {
    const id = this.nextId++
    this.listeners.set(id, { event, fn })
    return id
  }

  off(id: number | null | undefined): void {
    if (id !== null && id !== undefined) this.listeners.delete(id)
  }

  private emit(event: GeolocationStatus, result: GeolocationResult): void {
    for (const l of [...this.listeners.values()]) if (l.event === event) l.fn(result)
  }
}

/** The map object that is never shown; it only holds the geolocation controls. */
export class HiddenMap {
  readonly controls: MapGeolocation[] = []
  constructor(readonly containerId: string) {}
  addControl(control: MapGeolocation): void {
    this.controls.push(control)
  }
}
