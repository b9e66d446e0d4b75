/**
 * The service registry: every app-wide service, constant table and feature
 * service is a singleton registered by name and obtained by name.
 *
 * Each module adds its names to `Services` by declaration merging:
 *
 *   declare module '@/modules/core/registry' {
 *     interface Services { PatientService: PatientService }
 *   }
 *
 * Instances are created lazily on first `inject`. Asking for a name that no
 * module registered fails at once with `ServiceMissingError`, so a caller
 * that needs a service of a module not built yet can follow its failure path
 * instead of waiting.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type ServiceName = keyof Services & string

export class ServiceMissingError extends Error {
  readonly serviceName: string
  constructor(name: string) {
    super(`服务未注册: ${name}`)
    this.name = 'ServiceMissingError'
    this.serviceName = name
  }
}

interface Entry {
  factory: () => unknown
  instance?: unknown
  created: boolean
  creating: boolean
}

const entries = new Map<string, Entry>()
const overrides = new Map<string, unknown>()

/** Registers (or re-registers) the factory of a service. */
export function provide<K extends ServiceName>(name: K, factory: () => Services[K]): void {
  entries.set(name, { factory, created: false, creating: false })
}

/** Registers an already built value (constant tables, records). */
export function provideValue<K extends ServiceName>(name: K, value: Services[K]): void {
  entries.set(name, { factory: () => value, instance: value, created: true, creating: false })
}

export function has(name: string): boolean {
  return overrides.has(name) || entries.has(name)
}

/** Obtains a service by name; throws `ServiceMissingError` when none is registered. */
export function inject<K extends ServiceName>(name: K): Services[K] {
  if (overrides.has(name)) return overrides.get(name) as Services[K]
  const entry = entries.get(name)
  if (!entry) throw new ServiceMissingError(name)
  if (!entry.created) {
    if (entry.creating) throw new Error(`服务循环依赖: ${name}`)
    entry.creating = true
    try {
      entry.instance = entry.factory()
      entry.created = true
    } finally {
      entry.creating = false
    }
  }
  return entry.instance as Services[K]
}

/** Like `inject`, but `undefined` for a service no module registered. */
export function tryInject<K extends ServiceName>(name: K): Services[K] | undefined {
  return has(name) ? inject(name) : undefined
}

/**
 * Looks a service up by a name that may belong to a module not built yet.
 * Typed by the caller; `undefined` when absent.
 */
export function lookup<T>(name: string): T | undefined {
  return has(name) ? (inject(name as ServiceName) as T) : undefined
}

/** Tests: stands `value` in for the named service until `resetServices`. */
export function replaceService<K extends ServiceName>(name: K, value: Services[K]): void
export function replaceService(name: string, value: unknown): void
export function replaceService(name: string, value: unknown): void {
  overrides.set(name, value)
}

/** Tests: drops every created instance and every replacement; factories stay. */
export function resetServices(): void {
  overrides.clear()
  for (const entry of entries.values()) {
    entry.created = false
    entry.instance = undefined
  }
}

/** Tests: forgets a registration entirely. */
export function unregister(name: string): void {
  entries.delete(name)
  overrides.delete(name)
}

export function registeredNames(): string[] {
  return [...new Set([...entries.keys(), ...overrides.keys()])]
}
