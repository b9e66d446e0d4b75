/** The calls of the data sync: referral notices above an id, and the collaboration requests. */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, success } from './reply'
import { friendRequests, referralNotices } from '../fixtures/datasync'

const friendRequestList = () => success(friendRequests)

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/v1/notifications'), ({ request }) => {
    const minId = Number(new URL(request.url).searchParams.get('minId') ?? 0)
    return success(referralNotices.filter((n) => n.id > (Number.isFinite(minId) ? minId : 0)))
  }),
  // callers leave out the doctor code: the back end answers for the signed-in doctor
  http.get(at(sandboxEnv.urlBase, '/v1/friendRequests'), friendRequestList),
  http.get(at(sandboxEnv.urlBase, '/v1/friendRequests/'), friendRequestList),
]
