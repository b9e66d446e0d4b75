/** A popup button: its label (may carry inline markup), style and tap handler. */
export interface PopupButton {
  text: string
  /** "button-positive" marks the main button. */
  type?: string
  /** Runs on tap; its return value becomes the popup's result. */
  onTap?: (event: Event | undefined) => unknown
}
