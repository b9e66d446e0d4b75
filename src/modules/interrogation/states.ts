/**
 * The consultation screens of this area, registered in every tab.
 */
import { stateFactory } from '@/modules/core/state'
import { ResolveInterrogationDetail } from './resolves'
import { ResolveSettings } from './settings/configuration.controller'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { DetailParams } from './resolves'
import type { InterrogationDetail } from './types'
import type { ContractParams } from './contract/serviceContract.controller'
import type { ConfigurationParams } from './settings/configuration.controller'
import type { ListParams } from './list/interrogationList.controller'

export function registerInterrogationStates(): void {
  stateFactory('interrogationDetail', {
    component: () => import('./detail/InterrogationDetailPage.vue'),
    title: '咨询详情',
    resolve: { ResolveInterrogationDetail },
    behaviour: { chatsBackHere: true },
  })
  stateFactory('interrogationReject', { component: () => import('./detail/InterrogationRejectPage.vue'), title: '选择拒绝原因' })
  stateFactory('interrogationRemind', { component: () => import('./detail/InterrogationRemindPage.vue'), title: '咨询提示' })
  stateFactory('interrogationList', { component: () => import('./list/InterrogationListPage.vue'), behaviour: { ownBack: true } })
  stateFactory('interrogationPublicList', { component: () => import('./list/InterrogationPublicListPage.vue'), title: '公共订单' })
  stateFactory('interrogationConfiguration', { component: () => import('./settings/ConfigurationPage.vue'), resolve: { ResolveSettings }, behaviour: { ownBack: true } })
  stateFactory('interrogationServiceContract', { component: () => import('./contract/ServiceContractPage.vue') })
  stateFactory('interrogationContractContent', { component: () => import('./contract/ContractContentPage.vue') })
  stateFactory('myOrder', { component: () => import('./myOrder/MyOrderPage.vue'), title: '我的订单', behaviour: { ownHeader: true } })
  stateFactory('financialDetail', { component: () => import('./myOrder/FinancialDetailPage.vue'), title: '明细', behaviour: { ownHeader: true } })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    interrogationDetail: TabPage<DetailParams>
    interrogationReject: TabPage<{ InterrogationDetail?: InterrogationDetail }>
    interrogationRemind: TabPage<{ status?: string }>
    interrogationList: TabPage<ListParams>
    interrogationPublicList: TabPage<ContractParams>
    interrogationConfiguration: TabPage<ConfigurationParams>
    interrogationServiceContract: TabPage<ContractParams>
    interrogationContractContent: TabPage<ContractParams>
    myOrder: TabPage
    financialDetail: TabPage
  }
}
