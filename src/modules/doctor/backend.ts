/**
 * The doctor area's back-end calls: eight resource tables. Services of the
 * area wrap them; screens never call a table directly. Paths are kept
 * exactly as the back ends expect them, leading slash or not.
 */
import { action, defineResource, type NoParams, type Params } from '@/modules/core/resource'
import type { HospitalSuggestion } from '@/modules/component/hospitalSearch/searchHospital'
import type { DoctorDetailRecord, FriendRequestItem } from '@/modules/common/backend/types'

/**
 * All four fields are required, unlike `PageQuery`, where the paging may be left out.
 */
export interface HospitalSuggestQuery {
  wd: string
  highlight: boolean
  currentPage: number
  pageSize: number
}

/** POST and PUT calls that carry everything in the query send an empty body. */
export type EmptyBody = Record<string, never> | null

/**
 * With a field left out the page is the back end's choice. The announcement list sends both.
 */
export interface PageQuery {
  pageSize?: number
  currentPage?: number
}

/**
 * Each entry names a base address in the configuration and a path. A segment such as ":doctorCode"
 * is filled from the parameter of that name, and parameters without a segment go into the query:
 * `getDoctorDetail` puts its code in the path, `getFriendsList` in the query. The types stand in
 * the order parameters, reply for a GET, and parameters, body, reply for a POST or PUT. Renaming a
 * parameter therefore changes the request, not just the code.
 */
export const doctorApi = defineResource({
  getDoctorDetail: action.get<{ doctorCode: string }, DoctorDetailRecord>('urlBase', '/v1/doctors/:doctorCode'),
  /** The signed-in doctor's colleagues. */
  getFriendsList: action.get<{ doctorCode?: string }, DoctorDetailRecord[] | null>('urlBase', '/v1/doctors/friends'),
  getAttentionDoctor: action.get<{ doctorCode?: string }, DoctorDetailRecord[] | null>('urlBase', '/v1/doctors/followers'),
  getGroupsOfDept: action.get<{ deptCode: string }, Params[]>('urlBase', '/groups/deptCodes/:deptCode'),
  getDoctorCode: action.get<{ hospitalCodeZemu: string; doctorCodeZemu: string }, string>('urlBase', 'v1/doctors/zemuCodes'),
})

/**
 * `setDutyDoctor` fills two segments: department "a" and doctor "b" give
 * "/v1/depts/a/onDutyDoctor/b", with nothing left for the body. The focus list has the same shape
 * as a department's detail, so a department code "focus" would lead to the list's address. Most
 * replies are loose `Params`, so their fields are checked by the callers, if at all.
 */
export const departmentApi = defineResource({
  getDetail: action.get<{ deptCode: string }, Params>('urlBase', '/v1/depts/:deptCode'),
  getFocusDepartments: action.get<NoParams, Params[]>('urlBase', '/v1/depts/focus'),
  getDoctorsByDoctor: action.get<{ doctorCode: string }, Params[]>('urlBase', '/v1/depts/doctors/:doctorCode'),
  setDutyDoctor: action.put<{ deptCode: string; doctorCode: string }, EmptyBody, DoctorDetailRecord>(
    'urlBase',
    '/v1/depts/:deptCode/onDutyDoctor/:doctorCode',
  ),
  updateFocusStatus: action.put<{ deptCode: string }, EmptyBody>('urlBase', '/v1/depts/:deptCode/focus'),
  getDoctorsInDepartment: action.get<{ deptCode: string }, DoctorDetailRecord[]>('urlBase', '/v1/depts/:deptCode/doctors'),
})

/**
 * The region calls go down step by step: regions, then the hospitals of a province, then the
 * departments of a hospital, each needing a code from the step before. In `getHospitalsList` the
 * province is part of the path, while the optional city only narrows the query. The search calls
 * take the typed text as `wd`; the two discover calls accept any parameters, so a misspelt one is
 * not caught by the compiler.
 */
