/**
 * The label tables of the record pages: field → title, in the order of the
 * rows. The field names are the gateway's own, misspellings included
 * (`InDiagnosisCode`, `orerTypeName`, `does`, `excuteTime`, …).
 */
export type LabelTable = readonly (readonly [field: string, title: string])[]

export const BASE_INFO_LABELS: LabelTable = [
  ['patientName', '患者姓名'], ['idCardNo', '身份证号'], ['cardNo', '就诊卡号'], ['gender', '性别'], ['age', '年龄'],
  ['birthday', '出生日期'], ['address', '家庭住址'], ['phoneNumber', '联系电话'], ['maritalStatus', '婚姻状况'], ['nation', '民族'],
  ['country', '国家'], ['province', '省份'], ['state', '行政区'], ['admissionTimes', '入院次数'], ['costType', '费用类别'],
  ['InDiagnosisCode', '初诊编码'], ['inDiagnosisName', '初诊名称'], ['outDiagnosisCode', '出院诊断码'], ['outDiagnosisName', '出院诊断名'],
  ['description', '病情详述'], ['outSummary', '出院小结'], ['birthPlaceProv', '出生地(省)'], ['birthPlaceArea', '出生区县'],
  ['postcode', '邮编'], ['contactPerson', '联系人'], ['contactPhone', '联系人电话'],
]

/**
 * The lab items in `labTestDetailList` have no entry, so `formatData` makes no row of them.
 */
export const INSPECTION_LABELS: LabelTable = [
  ['hospitalName', '医院名称'], ['reportSource', '标本来源'], ['recordingTime', '申请时间'], ['itemName', '检验项目'], ['specimen', '标本类型'],
]

/**
 * `pacsUrl` has no entry, so the address of the images does not turn up as a text row.
 */
export const EXAMINATION_LABELS: LabelTable = [
  ['hospitalName', '医院名称'], ['reportSource', '检查来源'], ['examTime', '申请时间'], ['reportTime', '报告时间'], ['resultStatus', '报告状态'],
  ['examClass', '检查类别'], ['examSubClass', '检查项目'], ['examPara', '检查部位'], ['description', '检查所见'], ['impression', '检查印象'],
  ['recommendation', '治疗建议'],
]

/**
 * The order of the entries decides, not that of the record: `{ freq, orderName }` gives the row of
 * `orderName` first. A field that is present but null still gets a row from `formatData`; it is
 * `rowShown` that turns it down, as it does `days` with the number 0.
 */
export const PRESCRIPTION_LABELS: LabelTable = [
  ['deptName', '科室名称'], ['visitType', '来源标识'], ['medNo', '病案号'], ['startTime', '开始时间'], ['orderName', '医嘱内容'],
  ['orderSn', '医嘱组号'], ['orderClass', '医嘱类别'], ['orderType', '医嘱项目分类代码'], ['orerTypeName', '医嘱项目分类'], ['medSpec', '药品规格'],
  ['does', '剂量'], ['doesUnit', '单位'], ['medWayTo', '给药方式'], ['freq', '频次'], ['days', '天数'], ['sheetDeptName', '下达科室名称'],
  ['sheetDoctorName', '下达医生姓名'], ['orderTime', '医嘱下达时间'], ['diag', '临床诊断'], ['feeType', '费用类别'], ['excuteDeptName', '执行科室名称'],
  ['excuteTime', '执行时间'], ['excuteNurseName', '执行护士'], ['stopTime', '停止时间'], ['recipeNo', '处方号'], ['stopDoctorName', '结束医生姓名'],
  ['stopNurseName', '结束护士姓名'], ['bedNo', '床号'],
]

/**
 * `formatData` copies values as they are, so the `startTime` and `endTime` rows hold the gateway's
 * own text, while `operationRow` formats the same fields for the list.
 */
export const OPERATE_LABELS: LabelTable = [
  ['patientName', '患者姓名'], ['idCardNo', '身份证号'], ['visitType', '来源标识'], ['medNo', '病案号'], ['inpDays', '住院天数'],
  ['beforeDiag', '手术前诊断'], ['opName', '手术名称'], ['mainDoctorName', '主刀医生'], ['firstAssistant', '第一助手'], ['secondAssistant', '第二助手'],
  ['anaesthesiaType', '麻醉方式'], ['anaesthesiaDoctorName', '麻醉医生'], ['opDate', '手术日期'], ['applyDate', '预约时间'], ['startTime', '开始时间'],
  ['endTime', '结束时间'], ['opRoomName', '手术室'], ['opTable', '手术台'], ['status', '手术状态'], ['incisionLevel', '切口愈合等级'],
]
