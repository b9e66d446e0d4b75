/*
 * Drives the geocoder with lookups that the test settles by hand, so answers can come late, out of
 * order or not at all. Each case hands over a position, ends the lookup, flushes the promises and
 * compares the texts passed to the setter. The empty text from clearing is part of what is
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AidRecord } from '../types'
import { createAidGeocode, type AddressLookup } from './aidGeocode'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules()

const at = (lng: unknown, lat: unknown) => ({ patientLongitude: lng, patientLatitude: lat }) as unknown as AidRecord

/**
 * Each call is queued with its own answer and fail, so a test picks which lookup settles first.
 */
function deferredLookup() {
  const asked: { location: string; answer(text: unknown): void; fail(): void }[] = []
  const lookup: AddressLookup = (location) =>
    new Promise((resolve, reject) =>
      asked.push({ location, answer: (text) => resolve({ regeocode: { formatted_address: text } }), fail: () => reject(new Error('INVALID')) }),
    )
  return { asked, lookup }
}

describe('the patient address', () => {
  it('asks by "lng,lat"; an earlier answer after a later task is dropped', async () => {
    const { asked, lookup } = deferredLookup()
    const texts: string[] = []
    const geocode = createAidGeocode((t) => texts.push(t), lookup)
    geocode(at(120.1, 30.2))
    geocode(at(121, 31))
    expect(asked.map((a) => a.location)).toEqual(['120.1,30.2', '121,31'])
    asked[1].answer('later')
    asked[0].answer('earlier')
    await flush()
    // Both tasks clear the address first. The turn is 2 by then, so the first task's answer,
    // holding turn 1, is dropped.
    expect(texts).toEqual(['', '', 'later'])
  })

  it.each([
    ['no longitude', at(undefined, 30)],
    ['a blank latitude', at(120, '  ')],
    ['null position', at(null, null)],
  ])('%s clears the address and asks nothing', (_n, record) => {
    const lookup = vi.fn<AddressLookup>()
    const set = vi.fn()
    createAidGeocode(set, lookup)(record)
    // One setter call with the empty text and no lookup: the clearing comes before the position
    // check.
    expect([lookup.mock.calls.length, set.mock.calls]).toEqual([0, [['']]])
  })

  it.each([
    ['a failure', (a: ReturnType<typeof deferredLookup>['asked'][0]) => a.fail()],
    ['an answer without an address', (a: ReturnType<typeof deferredLookup>['asked'][0]) => a.answer(undefined)],
  ])('%s leaves the address empty', async (_n, end) => {
    const { asked, lookup } = deferredLookup()
    const set = vi.fn()
    createAidGeocode(set, lookup)(at(1, 2))
    end(asked[0])
    await flush()
    expect(set.mock.calls.flat().every((t) => t === '')).toBe(true)
  })

  it('a blank task after an asked one drops the late answer', async () => {
    const { asked, lookup } = deferredLookup()
    const texts: string[] = []
    const geocode = createAidGeocode((t) => texts.push(t), lookup)
    geocode(at(1, 2))
    // A blank position still takes a turn, which makes the pending answer stale although no second
    // lookup is sent.
    geocode(at('', ''))
    asked[0].answer('stale')
    await flush()
    expect(texts).toEqual(['', ''])
  })
})
