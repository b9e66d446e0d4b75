/**
 * The single loading overlay every toast look is drawn on, over Vant's toast.
 * Showing replaces what is displayed and restarts the time limit; when the
 * limit passes the overlay removes itself. The limit is our own timer (Vant's
 * would not restart for a repeated identical text).
 */
import { closeToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

export type OverlayLook = 'text' | 'finished' | 'loading' | 'default'

export interface OverlayContent {
  look: OverlayLook
  text?: string
}

export interface LoadingOverlay {
  show(content: OverlayContent, duration: number, backdrop: boolean): void
  hide(): void
  /** What is displayed now, or null. */
  readonly current: OverlayContent | null
}

function vantOptions(content: OverlayContent) {
  switch (content.look) {
    case 'text':
      return { type: 'text' as const, message: content.text ?? '' }
    case 'finished':
      return { type: 'success' as const, message: content.text ?? '' }
    case 'loading':
      return { type: 'loading' as const, loadingType: 'spinner' as const, message: content.text ?? '' }
    case 'default':
      return { type: 'loading' as const, loadingType: 'circular' as const, message: '' }
  }
}

export function createLoadingOverlay(): LoadingOverlay {
  let current: OverlayContent | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const overlay: LoadingOverlay = {
    show(content, duration, backdrop) {
      clear()
      current = { ...content }
      showToast({
        ...vantOptions(content),
        // plain text only: a message is never read as markup
        duration: 0,
        overlay: backdrop,
        forbidClick: backdrop,
        position: 'middle',
        className: `lx-overlay lx-overlay-${content.look}`,
      })
      timer = setTimeout(() => overlay.hide(), duration)
    },
    hide() {
      clear()
      if (current === null) return
      current = null
      closeToast()
    },
    get current() {
      return current
    },
  }
  return overlay
}
