/** The body's "keyboard-open" mark follows the shell's keyboard while the bar lives. */
import { onBeforeUnmount, onMounted } from 'vue'
import { onShellEvent } from '@/platform/shell'
import { KEYBOARD_OPEN_CLASS } from './msgInput'

export function useKeyboardMark(): void {
  let off: (() => void)[] = []
  onMounted(() => {
    off = [
      onShellEvent('keyboardDidShow', () => document.body.classList.add(KEYBOARD_OPEN_CLASS)),
      onShellEvent('keyboardDidHide', () => document.body.classList.remove(KEYBOARD_OPEN_CLASS)),
    ]
  })
  onBeforeUnmount(() => {
    for (const f of off) f()
    document.body.classList.remove(KEYBOARD_OPEN_CLASS)
  })
}
