/**
 * The global resource tables: the door's two (`./doorTables`, module
 * lx.global.backend) and those only signed-in screens use (lx.global.tables). Addresses are the
 * plain joining of the base setting and the path.
 */
import { action, defineResource, type NoParams, type Params } from '@/modules/core/resource'
import type {
  AmapConvertReply,
  AmapRegeoReply,
  Banner,
  DepartmentRecord,
  DoctorDetailRecord,
  FacePlusAddFaceReply,
  FacePlusDetectReply,
  FacePlusParams,
  FacePlusSearchReply,
  FriendRequestItem,
  HospitalCodeRecord,
  HospitalConfigItem,
  PhotoRecord,
  ReferralNoticeRecord,
  UploadPicturesBody,
  UploadedPicture,
  WeChatQrImageReply,
  WeChatQrTicketBody,
  WeChatQrTicketReply,
} from '@/modules/common/backend/types'
import { ApkVersionInfo, subscriptionApi } from './doorTables'

/**
 * Imported and then exported in two steps, because GLOBAL_TABLES below needs both as local names;
 * a plain `export from` would not bind them in this file.
 */
export { ApkVersionInfo, subscriptionApi }

/** The QR picture comes as bytes and is handed on as a JPEG image. */
function jpegReply(data: unknown): WeChatQrImageReply {
  // Anything that is neither a Blob nor an ArrayBuffer, such as null or a text body, is dropped
  // rather than thrown on. The caller then gets a picture of size 0, so a failed body shows up as
  // an empty image and not as an exception.
  const parts: BlobPart[] = data instanceof Blob || data instanceof ArrayBuffer ? [data] : []
  // The type given here holds even when the part is itself a Blob of another type: its bytes are
  // taken over, its type is not.
  return { response: new Blob(parts, { type: 'image/jpeg' }) }
}

/**
 * Here the record slot, the second type argument of a get, is `never` and the whole reply type
 * stands third. Ordinary entries such as BannerApi.getList name their record type second and stop
 * there.
 */
export const amapApi = defineResource({
  getAmapLocation: action.get<Params, never, AmapRegeoReply>('amapApi', '/v3/geocode/regeo'),
  convertCoordinate: action.get<Params, never, AmapConvertReply>('amapApi', '/v3/assistant/coordinate/convert'),
})

/**
 * The two calls go in order and to different base settings: the ticket is created first, then
 * passed to getQrCodeImg as a parameter. A post has a body type in second place, so its reply type
 * moves to the fourth. The picture must arrive as binary data, since jpegReply would turn a text
 * body into an empty image.
 */
export const weChatApi = defineResource({
  getQrCodeTicket: action.post<{ access_token: string }, WeChatQrTicketBody, never, WeChatQrTicketReply>(
    'weChatApiHost',
    '/cgi-bin/qrcode/create',
  ),
  // never cached: each ticket is its own picture
  getQrCodeImg: action.get<{ ticket: string }, never, WeChatQrImageReply>('weChatMpHost', '/cgi-bin/showqrcode', {
    headers: { accept: 'image/jpeg' },
    responseType: 'arraybuffer',
    transformResponse: jpegReply,
  }),
})

/**
 * The cache is named by string and is set up by lx.global.backend, so that module has to run for
 * the name to mean anything. With its 1200000 ms per entry, a configuration changed on the server
 * can stay unseen for up to 20 minutes.
 */
export const Hospital = defineResource({
  getConfigs: action.get<{ hospitalCode: string }, HospitalConfigItem[]>('urlBase', '/configs/hospitals/:hospitalCode', {
    cache: 'dataCache',
  }),
})

/**
 * No cache is named, unlike Hospital.getConfigs, so the list is not kept in `dataCache`.
 */
export const BannerApi = defineResource({
  getList: action.get<Params, Banner[]>('urlBase', '/banner'),
})

