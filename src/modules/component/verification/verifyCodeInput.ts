/**
 * The code entry: one box per digit over a hidden input. Every box is redrawn
 * from the whole code, so a pasted or autofilled code fills them all and
 * deleting several digits leaves none behind.
 */
import { reactive } from 'vue'

export interface CodeBox {
  number: string
}

export interface VerifyCodeState {
  items: CodeBox[]
  cursor: number
  verifyCode: string
}

export function createVerifyCodeState(maxLength: number): VerifyCodeState {
  const n = Math.max(0, Math.floor(Number(maxLength)) || 0)
  return reactive({ items: Array.from({ length: n }, () => ({ number: '' })), cursor: 0, verifyCode: '' })
}

/** Applies the input's new value; returns the code when every box is filled. */
export function updateCode(state: VerifyCodeState, value: string): string | null {
  const code = (value ?? '').slice(0, state.items.length)
  state.verifyCode = code
  state.items.forEach((box, i) => {
    box.number = code.charAt(i)
  })
  state.cursor = code.length
  return code.length === state.items.length && code.length > 0 ? code : null
}
