/**
 * The phone shell's background geolocation ("backgroundGeolocation"),
 * absent in the web build. It reports positions unconverted (GPS) and keeps
 * the ones it saw in a store of its own.
 */
import { getPlugin } from './shell'

export const BACKGROUND_GEOLOCATION_PLUGIN = 'backgroundGeolocation'

export interface BackgroundLocation {
  longitude: number
  latitude: number
  time?: number
  accuracy?: number
}

export interface BackgroundGeolocationConfig {
  stationaryRadius: number
  distanceFilter: number
  desiredAccuracy: number
  debug: boolean
  locationProvider?: string
  interval: number
  fastestInterval: number
  activitiesInterval: number
  stopOnTerminate: boolean
  startOnBoot: boolean
  startForeground: boolean
  stopOnStillActivity: boolean
  activityType: string
  syncThreshold: number
  pauseLocationUpdates: boolean
  saveBatteryOnBackground: boolean
  maxLocations: number
  notificationTitle: string
  notificationText: string
}

export const DISTANCE_FILTER_PROVIDER = 'DISTANCE_FILTER_PROVIDER'

export interface BackgroundGeolocationPlugin {
  configure(
    onLocation: (location: BackgroundLocation) => void,
    onError: (error: unknown) => void,
    config: BackgroundGeolocationConfig,
  ): void
  start(): void
  stop(): void
  /** Tells the plug-in the app has handled the last position. */
  finish(): void
  getLocations(success: (locations: BackgroundLocation[]) => void, failure: (error: unknown) => void): void
  deleteAllLocations(success?: () => void, failure?: (error: unknown) => void): void
}

export const backgroundGeolocationPlugin = () => getPlugin<BackgroundGeolocationPlugin>(BACKGROUND_GEOLOCATION_PLUGIN)
