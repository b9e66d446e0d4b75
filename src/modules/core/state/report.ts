/**
 * Logging for the screen framework: through `$lxLog` when that service is
 * registered, else to the console (always through the shared serializer).
 */
import { lookup } from '@/modules/core/registry'
import { safeStringify } from '@/modules/core/serialize'

type Level = 'log' | 'warn' | 'error'
type Logger = Partial<Record<Level, (...args: unknown[]) => void>>

export function report(level: Level, ...args: unknown[]): void {
  const logger = lookup<Logger>('$lxLog')
  const fn = logger?.[level]
  if (typeof fn === 'function') {
    try {
      fn.apply(logger, args)
      return
    } catch {
      // fall through to the console
    }
  }
  console[level](...args.map((a) => (typeof a === 'string' ? a : safeStringify(a))))
}

/** A service of a module not built yet: say so once per name and go on. */
const missingSaid = new Set<string>()
export function reportMissing(serviceName: string, what: string): void {
  const key = `${serviceName}:${what}`
  if (missingSaid.has(key)) return
  missingSaid.add(key)
  report('warn', `${serviceName} 未注册, 跳过: ${what}`)
}
