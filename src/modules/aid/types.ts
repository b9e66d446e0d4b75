/** Records of the emergency-aid back end. */

export type Id = number | string

/**
 * Serves both the doctors and the nurses of an AidRecord. Through the index signature an
 * undeclared field reads as unknown and has to be narrowed before use.
 */
export interface AidCrewMember {
  doctorCode?: string
  doctorName?: string
  phoneNo?: string | null
  hospitalCode?: string
  hospitalCodeZemu?: string
  [field: string]: unknown
}

/** The emergency file of a task; its fields are edited by the file form. */
export interface AidEmergencyFile {
  aidRecordId?: Id
  name?: string | null
  idNo?: string | null
  contactPhone?: string | null
  cardNo?: string | null
  /**
   * Three levels can be empty: the object may be absent or null, and so may its placeholder.
   */
  relevantSituationObj?: { placeholder?: string | null; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface AidOperationRecord {
  status?: string
  code?: string
}

/**
 * Only aidRecordId is required. Each list may be absent, null or empty, so a reader has to cover
 * all three before iterating.
 */
export interface AidRecord {
  aidRecordId: Id
  status?: string
  startTime?: number | null
  endTime?: number | null
  lastUpdateTime?: number | null
  aidOperationRecordList?: AidOperationRecord[] | null
  doctors?: AidCrewMember[] | null
  nurses?: AidCrewMember[] | null
  plateNo?: string | null
  ambulanceId?: Id | null
  userId?: Id
  userVsId?: Id
  scUserId?: Id
  scUserVsId?: Id
  yxUser?: string
  patientName?: string | null
  gender?: string | null
  phoneNo?: string | null
  patientAvatarUrl?: string | null
  /**
   * Coordinates come as numbers or strings, so convert before arithmetic: '31.2' + 0.1 gives
   * '31.20.1'. Test for null first, because Number(null) is 0, a valid coordinate.
   */
  patientLongitude?: number | string | null
  patientLatitude?: number | string | null
  patientFullAddress?: string | null
  relevantSituation?: string | null
  patient?: AidEmergencyFile | null
  /** Set on the device: this doctor took the "ON_THE_WAY" step himself. */
  selfAccepted?: boolean
  [field: string]: unknown
}

export interface AidPatientProfile {
  patientName?: string
  gender?: string
  age?: number | string
  bloodType?: string
  height?: number | string
  weight?: number | string
  idCardNo?: string
  phoneNo?: string
  permanentAddress?: string
  emergencyContact?: string
  majorPastMedicalHistory?: string
  dailyDrugUse?: string
  drugAdverseReaction?: string
  [field: string]: unknown
}

/**
 * Has no index signature, unlike AidRecord, so reading an undeclared field fails to compile.
 */
export interface Ambulance {
  ambulanceId: Id
  plateNo?: string
  status?: string
}
