/**
 * `LocationService`: the doctor's position while an emergency-aid task runs,
 * from the shell's background geolocation and (outside iOS) a watch of the
 * web view's geolocation; and single fixes converted to map coordinates.
 * Every tracked position reaches the callback unconverted (GPS); the caller
 * converts it once.
 */
import { inject } from '@/modules/core/registry'
import { isAndroid, isIOS } from '@/platform/shell'
import {
  DISTANCE_FILTER_PROVIDER,
  backgroundGeolocationPlugin,
  type BackgroundGeolocationConfig,
  type BackgroundLocation,
} from '@/platform/backgroundGeolocation'
import { HiddenMap, MapGeolocation, type GeolocationResult, type MapGeolocationOptions } from '@/platform/mapGeolocation'

/**
 * Longitude comes first, the same order as in the "lng,lat" text exchanged with the map service.
 */
export type PositionCallback = (longitude: number, latitude: number) => void
export type ErrorCallback = (error: unknown) => void

/**
 * The same text serves as the hidden map's container id here and as the loading toast's key below;
 * the two uses do not depend on each other.
 */
export const MAP_CONTAINER_ID = 'getAmapGeolocation'
export const GEOLOCATION_LOADING = 'getAmapGeolocation'
/** Degrees a watched position must move before it is reported again. */
export const MOVEMENT_THRESHOLD = 0.0001

/**
 * `convert` is false in both option sets because getAmapGeolocation sends the fix to
 * convertCoordinate as GPS itself, and tracked positions must stay raw. Turning it on would shift
 * coordinates twice.
 */
export const QUICK_OPTIONS: MapGeolocationOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0, convert: false }
export const PRECISE_OPTIONS: MapGeolocationOptions = {
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 0,
  convert: false,
  GeoLocationFirst: true,
}

export interface LocationService {
  readonly isRunning: boolean
  /**
   * The last position reported through the watch path, not the latest known one: the first direct
   * fix and background positions leave it alone. It is null before the first watched fix and after
   * stop, and stays null on iOS.
   */
  readonly lastValidPosition: { lng: number; lat: number } | null
  start(onPosition: PositionCallback, onError?: ErrorCallback): void
  restart(onPosition: PositionCallback, onError?: ErrorCallback): void
  stop(): void
  getAmapGeolocation(showOverlay?: boolean): Promise<{ lng: string; lat: string }>
  getAmapGeolocationInstance(quick: boolean): MapGeolocation
  getLastGcj02Location(): Promise<{ longitude: string; latitude: string }>
}

/**
 * The provider is spread in so that the key is absent, not undefined, on platforms other than
 * Android.
 */
export function backgroundConfig(appName: string): BackgroundGeolocationConfig {
  return {
    stationaryRadius: 100,
    distanceFilter: 50,
    desiredAccuracy: 10,
    debug: false,
    ...(isAndroid() ? { locationProvider: DISTANCE_FILTER_PROVIDER } : {}),
    interval: 10000,
    fastestInterval: 5000,
    activitiesInterval: 10000,
    stopOnTerminate: false,
    startOnBoot: false,
    startForeground: true,
    stopOnStillActivity: true,
    activityType: 'AutomotiveNavigation',
    syncThreshold: 100,
    pauseLocationUpdates: false,
    saveBatteryOnBackground: false,
    maxLocations: 100,
    notificationTitle: appName,
    notificationText: '正在使用定位服务',
  }
}

/**
 * Either axis alone is enough, and the comparison is strict. From 120,30 to 120.00005,30.0002
 * latitude differs by 0.0002, so the answer is true. `last` is the last reported position, so slow
 * drift adds up: steps of 0.00005 are reported once their sum passes the threshold.
 */
export function movedEnough(last: { lng: number; lat: number } | null, next: { lng: number; lat: number }): boolean {
  if (!last) return true
  return Math.abs(next.lng - last.lng) > MOVEMENT_THRESHOLD || Math.abs(next.lat - last.lat) > MOVEMENT_THRESHOLD
}

/**
 * Turns "110.004600,19.997500" into its two parts, kept as text so that no digits are lost.
 * Missing text gives two empty strings. Callers convert one pair per request, so only the first
 * two pieces are read.
 */
function splitLocations(text: string | undefined): [string, string] {
  const [lng = '', lat = ''] = String(text ?? '').split(',')
  return [lng, lat]
}

