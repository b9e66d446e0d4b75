/**
 * The referral screens, one row each, registered in every tab through the
 * state factory. A row without parameters takes {params, viewCode}; a page
 * whose resolve fails does not open. The other referral screens add their
 * rows here as they are built.
 */
import { inject } from '@/modules/core/registry'
import { LIST_SETTINGS } from './lists/transferList.controller'
import { EDITORS } from './editors/opinionEditor.controller'
import { registerScreens, type PageBehaviour, type PageComponent, type ResolveMap, type StateParams } from '@/modules/core/state'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { ReportCardParams } from './detail/display'
import type { DetailParams } from './detail/detail.controller'
import type { EditPatientInfoParams } from './apply/editPatientInfo.controller'
import type { DiagnosisItem } from './types'

/**
 * One row as `registerScreens` takes it; the page name must also have its entry in `PageParamMap`
 * below.
 */
export interface ReferralRoute {
  page: PageName
  component: PageComponent
  title: string
  /** Declared parameters; absent: {params: {}, viewCode}. */
  params?: StateParams
  /**
   * Each key names a value the page gets. The functions are handed the state parameters and may
   * return a promise or a plain value.
   */
  resolve?: ResolveMap
  /** What the page does in the frame. */
  behaviour?: PageBehaviour
}

/**
 * All rows made from `LIST_SETTINGS` share this one loader, so a change to the list page reaches
 * each of those screens; the rows differ in page name and title.
 */
const listPage = () => import('./lists/TransferListPage.vue')

/** The form's fields stand at the top level of its parameters. */
const APPLICATION_PARAMS: StateParams = {
  inHospitalCodeZemu: null, inHospitalName: null, inDeptCode: null, inDeptName: null, inDoctorIdZemu: null, inDoctorId: null,
  contactDoctorName: null, outHospitalCodeZemu: null, outDeptCode: null, outDeptName: null, outDoctorIdZemu: null,
  referralId: null, referralApplyNo: null, transferConsultationDetail: null, viewCode: null,
}
/**
 * Shared in the same way by the rows made from `EDITORS`.
 */
const editorPage = () => import('./editors/OpinionEditorPage.vue')

/**
 * The spreads copy `LIST_SETTINGS` and `EDITORS` when this module loads, so entries pushed there
 * later get no route. The `inject` calls stay inside functions: services are looked up when a
 * resolve runs, not while the table is being built.
 */
