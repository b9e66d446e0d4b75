/** The diagnosis area's screens, registered in every tab. */
import { stateFactory } from '@/modules/core/state'
import { resolveDiagnoseDetail } from './pages/diagnoseDetail.controller'

export function registerOnlineDiagnoseStates(): void {
  stateFactory('onlineDiagnoseDetail', {
    component: () => import('./pages/OnlineDiagnoseDetailPage.vue'),
    title: '申请详情',
    resolve: { OnlineDiagnoseDetail: resolveDiagnoseDetail },
  })
  stateFactory('onlineDiagnoseWaitingList', { component: () => import('./pages/OnlineDiagnoseWaitingListPage.vue'), title: '网上门诊' })
  stateFactory('onlineDiagnoseHistories', { component: () => import('./pages/OnlineDiagnoseHistoriesPage.vue'), title: '问诊记录' })
}
