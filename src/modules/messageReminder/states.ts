/** The message centre's two per-tab pages. */
import { stateFactory } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'

export function registerMessageReminderStates(): void {
  stateFactory('messageReminderList', { component: () => import('./pages/MessageReminderListPage.vue'), title: '消息中心', params: { params: {}, viewCode: null } })
  stateFactory('messageReminderDetailList', {
    component: () => import('./pages/MessageReminderDetailListPage.vue'),
    params: { params: { type: null, titleName: null }, viewCode: null },
  })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    messageReminderList: TabPage
    messageReminderDetailList: TabPage<{ type?: string; titleName?: string }>
  }
}
