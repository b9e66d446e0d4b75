/** The online hospital's records as the back end gives them. */
export type Id = string | number

export type PrescriptionStatus = 'APPLY' | 'ACCEPT' | 'REJECT' | 'OVERDUE'
/** "1" a medicine request, "2" an examination and lab-test request. */
export type ItemType = '1' | '2'
export type ItemStatus = 'pass' | 'reject' | ''

export interface OnlinePrescriptionItem {
  type?: ItemType | string
  typeName?: string
  description?: string
  pictures?: string[] | null
  status?: ItemStatus | string | null
  [field: string]: unknown
}

export interface OnlinePrescription {
  id: Id
  registerRecordCode?: string | null
  status?: PrescriptionStatus | string
  doctorCode?: string
  accid?: string
  scUserId?: Id
  scUserVsId?: Id
  userVsId?: Id
  rlUser?: string
  patientName?: string
  patientGender?: string | number
  patientGenderName?: string
  patientAge?: string | number
  patientPhone?: string
  patientAvatarUrl?: string
  patientCardNo?: string
  applyTime?: string | number
  operateTime?: string | number
  suggestion?: string | null
  conditionDescription?: string | null
  onlinePrescriptionItem?: OnlinePrescriptionItem[] | null
  [field: string]: unknown
}

/** A diagnosis registration as the online clinic list shows it (the diagnosis area owns the record). */
export interface ClinicRegistrationRow {
  regId: Id
  createTime?: string | number
  patientName?: string
  patientGender?: string | number
  patientGenderName?: string
  patientAge?: string | number
  [field: string]: unknown
}

export type OnlineClinicRow = OnlinePrescription | ClinicRegistrationRow

export const isPrescriptionRow = (row: OnlineClinicRow): row is OnlinePrescription => !!(row as OnlinePrescription).registerRecordCode

export interface PrescriptionUpdateBody {
  items: OnlinePrescriptionItem[]
  suggestion: string
}
