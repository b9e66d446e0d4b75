/** The HTTP layer: `$httpInterceptor` and the axios client `$http` it sits on. */
import type { AxiosInstance } from 'axios'
import { inject, provide } from '@/modules/core/registry'
import { setRequestRefetcher } from '@/modules/core/cache'
import { createHttpInterceptor, type HttpInterceptor } from './interceptor'
import { createHttpClient } from './client'

declare module '@/modules/core/registry' {
  interface Services {
    $httpInterceptor: HttpInterceptor
    $http: AxiosInstance
  }
}

export function registerHttp(): void {
  provide('$httpInterceptor', createHttpInterceptor)
  provide('$http', () => createHttpClient(inject('$httpInterceptor')))
  // an expired cache entry is fetched again under the same address, into the same cache
  setRequestRefetcher((url, cacheName) => inject('$http').get(url, { lxCache: cacheName }))
}

export * from './types'
export { createHttpInterceptor, runningSignOut, cacheKeyOf, type HttpInterceptor } from './interceptor'
export { createHttpClient } from './client'
export { serializeParams, buildUrl, parseQuery } from './params'
export { isPassThrough, isBackEndAddress, isVersionCheck, isUnder } from './addresses'
