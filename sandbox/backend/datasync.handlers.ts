/** The data sync's referral notices above an id (its collaboration requests are the doctor network's). */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, success } from './reply'
import { referralNotices } from '../fixtures/datasync'
import { referralSandbox } from './referral.handlers'

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/v1/notifications'), ({ request }) => {
    const minId = Number(new URL(request.url).searchParams.get('minId') ?? 0)
    if (referralSandbox.notices === 'none') return success([])
    return success(referralNotices.filter((n) => n.id > (Number.isFinite(minId) ? minId : 0)))
  }),
]
