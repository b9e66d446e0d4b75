/**
 * `$lxAccount`: the one place that signs the doctor in to and out of the
 * doctor back end. `logout` tears down everything the signed-in session
 * started, in a fixed order, and runs once however many callers ask at once.
 */
import { inject, lookup } from '@/modules/core/registry'
import { closeAllOverlays } from '@/modules/core/overlays'
import type { ApiReply } from '@/modules/core/constant/env'
import { httpStatusOf, replyOf } from '@/modules/core/http/types'
import { sessionLog } from './log'
import { sessionNavigation } from './navigation'
import type { RootState } from './rootState'
import type { OnlineBeat } from './onlineBeat'

export const LOGIN_STATE = 'tab-login'
/** After the login screen is open, the history is cleared this much later. */
export const CLEAR_HISTORY_DELAY = 500

/** `data` of the three sign-in replies. */
export interface LoginData {
  access_token: string
  doctorDetail: Record<string, unknown> & { doctorCode: string }
  isExperience: boolean
}

export type LoginReply = ApiReply<LoginData>

export type AccountParams = Record<string, unknown>
export type AccountBody = Record<string, unknown> | undefined

/** The actions of `accountApi` this service wraps: (parameters, body) → reply. */
export interface AccountCalls {
  login(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  loginByPhonePassword(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  loginByEmployeeNo(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  resetPassword(params: AccountParams, body?: AccountBody): Promise<ApiReply>
  setOnline(params?: AccountParams, body?: AccountBody): Promise<ApiReply>
}

export interface AccountService {
  login(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  loginByPhonePassword(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  loginByEmployeeNo(params: AccountParams, body?: AccountBody): Promise<LoginReply>
  resetPassword(params: AccountParams, body?: AccountBody): Promise<ApiReply>
  setOnline(): Promise<void>
  /** Signs the doctor out; callers during a running logout share it. */
  logout(): Promise<void>
  /**
   * Settles once a running logout has closed the local database (at once when
   * none runs). A sign-in waits on it before it opens the database again.
   */
  whenLoggedOut(): Promise<void>
}

// what logout stops, owned by other modules and looked up when it runs
interface SideMenuHandle {
  destroySideMenu?(): void
}
interface MaskGuideLike {
  remove?(): void
}
interface NimLike {
  Account?: { logout?(): unknown }
}
interface SessionFactoryLike {
  destoryAll?(): unknown
}
interface Stoppable {
  logout?(): unknown
  destroyJpush?(): unknown
  stop?(): unknown
}
interface AidServiceLike {
  aidFixButton?: { close?(): unknown }
  aid?: { scope?: { ModalRef?: { remove?(): unknown } } }
}

/** Session keys removed at logout. */
export const SESSION_STORAGE_KEYS = ['userInfo', 'RMZToken', 'newRMZToken', 'discoverDoctors', 'allAuthorizations'] as const

/** Runs a logout step; a missing or failing facility never stops the others. */
function step(name: string, fn: () => unknown): void {
  try {
    const result = fn()
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((err: unknown) => sessionLog().log(`logout: ${name} 失败`, err))
    }
  } catch (err) {
    sessionLog().log(`logout: ${name} 失败`, err)
  }
}

/**
 * What a failed account call logs: the reply's message, or the HTTP status
 * when no reply came. Never the failure itself: its request settings hold
 * the typed code or password.
 */
function failureMessage(failure: unknown): string {
  const reply = replyOf(failure)
  if (reply) return typeof reply.message === 'string' ? reply.message : ''
  const status = httpStatusOf(failure)
  if (status !== undefined) return status === 0 ? '请求没有应答' : `HTTP ${status}`
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  const message = failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined
  if (typeof message === 'string') return message
  return typeof failure === 'string' ? failure : '请求失败'
}

export function createAccountService(calls: () => AccountCalls): AccountService {
  let running: Promise<void> | null = null
  let closing: Promise<void> = Promise.resolve()

  /** A call of the table; a missing table is a failed call, never a throw. */
  function call<R>(fn: (api: AccountCalls) => Promise<R>): Promise<R> {
    try {
      return Promise.resolve(fn(calls()))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  function signIn(name: 'login' | 'loginByPhonePassword', params: AccountParams, body?: AccountBody) {
    return call((api) => api[name](params, body)).catch((failure: unknown) => {
        sessionLog().error(failureMessage(failure))
        return Promise.reject(failure)
      })
  }

  /** Step 3: keep two counters in the doctor's database, then close it. */
  function saveAndCloseDatabase(): Promise<void> {
    const db = lookup<{
      Constant: { put(key: string, value: unknown): Promise<unknown> }
      closeDB(): void
    }>('StorageCommonService')
    if (!db) return Promise.resolve()
    const root = lookup<RootState>('$lxRootState')
    // read now: the stored history is removed a few steps later
    const discoverDoctors = JSON.stringify(inject('LocalStorage').get('discoverDoctors'))
    return Promise.all([
      db.Constant.put('friendRequestBadge', root?.badge.friendRequestBadge ?? 0),
      db.Constant.put('discoverDoctors', discoverDoctors),
    ])
      .then(() => db.closeDB())
      .catch((err: unknown) => {
        sessionLog().log('logout: 本地数据库保存或关闭失败', err)
        // a database left open is closed anyway, so a new sign-in starts clean
        try {
          db.closeDB()
        } catch {
          // nothing more to do
        }
      })
  }

  async function runLogout(): Promise<void> {
    const root = lookup<RootState>('$lxRootState')
    // nothing that was open over the doctor's pages stays over the sign-in screen
    step('overlays', () => closeAllOverlays())
    step('commentBar', () => lookup<{ vanish?(): void }>('textareaCurrentPageService')?.vanish?.())
    step('sideMenu', () => (root as { sideMenuFun?: SideMenuHandle } | undefined)?.sideMenuFun?.destroySideMenu?.())
    step('maskGuide', () => lookup<MaskGuideLike>('MaskGuideService')?.remove?.())

    step('onlineBeat', () => lookup<OnlineBeat>('$lxOnlineBeat')?.stop())
    step('authorizationFlushTimer', () => {
      if (root?.authorizationFlushTimer !== undefined) {
        clearInterval(root.authorizationFlushTimer)
        root.authorizationFlushTimer = undefined
      }
    })

    closing = saveAndCloseDatabase()

    step('nim', () => lookup<NimLike>('$lxNIM')?.Account?.logout?.())
    step('sessionFactory', () => lookup<SessionFactoryLike>('$lxSessionFactory')?.destoryAll?.())

    step('storage', () => {
      const storage = inject('LocalStorage')
      for (const key of SESSION_STORAGE_KEYS) storage.remove(key)
    })

    step('listeners', () => lookup<{ destroy(): void }>('ListenMethods')?.destroy())
    step('requestCaches', () => lookup<{ clearAll(): void }>('CacheFactory')?.clearAll())
    step('handOffCache', () => lookup<{ clearAll(): void }>('$lxCache')?.clearAll())

    step('video', () => lookup<Stoppable>('RVService')?.logout?.())
    step('push', () => lookup<Stoppable>('JpushMessageService')?.destroyJpush?.())
    step('location', () => lookup<Stoppable>('LocationService')?.stop?.())

    step('aid', () => {
      const aid = lookup<AidServiceLike>('AidService')
      aid?.aidFixButton?.close?.()
      aid?.aid?.scope?.ModalRef?.remove?.()
    })

    const nav = sessionNavigation()
    try {
      await nav.go(LOGIN_STATE)
    } catch (err) {
      sessionLog().log('logout: 打开登录页失败', err)
    }
    await new Promise<void>((resolve) => setTimeout(resolve, CLEAR_HISTORY_DELAY))
    step('history', () => nav.clearHistory())
    await closing
  }

  return {
    login: (params, body) => signIn('login', params, body),
    loginByPhonePassword: (params, body) => signIn('loginByPhonePassword', params, body),
    loginByEmployeeNo(params, body) {
      return call((api) => api.loginByEmployeeNo(params, body)).catch((failure: unknown) => {
        console.error('loginByEmployeeNo', failureMessage(failure))
        return Promise.reject(failure)
      })
    },
    resetPassword(params, body) {
      return call((api) => api.resetPassword(params, body)).catch((failure: unknown) => {
        sessionLog().error('resetPassword', failureMessage(failure))
        return Promise.reject(failure)
      })
    },
    async setOnline() {
      try {
        await call((api) => api.setOnline({}, {}))
      } catch {
        // the result is ignored
      }
    },
    logout() {
      if (!running) {
        running = runLogout().finally(() => {
          running = null
        })
      }
      return running
    },
    whenLoggedOut: () => closing,
  }
}
