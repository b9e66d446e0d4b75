/**
 * The account calls of a signed-in doctor. (The sign-in calls themselves
 * are answered by login.handlers.ts.)
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'

/** How often the demo doctor was reported online (tests read it). */
export const onlineReports = { count: 0 }

export const handlers = [
  http.post(at(sandboxEnv.urlBase, '/onlineHospital/online'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    onlineReports.count += 1
    return success(null)
  }),
]
