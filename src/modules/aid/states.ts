/** The aid area's screens, registered in every tab. */
import { registerScreens, type Screen } from '@/modules/core/state'
import { ResolveAidInfo, ResolveAidPatientInfo } from './resolves'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { AidEmergencyFile, Id } from './types'

/**
 * Each page name here is also a key of PageParamMap at the end, so adding or renaming a screen
 * means changing both places. The components are import functions, so a page's code is fetched
 * when its function is called, not when this table is evaluated.
 */
export const AID_SCREENS: readonly Screen[] = [
  {
    page: 'aidMainPage',
    component: () => import('./pages/AidMainPage.vue'),
    title: '急救任务',
    resolve: { ResolveAidInfo },
    behaviour: { ownHeader: true, statusBar: 'own', chatsBackHere: true },
  },
  { page: 'aidEditEmergencyFiles', component: () => import('./files/EditEmergencyFilesPage.vue'), title: '急救档案' },
  { page: 'aidEmergencyFiles', component: () => import('./files/EmergencyFilesPage.vue'), title: '急救档案' },
  {
    page: 'aidPatientInfoPage',
    component: () => import('./files/AidPatientInfoPage.vue'),
    title: '急救档案',
    resolve: { ResolveAidPatientInfo },
  },
  {
    page: 'aidList',
    component: () => import('./list/AidListPage.vue'),
    title: '急救列表',
    params: { params: { isHistory: false }, viewCode: undefined },
    behaviour: { ownBack: true },
  },
  { page: 'updateCarLocationPage', component: () => import('./car/UpdateCarLocationPage.vue'), title: '车辆位置' },
]

/**
 * The table is only data until this call hands it over.
 */
export function registerAidStates(): void {
  registerScreens(AID_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Declaration merging adds these keys to the shared interface for type checking only and emits
  // no code.
  interface PageParamMap {
    aidMainPage: TabPage
    /**
     * viewCode sits beside what TabPage contributes, not inside the AidEmergencyFile argument.
     */
    aidEditEmergencyFiles: TabPage<AidEmergencyFile> & { viewCode?: Id }
    aidEmergencyFiles: TabPage<AidEmergencyFile>
    aidPatientInfoPage: TabPage<{ userId?: Id; userVsId?: Id }>
    aidList: TabPage<{ isHistory?: boolean }>
    updateCarLocationPage: TabPage
  }
}
