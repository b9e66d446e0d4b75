/**
 * The patient area's screens: the patient tab replaces the frame's stand-in
 * root, and each page of the area is registered in every tab as it is built,
 * with the resolves its page starts from.
 */
import { MAIN_TAB_ROOT, registerScreens, type PageBehaviour, type Screen } from '@/modules/core/state'
import { PAGE_RESOLVES } from './resolves'
import type { TabPage } from '@/modules/core/state/paramMap'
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

/**
 * Keeps one table of lazily loaded screens and hands it to the core when registerPatientStates is
 * called, which joins the resolves onto the page entries at that moment. The interface additions
 * at the end are the compile-time half: they tell openers which parameters a page takes, under the
 * same names as the table, and leave nothing behind at run time. A page added or renamed therefore
 * has to change in the table, in PageParamMap and, where it starts from resolves, in
 * PAGE_RESOLVES.
 */
export const PATIENT_TAB_TITLE = '患者'

/**
 * One object shared by reference between several entries, as is RECORD_DETAIL, so a field changed
 * here reaches all of them. bloodRecordPage spells out the same value inline and would not follow.
 */
const PLAIN_BACK: PageBehaviour = { backText: 'back' }
// a detail drawn from the record its list handed over
const RECORD_DETAIL: PageBehaviour = { backText: 'back', needs: ['params'] }

/**
 * The single entry with a tab key is the area's root; the others have a page key, and
 * registerPatientStates tells them apart by that. A component is a function, so a page written
 * with import() has its code fetched when that function is called, not when this table loads. A
 * title that depends on the parameters cannot be fixed here: patientTagDetailController, for one,
 * picks its title by the tag it was given.
 */
