/**
 * The start page's `sendClick` flag and the chat field's focus-out handler
 * `myFunction`: a tap on "发送" takes the focus from the field, and the
 * handler gives it back so the keyboard stays up for the next message.
 */

declare global {
  interface Window {
    sendClick?: boolean
    myFunction?: () => void
  }
}

export const MSG_INPUT_CLASS = 'lx-msg-input'

/** The field of the screen in front: the one that is laid out. */
function frontField(): HTMLElement | undefined {
  const fields = Array.from(document.querySelectorAll<HTMLElement>(`.${MSG_INPUT_CLASS}`))
  return fields.find((el) => el.getClientRects().length > 0)
}

export function myFunction(): void {
  if (!window.sendClick) return
  window.sendClick = false
  frontField()?.focus()
}

export function installKeepKeyboard(): void {
  if (typeof window === 'undefined') return
  window.sendClick = false
  window.myFunction = myFunction
}
