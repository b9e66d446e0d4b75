/**
 * The account area's screens. Only the screens that exist are registered;
 * the sign-in state replaces the frame's stand-in at "/login". The call
 * records and the running phone conference are registered here too, per
 * tab; their pages live in the clinical area's chunk.
 */
import { registerState, stateFactory } from '@/modules/core/state'
import type { PageDefinition } from '@/modules/core/state'
import { inject, tryInject } from '@/modules/core/registry'

export const LOGIN_STATE = 'tab-login'
export const RESET_PASSWORD_STATE = 'register-resetPassword'

// the clinical area is in the house: its service is looked up when a record opens, after the house is in
async function consultationServices() {
  const held = tryInject('ConsultationServices')
  if (held) return held
  await inject('$lxHouse').ready()
  return inject('ConsultationServices')
}

/** Per-tab pages of the group consultations; declared parameters stay at the top level. */
export const CONSULTATION_STATES: Record<string, PageDefinition> = {
  groupConsultationType: { component: () => import('@/modules/consultation/pages/ConsultationTypePage.vue'), title: '通讯记录' },
  voiceGroupConsultationList: { component: () => import('@/modules/consultation/pages/VoiceGroupConsultationListPage.vue'), title: '语音记录' },
  myGroupConsultation: { component: () => import('@/modules/consultation/pages/VideoConsultationPage.vue'), title: '视频记录' },
  voiceConsultationDetail: {
    component: () => import('@/modules/consultation/pages/VoiceConsultationDetailPage.vue'),
    params: { conferenceCallId: null },
    title: '语音通话详情',
    resolve: { voiceGroupConsultationDetail: (p) => consultationServices().then((s) => s.voiceConsultDetail(p.conferenceCallId)) },
  },
  voiceConsultationDetailComment: {
    component: () => import('@/modules/consultation/pages/VoiceConsultationDetailCommentPage.vue'),
    params: { conferenceCallId: null, memo: null },
    title: '填写通话备忘',
  },
  voiceMeeting: {
    component: () => import('@/modules/consultation/meeting/VoiceMeetingPage.vue'),
    params: { selectedDoctors: null, meetingNo: null, type: null, section: null },
    title: '电话会诊中',
  },
  // kept for addresses that name it; conferences start from the colleague picker
  voiceConsultation: {
    component: () => import('@/modules/consultation/pages/VoiceConsultationPage.vue'),
    params: { isRepostConsultation: null, conferenceCallId: null, doctorCodeList: null, doctorCode: null },
  },
}

export function registerAccountStates(): void {
  registerState({
    name: LOGIN_STATE,
    url: '/login',
    component: () => import('./login/LoginPage.vue'),
  })
  registerState({
    name: RESET_PASSWORD_STATE,
    url: '/register/resetPassword',
    component: () => import('./login/ResetPasswordPage.vue'),
    params: { params: { phoneNumber: '' }, viewCode: null },
    title: '设置新密码',
  })
  for (const [page, def] of Object.entries(CONSULTATION_STATES)) stateFactory(page, def)
}
