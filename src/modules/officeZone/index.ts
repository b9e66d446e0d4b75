/**
 * lx.officeZone: the office-zone tab (工作区). Entries by authorization,
 * referral shortcuts and counts, and the tab's badge; the targets are pages
 * of other areas, opened by state name.
 */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { registerScreens } from '@/modules/core/state'
import type { AuthMap } from './entries'
import { officeZoneApi, type OfficeZoneApi } from './backend'
import { patientServiceIconConstant, patientTagConstant } from './constants'
import { createOfficeZoneService, type OfficeZoneService } from './services/officeZoneService'
import './chineseMedicineKnowledgeBase/constant'
import { registerKnowledgeBaseStates } from './chineseMedicineKnowledgeBase/states'

declare module '@/modules/core/registry' {
  interface Services {
    officeZoneApi: OfficeZoneApi
    OfficeZoneService: OfficeZoneService
    patientTagConstant: typeof patientTagConstant
    patientServiceIconConstant: typeof patientServiceIconConstant
  }
}

defineModule({
  name: 'lx.officeZone.constant',
  setup() {
    provideValue('patientTagConstant', patientTagConstant)
    provideValue('patientServiceIconConstant', patientServiceIconConstant)
  },
})

defineModule({
  name: 'lx.officeZone.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('officeZoneApi', officeZoneApi)
  },
})

defineModule({
  name: 'lx.officeZone.provider',
  requires: ['lx.officeZone.backend'],
  setup() {
    provide('OfficeZoneService', createOfficeZoneService)
  },
})

defineModule({
  name: 'lx.officeZone.controller',
  requires: ['lx.officeZone.provider', 'lx.officeZone.constant', 'lx.chineseMedicineKnowledge.constant'],
  setup() {
    // in place of the frame's stand-in; the tab bar passes the map it formatted last
    registerScreens([{ tab: 'officeZone', component: () => import('./pages/OfficeZoneTab.vue'), title: '工作区', params: { auth: null }, behaviour: { ownHeader: true, statusBar: { colour: '#3898FD', style: 'light' } } }])
    // the "中医知识库" entry's list and detail
    registerKnowledgeBaseStates()
  },
})

export const officeZoneModule = defineModule({
  name: 'lx.officeZone',
  requires: ['lx.core', 'lx.config', 'lx.component', 'lx.officeZone.provider', 'lx.officeZone.controller', 'lx.officeZone.backend', 'lx.officeZone.constant'],
  placeholders: ['LxOfficeZoneProvider'],
})

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface StateParamMap {
    "tab.officeZone": { auth?: AuthMap | null }
  }
}
