/**
 * The patient area's back-end calls (`lx.patient.backend`). Services wrap
 * them; screens never call a table. Parameters-only POST and PUT calls are
 * made as `(params, null)`: every field goes into the query, no body.
 */
import { action, defineResource, type NoParams, type Params } from '@/modules/core/resource'
import type {
  BloodGlucoseRecord, BloodPressureRecord, FollowUpRecord, FollowUpTemplate, GroupSendRecord, Id, Patient, PatientClient, QuickReply, Resident, ResidentFile, SpecialFile,
  TabPatientPermission,
} from './types'

type UserIds = { scUserVsId: Id; scUserId: Id }

/** The medical-record query is answered by the hospitals' systems: it gives up long before the default. */
export const MEDICAL_RECORD_TIMEOUT_MS = 20000

export const patientsCommunityApi = defineResource({
  getPatientRegisterList: action.get<Params, Patient[]>('urlBase', '/patientsCircles/relations'),
  getPatientRegisterCount: action.get<Params, unknown>('urlBase', '/patientsCircles/relations/amounts'),
  acceptRegister: action.put<UserIds, null, unknown>('urlBase', '/patientsCircles/relations/:scUserVsId'),
  addPatientFriend: action.post<UserIds, null, unknown>('urlBase', '/patientsCircles/relations/:scUserVsId'),
  getDoctorPatientFriends: action.get<Params, Patient[]>('urlBase', '/patientsCircles/followPatient'),
  getPatientDetail: action.get<UserIds, Patient>('urlBase', '/patientsCircles/patientDetail'),
  /** `accids`: the list of IM account ids as JSON text, also for one account. */
  getMultiPatients: action.get<{ accids: string }, Record<string, Patient>>('urlBase', '/patientsCircles/patientsInfo'),
  getGroupList: action.get<Params, unknown>('urlBase', '/patientsCircles/doctorGroupList'),
  getGroupDetail: action.get<Params, unknown>('urlBase', '/patientsCircles/doctorGroupDetail'),
  getGroupMemberList: action.get<Params, unknown>('urlBase', '/patientsCircles/doctorGroupMemberList'),
  getReturnFormDetail: action.get<{ scUserVsId: Id; scUserId: Id; scRecordId: Id }, unknown>('urlBase', '/patientsCircles/returnVisitForm/:scUserVsId'),
  getCommonGroupList: action.get<Params, unknown>('urlBase', '/patientsCircles/commonGroups'),
  /** `type`: one business type, or several joined by ",". */
  getPatientByBusinessType: action.get<{ type: string }, Patient[]>('urlBase', '/patientsCircles/type/:type'),
  followPatient: action.post<{ scUserId: Id }, Record<string, never>, unknown>('urlBase', '/patientsCircles/follow/:scUserId'),
  unfollowPatient: action.delete<{ scUserId: Id }, unknown>('urlBase', '/patientsCircles/unfollow/:scUserId'),
  getDoctorPatientClients: action.get<Params, PatientClient[]>('urlBase', '/patientsCircles/followPatientClients'),
  getPatientMedicalRecord: action.get<Params, unknown[]>('urlBase', '/patientsCircles/medicalRecord', { timeout: MEDICAL_RECORD_TIMEOUT_MS }),
  setPatientClientRemark: action.post<{ userVsId: Id }, { remark: string }, unknown>('urlBase', '/patientsCircles/remark/:userVsId'),
  /** `authPatient`: "true" with the patient permission, else the empty text. */
  getAllPatientData: action.get<{ authPatient: string }, Patient[]>('urlBase', '/patientsCircles/getSearchData'),
  // the one path of the table without a leading "/"
  getHospitalInfoByZemuCode: action.get<{ hospitalZemuId: Id }, unknown>('urlBase', 'hospitals/hospitalInfo/:hospitalZemuId'),
})

export const patientTagApi = defineResource({
  getMyPatientTags: action.get<{ addFollowPatient: boolean }, unknown[]>('urlBase', '/patientTag'),
  getTagsByPatient: action.get<{ patientClientId: Id }, unknown>('urlBase', '/patientTag/patient/:patientClientId'),
  getTagsByUserVsId: action.get<{ userVsId: Id }, { id: Id; tagName: string }[]>('urlBase', '/patientTag/patient/userVsId/:userVsId'),
  addPatientTag: action.post<{ tagName: string }, null, unknown>('urlBase', '/patientTag'),
  deletePatientTag: action.delete<{ patientTagId: Id }, unknown>('urlBase', '/patientTag/:patientTagId'),
  modifyPatientTag: action.put<{ patientTagId: Id; tagName?: string; addPatientClientIds?: Id[]; deletePatientClientIds?: Id[] }, null, unknown>(
    'urlBase',
    '/patientTag/:patientTagId',
  ),
  addReservedPatientTag: action.post<{ patientTag: number; patientClientIds: Id[] }, null, { id: Id }>('urlBase', '/patientTag/reserved'),
  modifyTagOfPatientClient: action.post<
    { userVsId: Id },
    { deleteTagIds: Id[]; addTagIds: Id[]; addTagNames: string[]; addTagEnums: string[] },
    unknown
  >('urlBase', '/patientTag/patientClient/:userVsId'),
})

