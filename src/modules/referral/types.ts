/** The referral records as the back end gives them; every field optional, texts shown as they come. */

export type ReferralRoleName =
  | 'OUT_DOCTOR'
  | 'IN_DOCTOR'
  | 'APPROVE_OFFICER'
  | 'SECOND_APPROVE_OFFICER'
  | 'THIRD_APPROVE_OFFICER'
  | 'AUDIT_OFFICER'
  | 'CHECK_IN_OFFICER'
  | 'COMMIT_HIS_OFFICER'

export type ReferralStatusName =
  | 'APPLICATION_SAVED'
  | 'APPLICATION_SUBMITTED'
  | 'APPROVAL_REJECTED'
  | 'SECOND_APPROVAL_REJECTED'
  | 'THIRD_APPROVAL_REJECTED'
  | 'APPROVAL_PASSED'
  | 'SECOND_APPROVAL_PASSED'
  | 'THIRD_APPROVAL_PASSED'
  | 'AUDIT_REJECTED'
  | 'AUDIT_PASSED'
  | 'CHECK_IN_CANCELLED'
  | 'CHECKED_IN'
  | 'HIS_COMMITTED'

export type ReferralStep =
  | 'referralApply'
  | 'referralOutApprove'
  | 'outTwoApprove'
  | 'outThreeApprove'
  | 'referralApprove'
  | 'referralCheckIn'
  | 'referralCommitHis'
  | 'referralEnd'

export interface ReferralAttachment {
  infoType?: string
  fileName?: string
  fileType?: string
  filePath?: string
}

export interface ReferralProcessStep {
  time?: string
  title?: string
  operator?: string
  result?: string
  note?: string
  noteTitle?: string
}

export interface ReferralProcesses {
  processes?: ReferralProcessStep[]
  next?: { status?: string; title?: string } | null
}

export interface ReferralRecord {
  referralId?: string
  referralApplyNo?: string
  status?: string
  spsCode?: string
  patientId?: string
  idCardNo?: string
  patientName?: string
  age?: string | number
  gender?: string
  birthday?: string
  outpatientNo?: string
  inHospitalNo?: string
  diagnosis?: string
  outHospitalId?: string
  outHospitalName?: string
  outHospitalIdZemu?: string
  outDoctorCodeZemu?: string
  outDoctorName?: string
  outDeptNameZemu?: string
  inHospitalName?: string
  inHospitalIdZemu?: string
  inDoctorCodeZemu?: string
  inDoctorName?: string
  inDeptNameZemu?: string
  applyDate?: string
  expectDate?: string
  comment?: string
  attachmentList?: ReferralAttachment[]
  processes?: ReferralProcesses
  /** Set by `changeTransferInfoSingle`. */
  showGender?: string
  showStatus?: string
  [field: string]: unknown
}

/** One hospital of the doctor's referral alliance. */
export interface AllianceHospitalEntry {
  hospitalId: string
  hospitalName?: string
  /** "1" higher level, "2" intermediate, anything else lower. */
  referralLevel?: unknown
}

/** The permission check between two doctors; "00" allows a referral. */
export interface TransferZemuInfo {
  code?: string
  outHospitalCodeZemu?: string
  outDeptCode?: string
  outDeptName?: string
  outDoctorIdZemu?: string
  inHospitalCodeZemu?: string
  inDeptCode?: string
  inDeptName?: string
  inDoctorIdZemu?: string
}

export interface OperatePermission {
  doctorAuth?: string[]
}

/** One entry of the empty application record. */
export interface ReferralFormField {
  value: unknown
  exist: boolean
  isRequired?: string
  contentEnums?: { value?: unknown; text?: unknown }[]
  /** Display text of a choice (option, department, doctor or hospital name). */
  text?: string | null
  index?: number | null
  disabled?: boolean
  regexp?: RegExp
  firstVisited?: boolean
  min?: Date
  expectTime?: unknown
  expectTimeMin?: unknown
  /** Further properties of the form list's item, copied as they come. */
  [property: string]: unknown
}

/** One diagnosis of an application; a typed one has the empty code. */
export interface DiagnosisItem {
  diagnosisCode: string
  diagnosisName: string
  selectState: boolean
}

/** What submit and save send, and what `transfer.detail.updated` carries. */
export type ReferralApplication = Record<string, unknown>
