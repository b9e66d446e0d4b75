/**
 * A tab's badge: the number and the style classes the bar puts on it.
 * Above 9 the badge is widened for two digits; above 99 it also shows the spot.
 */
export interface BadgeRecord {
  badge: number
  badgeWidth: '' | 'has-two-number '
  badgeIcon: '' | 'iconfont icon-spot '
  className: string
}

export function createBadgeRecord(): BadgeRecord {
  return { badge: 0, badgeWidth: '', badgeIcon: '', className: '' }
}

/** Sets the number and its classes; a count that is no number counts as 0. */
export function setBadge(record: BadgeRecord, count: unknown): BadgeRecord {
  const n = Number(count)
  record.badge = Number.isFinite(n) ? n : 0
  record.badgeWidth = record.badge > 9 ? 'has-two-number ' : ''
  record.badgeIcon = record.badge > 99 ? 'iconfont icon-spot ' : ''
  record.className = record.badgeWidth + record.badgeIcon
  return record
}
