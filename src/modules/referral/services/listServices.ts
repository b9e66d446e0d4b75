/** `MyTransferConsultationListServices`: the role lists, their display texts, delete and revoke. */
import type { Params } from '@/modules/core/resource'
import { changeTransferInfoSingle } from '../roles'
import type { ReferralRecord } from '../types'
import { api, callBack, EMPTY_BODY, overlay, type Callback } from './shared'

export function createListServices() {
  return {
    // `run` is a function so that the overlay can start the request itself; a quiet call starts it
    // directly and leaves no overlay. `quiet` comes after the callbacks, so callers without any
    // pass null twice.
    getTransferVisitsList(params: { type: number; category: number } & Params, success?: Callback, failure?: Callback, quiet?: boolean) {
      const run = () => api().getTransferVisitsList(params).$promise
      return callBack(quiet ? run() : overlay('TransferVisit.getTransferVisitsList', null, 0, run), success, failure)
    },
    // Changes the records in place and returns the same array; anything that is not an array comes
    // back untouched.
    changeTransferInfo<T extends ReferralRecord>(list: T[], role?: unknown): T[] {
      if (Array.isArray(list)) list.forEach((record) => changeTransferInfoSingle(record, role))
      return list
    },
    changeTransferInfoSingle,
    // Unlike the revocation, this request takes no body.
    deleteTransfer(params: { referralId: string | number; status: number } & Params, success?: Callback, failure?: Callback) {
      return callBack(overlay('deleteTransfer', '正在删除', 1500, () => api().deleteTransfer(params).$promise), success, failure)
    },
    // The referral is not removed: it returns to the saved status, under a new application number.
    revokeTransfer(params: { referralId: string | number } & Params, success?: Callback, failure?: Callback) {
      return callBack(overlay('revokeTransfer', '正在撤销', 1500, () => api().revokeTransfer(params, EMPTY_BODY).$promise), success, failure)
    },
  }
}

export type MyTransferConsultationListServices = ReturnType<typeof createListServices>
