import { tryInject } from '@/modules/core/registry'
import { SESSION_KEYS } from './keys'

/** A phone conference runs (shown or minimised) while its participant list is stored. */
export function conferenceRunning(): boolean {
  return (tryInject('SessionStorage')?.get(SESSION_KEYS.voiceMeetingSelectedDoctors) ?? null) !== null
}
