/**
 * `v-lx-emoji-input="{ target: MsgInput, offset }"` on the bar's field: the
 * field's input box (`addEmoji`, `deleteEmoji`), registered with the emoji
 * container around it so the picker reaches it; `bind` hands it to the screen.
 */
import type { Directive } from 'vue'
import { lookup } from '@/modules/core/registry'
import { containerContextOf, type InputBox } from '@/modules/component/msgInput/container'
import type { LxEmoji } from '@/lib/emoji'
import { addEmoji, deleteEmoji, type EmojiEditTarget } from './emojiEdit'

export interface EmojiInputOptions {
  target: EmojiEditTarget
  /** The insertion offset; the bar's recorded caret when absent. */
  offset?: number
  bind?: (box: InputBox) => void
}

const current = new WeakMap<HTMLElement, EmojiInputOptions>()

function signs(): string[] {
  return (lookup<LxEmoji>('$lxEmoji')?.emojiData ?? []).map((e) => e.chineseSign)
}

export function makeInputBox(el: HTMLElement, options: () => EmojiInputOptions | undefined): InputBox {
  return {
    addEmoji(emoji) {
      const o = options()
      if (!o) return
      addEmoji(o.target, emoji, o.offset ?? o.target.textInput.cursorPosition)
      containerContextOf(el)?.execInput?.()
    },
    deleteEmoji() {
      const o = options()
      if (o) deleteEmoji(o.target, signs())
    },
  }
}

export const vLxEmojiInput: Directive<HTMLElement, EmojiInputOptions> = {
  mounted(el, binding) {
    current.set(el, binding.value)
    const box = makeInputBox(el, () => current.get(el))
    const ctx = containerContextOf(el)
    if (ctx) ctx.inputBox = box
    binding.value.bind?.(box)
  },
  updated(el, binding) {
    current.set(el, binding.value)
  },
  beforeUnmount(el) {
    current.delete(el)
  },
}
