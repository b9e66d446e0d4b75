/** `messageReminderApi`: the reminders the back end keeps for the doctor (no request cache). */
import { action, defineResource, type NoParams } from '@/modules/core/resource'

export interface MessageReminder {
  businessType?: string
  /** "NORMAL", "WELCOME", "QR_CODE_CASH_BACK" or another word. */
  messageType?: string
  content?: string
  createTime?: number | string
  /** false: unread. */
  used?: boolean
  /** The business fields as a JSON text. */
  ext?: string | null
}

export interface ReminderPageQuery {
  type: string
  pageSize: number
  currentPage: number
}

export const messageReminderApi = defineResource({
  getList: action.get<NoParams, MessageReminder[] | null>('urlBase', '/messageReminder/list'),
  getListByType: action.get<ReminderPageQuery, MessageReminder[] | null>('urlBase', '/messageReminder/list/type/:type'),
})

export type MessageReminderApi = typeof messageReminderApi
