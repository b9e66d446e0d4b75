/** lx.common.hospitalSearch: the shared hospital search modal. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createSearchHospitalModalService, type SearchHospitalModalService } from './searchHospital'

declare module '@/modules/core/registry' {
  interface Services {
    SearchHospitalModalService: SearchHospitalModalService
  }
}

export const hospitalSearchModule = defineModule({
  name: 'lx.common.hospitalSearch',
  setup() {
    // Passes the factory itself, uncalled. Each service it makes keeps its own callback and modal
    // in a closure, so showing one modal again holds per created service.
    provide('SearchHospitalModalService', createSearchHospitalModalService)
  },
})
