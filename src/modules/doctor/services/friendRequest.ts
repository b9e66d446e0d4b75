/**
 * `FriendRequestService`: collaboration requests on the back end. The data
 * sync, the push listeners and the request screens call it; it holds no state.
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { FriendRequestItem } from '@/modules/common/backend/types'

/** The request record kept in `friend_requests` and carried by the request pushes. */
export interface FriendRequestObj {
  doctorCode: string
  departName?: unknown
  gender?: unknown
  goodAt?: unknown
  headIconUrl?: unknown
  hospital?: unknown
  hospitalTitle?: unknown
  name?: unknown
  status?: string
  [field: string]: unknown
}

export const FRIEND_REQUEST_FIELDS = ['doctorCode', 'departName', 'gender', 'goodAt', 'headIconUrl', 'hospital', 'hospitalTitle', 'name', 'status'] as const

type Params = Record<string, unknown>
type SuccessCallback = (reply: Reply<unknown>) => void
type FailureCallback = (failure: unknown) => void

export interface FriendRequestService {
  /** Copies the nine request fields of a record (those it has). */
  friendRequestObj(record: Params): FriendRequestObj
  getFriendRequestListByDoctorCode(
    params?: Params | null,
    body?: unknown,
    success?: (reply: Reply<FriendRequestItem[] | null>) => void,
    failure?: FailureCallback,
  ): Promise<Reply<FriendRequestItem[] | null>>
  sendFriendRequest(params: { responseDoctorCode: string; $$handleMessage?: boolean }, body?: unknown): Promise<Reply<unknown>>
  acceptFriendRequest(
    params: { friendRequestCode: string; $$handleMessage?: boolean },
    body?: unknown,
    success?: SuccessCallback,
    failure?: FailureCallback,
  ): Promise<Reply<unknown>>
}

/** A reply that is not "SUCCESS" fails, whether or not the HTTP layer handled its message. */
function succeeded<R extends Reply<unknown>>(promise: Promise<R>): Promise<R> {
  return promise.then((reply) => (reply?.status === 'SUCCESS' ? reply : Promise.reject(reply)))
}

/** Runs the caller's callbacks once, then settles as the request did. */
function withCallbacks<R>(promise: Promise<R>, success?: (value: R) => void, failure?: FailureCallback): Promise<R> {
  const settled = promise.then(
    (value) => {
      success?.(value)
      return value
    },
    (reason: unknown) => {
      failure?.(reason)
      return Promise.reject(reason)
    },
  )
  // a caller that took the failure callback need not wait on the promise too
  if (failure) settled.catch(() => undefined)
  return settled
}

export function friendRequestObj(record: Params): FriendRequestObj {
  const row: Params = {}
  for (const field of FRIEND_REQUEST_FIELDS) if (field in record) row[field] = record[field]
  return row as FriendRequestObj
}

export function createFriendRequestService(): FriendRequestService {
  const api = () => inject('friendRequestApi')
  return {
    friendRequestObj,

    getFriendRequestListByDoctorCode(params, _body, success, failure) {
      // callers give no doctor code: the list of the signed-in doctor
      return withCallbacks(succeeded(api().getFriendRequestListByDoctorCode({ ...(params ?? {}) }).$promise), success, failure)
    },

    sendFriendRequest(params) {
      return succeeded(api().sendFriendRequest({ ...params }, {}).$promise)
    },

    acceptFriendRequest(params, _body, success, failure) {
      // without message handling a refused accept still arrives as an answer: it must not make a colleague
      return withCallbacks(succeeded(api().acceptFriendRequest({ ...params }, {}).$promise), success, failure)
    },
  }
}
