/** `consultationTypeController`: the entry of the call records; video records only in the app build. */
import { inject } from '@/modules/core/registry'
import { isAppBuild } from '@/platform/shell'

export function consultationTypeController() {
  return {
    showVideo: isAppBuild(),
    openVoice: () => inject('$state').goto('voiceGroupConsultationList'),
    openVideo: () => inject('$state').goto('myGroupConsultation'),
  }
}
