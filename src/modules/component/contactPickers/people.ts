/** What the pickers read of other areas, looked up by name when used. */
import { inject, lookup } from '@/modules/core/registry'
import { doctorCodeToImId } from '@/modules/common/util'
import type { DoctorRow } from '@/modules/component/contacts'

interface DoctorServiceLike {
  getFriendList?(): Promise<DoctorRow[] | null | undefined>
  getFriendListFromServer?(doctorCode: string): Promise<DoctorRow[] | null | undefined>
}
interface NimUserLike {
  User?: { transDoctorCodeToAccid?(doctorCode: string): string | undefined }
}

/**
 * Thrown when a service or its method is absent, so a caller handles that in the same catch as a
 * rejected reading.
 */
export class ServiceAbsent extends Error {
  constructor(name: string) {
    super(`${name} 不可用`)
  }
}

/** The colleagues stored on the phone; an absent service is a failed reading. */
export async function readFriendList(): Promise<DoctorRow[]> {
  const service = lookup<DoctorServiceLike>('DoctorService')
  if (!service?.getFriendList) throw new ServiceAbsent('DoctorService.getFriendList')
  const list = await service.getFriendList()
  // Anything but an array counts as no colleagues. That is a successful reading, so the doctor
  // picker still opens, with an empty list.
  return Array.isArray(list) ? list : []
}

export async function fetchFriendList(doctorCode: string): Promise<DoctorRow[]> {
  const service = lookup<DoctorServiceLike>('DoctorService')
  if (!service?.getFriendListFromServer) throw new ServiceAbsent('DoctorService.getFriendListFromServer')
  const list = await service.getFriendListFromServer(doctorCode)
  return Array.isArray(list) ? list : []
}

/** A colleague without an IM account id takes it from his doctor code. */
export function withAccid<T extends DoctorRow>(row: T): T {
  // An existing id wins. Otherwise the row itself is changed, so pass a copy if the source must
  // stay untouched.
  if (row.accid || !row.doctorCode) return row
  const nim = lookup<NimUserLike>('$lxNIM')
  const accid = nim?.User?.transDoctorCodeToAccid?.(row.doctorCode) ?? safeImId(row.doctorCode)
  if (accid) row.accid = accid
  return row
}

/**
 * A conversion that throws gives no id, so one unusable code does not stop the mapping of a whole
 * list.
 */
function safeImId(doctorCode: string): string | undefined {
  try {
    return doctorCodeToImId(doctorCode)
  } catch {
    return undefined
  }
}

export function signedInDoctorCode(): string {
  // With no stored user the result is an empty string, which the doctor picker reads as nobody to
  // leave out.
  const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
  return user?.doctorCode ?? ''
}

export function logWarn(message: string, failure?: unknown): void {
  const log = lookup<{ warn(...args: unknown[]): void }>('$lxLog') ?? console
  // Only an Error adds its text, as in "message: db"; other thrown values leave the message alone.
  const text = failure instanceof Error ? failure.message : ''
  log.warn(text ? `${message}: ${text}` : message)
}
