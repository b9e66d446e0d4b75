/**
 * `MessageReminderService`: both calls carry the handle-message marker, so a
 * "FAIL" reply shows the server's message and fails with the reply.
 */
import { inject } from '@/modules/core/registry'
import { successData, successReply, type Params, type Reply } from '@/modules/core/resource'
import type { MessageReminder, ReminderPageQuery } from '../backend'
import { DEFAULT_ICON, TYPE_LOOK } from '../constants'

export interface MessageReminderService {
  /** The reply's `data`: every type's latest reminders. */
  getList(params?: Params | null): Promise<MessageReminder[] | null>
  /** The whole reply of one type's page. */
  getListByType(params: ReminderPageQuery & Params): Promise<Reply<MessageReminder[] | null>>
  getColorByType(type: unknown): string
  getIcon(type: unknown): string
}

const lookOf = (type: unknown) => (typeof type === 'string' && Object.hasOwn(TYPE_LOOK, type) ? TYPE_LOOK[type] : undefined)

export function createMessageReminderService(): MessageReminderService {
  const api = () => inject('messageReminderApi')
  return {
    getList: (params) => successData(api().getList({ ...(params ?? {}), $$handleMessage: true })),
    getListByType: (params) => successReply(api().getListByType({ ...params, $$handleMessage: true })),
    getColorByType: (type) => lookOf(type)?.color ?? '',
    getIcon: (type) => lookOf(type)?.icon ?? DEFAULT_ICON,
  }
}
