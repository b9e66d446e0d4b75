/**
 * `$lxCache`: a page hands a record it already loaded to the page it opens.
 * Keys: service name, a dot, what is held, often an id. Emptied at logout.
 */
export interface LxHandOffCache {
  add(key: string, value: unknown): void
  /** The value, or null when it is missing or counts as false. */
  get<T = unknown>(key: string): T | null
  /** Removes the key only when its value counts as true. */
  remove(key: string): void
  clearAll(): void
}

export function createHandOffCache(): LxHandOffCache {
  let map = new Map<string, unknown>()
  return {
    add(key, value) {
      map.set(key, value)
    },
    get<T>(key: string): T | null {
      const value = map.get(key)
      return value ? (value as T) : null
    },
    remove(key) {
      if (map.get(key)) map.delete(key)
    },
    clearAll() {
      map = new Map()
    },
  }
}
