/**
 * The patient area's screens: the patient tab replaces the frame's stand-in
 * root, and each page of the area is registered in every tab as it is built,
 * with the resolves its page starts from.
 */
import { MAIN_TAB_ROOT, stateFactory, stateRegistry, type PageBehaviour, type PageComponent } from '@/modules/core/state'
import { PAGE_RESOLVES } from './resolves'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { Id, PatientClient } from './types'
import type { VisitingRecord } from './records/visitingRecords.controller'
import type { SpecialFileParams } from './resident/specialFilesPage.controller'
import type { BloodRecordParams } from './resident/forms/bloodRecord.controller'
import type { FollowUpChangeParams } from './resident/forms/followUpChange.controller'
import type { FollowUpDetailParams } from './resident/forms/followUpDetail.controller'
import { loadPatientChatsPage } from './chat/loadPage'
import type { PatientChatParams } from './chat/patientChatsPage.controller'
import type { PatientHomeParams } from './home/patientHomePage.controller'
import type { PatientTag } from './tags/tagRules'
import type { CommonGroupItem, InfoTeam } from './circle/groupInfo.controller'
import type { CircleChatParams } from './circle/patientsCircleChatPage.controller'

export const PATIENT_TAB_TITLE = '患者'

function page(name: PageName, component: PageComponent, title?: string, behaviour?: PageBehaviour): void {
  stateFactory(name, { component, title, resolve: PAGE_RESOLVES[name], behaviour: behaviour })
}

const PLAIN_BACK: PageBehaviour = { backText: 'back' }
// a detail drawn from the record its list handed over
const RECORD_DETAIL: PageBehaviour = { backText: 'back', needs: ['params'] }

