/**
 * The consultation screens of this area, registered in every tab.
 */
import { registerScreens, type Screen } from '@/modules/core/state'
import { ResolveInterrogationDetail } from './resolves'
import { ResolveSettings } from './settings/configuration.controller'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { DetailParams } from './resolves'
import type { InterrogationDetail } from './types'
import type { ContractParams } from './contract/serviceContract.controller'
import type { ConfigurationParams } from './settings/configuration.controller'
import type { ListParams } from './list/interrogationList.controller'

/**
 * Each `component` wraps a dynamic import in a function, so importing this table does not load the
 * pages' code; the resolvers under `resolve` are static imports and come along with it. Every
 * `page` here has an entry of the same name in `PageParamMap` below, so a new screen needs both.
 */
export const INTERROGATION_SCREENS: readonly Screen[] = [
  {
    page: 'interrogationDetail',
    component: () => import('./detail/InterrogationDetailPage.vue'),
    title: '咨询详情',
    resolve: { ResolveInterrogationDetail },
    behaviour: { chatsBackHere: true },
  },
  { page: 'interrogationReject', component: () => import('./detail/InterrogationRejectPage.vue'), title: '选择拒绝原因' },
  { page: 'interrogationRemind', component: () => import('./detail/InterrogationRemindPage.vue'), title: '咨询提示' },
  { page: 'interrogationList', component: () => import('./list/InterrogationListPage.vue'), behaviour: { ownBack: true } },
  { page: 'interrogationPublicList', component: () => import('./list/InterrogationPublicListPage.vue'), title: '公共订单' },
  { page: 'interrogationConfiguration', component: () => import('./settings/ConfigurationPage.vue'), resolve: { ResolveSettings }, behaviour: { ownBack: true } },
  { page: 'interrogationServiceContract', component: () => import('./contract/ServiceContractPage.vue') },
  { page: 'interrogationContractContent', component: () => import('./contract/ContractContentPage.vue') },
  { page: 'myOrder', component: () => import('./myOrder/MyOrderPage.vue'), title: '我的订单', behaviour: { ownHeader: true } },
  { page: 'financialDetail', component: () => import('./myOrder/FinancialDetailPage.vue'), title: '明细', behaviour: { ownHeader: true } },
]

/**
 * Importing the module only builds the table; the screens reach `registerScreens` when this is
 * called.
 */
export function registerInterrogationStates(): void {
  registerScreens(INTERROGATION_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges with the keys that `paramMap` already holds, at type level only. Declaring a key again
  // elsewhere with a different type is a compile error.
  interface PageParamMap {
    interrogationDetail: TabPage<DetailParams>
    /**
     * The record is optional, so a caller may open this page without it and the page then reads
     * `undefined`.
     */
    interrogationReject: TabPage<{ InterrogationDetail?: InterrogationDetail }>
    interrogationRemind: TabPage<{ status?: string }>
    interrogationList: TabPage<ListParams>
    /**
     * Shares `ContractParams` with the two contract screens below, so a change to that type
     * reaches all three.
     */
    interrogationPublicList: TabPage<ContractParams>
    interrogationConfiguration: TabPage<ConfigurationParams>
    interrogationServiceContract: TabPage<ContractParams>
    interrogationContractContent: TabPage<ContractParams>
    myOrder: TabPage
    financialDetail: TabPage
  }
}