// multipart bodies: the caller sets no content type, the browser writes the boundary
export const FacePlusApi = defineResource({
  detect: action.post<FacePlusParams, FormData, never, FacePlusDetectReply>('facePlusApi', '/v3/detect'),
  search: action.post<FacePlusParams, FormData, never, FacePlusSearchReply>('facePlusApi', '/v3/search'),
  faceSetAddFace: action.post<FacePlusParams, FormData, never, FacePlusAddFaceReply>('facePlusApi', '/v3/faceset/addface'),
})

/**
 * scheduleId and doctorCode are parameters without a placeholder in the path, so the path stays
 * the same for whatever values are passed; the second type argument is the body.
 */
export const OztApi = defineResource({
  appraisalsSignIn: action.post<{ scheduleId: string; doctorCode: string }, Params>('urlOzt', '/appraisals/signIn'),
})

/**
 * Mind where each value travels. The new head icon address is a parameter and the put has no body,
 * while the description and goodAt texts are bodies sent to one and the same address, told apart
 * by their field name alone. getDoctorDetailByToken takes no doctor code, whereas the two patient
 * lists need one to fill their path. The hospital code lookup shares `dataCache` with
 * Hospital.getConfigs.
 */
export const Doctor = defineResource({
  updateDoctorHeadIcon: action.put<{ headIconUrl: string }, never, string>('urlBase', '/v1/doctors/headIcon'),
  transformHospitalCode: action.get<{ zemuCode: string }, HospitalCodeRecord>('urlBase', '/hospitals/code/:zemuCode', {
    cache: 'dataCache',
  }),
  getDoctorDetailByToken: action.get<NoParams, DoctorDetailRecord>('urlBase', '/v1/doctors/detail'),
  updateDoctorDesc: action.put<Params, { description: string }>('urlBase', '/v1/doctors/description'),
  updateGoodAt: action.put<Params, { goodAt: string }>('urlBase', '/v1/doctors/description'),
  getCategorysListWithPatientNum: action.get<{ doctorCode: string }, Params[]>('urlBase', '/v1/doctors/:doctorCode/patientCategorys'),
  getPatientsList: action.get<{ doctorCode: string } & Params, Params[]>('urlBase', '/v1/doctors/:doctorCode/patients'),
})

/**
 * The picture upload alone sets its own timeout, 40000 ms or 40 seconds. The two deletes differ in
 * how they name the photo: picId fills a path segment, while picUrl has no placeholder and stays
 * out of the path.
 */
export const Oss = defineResource({
  getUploadPictures: action.post<NoParams, UploadPicturesBody, UploadedPicture[]>('urlBase', '/v1/ossPics/ossObject', {
    timeout: 40000,
  }),
  addPhotos: action.post<Params, Params, PhotoRecord[]>('urlBase', '/v1/ossPics/photos'),
  deletePhoto: action.delete<{ picId: string }>('urlBase', '/v1/ossPics/photo/picId/:picId'),
  getGenerateUrl: action.get<Params, string>('urlBase', '/v1/ossPics/generateUrl'),
  deletePhotoByPicUrl: action.delete<{ picUrl: string }>('urlBase', '/v1/ossPics/photo'),
})

export const ViewFeedBack = defineResource({
  createFeedBack: action.post<Params, Params>('urlBase', '/v1/advices/advicesWithPictures'),
})

/**
 * conferenceCallId is asked for twice: as a parameter it fills the path, and the body type
 * requires it again beside the memo.
 */
export const ConsultComment = defineResource({
  addComment: action.put<{ conferenceCallId: string }, { conferenceCallId: string; memo: string }>(
    'urlBase',
    '/conferenceCalls/:conferenceCallId/memos',
  ),
})

/**
 * The same address patterns serve several calls, and the verb tells them apart: a get on
 * `/v1/friendRequests/X` lists by doctor code, while a put there accepts the request whose code is
 * X. Sending posts to the bare address, with the doctor code in the body.
 */
