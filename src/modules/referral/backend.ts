/**
 * `ReferralApi`: every referral call to the doctor back end. Addresses are
 * `urlBase` and the path with one "/" between (four paths are declared
 * without the leading "/", as the back end lists them). Decisions
 * (`value`, `note`, `advice`, `comment`) travel in the query: call the PUT and
 * POST actions as (params, {}); only submit and save send a body.
 */
import { action, defineResource, type NoParams, type Params } from '@/modules/core/resource'
import type { AllianceHospitalEntry, OperatePermission, ReferralRecord, TransferZemuInfo } from './types'

/**
 * A key may arrive as text or as a number: the detail's route params type `referralId` as either,
 * while `ActionContext` already holds it as a string. Code that compares keys should turn both
 * sides into text first, as the detail's update listener does.
 */
type Id = string | number
/**
 * One shape for the three approval levels, which differ only in their path. In the detail actions
 * `value: 1` passes a level and `value: 0` rejects it, with the typed opinion in `note`. The union
 * with `number` widens to plain `number`, so the compiler accepts a 2 as well; the 0 and 1
 * document the values in use. The audit action is typed apart because its text travels as
 * `advice`.
 */
type Decision = { referralId: Id; value: 0 | 1 | number; note?: string }
/**
 * Body type of the actions that send nothing in the body. Every property is typed `never`, so `{}`
 * fits, while a `value` or `note` put into the body by mistake fails to compile instead of missing
 * the query.
 */
type Empty = Record<string, never>

/**
 * For PUT and POST the type arguments are params, body and reply data; for GET they are params and
 * reply data. Each `:name` in a path is also a key of that action's params type, so rename both
 * together. By the query rule above, `changeApproval({ referralId: 'A7', value: 1 }, {})` fills
 * the path with A7 and leaves `value=1` for the query. Four lookups share the cache name
 * `referralCache`, while `getAllTodoList` has `allReferralDataCache` to itself; the record lists
 * and the detail name no cache, so decisions just taken are not tied to those two.
 */
