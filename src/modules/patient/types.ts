/** The records of the patient area as the back end sends them and the screens complete them. */

export type Id = string | number

/** A person a patient-app account books for ("就诊者"). */
export interface PatientClient {
  id?: Id
  userVsId?: Id
  name?: string
  oftenName?: string
  /** 1 male, 2 female, 0 neither. */
  sex?: number | string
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
  sex?: number | string
  sexName?: string
  age?: number | string
  dateOfBirth?: string
  phone?: string
  userPhoto?: string
  userRegion?: string
  registerStatus?: string
  isFollow?: boolean
  careType?: number | string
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

/** A resident's basic file: three parts of fields and seven lists of history records. */
export interface ResidentFile {
  baseInfo?: Record<string, unknown>
  livingEnvironment?: Record<string, unknown>
  registrationInformation?: Record<string, unknown>
  diseaseHistory?: Record<string, unknown>[]
  operationHistory?: Record<string, unknown>[]
  injuryHistory?: Record<string, unknown>[]
  transfusionHistory?: Record<string, unknown>[]
  hospitalizationHistory?: Record<string, unknown>[]
  familyMedicalHistory?: Record<string, unknown>[]
  geneticHistory?: Record<string, unknown>[]
  [key: string]: unknown
}

/** A row of the special-file lists (hypertension, diabetes, or all of them). */
export interface SpecialFile {
  hypertensionRecordKeyId?: Id
  diabetesRecordKeyId?: Id
  specialFileId?: Id
  specialFileTypeCode?: string
  residentKeyId?: Id
  residentName?: string
  residentSexName?: string
  residentAge?: number | string
  residentIdNo?: string
  lastFollowUpDate?: string
  nextFollowUpDate?: string
  [key: string]: unknown
}

/** A measurement row of a special file; blood pressure or blood glucose by its fields. */
export interface MeasureRecord {
  recordKeyId?: Id
  measureTypeCode?: string
  measureTypeName?: string
  measureDate?: string
  measureDoctor?: string
  systolicPressure?: number | string
  diastolicPressure?: number | string
  bloodPressureGradingName?: string
  bloodPressureGradingCode?: string
  fastingBloodGlucose?: number | string
  postprandialBloodGlucose?: number | string
  hypertensionRecordKeyId?: Id
  diabetesRecordKeyId?: Id
  [key: string]: unknown
}
export type BloodPressureRecord = MeasureRecord
export type BloodGlucoseRecord = MeasureRecord

/** A follow-up row of a special file's list (or of the week list), its detail, or its answers. */
export interface FollowUpRecord {
  followUpRecordKeyId?: Id
  followUpDate?: string
  followUpResult?: string
  followUpType?: number
  belongRecordKeyId?: Id
  residentKeyId?: Id
  residentNameFinal?: string
  systolicPressure?: number | string
  diastolicPressure?: number | string
  bloodPressureGradingName?: string
  fastingBloodGlucose?: number | string
  postprandialBloodGlucose?: number | string
  [key: string]: unknown
}

export interface FollowUpTemplate {
  titleList?: {
    titleName?: string
    fieldList?: {
      templateFieldKeyId?: Id
      fieldName?: string
      fieldTypeCode?: string
      isRequired?: boolean | number | string
      fieldUnit?: string
      fieldDetailedList?: { fieldDetailedKeyId?: Id; fieldDetailedContent?: string; fieldDetailedTypeName?: string }[]
    }[]
  }[]
}

/** One titled row of a read-only resident screen. */
export interface FieldEntry {
  key: string
  title: string
  value: unknown
}

export interface FieldGroup {
  title: string
  list: FieldEntry[]
}
