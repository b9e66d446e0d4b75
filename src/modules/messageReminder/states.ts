/** The message centre's two per-tab pages. */
import { registerScreens, type Screen } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'

/**
 * Each `page` here must match a key declared on `PageParamMap` below. The list has a fixed title;
 * the detail sets none, and its `titleName` arrives in the params the list controller passes to
 * `goto`.
 */
export const MESSAGE_REMINDER_SCREENS: readonly Screen[] = [
  { page: 'messageReminderList', component: () => import('./pages/MessageReminderListPage.vue'), title: '消息中心', params: { params: {}, viewCode: null } },
  {
    page: 'messageReminderDetailList',
    component: () => import('./pages/MessageReminderDetailListPage.vue'),
    params: { params: { type: null, titleName: null }, viewCode: null },
  },
]

export function registerMessageReminderStates(): void {
  registerScreens(MESSAGE_REMINDER_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges into the shared interface, so both names gain typed params wherever `PageParamMap` is
  // used.
  interface PageParamMap {
    messageReminderList: TabPage
    messageReminderDetailList: TabPage<{ type?: string; titleName?: string }>
  }
}
