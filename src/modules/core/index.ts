import { defineModule } from './module'
import { provide, provideValue } from './registry'
import { getRootBus, type RootBus } from './events'
import './storage/module'
import './state'
import './chcp/module'
import { registerEventServices } from './event'
import { registerLogServices, installWindowErrorHook } from './log'
import { registerCacheServices } from './cache'
import './log/devTools'
import { registerHttp } from './http'
import { chunkFailures } from './chunks'

declare module '@/modules/core/registry' {
  interface Services {
    $rootScope: RootBus
    /** A service with no operations; positions come from LocationService. */
    $lxLocation: Readonly<Record<string, never>>
  }
}

// uncaught script errors are reported from the moment the bundle loads
installWindowErrorHook()
// and chunks that fail to load, so that a retry knows what to wait for
chunkFailures()

export const coreModule = defineModule({
  name: 'lx.core',
  requires: ['lx.global.constant', 'lx.util.localStorage', 'lx.config', 'lx.core.state', 'lx.core.chcp'],
  setup() {
    // a factory, so that tests which renew the bus get the new one
    provide('$rootScope', () => getRootBus())
    registerEventServices()
    registerLogServices()
    registerCacheServices()
    registerHttp()
    provideValue('$lxLocation', Object.freeze({}))
  },
})
