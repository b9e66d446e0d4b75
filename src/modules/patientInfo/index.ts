/**
 * lx.patientInfo: the hospital record look-up — a hospital's record gateway,
 * the search for a patient, the record home with its patient-record card,
 * and the record lists, details and viewers. A house area. The gateway's
 * documents are another hospital's: they are shown as written and never run
 * code in the app (see README.md).
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { patientInfoApi, type PatientInfoApi } from './backend'
import { PatientInfoConstant } from './constants'
import { createHospitalPatientInfoService, type HospitalPatientInfoService } from './services/hospitalPatientInfoService'
import { createPatientInfoService, type PatientInfoService } from './services/patientInfoService'
import { registerPatientInfoStates } from './states'

declare module '@/modules/core/registry' {
  interface Services {
    patientInfoApi: PatientInfoApi
    PatientInfoConstant: typeof PatientInfoConstant
    HospitalPatientInfoService: HospitalPatientInfoService
    PatientInfoService: PatientInfoService
  }
}

defineModule({
  name: 'lx.patientInfo.constant',
  setup() {
    provideValue('PatientInfoConstant', PatientInfoConstant)
  },
})

defineModule({
  name: 'lx.patientInfo.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('patientInfoApi', patientInfoApi)
    // 300000 ms per entry, refetched on expiry, flushed hourly: a hospital's settings at most once in five minutes
    requestCache('patientInfoCache')
  },
})

defineModule({
  name: 'lx.patientInfo.provider',
  requires: ['lx.patientInfo.backend'],
  setup() {
    provide('PatientInfoService', createPatientInfoService)
    // by name, so the chats, the referral and the aid areas find it
    provide('HospitalPatientInfoService', createHospitalPatientInfoService)
  },
})

defineModule({
  name: 'lx.patientInfo.controller',
  requires: ['lx.patientInfo.provider'],
  setup() {
    registerPatientInfoStates()
  },
})

export const patientInfoModule = defineModule({
  name: 'lx.patientInfo',
  requires: ['lx.core', 'lx.common', 'lx.patientInfo.constant', 'lx.patientInfo.backend', 'lx.patientInfo.provider', 'lx.patientInfo.controller'],
  placeholders: areaPlaceholders('patientInfo'),
})
