import { defineModule } from './module'
import { provideValue } from './registry'
import { getRootBus, type RootBus } from './events'
import './db/module'

declare module '@/modules/core/registry' {
  interface Services {
    $rootScope: RootBus
  }
}

export const coreModule = defineModule({
  name: 'lx.core',
  requires: ['lx.global.constant', 'lx.util.localStorage', 'lx.config', 'lx.core.db'],
  setup() {
    provideValue('$rootScope', getRootBus())
  },
})

// filled by the storage wrappers
defineModule({ name: 'lx.util.localStorage' })
