import { defineModule } from '@/modules/core/module'

/**
 * lx.component.emoji: the emoji container, the field's input box and the
 * paged picker (import them from this folder's index). A house family.
 */
export const emojiComponentsModule = defineModule({ name: 'lx.component.emoji', requires: ['lx.core', 'lx.emoji'] })
