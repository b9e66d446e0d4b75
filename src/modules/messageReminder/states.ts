/** The message centre's two per-tab pages. */
import { stateFactory } from '@/modules/core/state'

export function registerMessageReminderStates(): void {
  stateFactory('messageReminderList', { component: () => import('./pages/MessageReminderListPage.vue'), title: '消息中心', params: { params: {}, viewCode: null } })
  stateFactory('messageReminderDetailList', {
    component: () => import('./pages/MessageReminderDetailListPage.vue'),
    params: { params: { type: null, titleName: null }, viewCode: null },
  })
}
