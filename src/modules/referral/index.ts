/**
 * lx.referral: moving a patient to another hospital of the referral
 * alliance — the vocabulary, `ReferralApi`, the six services, the screens'
 * rows and the small pages (see README.md). A house area: the door reaches
 * it by name only (`ReferralApi`, `TransferVisitService`, …).
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { ReferralApi, type ReferralApiTable } from './backend'
import { ReferralConstant } from './constants'
import { createCommentServices, createPatientTransferService, type PatientTransferService, type TransferCommentsServices } from './services/commentServices'
import { createDetailServices, type TransferConsultationDetailServices } from './services/detailServices'
import { createListServices, type MyTransferConsultationListServices } from './services/listServices'
import { createReferralService, type ReferralService } from './services/referralService'
import { createTransferVisitService, type TransferVisitService } from './services/transferVisitService'
import { registerReferralStates } from './states'

declare module '@/modules/core/registry' {
  interface Services {
    ReferralApi: ReferralApiTable
    ReferralConstant: typeof ReferralConstant
    MyTransferConsultationListServices: MyTransferConsultationListServices
    ReferralService: ReferralService
    TransferConsultationDetailServices: TransferConsultationDetailServices
    TransferVisitService: TransferVisitService
    TransferCommentsServices: TransferCommentsServices
    PatientTransferService: PatientTransferService
  }
}

defineModule({
  name: 'lx.referral.constant',
  setup() {
    provideValue('ReferralConstant', ReferralConstant)
  },
})

defineModule({
  name: 'lx.referral.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    // by name: the sign-in warms two of its caches and the doctor network asks the alliance through it
    provideValue('ReferralApi', ReferralApi)
    requestCache('referralCache')
    requestCache('allReferralDataCache')
  },
})

defineModule({
  name: 'lx.referral.provider',
  requires: ['lx.referral.backend', 'lx.referral.constant'],
  setup() {
    provide('MyTransferConsultationListServices', createListServices)
    provide('ReferralService', createReferralService)
    provide('TransferConsultationDetailServices', createDetailServices)
    provide('TransferVisitService', createTransferVisitService)
    provide('TransferCommentsServices', createCommentServices)
    provide('PatientTransferService', createPatientTransferService)
  },
})

defineModule({
  name: 'lx.referral.controller',
  requires: ['lx.referral.provider'],
  setup() {
    registerReferralStates()
  },
})

export const referralModule = defineModule({
  name: 'lx.referral',
  requires: ['lx.core', 'lx.config', 'lx.component', 'lx.referral.provider', 'lx.referral.controller', 'lx.referral.backend', 'lx.referral.constant'],
  placeholders: areaPlaceholders('referral'),
})
