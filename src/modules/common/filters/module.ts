/*
 * Registers the ready-made `filters` record itself, through `provideValue`, as the `$lxFilters`
 * service and types that key.
 */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { filters, type LxFilters } from './index'

declare module '@/modules/core/registry' {
  interface Services {
    $lxFilters: LxFilters
  }
}

export const filtersModule = defineModule({
  name: 'lx.common.filters',
  requires: ['lx.core'],
  setup() {
    provideValue('$lxFilters', filters)
  },
})
