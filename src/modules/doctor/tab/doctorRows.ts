/**
 * What the doctor tab shows of its conversation list, as pure functions of
 * the rows: one-to-one chats with doctors and the department and doctor-group
 * teams; every other conversation is left out.
 */
import type { IMSessionItem } from '@/modules/common/im/sessionFactory'
import { compressImageUrl } from '@/modules/common/image/headImage'
import { cut, isCut, teamBadge, type SessionRowFields } from '@/modules/common/im/sessionRowText'
import { DOCTOR_AVATAR } from '../services/doctor'

export { MENTION_MARK, NAME_LENGTH, cut, isCut, mutedCount } from '@/modules/common/im/sessionRowText'

export const TEAM_TYPES = ['DEPT', 'SELFDR']
export const DOCTOR_KIND = 'lxdr'
export const HEAD_ICON_STYLE = 'dovovovaDedHeadIcon'

export interface DoctorRowView extends SessionRowFields {
  kind: 'doctor' | 'team'
  /** A team's block: the department's abbreviation on its colour. */
  abbr: string
  colorType: unknown
}

const teamOf = (row: IMSessionItem) => (row.extendData ?? {}) as { type?: unknown; muteTeam?: unknown; deptDetail?: { abbr?: unknown; colorType?: unknown } }

export function isTeamRow(row: IMSessionItem): boolean {
  return row.scene === 1 && TEAM_TYPES.includes(String(teamOf(row).type ?? ''))
}

export function isDoctorRow(row: IMSessionItem): boolean {
  return row.scene !== 1 && String(row.id).slice(0, 4) === DOCTOR_KIND
}

export function doctorAvatar(avatar: unknown, gender: unknown): string {
  if (typeof avatar === 'string' && avatar) return compressImageUrl(avatar, HEAD_ICON_STYLE)
  return String(gender) === '2' ? DOCTOR_AVATAR.female : DOCTOR_AVATAR.male
}

/** One displayed row, or null for conversations the tab does not show. */
export function doctorRowView(row: IMSessionItem): DoctorRowView | null {
  const unread = Number(row.unreadCount) || 0
  const base = { id: row.id, row, description: row.description ?? '', time: Number(row.lastMsgTime) || 0 }
  if (isDoctorRow(row)) {
    const subTitle = String(row.subTitle ?? '')
    const doctor = (row.extendData ?? {}) as { gender?: unknown }
    return {
      ...base,
      kind: 'doctor',
      avatar: doctorAvatar(row.avatar, doctor.gender),
      abbr: '',
      colorType: undefined,
      title: cut(row.title || row.id),
      subTitle: cut(subTitle),
      subTitleCut: isCut(subTitle),
      mark: '',
      muted: false,
      count: unread > 0 ? unread : 0,
    }
  }
  if (!isTeamRow(row)) return null
  const team = teamOf(row)
  const name = String(row.title ?? '')
  return {
    ...base,
    kind: 'team',
    avatar: '',
    abbr: cut(team.deptDetail?.abbr ?? '', 2),
    colorType: team.deptDetail?.colorType,
    title: cut(name ? name + '群' : row.id),
    subTitle: '',
    subTitleCut: false,
    ...teamBadge(row, team.muteTeam),
  }
}
