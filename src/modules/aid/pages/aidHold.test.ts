/*
 * Checks the two effects of setting a task: the redraw, counted through a computed value, and the
 * cache write, seen on a fake store. The same object is reused on purpose, since a plain
 * assignment of it would trigger nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, shallowRef } from 'vue'
import type { AidRecord } from '../types'
import { createRecordHold } from './aidHold'
import { useModules } from '../../../../tests/modules'

useModules()

function setup() {
  const first = { aidRecordId: 1, status: 'ON_THE_WAY' } as unknown as AidRecord
  const shown = shallowRef(first)
  let draws = 0
  // The count rises only when the value is computed anew; the read in setup makes it 1.
  const status = computed(() => (draws++, shown.value.status))
  const store = { add: vi.fn(), remove: vi.fn() }
  const hold = createRecordHold(shown, store)
  expect(status.value).toBe('ON_THE_WAY')
  return { first, shown, store, hold, status, draws: () => draws }
}

describe('the held task', () => {
  it('the same record set again after a change in place redraws', () => {
    const { first, hold, status, draws } = setup()
    first.status = 'ARRIVE_AT_SENCE'
    hold.set(first)
    expect(status.value).toBe('ARRIVE_AT_SENCE')
    expect(draws()).toBe(2)
  })

  it('stores only while held: not before, each set during, and removed on release', () => {
    const { first, hold, store, shown } = setup()
    hold.set(first)
    expect(store.add).not.toHaveBeenCalled()
    hold.hold()
    const next = { ...first, aidRecordId: 2 } as AidRecord
    hold.set(next)
    hold.set(next)
    expect(store.add.mock.calls).toEqual([[next], [next]])
    expect(shown.value).toBe(next)
    hold.release()
    // After the release this set still shows the task but must not store it, so the count of adds
    // stays at 2.
    hold.set(first)
    expect([store.add.mock.calls.length, store.remove.mock.calls.length]).toEqual([2, 1])
  })
})
