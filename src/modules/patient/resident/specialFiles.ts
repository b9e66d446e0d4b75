/**
 * What tells the hypertension and the diabetes file screens apart: one
 * screen, driven by this table.
 */
import { ResidentConstant } from '../constants'
import { DDI, HDI, type FieldMap } from '../services/residentDictionary'
import type { GroupSpec } from '../services/residentFormat'
import type { MeasureRecord, FollowUpRecord } from '../types'

/**
 * The key of the table below. Its `Record` type demands a row for each kind, so a new kind does
 * not compile until it has one; `valueLine` gives no such help, because a kind other than
 * `hypertension` gets the glucose line.
 */
export type FileKind = 'hypertension' | 'diabetes'

/**
 * Both screens hold this same object, as they do `filing`, so an edit here changes the two of them
 * at once.
 */
const onset: GroupSpec = { title: '发病情况', list: ['firstOnsetDate', 'diagnosisDate', 'diagnosisDoctorName', 'diagnosisOrganization', 'treatmentSituation'] }
const filing: GroupSpec = { title: '建档信息', list: ['createDate', 'creatorName', 'createdOrganizationName'] }

export const HYPERTENSION_GROUPS: readonly GroupSpec[] = [
  { title: '基本信息', list: ['residentName', 'residentSexName', 'birthday', 'livingTypeName', 'residentIdNo', 'residentPhoneNo', 'houseAddress'] },
  onset,
  {
    title: '建档时检查情况',
    list: ['systolicPressure', 'diastolicPressure', 'fastingBloodGlucose', 'totalCholesterol', 'serumCreatinine', 'urineProtein', 'otherAssayIndex', 'drugComplianceName'],
  },
  { title: '危险因素', list: ['cardiovascularRiskFactorsName', 'targetOrganDamagesName', 'hasDiabetes', 'coexistingAssociatedDiseasesName'] },
  { title: '评估结果', list: ['bloodPressureGradingName', 'criticalityGradingName', 'gradingManagementName', 'overallEvaluation'] },
  filing,
]

/**
 * Differs from the hypertension groups in leaving out the risk factors and the assessment, and in
 * listing both glucose values, insulin use and the management level among the checks.
 */
export const DIABETES_GROUPS: readonly GroupSpec[] = [
  { title: '基本信息', list: ['residentName', 'residentSexName', 'birthday', 'residentIdNo', 'residentPhoneNo', 'livingTypeName', 'houseAddress'] },
  onset,
  {
    title: '建档时检查情况',
    list: [
      'fastingBloodGlucose', 'postprandialBloodGlucose', 'totalCholesterol', 'serumCreatinine', 'urineProtein', 'takingInsulin', 'otherAssayIndex', 'managementLevelName',
      'drugComplianceName',
    ],
  },
  filing,
]

/**
 * The literal unions are independent of each other: a row mixing one kind's `fileKey` with the
 * other's actions would still compile, so the fields of a row have to be kept in step by hand.
 */
export interface SpecialFileScreen {
  kind: FileKind
  title: string
  firstTab: string
  suitableCrowdCode: string
  /** The parameter that names the file in the three requests. */
  fileKey: 'hypertensionRecordKeyId' | 'diabetesRecordKeyId'
  /**
   * The three action names are looked up as methods of `ResidentService`. Each gets the file id
   * under `fileKey`, and the two list actions get the page parameters as well.
   */
  recordsAction: 'getBloodPressureRecordsList' | 'getDiabetesRecordsList'
  diagnosisAction: 'getHypertensionDiagnosisInfo' | 'getDiabetesDiagnosisInfo'
  followUpsAction: 'getHypertensionFollowRecordsList' | 'getDiabetesFollowRecordsList'
  dictionary: FieldMap
  groups: readonly GroupSpec[]
  /**
   * The page a tapped record opens, except for a record of the follow-up type, which goes to the
   * follow-up detail.
   */
  detailState: 'bloodPressureRecordDetailPage' | 'bloodGlucoseRecordDetailPage'
  /**
   * Becomes the first menu item, ahead of the fixed follow-up item; `menuActions` in the
   * controller follows the same order.
   */
  addRecord: { text: string; icon: string }
  emptyRecords: string
}

export const SPECIAL_FILE_SCREENS: Record<FileKind, SpecialFileScreen> = {
  hypertension: {
    kind: 'hypertension',
    title: '高血压专项档案',
    firstTab: '血压记录',
    suitableCrowdCode: ResidentConstant.suitableCrowdCode.hypertension,
    fileKey: 'hypertensionRecordKeyId',
    recordsAction: 'getBloodPressureRecordsList',
    diagnosisAction: 'getHypertensionDiagnosisInfo',
    followUpsAction: 'getHypertensionFollowRecordsList',
    dictionary: HDI,
    groups: HYPERTENSION_GROUPS,
    detailState: 'bloodPressureRecordDetailPage',
    addRecord: { text: '新增血压记录', icon: 'icon-heart-rate' },
    emptyRecords: '暂无血压记录',
  },
  diabetes: {
    kind: 'diabetes',
    title: '糖尿病专项档案',
    firstTab: '血糖记录',
    suitableCrowdCode: ResidentConstant.suitableCrowdCode.diabetes,
    fileKey: 'diabetesRecordKeyId',
    recordsAction: 'getDiabetesRecordsList',
    diagnosisAction: 'getDiabetesDiagnosisInfo',
    followUpsAction: 'getDiabetesFollowRecordsList',
    dictionary: DDI,
    groups: DIABETES_GROUPS,
    detailState: 'bloodGlucoseRecordDetailPage',
    addRecord: { text: '新增血糖记录', icon: 'icon-blood' },
    emptyRecords: '暂无血糖记录',
  },
}

/**
 * Only null, undefined and the empty string turn into dashes; a measured 0 is printed as "0".
 */
const shown = (value: unknown) => (value === null || value === undefined || value === '' ? '--' : String(value))

/** The value line of a record or follow-up row: diastolic first for blood pressure. */
export function valueLine(kind: FileKind, row: MeasureRecord | FollowUpRecord): string {
  // With diastolic 80 and systolic 120 the line reads "80/120 mmHg"; without the diastolic value
  // it reads "--/120 mmHg", so the slash stays in place.
  if (kind === 'hypertension') return `${shown(row.diastolicPressure)}/${shown(row.systolicPressure)} mmHg`
  // With 5.6 fasting and no value after the meal the line reads "空 5.6 餐 -- mmol/L".
  return `空 ${shown(row.fastingBloodGlucose)} 餐 ${shown(row.postprandialBloodGlucose)} mmol/L`
}
