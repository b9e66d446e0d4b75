/**
 * `OnlineDiagnoseService`: every call is marked, so a "FAIL" reply shows the
 * server's message and fails. A failed `start` or `finish` whose reply
 * carries `data` tells the registration's current status (`currentStatusOf`).
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import { replyOf } from '@/modules/core/http/types'
import type { DiagnoseListQuery } from './backend'
import type { Id, OnlineDiagnoseDetail } from './types'

export const DIAGNOSE_DETAIL_KEY = 'OnlineDiagnoseService.OnlineDiagnoseDetail'

const MARK = { $$handleMessage: true } as const

export interface OnlineDiagnoseService {
  getList(params: DiagnoseListQuery): Promise<OnlineDiagnoseDetail[]>
  getOnlineDiagnoseDetail(params: { regId: Id }): Promise<Reply<OnlineDiagnoseDetail>>
  start(params: { regId: Id }): Promise<Reply<unknown>>
  finish(params: { regId: Id }): Promise<Reply<unknown>>
}

export function createOnlineDiagnoseService(): OnlineDiagnoseService {
  const api = () => inject('onlineDiagnoseApi')
  return {
    getList: (params) => api().getList({ ...(params ?? {}), ...MARK } as DiagnoseListQuery).$promise.then((r) => r?.data as OnlineDiagnoseDetail[]),
    getOnlineDiagnoseDetail: (params) => api().getOnlineDiagnoseDetail({ ...(params ?? {}), ...MARK } as { regId: Id }).$promise,
    start: (params) => api().start({ ...(params ?? {}), ...MARK } as { regId: Id }, {}).$promise,
    finish: (params) => api().finish({ ...(params ?? {}), ...MARK } as { regId: Id }, {}).$promise,
  }
}

/** The status a refused start or finish reports, or undefined. */
export function currentStatusOf(failure: unknown): string | undefined {
  const data = replyOf(failure)?.data
  return data === undefined || data === null || data === '' ? undefined : String(data)
}
