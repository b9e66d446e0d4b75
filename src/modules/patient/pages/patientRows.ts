/**
 * What the patient tab shows, as pure functions of its records: the session
 * rows, the entry grid and the search rows.
 */
import { toDate } from '@/modules/common/date/format'
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import type { IMSessionItem } from '@/modules/common/im/sessionFactory'
import { cut, isCut, teamBadge, type SessionRowFields } from '@/modules/common/im/sessionRowText'
import { setAvatarUrl } from '../services/patientService'
import { setAvatarUrl as residentAvatar } from '../services/residentFormat'
import type { Patient, TabPatientPermission } from '../types'
import type { PageName } from '@/modules/core/state/paramMap'

export { MENTION_MARK, NAME_LENGTH, cut, isCut } from '@/modules/common/im/sessionRowText'

export const GROUP_TYPES = ['DRPA', 'SELFDRPA']
export const PATIENT_ACCOUNT_KINDS = ['lxpa', 'wqpa']

export interface SessionRowView extends SessionRowFields {
  kind: 'patient' | 'group'
  /** A group without a picture shows the first character of its title. */
  avatarText: string
}

const teamType = (row: IMSessionItem) => String((row.extendData as { type?: unknown })?.type ?? '')

export function isGroupRow(row: IMSessionItem): boolean {
  return row.scene === 1 && GROUP_TYPES.includes(teamType(row))
}

export function isPatientRow(row: IMSessionItem): boolean {
  return row.scene !== 1 && PATIENT_ACCOUNT_KINDS.includes(String(row.id).slice(0, 4))
}

/** One displayed row, or null for sessions the tab does not show. */
export function sessionRowView(row: IMSessionItem): SessionRowView | null {
  const unread = Number(row.unreadCount) || 0
  const subTitle = String(row.subTitle ?? '')
  const base = {
    id: row.id,
    row,
    subTitle: cut(subTitle),
    subTitleCut: isCut(subTitle),
    description: row.description ?? '',
    time: Number(row.lastMsgTime) || 0,
  }
  if (isPatientRow(row)) {
    const patient = (row.extendData ?? {}) as Patient
    return {
      ...base,
      kind: 'patient',
      avatar: setAvatarUrl(patient.sex, patient.userPhoto),
      avatarText: '',
      title: cut(row.title || row.id),
      mark: '',
      muted: false,
      count: unread > 0 ? unread : 0,
    }
  }
  if (!isGroupRow(row)) return null
  const title = String(row.title ?? '')
  return {
    ...base,
    kind: 'group',
    avatar: String(row.avatar ?? ''),
    avatarText: [...title][0] ?? '',
    title: cut(title + '群'),
    ...teamBadge(row, (row.extendData as { muteTeam?: unknown }).muteTeam),
  }
}

// ---- the entry grid

export interface NavItem {
  name: string
  /** The permission flag that shows it. */
  label: keyof TabPatientPermission & string
  isShow: boolean
  /** The page it opens in the current tab, with what. */
  page: PageName
  params: { params?: Record<string, unknown>; viewCode?: string }
}

export function navEntries(): NavItem[] {
  return [
    { name: '我的患者', label: 'followPatientPage', isShow: false, page: 'followPatient', params: { params: {} } },
    { name: '院外患者', label: 'patientsCommunityPage', isShow: false, page: 'addFollowPatient', params: { viewCode: 'addFollow' } },
    { name: '病友群', label: 'patientsCommunityPage', isShow: false, page: 'patientsCircleGroupList', params: { viewCode: 'patientCircle' } },
    { name: '设置标签', label: 'patientTagListPage', isShow: false, page: 'patientTagListPage', params: { viewCode: 'patientCircle' } },
    { name: '查询资料', label: 'patientInfoPage', isShow: false, page: 'hospitalList', params: {} },
    { name: '签约助手', label: 'contractManagePage', isShow: false, page: 'familyDoctor', params: { params: {} } },
  ]
}

/**
 * The grid from the permission map and the authorizations (null: they could
 * not be had, and "查询资料" keeps the map's flag).
 */
export function gridFrom(items: readonly NavItem[], permission: TabPatientPermission, patientInfoStatus: boolean | null): NavItem[] {
  const map: TabPatientPermission = { ...permission, groupSendPage: true, followPatientPage: true }
  return items.map((item) => {
    const isShow = item.label === 'patientInfoPage' && patientInfoStatus !== null ? patientInfoStatus : map[item.label] === true
    return { ...item, isShow }
  })
}

// ---- the search

export interface SearchRow {
  item: Patient
  visitName: string
  /** Whole years, or -1 when the birth date is unknown. */
  age: number
  sexName: string
  sexCode: unknown
  userPhoto: string
  avatar: string
}

export function ageOf(dateOfBirth: unknown): number {
  const birth = toDate(dateOfBirth)
  return birth ? getAgeByDate(birth.getFullYear(), birth.getMonth() + 1, birth.getDate()) : -1
}

export function searchRow(patient: Patient): SearchRow {
  return {
    item: patient,
    visitName: String(patient.visitName || patient.userPetname || ''),
    age: ageOf(patient.dateOfBirth),
    sexName: patient.sex === 1 ? '男' : '女',
    sexCode: patient.sexCode ?? patient.sex,
    userPhoto: String(patient.userPhoto ?? ''),
    avatar: isResident(patient) ? residentAvatar(patient.sexCode ?? patient.sex, patient.userPhoto) : setAvatarUrl(patient.sex, patient.userPhoto),
  }
}

export function isResident(patient: Patient): boolean {
  return patient.patientType === 'resident'
}

/** One row per patient (user and visiting identity; a resident by its file). */
export function withoutDuplicates(rows: readonly SearchRow[]): SearchRow[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const p = r.item
    const key = isResident(p) ? `resident-${String(p.residentKeyId)}` : `${String(p.scUserId)}-${String(p.scUserVsId)}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
