/**
 * Calls into services of modules built elsewhere, looked up by name when they
 * are needed. Each gives undefined (the caller's failure path) while the
 * service is not registered, and turns a resource handle or a reply into a
 * plain promise.
 */
import { lookup } from '@/modules/core/registry'
import type { ApiReply } from '@/modules/core/constant'

export type Callable = (...args: unknown[]) => unknown

/** The named operation of the named service, or undefined. */
export function operation(service: string, name: string): Callable | undefined {
  try {
    const target = lookup<Record<string, unknown>>(service)
    const fn = target?.[name]
    return typeof fn === 'function' ? (fn as Callable).bind(target) : undefined
  } catch {
    return undefined
  }
}

/** A promise of whatever the call gave: a value, a promise, or a handle with `$promise`. */
export function settle(result: unknown): Promise<unknown> {
  if (result !== null && typeof result === 'object' && '$promise' in result) {
    return Promise.resolve((result as { $promise: unknown }).$promise)
  }
  return Promise.resolve(result)
}

/** The envelope of a result: the reply itself, or the `data` of an HTTP response around it. */
export function envelopeOf(result: unknown): ApiReply | undefined {
  if (result === null || typeof result !== 'object') return undefined
  const r = result as Record<string, unknown>
  if (typeof r.status === 'string') return r as ApiReply
  const inner = r.data as Record<string, unknown> | undefined
  if (inner && typeof inner === 'object' && typeof inner.status === 'string') return inner as ApiReply
  return undefined
}
