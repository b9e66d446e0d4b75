/** The diagnosis area's screens, registered in every tab. */
import { inject } from '@/modules/core/registry'
import { registerScreens, type Screen } from '@/modules/core/state'
import { resolveDiagnoseDetail } from './pages/diagnoseDetail.controller'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { AddPeriodParams } from './pages/onlineTime.controller'
import type { Id } from './types'

/**
 * The seven `page` names here are the same seven keys that `PageParamMap` gets at the end of the
 * file, so a screen added, renamed or dropped in one place needs the same edit in the other.
 */
export const ONLINE_DIAGNOSE_SCREENS: readonly Screen[] = [
  {
    page: 'onlineDiagnoseDetail',
    // The import runs only when this function is called, so the page's code is not loaded along
    // with the table.
    component: () => import('./pages/OnlineDiagnoseDetailPage.vue'),
    title: '申请详情',
    resolve: { OnlineDiagnoseDetail: resolveDiagnoseDetail },
  },
  { page: 'onlineDiagnoseWaitingList', component: () => import('./pages/OnlineDiagnoseWaitingListPage.vue'), title: '网上门诊' },
  { page: 'onlineDiagnoseHistories', component: () => import('./pages/OnlineDiagnoseHistoriesPage.vue'), title: '问诊记录' },
  // the switch screens are the online hospital's, shared by name through the registry
  {
    page: 'onlineDiagnoseSetting',
    // The registry is asked inside the function and not while the table is built, so this file can
    // be imported before `OnlineSettingScreens` has been provided.
    component: () => inject('OnlineSettingScreens').settingPage(),
    title: '功能设置',
    resolve: { OnlineSetting: () => inject('OnlineSettingScreens').resolveSetting('diagnose') },
  },
  {
    page: 'setOnlineDiagnoseAmount',
    component: () => inject('OnlineSettingScreens').amountPage(),
    title: '接诊数量',
    resolve: { OnlineSettingKind: () => 'diagnose' },
  },
  { page: 'onlineTimeSetting', component: () => import('./pages/OnlineTimeSettingPage.vue'), title: '设置在线时段', behaviour: { ownHeader: true } },
  { page: 'addNewTimePeriod', component: () => import('./pages/AddTimePeriodPage.vue'), title: '新增在线时段' },
]

/**
 * Importing the table registers nothing; the screens exist for navigation only after this call.
 */
export function registerOnlineDiagnoseStates(): void {
  registerScreens(ONLINE_DIAGNOSE_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // This merges into the interface declared in core and adds nothing at run time.
  interface PageParamMap {
    onlineDiagnoseDetail: TabPage<{ regId?: Id }>
    onlineDiagnoseWaitingList: TabPage
    onlineDiagnoseHistories: TabPage
    onlineDiagnoseSetting: TabPage
    setOnlineDiagnoseAmount: TabPage
    onlineTimeSetting: TabPage
    addNewTimePeriod: TabPage<AddPeriodParams>
  }
}
