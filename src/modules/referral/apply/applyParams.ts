/** What the application form is opened with. */
import type { ReferralRecord } from '../types'

/** The state parameters, each absent unless the opener gave it. */
export interface EditPatientInfoParams {
  inHospitalCodeZemu?: unknown
  inHospitalName?: unknown
  inDeptCode?: unknown
  inDeptName?: unknown
  inDoctorIdZemu?: unknown
  inDoctorId?: unknown
  contactDoctorName?: unknown
  outHospitalCodeZemu?: unknown
  outDeptCode?: unknown
  outDeptName?: unknown
  outDoctorIdZemu?: unknown
  referralId?: unknown
  referralApplyNo?: unknown
  transferConsultationDetail?: ReferralRecord | null
}

export interface EditPatientInfoResolved {
  formLists?: { data?: { applyStandInfo?: unknown } } | null
  hospitalConfig?: { hospitalCode?: unknown } | null
}
