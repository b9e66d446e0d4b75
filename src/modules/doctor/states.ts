/**
 * The doctor area's screens as data: the doctor tab and the pages every tab
 * can open (each registered once per tab by the state factory). A row is
 * registered once its page exists; the others wait here with their
 * parameters and resolves so that the page only has to add its component.
 */
import { MAIN_TAB_ROOT, registerScreens, type PageBehaviour, type Screen } from '@/modules/core/state'
import type { PageComponent } from '@/modules/core/state/stateRegistry'
import type { ResolveMap } from '@/modules/core/state/resolve'
import type { StateParams } from '@/modules/core/state/params'
import { doctorResolves, type DoctorResolveName } from './resolves'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import type { DoctorDynamic, DoctorTopic } from '@/modules/component/dynamicCard/types'
import type { DoctorChatParams } from './chat/doctorChatsPage.controller'
import type { DeptMember, ExpertTeam } from './pages/departmentHome.controller'
import type { MomentsList } from './dynamics/moments.controller'
import type { GroupChatParams } from './groupChat/groupChatsPage.controller'
import type { GroupMember } from './groupInfo/selfGroupInfo.controller'
import type { ManagementParams } from './groupManage/selfGroupManagement.controller'
import type { MemberListParams } from './groupManage/selfGroupMemberList.controller'
import type { NameParams } from './groupManage/updateGroupName.controller'

/**
 * One row describes one page. Only `page` and `controller` are required; `resolvesOf` and
 * `builtStates` interpret the optional `resolves` and `component`, and the remaining fields are
 * handed to the screen registry as they stand.
 */
export interface DoctorStateRow {
  page: PageName
  /** Declared parameters; none: the default {params: {}, viewCode: null}. */
  params?: StateParams
  /**
   * A name and not a reference, so the compiler does not notice when it differs from the
   * controller a page uses.
   */
  controller: string
  /**
   * Names of entries in `doctorResolves`. The type limits them to known names, and `resolvesOf`
   * swaps them for the entries on registration.
   */
  resolves?: DoctorResolveName[]
  /**
   * Left out by some rows, for instance the chat and search pages.
   */
  title?: string
  /** The page, once it is built. */
  component?: PageComponent
  /** What the page does in the frame. */
  behaviour?: PageBehaviour
}

// the four search pages share one layout; each reads its own mode by its state name
const searchPage: PageComponent = () => import('./search/SearchPage.vue')

/**
 * Nests a page's own parameters under `params`, beside `viewCode`: `withView({ tinfo: null })`
 * gives `{ params: { tinfo: null }, viewCode: null }`. Paths in `behaviour.needs` follow this
 * nesting, which is why the chat pages name `params.sessionId` while `moments`, declared flat,
 * names `momentsList`.
 */
const withView = (params: Record<string, unknown>): StateParams => ({ params, viewCode: null })

/** The doctor tab's root. */
export const DOCTOR_TAB: Omit<DoctorStateRow, 'page'> & { page: 'tab.doctor' } = { page: 'tab.doctor', controller: 'LxDoctorController', resolves: ['ResolveAuthorization'], title: '医生', component: () => import('./tab/DoctorTab.vue') }

/**
 * Parameters come in three forms: nested through `withView`, flat as in `setOnDuty` or `moments`,
 * or absent for the default. When changing a form, change the page's entry in `PageParamMap` and
 * its `needs` paths too. Components are functions around a dynamic import, so building this table
 * loads no page. `followPatient` has no component, so `builtStates` leaves it out of the
 * registration.
 */
