/** Request caches, the hand-off cache and the session's cache start-up. */
import { provide } from '@/modules/core/registry'
import { createCacheFactory, type CacheFactory } from './factory'
import { createHandOffCache, type LxHandOffCache } from './handoff'
import { createCacheMethods, type CacheMethods } from './cacheMethods'

/**
 * Adds these names to the registry's Services type, so inject knows what each returns. The keys
 * must match the names given to provide below.
 */
declare module '@/modules/core/registry' {
  interface Services {
    CacheFactory: CacheFactory
    $lxCache: LxHandOffCache
    CacheMethods: CacheMethods
  }
}

/**
 * Passes the creating functions themselves, not finished instances. It has to run before the first
 * requestCache or initCacheData call, as both inject CacheFactory.
 */
export function registerCacheServices(): void {
  provide('CacheFactory', createCacheFactory)
  provide('$lxCache', createHandOffCache)
  provide('CacheMethods', createCacheMethods)
}

export { createCacheFactory, type CacheFactory, type CacheOptions, type LxCacheStore, type CacheInfo } from './factory'
export { createHandOffCache, type LxHandOffCache } from './handoff'
export {
  REQUEST_CACHE_MAX_AGE,
  REQUEST_CACHE_FLUSH_INTERVAL,
  requestCache,
  setRequestRefetcher,
  isRequestCacheName,
  type RequestCacheName,
  type RequestRefetcher,
} from './requestCaches'
export { cloneData } from './clone'
export type { CacheMethods } from './cacheMethods'
