/**
 * Simulated camera-side plug-ins of the phone shell: the barcode scanner
 * (scripted text, cancel, error), the camera and the multi-image picker
 * (scripted pictures), the iOS photo library (records what it saved), the
 * background geolocation (configure, start, stop, stored locations, scripted
 * positions), and a scripted web-view geolocation for both builds. Each
 * records what it was asked so tests and the sandbox panel can read it back.
 */
import {
  BARCODE_SCANNER_PLUGIN,
  type BarcodeScannerPlugin,
  type ScanOptions,
} from '@/platform/scanner'
import {
  CAMERA_PLUGIN,
  DestinationType,
  IMAGE_PICKER_PLUGIN,
  PHOTO_LIBRARY_PLUGIN,
  type CameraOptions,
  type CameraPlugin,
  type ImagePickerOptions,
  type ImagePickerPlugin,
  type PhotoLibraryPlugin,
} from '@/platform/camera'
import {
  BACKGROUND_GEOLOCATION_PLUGIN,
  type BackgroundGeolocationConfig,
  type BackgroundGeolocationPlugin,
  type BackgroundLocation,
} from '@/platform/backgroundGeolocation'
import type { SimulatedShell } from './index'

/** A 1 × 1 white PNG, the default scripted picture. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='

export type ScanScript = { text: string } | { cancel: true } | { error: unknown }

export interface SimulatedScanner extends BarcodeScannerPlugin {
  /** Answers of the next scans, in order; without one a scan is cancelled. */
  script: ScanScript[]
  calls: ScanOptions[]
  /** ms before the scanner answers. */
  delayMs: number
}

export function simulatedScanner(): SimulatedScanner {
  const scanner: SimulatedScanner = {
    script: [],
    calls: [],
    delayMs: 10,
    scan(success, failure, options) {
      scanner.calls.push(options)
      const next = scanner.script.shift() ?? { cancel: true }
      setTimeout(() => {
        if ('error' in next) failure(next.error)
        else if ('cancel' in next) success({ text: '', format: '', cancelled: true })
        else success({ text: next.text, format: 'QR_CODE', cancelled: false })
      }, scanner.delayMs)
    },
  }
  return scanner
}

export type PictureScript = { base64: string } | { error: unknown }

