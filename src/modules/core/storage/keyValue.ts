/**
 * `LocalStorage` and `SessionStorage`: key-value stores of JSON values over
 * the browser's storages, keys as given (no prefix). A stored text that is not
 * JSON (foreign data, a half-written value) reads as absent and is logged, so
 * a bad value never stops start-up.
 */
import { lookup } from '@/modules/core/registry'

export interface KeyValueStore {
  /** Stores the JSON text of `value`; `undefined` removes the key. False when the storage refused it. */
  set(key: string, value: unknown): boolean
  /** The stored value, or null when the key is missing or its text is not JSON. */
  get<T = unknown>(key: string): T | null
  remove(key: string): void
}

interface Reporter {
  error(...args: unknown[]): void
}

// a log record reads `userInfo` itself: a broken `userInfo` must not log forever
let reporting = false

function report(...args: unknown[]): void {
  if (reporting) return
  reporting = true
  try {
    const log = lookup<Reporter>('$lxLog')
    if (log) log.error(...args)
    else console.error(...args)
  } catch {
    // logging must never break a storage read
  } finally {
    reporting = false
  }
}

export function createKeyValueStore(name: string, storage: () => Storage | undefined): KeyValueStore {
  return {
    set(key, value) {
      const area = storage()
      if (!area) return false
      if (value === undefined) {
        area.removeItem(key)
        return true
      }
      let text: string
      try {
        text = JSON.stringify(value)
      } catch (err) {
        report(`${name}.set: 值无法保存为JSON`, key, err)
        return false
      }
      try {
        area.setItem(key, text)
        return true
      } catch (err) {
        report(`${name}.set: 存储空间写入失败`, key, err)
        return false
      }
    },
    get<T>(key: string): T | null {
      const area = storage()
      const text = area?.getItem(key)
      if (text === null || text === undefined) return null
      try {
        return JSON.parse(text) as T
      } catch (err) {
        report(`${name}.get: 存储的值不是JSON, 按不存在处理`, key, err)
        return null
      }
    },
    remove(key) {
      storage()?.removeItem(key)
    },
  }
}

function area(kind: 'localStorage' | 'sessionStorage'): () => Storage | undefined {
  return () => {
    try {
      return typeof window === 'undefined' ? undefined : window[kind]
    } catch {
      return undefined
    }
  }
}

export const LocalStorage: KeyValueStore = createKeyValueStore('LocalStorage', area('localStorage'))
export const SessionStorage: KeyValueStore = createKeyValueStore('SessionStorage', area('sessionStorage'))
