/** The record look-up's screens, registered in every tab. */
import { registerScreens, type PageBehaviour, type Screen } from '@/modules/core/state'
import { ResolveHospitalList, ResolvePatientBaseInfo } from './lookup/resolves'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { HomeParams } from './lookup/home.controller'
import type { SearchParams } from './lookup/search.controller'
import type { RecordPageParams } from './records/shared'
import type { ViewerParams } from './records/viewer.controller'
import type { ElectronicMedicalRecord, ExaminationReport, LabTestReport, MedicalOrder, OperationRecord, PatientBaseInfo, ReceivedDoctorInfo } from './types'

// a record page drawn from the record its list handed over
const RECORD: PageBehaviour = { needs: ['params'] }

/**
 * Each component is a dynamic import, so a page's code is loaded when it is asked for and not with
 * this list. The page names are the same as the keys of `PageParamMap` below; a new screen needs
 * an entry in both places, one for the running app and one for the type of its parameters.
 */
export const PATIENT_INFO_SCREENS: readonly Screen[] = [
  { page: 'hospitalList', component: () => import('./lookup/HospitalListPage.vue'), title: '选择医院', resolve: { ResolveHospitalList } },
  { page: 'patientInfoSearch', component: () => import('./lookup/PatientInfoSearchPage.vue'), title: '患者资料', behaviour: { backText: 'back' } },
  { page: 'patientInfoHome', component: () => import('./lookup/PatientInfoHomePage.vue'), title: '患者资料', resolve: { ResolvePatientBaseInfo }, behaviour: { ownHeader: true, statusBar: { colour: '#2e70ff', style: 'light' }, needs: ['params'] } },
  { page: 'patientBaseInfo', component: () => import('./records/PatientBaseInfoPage.vue'), title: '患者信息', behaviour: RECORD },
  { page: 'medicalRecord', component: () => import('./records/MedicalRecordPage.vue'), title: '电子病历' },
  { page: 'medicalRecordList', component: () => import('./records/MedicalRecordListPage.vue'), title: '电子病历' },
  { page: 'medicalRecordDetail', component: () => import('./records/MedicalRecordDetailPage.vue') },
  { page: 'medicalRecordViewer', component: () => import('./records/MedicalRecordViewerPage.vue'), behaviour: RECORD },
  { page: 'inspection', component: () => import('./records/InspectionPage.vue'), title: '检验单' },
  { page: 'inspectionDetail', component: () => import('./records/InspectionDetailPage.vue'), behaviour: RECORD },
  { page: 'examination', component: () => import('./records/ExaminationPage.vue'), title: '检查单' },
  { page: 'examinationDetail', component: () => import('./records/ExaminationDetailPage.vue'), behaviour: RECORD },
  { page: 'pacsViewer', component: () => import('./records/PacsViewerPage.vue'), title: '影像查阅' },
  { page: 'prescription', component: () => import('./records/PrescriptionPage.vue'), title: '医嘱' },
  { page: 'prescriptionDetail', component: () => import('./records/PrescriptionDetailPage.vue'), behaviour: RECORD },
  { page: 'operate', component: () => import('./records/OperatePage.vue'), title: '手术记录' },
  { page: 'operateDetail', component: () => import('./records/OperateDetailPage.vue'), behaviour: RECORD },
]

/**
 * Importing this module registers nothing; the screens become known when this function runs, so it
 * has to run before one of them is opened.
 */
export function registerPatientInfoStates(): void {
  registerScreens(PATIENT_INFO_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges with the interface declared in the core module, so that module need not import this
  // area. It is read at compile time and leaves nothing in the running code.
  interface PageParamMap {
    /**
     * The key is spelled `recivedDoctorInfo`, unlike its type; callers and the page must share
     * that spelling.
     */
    hospitalList: TabPage<{ recivedDoctorInfo?: ReceivedDoctorInfo | null }>
    patientInfoSearch: TabPage<SearchParams>
    // cards and other areas hand records they only pass on: the keys are held, their values the page reads as its own
    patientInfoHome: TabPage<{ [K in keyof HomeParams]?: unknown }>
    /**
     * Here the record sits under a key of its own, whereas `inspectionDetail`,
     * `examinationDetail`, `prescriptionDetail` and `operateDetail` take the record itself as
     * their parameters.
     */
    patientBaseInfo: TabPage<{ patientBaseInfo?: PatientBaseInfo }>
    medicalRecord: TabPage<RecordPageParams>
    medicalRecordList: TabPage<RecordPageParams & { list?: ElectronicMedicalRecord[] }>
    medicalRecordDetail: TabPage<RecordPageParams & { record?: ElectronicMedicalRecord }>
    /**
     * The viewer controller reads the document and its type once, when it is created, so
     * `subRecordHtml` has to be in the parameters by then. Without it the type is an empty text
     * and `load` returns before asking.
     */
    medicalRecordViewer: TabPage<ViewerParams>
    inspection: TabPage<RecordPageParams>
    inspectionDetail: TabPage<LabTestReport>
    examination: TabPage<RecordPageParams>
    examinationDetail: TabPage<ExaminationReport>
    pacsViewer: TabPage<{ pacsUrl?: string }>
    prescription: TabPage<RecordPageParams>
    /**
     * The order's fields are the parameters themselves: `open` in singleLists.controller.ts passes
     * `row.raw` without a wrapper. Wrapping it in a key would change what the detail page
     * receives.
     */
    prescriptionDetail: TabPage<MedicalOrder>
    operate: TabPage<RecordPageParams>
    /**
     * Handed over in the same way, as the gateway's operation record and not as the formatted list
     * row.
     */
    operateDetail: TabPage<OperationRecord>
  }
}
