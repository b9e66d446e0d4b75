/** The patient's address from the task's position; only the answer for the latest task is kept. */
import { inject } from '@/modules/core/registry'
import type { AidRecord } from '../types'
import { blank } from './aidScreen'

export type AddressLookup = (location: string) => Promise<{ regeocode?: { formatted_address?: unknown } } | null | undefined>

const amap: AddressLookup = (location) => inject('AmapService').getAmapLocation({ location }) as ReturnType<AddressLookup>

export function createAidGeocode(setAddress: (text: string) => void, lookup: AddressLookup = amap) {
  // a later task's address must not be overwritten by an earlier answer
  let turn = 0
  return (record: AidRecord): void => {
    const mine = ++turn
    setAddress('')
    if (blank(record.patientLongitude) || blank(record.patientLatitude)) return
    lookup(`${record.patientLongitude},${record.patientLatitude}`).then(
      (reply) => {
        if (mine === turn) setAddress(String(reply?.regeocode?.formatted_address ?? '') || '')
      },
      () => undefined,
    )
  }
}
