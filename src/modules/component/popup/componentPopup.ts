/**
 * `ComponentPopup`: alert, confirm, prompt and show over our popup view, with
 * the app's texts, button styles, style classes and a timed self-close. Each
 * call opens a new popup on top; nothing is kept between calls and no handle
 * is returned. Titles, subtitles and labels may carry inline markup and are
 * sanitised; a caller that puts outside data into them escapes it first
 * (`escapeHtml`).
 */
import { h, reactive, render } from 'vue'
import PopupView from './PopupView.vue'
import type { PopupButton } from './types'
import { holdOverlay } from '@/modules/core/overlays'
import { settleAfterChange } from '@/modules/core/tapSettle'

export type { PopupButton }

export interface ConfirmTexts {
  cancelText?: string
  okText?: string
}

export interface ComponentPopup {
  alert(title?: string, subtitle?: string, time?: unknown, callback?: (result?: unknown) => void, buttonText?: string): void
  confirm(
    title?: string,
    subtitle?: string,
    okCallback?: () => void,
    cancelCallback?: () => void,
    texts?: ConfirmTexts,
  ): void
  prompt(
    title?: string,
    content?: string,
    inputType?: string,
    placeholder?: string,
    callback?: (text?: string) => void,
  ): void
  show(
    title?: string,
    subtitle?: string,
    time?: unknown,
    callback?: (result?: unknown) => void,
    buttons?: PopupButton[],
  ): void
}

interface OpenOptions {
  title?: string
  subtitle?: string
  cssClass: string
  buttons: PopupButton[]
  input?: { type: string; placeholder: string }
  selfClose?: unknown
  /** Runs once, with the result, when the popup has closed. */
  onClose: (result: unknown, input: string) => void
  /** The result of a hardware back press, the popup's cancel (none by default). */
  backResult?: unknown
  /** A question: signing out closes it as its cancel, so its opener settles. */
  cancelOnSignOut?: boolean
}

function open(options: OpenOptions): void {
  if (typeof document === 'undefined') return
  const container = document.createElement('div')
  container.className = 'component-popup-host'
  document.body.appendChild(container)
  const state = reactive({ open: true })
  let settled = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const unmount = () => {
    render(null, container)
    container.remove()
  }
  // signing out takes a notice away without running its callbacks; a question closes as cancelled
  const close = (result: unknown, input: string, quiet = false) => {
    if (settled) return
    settled = true
    release()
    if (timer !== null) clearTimeout(timer)
    state.open = false
    // the view leaves after its closing animation; a fallback removes it if none runs
    setTimeout(unmount, 1000)
    if (!quiet) options.onClose(result, input)
  }
  const release = holdOverlay((reason) => close(options.backResult, '', reason === 'signOut' && !options.cancelOnSignOut))
  const onTap = (index: number, input: string, event: Event) => {
    const button = options.buttons[index]
    if (!button || settled) return
    const result = button.onTap ? button.onTap(event) : undefined
    close(result, input)
  }

  // a number above 0 only: "3000" as text or null sets no timer
  if (typeof options.selfClose === 'number' && options.selfClose > 0) {
    timer = setTimeout(() => close(undefined, ''), options.selfClose)
  }

  const vnode = () =>
    h(PopupView, {
      title: options.title,
      subtitle: options.subtitle,
      cssClass: options.cssClass,
      buttons: options.buttons,
      input: options.input,
      open: state.open,
      onTap,
      onClosed: () => {
        if (settled) unmount()
      },
    })
  render(h({ render: vnode }), container)
  // a question opened by a tap: the second tap of a double tap must not answer it unseen
  settleAfterChange()
}

const run = <A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A) => {
  if (typeof fn === 'function') fn(...args)
}

export function createComponentPopup(): ComponentPopup {
  return {
    alert(title, subtitle, time, callback, buttonText = '确定') {
      open({
        title,
        subtitle,
        cssClass: 'component-popup alert',
        buttons: [{ text: buttonText, type: 'button-positive' }],
        selfClose: time,
        onClose: (result) => run(callback, result),
      })
    },
    confirm(title, subtitle, okCallback, cancelCallback, texts) {
      const { cancelText, okText } = { cancelText: '取消', okText: '确定', ...(texts ?? {}) }
      open({
        title,
        subtitle,
        cssClass: 'component-popup confirm',
        buttons: [
          { text: cancelText, type: 'button-default', onTap: () => false },
          { text: okText, type: 'button-positive', onTap: () => true },
        ],
        onClose: (result) => (result === true ? run(okCallback) : run(cancelCallback)),
        backResult: false,
        cancelOnSignOut: true,
      })
    },
    prompt(title, content, inputType, placeholder, callback) {
      const OK = {}
      open({
        title,
        subtitle: content,
        cssClass: 'component-popup prompt',
        input: { type: inputType || 'text', placeholder: placeholder ?? '' },
        buttons: [
          { text: '取消', type: 'button-default' },
          { text: '确定', type: 'button-positive', onTap: () => OK },
        ],
        onClose: (result, input) => run(callback, result === OK ? input : undefined),
        cancelOnSignOut: true,
      })
    },
    show(title, subtitle, time, callback, buttons) {
      open({
        title,
        subtitle,
        cssClass: 'component-popup confirm',
        buttons:
          buttons && buttons.length
            ? buttons
            : [
                { text: '取消', type: 'button-default' },
                { text: '<b>确定</b>', type: 'button-positive' },
              ],
        selfClose: time,
        onClose: (result) => run(callback, result),
      })
    },
  }
}
