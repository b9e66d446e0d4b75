/**
 * lx.onlineDiagnose: online outpatient diagnosis. The registrations, their
 * detail with the phone and video calls, the two registration lists, and the
 * back-end table whose settings and hours calls the online settings use.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { onlineDiagnoseApi, type OnlineDiagnoseApi } from './backend'
import { OnlineDiagnoseConstant } from './constants'
import { createOnlineDiagnoseService, type OnlineDiagnoseService } from './service'
import { createOnlineTimeSettingService, type OnlineTimeSettingService } from './onlineTime'
import { registerOnlineDiagnoseStates } from './states'

/**
 * Adds the four names to the registry's types, so that `inject` knows what each returns. This has
 * no effect at run time: every name here also needs its `provide` or `provideValue` below.
 */
declare module '@/modules/core/registry' {
  interface Services {
    onlineDiagnoseApi: OnlineDiagnoseApi
    OnlineDiagnoseConstant: typeof OnlineDiagnoseConstant
    OnlineDiagnoseService: OnlineDiagnoseService
    OnlineTimeSettingService: OnlineTimeSettingService
  }
}

// Has no `requires`, because the constants depend on nothing else.
defineModule({
  name: 'lx.onlineDiagnose.constant',
  setup() {
    provideValue('OnlineDiagnoseConstant', OnlineDiagnoseConstant)
  },
})

// The API table is a finished object and is registered with `provideValue`; the provider module
// below hands over factory functions with `provide` instead.
defineModule({
  name: 'lx.onlineDiagnose.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('onlineDiagnoseApi', onlineDiagnoseApi)
  },
})

defineModule({
  name: 'lx.onlineDiagnose.provider',
  requires: ['lx.onlineDiagnose.backend'],
  setup() {
    provide('OnlineDiagnoseService', createOnlineDiagnoseService)
    provide('OnlineTimeSettingService', createOnlineTimeSettingService)
  },
})

// Requires the provider module, so the states it registers can count on both services being
// declared.
defineModule({
  name: 'lx.onlineDiagnose.controller',
  requires: ['lx.onlineDiagnose.provider'],
  setup: registerOnlineDiagnoseStates,
})

/**
 * The area's entry point: requiring 'lx.onlineDiagnose' brings in the four parts above, so a
 * further part has to be added to this list to be included.
 */
export const onlineDiagnoseModule = defineModule({
  name: 'lx.onlineDiagnose',
  requires: ['lx.core', 'lx.common', 'lx.onlineDiagnose.constant', 'lx.onlineDiagnose.backend', 'lx.onlineDiagnose.provider', 'lx.onlineDiagnose.controller'],
  placeholders: areaPlaceholders('onlineDiagnose'),
})
