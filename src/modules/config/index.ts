/*
 * Puts the settings record into the registry as CONF, types that entry for inject, and exports it
 * again.
 */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { CONF, type Conf } from './conf'

declare module '@/modules/core/registry' {
  interface Services {
    CONF: Conf
  }
}

export const configModule = defineModule({
  name: 'lx.config',
  requires: ['lx.global.constant'],
  setup() {
    provideValue('CONF', CONF)
  },
})

export { CONF }
