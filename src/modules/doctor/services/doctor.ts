/** `DoctorService`: the doctor records of the doctor area (the colleague list so far). */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource'
import type { DoctorDetailRecord } from '@/modules/global/backend/types'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'

export const FRIEND_RELATION = '已协作'
export const FRIEND_LIST_STORED = 'friendlist put done'

export type FriendRecord = DoctorDetailRecord & { friendRelation: string }

export interface DoctorService {
  getFriendListFromServer(doctorCode?: string): Promise<FriendRecord[]>
}

export function createDoctorService(): DoctorService {
  return {
    getFriendListFromServer(doctorCode) {
      const query = doctorCode ? { doctorCode, $$handleMessage: true } : { $$handleMessage: true }
      return successData(inject('doctorApi').getFriendsList(query)).then((data) => {
        const list = (Array.isArray(data) ? data : []).map((d) => ({ ...d, friendRelation: FRIEND_RELATION }))
        // the list is handed back at once; the write runs on
        lookup<StorageCommonService>('StorageCommonService')
          ?.Doctor.put(list as unknown as Record<string, unknown>[])
          .then(() => $emit(FRIEND_LIST_STORED))
          .catch((err: unknown) => inject('$lxLog').error('同事列表保存失败', err))
        return list
      })
    },
  }
}
