/**
 * The one-time mark of a passed SMS check: the check hands it to the page
 * that sets a forgotten operation password anew, and that page opens only
 * with it. Held in memory alone, so a typed address or a reload has none.
 */
let issued: { mark: string; phone: string } | null = null

function randomMark(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A new mark for the phone just checked; an earlier one no longer counts. */
export function issueResetMark(phone: string): string {
  issued = { mark: randomMark(), phone: String(phone) }
  return issued.mark
}

/** Whether the mark is the one issued for this phone; any attempt uses it up. */
export function takeResetMark(mark: unknown, phone: unknown): boolean {
  const held = issued
  issued = null
  return !!held && typeof mark === 'string' && mark === held.mark && String(phone ?? '') === held.phone
}
