/** The face-verification pages, registered in every tab. */
import { stateFactory } from '@/modules/core/state'
import { VERIFY_TEXTS } from './constants'
import type { TabPage } from '@/modules/core/state/paramMap'

export function registerVerifyFaceStates(): void {
  const result = () => import('./pages/VerifyResultPage.vue')
  stateFactory('basePublicService', { component: () => import('./pages/BasePublicServicePage.vue'), title: VERIFY_TEXTS.serviceTitle, behaviour: { hardwareBack: 'nothingWhileScanning' } })
  stateFactory('verifyFace', { component: result, title: VERIFY_TEXTS.resultTitle, params: { imageUri: undefined, viewCode: undefined } })
  stateFactory('verifyRegister', { component: result, title: VERIFY_TEXTS.resultTitle, params: { imageUri: undefined, viewCode: undefined } })
  stateFactory('barCode', { component: result, title: VERIFY_TEXTS.resultTitle, params: { text: undefined, viewCode: undefined }, behaviour: { backText: 'back' } })
  stateFactory('fillPatientInfo', {
    component: () => import('./pages/FillPatientInfoPage.vue'),
    title: VERIFY_TEXTS.formTitle,
    params: { imageUrl: undefined, faceToken: undefined, viewCode: undefined },
  })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    basePublicService: TabPage
    verifyFace: { imageUri?: string; viewCode?: unknown }
    verifyRegister: { imageUri?: string; viewCode?: unknown }
    barCode: { text?: string; viewCode?: unknown }
    fillPatientInfo: { imageUrl?: string; faceToken?: string; viewCode?: unknown }
  }
}