export const REFERRAL_ROUTES: readonly ReferralRoute[] = [
  { page: 'transferFlow', component: () => import('./referral/TransferFlowPage.vue'), title: '转诊流程', behaviour: { needs: ['params'] } },
  {
    page: 'transferHospital',
    behaviour: { backText: 'back' },
    // `allianceHospital()` rejects when referral is not enabled for the doctor, and that rejection
    // is what keeps this page from opening.
    component: () => import('./referral/TransferHospitalPage.vue'),
    title: '转入医院',
    resolve: { allianceHospital: () => inject('TransferVisitService').allianceHospital() },
  },
  { page: 'reportCard', component: () => import('./referral/ReportCardPage.vue'), title: '报告单', behaviour: { needs: ['params'] } },
  { page: 'referralMenu', component: () => import('./menu/ReferralMenuPage.vue'), title: '我的转诊' },
  ...LIST_SETTINGS.map((s) => ({ page: s.page, component: listPage, title: s.title })),
  {
    page: 'transferConsultationDetail',
    // The five keys declared below are wider than what the resolve uses: `role` is a parameter of
    // the page but is not handed to the service.
    component: () => import('./detail/TransferDetailPage.vue'),
    title: '转诊详情',
    params: { params: { referralApplyNo: null, referralId: null, status: null, role: null, notRevoked: null }, viewCode: null },
    resolve: {
      // Arguments go by position: apply number, id, status, then `notRevoked`.
      transferConsultationDetail: (p: StateParams) => {
        // Opened without parameters, this falls back to an empty object, so the service is called
        // with four undefined values instead of the resolve throwing here.
        const q = (p?.params ?? {}) as Record<string, unknown>
        return inject('TransferConsultationDetailServices').transferConsultationDetail(q.referralApplyNo, q.referralId, q.status, q.notRevoked)
      },
    },
  },
  ...EDITORS.map((e) => ({ page: e.page, component: editorPage, title: e.title, params: { params: { referralId: null }, viewCode: null }, behaviour: { needs: ['params.referralId'] } })),
  {
    page: 'transferAssistant',
    behaviour: { backText: 'doctorCount' },
    // Three resolves feed this page, and a rejection by one of them is enough to keep it closed.
    component: () => import('./notices/TransferAssistantPage.vue'),
    title: '转诊助手',
    params: { params: { itemInfo: null }, viewCode: null },
    resolve: {
      operatePermission: () => inject('ReferralService').operatePermission(),
      notificationList: () => inject('TransferAssistantService').notificationList(),
      notificationTotal: () => inject('StorageCommonService').ReferralNotice.getCount(),
    },
  },
  { page: 'referralFollowUp', component: () => import('./notices/ReferralFollowUpPage.vue'), title: '转诊随访' },
  {
    page: 'editPatientInfo',
    behaviour: { backText: 'pageText' },
    // Unlike the detail page, the resolves below read from the top level of `p`, because
    // `APPLICATION_PARAMS` has no inner `params` object. Moving the fields into one would leave
    // both hospital codes undefined without an error.
    component: () => import('./apply/EditPatientInfoPage.vue'),
    title: '填写转诊单',
    params: APPLICATION_PARAMS,
    resolve: {
      // The sending hospital comes first and the receiving one second, matching the signature of
      // `formLists`; both are plain codes, so the compiler would not notice a swap.
      formLists: (p: StateParams) => inject('TransferVisitService').formLists(p?.outHospitalCodeZemu, p?.inHospitalCodeZemu),
      // The settings are those of the receiving hospital.
      hospitalConfig: (p: StateParams) => inject('TransferVisitService').hospitalConfig(p?.inHospitalCodeZemu),
    },
  },
  { page: 'diagnosisSelect', component: () => import('./apply/DiagnosisSelectPage.vue'), title: '初步诊断', params: { params: [], viewCode: null } },
  {
    page: 'transferConsultationComments',
    behaviour: { needs: ['params.transferVisitId'] },
    // The id is listed under `needs`, while `comment` may stay null for a referral that has no
    // remark yet.
    component: () => import('./editors/TransferCommentsPage.vue'),
    title: '转诊备注',
    params: { params: { transferVisitId: null, comment: null }, viewCode: null },
  },
]

/**
 * Called without an argument it registers the whole table; a caller can pass a shorter list of
 * rows instead.
 */
export function registerReferralStates(routes: readonly ReferralRoute[] = REFERRAL_ROUTES): void {
  registerScreens(routes)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Types only, merged into the core interface, with no effect at run time. The defaults come from
  // `params` in the rows above, so a changed parameter has to be edited in both places.
  interface PageParamMap {
    transferFlow: TabPage<{ referralId?: string | number }>
    transferHospital: TabPage
    reportCard: TabPage<ReportCardParams>
    referralMenu: TabPage
    listOutApply: TabPage
    listInApply: TabPage
    listOutAudit: TabPage
    listOutAudit2: TabPage
    listOutAudit3: TabPage
    listInAudit: TabPage
    listInRegister: TabPage
    listCommitHis: TabPage
    /**
     * `DetailParams` has to agree with the keys declared in the route's `params`.
     */
    transferConsultationDetail: TabPage<DetailParams>
    /**
     * The id is optional in the type of the three editors, yet their routes list
     * `params.referralId` under `needs`.
     */
    editOutAuditOpinion: TabPage<{ referralId?: string | number }>
    editAuditOpinion: TabPage<{ referralId?: string | number }>
    editRegisterComment: TabPage<{ referralId?: string | number }>
    transferAssistant: TabPage<{ itemInfo?: unknown }>
    referralFollowUp: TabPage
    // the form's fields stand at the top level
    editPatientInfo: EditPatientInfoParams & { viewCode?: unknown }
    /**
     * Here `params` is itself the array of diagnoses, which is why the route's default is an empty
     * list and not an object of nulls.
     */
    diagnosisSelect: { params?: DiagnosisItem[]; viewCode?: unknown }
    transferConsultationComments: TabPage<{ transferVisitId?: string | number; comment?: string }>
  }
}
