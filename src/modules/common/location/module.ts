/**
 * lx.common.location, a house family: the map web service and the doctor's
 * position. Tracking only starts from signed-in screens, and logout looks
 * `LocationService` up by name.
 */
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
