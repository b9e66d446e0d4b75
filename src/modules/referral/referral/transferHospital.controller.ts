/**
 * `transferHospitalController` ("转入医院"): the alliance by level, in the
 * reply's order. The list is held under "allianceHospital" while the page
 * lives, so a second opening meanwhile reuses it.
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/http/types'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { ALLIANCE_KEY } from '../services/transferVisitService'
import type { AllianceHospitalEntry } from '../types'

export const HOSPITAL_GROUPS = [
  { key: 'upper', title: '上级医院' },
  { key: 'middle', title: '中级医院' },
  { key: 'lower', title: '下级医院' },
] as const

export type GroupKey = (typeof HOSPITAL_GROUPS)[number]['key']

/** Levels are texts: "1" upper, "2" middle, anything else (a number too) lower. */
export function levelGroup(level: unknown): GroupKey {
  if (level === '1') return 'upper'
  if (level === '2') return 'middle'
  return 'lower'
}

export function groupHospitals(list: unknown): { key: GroupKey; title: string; hospitals: AllianceHospitalEntry[] }[] {
  const rows = Array.isArray(list) ? (list as AllianceHospitalEntry[]).map((h) => ({ ...h })) : []
  return HOSPITAL_GROUPS.map((g) => ({ ...g, hospitals: rows.filter((h) => h && levelGroup(h.referralLevel) === g.key) })).filter((g) => g.hospitals.length > 0)
}

export function transferHospitalController(reply: Reply<AllianceHospitalEntry[]> | null | undefined) {
  const groups = groupHospitals(reply?.data)

  function choose(hospital: AllianceHospitalEntry): Promise<boolean> {
    const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
    // the form takes its fields at the top level
    return inject('$state').goto('editPatientInfo', {
      inHospitalCodeZemu: hospital.hospitalId,
      outHospitalCodeZemu: user?.hospitalCodeZemu,
      inHospitalName: hospital.hospitalName,
    })
  }

  return {
    groups,
    choose,
    loaded: () => {
      if (reply) inject('$lxCache').add(ALLIANCE_KEY, reply)
    },
    destroy: () => inject('$lxCache').remove(ALLIANCE_KEY),
  }
}
