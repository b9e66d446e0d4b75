/** The patient area's constant tables (`lx.patient.constant`). */

export const PatientConstant = {
  genderCode: { male: 1, female: 2, alsoMale: 0 },
  genderName: { 1: '男', 2: '女', 0: '未知' } as Record<number, string>,
  // sex codes of the regional platform
  zemuGenderCode: { male: '15-1', female: '15-2', other: '15-3', unknow: '15-4' },
  zemuGenderKey: { '15-1': 'male', '15-2': 'female', '15-3': 'other', '15-4': 'unknow' } as Record<string, string>,
  zemuGenderName: { '15-1': '男', '15-2': '女', '15-3': '其它', '15-4': '未知' } as Record<string, string>,
  avatarUrl: { male: 'img/default/resident_male.png', female: 'img/default/resident_female.png', other: 'img/default/resident_other.png' },
  doctorAvatarUrl: { male: 'img/default/doctor_male.jpg', female: 'img/default/doctor_female.jpg' },
  registerStatus: { agreed: 'AGREE', created: 'CREATED' },
} as const

export const PatientTagConstant = {
  // the index is the business tag's number on the wire
  reservedTagType: {
    en: ['HOSPITAL_VISIT', 'ONLINE_TREATMENT', 'INTERROGATION', 'FAMILY_DOCTOR', 'ONLINE_DIAGNOSE'],
    cn: ['院内就诊', '购药开单', '问诊咨询', '家庭医生', '网上门诊'],
  },
} as const

export const PatientsCircleConstant = {
  groupMemberType: { doctor: 'doctor', myPatient: 'myPatient', otherPatient: 'otherPatient' },
} as const

/** The code tables of the family-doctor resident files; every code is a 10-digit text, compared as text. */
export const ResidentConstant = {
  suitableCrowdCode: { hypertension: '0020000010', diabetes: '0020000020' },
  // rows of this type were written by a follow-up form
  measureTypeCode: { followUp: '0027000010' },
  genderCode: { male: '0009000010', female: '0009000020', other: '0009000030', unknown: '0009000040' },
  gradingManagementCode: { normal: '0029000010', dangerous: '0029000020', level1: '0029000030', level2: '0029000040', level3: '0029000050' },
  bloodPressureGradingCode: {
    normal: '0028000010',
    high: '0028000020',
    hypertensionLevel1: '0028000030',
    hypertensionLevel2: '0028000040',
    hypertensionLevel3: '0028000050',
  },
  followUpRecordChangeType: { add: 'add', edit: 'edit' },
  fieldTypeCode: {
    text: '0022000010',
    number: '0022000020',
    date: '0022000030',
    checkbox: '0022000040',
    select: '0022000050',
    multiSelect: '0022000060',
    multiInput: '0022000070',
  },
  avatarUrl: { male: 'img/default/resident_male.png', female: 'img/default/resident_female.png', other: 'img/default/resident_other.png' },
} as const

/** Business types of `getPatientByBusinessType`. */
export const PatientBusinessType = {
  interrogation: 'INTERROGATION',
  onlineDiagnose: 'ONLINE_DIAGNOSE',
  onlinePrescription: 'ONLINE_PRESCRIPTION',
  followMe: 'FOLLOW_ME',
} as const
