/**
 * lx.global.consultationModals: the colleague call pickers (video call and
 * phone conference). Only signed-in screens open them; callers look them up.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createVideoConsultationModalService, createVoiceConsultationModalService, type CallPickerService } from './callPickers'

declare module '@/modules/core/registry' {
  interface Services {
    VideoConsultationModalService: CallPickerService
    VoiceConsultationModalService: CallPickerService
  }
}

export const consultationModalsModule = defineModule({
  name: 'lx.global.consultationModals',
  requires: ['lx.component.contacts'],
  setup() {
    provide('VideoConsultationModalService', createVideoConsultationModalService)
    provide('VoiceConsultationModalService', createVoiceConsultationModalService)
  },
})
