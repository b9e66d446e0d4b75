/** `TransferVisitService`: the application and what the form needs before it opens. */
import { inject } from '@/modules/core/registry'
import type { Params } from '@/modules/core/resource'
import type { Reply } from '@/modules/core/http/types'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAndroid } from '@/platform/shell'
import type { AllianceHospitalEntry, ReferralFormField } from '../types'
import { api, callBack, overlay, type Callback } from './shared'

/**
 * The cache entry is a whole `Reply`, not the bare list, because `allianceHospital()` returns it
 * unchanged in place of a server reply. This service reads the entry but does not write it.
 */
export const ALLIANCE_KEY = 'allianceHospital'

/** The application's field codes in the form's order. */
export const APPLICATION_FIELDS = [
  'patientId', 'idCardNo', 'patientName', 'age', 'gender', 'birthday', 'phoneNumber', 'contactPerson', 'contactPhone', 'address',
  'outpatientNo', 'inHospitalNo', 'diagnosis', 'description', 'clinicDetail', 'applyType', 'costCode', 'referralReason', 'transReason',
  'outHospitalId', 'outDeptCode', 'referralDirection', 'inHospitalId', 'otherInMedical', 'inDeptCode', 'inDoctorCode', 'expectDate',
  'comment', 'admissionApply', 'cardNo', 'docketNo', 'bedNo', 'referralDoctor', 'receiveDoctor', 'transferScheme', 'illnessHistory',
  'medicareNo', 'referralTestify', 'referralProperties', 'referralAfterProcess', 'diseaseSummary', 'treatmentPrograms', 'otherPatientId',
  'diagnosisGrade', 'outPhone', 'patientSource',
] as const

/**
 * Derived from the `as const` list, so a code added there widens this union, becomes a required
 * key of `TransferData` and gets its empty field in `getTransferData()`.
 */
export type ApplicationFieldCode = (typeof APPLICATION_FIELDS)[number]
export type TransferData = Record<ApplicationFieldCode, ReferralFormField>

/**
 * Returns a copy with the flag added, so the object passed in stays as it was. The flag is spread
 * last and wins over a property of the same name.
 */
const marked = <T extends object>(params: T) => ({ ...params, $$handleMessage: true as const })

export function createTransferVisitService() {
  return {
    addTransferVisit(params: Params | null, body: Params, success?: Callback, failure?: Callback) {
      // `callBack` wraps `overlay`, not the reverse, so `hideLoading` has been called before
      // `success` or `failure` runs. The request sits in a function because the overlay must be
      // shown before it starts. Null `params` go out as an empty object.
      return callBack(overlay('TransferVisit.addTransferVisit', '正在提交', 1500, () => api().addTransferVisit(params ?? {}, body).$promise), success, failure)
    },
    saveTransferVisit(params: Params | null, body: Params, success?: Callback, failure?: Callback) {
      return callBack(overlay('TransferVisit.saveTransferVisit', '正在保存', 1500, () => api().saveTransferVisit(params ?? {}, body).$promise), success, failure)
    },
    /** Calls back and returns the promise of the reply: the doctor chat waits on whichever settles first. */
    getTransferPermission(params: { inDoctorCode: unknown } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      // `_body` is accepted and ignored; it keeps the callbacks in third and fourth place, as in
      // the calls that do send a body. The null text selects the plain indicator.
      return callBack(overlay('TransferVisit.getTransferPermission', null, 0, () => api().getTransferPermission(params).$promise), success, failure)
    },
    getReferralDepartments(params: { inHospitalIdZemu: unknown; outHospitalIdZemu: unknown } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(overlay('TransferVisit.getReferralDepartments', null, 0, () => api().getReferralDepartments(params).$promise), success, failure)
    },
    getReferralDoctors(
      params: { inHospitalIdZemu: unknown; outHospitalIdZemu: unknown; departmentCodeZemu: unknown } & Params,
      _body?: unknown,
      success?: Callback,
      failure?: Callback,
    ) {
      return callBack(overlay('TransferVisit.getReferralDoctors', null, 0, () => api().getReferralDoctors(params).$promise), success, failure)
    },
    formLists(outHospitalIdZemu: unknown, inHospitalIdZemu: unknown) {
      // There is no `callBack` here, so a failure reaches the caller as a rejection. The
      // `editPatientInfo` route uses this as a resolve and relies on that.
      return overlay('TransferVisit.getFormLists', null, 0, () => api().getFormLists(marked({ outHospitalIdZemu, inHospitalIdZemu })).$promise)
    },
    // A missing code becomes the empty string instead of the text "null" or "undefined"; a number
    // such as 12 is sent as "12".
    hospitalConfig: (zemuCode: unknown) => inject('DoctorService').transformHospitalCode({ $$handleMessage: true, zemuCode: String(zemuCode ?? '') }),
    /** The alliance of the doctor's hospital, or the list the open hospital choice holds; fails with nothing without referral. */
    async allianceHospital(): Promise<Reply<AllianceHospitalEntry[]>> {
      // A held reply returns at once: no overlay, no permission check and no request.
      const held = inject('$lxCache').get<Reply<AllianceHospitalEntry[]>>(ALLIANCE_KEY)
      if (held) return held
      return overlay('TransferVisit.getAllianceHospital', null, 0, async () => {
        const auth = inject('$lxAuthorization')
        // Waits on the promise the authorization object already carries and calls `get()` only
        // when there is none.
        const authorizations = await (auth.$promise ?? auth.get())
        // Only a strict `true` passes; a missing `referral` entry counts as no permission. The
        // throw happens inside the async function, so it becomes a rejection and the overlay is
        // still hidden.
        if (authorizations?.referral?.status !== true) throw undefined
        const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
        return api().getAllianceHospital(marked({ hospitalId: user?.hospitalCodeZemu })).$promise
      })
    },
    /** A new empty application on every call. */
    getTransferData(): TransferData {
      // The loop gives each code its own field object, so filling in one field cannot change
      // another. It has to run before the patterns are set, since the record starts empty and
      // `record.patientId` would be undefined.
      const regex = inject('Regex')
      const record = {} as TransferData
      for (const code of APPLICATION_FIELDS) record[code] = { value: null, exist: false }
      record.patientId.regexp = regex.letterNum
      record.idCardNo.regexp = regex.idCard
      record.phoneNumber.regexp = regex.phone
      record.contactPhone.regexp = regex.phone
      // The earliest date is the moment of the call. On Android it is cut to local midnight: a
      // form made at 15:40 gets 00:00 of that day there and 15:40 elsewhere.
      const min = new Date()
      if (isAndroid()) min.setHours(0, 0, 0, 0)
      Object.assign(record.expectDate, { min, expectTime: null, expectTimeMin: null })
      return record
    },
    getReferralHospitals(params: { hospitalId: string | number } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(overlay('TransferVisit.getReferralHospitals', null, 0, () => api().getReferralHospitals(params).$promise), success, failure)
    },
  }
}

export type TransferVisitService = ReturnType<typeof createTransferVisitService>
