/**
 * lx.aid: emergency aid. The back-end table, the aid service (current task,
 * request dialog, floating button, position push) and the task screen.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { aidApi, type AidApi } from './backend'
import { AidConstant } from './constants'
import { registerAidEvents } from './events'
import { createAidService, type AidService } from './service'
import { registerAidStates } from './states'
import { createSelectCarModalService, type SelectCarModalService } from './car/selectCarModal'
import { createAidRouteModalService, type AidRouteModalService } from './route/routeModal'

/**
 * Merges this area's services into the registry's `Services` interface, so lookups by these names
 * are typed. It adds types only: the values come from the `provideValue` and `provide` calls
 * below, and the names must match.
 */
declare module '@/modules/core/registry' {
  interface Services {
    aidApi: AidApi
    AidConstant: typeof AidConstant
    AidService: AidService
    AidRouteModalService: AidRouteModalService
    SelectCarModalService: SelectCarModalService
  }
}

defineModule({
  name: 'lx.aid.constant',
  setup() {
    provideValue('AidConstant', AidConstant)
  },
})

defineModule({
  name: 'lx.aid.event',
  requires: ['lx.core'],
  setup: registerAidEvents,
})

defineModule({
  name: 'lx.aid.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('aidApi', aidApi)
  },
})

// the area's provider holds nothing of its own
defineModule({ name: 'lx.aid.provider' })

// Everything the aid service builds on is named in `requires`; the controller module then requires
// this one, so the chain runs from back end and events to service to states.
defineModule({
  name: 'lx.aid.service',
  requires: ['lx.aid.backend', 'lx.aid.event'],
  setup() {
    provide('AidService', createAidService)
    // The arrow calls the factory with no arguments, whatever `provide` itself passes to the
    // function it is given.
    provide('AidRouteModalService', () => createAidRouteModalService())
    provide('SelectCarModalService', createSelectCarModalService)
  },
})

defineModule({
  name: 'lx.aid.controller',
  requires: ['lx.aid.service'],
  setup: registerAidStates,
})

/**
 * The one module to require for the whole area: it sets up nothing itself but pulls in the six
 * `lx.aid.*` parts together with the core and common modules.
 */
export const aidModule = defineModule({
  name: 'lx.aid',
  requires: ['lx.core', 'lx.common', 'lx.aid.constant', 'lx.aid.provider', 'lx.aid.controller', 'lx.aid.backend', 'lx.aid.service', 'lx.aid.event'],
  placeholders: areaPlaceholders('aid'),
})
