/**
 * `$lxAuthorization`: fetches the doctor's function list, keeps the last good
 * copy on the device and shares the latest fetch as `$promise`, so screens
 * wait on it instead of fetching themselves.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import type { ApiReply } from '@/modules/core/constant/env'
import { sessionLog } from './log'
import {
  buildAuthorizations,
  formatWorkspaceAuth,
  type AuthorizationItem,
  type Authorizations,
  type WorkspaceAuth,
} from './authorizations'

/**
 * Used when the `$lxEvent` table is not registered or has no name for this event.
 */
export const FLUSHED_AUTHORIZATION = '$lxEvent.system.flushedAuthorization'

export interface AuthorizationService {
  /** The promise of the latest fetch; none before the first. */
  $promise: Promise<Authorizations> | undefined
  /**
   * Works like `get`, except that without a stored token the null rejection is also put into
   * `$promise`.
   */
  init(): Promise<Authorizations>
  /**
   * Starts a new fetch on each call, even while another is running. Without a stored token it
   * rejects with null, sends nothing and leaves `$promise` as it was.
   */
  get(): Promise<Authorizations>
  flush(): Promise<Authorizations>
  formatWorkspaceAuth(authorizations: Partial<Authorizations> | null | undefined): WorkspaceAuth
}

/** One request of the function list (GET "/authorities" with `$$handleMessage`). */
export type AuthorizationFetch = () => Promise<ApiReply<AuthorizationItem[] | null>>

interface WorkspaceApiLike {
  getAllAuthorizations(params: { $$handleMessage: boolean }): { $promise: Promise<ApiReply<AuthorizationItem[] | null>> }
}

/**
 * The service is looked up at call time. When it is absent the result is a rejection, which
 * `fetchAuthorizations` treats like a failed request and answers from the stored copy.
 */
const defaultFetch: AuthorizationFetch = () => {
  const api = lookup<WorkspaceApiLike>('workspaceApi')
  if (!api) return Promise.reject(new Error('workspaceApi 未注册'))
  return api.getAllAuthorizations({ $$handleMessage: true }).$promise
}

function eventName(): string {
  const table = lookup<{ system?: { flushedAuthorization?: string } }>('$lxEvent')
  return table?.system?.flushedAuthorization ?? FLUSHED_AUTHORIZATION
}

export function createAuthorizationService(fetchList: AuthorizationFetch = defaultFetch): AuthorizationService {
  const storage = () => inject('LocalStorage')

  function stored(): AuthorizationItem[] | null {
    const copy = storage().get<AuthorizationItem[]>('allAuthorizations')
    return Array.isArray(copy) ? copy : null
  }

  // A failed request and a reply without data both end in the stored copy. Only when that is
  // missing too does the promise reject, with null; the request's own error goes to the log alone.
  // An empty array counts as a good list: it replaces the stored copy and gives a map with nothing
  // configured.
  async function fetchAuthorizations(): Promise<Authorizations> {
    const log = sessionLog()
    let list: AuthorizationItem[] | null
    try {
      const reply = await fetchList()
      if (reply?.data === null || reply?.data === undefined) {
        log.error('res is null in $lxAuthorization.getAllAuthorizations()')
        list = stored()
      } else {
        storage().set('allAuthorizations', reply.data)
        list = reply.data
      }
    } catch (err) {
      log.error('$lxAuthorization.getAllAuthorizations() error: ', err)
      list = stored()
    }
    if (!list) return Promise.reject(null)
    const formatted = buildAuthorizations(list)
    log.log('formattedAuths is :', formatted)
    return formatted
  }

  // the shared promise may fail with nobody waiting on it yet: keep that quiet
  const quiet = <T>(p: Promise<T>): Promise<T> => {
    // The handler only stops the unhandled-rejection report. The original promise is returned, not
    // the caught one, so callers still see the failure.
    p.catch(() => undefined)
    return p
  }

  const signedIn = () => !!storage().get<string>('newRMZToken')

  const service: AuthorizationService = {
    $promise: undefined,
    get() {
      if (!signedIn()) return quiet(Promise.reject(null))
      return (service.$promise = quiet(fetchAuthorizations()))
    },
    init() {
      return (service.$promise = service.get())
    },
    flush() {
      // Emptied before the fetch starts, so that the new request cannot be answered from an entry
      // kept here.
      requestCache('workspaceCache').removeAll()
      sessionLog().log('flushing $lxAuthorization')
      // Replaced before the event goes out, so a listener that reads `$promise` gets the new fetch
      // and not the one from before the flush.
      const promise = (service.$promise = service.get())
      $emit(eventName())
      return promise
    },
    formatWorkspaceAuth: (authorizations) => formatWorkspaceAuth(authorizations),
  }
  return service
}
