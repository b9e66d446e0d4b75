/**
 * `ComponentToast`: text, finished and loading toasts on the one overlay. A
 * loading may be opened under a key; while any key is open, text toasts wait
 * in an app-wide queue and are replayed when the last key is released.
 */
import { lookup, tryInject } from '@/modules/core/registry'
import type { LoadingOverlay } from './overlay'

/**
 * Durations are in milliseconds and count from the moment of showing, as each `show` restarts the
 * overlay's timer.
 */
export const TOAST_TEXT_DURATION = 2000
export const TOAST_FINISHED_DURATION = 1000
export const TOAST_LOADING_DURATION = 10000
export const DEFAULT_INDICATOR_DURATION = 15000

export interface ComponentToast {
  readonly toastStack: readonly string[]
  readonly loadingStack: readonly string[]
  readonly loadingStackEmpty: boolean
  showToast(text?: unknown, ...ignored: unknown[]): void
  showFinished(text?: unknown): void
  showLoading(key?: unknown, text?: unknown, time?: unknown): void
  showDefaultLoading(key?: unknown, time?: unknown): void
  hideLoading(key?: unknown, delay?: unknown): void
}

interface LogLike {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/**
 * Looked up at each call, so a log registered later is used from then on; until then the console
 * takes its place.
 */
function log(): LogLike {
  return lookup<LogLike>('$lxLog') ?? console
}

/**
 * Empty string, 0, null and undefined count as no key. Keys are stored as strings, so 1 and '1'
 * are the same key.
 */
const isKey = (key: unknown): key is string | number => Boolean(key)
/**
 * Zero, negative numbers, NaN and Infinity fail here, and the caller then uses its default time.
 */
const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0
/**
 * An empty string is kept as given; the fallback is for null and undefined.
 */
const textOf = (text: unknown, fallback: string) => (text === undefined || text === null ? fallback : String(text))

export function createComponentToast(overlay: LoadingOverlay): ComponentToast {
  const toastStack: string[] = []
  const loadingStack: string[] = []
  // Kept apart from the list's length on purpose of the delay: after the last release the list is
  // empty, but this stays false until the timer fires, so texts asked for in between still queue.
  let loadingStackEmpty = true

  const showText = (text: string) => overlay.show({ look: 'text', text }, TOAST_TEXT_DURATION, false)
  const openKey = (key: unknown) => {
    if (!isKey(key)) return
    // Duplicates are kept, so a key opened twice needs two releases.
    loadingStack.push(String(key))
    loadingStackEmpty = false
  }

  return {
    get toastStack() {
      return toastStack
    },
    get loadingStack() {
      return loadingStack
    },
    get loadingStackEmpty() {
      return loadingStackEmpty
    },
    showToast(text) {
      const message = textOf(text, '小朔正在开小差，请稍候再尝试')
      if (loadingStackEmpty) showText(message)
      else toastStack.push(message)
    },
    // Does not look at the keys: it replaces a running loading at once while the key stays open.
    showFinished(text) {
      overlay.show({ look: 'finished', text: textOf(text, '已完成') }, TOAST_FINISHED_DURATION, false)
    },
    showLoading(key, text, time) {
      openKey(key)
      // A copy is logged, so later changes to the list do not alter what the log holds.
      log().log('ComponentToast loadingStack:', [...loadingStack])
      overlay.show(
        { look: 'loading', text: textOf(text, '加载中') },
        positive(time) ? time : TOAST_LOADING_DURATION,
        false,
      )
    },
    showDefaultLoading(key, time) {
      openKey(key)
      if (!isKey(key)) log().warn('key is needed in ComponentToast.showDefaultLoading()')
      log().log('ComponentToast loadingStack:', [...loadingStack])
      const fallback = tryInject('$lxLoadingConfig')?.duration ?? DEFAULT_INDICATOR_DURATION
      overlay.show({ look: 'default' }, positive(time) ? time : fallback, false)
    },
    hideLoading(key, delay) {
      const wait = typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0
      if (isKey(key)) {
        const at = loadingStack.indexOf(String(key))
        // Removes one occurrence; an unknown key gives -1 and must not reach `splice`, which would
        // then drop the last key.
        if (at >= 0) loadingStack.splice(at, 1)
      }
      log().log('ComponentToast loadingStack:', [...loadingStack])
      // decided now: the timer does not look at the key list again
      if (loadingStack.length > 0) return
      setTimeout(() => {
        loadingStackEmpty = true
        // Hiding has to come before the replay, or it would take away the text just shown.
        overlay.hide()
        // The whole queue runs in one go and each text replaces the one before, so of 一, 二, 三 the
        // last stays for its 2000 ms.
        while (toastStack.length > 0) showText(toastStack.shift() as string)
        loadingStackEmpty = true
      }, wait)
    },
  }
}