export const DOCTOR_STATES: DoctorStateRow[] = [
  { page: 'doctorChatsPage', params: withView({ sessionId: null, type: 0, contacter: null }), controller: 'DoctorChatsPageController', resolves: ['ChatRef'], behaviour: { backText: 'doctorCount', ownBack: true, hardwareBack: 'doctorChat', needs: ['params.sessionId'] }, component: () => import('./chat/DoctorChatsPage.vue') },
  {
    page: 'groupChatsPage',
    params: withView({ sessionId: null, type: 1 }),
    controller: 'GroupChatsPageController',
    resolves: ['ResolveGroupDetail', 'ChatRef', 'ResolveAuthorization'],
    behaviour: { backText: 'doctorCount', ownBack: true, hardwareBack: 'doctorChat', needs: ['params.sessionId'] }, component: () => import('./groupChat/GroupChatsPage.vue'),
  },
  { page: 'doctorGroupInfo', params: withView({ tinfo: null }), controller: 'DoctorGroupInfoController', component: () => import('./groupInfo/DoctorGroupInfoPage.vue') },
  { page: 'doctorGroupMemberList', params: withView({ members: null }), controller: 'DoctorGroupMemberListController', component: () => import('./groupInfo/DoctorGroupMemberListPage.vue') },
  { page: 'departmentHome', params: withView({ expertTeamId: null }), controller: 'DepartmentHomeController', resolves: ['ResolveDeptInfo'], title: '科室主页', behaviour: { ownHeader: true, statusBar: { colour: '#2e70ff', style: 'light' } }, component: () => import('./pages/DepartmentHomePage.vue') },
  { page: 'departmentList', controller: 'DepartmentListController', resolves: ['concernedExpertGroupsByDoctor', 'belongingExpertGroupsByDoctor'], title: '科室', component: () => import('./pages/DepartmentListPage.vue') },
  { page: 'setOnDuty', params: { expertTeam: null, doctorList: null }, controller: 'SetOnDutyController', title: '设置值班人', behaviour: { backText: 'back' }, component: () => import('./pages/SetOnDutyPage.vue') },
  {
    page: 'collaborativeInvitation',
    controller: 'CollaborativeInvitationController',
    title: '协作邀请',
    // This row declares no `params` and no `resolves`, so it takes the default parameters and
    // `resolvesOf` returns undefined for it.
    component: () => import('./pages/CollaborativeInvitationPage.vue'),
  },
  { page: 'doctorHomePage', params: withView({ doctorCode: null }), controller: 'DoctorHomeController', title: '医生主页', behaviour: { ownHeader: true, statusBar: { colour: '#329CFF', style: 'light' } }, component: () => import('./network/DoctorHomePage.vue') },
  { page: 'doctorGroupList', controller: 'DoctorGroupListController', resolves: ['ResolveBelongingImGroups', 'ResolveAuthorization'], title: '群聊', component: () => import('./pages/DoctorGroupListPage.vue') },
  { page: 'discoverDoctor', controller: 'DiscoverDoctorController', behaviour: { backText: 'none', retryBackText: true }, component: searchPage },
  { page: 'discoverDoctorSearchingResult', params: withView({ keywords: null }), controller: 'DiscoverDoctorSearchingResultController', behaviour: { backText: 'none', retryBackText: true }, component: searchPage },
  { page: 'searchHospitalDepartment', controller: 'SearchHospitalDepartmentController', behaviour: { backText: 'none' }, component: searchPage },
  { page: 'searchHospitalDepartmentSearchingResult', params: withView({ keywords: null }), controller: 'SearchHospitalDepartmentResultController', behaviour: { backText: 'none' }, component: searchPage },
  { page: 'myAnnouncement', params: withView({}), controller: 'MyAnnouncementController', title: '我的公告', component: () => import('./announcement/MyAnnouncementPage.vue') },
  { page: 'dynamics', params: withView({ doctorCode: null }), controller: 'DynamicsController', title: '全部动态', component: () => import('./dynamics/DynamicsPage.vue') },
  { page: 'dynamicDetail', params: { dynamicDetail: null, viewCode: null }, controller: 'DynamicDetailController', title: '动态详情', component: () => import('./dynamics/DynamicDetailPage.vue') },
  { page: 'moments', params: { momentsList: null }, controller: 'MomentsController', title: '圈互动', behaviour: { needs: ['momentsList'] }, component: () => import('./dynamics/MomentsPage.vue') },
  // the patient area's page of the patients who follow the doctor
  { page: 'followPatient', params: withView({}), controller: 'FollowPatientPageController' },
  { page: 'doctorFriend', params: { doctorList: null, doctorCount: null, alphabet: null, dataHasDone: null }, controller: 'DoctorFriendController', title: '医生联系人', component: () => import('./network/DoctorFriendPage.vue') },
  { page: 'attentionDoctor', controller: 'AttentionDoctorController', title: '关注医生', component: () => import('./network/AttentionDoctorPage.vue') },
  { page: 'topicDetail', params: withView({ topic: null }), controller: 'TopicDetailController', title: '话题详情', component: () => import('./dynamics/TopicDetailPage.vue') },
  {
    page: 'selfGroupMemberList',
    params: withView({ members: null, searchType: null, groupDetail: null, onlyDeleteMember: null }),
    controller: 'SelfGroupMemberListController',
    behaviour: { ownHeader: true }, component: () => import('./groupManage/SelfGroupMemberListPage.vue'),
  },
  {
    page: 'selfGroupInfo',
    params: withView({ groupDetail: null }),
    controller: 'SelfGroupInfoController',
    resolves: ['ResolvePatientTagList'],
    // Neither `title` nor `behaviour` is set in this row, unlike the group management rows that
    // follow it.
    component: () => import('./groupInfo/SelfGroupInfoPage.vue'),
  },
  { page: 'selfGroupManagement', params: withView({ groupDetail: null, doctorMembers: null }), controller: 'SelfGroupManagementController', title: '管理群', component: () => import('./groupManage/SelfGroupManagementPage.vue') },
  { page: 'groupHeadIcon', params: withView({ groupDetail: null }), controller: 'groupHeadIconController', title: '群头像', component: () => import('./groupManage/GroupHeadIconPage.vue') },
  { page: 'updateGroupName', params: withView({ groupDetail: null, type: null }), controller: 'updateGroupNameController', behaviour: { ownHeader: true }, component: () => import('./groupManage/UpdateGroupNamePage.vue') },
  { page: 'setAdministrator', params: withView({ groupDetail: null, doctorMembers: null }), controller: 'setAdministratorController', title: '设置管理员', behaviour: { backText: 'back' }, component: () => import('./groupManage/SetAdministratorPage.vue') },
  { page: 'addAdmin', params: withView({ members: null, groupDetail: null }), controller: 'adminAddMemberController', behaviour: { ownHeader: true }, component: () => import('./groupManage/AddAdminPage.vue') },
]