export function createLocationService(): LocationService {
  const log = () => inject('$lxLog')
  let running = false
  let map: HiddenMap | null = null
  // One geolocation object per accuracy, kept for the life of the service. stopWatch relies on
  // this: the handler and watch ids belong to the precise object they were made on.
  const instances: { quick?: MapGeolocation; precise?: MapGeolocation } = {}
  let watchId: number | null = null
  let completeId: number | null = null
  let lastValidPosition: { lng: number; lat: number } | null = null
  // a fix asked for by an earlier start must not arrive after a stop or a new start
  let generation = 0

  const convert = (lng: number | string, lat: number | string) =>
    inject('AmapService').convertCoordinate({ locations: `${lng},${lat}`, coordsys: 'gps' })

  // Has to run before new ids are stored, or the old watch could no longer be cleared. Resetting
  // lastValidPosition makes the next watched fix count as new even at the same place.
  function stopWatch(): void {
    const precise = instances.precise
    precise?.off(completeId)
    precise?.clearWatch(watchId)
    completeId = null
    watchId = null
    lastValidPosition = null
  }

  const service: LocationService = {
    get isRunning() {
      return running
    },
    get lastValidPosition() {
      return lastValidPosition
    },
    start(onPosition, onError) {
      if (running) return
      service.restart(onPosition, onError)
    },
    // Sets up tracking in a fixed order: clear the old watch, open a new generation, ask for a
    // first fix, configure and start the plug-in, then add the watch. Without the plug-in it
    // returns before changing anything, so isRunning keeps its value.
    restart(onPosition, onError) {
      const plugin = backgroundGeolocationPlugin()
      if (!plugin) return
      // a second start must not leave the first watch running past stop()
      stopWatch()
      // If start made this 1 and a restart makes it 2, a fix requested under 1 finds 1 !== 2 and
      // is dropped; stop() raises it too.
      const current = ++generation
      const live = () => current === generation
      const failed: ErrorCallback = onError ?? ((error) => log().log('BackgroundGeolocation error', error))
      const precise = service.getAmapGeolocationInstance(false)
      // Reported without the movement check and without setting lastValidPosition, so the watch's
      // first fix at the same place is reported as well. A failed fix is ignored here; onError is
      // handed to the plug-in only.
      precise.getCurrentPosition((status, result) => {
        if (live() && status === 'complete' && result.position) onPosition(result.position.lng, result.position.lat)
      })
      plugin.configure(
        (location: BackgroundLocation) => {
          log().log('BackgroundGeolocation location', location?.longitude, location?.latitude)
          try {
            // The `finally` makes sure the plug-in is told the location is handled even when the
            // callback throws; the error itself still propagates.
            onPosition(location.longitude, location.latitude)
          } finally {
            plugin.finish()
          }
        },
        failed,
        backgroundConfig(inject('$lxAppInfo').getAppName() ?? ''),
      )
      plugin.start()
      if (!isIOS()) {
        // Shared by the watch event and the single request below, so whichever fix comes first is
        // reported and a repeat of the same place is dropped.
        const onComplete = (result: GeolocationResult) => {
          const position = result.position
          if (!live() || !position || !movedEnough(lastValidPosition, position)) return
          // Stored before the callback runs, so a callback that throws does not make the same
          // place count as new.
          lastValidPosition = { lng: position.lng, lat: position.lat }
          onPosition(position.lng, position.lat)
        }
        completeId = precise.on('complete', onComplete)
        watchId = precise.watchPosition()
        precise.getCurrentPosition((status, result) => {
          if (status === 'complete') onComplete(result)
        })
      }
      running = true
    },
    // The generation is raised first so that fixes still pending are dropped when they arrive.
    // Deleting the stored locations also empties what getLastGcj02Location reads. On iOS restart
    // adds no watch, so there is none to clear.
    stop() {
      const plugin = backgroundGeolocationPlugin()
      if (!plugin) return
      generation += 1
      plugin.deleteAllLocations()
      plugin.stop()
      if (!isIOS()) stopWatch()
      running = false
    },
    // Takes one fix and converts it. `showOverlay` also picks the quick options, a 10 second limit
    // instead of 30, so a user looking at the loading text waits less. Each outcome hides the text
    // before the promise settles.
    getAmapGeolocation(showOverlay = false) {
      const toast = inject('ComponentToast')
      if (showOverlay) toast.showLoading(GEOLOCATION_LOADING, '获取定位中')
      const hide = () => {
        if (showOverlay) toast.hideLoading(GEOLOCATION_LOADING)
      }
      return new Promise((resolve, reject) => {
        service.getAmapGeolocationInstance(showOverlay).getCurrentPosition((status, result) => {
          if (status !== 'complete' || !result.position) {
            hide()
            // The caller gets the geolocation result itself, for example with info
            // PERMISSION_DENIED, while a failed conversion rejects with that call's own error.
            reject(result)
            return
          }
          convert(result.position.lng, result.position.lat).then(
            (reply) => {
              const [lng, lat] = splitLocations(reply.locations)
              hide()
              resolve({ lng, lat })
            },
            (error: unknown) => {
              hide()
              reject(error)
            },
          )
        })
      })
    },
    // The hidden map is built on the first request and then shared; each accuracy is created and
    // added to it once.
    getAmapGeolocationInstance(quick) {
      map ??= new HiddenMap(MAP_CONTAINER_ID)
      const key = quick ? 'quick' : 'precise'
      let instance = instances[key]
      if (!instance) {
        instance = new MapGeolocation(quick ? QUICK_OPTIONS : PRECISE_OPTIONS)
        instances[key] = instance
        map.addControl(instance)
      }
      return instance
    },
    getLastGcj02Location() {
      const plugin = backgroundGeolocationPlugin()
      if (!plugin) return Promise.reject(new Error('后台定位插件不可用'))
      return new Promise<BackgroundLocation[]>((resolve, reject) => plugin.getLocations(resolve, reject))
        .then((locations) => {
          // Sorts a copy, so the plug-in's array keeps its order. An entry without a time counts
          // as 0, the oldest. Times 2 and 1 become 1, 2 and pop() takes 2; an empty list gives
          // undefined, and the throw below becomes a rejection.
          const newest = [...(locations ?? [])].sort((a, b) => (a.time ?? 0) - (b.time ?? 0)).pop()
          if (!newest) throw new Error('暂无定位记录')
          return convert(newest.longitude, newest.latitude)
        })
        .then((reply) => {
          const [longitude, latitude] = splitLocations(reply.locations)
          return { longitude, latitude }
        })
    },
  }
  return service
}
