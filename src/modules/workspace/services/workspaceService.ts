/**
 * `WorkspaceService`: the hospital's options, the banner list, the live
 * sign-in of a scheduled event and the bookkeeping of held to-do replies.
 * No state of its own: the replies sit in the request caches, the to-do
 * records in the holders the callers pass.
 */
import { inject } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource/resource'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import type { BannerItem } from '@/modules/common/backend/types'
import type { HospitalOptionMap, TodoHolder } from '../types'
import { approvalKinds, AUDIT_KINDS, bookkeep, CHECK_IN_KINDS, COMMIT_HIS_KINDS } from './bookkeeping'


interface ConfigRow {
  propertyKey?: unknown
  optionValue?: unknown
}

export interface WorkspaceService {
  /** The signed-in doctor's hospital options; nothing without a hospital code, or when the reply is not "SUCCESS". Never fails. */
  getHospitalConfig(): Promise<HospitalOptionMap | undefined>
  /** The reply's `data` as it comes; fails with the request's error. */
  getBannerList(): Promise<BannerItem[] | null | undefined>
  /** Resolves with the reply's data; rejects after the request layer has shown the server's message. */
  appraisalsSignIn(params: { scheduleId: string; doctorCode: string }): Promise<unknown>
  refreshAudited<H extends TodoHolder>(holder: H, referralId: unknown, status: unknown): H
  refreshApproved<H extends TodoHolder>(holder: H, referralId: unknown, status: unknown): H
  refreshRegistered<H extends TodoHolder>(holder: H, referralId: unknown, status: unknown): H
  refreshHisCommitted<H extends TodoHolder>(holder: H, referralId: unknown, status: unknown): H
}

/** Later rows of the same key win. */
export function optionMapOf(rows: unknown): HospitalOptionMap {
  const map: HospitalOptionMap = {}
  if (!Array.isArray(rows)) return map
  for (const row of rows as ConfigRow[]) {
    if (!row || typeof row.propertyKey !== 'string') continue
    map[row.propertyKey] = row.optionValue === null || row.optionValue === undefined ? '' : String(row.optionValue)
  }
  return map
}

export function createWorkspaceService(): WorkspaceService {
  const log = () => inject('$lxLog')
  return {
    async getHospitalConfig() {
      const hospitalCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.hospitalCode
      if (typeof hospitalCode !== 'string' || !hospitalCode) return undefined
      try {
        // a "FAIL" is no option map: read as one it would hide what the options show
        return optionMapOf(await successData(inject('Hospital').getConfigs({ hospitalCode })))
      } catch (err) {
        log().warn('医院配置获取失败', failureSummary(err))
        return undefined
      }
    },
    getBannerList: () => inject('BannerApi').getList().$promise.then((reply) => reply?.data),
    appraisalsSignIn: (params) => successData(inject('OztApi').appraisalsSignIn({ ...params, $$handleMessage: true }, {})),
    refreshAudited: (holder, referralId, status) => bookkeep(holder, referralId, status, AUDIT_KINDS),
    refreshApproved: (holder, referralId, status) => bookkeep(holder, referralId, status, approvalKinds(status)),
    refreshRegistered: (holder, referralId, status) => bookkeep(holder, referralId, status, CHECK_IN_KINDS),
    refreshHisCommitted: (holder, referralId, status) => bookkeep(holder, referralId, status, COMMIT_HIS_KINDS),
  }
}
