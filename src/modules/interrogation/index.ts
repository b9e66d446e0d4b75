/**
 * lx.interrogation: paid consultations: the constant table, the two
 * back-end tables, `InterrogationService` and the order screens, one
 * sub-module each. A house area.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { financialDetailApi, interrogationApi, type FinancialDetailApi, type InterrogationApi } from './backend'
import { InterrogationConstant } from './constants'
import { createInterrogationService, type InterrogationService } from './services/interrogationService'
import { registerInterrogationStates } from './states'

/**
 * Merges these names into the registry's Services type, which lets inject return the right type
 * for them. It has no effect at run time, so each name still needs its provide call below.
 */
declare module '@/modules/core/registry' {
  interface Services {
    interrogationApi: InterrogationApi
    financialDetailApi: FinancialDetailApi
    InterrogationConstant: typeof InterrogationConstant
    InterrogationService: InterrogationService
  }
}

defineModule({
  name: 'lx.interrogation.constant',
  setup() {
    // The table is handed over as a finished value and needs no other module, so this sub-module
    // has no requires.
    provideValue('InterrogationConstant', InterrogationConstant)
  },
})

defineModule({
  name: 'lx.interrogation.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('interrogationApi', interrogationApi)
    provideValue('financialDetailApi', financialDetailApi)
    // made with the area; no call of the tables goes through it
    requestCache('interrogationCache')
  },
})

defineModule({
  name: 'lx.interrogation.provider',
  requires: ['lx.interrogation.backend'],
  setup() {
    // Hands over the factory itself, not a service already built.
    provide('InterrogationService', createInterrogationService)
  },
})

// Depends on the provider because the order screens inject InterrogationService.
defineModule({
  name: 'lx.interrogation.controller',
  requires: ['lx.interrogation.provider'],
  setup() {
    registerInterrogationStates()
  },
})

/**
 * Lists the four sub-modules above, so asking for lx.interrogation alone brings in the constants,
 * tables, service and screens. A new sub-module has to be added here to be loaded with the area.
 */
export const interrogationModule = defineModule({
  name: 'lx.interrogation',
  requires: [
    'lx.core',
    'lx.config',
    'lx.component',
    'lx.interrogation.constant',
    'lx.interrogation.provider',
    'lx.interrogation.controller',
    'lx.interrogation.backend',
  ],
  placeholders: areaPlaceholders('interrogation'),
})
