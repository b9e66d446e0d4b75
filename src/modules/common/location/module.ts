/** lx.common.location: the map web service and the doctor's position. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createAmapService, type AmapService } from './amap'
import { createLocationService, type LocationService } from './locationService'

declare module '@/modules/core/registry' {
  interface Services {
    AmapService: AmapService
    LocationService: LocationService
  }
}

export const locationModule = defineModule({
  name: 'lx.common.location',
  setup() {
    provide('AmapService', createAmapService)
    provide('LocationService', createLocationService)
  },
})
