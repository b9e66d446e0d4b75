/**
 * The receipt resets of received one-to-one messages. Every message of a
 * session with a receipt resets it, but a burst must not cost a request per
 * message: per session at most one reset is on its way and one waits after
 * it (the later messages of the burst join that one), so the last state
 * still reaches the back end. The waiting one goes once the first has
 * settled and at least `RESET_GAP_MS` after it was sent: a burst that lasts
 * half a minute costs a handful of resets, the last a few seconds late.
 */
export const RESET_GAP_MS = 5000

export interface ResetBody {
  doctorCode: string
  sessionId: string
}

export interface ReceiptResets {
  /** Asks for a reset of the body's session. */
  request(body: ResetBody): void
}

interface Flight {
  /** The reset that waits after this one, if a message came meanwhile. */
  next?: ResetBody
}

/** `send` makes the request (and drops it once its doctor has signed out); a failure is its own to log. */
export function createReceiptResets(send: (body: ResetBody) => Promise<unknown>): ReceiptResets {
  const flights = new Map<string, Flight>()
  const keyOf = (body: ResetBody) => `${body.doctorCode}\u0000${body.sessionId}`

  function start(key: string, body: ResetBody): void {
    const flight: Flight = {}
    flights.set(key, flight)
    const sentAt = Date.now()
    const settled = () => {
      if (flights.get(key) !== flight) return
      const next = flight.next
      if (!next) {
        flights.delete(key)
        return
      }
      const wait = Math.max(0, sentAt + RESET_GAP_MS - Date.now())
      setTimeout(() => {
        if (flights.get(key) === flight) start(key, next)
      }, wait)
    }
    let asked: Promise<unknown>
    try {
      asked = Promise.resolve(send(body))
    } catch (err) {
      asked = Promise.reject(err)
    }
    asked.then(settled, settled)
  }

  return {
    request(body) {
      const key = keyOf(body)
      const flight = flights.get(key)
      if (flight) flight.next = body
      else start(key, body)
    },
  }
}
