/** lx.component.serviceTime: the consultation time picker. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createSelectServiceTimeModalService, type SelectServiceTimeModalService } from './serviceTime'

/**
 * Merges the service's type into the registry's `Services` interface. This is for the type checker
 * only; at run time `setup` below provides the service under the same key.
 */
declare module '@/modules/core/registry' {
  interface Services {
    SelectServiceTimeModalService: SelectServiceTimeModalService
  }
}

export const serviceTimeModule = defineModule({
  name: 'lx.component.serviceTime',
  setup() {
    provide('SelectServiceTimeModalService', () => createSelectServiceTimeModalService())
  },
})
