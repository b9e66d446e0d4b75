/**
 * Code chunks that failed to load (offline, a deploy in between).
 *
 * A browser remembers a failed `import()` or `<link rel="modulepreload">` for
 * the page's life: importing the chunk again fails at once without asking the
 * server, and so does every chunk that imports it statically. Only a reload
 * forgets it. So the one way back is "重试": once every chunk that failed
 * answers again, the page is reloaded, keeping the session and the address;
 * while one still does not, the popup stays.
 */
import { lookup } from '@/modules/core/registry'

export const CHUNK_FAILED_TITLE = '网络连接失败！'
export const CHUNK_FAILED_TEXT = '部分页面未能加载，请检查网络后重试'
export const CHUNK_RETRY = '重试'

type Popup = { alert(title?: string, subtitle?: string, time?: unknown, cb?: () => void, text?: string): void }
type Log = { error(...args: unknown[]): void; log(...args: unknown[]): void }

const CHUNK_ERROR = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

/** Whether an error is a chunk that could not be fetched (the browsers' own wordings). */
export function isChunkLoadError(err: unknown): boolean {
  return CHUNK_ERROR.test(messageOf(err))
}

export interface ChunkFailures {
  /** Notes the chunk addresses an import error names. */
  note(err: unknown): void
  /** The chunk addresses that failed so far (of this page's origin). */
  failed(): string[]
  /** Whether every chunk that failed answers again. */
  answering(): Promise<boolean>
  /** Shows the failure with "重试"; the tap reloads the page once the failed chunks answer. One popup for all callers. */
  offerReload(): Promise<never>
}

export interface ChunkFailureOptions {
  win?: Window
  fetchChunk?: (url: string) => Promise<boolean>
  reload?: () => void
  /** Shows the failure and resolves on the tap. */
  ask?: () => Promise<void>
}

function askWithPopup(): Promise<void> {
  return new Promise<void>((resolve) => {
    const popup = lookup<Popup>('ComponentPopup')
    if (!popup) {
      lookup<{ show(m: unknown): void }>('$lxToast')?.show(CHUNK_FAILED_TITLE)
      setTimeout(resolve, 3000)
      return
    }
    popup.alert(CHUNK_FAILED_TITLE, CHUNK_FAILED_TEXT, undefined, () => resolve(), CHUNK_RETRY)
  })
}

export function createChunkFailures(options: ChunkFailureOptions = {}): ChunkFailures {
  const win = options.win ?? (typeof window === 'undefined' ? undefined : window)
  const urls = new Set<string>()
  let asking: Promise<never> | null = null

  const sameOrigin = (raw: string): string | null => {
    if (!win) return null
    try {
      const url = new URL(raw, win.location.href)
      return url.origin === win.location.origin ? url.href : null
    } catch {
      return null
    }
  }
  const add = (raw: string) => {
    const url = sameOrigin(raw)
    if (url) urls.add(url)
  }

  const fetchChunk =
    options.fetchChunk ??
    (async (url: string) => {
      try {
        const res = await fetch(url, { cache: 'no-store' })
        return res.ok
      } catch {
        return false
      }
    })
  const reload = options.reload ?? (() => win?.location.reload())
  const ask = options.ask ?? askWithPopup

  if (win) {
    // a failed preload or script tag says so only on its element; the capture phase sees it
    win.addEventListener(
      'error',
      (event) => {
        const el = event.target as Element | null
        if (!el || el === (win as unknown)) return
        if (el.tagName === 'LINK') add((el as HTMLLinkElement).href)
        else if (el.tagName === 'SCRIPT' && (el as HTMLScriptElement).src) add((el as HTMLScriptElement).src)
      },
      true,
    )
    win.addEventListener('vite:preloadError', (event) => note((event as Event & { payload?: unknown }).payload))
    // the page's own early preloads failed before this listened: the page kept their addresses
    for (const href of (win as Window & { lxFailedPreloads?: string[] }).lxFailedPreloads ?? []) add(href)
  }

  function note(err: unknown): void {
    for (const match of messageOf(err).matchAll(/https?:\/\/[^\s'"`)]+/g)) add(match[0])
  }

  async function answering(): Promise<boolean> {
    const answers = await Promise.all([...urls].map((url) => fetchChunk(url)))
    return answers.every(Boolean)
  }

  async function loop(): Promise<never> {
    for (;;) {
      await ask()
      if (await answering()) {
        lookup<Log>('$lxLog')?.log('页面模块可再加载, 重新载入页面')
        reload()
        // the page goes away; nothing after this runs
        await new Promise<never>(() => undefined)
      }
    }
  }

  function offerReload(): Promise<never> {
    asking ??= loop()
    return asking
  }

  return { note, failed: () => [...urls], answering, offerReload }
}

let shared: ChunkFailures | null = null

/** The page's one record of failed chunks. */
export function chunkFailures(): ChunkFailures {
  shared ??= createChunkFailures()
  return shared
}

/** A failed chunk of a lazy page or modal: noted, and the doctor is offered the reload. True when it was one. */
export function offerReloadOnChunkError(err: unknown): boolean {
  if (!isChunkLoadError(err)) return false
  const chunks = chunkFailures()
  chunks.note(err)
  void chunks.offerReload()
  return true
}
