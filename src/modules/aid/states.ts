/** The aid area's screens, registered in every tab. */
import { stateFactory } from '@/modules/core/state'
import { ResolveAidInfo, ResolveAidPatientInfo } from './resolves'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { AidEmergencyFile, Id } from './types'

export function registerAidStates(): void {
  stateFactory('aidMainPage', {
    component: () => import('./pages/AidMainPage.vue'),
    title: '急救任务',
    resolve: { ResolveAidInfo },
    behaviour: { ownHeader: true, statusBar: 'own', chatsBackHere: true },
  })
  stateFactory('aidEditEmergencyFiles', { component: () => import('./files/EditEmergencyFilesPage.vue'), title: '急救档案', behaviour: { ownBack: true } })
  stateFactory('aidEmergencyFiles', { component: () => import('./files/EmergencyFilesPage.vue'), title: '急救档案' })
  stateFactory('aidPatientInfoPage', {
    component: () => import('./files/AidPatientInfoPage.vue'),
    title: '急救档案',
    resolve: { ResolveAidPatientInfo },
  })
  stateFactory('aidList', {
    component: () => import('./list/AidListPage.vue'),
    title: '急救列表',
    params: { params: { isHistory: false }, viewCode: undefined },
    behaviour: { ownBack: true },
  })
  stateFactory('updateCarLocationPage', { component: () => import('./car/UpdateCarLocationPage.vue'), title: '车辆位置' })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    aidMainPage: TabPage
    aidEditEmergencyFiles: TabPage<AidEmergencyFile> & { viewCode?: Id }
    aidEmergencyFiles: TabPage<AidEmergencyFile>
    aidPatientInfoPage: TabPage<{ userId?: Id; userVsId?: Id }>
    aidList: TabPage<{ isHistory?: boolean }>
    updateCarLocationPage: TabPage
  }
}
