/**
 * `CacheFactory`: named in-memory caches with a maximum age per entry (an
 * entry is removed the moment it reaches it, then the cache's expiry callback
 * runs with its key and value) and an optional flush that empties the whole
 * cache at a fixed interval counted from its creation.
 *
 * Readers get their own copy of an entry, and `put` keeps its own copy, so a
 * screen that edits a reply in place never edits the cache.
 */
import { cloneData } from './clone'

export interface CacheOptions {
  /** ms an entry lives; none: entries live until removed. */
  maxAge?: number
  /** ms between flushes of the whole cache; none: never flushed. */
  cacheFlushInterval?: number
  /** Runs after an entry reached its maximum age and was removed. */
  onExpire?: (key: string, value: unknown) => void
}

export interface CacheInfo {
  name: string
  size: number
  maxAge?: number
  cacheFlushInterval?: number
}

export interface LxCacheStore<V = unknown> {
  readonly name: string
  put(key: string, value: V): V
  /** A copy of the entry, or undefined. */
  get(key: string): V | undefined
  remove(key: string): void
  removeAll(): void
  keys(): string[]
  info(): CacheInfo
  /** Stops its timers and empties it; the factory forgets it. */
  destroy(): void
}

export interface CacheFactory {
  /** Creates the named cache once; a later call with the same name gives the existing one. */
  createCache<V = unknown>(name: string, options?: CacheOptions): LxCacheStore<V>
  get<V = unknown>(name: string): LxCacheStore<V> | undefined
  has(name: string): boolean
  keys(): string[]
  /** Empties every cache (they stay, with their settings and timers). */
  clearAll(): void
  /** Stops every timer and forgets every cache. */
  destroyAll(): void
}

interface Entry {
  value: unknown
  timer?: ReturnType<typeof setTimeout>
}

function createStore<V>(name: string, options: CacheOptions, forget: () => void): LxCacheStore<V> {
  const entries = new Map<string, Entry>()
  const { maxAge, cacheFlushInterval, onExpire } = options

  const drop = (key: string) => {
    const entry = entries.get(key)
    if (entry?.timer !== undefined) clearTimeout(entry.timer)
    entries.delete(key)
  }

  const removeAll = () => {
    for (const entry of entries.values()) if (entry.timer !== undefined) clearTimeout(entry.timer)
    entries.clear()
  }

  const flushTimer =
    cacheFlushInterval && cacheFlushInterval > 0 ? setInterval(removeAll, cacheFlushInterval) : undefined

  return {
    name,
    put(key, value) {
      drop(key)
      const entry: Entry = { value: cloneData(value) }
      if (maxAge && maxAge > 0) {
        entry.timer = setTimeout(() => {
          if (entries.get(key) !== entry) return
          entries.delete(key)
          if (onExpire) {
            try {
              onExpire(key, entry.value)
            } catch (err) {
              console.error(err)
            }
          }
        }, maxAge)
      }
      entries.set(key, entry)
      return value
    },
    get(key) {
      const entry = entries.get(key)
      return entry ? (cloneData(entry.value) as V) : undefined
    },
    remove: drop,
    removeAll,
    keys: () => [...entries.keys()],
    info: () => ({ name, size: entries.size, maxAge, cacheFlushInterval }),
    destroy() {
      removeAll()
      if (flushTimer !== undefined) clearInterval(flushTimer)
      forget()
    },
  }
}

export function createCacheFactory(): CacheFactory {
  const caches = new Map<string, LxCacheStore>()
  return {
    createCache<V>(name: string, options: CacheOptions = {}) {
      const existing = caches.get(name)
      if (existing) return existing as LxCacheStore<V>
      const store = createStore<V>(name, options, () => caches.delete(name))
      caches.set(name, store as LxCacheStore)
      return store
    },
    get: <V>(name: string) => caches.get(name) as LxCacheStore<V> | undefined,
    has: (name) => caches.has(name),
    keys: () => [...caches.keys()],
    clearAll() {
      for (const cache of caches.values()) cache.removeAll()
    },
    destroyAll() {
      for (const cache of [...caches.values()]) cache.destroy()
    },
  }
}
