/**
 * `TransferAssistantService`: the wording of a referral notice by the
 * receiver's role and the referral's status, the unread count and the first
 * page of stored notices. The table and its accessor belong to the local
 * database; the feed and the doctor tab read through this service by name.
 */
import { inject, lookup } from '@/modules/core/registry'
import type { ReferralNoticeRow } from '@/modules/core/db/storageCommonService'
import type { Reply } from '@/modules/core/http/types'

/** The page size of the feed (the IM layer's session page). */
export const NOTICE_PAGE_SIZE = 10
/** The open feed hands its first page on under this key. */
export const NOTICE_LIST_KEY = 'Notification.getNotification'

export interface NoticeWording {
  title?: string | null
  detail?: string | null
  subtitle?: string
  showRed?: boolean
}

/** A stored notice with the display fields the wording adds (never stored). */
export interface ShownNotice extends ReferralNoticeRow, NoticeWording {
  createDate?: string
  createTime?: unknown
  referralStatus?: string
}

const same = (text: string): NoticeWording => ({ title: text, detail: text })
const sender = (detail: string, subtitle = detail, showRed = false): NoticeWording =>
  showRed ? { title: '转出申请', detail, subtitle, showRed } : { title: '转出申请', detail, subtitle }

/** An officer's notice reads the same at every status: a referral waits at his step. */
const OFFICER_WORDING: Readonly<Record<string, NoticeWording>> = {
  COMMIT_HIS_OFFICER: same('收到一条住院提交申请'),
  APPROVE_OFFICER: same('收到一条转出审批申请'),
  SECOND_APPROVE_OFFICER: same('收到一条转出复审申请'),
  THIRD_APPROVE_OFFICER: same('收到一条转出终审申请'),
  AUDIT_OFFICER: same('收到一条转入审核申请'),
  CHECK_IN_OFFICER: same('收到一条报到申请'),
}

const SENDER_WORDING: Readonly<Record<string, NoticeWording>> = {
  APPROVAL_REJECTED: sender('转出审批不通过', '转出审批不通过', true),
  APPROVAL_PASSED: sender('转出审批通过'),
  SECOND_APPROVAL_PASSED: sender('转出复审通过'),
  THIRD_APPROVAL_PASSED: sender('转出终审通过'),
  AUDIT_REJECTED: sender('转入审核不通过', '转入审核不通过', true),
  AUDIT_PASSED: sender('转入审核通过'),
  CHECK_IN_CANCELLED: sender('报到取消'),
  CHECKED_IN: sender('患者已报到', '已报到'),
  HIS_COMMITTED: sender('已住院提交'),
  // a heading without a result line
  APPLICATION_SUBMITTED: { title: '转出申请' },
  APPLICATION_SAVED: { title: '转出申请' },
  SECOND_APPROVAL_REJECTED: { title: '转出申请' },
  THIRD_APPROVAL_REJECTED: { title: '转出申请' },
}

const RECEIVER_STATUSES = ['APPLICATION_SUBMITTED', 'APPROVAL_PASSED', 'AUDIT_PASSED']
const NONE: NoticeWording = { title: null, detail: null }

const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** The wording of a role and status; null title and detail when there is none. */
export function wordingOf(role: unknown, status: unknown): NoticeWording {
  if (own(OFFICER_WORDING, role)) return OFFICER_WORDING[role]
  if (role === 'OUT_DOCTOR' && own(SENDER_WORDING, status)) return SENDER_WORDING[status]
  if (role === 'IN_DOCTOR' && RECEIVER_STATUSES.includes(status as string)) return same('收到一条转入申请')
  return NONE
}

/** "3月5日": the local day of a time in ms (or a date text), without leading zeros; '' when it is no time. */
export function createDateOf(createTime: unknown): string {
  const ms = typeof createTime === 'number' ? createTime : Number.isFinite(Number(createTime)) && createTime !== '' && createTime !== null ? Number(createTime) : Date.parse(String(createTime ?? '').replace(' ', 'T'))
  const date = new Date(ms)
  if (!Number.isFinite(date.getTime())) return ''
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

const WORDING_FIELDS = ['title', 'detail', 'subtitle', 'showRed'] as const

export function showNotification<T extends ShownNotice>(notice: T | null | undefined): T | null {
  if (!notice) return null
  notice.createDate = createDateOf(notice.createTime)
  const wording = wordingOf(notice.role, notice.referralStatus)
  for (const field of WORDING_FIELDS) {
    if (field in wording) (notice as Record<string, unknown>)[field] = wording[field]
    else delete (notice as Record<string, unknown>)[field]
  }
  return notice
}

/** Counts of the stored notices tried while pushes keep changing the badge. */
const UNREAD_COUNT_TRIES = 3

export function createTransferAssistantService() {
  const db = () => inject('StorageCommonService')
  return {
    showNotification,

    /** Sets the badge to the stored notices above "lastReadNotification"; a closed database leaves it. */
    async getTransferAssistantUnreadCount(): Promise<number> {
      const badge = inject('$lxRootState').badge
      for (let tries = 1; ; tries++) {
        const before = badge.transferAssistantUnreadCount
        const count = await db().ReferralNotice.getUnreadCount()
        if (badge.transferAssistantUnreadCount === before) return (badge.transferAssistantUnreadCount = count)
        // a notice was counted meanwhile and its row may have missed this count: count again, or keep the pushes' figure
        if (tries >= UNREAD_COUNT_TRIES) return badge.transferAssistantUnreadCount
      }
    },

    /** The open feed's first page, else the newest page of stored notices, oldest first. */
    async notificationList(): Promise<[ShownNotice[], number]> {
      const held = inject('$lxCache').get<[ShownNotice[], number]>(NOTICE_LIST_KEY)
      if (held) return held
      return db().ReferralNotice.getList(0, NOTICE_PAGE_SIZE, { fromNewest: true }) as Promise<[ShownNotice[], number]>
    },

    /** The notices from the back end; nothing calls it (the data sync fetches them itself). */
    async getNotification(params: { minId: number }): Promise<Reply<ShownNotice[]>> {
      const toast = lookup<{ hideLoading(key?: unknown): void }>('ComponentToast')
      try {
        const reply = (await inject('Notification').getNotification(params).$promise) as Reply<ShownNotice[]>
        if (reply?.status !== 'SUCCESS') throw reply
        return reply
      } finally {
        toast?.hideLoading()
      }
    },
  }
}

export type TransferAssistantService = ReturnType<typeof createTransferAssistantService>
