/**
 * `$lxStorage`: the database objects of the app by name. An object is made
 * once per name and remembered; opening it is the caller's business.
 */
import type Dexie from 'dexie'
import type { DexieOptions } from 'dexie'

// Dexie is loaded on first use, so that the start page and the sign-in screen do without it
let DexieClass: typeof Dexie | undefined
let loading: Promise<typeof Dexie> | undefined

export function isDexieLoaded(): boolean {
  return DexieClass !== undefined
}

export function loadDexie(): Promise<typeof Dexie> {
  if (DexieClass) return Promise.resolve(DexieClass)
  loading ??= import('dexie').then((mod) => (DexieClass = mod.default))
  return loading
}

export interface LxStorage {
  create(name?: string | null): Dexie | undefined
  get(name?: string | null): Dexie | undefined
  /** Kept for the start-up, which calls it; there is nothing to configure. */
  config(): void
  remove(name?: string | null): void
}

// the store is read when an object is made, so a test can swap it per case
function storeOptions(): DexieOptions {
  const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange }
  const options: DexieOptions = {}
  if (g.indexedDB) options.indexedDB = g.indexedDB
  if (g.IDBKeyRange) options.IDBKeyRange = g.IDBKeyRange
  return options
}

export function createLxStorage(): LxStorage {
  const objects = new Map<string, Dexie>()
  return {
    create(name) {
      if (!name) {
        console.error('预创建数据库对象需要传入 dbName')
        return undefined
      }
      const existing = objects.get(name)
      if (existing) {
        console.info(`数据库对象 ${name} 已存在`)
        return existing
      }
      if (!DexieClass) {
        console.error('数据库组件尚未加载')
        return undefined
      }
      const db = new DexieClass(name, storeOptions())
      objects.set(name, db)
      return db
    },
    get(name) {
      if (!name) {
        console.error('查询数据库对象需要传入 dbName')
        return undefined
      }
      return objects.get(name)
    },
    config() {},
    remove() {},
  }
}
