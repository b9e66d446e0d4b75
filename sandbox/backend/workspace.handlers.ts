/** The workspace area's calls: the doctor's function list. */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { DEMO_AUTHORIZATIONS } from '../fixtures/doctor'

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/authorities'), ({ request }) =>
    signedInRequest(request) ? success(DEMO_AUTHORIZATIONS) : httpError(401),
  ),
]
