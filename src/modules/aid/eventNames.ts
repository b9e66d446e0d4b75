/** The full names of the aid area's events in `$lxEvent`. */
export const AID_EVENT_NAMES = {
  aidInfoUpdated: '$lxEvent.aid.aidInfoUpdated',
  emergencyFilesUpdated: '$lxEvent.aid.emergencyFilesUpdated',
} as const
