/**
 * lx.onlineTreatment: the online hospital. Patients' requests for medicine
 * and examination slips, decided item by item; the online clinic that lists
 * them with the diagnosis registrations; one patient's requests; the
 * back-end tables of the requests and of the doctor's online settings.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { onlinePrescriptionApi, onlineTreatmentApi, type OnlinePrescriptionApi, type OnlineTreatmentApi } from './backend'
import { createOnlineHospitalService, createOnlineStatusSettingService, type OnlineHospitalService, type OnlineStatusSettingService } from './services'
import { registerOnlineTreatmentStates } from './states'
import { resolveOnlineSetting, type ResolvedSetting, type SettingKind } from './pages/onlineSetting.controller'

/** The switch and amount screens, lent by name to the diagnosis area, whose states show them for its own service. */
export interface OnlineSettingScreens {
  settingPage(): Promise<unknown>
  amountPage(): Promise<unknown>
  resolveSetting(kind: SettingKind): Promise<ResolvedSetting>
}

declare module '@/modules/core/registry' {
  interface Services {
    onlineTreatmentApi: OnlineTreatmentApi
    onlinePrescriptionApi: OnlinePrescriptionApi
    OnlineHospitalService: OnlineHospitalService
    OnlineStatusSettingService: OnlineStatusSettingService
    OnlineSettingScreens: OnlineSettingScreens
  }
}

// the area's texts and codes stand beside the screens that use them
defineModule({ name: 'lx.onlineTreatment.constant' })

defineModule({
  name: 'lx.onlineTreatment.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('onlineTreatmentApi', onlineTreatmentApi)
    provideValue('onlinePrescriptionApi', onlinePrescriptionApi)
  },
})

defineModule({
  name: 'lx.onlineTreatment.provider',
  requires: ['lx.onlineTreatment.backend'],
  setup() {
    provide('OnlineHospitalService', createOnlineHospitalService)
    provide('OnlineStatusSettingService', createOnlineStatusSettingService)
    provideValue('OnlineSettingScreens', {
      settingPage: () => import('./pages/OnlineSettingPage.vue'),
      amountPage: () => import('./pages/OrderAmountPage.vue'),
      resolveSetting: resolveOnlineSetting,
    })
  },
})

defineModule({
  name: 'lx.onlineTreatment.controller',
  requires: ['lx.onlineTreatment.provider'],
  setup: registerOnlineTreatmentStates,
})

export const onlineTreatmentModule = defineModule({
  name: 'lx.onlineTreatment',
  requires: [
    'lx.core',
    'lx.common',
    'lx.onlineTreatment.constant',
    'lx.onlineTreatment.backend',
    'lx.onlineTreatment.provider',
    'lx.onlineTreatment.controller',
  ],
  placeholders: areaPlaceholders('onlineTreatment'),
})
