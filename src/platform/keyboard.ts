/**
 * The phone shell's keyboard: its plug-in raises "native.keyboardshow" (with
 * `keyboardHeight` in px) and "native.keyboardhide" on the window. Every
 * screen listens here, so there is one road from the shell to them all.
 */
import { KEYBOARD_EVENTS } from './shell'

/** The keyboard's height carried by a show event; 0 when it has none. */
export function keyboardHeightOf(event: Event): number {
  const e = event as Event & { keyboardHeight?: unknown; detail?: { keyboardHeight?: unknown } }
  const h = Number(e.keyboardHeight ?? e.detail?.keyboardHeight)
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** Calls `handler` with the height each time the keyboard shows; returns the remover. */
export function onKeyboardShow(handler: (height: number, event: Event) => void): () => void {
  const listener = (event: Event) => handler(keyboardHeightOf(event), event)
  window.addEventListener(KEYBOARD_EVENTS.show, listener)
  return () => window.removeEventListener(KEYBOARD_EVENTS.show, listener)
}

/** Calls `handler` each time the keyboard hides; returns the remover. */
export function onKeyboardHide(handler: (event: Event) => void): () => void {
  window.addEventListener(KEYBOARD_EVENTS.hide, handler)
  return () => window.removeEventListener(KEYBOARD_EVENTS.hide, handler)
}