/** Asked for a file address: there is no file system here, so an address the web view can draw, as a phone's file would be. */
function fileAddress(base64: string): string {
  return base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`
}

export interface SimulatedCamera extends CameraPlugin {
  script: PictureScript[]
  calls: CameraOptions[]
}

export function simulatedCamera(): SimulatedCamera {
  const camera: SimulatedCamera = {
    script: [],
    calls: [],
    getPicture(success, failure, options) {
      camera.calls.push({ ...options })
      const next = camera.script.shift() ?? { base64: TINY_PNG_BASE64 }
      setTimeout(() => ('error' in next ? failure(next.error) : success(options?.destinationType === DestinationType.FILE_URI ? fileAddress(next.base64) : next.base64)), 10)
    },
  }
  return camera
}

export type PickScript = { paths: string[] } | { error: unknown }

export interface SimulatedImagePicker extends ImagePickerPlugin {
  script: PickScript[]
  calls: ImagePickerOptions[]
}

export function simulatedImagePicker(): SimulatedImagePicker {
  const picker: SimulatedImagePicker = {
    script: [],
    calls: [],
    getPictures(success, failure, options) {
      picker.calls.push({ ...options })
      const next = picker.script.shift() ?? { paths: [] }
      setTimeout(() => ('error' in next ? failure(next.error) : success(next.paths.slice(0, options.maximumImagesCount))), 10)
    },
  }
  return picker
}

export interface SimulatedPhotoLibrary extends PhotoLibraryPlugin {
  saved: string[]
  failNext: unknown
}

export function simulatedPhotoLibrary(): SimulatedPhotoLibrary {
  const library: SimulatedPhotoLibrary = {
    saved: [],
    failNext: undefined,
    async saveImage(path) {
      if (library.failNext !== undefined) {
        const err = library.failNext
        library.failNext = undefined
        throw err
      }
      library.saved.push(path)
    },
  }
  return library
}

export interface SimulatedBackgroundGeolocation extends BackgroundGeolocationPlugin {
  config: BackgroundGeolocationConfig | null
  running: boolean
  stored: BackgroundLocation[]
  configured: number
  started: number
  stopped: number
  finished: number
  /** A position the phone reports (only while running); it is stored and sent to the app. */
  report(longitude: number, latitude: number): void
  /** The plug-in reports an error. */
  fail(error: unknown): void
}

export function simulatedBackgroundGeolocation(): SimulatedBackgroundGeolocation {
  let onLocation: ((l: BackgroundLocation) => void) | null = null
  let onError: ((e: unknown) => void) | null = null
  const geo: SimulatedBackgroundGeolocation = {
    config: null,
    running: false,
    stored: [],
    configured: 0,
    started: 0,
    stopped: 0,
    finished: 0,
    configure(location, error, config) {
      onLocation = location
      onError = error
      geo.config = { ...config }
      geo.configured += 1
    },
    start() {
      geo.running = true
      geo.started += 1
    },
    stop() {
      geo.running = false
      geo.stopped += 1
    },
    finish() {
      geo.finished += 1
    },
    getLocations(success) {
      setTimeout(() => success(geo.stored.map((l) => ({ ...l }))), 0)
    },
    deleteAllLocations(success) {
      geo.stored = []
      setTimeout(() => success?.(), 0)
    },
    report(longitude, latitude) {
      if (!geo.running) return
      const location = { longitude, latitude, time: Date.now(), accuracy: 10 }
      geo.stored.push(location)
      const max = geo.config?.maxLocations ?? 100
      if (geo.stored.length > max) geo.stored.splice(0, geo.stored.length - max)
      onLocation?.({ ...location })
    },
    fail(error) {
      onError?.(error)
    },
  }
  return geo
}

export interface DevicePlugins {
  scanner: SimulatedScanner
  camera: SimulatedCamera
  imagePicker: SimulatedImagePicker
  photoLibrary: SimulatedPhotoLibrary
  backgroundGeolocation: SimulatedBackgroundGeolocation
}

/** Adds the scanner, camera, picker, photo library and background geolocation to a simulated shell. */
export function addCameraPlugins(shell: SimulatedShell): DevicePlugins {
  return {
    scanner: shell.addPlugin(BARCODE_SCANNER_PLUGIN, simulatedScanner()),
    camera: shell.addPlugin(CAMERA_PLUGIN, simulatedCamera()),
    imagePicker: shell.addPlugin(IMAGE_PICKER_PLUGIN, simulatedImagePicker()),
    photoLibrary: shell.addPlugin(PHOTO_LIBRARY_PLUGIN, simulatedPhotoLibrary()),
    backgroundGeolocation: shell.addPlugin(BACKGROUND_GEOLOCATION_PLUGIN, simulatedBackgroundGeolocation()),
  }
}

export interface ScriptedGeolocation {
  /** Moves the phone; every watch hears it, and later one-off requests get it. */
  set(longitude: number, latitude: number): void
  /** Later requests fail with this code (1 denied, 2 unavailable, 3 time-out); null clears it. */
  failWith(code: number | null): void
  requests: PositionOptions[]
  watching(): number
  restore(): void
}

/** Replaces the web view's geolocation with a scripted one. */
export function installScriptedGeolocation(longitude = 120.15507, latitude = 30.27415): ScriptedGeolocation {
  let position = { longitude, latitude }
  let failure: number | null = null
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>()
  let next = 1
  const requests: PositionOptions[] = []
  const asPosition = (): GeolocationPosition =>
    ({
      coords: { longitude: position.longitude, latitude: position.latitude, accuracy: 10 },
      timestamp: Date.now(),
    }) as unknown as GeolocationPosition
  const asError = (code: number): GeolocationPositionError =>
    ({ code, message: `scripted failure ${code}` }) as unknown as GeolocationPositionError
  const fake: Geolocation = {
    getCurrentPosition(ok, fail, options) {
      requests.push({ ...(options ?? {}) })
      setTimeout(() => (failure === null ? ok(asPosition()) : fail?.(asError(failure))), 5)
    },
    watchPosition(ok, fail, options) {
      requests.push({ ...(options ?? {}) })
      const id = next++
      watches.set(id, { ok, fail })
      return id
    },
    clearWatch(id) {
      watches.delete(id)
    },
  }
  const had = Object.getOwnPropertyDescriptor(navigator, 'geolocation')
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => fake })
  return {
    set(lng, lat) {
      position = { longitude: lng, latitude: lat }
      for (const w of [...watches.values()]) w.ok(asPosition())
    },
    failWith(code) {
      failure = code
    },
    requests,
    watching: () => watches.size,
    restore() {
      if (had) Object.defineProperty(navigator, 'geolocation', had)
      else delete (navigator as { geolocation?: Geolocation }).geolocation
    },
  }
}
