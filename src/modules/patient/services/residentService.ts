/**
 * `ResidentService`: the family-doctor files' requests. So far the two the
 * patient area needs: the permission map of the patient tab (answered from
 * `patientCache` for 20 minutes) and a resident's home record.
 */
import { inject } from '@/modules/core/registry'
import { successData, type Reply } from '@/modules/core/resource'
import type { Id, Resident, TabPatientPermission } from '../types'

export function createResidentService() {
  const api = () => inject('familyDoctorApi')
  return {
    getPermission(): Promise<TabPatientPermission> {
      return successData(api().getTabPatientPermission())
    },
    async getResidentHomePageInfo(params: { residentKeyId: Id; doctorCode?: string }): Promise<Reply<Resident>> {
      const toast = inject('ComponentToast')
      toast.showDefaultLoading('getResidentHomePageInfo')
      try {
        return await api().getResidentHomePageInfo(params).$promise
      } finally {
        toast.hideLoading('getResidentHomePageInfo')
      }
    },
  }
}

export type ResidentService = ReturnType<typeof createResidentService>
