/**
 * The text beside the navigation bar's back arrow, by the page the doctor
 * is on. Pure: the controller feeds it the current and previous views.
 */
import { pagePartOf } from '@/modules/core/state'

export const BACK = '返回'

export const DOCTOR_COUNT_PAGES = ['doctorChatsPage', 'transferAssistant', 'groupChatsPage']
export const PATIENT_COUNT_PAGES = ['patientChatsPage', 'patientsCircleChatPage']
export const UNTITLED_PAGES = ['discoverDoctor', 'discoverDoctorSearchingResult', 'searchHospitalDepartment', 'searchHospitalDepartmentSearchingResult']
export const PLAIN_BACK_PAGES = [
  'setOnDuty', 'voiceConsultation', 'transferHospital', 'patientInfoSearch', 'patientInfo', 'residentHomepage',
  'residentFilesPage', 'followUpRecordDetailPage', 'bloodGlucoseRecordDetailPage', 'bloodPressureRecordDetailPage',
  'diabetesFilesPage', 'hypertensionFilesPage', 'followUpRecordChangePage', 'bloodRecordPage', 'barCode',
  'selectGroupMembers', 'setAdministrator',
]
/** Pages that confirm or save before leaving: the back tap is theirs. */
export const OWN_BACK_PAGES = [
  'doctorChatsPage', 'editPatientInfo', 'groupChatsPage', 'bloodRecordPage', 'patientChatsPage', 'patientsCircleChatPage',
  'interrogationConfiguration', 'interrogationList', 'onlineHospitalPrescriptionDetail', 'quickReply',
  'groupSendHelperPage', 'chineseMedicineKnowledgeBase', 'aidList', 'aidEditEmergencyFiles',
]
/** Failed changes to these recompute the text. */
export const RETRY_PAGES = ['discoverDoctor', 'discoverDoctorSearchingResult']

const EMPTY_ROOTS = ['tab.workspace', 'tab.doctor', 'tab.patient', 'tab.account']
const RECORD_PAGES = ['aidMainPage', 'onlineHospitalPrescriptionDetail', 'interrogationDetail']

export interface PreviousView {
  stateName: string
  title: string
}

export interface BackTextInput {
  stateName: string
  previous: PreviousView | null
  doctorChatsUnreadCount: number
  patientChatsUnreadCount: number
  backButtonText: string
}

const withCount = (label: string, n: number) => (n > 0 ? `${label}(${n})` : label)
const previousOrBack = (prev: PreviousView | null) => prev?.title || BACK

export function previousTitleFor(input: BackTextInput): string {
  const { stateName, previous } = input
  const page = pagePartOf(stateName)
  if (EMPTY_ROOTS.includes(stateName)) return ''
  if (DOCTOR_COUNT_PAGES.includes(page)) return withCount('医生', input.doctorChatsUnreadCount)
  if (PATIENT_COUNT_PAGES.includes(page)) {
    if (previous && RECORD_PAGES.some((end) => previous.stateName.endsWith(end))) return previousOrBack(previous)
    return withCount('患者', input.patientChatsUnreadCount)
  }
  if (page === 'editPatientInfo') return input.backButtonText
  if (UNTITLED_PAGES.includes(page)) return ''
  if (PLAIN_BACK_PAGES.includes(page)) return BACK
  return previousOrBack(previous)
}
