/**
 * The two error hooks: Vue's `app.config.errorHandler` (records go to
 * `$lxLog.error`, so they are uploaded) and the window's error event (records
 * go straight to the analytics plug-in as "WindowException").
 */
import type { App, ComponentPublicInstance } from 'vue'
import { lookup } from '@/modules/core/registry'
import { maskSecrets } from '@/modules/core/serialize'
import { analyticsPlugin } from '@/platform/analytics'
import { offerReloadOnChunkError } from '@/modules/core/chunks'

export const VUE_ERROR_TYPE = 'vue'
export const SCRIPT_ERROR_TYPE = 'javascript'
export const VUE_ERROR_CAPTION = '统一异常处理捕获[VueException]'
export const WINDOW_ERROR_CAPTION = '统一异常处理捕获WindowException::'

function fragment(): string {
  if (typeof window === 'undefined') return ''
  return window.location.hash
}

function errorFields(err: unknown, out: Record<string, unknown>): void {
  if (err === null || typeof err !== 'object') {
    if (err !== undefined && err !== null) out.message = String(err)
    return
  }
  const e = err as { message?: unknown; name?: unknown; stack?: unknown }
  if (e.message !== undefined) out.message = e.message
  if (e.name !== undefined) out.name = e.name
  if (e.stack !== undefined) out.stack = e.stack
}

/** The record of an exception caught by Vue. */
export function vueErrorRecord(err: unknown, cause?: string): Record<string, unknown> {
  const record: Record<string, unknown> = { type: VUE_ERROR_TYPE, url: fragment(), localtime: Date.now() }
  if (cause) record.cause = cause
  errorFields(err, record)
  return record
}

/** Decorates the app's exception handler: the previous one (or the console) first, then the log. */
export function installVueErrorHandler(app: App): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (err: unknown, instance: ComponentPublicInstance | null, info: string) => {
    if (previous) previous(err, instance, info)
    else console.error(err)
    // a lazy modal or component whose chunk failed: the same road as a lazy page
    offerReloadOnChunkError(err)
    try {
      lookup<{ error(...args: unknown[]): void }>('$lxLog')?.error(VUE_ERROR_CAPTION, vueErrorRecord(err, info))
    } catch {
      // the handler must not throw on its own
    }
  }
}

/** The record of an uncaught script error. */
export function windowErrorRecord(event: ErrorEvent): Record<string, unknown> {
  const record: Record<string, unknown> = { type: SCRIPT_ERROR_TYPE, url: fragment(), localtime: Date.now() }
  if (event.message) record.message = event.message
  if (event.filename) record.fileName = event.filename
  if (event.lineno) record.lineNumber = event.lineno
  if (event.colno) record.columnNumber = event.colno
  const err = event.error as { name?: unknown; stack?: unknown } | null | undefined
  if (err && typeof err === 'object') {
    if (err.name !== undefined) record.name = err.name
    if (err.stack !== undefined) record.stack = err.stack
  }
  return record
}

let windowHook: ((event: ErrorEvent) => void) | undefined

/** Installs the window's error hook once; the error still reaches the web view's own reporting. */
export function installWindowErrorHook(): () => void {
  if (typeof window === 'undefined') return () => undefined
  if (!windowHook) {
    windowHook = (event: ErrorEvent) => {
      try {
        const record = maskSecrets(windowErrorRecord(event)) as Record<string, unknown>
        console.error(WINDOW_ERROR_CAPTION, record)
        analyticsPlugin()?.onEvent({ eventId: 'WindowException', content: record })
      } catch {
        // never add an error while reporting one
      }
    }
    window.addEventListener('error', windowHook)
  }
  const hook = windowHook
  return () => {
    window.removeEventListener('error', hook)
    if (windowHook === hook) windowHook = undefined
  }
}
