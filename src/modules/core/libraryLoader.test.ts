/*
 * Runs libraryLoader with an injected importer, so no real module is fetched. A failure changes
 * the address asked next, a success is kept, and overlapping uses share one promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { libraryLoader } from './libraryLoader'
import { useModules } from '../../../tests/modules'

useModules()

describe('libraryLoader', () => {
  it('after a failed download the next use asks a fresh address; a loaded library is kept', async () => {
    const asked: string[] = []
    let online = false
    const load = vi.fn(async (address: string) => {
      asked.push(address)
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: 'lib' }
    })
    const get = libraryLoader('/assets/lib.js', (m) => (m as { default: string }).default, load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(get()).rejects.toThrow('Failed to fetch')
    online = true
    await expect(get()).resolves.toBe('lib')
    await expect(get()).resolves.toBe('lib')
    // Four uses, three requests: the failure count is 0, 1 and 2 at the first three, and the
    // fourth gets the kept promise.
    expect(asked).toEqual(['/assets/lib.js', '/assets/lib.js?retry=1', '/assets/lib.js?retry=2'])
  })

  it('one download for uses that come while it runs', async () => {
    const load = vi.fn(async () => ({ default: 1 }))
    const get = libraryLoader('/a.js?v=1', (m) => m, load)
    const [a, b] = await Promise.all([get(), get()])
    // The importer returns a new object per call, so identity shows that both uses got one
    // download.
    expect(a).toBe(b)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
