/** The body's "keyboard-open" mark follows the shell's keyboard while the bar lives. */
import { onBeforeUnmount, onMounted } from 'vue'
import { onKeyboardHide, onKeyboardShow } from '@/platform/keyboard'
import { KEYBOARD_OPEN_CLASS } from './msgInput'

export function useKeyboardMark(): void {
  let off: (() => void)[] = []
  onMounted(() => {
    off = [
      onKeyboardShow(() => document.body.classList.add(KEYBOARD_OPEN_CLASS)),
      onKeyboardHide(() => document.body.classList.remove(KEYBOARD_OPEN_CLASS)),
    ]
  })
  onBeforeUnmount(() => {
    for (const f of off) f()
    document.body.classList.remove(KEYBOARD_OPEN_CLASS)
  })
}
