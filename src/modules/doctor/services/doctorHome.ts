/** `DoctorHomeService`: the doctor area's helpers around a colleague's record (the phone filter so far). */
import { inject } from '@/modules/core/registry'

export const MISSING_PHONES = '部分医生手机号码不存在'

export interface DoctorHomeService {
  /** Removes, from the list itself, every row without a phone; returns the same list (an empty one without a list). */
  removeDoctorsWithoutPhone<T extends { phone?: unknown }>(list: T[] | null | undefined): T[]
}

export function createDoctorHomeService(): DoctorHomeService {
  return {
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
