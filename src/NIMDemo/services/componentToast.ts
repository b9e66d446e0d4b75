/**
 * The IM test page's own `ComponentToast`, registered in place of the app's:
 * a text toast is never queued behind a loading, is not drawn inside the page
 * (a plain alert box in a browser, the phone's native toast in the app build)
 * and nothing is logged.
 */
import { closeToast, showLoadingToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ComponentToast } from '@/modules/component/toast/componentToast'
import { isAndroid, isAppBuild } from '@/platform/shell'
import { nativeToastPlugin } from '@/platform/nativeToast'

export const DEFAULT_TOAST_TEXT = '小朔正在开小差，请稍候再尝试'
/**
 * In milliseconds; used by showLoading() when it gets no usable duration.
 */
export const LOADING_DURATION = 10000
export const FINISHED_DURATION = 1000

/**
 * Undefined, null, an empty string and 0 are no key: such a loading is shown but not counted in
 * the stack.
 */
const isKey = (key: unknown): key is string | number => Boolean(key)
/**
 * Turns down 0, negatives, NaN, Infinity and numeric strings, so the caller's default applies to
 * them.
 */
const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0
/**
 * Falls back for missing or empty text alone; 0 and false are shown as "0" and "false".
 */
const textOf = (text: unknown, fallback: string) => (text === undefined || text === null || text === '' ? fallback : String(text))

export function createDemoToast(): ComponentToast {
  // One entry per keyed loading still open, and a key may occur twice. After showing "a" and "b",
  // hiding "a" leaves ["b"] and the toast stays; hiding "b" empties the stack and closes it.
  const loadingStack: string[] = []
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  // Cancels a hide that is still pending; otherwise the timer of the previous loading would close
  // the new one.
  const openKey = (key: unknown) => {
    if (isKey(key)) loadingStack.push(String(key))
    clearTimeout(hideTimer)
  }

  return {
    toastStack: [],
    get loadingStack() {
      return loadingStack
    },
    get loadingStackEmpty() {
      return loadingStack.length === 0
    },
    showToast(message?: unknown, duration?: unknown, position?: unknown, onSuccess?: unknown, onError?: unknown) {
      const text = textOf(message, DEFAULT_TOAST_TEXT)
      if (!isAppBuild()) {
        // The alert blocks until it is dismissed; duration, position and both callbacks have no
        // part in this branch.
        window.alert(text)
        return
      }
      const plugin = nativeToastPlugin()
      if (!plugin) return
      const android = isAndroid()
      plugin.hide()
      plugin.showWithOptions(
        {
          message: text,
          duration: typeof duration === 'string' || typeof duration === 'number' ? duration : 'short',
          position: typeof position === 'string' ? position : 'center',
          styling: {
            opacity: 0.7,
            backgroundColor: '#333333',
            textColor: '#FFFFFF',
            textSize: 16,
            cornerRadius: android ? 50 : 16,
            horizontalPadding: android ? 50 : 20,
            verticalPadding: android ? 30 : 16,
          },
        },
        typeof onSuccess === 'function' ? (onSuccess as (v: unknown) => void) : undefined,
        typeof onError === 'function' ? (onError as (e: unknown) => void) : undefined,
      )
    },
    showFinished(text?: unknown) {
      showSuccessToast({ message: textOf(text, '已完成'), duration: FINISHED_DURATION, overlay: false })
    },
    showLoading(key?: unknown, text?: unknown, duration?: unknown) {
      openKey(key)
      showLoadingToast({ message: textOf(text, '加载中'), loadingType: 'spinner', overlay: false, duration: positive(duration) ? duration : LOADING_DURATION })
    },
    showDefaultLoading(key?: unknown, duration?: unknown) {
      openKey(key)
      // A duration of 0 keeps the toast up until it is closed, and taps on the page are blocked
      // meanwhile, so a call without a duration needs a matching hideLoading().
      showLoadingToast({ duration: positive(duration) ? duration : 0, forbidClick: true })
    },
    hideLoading(key?: unknown, delay?: unknown) {
      if (isKey(key)) {
        // Removes one entry, the latest with this key; an unknown key removes none.
        const at = loadingStack.lastIndexOf(String(key))
        if (at >= 0) loadingStack.splice(at, 1)
      }
      if (loadingStack.length > 0) return
      clearTimeout(hideTimer)
      // Even without a delay the close waits for a timer, so a loading opened directly afterwards
      // can still cancel it through openKey() and the toast does not flicker.
      hideTimer = setTimeout(() => closeToast(), positive(delay) ? delay : 0)
    },
  }
}
