/**
 * Helpers shared by unit tests: waits for pending work, a recorder of the requests the sandbox
 * answers, a toast spy. tests/README.md says when to reach for which.
 */
import { afterEach, beforeEach, onTestFinished, vi, type Mock } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { server } from '@sandbox/node'
import { inject, replaceService } from '@/modules/core/registry'

export interface FlushOptions {
  /** Turns of the event loop, for work that starts timers from timers (default 1). */
  turns?: number
  /** Each turn is a timer of this many ms (default 0), for code that waits a short real delay. */
  ms?: number
}

/** Real timers: lets pending promises, replies and zero-delay timers run (one turn of the event loop, or `turns`). */
export async function flush({ turns = 1, ms = 0 }: FlushOptions = {}): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, ms))
}

/** Promise callbacks only, no timer: for fake timers, or a case that must stop before the next timer runs. */
export async function microtasks(count = 10): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve()
}

/**
 * A lazily loaded view (a modal's chunk) arrives and renders; `rounds` for views that open others.
 * Under fake timers no timer runs: the case moves the clock itself.
 */
export async function settleView(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
    await nextTick()
  }
}

/** Fake timers: runs `ms` of timers, letting the promises they start settle between steps. */
export async function settle(ms = 0): Promise<void> {
  await flushPromises()
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

export interface RecordedRequest {
  method: string
  url: URL
  /** The JSON body, or undefined for none (or one that is not JSON). */
  body: unknown
  /** The body as sent, or undefined for a GET. */
  text: string | undefined
  headers: Headers
}

/**
 * Records every request the sandbox receives whose address matches `filter` (all when omitted; a
 * function also gets the method), in the order they were sent; with `as`, each entry in the shape
 * the case compares. The set-up removes the listener after each case.
 */
export function recordRequests<T = RecordedRequest>(filter?: RegExp | ((url: URL, method: string) => boolean), as?: (request: RecordedRequest) => T): T[] {
  const sent: T[] = []
  const wanted = (url: URL, method: string) => (filter === undefined ? true : typeof filter === 'function' ? filter(url, method) : filter.test(url.pathname + url.search))
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (!wanted(url, request.method)) return
    const entry: RecordedRequest = { method: request.method, url, body: undefined, text: undefined, headers: request.headers }
    // the place is taken at once, so a body read later keeps the order of sending
    const at = sent.push(as ? (undefined as T) : (entry as T)) - 1
    if (request.method !== 'GET') {
      entry.text = await request.clone().text()
      try {
        entry.body = JSON.parse(entry.text) as unknown
      } catch {
        entry.body = undefined
      }
    }
    if (as) sent[at] = as(entry)
  })
  return sent
}

/** The keys every request carries (app category, OS, version), which a table of calls leaves out. */
export const APP_QUERY = ['appCategory', 'appOs', 'appVersion']

/** A request's own query, each key with all its values, without the keys every request carries. */
export function ownQuery(url: URL): Record<string, string[]> {
  const query: Record<string, string[]> = {}
  for (const key of new Set(url.searchParams.keys())) if (!APP_QUERY.includes(key)) query[key] = url.searchParams.getAll(key)
  return query
}

/** The time-out of every request the app sends in this case, read after its own response hooks (the request as it was sent). */
export function recordTimeouts(): unknown[] {
  const timeouts: unknown[] = []
  const http = inject('$http')
  const hook = http.interceptors.response.use((response) => (timeouts.push(response.config.timeout), response))
  onTestFinished(() => http.interceptors.response.eject(hook))
  return timeouts
}

export interface ToastSpy {
  /** Texts of showToast, in order. */
  readonly shown: string[]
  /** Texts of showFinished, in order. */
  readonly finished: string[]
  /** Keys of the loading overlays still open. */
  readonly loading: Set<string>
  /** The stand-in's methods, for cases that check the calls themselves (arguments, counts). */
  readonly showToast: Mock
  readonly showFinished: Mock
  readonly showLoading: Mock
  readonly showDefaultLoading: Mock
  readonly hideLoading: Mock
}

/** Stands a recorder in for `ComponentToast` (for this case): what would show is kept, nothing is drawn. */
export function spyToasts(): ToastSpy {
  const shown: string[] = []
  const finished: string[] = []
  const loading = new Set<string>()
  const key = (k: unknown) => String(k ?? 'default')
  const spy: ToastSpy = {
    shown,
    finished,
    loading,
    showToast: vi.fn((text?: unknown) => void shown.push(String(text))),
    showFinished: vi.fn((text?: unknown) => void finished.push(String(text))),
    showLoading: vi.fn((k?: unknown) => void loading.add(key(k))),
    showDefaultLoading: vi.fn((k?: unknown) => void loading.add(key(k))),
    hideLoading: vi.fn((k?: unknown) => void loading.delete(key(k))),
  }
  const { showToast, showFinished, showLoading, showDefaultLoading, hideLoading } = spy
  replaceService('ComponentToast', { ...inject('ComponentToast'), showToast, showFinished, showLoading, showDefaultLoading, hideLoading } as never)
  return spy
}

/** A fresh, empty fake IndexedDB for every case of the file, gone after it (happy-dom has none). */
export function useFakeIndexedDB(): void {
  const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
  beforeEach(() => {
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = FakeKeyRange
  })
  afterEach(() => {
    delete g.indexedDB
    delete g.IDBKeyRange
  })
}
