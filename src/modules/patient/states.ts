/**
 * The patient area's screens: the patient tab replaces the frame's stand-in
 * root, and each page of the area is registered in every tab as it is built,
 * with the resolves its page starts from.
 */
import { stateFactory, stateRegistry, type PageComponent } from '@/modules/core/state'
import { PAGE_RESOLVES } from './resolves'

export const PATIENT_TAB_TITLE = '患者'

function page(name: string, component: PageComponent, title?: string): void {
  stateFactory(name, { component, title, resolve: PAGE_RESOLVES[name] })
}

export function registerPatientStates(): void {
  stateRegistry.tabRoot('patient', { component: () => import('./pages/PatientTab.vue'), title: PATIENT_TAB_TITLE, params: { params: {} } })
  page('emptyPage', () => import('./pages/EmptyPage.vue'))
  page('patientChatsPage', () => import('./chat/PatientChatsPage.vue'))
  page('quickReply', () => import('./quickReply/QuickReplyPage.vue'), '快捷回复')
  page('patientHomePage', () => import('./home/PatientHomePage.vue'), '患者主页')
  page('patientTagListPage', () => import('./tags/PatientTagListPage.vue'), '所有标签')
  page('patientTagDetailPage', () => import('./tags/PatientTagDetailPage.vue'))
}