export const FriendRequest = defineResource({
  // without a doctor code the address is "/v1/friendRequests": the signed-in doctor's list
  getFriendRequestListByDoctorCode: action.get<{ doctorCode?: string }, FriendRequestItem[]>(
    'urlBase',
    '/v1/friendRequests/:doctorCode',
  ),
  getFriendRecommendListByDoctorCode: action.get<{ doctorCode: string }, DoctorDetailRecord[]>(
    'urlBase',
    '/v1/friends/:doctorCode/recommends',
  ),
  sendFriendRequest: action.post<Params, { doctorCode: string; message?: string }>('urlBase', '/v1/friendRequests'),
  acceptFriendRequest: action.put<{ friendRequestCode: string }, Params>('urlBase', '/v1/friendRequests/:friendRequestCode'),
})

/**
 * The counts come as an open map, so a key the server leaves out reads as undefined at run time
 * although the type says number.
 */
export const Notification = defineResource({
  getNotification: action.get<{ minId: number }, ReferralNoticeRecord[]>('urlBase', '/v1/notifications'),
  getUpdatedCounts: action.get<Params, Record<string, number>>('urlBase', '/v1/notifications/updatedCounts'),
})

/**
 * setDutyDoctor needs two codes to build its address: deptCode `D1` and doctorCode `X2` give
 * `/v1/depts/D1/onDutyDoctor/X2`. The focus state is written under `/focus` but read back under
 * `/focusStatus`.
 */
export const Department = defineResource({
  updateFocusStatus: action.put<{ deptCode: string }, Params>('urlBase', '/v1/depts/:deptCode/focus'),
  setDutyDoctor: action.put<{ deptCode: string; doctorCode: string }, Params, DoctorDetailRecord>(
    'urlBase',
    '/v1/depts/:deptCode/onDutyDoctor/:doctorCode',
  ),
  getDoctorFocusStatus: action.get<{ deptCode: string }, boolean>('urlBase', '/v1/depts/:deptCode/focusStatus'),
  getAllByHospital: action.get<{ hospitalCode: string }, DepartmentRecord[]>('urlBase', '/v1/depts/hospitals/:hospitalCode'),
  getDoctorsInDepartment: action.get<{ deptCode: string }, DoctorDetailRecord[]>('urlBase', '/v1/depts/:deptCode/doctors'),
})

/**
 * In getHospitalsList the province fills the path and the optional city does not: provinceCode
 * `11` gives `/v1/regions/hospitals/provinces/11` with or without a cityCode. The search word `wd`
 * may be left out for the menus but is required for both kinds of suggestion.
 */
export const Search = defineResource({
  discoverDoctors: action.get<Params, DoctorDetailRecord[]>('urlBase', '/v1/search/doctors'),
  discoverDepts: action.get<Params, DepartmentRecord[]>('urlBase', '/v1/search/depts'),
  getRegionsList: action.get<NoParams, Params[]>('urlBase', '/v1/regions'),
  getHospitalsList: action.get<{ provinceCode: string; cityCode?: string }, Params[]>(
    'urlBase',
    '/v1/regions/hospitals/provinces/:provinceCode',
  ),
  getStadeptMenus: action.get<{ wd?: string }, Params[]>('urlBase', '/v1/search/stadeptMenus'),
  getDeptsList: action.get<{ hospitalCode: string }, DepartmentRecord[]>('urlBase', '/v1/regions/depts/hospitals/:hospitalCode'),
  getKeywordSuggests: action.get<{ wd: string }, string[]>('urlBase', '/v1/search/suggests'),
  getDeptKeywordSuggests: action.get<{ wd: string }, string[]>('urlBase', '/v1/search/depts/suggests'),
})

/** Every global table by its service name. */
export const GLOBAL_TABLES = {
  amapApi,
  weChatApi,
  Hospital,
  BannerApi,
  FacePlusApi,
  OztApi,
  subscriptionApi,
  Doctor,
  Oss,
  ViewFeedBack,
  ConsultComment,
  FriendRequest,
  ApkVersionInfo,
  Notification,
  Department,
  Search,
} as const
