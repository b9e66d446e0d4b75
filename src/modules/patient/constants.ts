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

/** The code tables of the family-doctor resident files; filled with those files' screens. */
export const ResidentConstant: Record<string, unknown> = {}

/** Business types of `getPatientByBusinessType`. */
export const PatientBusinessType = {
  interrogation: 'INTERROGATION',
  onlineDiagnose: 'ONLINE_DIAGNOSE',
  onlinePrescription: 'ONLINE_PRESCRIPTION',
  followMe: 'FOLLOW_ME',
} as const
