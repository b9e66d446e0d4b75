/**
 * lx.emoji: the emoji table and its conversions as `$lxEmoji`, for the
 * chat input's picker and the text bubble. A house area: nothing on the
 * sign-in road imports it.
 */
import { defineModule } from '@/modules/core/module'
import { inject, provide } from '@/modules/core/registry'
import { createEmojiService, type LxEmoji } from '@/lib/emoji'

declare module '@/modules/core/registry' {
  interface Services {
    $lxEmoji: LxEmoji
  }
}

export const emojiModule = defineModule({
  name: 'lx.emoji',
  setup() {
    provide('$lxEmoji', () => createEmojiService(() => inject('$lxLog')))
  },
})
