/**
 * lx.consultation: the clinical area (paid consultations, conferences,
 * video consultations): its constants, resource table, services and
 * screens, one sub-module each. Its pages are registered per tab by the
 * account area's state list; this area gives them their services.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { consultationApi, type ConsultationApi } from './backend'
import { ConsultationConstant } from './constants'
import { createConsultationServices, type ConsultationServices } from './services/consultationServices'
import { registerConsultationStates } from './states'

declare module '@/modules/core/registry' {
  interface Services {
    consultationApi: ConsultationApi
    ConsultationConstant: typeof ConsultationConstant
    ConsultationServices: ConsultationServices
  }
}

defineModule({
  name: 'lx.consultation.constant',
  setup() {
    provideValue('ConsultationConstant', ConsultationConstant)
  },
})

defineModule({
  name: 'lx.consultation.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('consultationApi', consultationApi)
  },
})

defineModule({
  name: 'lx.consultation.provider',
  requires: ['lx.consultation.backend'],
  setup() {
    provide('ConsultationServices', createConsultationServices)
  },
})

defineModule({ name: 'lx.consultation.controller', requires: ['lx.consultation.provider'], setup: registerConsultationStates })

export const consultationModule = defineModule({
  name: 'lx.consultation',
  requires: ['lx.core', 'lx.common', 'lx.consultation.constant', 'lx.consultation.backend', 'lx.consultation.provider', 'lx.consultation.controller'],
  placeholders: areaPlaceholders('consultation'),
})
