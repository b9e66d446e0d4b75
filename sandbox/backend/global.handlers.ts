import { http } from 'msw'
import { sandboxEnv } from './env'
import { success } from './reply'

// the log beacon is an image request: answer it with an empty body
const logBase = sandboxEnv.aliLogUrl.split('?')[0]

export const handlers = [
  http.get(logBase, () => new Response(null, { status: 204 })),
  http.get(`${sandboxEnv.urlBase}sandbox/ping`, () => success({ pong: true })),
]