export const searchApi = defineResource({
  getRegionsList: action.get<NoParams, Params[]>('urlBase', '/v1/regions'),
  getHospitalsList: action.get<{ provinceCode: string; cityCode?: string }, Params[]>(
    'urlBase',
    '/v1/regions/hospitals/provinces/:provinceCode',
  ),
  getDeptsList: action.get<{ hospitalCode: string }, Params[]>('urlBase', '/v1/regions/depts/hospitals/:hospitalCode'),
  getStadeptMenus: action.get<{ wd?: string }, Params[]>('urlBase', '/v1/search/stadeptMenus'),
  getKeywordSuggests: action.get<{ wd: string }, Params[]>('urlBase', '/v1/search/suggests'),
  getDeptKeywordSuggests: action.get<{ wd: string }, Params[]>('urlBase', '/v1/search/depts/suggests'),
  discoverDoctors: action.get<Params, Params[]>('urlBase', '/v1/search/doctors'),
  discoverDepts: action.get<Params, Params[]>('urlBase', '/v1/search/depts'),
  getHospitalSuggests: action.get<HospitalSuggestQuery, HospitalSuggestion[]>('urlBase', '/v1/search/hospitals/suggests'),
  searchDeptsByHospitalCode: action.get<{ hospitalCode: string }, { code: string; name: string }[]>(
    'urlBase',
    '/v1/search/hospitals/:hospitalCode/depts',
  ),
})

/**
 * A missing doctor code drops its segment from the path, which is why it is optional here. The
 * segment of `acceptFriendRequest` is called a request code, but what the accept call puts there
 * is the code of the doctor who asked: accepting "d-7" goes to "/v1/friendRequests/d-7". Sending a
 * request names the doctor asked in the query instead.
 */
export const friendRequestApi = defineResource({
  // callers give no doctor code: "/v1/friendRequests" answers for the signed-in doctor
  getFriendRequestListByDoctorCode: action.get<{ doctorCode?: string }, FriendRequestItem[] | null>(
    'urlBase',
    '/v1/friendRequests/:doctorCode',
  ),
  sendFriendRequest: action.post<{ responseDoctorCode: string }, EmptyBody, unknown>('urlBase', '/v1/friendRequests'),
  acceptFriendRequest: action.put<{ friendRequestCode: string }, EmptyBody, unknown>('urlBase', '/v1/friendRequests/:friendRequestCode'),
  getFriendRecommendListByDoctorCode: action.get<{ doctorCode: string }, DoctorDetailRecord[]>('urlBase', '/v1/friends/:doctorCode/recommends'),
  getRelationBetweenTwoDoctor: action.get<{ doctorCode: string }, Params>('urlBase', '/v1/doctors/relation/:doctorCode'),
})

/**
 * The three calls share one address and differ only in their method. Deleting takes the id in the
 * query, not in the path: id 5 becomes "/doctorAnnouncement?id=5". The replies are loose here; the
 * announcement service gives them their type.
 */
export const announcementApi = defineResource({
  getMyAnnouncements: action.get<PageQuery, Params[]>('urlBase', '/doctorAnnouncement'),
  createDoctorAnnouncement: action.post<NoParams, { content: string; pictures: string }, Params>('urlBase', '/doctorAnnouncement'),
  deleteDoctorAnnouncement: action.delete<{ id: string | number }>('urlBase', '/doctorAnnouncement'),
})

/**
 * Creating, listing and deleting share one address, as the announcements do. Praise is given with
 * its two fields in the body and taken back with the same two in the query. Mind the names: the
 * praise calls send `dynamicsId`, but `getComments` sends `dynamicId`, and the types keep the two
 * apart. `createComment` answers with the comments and their number, so a caller can update both
 * without asking again.
 */
export const dynamicsApi = defineResource({
  createDynamics: action.post<NoParams, Params, Params>('urlBase', '/doctorDynamics'),
  getDynamics: action.get<Params, Params[]>('urlBase', '/doctorDynamics'),
  deleteDynamics: action.delete<{ id: string | number }>('urlBase', '/doctorDynamics'),
  countDoctorDynamics: action.get<{ doctorCode: string }, number>('urlBase', '/doctorDynamics/count/:doctorCode'),
  getMoments: action.get<Params, Params>('urlBase', '/doctorDynamics/remindMessage'),
  getDoctorDynamic: action.get<{ id: string | number }, Params>('urlBase', '/doctorDynamics/doctorDynamic'),
  createPraiseRecord: action.post<NoParams, { doctorCode: string; dynamicsId: string | number }>('urlBase', '/doctorDynamics/praiseRecord'),
  deletePraiseRecord: action.delete<{ doctorCode: string; dynamicsId: string | number }>('urlBase', '/doctorDynamics/praiseRecord'),
  createComment: action.post<NoParams, Params, { comments: Params[]; commentsSum: number }>('urlBase', '/doctorDynamics/comment'),
  getComments: action.get<{ dynamicId: string | number }, Params[]>('urlBase', '/doctorDynamics/comments'),
})

