/**
 * lx.account.house: the account screens of a signed-in doctor (the me tab,
 * personal information, head icon, QR card, settings, about, feedback) and
 * the registration road, with their services. A house family of the door
 * area `lx.account`: loaded after the first paint, before anything uses it.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createPersonalInfoService, type PersonalInfoService } from './services/personalInfo'
import { createOssUploadPicturesService, type OssUploadPicturesService } from './services/ossUpload'
import { createViewFeedbackModalService, type ViewFeedbackModalService } from './setting/feedbackModal'
import { createVerifyPhoneModalService, type VerifyPhoneModalService } from './register/verifyPhoneModal'
import { registerAccountHouseStates } from './states'

declare module '@/modules/core/registry' {
  interface Services {
    PersonalInfoService: PersonalInfoService
    OssUploadPicturesService: OssUploadPicturesService
    ViewFeedbackModalService: ViewFeedbackModalService
    VerifyPhoneModalService: VerifyPhoneModalService
  }
}

export const accountHouseModule = defineModule({
  name: 'lx.account.house',
  requires: ['lx.account'],
  setup() {
    provide('PersonalInfoService', createPersonalInfoService)
    provide('OssUploadPicturesService', createOssUploadPicturesService)
    provide('ViewFeedbackModalService', createViewFeedbackModalService)
    provide('VerifyPhoneModalService', createVerifyPhoneModalService)
    registerAccountHouseStates()
  },
})
