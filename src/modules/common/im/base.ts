/** `$lxIMBase`: card-kind look-up, the older contact id of a doctor, and mention ids. */
import { inject } from '@/modules/core/registry'
import { IMConstant, type CustomMsgKind } from './constant'

export function findCustomMsgObjConstant(type: unknown): CustomMsgKind | undefined {
  // The annotation gives each kind the common shape, so `alias` can be read where a kind has none.
  const kinds: CustomMsgKind[] = Object.values(IMConstant.customMsgObj)
  // All kinds are tried by their own type before any alias, so an alias cannot hide another kind's
  // type.
  return kinds.find((k) => k.type === type) ?? kinds.find((k) => typeof type === 'string' && k.alias?.includes(type))
}

/** "DR" + characters 1-10 and 25-32 of the 32-character doctor code. */
export function transDoctorCodeToIMID(doctorCode: unknown): string | undefined {
  // Other lengths are logged and give undefined; a valid code gives 2 + 10 + 8 = 20 characters.
  if (typeof doctorCode !== 'string' || doctorCode.length !== 32) {
    inject('$lxLog').error('doctorCode is illegal, doctorCode: ' + String(doctorCode))
    return undefined
  }
  return 'DR' + doctorCode.slice(0, 10) + doctorCode.slice(24, 32)
}

/**
 * Entries without an id are dropped, and anything but an array gives an empty text.
 */
export function getMetionsFromList(list: unknown): string {
  return (Array.isArray(list) ? list : [])
    .map((m) => (m && typeof m === 'object' ? (m as { id?: unknown }).id : undefined))
    .filter((id) => id !== undefined && id !== null)
    .join(',')
}

export function createLxIMBase() {
  return { findCustomMsgObjConstant, transDoctorCodeToIMID, getMetionsFromList }
}

export type LxIMBase = ReturnType<typeof createLxIMBase>
