/**
 * The texts and counts a session row of the doctor and patient tabs shows,
 * as pure functions of the row.
 */
import { NIMConstant } from '@/modules/NIM/constant'
import type { IMSessionItem } from './sessionFactory'

/** What every tab's session row shows; each tab adds its kinds and pictures. */
export interface SessionRowFields {
  id: string
  row: IMSessionItem
  avatar: string
  title: string
  subTitle: string
  subTitleCut: boolean
  /** Before the description: the mention mark or a muted team's count. */
  mark: string
  description: string
  muted: boolean
  time: number
  /** The red count, 0 for none. */
  count: number
}

export const MENTION_MARK = '[有人@我]'
export const NAME_LENGTH = 6

/** The first `n` characters (not UTF-16 units, so an emoji is not split). */
export function cut(text: unknown, n = NAME_LENGTH): string {
  return [...String(text ?? '')].slice(0, n).join('')
}

export function isCut(text: unknown, n = NAME_LENGTH): boolean {
  return [...String(text ?? '')].length > n
}

export function hasMention(row: IMSessionItem): boolean {
  const atMsg = (row.extension as { atMsg?: unknown[] } | undefined)?.atMsg
  return Array.isArray(atMsg) && atMsg.length > 0
}

export function mutedCount(unread: number): string {
  if (unread > 99) return '[99条+]'
  return unread >= 1 ? `[${unread}条]` : ''
}

/**
 * A team row's mark, muted flag and red count: a mention marks it; a muted
 * team shows its count as text and no red count; only a notifying team has one.
 */
export function teamBadge(row: IMSessionItem, muteTeam: unknown): { mark: string; muted: boolean; count: number } {
  const unread = Number(row.unreadCount) || 0
  const mute = Number(muteTeam)
  const muted = mute === NIMConstant.team.noticeStatus.mute
  const notifies = mute === NIMConstant.team.noticeStatus.notify
  return { mark: hasMention(row) ? MENTION_MARK : muted ? mutedCount(unread) : '', muted, count: notifies && unread > 0 ? unread : 0 }
}
