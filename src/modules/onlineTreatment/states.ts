/** The online hospital's screens, registered in every tab (the diagnosis area opens the switch screens through `OnlineSettingScreens`). */
import { registerScreens, type Screen } from '@/modules/core/state'
import { resolvePrescriptionDetail } from './pages/prescriptionDetail.controller'
import { resolveOnlineSetting } from './pages/onlineSetting.controller'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { SettingRecord } from './pages/onlineSetting.controller'
import type { Id } from './types'

export const ONLINE_TREATMENT_SCREENS: readonly Screen[] = [
  { page: 'onlineClinic', component: () => import('./pages/OnlineClinicPage.vue'), title: '线上诊室' },
  { page: 'onlineHospitalRegisterRecordsPage', component: () => import('./pages/RegisterRecordsPage.vue'), title: '购药开单记录' },
  { page: 'onlineHospitalTodo', component: () => import('./pages/OnlineHospitalTodoPage.vue'), title: '待办开单' },
  { page: 'onlineHospitalHistories', component: () => import('./pages/OnlineHospitalHistoriesPage.vue'), title: '开单记录' },
  {
    page: 'onlineHospitalPrescriptionDetail',
    component: () => import('./pages/PrescriptionDetailPage.vue'),
    title: '申请详情',
    resolve: { PrescriptionDetail: resolvePrescriptionDetail },
    behaviour: { ownBack: true, chatsBackHere: true },
  },
  {
    page: 'onlineStatusSetting',
    component: () => import('./pages/OnlineSettingPage.vue'),
    title: '功能设置',
    resolve: { OnlineSetting: () => resolveOnlineSetting('prescription') },
  },
  {
    page: 'setOrderAmount',
    component: () => import('./pages/OrderAmountPage.vue'),
    title: '接诊数量',
    resolve: { OnlineSettingKind: () => 'prescription' },
  },
]

export function registerOnlineTreatmentStates(): void {
  registerScreens(ONLINE_TREATMENT_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    onlineClinic: TabPage<{ type?: string }>
    onlineHospitalRegisterRecordsPage: TabPage<{ scUserId?: Id; userVsId?: Id }>
    onlineHospitalTodo: TabPage
    onlineHospitalHistories: TabPage
    onlineHospitalPrescriptionDetail: TabPage<{ id?: Id }>
    onlineStatusSetting: TabPage
    setOrderAmount: TabPage<{ setting?: Partial<SettingRecord> }>
  }
}
