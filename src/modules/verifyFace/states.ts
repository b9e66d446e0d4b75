/** The face-verification pages, registered in every tab. */
import { registerScreens, type Screen } from '@/modules/core/state'
import { VERIFY_TEXTS } from './constants'
import type { TabPage } from '@/modules/core/state/paramMap'

/**
 * The three result screens share this one loader, so verifying a face, registering one and looking
 * up a scanned text all open the same page component. The import runs when the loader is called,
 * not when this module loads.
 */
const result = () => import('./pages/VerifyResultPage.vue')

/**
 * The result entries differ in what they carry: `verifyFace` and `verifyRegister` take a picture
 * as `imageUri`, while `barCode` takes the scanned `text`.
 */
export const VERIFY_FACE_SCREENS: readonly Screen[] = [
  { page: 'basePublicService', component: () => import('./pages/BasePublicServicePage.vue'), title: VERIFY_TEXTS.serviceTitle, behaviour: { hardwareBack: 'nothingWhileScanning' } },
  { page: 'verifyFace', component: result, title: VERIFY_TEXTS.resultTitle, params: { imageUri: undefined, viewCode: undefined } },
  { page: 'verifyRegister', component: result, title: VERIFY_TEXTS.resultTitle, params: { imageUri: undefined, viewCode: undefined } },
  { page: 'barCode', component: result, title: VERIFY_TEXTS.resultTitle, params: { text: undefined, viewCode: undefined }, behaviour: { backText: 'back' } },
  {
    page: 'fillPatientInfo',
    component: () => import('./pages/FillPatientInfoPage.vue'),
    title: VERIFY_TEXTS.formTitle,
    params: { imageUrl: undefined, faceToken: undefined, viewCode: undefined },
  },
]

export function registerVerifyFaceStates(): void {
  registerScreens(VERIFY_FACE_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // This merges into the shared `PageParamMap`, so its keys have to match the `page` names listed
  // above. The compiler doesn't link the two lists: a renamed page has to be changed in both.
  interface PageParamMap {
    basePublicService: TabPage
    verifyFace: { imageUri?: string; viewCode?: unknown }
    verifyRegister: { imageUri?: string; viewCode?: unknown }
    barCode: { text?: string; viewCode?: unknown }
    fillPatientInfo: { imageUrl?: string; faceToken?: string; viewCode?: unknown }
  }
}
