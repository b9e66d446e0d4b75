/** The account area's event namespace, merged into `$lxEvent` when the area loads. */
import { decorateEvents } from '@/modules/core/event'

export const ACCOUNT_EVENTS = { personal: ['goodAtOrDescriptionUpdate'] } as const

export function registerAccountEvents(): void {
  decorateEvents(ACCOUNT_EVENTS)
}
