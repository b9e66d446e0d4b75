/** `TransferConsultationDetailServices`: the detail fetch and the officers' decisions at both hospitals. */
import { inject } from '@/modules/core/registry'
import type { Params } from '@/modules/core/resource'
import type { Reply } from '@/modules/core/http/types'
import type { ReferralRecord } from '../types'
import { api, callBack, EMPTY_BODY, overlay, type Callback } from './shared'

/**
 * Serves as overlay key and as cache prefix. Whoever stores a held detail must append the number
 * `detailQuery` picks, as in `transferConsultationDetailR1001`.
 */
export const DETAIL_KEY = 'transferConsultationDetail'
const SAVED = 'APPLICATION_SAVED'

type Decision = { referralId: string | number; value: number } & Params

/** A saved application is asked by its application number, with the status; anything else by the referral id. */
export function detailQuery(referralApplyNo: unknown, referralId: unknown, status: unknown): { realNo: string; status?: string } {
  // The status may arrive as the code or as its Chinese display text; both count as saved.
  const saved = status === SAVED || status === inject('ENUM_SETTING').transferStatus.APPLICATION_SAVED
  // `('A2003', 'R9', '申请已保存')` gives `A2003` with the status code, while `(undefined, '5001',
  // undefined)` gives just `5001`. A missing number becomes an empty text, never "undefined".
  return saved ? { realNo: String(referralApplyNo ?? ''), status: SAVED } : { realNo: String(referralId ?? '') }
}

export function createDetailServices() {
  return {
    /**
     * The detail, or the record an open detail screen holds. Opened as a
     * submitted referral (`notRevoked`) but saved again: it was revoked.
     */
    async transferConsultationDetail(referralApplyNo: unknown, referralId: unknown, status: unknown, notRevoked?: unknown): Promise<Reply<ReferralRecord>> {
      const query = detailQuery(referralApplyNo, referralId, status)
      const held = inject('$lxCache').get<Reply<ReferralRecord>>(DETAIL_KEY + query.realNo)
      // Returned as it stands, before the revocation check below, even when `notRevoked` is set.
      if (held) return held
      // The marker turns a "FAIL" reply into a rejection, which leaves this method directly; the
      // check below sees only replies that came through.
      const reply = await overlay(DETAIL_KEY, null, 0, () => api().TransferVisitDetail({ ...query, $$handleMessage: true }).$promise)
      // Revoking puts a referral back to saved. `5001` opened as submitted with `notRevoked`
      // therefore fails here if it was revoked meanwhile; without the flag the same record opens
      // normally.
      if (notRevoked && reply?.data?.status === SAVED) {
        inject('ComponentToast').showToast(inject('MessageConstant').transferConsultationRevoked)
        // Throws the reply itself, not an `Error`, so callers can still read `data.status`.
        throw reply
      }
      return reply
    },
    // "auditing" for the approval and "approving" for the audit, as the rest of the app knows them
    changeApproval(params: Decision & { note?: string }, success?: Callback, failure?: Callback) {
      // The 1500 is the delay handed to the hiding of the overlay, which happens after a refused
      // decision as well.
      return callBack(overlay('auditing', '正在审批', 1500, () => api().changeApproval(params, EMPTY_BODY).$promise), success, failure)
    },
    changeAudit(params: Decision & { advice?: string }, success?: Callback, failure?: Callback) {
      return callBack(overlay('approving', '正在审核', 1500, () => api().changeAudit(params, EMPTY_BODY).$promise), success, failure)
    },
    // `cancel` chooses only the overlay's text. The decision itself travels in `params.value`, so
    // both must agree: the tests pair true with 0 and false with 1.
    changeRegistration(cancel: unknown, params: Decision & { checkInTime?: string; note?: string }, success?: Callback, failure?: Callback) {
      const text = cancel ? '正在取消' : '正在报到'
      return callBack(overlay('changeRegistration', text, 1500, () => api().changeRegistration(params, EMPTY_BODY).$promise), success, failure)
    },
    commitHis(params: { referralId: string | number } & Params, success?: Callback, failure?: Callback) {
      return callBack(overlay('submitting', '正在提交', 1500, () => api().commitHis(params, EMPTY_BODY).$promise), success, failure)
    },
    // thin wrappers no screen calls
    TransferVisitDetail: (params: { realNo: string | number; status?: string } & Params, success?: Callback, failure?: Callback) =>
      callBack(api().TransferVisitDetail(params).$promise, success, failure),
    TransferFlow: (params: { referralId: string | number } & Params, success?: Callback, failure?: Callback) =>
      callBack(api().getTransferFlow(params).$promise, success, failure),
    acceptTransferVisitRecord: (params: { transferVisitId: string | number } & Params, body?: Params, success?: Callback, failure?: Callback) =>
      callBack(api().acceptTransferVisitRecord(params, body ?? EMPTY_BODY).$promise, success, failure),
    // Photos go through the `Oss` service, not the referral API, and without an overlay.
    deletePhoto: (params: { picId: string }, success?: Callback, failure?: Callback) => callBack(inject('Oss').deletePhoto(params).$promise, success, failure),
    addPhotos: (params: Params, body?: Params, success?: Callback, failure?: Callback) =>
      callBack(inject('Oss').addPhotos(params, body ?? EMPTY_BODY).$promise, success, failure),
  }
}

export type TransferConsultationDetailServices = ReturnType<typeof createDetailServices>
