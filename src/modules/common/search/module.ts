/** lx.common.search: the weighted list search of the search bars. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createSearchMethods, type SearchMethods } from './search'

declare module '@/modules/core/registry' {
  interface Services {
    SearchMethods: SearchMethods
  }
}

export const searchModule = defineModule({
  name: 'lx.common.search',
  setup() {
    provide('SearchMethods', createSearchMethods)
  },
})