/**
 * Turns the names in a row into the map the registry takes, keyed by the same names.
 * `departmentList`, for example, yields a map with two keys, `concernedExpertGroupsByDoctor` and
 * `belongingExpertGroupsByDoctor`.
 */
export function resolvesOf(row: Pick<DoctorStateRow, 'resolves'>): ResolveMap | undefined {
  // A missing list and an empty one are treated alike: the screen gets no resolve map at all, not
  // an empty one.
  if (!row.resolves?.length) return undefined
  // `Object.fromEntries` loses the link between each name and its type, hence the cast. The names
  // themselves are still checked through `DoctorResolveName`.
  return Object.fromEntries(row.resolves.map((name) => [name, doctorResolves[name]])) as ResolveMap
}

/** The rows whose page exists. */
export function builtStates(rows: readonly DoctorStateRow[] = DOCTOR_STATES): DoctorStateRow[] {
  // Returns a new array in table order and leaves the table untouched. `registerDoctorStates`
  // relies on this filter when it asserts that `component` is present.
  return rows.filter((row) => !!row.component)
}

/**
 * Hands over the tab's root and the built pages in a single call, the root first. A page added to
 * `DOCTOR_STATES` with a component is picked up here without further change.
 */
export function registerDoctorStates(): void {
  // The root is assembled field by field because it is identified by `tab` and not by `page`, and
  // its behaviour is the shared `MAIN_TAB_ROOT`. The component is optional in the row type, so the
  // check both satisfies the compiler and leaves the root out when there is none.
  const root: Screen[] = DOCTOR_TAB.component ? [{ tab: 'doctor', component: DOCTOR_TAB.component, title: DOCTOR_TAB.title, resolve: resolvesOf(DOCTOR_TAB), behaviour: MAIN_TAB_ROOT }] : []
  // The spread carries the row's page, parameters, title and behaviour over; `resolve` is added
  // next to the row's list of names. The assertion on `component` holds because `builtStates` has
  // already dropped the rows without one.
  registerScreens([...root, ...builtStates().map((row) => ({ ...row, component: row.component!, resolve: resolvesOf(row) }))])
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // These entries merge into the interface declared in the core module and exist for the compiler
  // alone; at run time the rows above decide. Nothing ties the two together, so a parameter
  // renamed in a row must be renamed here as well. Pages declared through `withView` use `TabPage`
  // with their own parameters as its argument, and flat ones spell out a plain object.
  interface PageParamMap {
    /**
     * `Partial` lets a caller leave out fields; the row then supplies its defaults, a null
     * `sessionId` and `contacter` and a `type` of 0. `sessionId` is still listed in the row's
     * `needs`.
     */
    doctorChatsPage: TabPage<Partial<DoctorChatParams>>
    /**
     * Not partial, unlike the doctor chat above: a caller has to give whatever `GroupChatParams`
     * marks as required.
     */
    groupChatsPage: TabPage<GroupChatParams>
    doctorGroupInfo: TabPage<{ tinfo?: NIMTeam }>
    doctorGroupMemberList: TabPage<{ members?: NIMTeamMember[] }>
    departmentHome: TabPage<{ expertTeamId?: string | number }>
    /**
     * `TabPage` without an argument marks a page with no parameters of its own, as in the search
     * entry pages and `myAnnouncement`.
     */
    departmentList: TabPage
    /**
     * Flat like its row, so callers pass both fields at the top level and not under `params`. Null
     * is allowed because it is the default of each.
     */
    setOnDuty: { expertTeam?: ExpertTeam | null; doctorList?: DeptMember[] | null }
    collaborativeInvitation: TabPage
    doctorHomePage: TabPage<{ doctorCode?: string }>
    doctorGroupList: TabPage
    discoverDoctor: TabPage
    discoverDoctorSearchingResult: TabPage<{ keywords?: string }>
    searchHospitalDepartment: TabPage
    searchHospitalDepartmentSearchingResult: TabPage<{ keywords?: string }>
    myAnnouncement: TabPage
    dynamics: TabPage<{ doctorCode?: string }>
    /**
     * `viewCode` is written out here because the row declares it by hand next to `dynamicDetail`,
     * without `withView`.
     */
    dynamicDetail: { dynamicDetail?: DoctorDynamic | null; viewCode?: unknown }
    /**
     * The type lets the list be absent or null, matching the row's default, so the compiler does
     * not enforce what the row's `needs` asks for.
     */
    moments: { momentsList?: MomentsList | null }
    /**
     * All four are `unknown`, so code that reads them has to check or cast the values first.
     */
    doctorFriend: { doctorList?: unknown; doctorCount?: unknown; alphabet?: unknown; dataHasDone?: unknown }
    attentionDoctor: TabPage
    topicDetail: TabPage<{ topic?: DoctorTopic | null }>
    selfGroupMemberList: TabPage<MemberListParams>
    selfGroupInfo: TabPage<{ groupDetail?: NIMTeam }>
    selfGroupManagement: TabPage<ManagementParams>
    groupHeadIcon: TabPage<{ groupDetail?: NIMTeam }>
    updateGroupName: TabPage<NameParams>
    setAdministrator: TabPage<{ groupDetail?: NIMTeam; doctorMembers?: GroupMember[] }>
    /**
     * Takes the same two fields as its row, with members typed as `GroupMember`, whereas
     * `doctorGroupMemberList` takes `NIMTeamMember` items under the same name.
     */
    addAdmin: TabPage<{ members?: GroupMember[]; groupDetail?: NIMTeam }>
  }
  // The tab root has its own map, keyed by the full state name, because it is registered by tab
  // and not as a page. `Record<string, unknown>` accepts any parameter names.
  interface StateParamMap {
    "tab.doctor": Record<string, unknown>
  }
}
