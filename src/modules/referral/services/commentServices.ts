/** `TransferCommentsServices` (the remark, the diagnosis search) and `PatientTransferService` (unused by screens). */
import type { Params } from '@/modules/core/resource'
import { api, callBack, EMPTY_BODY, overlay, type Callback } from './shared'

export function createCommentServices() {
  return {
    // The id and the remark both travel in `params`; the body is the shared empty one. The overlay
    // hides without delay, and callers may use the promise or the callbacks.
    updateTransfer(params: { transferVisitId: string | number; comment: string } & Params, success?: Callback, failure?: Callback) {
      return callBack(overlay('updateTransfer', '加载中', 0, () => api().updateTransferComment(params, EMPTY_BODY).$promise), success, failure)
    },
    // `_body` is accepted but not sent. It keeps the callbacks in third and fourth place, so
    // callers must fill that position. The search shows no overlay.
    getDiagnoseSearchResults(params: { keyWord: string } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(api().getDiagnoseSearchResults(params).$promise, success, failure)
    },
  }
}

export function createPatientTransferService() {
  return {
    // With null as its text the overlay shows the default loading. As in the search, `_body` only
    // holds its position and is not sent.
    getTransferVisitsByCreatorAndPatient(params: { creatorCode: string; patientId: string } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(overlay('PatientTransfer.getTransferVisitsByCreatorAndPatient', null, 0, () => api().getTransferVisitsByCreatorAndPatient(params).$promise), success, failure)
    },
    // Same course as the creator's query, but under its own overlay key and asked by
    // `receiverCode`.
    getTransferVisitsByReceiverAndPatient(params: { receiverCode: string; patientId: string } & Params, _body?: unknown, success?: Callback, failure?: Callback) {
      return callBack(overlay('PatientTransfer.getTransferVisitsByReceiverAndPatient', null, 0, () => api().getTransferVisitsByReceiverAndPatient(params).$promise), success, failure)
    },
  }
}

export type TransferCommentsServices = ReturnType<typeof createCommentServices>
export type PatientTransferService = ReturnType<typeof createPatientTransferService>
