/**
 * lx.messageReminder: the message centre (the reminders of every business
 * type and the pages they open). The home tab reads `MessageReminderService`
 * by name for its system notice.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { messageReminderApi, type MessageReminderApi } from './backend'
import { MessageReminderConstant } from './constants'
import { createMessageReminderService, type MessageReminderService } from './services/messageReminderService'
import { registerMessageReminderStates } from './states'

/**
 * Gives lookups such as `inject('MessageReminderService')` their type. Each key matches a name
 * registered by one of the setups below, so a rename has to be made in both places.
 */
declare module '@/modules/core/registry' {
  interface Services {
    messageReminderApi: MessageReminderApi
    MessageReminderConstant: typeof MessageReminderConstant
    MessageReminderService: MessageReminderService
  }
}

defineModule({
  name: 'lx.messageReminder.constant',
  setup() {
    provideValue('MessageReminderConstant', MessageReminderConstant)
  },
})

defineModule({
  name: 'lx.messageReminder.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('messageReminderApi', messageReminderApi)
  },
})

defineModule({
  name: 'lx.messageReminder.provider',
  requires: ['lx.messageReminder.backend', 'lx.messageReminder.constant'],
  // Hands over the factory itself, where the API and the constants above are handed over as
  // finished values.
  setup() {
    provide('MessageReminderService', createMessageReminderService)
  },
})

// Reaches the backend and the constants through the provider's own `requires`.
defineModule({
  name: 'lx.messageReminder.controller',
  requires: ['lx.messageReminder.provider'],
  setup() {
    registerMessageReminderStates()
  },
})

/**
 * Has no setup of its own: its `requires` names the four modules above, so naming this one is
 * enough, as the tests do with `useModules`.
 */
export const messageReminderModule = defineModule({
  name: 'lx.messageReminder',
  requires: ['lx.core', 'lx.common', 'lx.messageReminder.constant', 'lx.messageReminder.backend', 'lx.messageReminder.provider', 'lx.messageReminder.controller'],
  placeholders: areaPlaceholders('messageReminder'),
})
