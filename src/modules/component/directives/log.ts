import { tryInject } from '@/modules/core/registry'

type Level = 'log' | 'warn' | 'error'

/** The app's log at call time; nothing when the core is not loaded. */
export function logAt(level: Level, ...args: unknown[]): void {
  tryInject('$lxLog')?.[level](...args)
}
