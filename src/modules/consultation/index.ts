/**
 * lx.consultation: the clinical area (paid consultations, conferences,
 * video consultations). This frame registers the area's resource table;
 * its screens and services are added by the area itself.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { consultationApi, type ConsultationApi } from './backend'

declare module '@/modules/core/registry' {
  interface Services {
    consultationApi: ConsultationApi
  }
}

export const consultationModule = defineModule({
  name: 'lx.consultation',
  requires: ['lx.core', 'lx.common'],
  placeholders: areaPlaceholders('consultation'),
  setup() {
    provideValue('consultationApi', consultationApi)
  },
})
