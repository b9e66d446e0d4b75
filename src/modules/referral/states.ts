/**
 * The referral screens, one row each, registered in every tab through the
 * state factory. A row without parameters takes {params, viewCode}; a page
 * whose resolve fails does not open. The other referral screens add their
 * rows here as they are built.
 */
import { inject } from '@/modules/core/registry'
import { stateFactory, type PageComponent, type ResolveMap, type StateParams } from '@/modules/core/state'

export interface ReferralRoute {
  page: string
  component: PageComponent
  title: string
  /** Declared parameters; absent: {params: {}, viewCode}. */
  params?: StateParams
  resolve?: ResolveMap
}

export const REFERRAL_ROUTES: readonly ReferralRoute[] = [
  { page: 'transferFlow', component: () => import('./referral/TransferFlowPage.vue'), title: '转诊流程' },
  {
    page: 'transferHospital',
    component: () => import('./referral/TransferHospitalPage.vue'),
    title: '转入医院',
    resolve: { allianceHospital: () => inject('TransferVisitService').allianceHospital() },
  },
  { page: 'reportCard', component: () => import('./referral/ReportCardPage.vue'), title: '报告单' },
  { page: 'referralMenu', component: () => import('./menu/ReferralMenuPage.vue'), title: '我的转诊' },
]

export function registerReferralStates(routes: readonly ReferralRoute[] = REFERRAL_ROUTES): void {
  for (const r of routes) stateFactory(r.page, { component: r.component, title: r.title, params: r.params, resolve: r.resolve })
}
