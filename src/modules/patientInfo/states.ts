/** The record look-up's screens, registered in every tab. */
import { stateFactory, type PageBehaviour, type PageComponent, type ResolveMap } from '@/modules/core/state'
import { ResolveHospitalList, ResolvePatientBaseInfo } from './lookup/resolves'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { HomeParams } from './lookup/home.controller'
import type { SearchParams } from './lookup/search.controller'
import type { RecordPageParams } from './records/shared'
import type { ViewerParams } from './records/viewer.controller'
import type { ElectronicMedicalRecord, ExaminationReport, LabTestReport, MedicalOrder, OperationRecord, PatientBaseInfo, ReceivedDoctorInfo } from './types'

function page(name: PageName, component: PageComponent, title?: string, resolve?: ResolveMap, behaviour?: PageBehaviour): void {
  stateFactory(name, { component, title, resolve, behaviour: behaviour })
}

// a record page drawn from the record its list handed over
const RECORD: PageBehaviour = { needs: ['params'] }

export function registerPatientInfoStates(): void {
  page('hospitalList', () => import('./lookup/HospitalListPage.vue'), '选择医院', { ResolveHospitalList })
  page('patientInfoSearch', () => import('./lookup/PatientInfoSearchPage.vue'), '患者资料', undefined, { backText: 'back' })
  page('patientInfoHome', () => import('./lookup/PatientInfoHomePage.vue'), '患者资料', { ResolvePatientBaseInfo }, { ownHeader: true, statusBar: { colour: '#2e70ff', style: 'light' }, needs: ['params'] })
  page('patientBaseInfo', () => import('./records/PatientBaseInfoPage.vue'), '患者信息', undefined, RECORD)
  page('medicalRecord', () => import('./records/MedicalRecordPage.vue'), '电子病历')
  page('medicalRecordList', () => import('./records/MedicalRecordListPage.vue'), '电子病历')
  page('medicalRecordDetail', () => import('./records/MedicalRecordDetailPage.vue'))
  page('medicalRecordViewer', () => import('./records/MedicalRecordViewerPage.vue'), undefined, undefined, RECORD)
  page('inspection', () => import('./records/InspectionPage.vue'), '检验单')
  page('inspectionDetail', () => import('./records/InspectionDetailPage.vue'), undefined, undefined, RECORD)
  page('examination', () => import('./records/ExaminationPage.vue'), '检查单')
  page('examinationDetail', () => import('./records/ExaminationDetailPage.vue'), undefined, undefined, RECORD)
  page('pacsViewer', () => import('./records/PacsViewerPage.vue'), '影像查阅')
  page('prescription', () => import('./records/PrescriptionPage.vue'), '医嘱')
  page('prescriptionDetail', () => import('./records/PrescriptionDetailPage.vue'), undefined, undefined, RECORD)
  page('operate', () => import('./records/OperatePage.vue'), '手术记录')
  page('operateDetail', () => import('./records/OperateDetailPage.vue'), undefined, undefined, RECORD)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    hospitalList: TabPage<{ recivedDoctorInfo?: ReceivedDoctorInfo | null }>
    patientInfoSearch: TabPage<SearchParams>
    // cards and other areas hand records they only pass on: the keys are held, their values the page reads as its own
    patientInfoHome: TabPage<{ [K in keyof HomeParams]?: unknown }>
    patientBaseInfo: TabPage<{ patientBaseInfo?: PatientBaseInfo }>
    medicalRecord: TabPage<RecordPageParams>
    medicalRecordList: TabPage<RecordPageParams & { list?: ElectronicMedicalRecord[] }>
    medicalRecordDetail: TabPage<RecordPageParams & { record?: ElectronicMedicalRecord }>
    medicalRecordViewer: TabPage<ViewerParams>
    inspection: TabPage<RecordPageParams>
    inspectionDetail: TabPage<LabTestReport>
    examination: TabPage<RecordPageParams>
    examinationDetail: TabPage<ExaminationReport>
    pacsViewer: TabPage<{ pacsUrl?: string }>
    prescription: TabPage<RecordPageParams>
    prescriptionDetail: TabPage<MedicalOrder>
    operate: TabPage<RecordPageParams>
    operateDetail: TabPage<OperationRecord>
  }
}