export const ReferralApi = defineResource({
  // ---- called by the screens
  addTransferVisit: action.post<NoParams, Params, { referralId?: string; spsCode?: string; operationTime?: string }>('urlBase', '/v1/referrals/applicationStatus'),
  saveTransferVisit: action.post<NoParams, Params>('urlBase', '/v1/referrals'),
  TransferVisitDetail: action.get<{ realNo: Id; status?: string }, ReferralRecord>('urlBase', '/v1/transferVisitRecords/details/:realNo'),
  updateTransferComment: action.put<{ transferVisitId: Id; comment: string }, Empty>('urlBase', '/v1/transferVisitRecords/:transferVisitId/comment'),
  getTransferVisitsList: action.get<{ type: number; category: number }, ReferralRecord[][]>('urlBase', '/v1/transferVisitRecords'),
  getTransferPermission: action.get<{ inDoctorCode: unknown }, TransferZemuInfo>('urlBase', '/v1/transferVisitRecords/judgeDoctors', { cache: 'referralCache' }),
  getFormLists: action.get<{ outHospitalIdZemu: unknown; inHospitalIdZemu: unknown }, { applyStandInfo?: unknown }>('urlBase', '/v1/transferVisitRecords/apply/info/standard', { cache: 'referralCache' }),
  getDiagnoseSearchResults: action.get<{ keyWord: string }, { diagnosisCode?: string; diagnosisName?: string }[]>('urlBase', 'v1/transferVisitRecords/diagnosis'),
  getReferralDepartments: action.get<{ inHospitalIdZemu: unknown; outHospitalIdZemu: unknown }, unknown[]>('urlBase', 'v1/transferVisitRecords/referralDepartments'),
  getReferralDoctors: action.get<{ inHospitalIdZemu: unknown; outHospitalIdZemu: unknown; departmentCodeZemu: unknown }, unknown[]>('urlBase', 'v1/transferVisitRecords/referralDoctors'),
  getAllianceHospital: action.get<{ hospitalId: unknown }, AllianceHospitalEntry[]>('urlBase', '/v1/transferVisitRecords/referralHospitals/:hospitalId', { cache: 'referralCache' }),
  deleteTransfer: action.delete<{ referralId: Id; status: 1 | number; inHospitalId?: unknown; outHospitalId?: unknown }>('urlBase', '/v1/referrals/:referralId'),
  revokeTransfer: action.post<{ referralId: Id }, Empty, { referralApplyNo?: string }>('urlBase', '/v1/referrals/:referralId/revokeStatus'),
  changeApproval: action.put<Decision, Empty>('urlBase', '/v1/referrals/:referralId/approvalStatus'),
  acceptForSendPatient2: action.put<Decision, Empty>('urlBase', '/v1/referrals/:referralId/secondApprovalStatus'),
  acceptForSendPatient3: action.put<Decision, Empty>('urlBase', '/v1/referrals/:referralId/thirdApprovalStatus'),
  changeAudit: action.put<{ referralId: Id; value: number; advice?: string }, Empty>('urlBase', '/v1/referrals/:referralId/auditStatus'),
  changeRegistration: action.put<{ referralId: Id; value: number; checkInTime?: string; note?: string }, Empty>('urlBase', '/v1/referrals/:referralId/checkInStatus'),
  commitHis: action.put<{ referralId: Id }, Empty, { status?: string; spsCode?: string }>('urlBase', '/v1/referrals/:referralId/commitHisStatus'),
  getAllTodoList: action.get<NoParams, unknown>('urlBase', '/v1/transferVisitRecords/todoList/all', { cache: 'allReferralDataCache' }),
  operatePermission: action.get<NoParams, OperatePermission>('urlBase', '/v1/referrals/operatePermission', { cache: 'referralCache' }),
  getReferralDirection: action.get<{ outHospitalCode: unknown; inHospitalCode: unknown }, string>('urlBase', '/hospitals/:outHospitalCode/referralDirections'),
  getReferralFollowUpList: action.get<NoParams, ReferralRecord[]>('urlBase', '/v1/transferVisitRecords/followUpRecords'),
  // ---- declared, reached only through service operations no screen calls
  acceptTransferVisitRecord: action.put<{ transferVisitId: Id } & Params, Params>('urlBase', '/v1/transferVisitRecords/:transferVisitId/status'),
  getTransferVisitsByCreatorAndPatient: action.get<{ creatorCode: Id; patientId: Id }, ReferralRecord[]>('urlBase', '/v1/transferVisitRecords/creators/:creatorCode/patients/:patientId'),
  getTransferVisitsByReceiverAndPatient: action.get<{ receiverCode: Id; patientId: Id }, ReferralRecord[]>('urlBase', '/v1/transferVisitRecords/receivers/:receiverCode/patients/:patientId'),
  getReferralHospitals: action.get<{ hospitalId: Id }, unknown[]>('urlBase', 'v1/transferVisitRecords/referralDepartments/:hospitalId'),
  getTransferFlow: action.get<{ referralId: Id }, unknown>('urlBase', '/v1/referrals/processes/:referralId'),
  getAllReferralTaskList: action.get<NoParams, unknown>('urlBase', '/v1/transferVisitRecords/tasks'),
  getReferralTodoList: action.get<Params, unknown>('urlBase', '/v1/transferVisitRecords/todoList'),
  countReferralTodoList: action.post<Params, Params, unknown>('urlBase', '/v1/transferVisitRecords/todoList/num'),
  getOnlineTreatmentTodoList: action.get<NoParams, unknown>('urlBase', '/onlinePrescription/todoList'),
  getAllOnlineHospitalOrder: action.get<NoParams, unknown>('urlBase', '/onlineHospital/all'),
  getPatientInfo: action.get<Params, unknown>('urlBase', '/v1/referrals/patient/info'),
})

/**
 * Derived from the table, so a new or renamed action shows up in the type without a second
 * declaration, and callers typed by it fail to compile when an action they use goes away.
 */
export type ReferralApiTable = typeof ReferralApi
