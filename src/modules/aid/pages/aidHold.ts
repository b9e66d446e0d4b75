/**
 * The shown task and its cache entry: while the screen holds it, every
 * redraw stores the task again, so the entry follows changes in place.
 */
import { triggerRef, type ShallowRef } from 'vue'
import { inject } from '@/modules/core/registry'
import { AID_MAIN_PAGE_CACHE } from '../constants'
import type { AidRecord } from '../types'

export interface AidHoldStore {
  add(record: AidRecord): void
  remove(): void
}

const cache: AidHoldStore = {
  add: (record) => inject('$lxCache').add(AID_MAIN_PAGE_CACHE, record),
  remove: () => inject('$lxCache').remove(AID_MAIN_PAGE_CACHE),
}

export function createRecordHold(shown: ShallowRef<AidRecord>, store: AidHoldStore = cache) {
  let held = false
  return {
    /** Redraws also when the same record comes back changed in place. */
    set(next: AidRecord): void {
      shown.value = next
      triggerRef(shown)
      if (held) store.add(next)
    },
    hold(): void {
      held = true
    },
    release(): void {
      held = false
      store.remove()
    },
  }
}
