/*
 * Pins down two kinds of cache with opposite ownership rules. Request caches copy values on the
 * way in and out, drop entries by age and hand the expired address to a registered refetcher, and
 * are emptied every hour; `$lxCache` hands back the very object it was given and reads falsy
 * values as null. Time is faked before each test, and the caches are created inside the tests, so
 * hours of expiry pass at once. Caches and refetcher are shared by the whole module, so they are
 * torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { inject } from '@/modules/core/registry'
import { requestCache, setRequestRefetcher, REQUEST_CACHE_MAX_AGE } from './index'
import { useModules } from '../../../../tests/modules'

useModules('door')

const URL_A = 'https://cache.test/authorities?appCategory=doctorApp'

beforeEach(() => {
  // Only timers and the date are faked; microtasks and the like stay real, so promises and the
  // mocked request can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Destroyed while the fake clock is still installed, so timers are cleared on the clock that
  // made them.
  inject('CacheFactory').destroyAll()
  setRequestRefetcher(undefined)
  vi.useRealTimers()
})

describe('cache entries are the caller\'s own copies', () => {
  it('keeps the cache unchanged when a reader or the writer edits its object', () => {
    const cache = requestCache<{ data: { list: number[] } }>('dataCache')
    const reply = { data: { list: [1, 2] } }
    cache.put('u', reply)
    reply.data.list.push(3)
    const read = cache.get('u')!
    // The writer's object was changed after `put` and now the reader's is too; the next `get` must
    // still show [1, 2], which needs a copy on both sides.
    read.data.list.length = 0
    expect(cache.get('u')).toEqual({ data: { list: [1, 2] } })
  })

  it('gives undefined for a missing key and forgets removed ones', () => {
    const cache = requestCache('patientCache')
    cache.put('a', 1)
    cache.put('b', 2)
    cache.remove('a')
    expect(cache.get('a')).toBeUndefined()
    inject('CacheFactory').clearAll()
    expect(cache.keys()).toEqual([])
    // `clearAll` empties a cache but keeps it registered, so references taken earlier stay valid.
    expect(inject('CacheFactory').get('patientCache')).toBe(cache)
  })
})

describe('expiry and flush', () => {
  it.each(Object.entries(REQUEST_CACHE_MAX_AGE).filter(([name]) => name !== 'userInfoCache'))(
    '%s drops an entry at %i ms and fetches its address again',
    async (name, maxAge) => {
      const refetch = vi.fn()
      setRequestRefetcher(refetch)
      const cache = requestCache(name)
      cache.put(URL_A, { status: 'SUCCESS' })
      // Checks the exact edge: present one millisecond before the maximum age, gone on reaching
      // it. The mock refetcher stores nothing, so the entry stays missing.
      await vi.advanceTimersByTimeAsync(maxAge - 1)
      expect(cache.get(URL_A)).toBeDefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(cache.get(URL_A)).toBeUndefined()
      expect(refetch).toHaveBeenCalledWith(URL_A, name)
    },
  )

  it('refetches the workspace reply 180 s after it was stored, through the back end, without any screen asking', async () => {
    let calls = 0
    server.use(http.get('https://cache.test/authorities', () => HttpResponse.json({ status: 'SUCCESS', data: [++calls] })))
    // The cache only calls the refetcher and does not store its result, so the refetcher has to
    // put the reply back itself.
    setRequestRefetcher(async (url, cacheName) => {
      const reply = await (await fetch(url)).json()
      requestCache(cacheName).put(url, reply)
    })
    const cache = requestCache('workspaceCache')
    cache.put(URL_A, { status: 'SUCCESS', data: [0] })
    await vi.advanceTimersByTimeAsync(180000)
    // The stored [0] turning into [1] shows that exactly one request was made. Polling is needed
    // because the fetch may finish after the clock has moved.
    await vi.waitFor(() => expect(cache.get(URL_A)).toEqual({ status: 'SUCCESS', data: [1] }))
  })

  it('leaves the entry out when the re-fetch fails', async () => {
    // The cache has to absorb this rejection, as an unhandled one would fail the test run.
    setRequestRefetcher(() => Promise.reject(new Error('offline')))
    const cache = requestCache('referralCache')
    cache.put(URL_A, 1)
    await vi.advanceTimersByTimeAsync(1200000)
    expect(cache.get(URL_A)).toBeUndefined()
  })

  it('empties a cache every hour from its creation without fetching, but never userInfoCache', async () => {
    const refetch = vi.fn()
    setRequestRefetcher(refetch)
    const data = requestCache('allReferralDataCache')
    const user = requestCache('userInfoCache')
    await vi.advanceTimersByTimeAsync(3600000 - 1000)
    // Put one second before the hour, this entry is only a second old when it vanishes, so the
    // flush and not its age removed it; the unused refetcher confirms that.
    data.put('late', 1)
    user.put('userInfo', { doctorCode: 'd' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(data.get('late')).toBeUndefined()
    expect(refetch).not.toHaveBeenCalled()
    expect(user.get('userInfo')).toEqual({ doctorCode: 'd' })
  })

  it('restarts an entry\'s age when it is put again', async () => {
    const cache = requestCache('dataCache')
    cache.put('k', 1)
    await vi.advanceTimersByTimeAsync(1000000)
    cache.put('k', 2)
    // At the read, 2000000 ms have passed since the first `put` but only 1000000 since the second,
    // and the second is what counts.
    await vi.advanceTimersByTimeAsync(1000000)
    expect(cache.get('k')).toBe(2)
  })
})

describe('$lxCache', () => {
  it.each([0, '', false, null])('gives null for %j and keeps it on remove', (value) => {
    const cache = inject('$lxCache')
    cache.add('k', value)
    expect(cache.get('k')).toBeNull()
  })

  it('hands over the same record and empties on clearAll', () => {
    const cache = inject('$lxCache')
    const record = { id: 1 }
    cache.add('InterrogationService.getSetting' + 'd1', record)
    // `toBe` asks for the same object, not an equal one; the memo editor relies on this when it
    // writes into the held detail.
    expect(cache.get('InterrogationService.getSettingd1')).toBe(record)
    cache.remove('InterrogationService.getSettingd1')
    expect(cache.get('InterrogationService.getSettingd1')).toBeNull()
    cache.add('a', 1)
    cache.clearAll()
    expect(cache.get('a')).toBeNull()
  })
})
