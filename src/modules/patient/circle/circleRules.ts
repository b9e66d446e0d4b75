/**
 * The patient groups' pure rules: account kinds, mentions, the member
 * blocks, the do-not-disturb value, the QR text, the announcement, the
 * members' birth dates and the candidates of a new group.
 */
import { AT_ALL, ANNOUNCE_PREFIX, atListOf, ageOfBirth, announcementMessage, groupQrText, isEditable, nextMuteValue, parseBirth, pickerTags, patientCandidates, FOCUS_GROUP, FANS_GROUP } from '@/modules/common/im/groupRules'
import type { PatientMemberCandidate, TagLike, FollowerLike } from '@/modules/common/im/groupRules'
import type { NIMTeamMember, NIMUser } from '@/modules/NIM/types'
import { withExFields } from '@/modules/component/groupModals/groupModals'

export const DOCTOR_KIND = 'lxdr'
export const PATIENT_KINDS = ['lxpa', 'wqpa']
export { AT_ALL, ANNOUNCE_PREFIX, atListOf, ageOfBirth, announcementMessage, groupQrText, isEditable, nextMuteValue, parseBirth, pickerTags, patientCandidates, FOCUS_GROUP, FANS_GROUP }
export type { PatientMemberCandidate, TagLike, FollowerLike }
export const TILE_LIMIT = 5

export const kindOf = (accid: unknown) => String(accid ?? '').slice(0, 4)
export const isDoctor = (accid: unknown) => kindOf(accid) === DOCTOR_KIND
export const isPatient = (accid: unknown) => PATIENT_KINDS.includes(kindOf(accid))

export interface MemberSplit {
  doctorList: NIMTeamMember[]
  patientList: NIMTeamMember[]
}

/** The members to offer for a mention: without the doctor, doctors and patients apart, other kinds left out. */
export function mentionSplit(members: NIMTeamMember[] | undefined, ownAccid: string): MemberSplit {
  const split: MemberSplit = { doctorList: [], patientList: [] }
  for (const m of members ?? []) {
    if (!m || m.accid === ownAccid) continue
    if (isDoctor(m.accid)) split.doctorList.push(m)
    else if (isPatient(m.accid)) split.patientList.push(m)
  }
  return split
}

// ---- birth dates

// ---- group information

export interface ClassifiedTeam {
  doctorList: NIMTeamMember[]
  doctorListSize: number
  patientList: NIMTeamMember[]
  patientListSize: number
  groupMemberCounts: number
}

/** Members by kind in member order; patients with a birth date get their age. Other kinds are not counted. */
export function classifyMembers(members: NIMTeamMember[] | undefined): ClassifiedTeam {
  const doctorList: NIMTeamMember[] = []
  const patientList: NIMTeamMember[] = []
  for (const m of members ?? []) {
    if (!m) continue
    if (isDoctor(m.accid)) doctorList.push(m)
    else if (isPatient(m.accid)) {
      if (m.user?.birth) {
        const age = ageOfBirth(m.user.birth)
        ;(m.user as NIMUser & { age?: number | null }).age = age
      }
      patientList.push(m)
    }
  }
  return { doctorList, doctorListSize: doctorList.length, patientList, patientListSize: patientList.length, groupMemberCounts: doctorList.length + patientList.length }
}

/** Up to five tiles shown whole; with more, the first four and "更多". */
export function tilesOf<T>(list: T[]): { tiles: T[]; more: boolean } {
  return list.length > TILE_LIMIT ? { tiles: list.slice(0, TILE_LIMIT - 1), more: true } : { tiles: list, more: false }
}

export const memberName = (m: Pick<NIMTeamMember, 'nick' | 'user'>) => m.nick || m.user?.name || ''

// ---- the mention picker's model

export type MentionEntry = NIMTeamMember & { userName: string; hospitalName?: string; hospitalTitle?: string; deptName?: string; age?: number }

export function mentionModel(members: MemberSplit) {
  const doctorList: MentionEntry[] = members.doctorList.map((m) => ({
    ...withExFields({ ...m, hospitalName: m.user?.hospitalName }),
    userName: memberName(m),
  }) as MentionEntry)
  const patientList: MentionEntry[] = members.patientList.map((m) => ({ ...m, userName: memberName(m), age: ageOfBirth(m.user?.birth) ?? 0 }))
  return { data: { doctorList, patientList }, formattedData: [...doctorList, ...patientList] }
}

// ---- a new group

/** The chosen patients', then colleagues', then the doctor's own account. */
export function newGroupMembers(patients: Array<{ accid?: string }>, doctors: Array<{ accid?: string }>, ownAccid: string): string[] {
  // each account once: the team is asked for no member twice
  return [...new Set([...patients.map((p) => String(p.accid ?? '')), ...doctors.map((d) => String(d.accid ?? '')), ownAccid])]
}