/**
 * `getTopicDetail` puts the id in the path and the paging in the query, and answers with a list;
 * `getTopicById` answers with one record. "sticky" and "list" stand where `getTopicById` puts its
 * id, so those two words cannot serve as topic ids. The read count is raised by a PUT whose id is
 * in the path and whose body is empty.
 */
export const topicApi = defineResource({
  getStickyTopicList: action.get<NoParams, Params[]>('urlBase', '/doctorTopic/sticky'),
  getTopicList: action.get<PageQuery, Params[]>('urlBase', '/doctorTopic/list'),
  getTopicDetail: action.get<{ id: string | number } & PageQuery, Params[]>('urlBase', '/doctorTopic/detail/:id'),
  refreshTopicReadCount: action.put<{ id: string | number }, EmptyBody>('urlBase', '/doctorTopic/readCount/:id'),
  getTopicById: action.get<{ id: string | number }, Params>('urlBase', '/doctorTopic/:id'),
})

/** Every self-group call carries the app's origin. */
export interface OriginQuery {
  /**
   * Required, so a call that forgets it does not compile. It travels in the query even when the
   * rest of the call is in the body.
   */
  origin: string
}

/**
 * Two back ends are involved: the icon goes to the doctor's own, the other calls to the one behind
 * `nimUrlBase`. Renaming and dissolving a group share "/team" and differ only in PUT and DELETE.
 * The two deletes carry the group and its owner in the query beside the origin, while the POST and
 * PUT calls put them in the body. Naming or removing managers takes text such as '["a","b"]', so
 * callers turn their list into JSON first; passing an array does not compile.
 */
export const selfGroupApi = defineResource({
  updateMemberGroupNick: action.post<OriginQuery, { accid: string; nick: string; owner: string; tid: string }>('nimUrlBase', '/team/nick'),
  updateGroupNick: action.put<OriginQuery, { accid: string; tid: string; tname: string; owner: string }>('nimUrlBase', '/team'),
  updateGroupIcon: action.put<OriginQuery, { accid: string; icon: string; owner: string; tid: string }, string>('urlBase', '/groups/groupIcon'),
  transferGroup: action.post<OriginQuery, { tid: string; owner: string; newowner: string; leave: number }>('nimUrlBase', '/team/owner'),
  leaveGroup: action.post<OriginQuery, { tid: string; accid: string }>('nimUrlBase', '/team/leave'),
  dissolveGroup: action.delete<OriginQuery & { tid: string; owner: string }>('nimUrlBase', '/team'),
  deleteMember: action.delete<OriginQuery & { tid: string; owner: string; member: string }>('nimUrlBase', '/team/member'),
  // `members` is the JSON text of the account list, not a list
  setAdmin: action.post<OriginQuery, { tid: string; owner: string; members: string }>('nimUrlBase', 'team/manager'),
  delAdmin: action.post<OriginQuery, { tid: string; owner: string; members: string }>('nimUrlBase', 'team/manager/remove'),
})

/**
 * These types are taken from the tables themselves, so a call added or changed above reaches them
 * without an edit here.
 */
export type DoctorApi = typeof doctorApi
export type DepartmentApi = typeof departmentApi
export type SearchApi = typeof searchApi
export type FriendRequestApi = typeof friendRequestApi
export type AnnouncementApi = typeof announcementApi
export type DynamicsApi = typeof dynamicsApi
export type TopicApi = typeof topicApi
export type SelfGroupApi = typeof selfGroupApi

/** The eight tables by their service names. */
export const DOCTOR_TABLES = {
  doctorApi,
  departmentApi,
  searchApi,
  friendRequestApi,
  announcementApi,
  dynamicsApi,
  topicApi,
  selfGroupApi,
} as const
