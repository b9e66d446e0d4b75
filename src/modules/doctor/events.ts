/** The doctor area's event names, merged into `$lxEvent` when the area loads (`selfGroup` keeps its `setAdmin`). */
import { decorateEvents } from '@/modules/core/event'

export const DOCTOR_EVENTS = {
  announcement: ['created'],
  dynamics: ['created', 'deleted'],
  topic: ['replayCreated'],
  selfGroup: ['transferGroup', 'updateUserNick'],
} as const

export function registerDoctorEvents(): void {
  decorateEvents(DOCTOR_EVENTS)
}

export const DYNAMICS_CREATED = '$lxEvent.dynamics.created'
export const DYNAMICS_DELETED = '$lxEvent.dynamics.deleted'
export const ANNOUNCEMENT_CREATED = '$lxEvent.announcement.created'
