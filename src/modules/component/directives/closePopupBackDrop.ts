/**
 * `closePopupBackDrop` (v-close-popup-back-drop="screen"): while the popup's
 * content lives, a tap on the document's root element itself (outside the
 * page content) closes the screen's `popup` and `otherPopup` when open.
 */
import type { Directive } from 'vue'

export interface PopupHandle {
  /** Absent: taken as open. */
  readonly isShown?: boolean
  close(): void
}

export interface PopupHolder {
  popup?: PopupHandle | null
  otherPopup?: PopupHandle | null
}

export function closeOpenPopups(holder: PopupHolder | null | undefined): void {
  for (const popup of [holder?.popup, holder?.otherPopup]) {
    if (popup && popup.isShown !== false) popup.close()
  }
}

const listeners = new WeakMap<HTMLElement, { holder?: PopupHolder; onTap: (e: Event) => void }>()

export const vClosePopupBackDrop: Directive<HTMLElement, PopupHolder | undefined> = {
  mounted(el, binding) {
    const entry = {
      holder: binding.value,
      onTap: (event: Event) => {
        if (event.target === document.documentElement) closeOpenPopups(entry.holder)
      },
    }
    listeners.set(el, entry)
    document.addEventListener('click', entry.onTap)
  },
  updated(el, binding) {
    const entry = listeners.get(el)
    if (entry) entry.holder = binding.value
  },
  beforeUnmount(el) {
    const entry = listeners.get(el)
    if (entry) document.removeEventListener('click', entry.onTap)
    listeners.delete(el)
  },
}
