/**
 * The call records and the running phone conference: per-tab states, so each
 * tab opens them over its own root.
 */
import { registerScreens, type PageDefinition } from '@/modules/core/state'
import { inject, tryInject } from '@/modules/core/registry'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { VoiceMeetingParams } from './meeting/voiceMeeting.controller'
import type { MemoParams } from './pages/memo.controller'

// looked up when a record opens, so that a state declared before the services are up still finds them
async function consultationServices() {
  const held = tryInject('ConsultationServices')
  if (held) return held
  await inject('$lxHouse').ready()
  return inject('ConsultationServices')
}

/** Per-tab pages of the group consultations; declared parameters stay at the top level. */
export const CONSULTATION_STATES: Record<string, PageDefinition> = {
  groupConsultationType: { component: () => import('./pages/ConsultationTypePage.vue'), title: '通讯记录', behaviour: { ownHeader: true } },
  voiceGroupConsultationList: { component: () => import('./pages/VoiceGroupConsultationListPage.vue'), title: '语音记录', behaviour: { ownHeader: true } },
  myGroupConsultation: { component: () => import('./pages/VideoConsultationPage.vue'), title: '视频记录', behaviour: { ownHeader: true } },
  voiceConsultationDetail: {
    component: () => import('./pages/VoiceConsultationDetailPage.vue'),
    params: { conferenceCallId: null },
    title: '语音通话详情',
    resolve: { voiceGroupConsultationDetail: (p) => consultationServices().then((s) => s.voiceConsultDetail(p.conferenceCallId)) },
  },
  voiceConsultationDetailComment: {
    component: () => import('./pages/VoiceConsultationDetailCommentPage.vue'),
    params: { conferenceCallId: null, memo: null },
    title: '填写通话备忘',
  },
  voiceMeeting: {
    component: () => import('./meeting/VoiceMeetingPage.vue'),
    params: { selectedDoctors: null, meetingNo: null, type: null, section: null },
    title: '电话会诊中',
    behaviour: { hardwareBack: 'voice', statusBar: { colour: '#1e2026', style: 'light' } },
  },
  // kept for addresses that name it; conferences start from the colleague picker
  voiceConsultation: {
    component: () => import('./pages/VoiceConsultationPage.vue'),
    params: { isRepostConsultation: null, conferenceCallId: null, doctorCodeList: null, doctorCode: null },
    behaviour: { backText: 'back', needs: ['doctorCodeList'] },
  },
}

export function registerConsultationStates(): void {
  registerScreens(Object.entries(CONSULTATION_STATES).map(([page, def]) => ({ page: page as PageName, ...def })))
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    groupConsultationType: TabPage
    voiceGroupConsultationList: TabPage
    myGroupConsultation: TabPage
    voiceConsultationDetail: { conferenceCallId?: string | number }
    voiceConsultationDetailComment: MemoParams & { memo?: string }
    voiceMeeting: VoiceMeetingParams
    // the page reads none of them; their shapes are the call records'
    voiceConsultation: { isRepostConsultation?: boolean | null; conferenceCallId?: string | number | null; doctorCodeList?: string[] | null; doctorCode?: string | null }
  }
}
