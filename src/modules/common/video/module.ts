/**
 * lx.common.video: the services over the video plug-in and the phone
 * conference. A house family: only a signed-in doctor calls, and the
 * start-up, bootstrap and logout reach it by name.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createRVVideoConsultInfoService, type RVVideoConsultInfoService } from './consultInfo'
import { createRVService, type RVService } from './rvService'
import { createVideoMethods, type VideoMethods } from './videoMethods'
import { createVoiceMeetingMethods, type VoiceMeetingMethods } from './voiceMeeting'

declare module '@/modules/core/registry' {
  interface Services {
    RVService: RVService
    RVVideoConsultInfoService: RVVideoConsultInfoService
    VideoMethods: VideoMethods
    VoiceMeetingMethods: VoiceMeetingMethods
  }
}

export const videoModule = defineModule({
  name: 'lx.common.video',
  requires: ['lx.core'],
  setup() {
    provide('RVVideoConsultInfoService', createRVVideoConsultInfoService)
    provide('RVService', createRVService)
    provide('VideoMethods', createVideoMethods)
    provide('VoiceMeetingMethods', createVoiceMeetingMethods)
  },
})
