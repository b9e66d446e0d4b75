/**
 * lx.doctor: the doctor-network area. This frame registers what other areas
 * already call (the hospital suggestions of the sign-in screen); the area's
 * screens and other services are added here as they are built.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { doctorApi, searchApi, type DoctorApi, type SearchApi } from './backend'
import { createDiscoverService, type DiscoverService } from './services/discover'
import { createDoctorService, type DoctorService } from './services/doctor'
import { createDoctorHomeService, type DoctorHomeService } from './services/doctorHome'

declare module '@/modules/core/registry' {
  interface Services {
    searchApi: SearchApi
    doctorApi: DoctorApi
    DoctorService: DoctorService
    DiscoverService: DiscoverService
    DoctorHomeService: DoctorHomeService
  }
}

export const doctorModule = defineModule({
  name: 'lx.doctor',
  requires: ['lx.core', 'lx.common'],
  placeholders: areaPlaceholders('doctor'),
  setup() {
    provideValue('searchApi', searchApi)
    provide('DiscoverService', createDiscoverService)
    provideValue('doctorApi', doctorApi)
    provide('DoctorService', createDoctorService)
    provide('DoctorHomeService', createDoctorHomeService)
  },
})