export function registerPatientStates(): void {
  stateRegistry.tabRoot('patient', { component: () => import('./pages/PatientTab.vue'), title: PATIENT_TAB_TITLE, params: { params: {} }, behaviour: MAIN_TAB_ROOT })
  page('emptyPage', () => import('./pages/EmptyPage.vue'))
  page('patientChatsPage', loadPatientChatsPage, undefined, { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat', needs: ['params.sessionId'] })
  page('quickReply', () => import('./quickReply/QuickReplyPage.vue'), '快捷回复', { ownBack: true })
  page('patientHomePage', () => import('./home/PatientHomePage.vue'), '患者主页', { ownHeader: true, statusBar: { colour: '#0ed4a8', style: 'light' } })
  page('patientTagListPage', () => import('./tags/PatientTagListPage.vue'), '所有标签')
  page('patientTagDetailPage', () => import('./tags/PatientTagDetailPage.vue'))
  page('patientsCircleChatPage', () => import('./circle/PatientsCircleChatPage.vue'), undefined, { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat', needs: ['params.sessionId'] })
  page('patientsCircleGroupList', () => import('./circle/PatientsCircleGroupList.vue'), '患者群聊')
  page('patientsCircleGroupInfo', () => import('./circle/PatientsCircleGroupInfo.vue'))
  page('patientsCircleMemberList', () => import('./circle/PatientsCircleMemberList.vue'))
  page('selectGroupMembers', () => import('./circle/SelectGroupMembersPage.vue'), '选择群成员', PLAIN_BACK)
  page('patientsCircleCommonGroupList', () => import('./circle/PatientsCircleCommonGroupList.vue'), '共同群组')
  // until the doctor area declares it in its own table
  stateFactory('followPatient', { component: () => import('./follow/FollowPatientPage.vue'), params: { params: {}, viewCode: '' } })
  page('groupSendHelperPage', () => import('./groupSend/GroupSendHelperPage.vue'), '群发助手', { ownBack: true })
  page('groupSendSelectTagPage', () => import('./groupSend/GroupSendSelectTagPage.vue'), '选择群发患者')
  page('groupSendPage', () => import('./groupSend/GroupSendPage.vue'), '群发')
  page('addFollowPatient', () => import('./records/AddFollowPatientPage.vue'), '院外患者')
  page('interrogationFinishedListPage', () => import('./records/InterrogationFinishedListPage.vue'), '在线咨询记录')
  page('interrogationFinishedListDetailPage', () => import('./records/InterrogationFinishedListDetailPage.vue'), '在线咨询详情')
  page('patientHistory', () => import('./records/PatientHistoryPage.vue'), '就医记录')
  page('patientRegisterPage', () => import('./records/PatientRegisterPage.vue'), '患者报到')
  page('visitingRecordsPage', () => import('./records/VisitingRecordsPage.vue'), '就诊记录')
  page('visitingRecordDetail', () => import('./records/VisitingRecordDetailPage.vue'), '就诊记录详情')
  // the family-doctor files
  page('residentHomepage', () => import('./resident/ResidentHomePage.vue'), '居民主页', PLAIN_BACK)
  page('residentFilesPage', () => import('./resident/ResidentFilesPage.vue'), '基础档案', PLAIN_BACK)
  page('hypertensionFilesPage', () => import('./resident/HypertensionFilesPage.vue'), '高血压专项档案', PLAIN_BACK)
  page('diabetesFilesPage', () => import('./resident/DiabetesFilesPage.vue'), '糖尿病专项档案', PLAIN_BACK)
  page('bloodRecordPage', () => import('./resident/forms/BloodRecordPage.vue'), undefined, { backText: 'back', ownBack: true })
  page('bloodPressureRecordDetailPage', () => import('./resident/forms/BloodPressureRecordDetailPage.vue'), '血压详情', RECORD_DETAIL)
  page('bloodGlucoseRecordDetailPage', () => import('./resident/forms/BloodGlucoseRecordDetailPage.vue'), '血糖详情', RECORD_DETAIL)
  page('followUpRecordChangePage', () => import('./resident/forms/FollowUpRecordChangePage.vue'), undefined, PLAIN_BACK)
  page('followUpRecordDetailPage', () => import('./resident/forms/FollowUpRecordDetailPage.vue'), '随访详情', RECORD_DETAIL)
  page('residentQueryPage', () => import('./resident/query/ResidentQueryPage.vue'), '重点人群')
  page('familyDoctor', () => import('./resident/signing/FamilyDoctorPage.vue'), '签约管理')
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    emptyPage: TabPage<{ title?: string }>
    patientChatsPage: TabPage<Partial<PatientChatParams>>
    quickReply: TabPage<{ sessionId?: string }>
    patientHomePage: TabPage<PatientHomeParams>
    patientTagListPage: TabPage
    patientTagDetailPage: TabPage<{ tag?: PatientTag; viewMode?: boolean }>
    patientsCircleChatPage: TabPage<Partial<CircleChatParams>>
    patientsCircleGroupList: TabPage
    patientsCircleGroupInfo: TabPage<{ tinfo?: InfoTeam }>
    patientsCircleMemberList: TabPage<{ groupMemberList?: InfoTeam; stick?: string }>
    selectGroupMembers: TabPage<{ groupName?: string; type?: string }>
    patientsCircleCommonGroupList: TabPage<{ commonGroupList?: CommonGroupItem[] }>
    followPatient: TabPage<{ type?: string }>
    groupSendHelperPage: TabPage
    groupSendSelectTagPage: TabPage
    groupSendPage: TabPage<{ clients?: PatientClient[] }>
    addFollowPatient: TabPage<{ type?: string }>
    interrogationFinishedListPage: TabPage<{ userVsId?: Id }>
    interrogationFinishedListDetailPage: TabPage
    patientHistory: TabPage<{ patientClient?: PatientClient }>
    patientRegisterPage: TabPage
    visitingRecordsPage: TabPage<{ patientClient?: PatientClient }>
    visitingRecordDetail: TabPage<{ detail?: VisitingRecord; patientClient?: PatientClient }>
    residentHomepage: TabPage<{ residentId?: Id }>
    residentFilesPage: TabPage<{ residentId?: Id }>
    hypertensionFilesPage: TabPage<SpecialFileParams>
    diabetesFilesPage: TabPage<SpecialFileParams>
    bloodRecordPage: TabPage<BloodRecordParams>
    bloodPressureRecordDetailPage: TabPage<{ recordId?: Id }>
    bloodGlucoseRecordDetailPage: TabPage<{ recordId?: Id }>
    followUpRecordChangePage: TabPage<FollowUpChangeParams>
    followUpRecordDetailPage: TabPage<FollowUpDetailParams>
    residentQueryPage: TabPage<{ tab?: number }>
    familyDoctor: TabPage
  }
  interface StateParamMap {
    "tab.patient": { params?: Record<string, unknown> }
  }
}
