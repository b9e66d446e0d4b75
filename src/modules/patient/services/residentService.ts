/**
 * `ResidentService`: every request of the family-doctor files, one operation
 * per action of `familyDoctorApi`, and the display rules of the resident
 * screens. Reads hand on what the back end said (a "FAIL" reply resolves
 * with its empty `data`; the screens show nothing); the writes and the
 * special-file lists fail on any status but "SUCCESS".
 */
import { inject } from '@/modules/core/registry'
import { successData, successReply, type Reply, type RequestFailure, type ResourceHandle } from '@/modules/core/resource'
import type { SpecialFileQuery } from '../backend'
import type { BloodGlucoseRecord, BloodPressureRecord, FollowUpRecord, FollowUpTemplate, Id, Resident, ResidentFile, SpecialFile, TabPatientPermission } from '../types'
import { Dictionary } from './residentDictionary'
import { formatFollowUpTemplateData } from './followUpTemplate'
import { calcBloodPressureLevel, formatObjectList, groupObjectList, setAvatarUrl } from './residentFormat'

type ResidentRead = { residentKeyId: Id; doctorCode?: string }
type Page = { limit: number; offset: number }
type Crowd = { suitableCrowdCode: string }
type FollowUpBody = { suitableCrowdCode: string; residentKeyId: Id; belongRecordKeyId?: Id; fieldFilledMap: Record<string, unknown> }

const api = () => inject('familyDoctorApi')

/** The loading overlay under the operation's own name, hidden however the request ends. */
async function overlaid<R>(key: string, run: () => Promise<R>, quiet = false): Promise<R> {
  const toast = inject('ComponentToast')
  if (!quiet) toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    if (!quiet) toast.hideLoading(key)
  }
}

const data = <D>(handle: ResourceHandle<Reply<D>>): Promise<D> => handle.$promise.then((reply) => reply?.data as D)

type SpecialFilesAction = 'getAllSpecialFiles' | 'getHypertensionFiles' | 'getDiabetesFiles'

function specialFiles(
  name: SpecialFilesAction,
  body: SpecialFileQuery,
  onSuccess?: (reply: Reply<SpecialFile[]>) => void,
  onFailure?: (failure: Reply<SpecialFile[]> | RequestFailure) => void,
): Promise<void> {
  return successReply(api()[name](null, body)).then(
    (reply) => onSuccess?.(reply),
    (failure: Reply<SpecialFile[]> | RequestFailure) => onFailure?.(failure),
  )
}

export function createResidentService() {
  return {
    getPermission(): Promise<TabPatientPermission> {
      return successData(api().getTabPatientPermission())
    },
    getResidentHomePageInfo(params: ResidentRead): Promise<Reply<Resident>> {
      return overlaid('getResidentHomePageInfo', () => api().getResidentHomePageInfo(params).$promise)
    },
    getResidentFileDetails(params: ResidentRead): Promise<ResidentFile> {
      return overlaid('getResidentFileDetails', () => data(api().getResidentFileDetails(params)))
    },
    getResidentFileList(): Promise<unknown> {
      return data(api().getResidentFileList())
    },
    getAllSpecialFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getAllSpecialFiles', body, onSuccess, onFailure),
    getHypertensionFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getHypertensionFiles', body, onSuccess, onFailure),
    getDiabetesFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getDiabetesFiles', body, onSuccess, onFailure),
    getFollowRecords(params: Page & { followUpType?: number; startDate?: string; endDate?: string }): Promise<Reply<FollowUpRecord[]>> {
      return api().getFollowRecords(params).$promise
    },
    getBloodPressureRecordsList(params: Page & { hypertensionRecordKeyId: Id }): Promise<BloodPressureRecord[]> {
      return data(api().getBloodPressureRecordsList(params))
    },
    getBloodPressureRecordDetail(params: { bloodPressureRecordKeyId: Id }): Promise<Reply<BloodPressureRecord>> {
      return overlaid('getBloodPressureRecordDetail', () => api().getBloodPressureRecordDetail(params).$promise)
    },
    getHypertensionDiagnosisInfo(params: { hypertensionRecordKeyId: Id }): Promise<Reply<Record<string, unknown>>> {
      return api().getHypertensionDiagnosisInfo(params).$promise
    },
    getHypertensionFollowRecordsList(params: Page & { hypertensionRecordKeyId: Id }): Promise<FollowUpRecord[]> {
      return data(api().getHypertensionFollowRecordsList(params))
    },
    getDiabetesRecordsList(params: Page & { diabetesRecordKeyId: Id }): Promise<BloodGlucoseRecord[]> {
      return data(api().getDiabetesRecordsList(params))
    },
    getBloodGlucoseRecordDetail(params: { bloodGlucoseRecordKeyId: Id }): Promise<Reply<BloodGlucoseRecord>> {
      return overlaid('getBloodGlucoseRecordDetail', () => api().getBloodGlucoseRecordDetail(params).$promise)
    },
    getDiabetesDiagnosisInfo(params: { diabetesRecordKeyId: Id }): Promise<Reply<Record<string, unknown>>> {
      return api().getDiabetesDiagnosisInfo(params).$promise
    },
    getDiabetesFollowRecordsList(params: Page & { diabetesRecordKeyId: Id }): Promise<FollowUpRecord[]> {
      return data(api().getDiabetesFollowRecordsList(params))
    },
    /** `quiet`: no loading overlay. */
    getFollowUpRecordDetail(params: Crowd & { followUpRecordKeyId: Id }, _body?: unknown, quiet?: boolean): Promise<Reply<unknown>> {
      return overlaid('getFollowUpRecordDetail', () => api().getFollowUpRecordDetail(params).$promise, quiet === true)
    },
    getFollowUpFormTemplate(params: Crowd): Promise<FollowUpTemplate> {
      return overlaid('getFollowUpFormTemplate', () => data(api().getFollowUpFormTemplate(params)))
    },
    getFollowUpFormData(params: Crowd & { followUpRecordKeyId: Id }): Promise<Record<string, unknown>> {
      return data(api().getFollowUpFormData(params))
    },
    // a refused save fails, so a form never takes it for a saved one
    postFollowUpForm(params: null, body: FollowUpBody): Promise<unknown> {
      return successData(api().postFollowUpForm(params, body))
    },
    putFollowUpForm(params: { followUpRecordKeyId: Id }, body: Omit<FollowUpBody, 'belongRecordKeyId'>): Promise<unknown> {
      return successData(api().putFollowUpForm(params, body))
    },
    postBloodPressureForm(params: null, body: BloodPressureRecord): Promise<Reply<unknown>> {
      return successReply(api().postBloodPressureForm(params, body))
    },
    editBloodPressureForm(params: { bloodPressureRecordKeyId: Id }, body: BloodPressureRecord): Promise<Reply<unknown>> {
      return successReply(api().editBloodPressureForm(params, body))
    },
    postBloodGlucoseForm(params: null, body: BloodGlucoseRecord): Promise<Reply<unknown>> {
      return successReply(api().postBloodGlucoseForm(params, body))
    },
    editBloodGlucoseForm(params: { bloodGlucoseRecordKeyId: Id }, body: BloodGlucoseRecord): Promise<Reply<unknown>> {
      return successReply(api().editBloodGlucoseForm(params, body))
    },
    // display rules
    Dictionary,
    formatObjectList,
    groupObjectList,
    setAvatarUrl,
    calcBloodPressureLevel,
    formatFollowUpTemplateData,
  }
}

export type ResidentService = ReturnType<typeof createResidentService>
