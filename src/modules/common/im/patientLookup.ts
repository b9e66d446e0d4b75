/**
 * The patient of a one-to-one session, as the session lists ask for it. A
 * patient's record changes rarely, and every received message rebuilds its
 * row in each list, so the answer is kept per account until the doctor signs
 * out; look-ups asked while one is on its way join it. A failed look-up is
 * not kept: the next row asks again.
 */
export type PatientRecord = Record<string, unknown>

export interface PatientLookup {
  /** The record of `accid`; `fetch` is only called when none is kept or on its way. */
  get(accid: string, fetch: (accid: string) => Promise<PatientRecord>): Promise<PatientRecord>
  /** Forgets every record; an answer still on its way is then not kept. */
  clear(): void
}

export function createPatientLookup(): PatientLookup {
  let held = new Map<string, Promise<PatientRecord>>()
  return {
    get(accid, fetch) {
      const known = held.get(accid)
      if (known) return known
      const map = held
      const asked = fetch(accid)
      map.set(accid, asked)
      asked.catch(() => {
        if (map.get(accid) === asked) map.delete(accid)
      })
      return asked
    },
    clear() {
      // a new map: answers of the old one land where nobody looks
      held = new Map()
    },
  }
}
