/** `DoctorHomeService`: following a doctor, and the phone filter of the conference pickers. */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'

export const MISSING_PHONES = '部分医生手机号码不存在'
export const FOLLOWED = '关注成功！'
export const UNFOLLOWED = '取消关注成功！'
export const SERVER_FAILED = '服务器出错，请稍候再试！'

export interface DoctorHomeService {
  /** Resolves once followed; any other outcome shows the failure toast and fails. */
  follow(doctorCode: string, followDoctorCode: string): Promise<Reply<unknown>>
  unfollow(doctorCode: string, followDoctorCode: string): Promise<Reply<unknown>>
  /** Removes, from the list itself, every row without a phone; returns the same list (an empty one without a list). */
  removeDoctorsWithoutPhone<T extends { phone?: unknown }>(list: T[] | null | undefined): T[]
}

export function createDoctorHomeService(): DoctorHomeService {
  const toast = () => inject('ComponentToast')

  async function change(kind: 'followDoctor' | 'unfollowDoctor', doctorCode: string, followDoctorCode: string, done: string) {
    let reply: Reply<unknown> | undefined
    try {
      const api = inject('consultationApi')
      const query = { doctorCode, followDoctorCode }
      reply = await (kind === 'followDoctor' ? api.followDoctor(query, {}) : api.unfollowDoctor(query)).$promise
    } catch {
      reply = undefined
    }
    // a "FAIL" reply reaches us as an answer: it is no follow either
    if (reply?.status !== 'SUCCESS') {
      toast().showToast(SERVER_FAILED)
      throw reply ?? new Error(SERVER_FAILED)
    }
    toast().showToast(done)
    return reply
  }

  return {
    follow: (doctorCode, followDoctorCode) => change('followDoctor', doctorCode, followDoctorCode, FOLLOWED),
    unfollow: (doctorCode, followDoctorCode) => change('unfollowDoctor', doctorCode, followDoctorCode, UNFOLLOWED),
    removeDoctorsWithoutPhone(list) {
      if (!Array.isArray(list)) return []
      const before = list.length
      // walking backwards, so two phoneless rows in a row are both removed
      for (let i = list.length - 1; i >= 0; i--) {
        if (!list[i]?.phone) list.splice(i, 1)
      }
      if (list.length < before) inject('$lxToast').show(MISSING_PHONES, 2000)
      return list
    },
  }
}
