/**
 * `lxPassword.show(options)`: the 6-digit operation-password pad over the
 * phone's numeric keyboard. The digits are handed to `passwordCallBack` only;
 * they are never stored, logged or kept after the pad goes.
 */
import { createApp, h, type App } from 'vue'
import { lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { holdOverlay } from '@/modules/core/overlays'
import { isIOS, isWebBuild } from '@/platform/shell'
import { onKeyboardHide, onKeyboardShow } from '@/platform/keyboard'
import PasswordPad from './PasswordPad.vue'
import { isOutsideClick } from './passwordModel'

export interface PasswordOptions {
  /** The page the pad belongs to (kept for callers; the pad has its own scope). */
  scope?: unknown
  title?: string | null
  subTitle?: string | null
  info?: number | null
  passwordCallBack?: ((digits: string) => void) | null
  /** Runs once the pad has gone, whichever way it went. */
  onClose?: (() => void) | null
}

export interface LxPassword {
  /** Shows a pad; the result closes it early. */
  show(options?: PasswordOptions): () => void
}

interface ScrollMethods {
  scrollBottom?: (handle: string, animate: boolean) => void
}

const BASE_Z_INDEX = 2000

/** Above every sheet, popup and overlay open now (their layers count up as they open). */
function layerAboveOpen(): number {
  let top = BASE_Z_INDEX
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay, .van-toast')) {
    const z = Number.parseInt(el.style.zIndex, 10)
    if (Number.isFinite(z) && z > top) top = z
  }
  return top + 1
}

export function createLxPassword(): LxPassword {
  return {
    show(options = {}) {
      const box = document.createElement('div')
      box.className = 'lx-password-box'
      // the box spans the screen above the backdrop: only the pad takes taps, so a tap beside it reaches the backdrop
      const layer = layerAboveOpen()
      Object.assign(box.style, { position: 'fixed', left: '0', right: '0', top: '0', bottom: '0', zIndex: String(layer + 1), opacity: '0', pointerEvents: 'none' })
      const backdrop = document.createElement('div')
      backdrop.className = 'lx-password-backdrop backdrop visible active'
      Object.assign(backdrop.style, { position: 'fixed', inset: '0', zIndex: String(layer), background: 'rgba(0,0,0,0.5)' })
      document.body.appendChild(backdrop)
      document.body.appendChild(box)
      document.body.classList.add('password-open')

      let removed = false
      let removing = false
      const app: App = createApp({
        render: () =>
          h(PasswordPad, {
            title: options.title ?? null,
            subTitle: options.subTitle ?? null,
            info: options.info ?? null,
            onComplete: (digits: string) => {
              // the pad goes even when the caller's callback throws
              try {
                options.passwordCallBack?.(digits)
              } finally {
                remove()
              }
            },
          }),
      })
      app.mount(box)

      const keyboardOpen = (height: number) => {
        document.body.classList.add('keyboard-open')
        Object.assign(box.style, { bottom: `${isIOS() ? height : 0}px`, top: '0', opacity: '1' })
      }
      const onClick = (event: Event) => {
        if (isOutsideClick(event.target)) remove()
      }
      // from the next turn, so the tap that opened the pad is not read as a tap outside it
      nextTurn(() => {
        if (!removed) document.addEventListener('click', onClick)
      })
      // the hardware back and a sign-out close the pad as a tap outside it does
      const release = holdOverlay(() => remove())
      const offShown = onKeyboardShow((height) => keyboardOpen(height))
      const offHidden = onKeyboardHide(() => {
        lookup<ScrollMethods>('IonScrollMethods')?.scrollBottom?.('withdrawScroll', true)
      })
      // no keyboard event comes in a browser
      if (isWebBuild()) keyboardOpen(0)

      function remove(): void {
        if (removed || removing) return
        removing = true
        release()
        nextTurn(() => {
          removed = true
          document.removeEventListener('click', onClick)
          offShown()
          offHidden()
          document.body.classList.remove('password-open', 'keyboard-open')
          const input = box.querySelector('input')
          if (input) input.value = ''
          app.unmount()
          box.remove()
          backdrop.remove()
          options.onClose?.()
        })
      }
      return remove
    },
  }
}
