/** lx.core.db: the registry of database objects and the doctor's local database. */
import { defineModule } from '@/modules/core/module'
import { inject, provide } from '@/modules/core/registry'
import { createLxStorage, type LxStorage } from './lxStorage'
import { createStorageCommonService, type StorageCommonService } from './storageCommonService'

/**
 * Adds both names to the registry's type map, so that provide and inject know their types.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $lxStorage: LxStorage
    StorageCommonService: StorageCommonService
  }
}

export const dbModule = defineModule({
  name: 'lx.core.db',
  setup() {
    provide('$lxStorage', createLxStorage)
    // The inner function puts off the lookup of `$lxStorage` until an init step runs; making the
    // service does not fetch it.
    provide('StorageCommonService', () => createStorageCommonService(() => inject('$lxStorage')))
  },
})
