/** Keys of the two stores used by the frame, and the stored doctor record. */
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  newRMZToken: 'newRMZToken',
  RMZToken: 'RMZToken',
  allAuthorizations: 'allAuthorizations',
  discoverDoctors: 'discoverDoctors',
  baseFontSize: 'baseFontSize',
  maskGuideVersion: 'mask_guide_version',
  isVoDedLogin: 'isVoDedLogin',
  fromHospital: 'fromHospital',
  loginInfo: 'loginInfo',
  momentsStartDate: 'momentsStartDate',
  SearchHospitalDepartment: 'SearchHospitalDepartment',
  deleteTagMemberConfirmed: 'deleteTagMemberConfirmed',
} as const

/** "receipts-" + doctor code: the read-receipt map of the signed-in doctor. */
export function receiptsKey(doctorCode: string): string {
  return `receipts-${doctorCode}`
}

/** SessionStorage keys. */
export const SESSION_KEYS = {
  selectedVCDoctors: 'selectedVCDoctors',
  voiceMeetingSelectedDoctors: 'voiceMeetingSelectedDoctors',
  meetingNo: 'meetingNo',
  voiceMeetingType: 'voiceMeetingType',
  voiceMeetingSection: 'voiceMeetingSection',
  isShowWhich: 'isShowWhich',
  referalIdFromSession: 'referalIdFromSession',
} as const

/** A doctor's profile fields as the doctor back end names them, the signed-in doctor's and a colleague's alike. */
export interface DoctorProfileFields {
  gender?: string
  phone?: string
  headIconUrl?: string
  hospital?: string
  hospitalCode?: string
  hospitalTitle?: string
  departName?: string
  departmentCode?: string
  goodAt?: string
  description?: string
  hospitalCodeZemu?: string
  departmentCodeZemu?: string
  doctorCodeZemu?: string
}

/** The signed-in doctor as kept under `userInfo`. */
export interface StoredUserInfo extends DoctorProfileFields {
  doctorCode: string
  name?: string
  deptList?: unknown[]
  isFamilyDoctor?: boolean
  isExperience?: boolean
  localHeadPath?: string
  localFullHeadPath?: string
  contactInited?: boolean
  [field: string]: unknown
}