export const interrogationListApi = defineResource({
  getInterrogationFinishedList: action.get<{ userVsId: Id; pageSize: number; currentPage: number }, unknown[]>('urlBase', '/interrogation/finishedOrder'),
  getInterrogationFinishedListDetail: action.get<{ scConsultId: Id }, unknown>('urlBase', '/interrogation/:scConsultId'),
})

export const quickReplyApi = defineResource({
  getQuickReplyList: action.get<NoParams, QuickReply[]>('urlBase', '/im/commonLanguage'),
  deleteQuickReplyList: action.delete<{ id: Id }, unknown>('urlBase', '/im/commonLanguage/:id'),
  reOrder: action.post<Params, { list: QuickReply[] }, unknown>('urlBase', '/im/commonLanguage/reOrder'),
  edit: action.post<{ id: Id; content: string }, Record<string, never>, unknown>('urlBase', '/im/commonLanguage/:id'),
  create: action.post<Params, { userIndex: number; content: string }, QuickReply>('urlBase', '/im/commonLanguage'),
})

export const groupSendApi = defineResource({
  getMyGroupSendRecords: action.get<{ pageSize?: number; currentPage?: number; limit?: number; offset?: number }, GroupSendRecord[]>('urlBase', '/groupSend/record'),
  createGroupSendRecord: action.post<Params, { content: string; patientClientIds: Id[] }, GroupSendRecord>('urlBase', '/groupSend/record'),
})

type SigningPage = { doctorCode: string; page: number; pageSize: number }

export const AssiantApi = defineResource({
  getDoctorNotDetailData: action.get<SigningPage, unknown>('urlBase', '/valTirnInfo/contract/toDoContractList'),
  getDoctorDetailData: action.get<SigningPage, unknown>('urlBase', '/valTirnInfo/contract/doneContractList'),
  getDoctorAbateData: action.get<SigningPage, unknown>('urlBase', '/valTirnInfo/contract/expiredContractList'),
})

export const patientCardApi = defineResource({
  queryPatientCardNo: action.get<Params, unknown>('urlBase', '/patientsCircles/patientCardInfos'),
  createPatientCardNo: action.get<{ hospitalCode: string; hospitalCodeZeMu: string; idCardNo: string; name: string; phone: string }, string>(
    'urlBase',
    '/patientsCircles/createPatientCard',
  ),
})

type ReceiptBody = { doctorCode: string; sessionId: string; lastTime?: number; doctorName?: string }

export const patientChatApi = defineResource({
  updateReceipt: action.post<{ origin: string }, ReceiptBody, unknown>('urlBase', '/patientsCircles/updateReceipt'),
  resetReceipt: action.post<{ origin: string }, ReceiptBody, unknown>('urlBase', '/patientsCircles/resetReceipt'),
})

type ResidentRead = { residentKeyId: Id; doctorCode?: string }
/** `offset` is the page index, not a count of rows. */
type Page = { limit: number; offset: number }
/** Filter fields, `doctorCode`, `offset` and `limit`. */
export type SpecialFileQuery = Record<string, unknown>
type FollowUpBody = { suitableCrowdCode: string; residentKeyId: Id; belongRecordKeyId?: Id; fieldFilledMap: Record<string, unknown> }
type Crowd = { suitableCrowdCode: string }

