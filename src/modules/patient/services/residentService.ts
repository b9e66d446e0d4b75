/**
 * `ResidentService`: every request of the family-doctor files, one operation
 * per action of `familyDoctorApi`, and the display rules of the resident
 * screens. Every call fails on any status but "SUCCESS", reads included: a
 * refused read must never reach a screen as an empty answer.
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
/**
 * `belongRecordKeyId` is used on creation only; `putFollowUpForm` removes it from its body type.
 */
type FollowUpBody = { suitableCrowdCode: string; residentKeyId: Id; belongRecordKeyId?: Id; fieldFilledMap: Record<string, unknown> }

/**
 * Resolved on every call, so the API has to be registered before the first request, not before
 * this module loads.
 */
const api = () => inject('familyDoctorApi')

/** The loading overlay under the operation's own name, hidden however the request ends. */
async function overlaid<R>(key: string, run: () => Promise<R>, quiet = false): Promise<R> {
  // Resolved even for a quiet call, so the toast component has to be registered in either case.
  const toast = inject('ComponentToast')
  if (!quiet) toast.showDefaultLoading(key)
  try {
    // Awaited inside the `try` so that `finally` waits for the request; a plain return of the
    // promise would hide the overlay at once.
    return await run()
  } finally {
    // Tests the same flag as the showing above, so a quiet call can't hide an overlay that another
    // request put up under the same key.
    if (!quiet) toast.hideLoading(key)
  }
}

/**
 * Unwraps the payload, while `whole` below keeps the reply around it. Which one an operation uses
 * decides what its caller receives, so swapping them breaks the screens even though both reject in
 * the same cases.
 */
const data = <D>(handle: ResourceHandle<Reply<D>>): Promise<D> => successData(handle)
const whole = <D>(handle: ResourceHandle<Reply<D>>): Promise<Reply<D>> => successReply(handle)

/**
 * Limits `name` to actions that take the same arguments and give the same reply, which lets
 * `specialFiles` pick the method by index and stay typed.
 */
type SpecialFilesAction = 'getAllSpecialFiles' | 'getHypertensionFiles' | 'getDiabetesFiles'

/**
 * Reports through callbacks instead of the promise: that resolves with undefined after a success
 * and after a failed request alike, so awaiting it tells only that the request has ended.
 */
function specialFiles(
  name: SpecialFilesAction,
  body: SpecialFileQuery,
  onSuccess?: (reply: Reply<SpecialFile[]>) => void,
  onFailure?: (failure: Reply<SpecialFile[]> | RequestFailure) => void,
): Promise<void> {
  // Both handlers go to one `then`, so an error thrown inside `onSuccess` rejects the promise and
  // does not reach `onFailure`. Without an `onFailure` a failed request passes silently.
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
    // Gives the whole reply, so the resident is under its data; `getResidentFileDetails` next to
    // it gives the payload itself.
    getResidentHomePageInfo(params: ResidentRead): Promise<Reply<Resident>> {
      return overlaid('getResidentHomePageInfo', () => whole(api().getResidentHomePageInfo(params)))
    },
    getResidentFileDetails(params: ResidentRead): Promise<ResidentFile> {
      return overlaid('getResidentFileDetails', () => data(api().getResidentFileDetails(params)))
    },
    getResidentFileList(): Promise<unknown> {
      return data(api().getResidentFileList())
    },
    // The three special-file operations differ in the action name alone. Errors come through
    // `onFailure`, so a `catch` on the result does not see a refused request.
    getAllSpecialFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getAllSpecialFiles', body, onSuccess, onFailure),
    getHypertensionFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getHypertensionFiles', body, onSuccess, onFailure),
    getDiabetesFiles: (body: SpecialFileQuery, onSuccess?: (reply: Reply<SpecialFile[]>) => void, onFailure?: (failure: unknown) => void) =>
      specialFiles('getDiabetesFiles', body, onSuccess, onFailure),
    // The type and date filters are optional and are passed on as given, with no check here that
    // the start precedes the end.
    getFollowRecords(params: Page & { followUpType?: number; startDate?: string; endDate?: string }): Promise<Reply<FollowUpRecord[]>> {
      return whole(api().getFollowRecords(params))
    },
    // Returns the bare array of one page and shows no overlay. The caller keeps `limit` and
    // `offset` and works out for itself whether more pages follow.
    getBloodPressureRecordsList(params: Page & { hypertensionRecordKeyId: Id }): Promise<BloodPressureRecord[]> {
      return data(api().getBloodPressureRecordsList(params))
    },
    getBloodPressureRecordDetail(params: { bloodPressureRecordKeyId: Id }): Promise<Reply<BloodPressureRecord>> {
      return overlaid('getBloodPressureRecordDetail', () => whole(api().getBloodPressureRecordDetail(params)))
    },
    getHypertensionDiagnosisInfo(params: { hypertensionRecordKeyId: Id }): Promise<Reply<Record<string, unknown>>> {
      return whole(api().getHypertensionDiagnosisInfo(params))
    },
    getHypertensionFollowRecordsList(params: Page & { hypertensionRecordKeyId: Id }): Promise<FollowUpRecord[]> {
      return data(api().getHypertensionFollowRecordsList(params))
    },
    getDiabetesRecordsList(params: Page & { diabetesRecordKeyId: Id }): Promise<BloodGlucoseRecord[]> {
      return data(api().getDiabetesRecordsList(params))
    },
    getBloodGlucoseRecordDetail(params: { bloodGlucoseRecordKeyId: Id }): Promise<Reply<BloodGlucoseRecord>> {
      return overlaid('getBloodGlucoseRecordDetail', () => whole(api().getBloodGlucoseRecordDetail(params)))
    },
    getDiabetesDiagnosisInfo(params: { diabetesRecordKeyId: Id }): Promise<Reply<Record<string, unknown>>> {
      return whole(api().getDiabetesDiagnosisInfo(params))
    },
    getDiabetesFollowRecordsList(params: Page & { diabetesRecordKeyId: Id }): Promise<FollowUpRecord[]> {
      return data(api().getDiabetesFollowRecordsList(params))
    },
    /** `quiet`: no loading overlay. */
    getFollowUpRecordDetail(params: Crowd & { followUpRecordKeyId: Id }, _body?: unknown, quiet?: boolean): Promise<Reply<unknown>> {
      // `_body` is ignored and just holds the second position, so a quiet call reads `(params,
      // null, true)`. Comparing with `true` turns an omitted flag into a shown overlay.
      return overlaid('getFollowUpRecordDetail', () => whole(api().getFollowUpRecordDetail(params)), quiet === true)
    },
    // The template is chosen by crowd code alone; the values of one filled form come separately
    // from `getFollowUpFormData`, which needs the record's key as well and shows no overlay.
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
    // The record to change is named in the params, not in the body. Leaving out
    // `belongRecordKeyId` is a compile-time rule; nothing strips it at run time.
    putFollowUpForm(params: { followUpRecordKeyId: Id }, body: Omit<FollowUpBody, 'belongRecordKeyId'>): Promise<unknown> {
      return successData(api().putFollowUpForm(params, body))
    },
    // Unlike the follow-up saves, this and the three operations below resolve with the whole
    // reply; a refused save still rejects.
    postBloodPressureForm(params: null, body: BloodPressureRecord): Promise<Reply<unknown>> {
      return successReply(api().postBloodPressureForm(params, body))
    },
    // Takes the same body type as the creating call; the key in the params is what makes it a
    // change to an existing record.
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
