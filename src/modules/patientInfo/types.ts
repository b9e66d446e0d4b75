/** The records of the hospital record gateway, with the gateway's own field names. */

export type QueryType = 0 | 1 | 2 | 3

/** The query that travels from page to page under `patientInfoParams`. */
export interface PatientInfoParams {
  hospitalCode?: string
  hospitalName?: string
  /**
   * Chooses which number `getResolveNumber` reads: 0 `patientId`, 1 `idCardNo`, 2 `inHospitalNo`,
   * 3 `outpatientNo`. With 2 and an `inHospitalNo` of 'A12' it gives 'A12'. The union with
   * `number` admits other values too, and those give undefined.
   */
  queryType?: QueryType | number
  patientId?: string
  idCardNo?: string
  inHospitalNo?: string
  outpatientNo?: string
  number?: string
  reportSource?: number
  phoneNumber?: string
  patientName?: string
  patientIds?: string
  hospitalizationNo?: string
  /**
   * Lets further fields travel along, but it also means that a misspelt key compiles and reads as
   * `unknown`.
   */
  [field: string]: unknown
}

/** The gateway's settings for one hospital. */
export interface HospitalConfig {
  patientIdConfig?: boolean
  idCardNoConfig?: boolean
  inHospitalConfig?: boolean
  outpatientConfig?: boolean
  patientBaseInfoConfig?: boolean
  medicalRecordConfig?: boolean
  inspectionConfig?: boolean
  examinationConfig?: boolean
  prescriptionConfig?: boolean
  operateConfig?: boolean
  patDataSourceFlag?: boolean
  /**
   * The viewer passes this one through `flag` and sends it as `dataSourceFlag` when it asks for a
   * document.
   */
  medDataSourceFlag?: boolean
  insDataSourceFlag?: boolean
  examDataSourceFlag?: boolean
  [field: string]: unknown
}

export interface GatewayHospital {
  hospitalCode: string
  hospitalName: string
}

export type GatewayRecord = Record<string, unknown>

export interface PatientBaseInfo extends GatewayRecord {
  patientName?: string
  idCardNo?: string
  gender?: string
  age?: string | number
  birthday?: string
  phoneNumber?: string
  patientId?: string
  inHospitalNo?: string
  outpatientNo?: string
}

export interface HospitalizationRecord {
  visitType?: string
  visitId?: string
}

export interface LabTestItem extends GatewayRecord {
  itemName?: string
  result?: string
  /**
   * Read before `unit` by `unitOf`. Only null or undefined falls through to `unit`; an empty text
   * here still wins.
   */
  units?: string
  unit?: string
  abnormalIndicator?: string
  referenceRange?: string
  /**
   * Set by `formatInspectionTestItem`, which overwrites a value already there: true when the unit
   * starts with a digit, so '10^9/L' gives true and 'g/L' false.
   */
  isScientificNotation?: boolean
}

export interface LabTestReport extends GatewayRecord {
  recordingTime?: string
  hospitalName?: string
  itemName?: string
  labTestDetailList?: LabTestItem[]
}

export interface ExaminationReport extends GatewayRecord {
  examTime?: string
  reportTime?: string
  examClass?: string
  hospitalName?: string
  pacsUrl?: string
}

export interface MedicalRecordDocument extends GatewayRecord {
  subRecordHtmlID?: string
  docTitle?: string
  /**
   * Read under this spelling for the viewer's title; a missing value gives an empty title.
   */
  desciption?: string
  resultTime?: string
  /**
   * Compared after trimming and upper-casing, so ' pdf ' counts as 'PDF'. A type outside the
   * viewer's known list is never requested.
   */
  docContentType?: string
  docTypeId?: string
}

export interface ElectronicMedicalRecord extends GatewayRecord {
  recordDate?: string
  hospitalName?: string
  hospitalNo?: string
  visitNumber?: string
  reportSource?: string
  /**
   * Can be null as well as missing, so check it before looping over the documents.
   */
  subRecordHtmls?: MedicalRecordDocument[] | null
}

export interface MedicalOrder extends GatewayRecord {
  orderName?: string
  orderTime?: string
  medWayTo?: string
  sheetDoctorName?: string
  sheetDeptName?: string
  visitType?: string
}

export interface OperationRecord extends GatewayRecord {
  opName?: string
  mainDoctorName?: string
  startTime?: string
  endTime?: string
  opRoomName?: string
  opTable?: string
  visitType?: string
}

/** The chat that asked for a patient's records. */
export interface ReceivedDoctorInfo {
  sessionId: string
  sessionType: 0 | 1
  doctorDetail?: object | null
  groupDetail?: object | null
}

/** The payload of the patient-record card. */
export interface PatientInfoCard {
  abbr: string
  idCardNo: string
  patientName: string
  /**
   * The key is required though its value may be undefined: a card has to name it, and the same
   * holds for `gender` and `age`.
   */
  patientId: string | undefined
  gender: string | undefined
  age: number | undefined
  hospitalConfig: HospitalConfig
  patientInfoParams: PatientInfoParams
}

/** One title-value row of a detail page. */
export interface InfoRow {
  key: string
  title: string
  /**
   * The record's value unchanged, whatever its type; `rowShown` judges it by strict comparison, so
   * 0 is hidden but the text '0' is shown.
   */
  value: unknown
}
