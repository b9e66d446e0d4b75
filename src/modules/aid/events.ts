/** The aid area's events, merged into `$lxEvent` when the area loads. */
import { decorateEvents } from '@/modules/core/event'

export const AID_EVENTS = {
  aid: ['aidInfoUpdated', 'emergencyFilesUpdated'],
} as const

export function registerAidEvents(): void {
  decorateEvents(AID_EVENTS)
}
