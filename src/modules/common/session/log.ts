/**
 * The logger of the session services. `$lxLog` belongs to the core services;
 * it is looked up at call time so that these services also work (silently)
 * where it is not registered, such as in isolated tests.
 */
import { lookup } from '@/modules/core/registry'

export interface SessionLogger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

const silent: SessionLogger = { log() {}, warn() {}, error() {} }

export function sessionLog(): SessionLogger {
  return lookup<SessionLogger>('$lxLog') ?? silent
}
