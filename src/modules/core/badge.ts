/** The app-wide counters, and the number on the app icon made of them. */

/** The app-wide unread and to-do counters, all non-negative integers. */
export interface BadgeCounters {
  doctorChatsUnreadCount: number
  transferAssistantUnreadCount: number
  patientChatsUnreadCount: number
  patientRegisterCount: number
  friendRequestBadge: number
  notificationBadge: number
  /** Added by the home and office-zone tabs when they first count. */
  officeZoneBadgeCount?: number
}

/** The number on the app icon: doctor chats, collaboration requests, patient chats and office-zone to-dos. */
export function appIconCount(badge: Partial<BadgeCounters>): number {
  const n = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return n(badge.doctorChatsUnreadCount) + n(badge.friendRequestBadge) + n(badge.patientChatsUnreadCount) + n(badge.officeZoneBadgeCount)
}
