/**
 * The consultation screens of this area, registered in every tab; the
 * settings, agreement, my-orders and income screens come with their own work.
 */
import { stateFactory } from '@/modules/core/state'
import { ResolveInterrogationDetail } from './resolves'

export function registerInterrogationStates(): void {
  stateFactory('interrogationDetail', {
    component: () => import('./detail/InterrogationDetailPage.vue'),
    title: '咨询详情',
    resolve: { ResolveInterrogationDetail },
  })
  stateFactory('interrogationReject', { component: () => import('./detail/InterrogationRejectPage.vue'), title: '选择拒绝原因' })
  stateFactory('interrogationRemind', { component: () => import('./detail/InterrogationRemindPage.vue'), title: '咨询提示' })
  stateFactory('interrogationList', { component: () => import('./list/InterrogationListPage.vue') })
  stateFactory('interrogationPublicList', { component: () => import('./list/InterrogationPublicListPage.vue'), title: '公共订单' })
}
