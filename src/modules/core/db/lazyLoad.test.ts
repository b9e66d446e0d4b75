/*
 * Checks that Dexie is imported only when a database is first needed, and that calls made while
 * the import is still running take effect in the order they were made. Each case imports its own
 * copy of the modules, because the loaded class is kept in a module-level variable and would
 * otherwise carry over to the next case.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { useModules } from '../../../../tests/modules'

useModules()

// A fresh copy of the database modules, as the app has them before the database code has loaded.
async function freshModules() {
  vi.resetModules()
  const lx = await import('./lxStorage')
  const svc = await import('./storageCommonService')
  return { lx, svc }
}

describe('database code loaded on first use', () => {
  it('lets accessors called right after init wait for the code, then work', async () => {
    const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = IDBKeyRange
    const { lx, svc } = await freshModules()
    expect(lx.isDexieLoaded()).toBe(false)
    const storage = lx.createLxStorage()
    const service = svc.createStorageCommonService(() => storage)
    service.init('doctor-lazy')
    // Neither call is awaited yet: both wait on the same pending promise, so the put is issued
    // before the get and the get finds the value.
    const put = service.Constant.put('greeting', { text: '你好' })
    const got = service.Constant.get<{ text: string }>('greeting')
    await put
    await expect(got).resolves.toEqual({ text: '你好' })
    expect(lx.isDexieLoaded()).toBe(true)
    service.closeDB()
  })

  it('keeps the order of init, close and a new init made before the code loaded', async () => {
    const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = IDBKeyRange
    const { lx, svc } = await freshModules()
    const storage = lx.createLxStorage()
    const service = svc.createStorageCommonService(() => storage)
    service.init('doctor-a')
    // No database is current yet; closeDB queues only because a load is pending, and so runs
    // between the two inits.
    service.closeDB()
    service.init('doctor-b')
    await service.Constant.put('k', 1)
    expect(service.getDB()?.name).toBe('doctor-b')
    expect(service.getDB()?.isOpen()).toBe(true)
    service.closeDB()
  })

  it('does not load the code to close a database that was never opened', async () => {
    const { lx, svc } = await freshModules()
    const service = svc.createStorageCommonService(() => lx.createLxStorage())
    service.closeDB()
    await Promise.resolve()
    expect(lx.isDexieLoaded()).toBe(false)
  })
})
