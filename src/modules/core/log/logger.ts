/**
 * `$lxLog`: five levels, echoed to the console while `isLogShow` is on and
 * uploaded as a beacon when `logUploadLevel` is at most the call's level.
 * Every argument goes through the shared serializer, so secrets never leave.
 */
import { CONF } from '@/modules/config/conf'
import { inject, lookup } from '@/modules/core/registry'
import { jsonText } from '@/modules/core/serialize'
import { sendBeacon, type BeaconRecord } from './beacon'
import { createConsole, fillConsole, type LxConsole } from './console'

export type LogLevelName = 'log' | 'warn' | 'deprecate' | 'error' | 'track'

export const LOG_LEVELS: Record<LogLevelName, number> = { log: 1, warn: 2, deprecate: 3, error: 4, track: 5 }

const ECHO: Record<Exclude<LogLevelName, 'track'>, { prefix: string; method: 'log' | 'warn' | 'error' }> = {
  log: { prefix: '@log: ', method: 'log' },
  warn: { prefix: '@warn: ', method: 'warn' },
  deprecate: { prefix: '@deprecate: ', method: 'warn' },
  error: { prefix: '@err: ', method: 'error' },
}

export interface LxLog {
  init(): void
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  deprecate(...args: unknown[]): void
  error(...args: unknown[]): void
  track(...args: unknown[]): void
  aliLog(record: BeaconRecord | null | undefined): void
}

interface AppInfoLike {
  getAppName(): string | undefined | null
}

/** The message field: each argument as JSON text followed by ",", the first "#" dropped. */
export function logMessage(args: unknown[]): string {
  return args
    .map((arg) => `${jsonText(arg)},`)
    .join('')
    .replace('#', '')
}

function moduleId(args: unknown[]): string {
  const last = args[args.length - 1]
  if (last !== null && typeof last === 'object' && Object.prototype.hasOwnProperty.call(last, '$$moduleID')) {
    return jsonText((last as { $$moduleID: unknown }).$$moduleID)
  }
  return 'No ModuleID get'
}

/** The signed-in doctor's code, or null. */
export function signedInDoctorCode(): string | null {
  const user = lookup<{ get<T>(key: string): T | null }>('LocalStorage')?.get<{ doctorCode?: unknown }>('userInfo')
  return user && typeof user === 'object' && typeof user.doctorCode === 'string' ? user.doctorCode : null
}

function appName(): string {
  try {
    return lookup<AppInfoLike>('$lxAppInfo')?.getAppName() ?? ''
  } catch {
    return ''
  }
}

export function buildLogRecord(level: LogLevelName, args: unknown[]): BeaconRecord {
  return {
    eventId: level === 'track' ? '$lxEventTrack' : '$lxLog',
    level,
    AppName: appName(),
    ModuleID: moduleId(args),
    message: logMessage(args),
    userInfo: signedInDoctorCode(),
  }
}

export function createLogger(lxConsole: LxConsole): LxLog {
  const at = (level: LogLevelName) => (...args: unknown[]) => {
    try {
      if (CONF.logUploadLevel <= LOG_LEVELS[level]) sendBeacon(buildLogRecord(level, args))
      if (CONF.isLogShow && level !== 'track') {
        const echo = ECHO[level]
        console[echo.method](echo.prefix + logMessage(args))
      }
    } catch {
      // the logger must never be the thing that fails
    }
  }
  return {
    init() {
      fillConsole(lxConsole)
    },
    log: at('log'),
    warn: at('warn'),
    deprecate: at('deprecate'),
    error: at('error'),
    track: at('track'),
    aliLog: sendBeacon,
  }
}

export { createConsole }

/** The logger of the running app (tests get a fresh one per test). */
export function lxLog(): LxLog {
  return inject('$lxLog')
}
