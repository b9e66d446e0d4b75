import { defineModule } from '@/modules/core/module'

/**
 * lx.component.chat: the chat message components (import them from this
 * folder's index). A house family: only signed-in chat screens draw them.
 */
export const chatComponentsModule = defineModule({ name: 'lx.component.chat', requires: ['lx.core', 'lx.emoji'] })
