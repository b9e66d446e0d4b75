/** The records of the patient area as the back end sends them and the screens complete them. */

export type Id = string | number

/** A person a patient-app account books for ("就诊者"). */
export interface PatientClient {
  id?: Id
  userVsId?: Id
  name?: string
  oftenName?: string
  /** 1 male, 2 female, 0 neither. */
  sex?: number
  /** The same code as the client lists of the tags carry it. */
  gender?: number | string
  /** Year/month/day, optionally followed by a blank and a time. */
  dateOfBirth?: string
  idNo?: string
  idCardNo?: string
  phone?: string
  patientIds?: string
  remark?: string
  tagList?: { id: Id; tagName: string }[]
  careFlag?: string
  careType?: string
  patientUser?: { scUserId?: Id; rlUser?: string; accid?: string; gender?: number | string }
  [key: string]: unknown
}

/** A user of the patient app as the doctor sees it. */
export interface Patient {
  scUserId?: Id
  /** -1 when a screen knows only the user. */
  scUserVsId?: Id
  userVsId?: Id
  accid?: string
  yxUser?: string
  rlUser?: string
  visitName?: string | null
  userPetname?: string
  sex?: number
  sexName?: string
  age?: number | ''
  dateOfBirth?: string
  phone?: string
  userPhoto?: string
  userRegion?: string
  registerStatus?: string
  isFollow?: boolean
  careType?: number
  userRole?: number
  patientList?: PatientClient[]
  /** On rows of the patient search: "resident" for a resident of the family-doctor files. */
  patientType?: string
  residentKeyId?: Id
  [key: string]: unknown
}

export interface GroupSendRecord {
  id?: Id
  content?: string
  createTime?: number | string
  clients?: PatientClient[]
  [key: string]: unknown
}

export interface QuickReply {
  id?: Id
  userIndex?: number
  content?: string
  [key: string]: unknown
}

/** Which entries of the patient area the doctor's hospital allows. */
export interface TabPatientPermission {
  followPatientPage?: boolean
  patientsCommunityPage?: boolean
  patientTagListPage?: boolean
  patientInfoPage?: boolean
  contractManagePage?: boolean
  groupSendPage?: boolean
  residentListPage?: boolean
  residentQueryPage?: boolean
  [key: string]: unknown
}

/** A resident's home record of the family-doctor files. */
export interface Resident {
  residentName?: string
  residentSexCode?: string
  residentSexName?: string
  residentAge?: number | string
  hypertensionRecordKeyId?: Id
  diabetesRecordKeyId?: Id
  [key: string]: unknown
}
