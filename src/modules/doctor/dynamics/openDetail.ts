/** Opening a dynamic's detail: only while the back end still offers it. */
import { inject } from '@/modules/core/registry'
import type { DoctorDynamic } from '@/modules/component/dynamicCard/types'

export async function openDynamicDetail(record: DoctorDynamic): Promise<boolean> {
  let fresh: DoctorDynamic | null
  try {
    fresh = await inject('DynamicsService').getDoctorDynamic({ id: record.id })
  } catch {
    return false
  }
  if (!fresh?.isEnable) return false
  await inject('$lxViewHistory').breakCycleRouter('dynamicDetail', record.id)
  // the list's own record: what the detail changes shows in the list on return
  return inject('$state').goto('dynamicDetail', { dynamicDetail: record, viewCode: String(record.id) })
}
