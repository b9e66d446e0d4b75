/**
 * Everything drawn over a page (popups, sheets, menus, viewers, modals)
 * holds its place here while it is on screen: the hardware back closes the
 * topmost one first and does nothing else that press, and signing out closes
 * them all, so nothing is left over the sign-in screen.
 */
import { onScopeDispose, watch } from 'vue'
import { BACK_PRIORITY, registerBackButtonAction } from '@/platform/backButton'
import { tryInject } from './registry'
import { settleAfterChange, settleAfterTapIn } from './tapSettle'

export type OverlayCloseReason = 'back' | 'signOut'

export interface OverlayOptions {
  /** false: the back press is taken but does nothing (a dialog that must be answered). */
  closeOnBack?: boolean
  priority?: number
  /** The tap that opened it may not tap into it again (a menu its button toggles): a screen change for the settle window. */
  settle?: boolean
  /** Where its items stand (a menu): the tap on an item that closes it starts the settle window, so the second tap of a double tap does not reach what it covered. */
  items?: () => Element | null | undefined
}

interface Entry {
  closeOnBack: boolean
  close(reason: OverlayCloseReason): void
  removeBack(): void
}

const open = new Set<Entry>()

/**
 * Marks an overlay as shown; `close` must take it off the screen. Returns
 * the release, called once it is gone (safe to call more than once).
 */
export function holdOverlay(close: (reason: OverlayCloseReason) => void, options: OverlayOptions = {}): () => void {
  if (options.settle) settleAfterChange()
  const entry: Entry = {
    closeOnBack: options.closeOnBack !== false,
    close,
    removeBack: registerBackButtonAction(() => {
      // a press, as on the other roads: an opening on its way opens no more (a test's stand-in history counts none)
      tryInject('$lxViewHistory')?.backPressed?.()
      if (entry.closeOnBack) entry.close('back')
    }, options.priority ?? BACK_PRIORITY.modal),
  }
  open.add(entry)
  return () => {
    if (!open.delete(entry)) return
    entry.removeBack()
    if (options.items) settleAfterTapIn(options.items())
  }
}

/** Closes every overlay, newest first; one that fails to close never keeps the others. */
export function closeAllOverlays(): void {
  const entries = [...open].reverse()
  for (const entry of entries) {
    // one closed along with a newer one is gone already
    if (!open.delete(entry)) continue
    entry.removeBack()
    try {
      entry.close('signOut')
    } catch (err) {
      console.error('关闭弹层失败', err)
    }
  }
  // a popup taken away mid-animation may leave the scroll lock on the page
  if (typeof document !== 'undefined') document.body.classList.remove('van-overflow-hidden')
}

/**
 * The back road's first step: the topmost overlay closes as its own cancel.
 * True when an overlay took the press (one that must be answered stays).
 */
export function closeTopOverlay(): boolean {
  const entries = [...open]
  const top = entries[entries.length - 1]
  if (!top) return false
  if (top.closeOnBack === false) return true
  top.close('back')
  return true
}

export function openOverlayCount(): number {
  return open.size
}

/**
 * In a component: holds an overlay while `isOpen()` is true, released when it
 * closes or the component goes away.
 */
export function useOverlay(isOpen: () => boolean, close: (reason: OverlayCloseReason) => void, options?: OverlayOptions): void {
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (shown) => {
      if (shown && !release) release = holdOverlay(close, options)
      else if (!shown && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    release?.()
    release = null
  })
}
