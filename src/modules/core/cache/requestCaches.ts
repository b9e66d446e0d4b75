/**
 * The request caches of the HTTP layer, each created once per run by name
 * with its maximum age. All but `userInfoCache` are emptied whole every
 * 3600000 ms, and an entry that reaches its maximum age is fetched again
 * under the same address by the HTTP layer, which registers how with
 * `setRequestRefetcher`. `userInfoCache` is never flushed: its expiry is the
 * daily refresh of the signed-in doctor's record.
 */
import { inject } from '@/modules/core/registry'
import type { LxCacheStore } from './factory'
import { refreshUserInfo } from './userInfoRefresh'

export const REQUEST_CACHE_MAX_AGE = {
  dataCache: 1200000,
  userInfoCache: 86400000,
  accountCache: 1200000,
  consultationCache: 1200000,
  patientInfoCache: 300000,
  interrogationCache: 300000,
  patientCache: 1200000,
  referralCache: 1200000,
  allReferralDataCache: 300000,
  workspaceCache: 180000,
} as const

export type RequestCacheName = keyof typeof REQUEST_CACHE_MAX_AGE

export const REQUEST_CACHE_FLUSH_INTERVAL = 3600000

/** A fresh GET of `url` through the HTTP layer, keeping its reply in the named cache. */
export type RequestRefetcher = (url: string, cacheName: string) => Promise<unknown> | unknown

let refetcher: RequestRefetcher | undefined

/** The HTTP layer says how an expired address is fetched again. */
export function setRequestRefetcher(fn: RequestRefetcher | undefined): void {
  refetcher = fn
}

function refetch(cacheName: string) {
  return (url: string) => {
    if (!refetcher) return
    try {
      // a failed re-fetch leaves the entry out; the next request fetches normally
      Promise.resolve(refetcher(url, cacheName)).catch(() => undefined)
    } catch {
      // as above
    }
  }
}

export function isRequestCacheName(name: string): name is RequestCacheName {
  return Object.prototype.hasOwnProperty.call(REQUEST_CACHE_MAX_AGE, name)
}

/**
 * The named request cache, created with its settings on first use. A name
 * outside the table gets 1200000 ms and the hourly flush.
 */
export function requestCache<V = unknown>(name: RequestCacheName | (string & {})): LxCacheStore<V> {
  const factory = inject('CacheFactory')
  const existing = factory.get<V>(name)
  if (existing) return existing
  if (name === 'userInfoCache') {
    return factory.createCache<V>(name, {
      maxAge: REQUEST_CACHE_MAX_AGE.userInfoCache,
      onExpire: (key, value) => void refreshUserInfo(key, value),
    })
  }
  return factory.createCache<V>(name, {
    maxAge: isRequestCacheName(name) ? REQUEST_CACHE_MAX_AGE[name] : 1200000,
    cacheFlushInterval: REQUEST_CACHE_FLUSH_INTERVAL,
    onExpire: refetch(name),
  })
}
