/** Records of the global back-end tables' replies. */
import type { DoctorProfileFields } from '@/modules/core/storage/keys'

/** One setting of a hospital's configuration. */
export interface HospitalConfigItem {
  propertyKey: string
  optionValue: string
}

/** One slide of the banner reply. */
export interface BannerItem {
  /** Display order: a number or numeric text. */
  picOrder: number | string
  picUrl: string
  /** Opened in the web-page viewer; empty, or "onlyshow" in any letter case, when the slide only shows. */
  link?: string | null
}

/** The map web service's reverse geocoding answer. */
export interface AmapRegeoReply {
  status: string
  info: string
  infocode: string
  regeocode?: {
    formatted_address: string
    addressComponent: {
      province: string
      city: string | string[]
      district: string
      township?: string
      citycode?: string
      adcode?: string
    }
  }
}

/** The map web service's coordinate conversion answer: "lng,lat;lng,lat". */
export interface AmapConvertReply {
  status: string
  info: string
  infocode: string
  locations?: string
}

export interface WeChatQrTicketBody {
  action_name: string
  action_info: { scene: { scene_str: string } }
}

export interface WeChatQrTicketReply {
  ticket?: string
  expire_seconds?: number
  url?: string
  errcode?: number
  errmsg?: string
}

/** The QR-code picture, read as bytes. */
export interface WeChatQrImageReply {
  response: Blob
}

export interface FaceRectangle {
  top: number
  left: number
  width: number
  height: number
}

export interface FacePlusDetectReply {
  request_id: string
  time_used: number
  image_id?: string
  faces?: Array<{ face_token: string; face_rectangle: FaceRectangle }>
  face_num?: number
  error_message?: string
}

export interface FacePlusSearchReply {
  request_id: string
  time_used: number
  results?: Array<{ face_token: string; confidence: number; user_id: string }>
  thresholds?: Record<string, number>
  faces?: Array<{ face_token: string; face_rectangle: FaceRectangle }>
  error_message?: string
}

export interface FacePlusAddFaceReply {
  request_id: string
  time_used: number
  faceset_token?: string
  outer_id?: string
  face_added?: number
  face_count?: number
  failure_detail?: Array<{ reason: string; face_token: string }>
  error_message?: string
}

/** The keys and face set of a face request (the caller's record, changed by the face service). */
export interface FacePlusParams {
  api_key?: string
  api_secret?: string
  [field: string]: unknown
}

/** The signature the WeChat page interface is configured with. */
export interface WxConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
}

/** A colleague as the doctor back end gives it. */
export interface DoctorDetailRecord extends DoctorProfileFields {
  doctorCode: string
  name: string
  academicTitleName?: string
  academicTitleCode?: string
  deptList?: DoctorDepartment[]
  doctorDesc?: string
  employeeNo?: string
  /** The signed-in doctor's relation to this doctor: "未发送", "待通过", "待接受" or "已协作". */
  friendRelation?: string
  isFollow?: boolean
  dynamicsNum?: number
  friendsNum?: number
  /** The IM account id, where the back end gives it. */
  accid?: string
  /** When the row of `doctors` was last written from a doctor detail (ms). */
  syncTimestamp?: number
  [field: string]: unknown
}

/** A department a doctor belongs to, as a doctor detail lists it. */
export interface DoctorDepartment {
  id: string
  name: string
  abbr?: string
  colorType?: number
  hospitalName?: string
  medicalBodies?: { medicalBodyCode: string; [field: string]: unknown }[]
  [field: string]: unknown
}

/** The doctor back end's record of a hospital found by its regional-platform code. */
export interface HospitalCodeRecord {
  hospitalCode: string
  hospitalName?: string
  zemuCode?: string
}

export interface UploadPicturesBody {
  bucketType: string
  contentStrList: string[]
}

export interface UploadedPicture {
  photoUrl: string
}

export interface PhotoRecord {
  picId: string
  picUrl: string
  [field: string]: unknown
}

export interface FriendRequestItem {
  status: string
  requestDoctor: DoctorDetailRecord
  friendRequestCode?: string
}

export interface VersionInfo {
  version: string
  description: string
  updateUrl: string
  upgradeRequired: boolean
  upgradeAvailable: boolean
  hotPushRequired: boolean
  hotPushUrl: string
}

export interface VersionCheckParams {
  appName?: string
  os?: string
  currentVersion?: string
  hotCodeVersion?: string
}

/** A referral notice as the back end sends it. */
export interface ReferralNoticeRecord {
  id: number
  referralId: string
  status: string
  role?: string
  content?: string
  createTime?: string
  [field: string]: unknown
}

export interface DepartmentRecord {
  id: string
  name: string
  abbr?: string
  colorType?: number
  [field: string]: unknown
}
