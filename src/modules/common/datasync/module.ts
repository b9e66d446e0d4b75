/** lx.common.datasync: the background data sync. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createDataSyncMethods, type DataSyncMethods } from './dataSync'

/**
 * Merges the key into the registry's Services, so its name and type are checked wherever it is
 * used.
 */
declare module '@/modules/core/registry' {
  interface Services {
    DataSyncMethods: DataSyncMethods
  }
}

export const dataSyncModule = defineModule({
  name: 'lx.common.datasync',
  setup() {
    // Hands over the factory uncalled, so setup itself builds nothing.
    provide('DataSyncMethods', createDataSyncMethods)
  },
})
