import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { installPlainPaste } from './directives'
import { LxMsgInput } from './msgInput'

declare module '@/modules/core/registry' {
  interface Services {
    $lxMsgInput: typeof LxMsgInput
  }
}

/**
 * lx.common.msgInput: the chat input bar's state object `$lxMsgInput`, the
 * field directives (`noMention`, `mention`) and plain-text paste on every
 * editable element. A house family: only chat screens have the bar.
 */
export const msgInputModule = defineModule({
  name: 'lx.common.msgInput',
  requires: ['lx.core'],
  setup() {
    provideValue('$lxMsgInput', LxMsgInput)
    installPlainPaste()
  },
})
