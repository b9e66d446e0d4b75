/** lx.util.localStorage: the two key-value stores. */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { LocalStorage, SessionStorage, type KeyValueStore } from './keyValue'

/**
 * Types only: the names join Services by declaration merging, while setup supplies the values.
 */
declare module '@/modules/core/registry' {
  interface Services {
    LocalStorage: KeyValueStore
    SessionStorage: KeyValueStore
  }
}

export const storageModule = defineModule({
  name: 'lx.util.localStorage',
  // Both stores are shared objects that look up the browser's storage at each call.
  setup() {
    provideValue('LocalStorage', LocalStorage)
    provideValue('SessionStorage', SessionStorage)
  },
})
