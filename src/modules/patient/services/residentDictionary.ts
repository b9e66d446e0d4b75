/**
 * The titles of the resident files' fields, as ordered maps: the order of a
 * map is the order the rows are shown in.
 */
export type FieldMap = ReadonlyMap<string, string>

/**
 * The parameter type makes each literal a key and title pair. A `Map` iterates in insertion order,
 * which gives the row order; a repeated key would keep its first position but take the last title.
 */
const map = (pairs: [string, string][]): FieldMap => new Map(pairs)
/**
 * One shared pair, placed last in each section that uses it, so a new title here changes all of
 * them.
 */
const remark: [string, string] = ['remark', '备注']

/**
 * Keys must equal the record's property names. `formatObjectList` skips and logs a key the record
 * lacks, and a property not listed here gets no row: `{ diseaseName: 'x', code: 1 }` against
 * `diseaseHistory` gives one row, with `remark` logged as lost.
 */
export const residentDetail = {
  baseInfo: map([
    ['residentName', '居民姓名'],
    ['residentIdNo', '身份证号'],
    ['residentSexName', '性别'],
    ['birthday', '出生日期'],
    ['nationName', '民族'],
    ['workUnit', '工作单位'],
    ['residentPhoneNo', '本人电话'],
    ['maritalStatusName', '婚姻状况'],
    ['houseAddress', '居住地址'],
    ['bloodTypeName', '血型'],
    ['rhNegativeName', '是否RH阴性'],
    ['degreeOfEducationName', '文化程度'],
    ['careerTypeName', '职业'],
    ['contactName', '联系人'],
    ['contactPhoneNo', '联系人电话'],
    ['medicalExpensesPaymentWayName', '医疗费用支付方式'],
    ['drugAllergyHistoryName', '药物过敏史'],
    ['exposureHistoryName', '暴露史'],
  ]),
  livingEnvironment: map([
    ['deformityConditionName', '残疾情况'],
    ['kitchenVentilationSystemName', '厨房排风设施'],
    ['fuelTypeName', '燃料类别'],
    ['waterSourceName', '饮水类型名称'],
    ['toiletTypeName', '厕所类型名称'],
    ['pinfoldPositionName', '禽畜栏名称'],
  ]),
  registrationInformation: map([['createDate', '建档时间'], remark]),
  diseaseHistory: map([['diseaseName', '疾病名称'], remark]),
  operationHistory: map([['operationName', '手术名称'], ['operationDate', '手术时间'], ['operationDiagnosis', '手术疾病诊断'], remark]),
  injuryHistory: map([['injuryName', '外伤名称'], ['injuryDate', '发生时间'], remark]),
  transfusionHistory: map([['transfusionReason', '输血原因'], ['transfusionDate', '输血时间'], ['transfusionVolume', '输血量'], remark]),
  hospitalizationHistory: map([
    ['hospitalizationReason', '住院原因'],
    ['hospitalizationDate', '住院时间'],
    ['diagnosis', '诊断'],
    ['medicalInstitutionName', '医疗机构名称'],
    remark,
  ]),
  familyMedicalHistory: map([['diseaseName', '疾病名称'], ['relationship', '与本人关系'], remark]),
  geneticHistory: map([['diseaseName', '疾病名称'], remark]),
} as const

/**
 * Follows the keys above, so adding or renaming a section changes this union and the compiler
 * points to code using the old name.
 */
export type ResidentFilePart = keyof typeof residentDetail

/**
 * Spread into both `HDI` and `DDI` right after the address, so an edit or a reorder shows in both.
 */
const onset: [string, string][] = [
  ['firstOnsetDate', '首次发病日期'],
  ['diagnosisDate', '确诊日期'],
  ['diagnosisDoctorName', '诊断医生'],
  ['diagnosisOrganization', '确诊机构'],
  ['treatmentSituation', '治疗情况'],
]
/**
 * Closes both `HDI` and `DDI`. Its title for `createDate` differs from the one in
 * `registrationInformation`, so the two are kept apart.
 */
const filing: [string, string][] = [
  ['createDate', '建档日期'],
  ['creatorName', '建档医生'],
  ['createdOrganizationName', '建档机构'],
]

/**
 * The spreads fix where the shared rows stand: 7 personal rows, 5 from `onset`, 16 of its own and
 * 3 from `filing`, at most 31 in all.
 */
export const HDI = map([
  ['residentName', '姓名'],
  ['residentSexName', '性别'],
  ['birthday', '出生日期'],
  ['livingTypeName', '居住类型'],
  ['residentIdNo', '身份证号'],
  ['residentPhoneNo', '联系电话'],
  ['houseAddress', '居住地址'],
  ...onset,
  ['systolicPressure', '收缩压'],
  ['diastolicPressure', '舒张压'],
  ['fastingBloodGlucose', '空腹血糖'],
  ['totalCholesterol', '总胆固醇'],
  ['serumCreatinine', '血清肌酐'],
  ['urineProtein', '尿蛋白'],
  ['otherAssayIndex', '其他化验指标'],
  ['drugComplianceName', '药物依从性'],
  ['cardiovascularRiskFactorsName', '心血管病危险因素'],
  ['targetOrganDamagesName', '靶器官损害'],
  ['hasDiabetes', '是否糖尿病'],
  ['coexistingAssociatedDiseasesName', '并存相关疾病'],
  ['bloodPressureGradingName', '血压分级'],
  ['criticalityGradingName', '危险程度分层'],
  ['gradingManagementName', '分级管理'],
  ['overallEvaluation', '总体评价'],
  ...filing,
])

/**
 * Close to `HDI` but not a subset: `livingTypeName` comes after the phone number here, and the
 * glucose and insulin rows differ. Check both maps when a common field changes.
 */
export const DDI = map([
  ['residentName', '姓名'],
  ['residentSexName', '性别'],
  ['birthday', '出生日期'],
  ['residentIdNo', '身份证号'],
  ['residentPhoneNo', '联系电话'],
  ['livingTypeName', '居住类型'],
  ['houseAddress', '居住地址'],
  ...onset,
  ['fastingBloodGlucose', '空腹血糖'],
  ['postprandialBloodGlucose', '餐后血糖'],
  ['totalCholesterol', '总胆固醇'],
  ['serumCreatinine', '血清肌酐'],
  ['urineProtein', '尿蛋白'],
  ['takingInsulin', '是否服用胰岛素'],
  ['otherAssayIndex', '其他化验指标'],
  ['managementLevelName', '管理级别'],
  ['drugComplianceName', '药物依从性'],
  ...filing,
])

/**
 * Ends with the same three measurement rows as `BGD`; they are written out twice, so a title
 * changed here has to be changed there as well.
 */
export const BPD = map([
  ['systolicPressure', '收缩压'],
  ['diastolicPressure', '舒张压'],
  ['bloodPressureGradingName', '血压分级'],
  ['measureDate', '测量日期'],
  ['measureTypeName', '测量类型'],
  ['measureDoctor', '测量医生'],
])

export const BGD = map([
  ['fastingBloodGlucose', '空腹血糖'],
  ['postprandialBloodGlucose', '餐后血糖'],
  ['measureDate', '测量日期'],
  ['measureTypeName', '测量类型'],
  ['measureDoctor', '测量医生'],
])

/**
 * Gathers the maps under their own names for `createResidentService`, which hands this object on
 * to its users.
 */
export const Dictionary = { residentDetail, HDI, DDI, BPD, BGD } as const
