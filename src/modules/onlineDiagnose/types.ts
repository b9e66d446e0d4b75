/** A registration for online outpatient diagnosis, as the back end gives it. */
export type Id = string | number

export interface OnlineDiagnoseDetail {
  regId: Id
  status?: string
  overdueTime?: number | string | null
  createTime?: number | string | null
  startTime?: number | string | null
  updateTime?: number | string | null
  patientName?: string
  patientGender?: string | number
  patientGenderName?: string
  patientAge?: string | number
  patientPhone?: string
  patientAvatarUrl?: string
  patientIdCardNo?: string
  scUserId?: Id
  scUserVsId?: Id
  rlUser?: string
  [field: string]: unknown
}
