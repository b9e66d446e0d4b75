/** The fake back end's bearer-token check: only the demo doctor's token passes. */
import { DEMO_TOKEN } from '../fixtures/doctor'

export function signedInRequest(request: Request): boolean {
  return request.headers.get('Authorization') === `Bearer ${DEMO_TOKEN}`
}
