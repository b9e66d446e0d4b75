/** `PatientInfoConstant`: entry titles, visit kinds, default pictures, query kinds. */
export const PatientInfoConstant = {
  info: {
    patientBaseInfo: '患者信息',
    medicalRecord: '电子病历',
    inspection: '检验单',
    examination: '检查单',
    prescription: '医嘱',
    operate: '手术记录',
  },
  visitType: { outpatient: '门诊', inHospital: '住院' },
  avatarUrl: {
    male: 'img/default/resident_male.png',
    female: 'img/default/resident_female.png',
    other: 'img/default/resident_other.png',
  },
  queryType: { patientId: 0, idCardNo: 1, inHospitalNo: 2, outpatientNo: 3 },
} as const

/** The query kinds in the order the search offers them, with the switch that allows each. */
export const QUERY_KINDS = [
  { value: 0, text: '患者编号', field: 'patientId', config: 'patientIdConfig' },
  { value: 1, text: '身份证号', field: 'idCardNo', config: 'idCardNoConfig' },
  { value: 2, text: '住院号', field: 'inHospitalNo', config: 'inHospitalConfig' },
  { value: 3, text: '门诊号', field: 'outpatientNo', config: 'outpatientConfig' },
] as const

export type QueryKind = (typeof QUERY_KINDS)[number]
