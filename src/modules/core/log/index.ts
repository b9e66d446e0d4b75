/** Logging, the developer console, error capture and analytics. */
import { provide, inject } from '@/modules/core/registry'
import { createConsole, createLogger, type LxLog } from './logger'
import type { LxConsole } from './console'
import { createUmengService, type UmengService } from './umeng'

/**
 * Adds the three names to the registry's Services interface, which is what gives inject('$lxLog')
 * its type; keep them in step with the names registered below.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $lxLog: LxLog
    $lxConsole: LxConsole
    UmengService: UmengService
  }
}

export function registerLogServices(): void {
  provide('$lxConsole', createConsole)
  // The logger must receive the same console object that callers inject: init fills it in place,
  // so a caller that took $lxConsole earlier gets working helpers without asking again.
  provide('$lxLog', () => createLogger(inject('$lxConsole')))
  provide('UmengService', createUmengService)
}

export { createLogger, buildLogRecord, logMessage, signedInDoctorCode, LOG_LEVELS, type LxLog, type LogLevelName } from './logger'
export type { LxConsole } from './console'
export { beaconQuery, beaconTransport, sendBeacon, beaconValue, type BeaconRecord } from './beacon'
export { createUmengService, SCRIPT_ERROR_EVENT, type UmengService, type AnalyticsContent } from './umeng'
export {
  installVueErrorHandler,
  installWindowErrorHook,
  vueErrorRecord,
  windowErrorRecord,
  VUE_ERROR_CAPTION,
  WINDOW_ERROR_CAPTION,
} from './errorCapture'