/** The family-doctor files. */
export const familyDoctorApi = defineResource({
  getResidentHomePageInfo: action.get<ResidentRead, Resident>('urlBase', '/familyDoctors/residents/residentHomePages/:residentKeyId'),
  // the back end's path has no leading "/"
  getResidentFileDetails: action.get<ResidentRead, ResidentFile>('urlBase', 'familyDoctors/residents/residentFileDetails/:residentKeyId'),
  getResidentFileList: action.get<NoParams, unknown>('urlBase', '/familyDoctors/residents/residentFiles'),
  getAllSpecialFiles: action.post<NoParams, SpecialFileQuery, SpecialFile[]>('urlBase', '/familyDoctors/specialFiles/specialFiles'),
  getHypertensionFiles: action.post<NoParams, SpecialFileQuery, SpecialFile[]>('urlBase', '/familyDoctors/specialFiles/hypertensionFiles'),
  getDiabetesFiles: action.post<NoParams, SpecialFileQuery, SpecialFile[]>('urlBase', '/familyDoctors/specialFiles/diabetesFiles'),
  getFollowRecords: action.get<Page & { followUpType?: number; startDate?: string; endDate?: string }, FollowUpRecord[]>(
    'urlBase',
    '/familyDoctors/followUpRecords/followRecords',
  ),
  getBloodPressureRecordsList: action.get<Page & { hypertensionRecordKeyId: Id }, BloodPressureRecord[]>(
    'urlBase',
    '/familyDoctors/hypertensions/:hypertensionRecordKeyId/bloodPressureRecords',
  ),
  getBloodPressureRecordDetail: action.get<{ bloodPressureRecordKeyId: Id }, BloodPressureRecord>(
    'urlBase',
    '/familyDoctors/hypertensions/bloodPressureRecordDetail/:bloodPressureRecordKeyId',
  ),
  getHypertensionDiagnosisInfo: action.get<{ hypertensionRecordKeyId: Id }, Record<string, unknown>>(
    'urlBase',
    '/familyDoctors/hypertensions/hypertensionDiagnosisInformations/:hypertensionRecordKeyId',
  ),
  getHypertensionFollowRecordsList: action.get<Page & { hypertensionRecordKeyId: Id }, FollowUpRecord[]>(
    'urlBase',
    '/familyDoctors/followUpRecords/:hypertensionRecordKeyId/hypertensionFollowRecords',
  ),
  getDiabetesRecordsList: action.get<Page & { diabetesRecordKeyId: Id }, BloodGlucoseRecord[]>('urlBase', '/familyDoctors/diabetes/:diabetesRecordKeyId/bloodGlucoseRecords'),
  getBloodGlucoseRecordDetail: action.get<{ bloodGlucoseRecordKeyId: Id }, BloodGlucoseRecord>(
    'urlBase',
    '/familyDoctors/diabetes/bloodGlucoseRecordDetails/:bloodGlucoseRecordKeyId',
  ),
  getDiabetesDiagnosisInfo: action.get<{ diabetesRecordKeyId: Id }, Record<string, unknown>>(
    'urlBase',
    '/familyDoctors/diabetes/diabetesDiagnosisInformations/:diabetesRecordKeyId',
  ),
  getDiabetesFollowRecordsList: action.get<Page & { diabetesRecordKeyId: Id }, FollowUpRecord[]>(
    'urlBase',
    '/familyDoctors/followUpRecords/:diabetesRecordKeyId/diabetesFollowRecords',
  ),
  getFollowUpRecordDetail: action.get<Crowd & { followUpRecordKeyId: Id }, unknown>('urlBase', '/familyDoctors/followUpRecords/followUpRecordDetails'),
  getFollowUpFormTemplate: action.get<Crowd, FollowUpTemplate>('urlBase', '/familyDoctors/followUpRecords/followUpTemplateContents'),
  getFollowUpFormData: action.get<Crowd & { followUpRecordKeyId: Id }, Record<string, unknown>>('urlBase', '/familyDoctors/followUpRecords/followUpRecordData'),
  postFollowUpForm: action.post<NoParams, FollowUpBody, unknown>('urlBase', '/familyDoctors/followUpRecords'),
  putFollowUpForm: action.put<{ followUpRecordKeyId: Id }, Omit<FollowUpBody, 'belongRecordKeyId'>, unknown>(
    'urlBase',
    '/familyDoctors/followUpRecords/:followUpRecordKeyId',
  ),
  postBloodPressureForm: action.post<NoParams, BloodPressureRecord, unknown>('urlBase', '/familyDoctors/hypertensions/bloodPressureRecords'),
  editBloodPressureForm: action.put<{ bloodPressureRecordKeyId: Id }, BloodPressureRecord, unknown>(
    'urlBase',
    '/familyDoctors/hypertensions/bloodPressureRecords/:bloodPressureRecordKeyId',
  ),
  postBloodGlucoseForm: action.post<NoParams, BloodGlucoseRecord, unknown>('urlBase', '/familyDoctors/diabetes/bloodGlucoseRecords'),
  editBloodGlucoseForm: action.put<{ bloodGlucoseRecordKeyId: Id }, BloodGlucoseRecord, unknown>('urlBase', '/familyDoctors/diabetes/bloodGlucoseRecords/:bloodGlucoseRecordKeyId'),
  /** The only action of the area answered from `patientCache`. */
  getTabPatientPermission: action.get<NoParams, TabPatientPermission>('urlBase', '/hospitals/tabPatientPermission', { cache: 'patientCache' }),
})

export type PatientsCommunityApi = typeof patientsCommunityApi
export type PatientTagApi = typeof patientTagApi
export type InterrogationListApi = typeof interrogationListApi
export type QuickReplyApi = typeof quickReplyApi
export type GroupSendApi = typeof groupSendApi
export type AssiantApiTable = typeof AssiantApi
export type PatientCardApi = typeof patientCardApi
export type PatientChatApi = typeof patientChatApi
export type FamilyDoctorApi = typeof familyDoctorApi