export const PATIENT_SCREENS: readonly Screen[] = [
  { tab: 'patient', component: () => import('./pages/PatientTab.vue'), title: PATIENT_TAB_TITLE, params: { params: {} }, behaviour: MAIN_TAB_ROOT },
  { page: 'emptyPage', component: () => import('./pages/EmptyPage.vue') },
  { page: 'patientChatsPage', component: loadPatientChatsPage, behaviour: { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat', needs: ['params.sessionId'] } },
  { page: 'quickReply', component: () => import('./quickReply/QuickReplyPage.vue'), title: '快捷回复', behaviour: { ownBack: true } },
  { page: 'patientHomePage', component: () => import('./home/PatientHomePage.vue'), title: '患者主页', behaviour: { ownHeader: true, statusBar: { colour: '#0ed4a8', style: 'light' } } },
  { page: 'patientTagListPage', component: () => import('./tags/PatientTagListPage.vue'), title: '所有标签' },
  { page: 'patientTagDetailPage', component: () => import('./tags/PatientTagDetailPage.vue') },
  { page: 'patientsCircleChatPage', component: () => import('./circle/PatientsCircleChatPage.vue'), behaviour: { backText: 'patientCount', ownBack: true, hardwareBack: 'patientChat', needs: ['params.sessionId'] } },
  { page: 'patientsCircleGroupList', component: () => import('./circle/PatientsCircleGroupList.vue'), title: '患者群聊' },
  { page: 'patientsCircleGroupInfo', component: () => import('./circle/PatientsCircleGroupInfo.vue') },
  { page: 'patientsCircleMemberList', component: () => import('./circle/PatientsCircleMemberList.vue') },
  { page: 'selectGroupMembers', component: () => import('./circle/SelectGroupMembersPage.vue'), title: '选择群成员', behaviour: PLAIN_BACK },
  { page: 'patientsCircleCommonGroupList', component: () => import('./circle/PatientsCircleCommonGroupList.vue'), title: '共同群组' },
  // until the doctor area declares it in its own table
  { page: 'followPatient', component: () => import('./follow/FollowPatientPage.vue'), params: { params: {}, viewCode: '' } },
  { page: 'groupSendHelperPage', component: () => import('./groupSend/GroupSendHelperPage.vue'), title: '群发助手', behaviour: { ownBack: true } },
  { page: 'groupSendSelectTagPage', component: () => import('./groupSend/GroupSendSelectTagPage.vue'), title: '选择群发患者' },
  { page: 'groupSendPage', component: () => import('./groupSend/GroupSendPage.vue'), title: '群发' },
  { page: 'addFollowPatient', component: () => import('./records/AddFollowPatientPage.vue'), title: '院外患者' },
  { page: 'interrogationFinishedListPage', component: () => import('./records/InterrogationFinishedListPage.vue'), title: '在线咨询记录' },
  { page: 'interrogationFinishedListDetailPage', component: () => import('./records/InterrogationFinishedListDetailPage.vue'), title: '在线咨询详情' },
  { page: 'patientHistory', component: () => import('./records/PatientHistoryPage.vue'), title: '就医记录' },
  { page: 'patientRegisterPage', component: () => import('./records/PatientRegisterPage.vue'), title: '患者报到' },
  { page: 'visitingRecordsPage', component: () => import('./records/VisitingRecordsPage.vue'), title: '就诊记录' },
  { page: 'visitingRecordDetail', component: () => import('./records/VisitingRecordDetailPage.vue'), title: '就诊记录详情' },
  // the family-doctor files
  { page: 'residentHomepage', component: () => import('./resident/ResidentHomePage.vue'), title: '居民主页', behaviour: PLAIN_BACK },
  { page: 'residentFilesPage', component: () => import('./resident/ResidentFilesPage.vue'), title: '基础档案', behaviour: PLAIN_BACK },
  { page: 'hypertensionFilesPage', component: () => import('./resident/HypertensionFilesPage.vue'), title: '高血压专项档案', behaviour: PLAIN_BACK },
  { page: 'diabetesFilesPage', component: () => import('./resident/DiabetesFilesPage.vue'), title: '糖尿病专项档案', behaviour: PLAIN_BACK },
  { page: 'bloodRecordPage', component: () => import('./resident/forms/BloodRecordPage.vue'), behaviour: { backText: 'back' } },
  { page: 'bloodPressureRecordDetailPage', component: () => import('./resident/forms/BloodPressureRecordDetailPage.vue'), title: '血压详情', behaviour: RECORD_DETAIL },
  { page: 'bloodGlucoseRecordDetailPage', component: () => import('./resident/forms/BloodGlucoseRecordDetailPage.vue'), title: '血糖详情', behaviour: RECORD_DETAIL },
  { page: 'followUpRecordChangePage', component: () => import('./resident/forms/FollowUpRecordChangePage.vue'), behaviour: PLAIN_BACK },
  { page: 'followUpRecordDetailPage', component: () => import('./resident/forms/FollowUpRecordDetailPage.vue'), title: '随访详情', behaviour: RECORD_DETAIL },
  { page: 'residentQueryPage', component: () => import('./resident/query/ResidentQueryPage.vue'), title: '重点人群' },
  { page: 'familyDoctor', component: () => import('./resident/signing/FamilyDoctorPage.vue'), title: '签约管理' },
]

/** Each page with the resolves its page starts from. */
export function registerPatientStates(): void {
  // Each page entry is copied before its resolve is set, so PATIENT_SCREENS itself stays as
  // declared. resolve comes after the spread and would win over one written in the table. A page
  // with no key in PAGE_RESOLVES gets an undefined resolve; the tab entry passes through as the
  // same object, with no resolve added.
  registerScreens(PATIENT_SCREENS.map((s) => ('page' in s ? { ...s, resolve: PAGE_RESOLVES[s.page] } : s)))
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // TypeScript merges this into the core's interface, so a page name declared by another area as
  // well must have the identical type there or compilation fails. That matters for followPatient
  // when its table entry moves.
  interface PageParamMap {
    emptyPage: TabPage<{ title?: string }>
    /**
     * Partial makes every field optional, while the table lists params.sessionId under needs, so
     * the compiler does not catch a call that leaves it out. patientsCircleChatPage is declared
     * the same way.
     */
    patientChatsPage: TabPage<Partial<PatientChatParams>>
    quickReply: TabPage<{ sessionId?: string }>
    patientHomePage: TabPage<PatientHomeParams>
    patientTagListPage: TabPage
    /**
     * The list passes its own record here, not a copy, and an empty object for a new tag. Leaving
     * viewMode out means editing, since the controller compares it with true.
     */
    patientTagDetailPage: TabPage<{ tag?: PatientTag; viewMode?: boolean }>
    patientsCircleChatPage: TabPage<Partial<CircleChatParams>>
    patientsCircleGroupList: TabPage
    patientsCircleGroupInfo: TabPage<{ tinfo?: InfoTeam }>
    /**
     * groupMemberList is one InfoTeam, the type patientsCircleGroupInfo takes as tinfo, and not an
     * array of members.
     */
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
    /**
     * The whole record travels in detail rather than an id, and both fields are optional, so the
     * page's code has to allow for either being undefined.
     */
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
  // Keyed by the tab's state name, apart from the pages, and with unknown values: whoever reads a
  // parameter of the root has to narrow it first. The table starts this screen with an empty
  // params object.
  interface StateParamMap {
    "tab.patient": { params?: Record<string, unknown> }
  }
}
