/**
 * What the management, member and administrator pages of a self-created
 * group decide alike: roles, who may be removed, the batch limits, the
 * group name's checks, and keeping the stored group in step with a change
 * the relay accepted.
 */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'

export const BATCH_LIMIT = 10
export const NAME_LIMIT = 60
export const MEMBER_SEARCH = { count: 1000, weight: { name: 1, nick: 2 } }
export const DEFAULT_GROUP_ICON = 'img/default/patient_group.png'

export const GROUP_TEXTS = {
  noName: '请输入群名称',
  longName: '群名称过长',
  badChar: '存在非法字符',
  renameFailed: '修改群名称失败',
  deleteLimit: '一次最多删除10人',
  noneToDelete: '请先选择需要删除的群成员',
  noneChosen: '请选择群成员',
  adminLimit: '一次最多添加10个',
  addFailed: '添加失败',
  cancelFailed: '取消失败',
  uploadFailed: '上传图片失败',
} as const

type Role = Pick<NIMTeamMember, 'accid' | 'isOwner' | 'isManager'>

export interface RoleGroups<T> {
  master: T[]
  administrator: T[]
  normal: T[]
}

export function groupByRole<T extends Role>(members: readonly T[]): RoleGroups<T> {
  const out: RoleGroups<T> = { master: [], administrator: [], normal: [] }
  for (const m of members) {
    if (m.isOwner) out.master.push(m)
    else if (m.isManager) out.administrator.push(m)
    else out.normal.push(m)
  }
  return out
}

/** In delete mode: the owner removes anyone but himself, a manager only ordinary members. */
export function canDeleteMember(own: Role | undefined, target: Role | undefined, deleteMode: boolean): boolean {
  if (!deleteMode || !own || !target || target.isOwner || target.accid === own.accid) return false
  if (own.isOwner) return true
  return !!own.isManager && !target.isManager
}

export type Selectable = { accid: string; isSelected?: boolean }

/** Ticks or unticks one member; past the limit nothing changes and "full" comes back. */
export function toggleSelected<T extends Selectable>(selected: T[], member: T, limit = BATCH_LIMIT): 'on' | 'off' | 'full' {
  const at = selected.findIndex((m) => m.accid === member.accid)
  if (at >= 0) {
    selected.splice(at, 1)
    member.isSelected = false
    return 'off'
  }
  if (selected.length >= limit) return 'full'
  selected.push(member)
  member.isSelected = true
  return 'on'
}

/** Empties the selection and clears every mark it set. */
export function clearSelected<T extends Selectable>(selected: T[], shown: readonly T[] = []): void {
  for (const m of [...selected, ...shown]) m.isSelected = false
  selected.splice(0, selected.length)
}

const codePoints = (text: string) => Array.from(text).map((c) => c.codePointAt(0) ?? 0)
const within = (cp: number | undefined, from: number, to: number) => cp !== undefined && cp >= from && cp <= to

/** The first refusal of a group name, in the order the page checks them; null when it may be saved. */
export function groupNameError(text: string): string | null {
  // a name of blanks only would show as no name at all
  if (!text.trim()) return GROUP_TEXTS.noName
  // counted in UTF-16 units, as the relay counts
  if (text.length > NAME_LIMIT) return GROUP_TEXTS.longName
  const cps = codePoints(text)
  if (within(cps[0], 0x1f300, 0x1f3ff) || cps.some((cp) => within(cp, 0x1f400, 0x1f64f)) || within(cps.at(-1), 0x1f680, 0x1f6ff)) return GROUP_TEXTS.badChar
  return null
}

export const isDoctorAccid = (accid: unknown) => String(accid ?? '').startsWith('lxdr')

/**
 * Writes a change the relay accepted into the stored group, then tells every
 * page holding the group (the chat, the information and management pages,
 * the member lists) to read it again: the relay sends no record back, and
 * a page that kept its copy would show roles the doctor no longer has.
 */
export async function storeTeamChange(tid: string, change: (team: NIMTeam) => void): Promise<void> {
  const storage = inject('StorageCommonService')
  try {
    // on the row as it stands, so a notice stored meanwhile is kept
    await storage.NIMTeam.change(tid, (row) => {
      change(row as unknown as NIMTeam)
      return row
    })
  } catch (err) {
    inject('$lxLog').error('群组保存失败', err instanceof Error ? err.message : err)
  }
  $emit((inject('$lxNIMEventName') as unknown as { team: { onUpdate: string } }).team.onUpdate, tid)
}

/** The roles of the listed accounts in a stored group, then its pages are told. */
export function storeManagers(tid: string, accids: string[], isManager: boolean): Promise<void> {
  return storeTeamChange(tid, (team) => {
    for (const m of team.members ?? []) if (accids.includes(m.accid)) m.isManager = isManager
  })
}

export function confirmed(title: string, sub: string): Promise<boolean> {
  return new Promise((resolve) => inject('ComponentPopup').confirm(title, sub, () => resolve(true), () => resolve(false), { cancelText: '取消', okText: '确定' }))
}
