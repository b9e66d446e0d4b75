/**
 * Rules every IM group screen shares, whichever area owns the group: who
 * may edit, the do-not-disturb toggle, the QR text, the announcement
 * message, members' birth dates and the opening of a member's home page.
 */
import { inject } from '@/modules/core/registry'
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import { getMetionsFromList } from './base'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'

export const ANNOUNCE_PREFIX = '@所有人 '
export const AT_ALL = '@all'

/** The ids of the mentions in the order they were made, joined and split again: [""] without any, repeats kept. */
export function atListOf(mentions: unknown): string[] {
  return getMetionsFromList(mentions).split(',')
}

export function isEditable(team: Pick<NIMTeam, 'members'>, ownAccid: string): boolean {
  const own = (team.members ?? []).find((m) => m?.accid === ownAccid)
  return !!(own?.isOwner || own?.isManager)
}

/** Mute when it notifies, else notify (also when the record has no value). */
export function nextMuteValue(muteTeam: unknown): 1 | 2 {
  return muteTeam === 2 ? 1 : 2
}

export function groupQrText(team: Pick<NIMTeam, 'tid' | 'owner'>): string {
  return JSON.stringify({ tid: team.tid, owner: team.owner, type: 'JOIN_GROUP' })
}

export function announcementMessage(tid: string, text: string) {
  return { scene: 1 as const, to: tid, content: ANNOUNCE_PREFIX + text, remoteExtension: { atList: [AT_ALL] } }
}

/** "yyyy-MM-dd[ HH:mm:ss]" or "yyyy/MM/dd" as numbers; null for any other shape. */
export function parseBirth(birth: unknown): { year: number; month: number; day: number } | null {
  if (typeof birth !== 'string' || !birth.trim()) return null
  const parts = birth.trim().split(/[-\s:/]+/).map(Number)
  const [year, month, day] = parts
  if (parts.length < 3 || ![year, month, day].every((n) => Number.isInteger(n)) || month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

/** Whole years from a member's birth text; null when absent or unreadable. */
export function ageOfBirth(birth: unknown): number | null {
  const parsed = parseBirth(birth)
  if (!parsed) return null
  const age = getAgeByDate(parsed.year, parsed.month, parsed.day)
  return age < 0 ? null : age
}

// ---- the patient candidates of a group

export interface PatientMemberCandidate {
  accid?: string
  gender?: unknown
  name?: string
  age?: unknown
  tagName: string
  userPhoto?: string | null
  isItemSelected?: boolean
  [key: string]: unknown
}

export interface TagLike {
  id?: unknown
  tagName?: string
  clients?: Array<{ name?: string; birthday?: string; patientUser?: Record<string, unknown> | null; [key: string]: unknown }>
  [key: string]: unknown
}

export interface FollowerLike {
  yxUser?: string
  sex?: unknown
  userPetname?: string
  age?: unknown
  scUserId?: unknown
  [key: string]: unknown
}

export const FOCUS_GROUP = '重点关注'
export const FANS_GROUP = '患者粉丝'

/** The patient picker's tags: the reserved placeholders in order, each replaced by its tag, then the others (but id -1). */
export function pickerTags(reserved: Array<{ code: string; name: string }>, tags: TagLike[] | null | undefined): TagLike[] {
  const list: TagLike[] = reserved.map((r, i) => ({ id: -(i + 1), tagName: r.name, clients: [] }))
  for (const tag of tags ?? []) {
    const at = reserved.findIndex((r) => r.code === tag?.tagName)
    if (at >= 0) list[at] = { ...tag, tagName: reserved[at].name }
    else if (tag && tag.id !== -1 && String(tag.id) !== '-1') list.push(tag)
  }
  return list
}

/** Followers (with an IM account) under "重点关注" or "患者粉丝", then each tag's clients; without accid or repeated in a group, dropped. */
export function patientCandidates(followers: FollowerLike[], friends: Array<{ scUserId?: unknown }>, tags: TagLike[], year = new Date().getFullYear()): PatientMemberCandidate[] {
  const friendIds = new Set(friends.map((f) => String(f?.scUserId)))
  const out: PatientMemberCandidate[] = []
  for (const f of followers) {
    if (!f?.yxUser) continue
    out.push({ accid: f.yxUser, gender: f.sex, name: f.userPetname, age: f.age, tagName: friendIds.has(String(f.scUserId)) ? FOCUS_GROUP : FANS_GROUP })
  }
  for (const tag of tags) {
    for (const client of tag.clients ?? []) {
      if (!client?.patientUser) continue
      const birth = typeof client.birthday === 'string' && client.birthday ? year - Number(client.birthday.slice(0, 4)) : undefined
      out.push({ ...client.patientUser, name: client.name, age: birth, tagName: String(tag.tagName ?? ''), isItemSelected: false })
    }
  }
  const seen = new Set<string>()
  return out.filter((c) => {
    if (!c.accid) return false
    const key = `${c.tagName}\u0000${c.accid}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

const nim = () => inject('$lxNIM') as LxNIM

export function openDoctorHome(accid: string): Promise<boolean> {
  const doctorCode = nim().User.transAccidToDoctorCode(accid) ?? ''
  return inject('$state').goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
}

/** Looks the patient up by his account; `false` when nobody came back, undefined on a failed request. */
export async function openPatientHome(accid: string): Promise<boolean | undefined> {
  let found: Record<string, unknown> | undefined
  try {
    found = (await inject('PatientService').getMultiPatientsFromServer(accid)) as Record<string, unknown> | undefined
  } catch (err) {
    if (err !== undefined) inject('$lxLog').warn('患者信息查询失败', failureSummary(err))
    return undefined
  }
  if (!found) return false
  const patient: Record<string, unknown> = { ...found, scUserVsId: -1, accid }
  void inject('$lxViewHistory').breakCycleRouter('patientHomePage', patient.scUserId as string)
  await inject('$state').goto('patientHomePage', { params: { patient }, viewCode: patient.scUserId as string })
  return true
}
