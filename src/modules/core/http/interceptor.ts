/**
 * `$httpInterceptor`: decorates every request and judges every reply, in a
 * fixed order of steps (see src/modules/core/README.md, "the request road").
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { ENV, MessageConstant } from '@/modules/core/constant'
import { lookup, tryInject } from '@/modules/core/registry'
import { maskAddress, maskOutsideParams, safeStringify, showAddressAs } from '@/modules/core/serialize'
import { requestCache } from '@/modules/core/cache'
import { buildUrl, parseQuery } from './params'
import { isBackEndAddress, isPassThrough, isVersionCheck } from './addresses'
import type { HttpErrorResponse, LxParams, ReplyConfig } from './types'

export interface HttpInterceptor {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig
  requestError(error: unknown): Promise<never>
  response(response: AxiosResponse): AxiosResponse | Promise<never>
  responseError(error: unknown): Promise<never>
}

interface AppInfoLike {
  getPlatform(): string | null | undefined
  getVersion(): string | null | undefined
}

interface AccountLike {
  logout(): unknown
}

const TOKEN_KEY = 'newRMZToken'

function storedToken(): string | null {
  const token = tryInject('LocalStorage')?.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' && token !== '' ? token : null
}

function toast(message: unknown): void {
  try {
    tryInject('$lxToast')?.show(message === undefined || message === null ? '' : String(message))
  } catch (err) {
    console.error(err)
  }
}

/** Console text leaves the app too: through the serializer. */
function consoleError(...parts: unknown[]): void {
  console.error(...parts.map((p) => (typeof p === 'string' ? p : safeStringify(p))))
}

function bodyText(body: unknown): string {
  if (body === undefined) return ''
  // once sent, the body is JSON text: read it back so its credentials are masked too
  if (typeof body === 'string') {
    try {
      return safeStringify(JSON.parse(body))
    } catch {
      return safeStringify(body)
    }
  }
  return safeStringify(body)
}

/** The address as a record may show it: query secrets masked, an outside service's key too. */
function shownAddress(config: InternalAxiosRequestConfig): string {
  return maskAddress(config.lxShownUrl ?? config.url ?? '', undefined, config.lxPassThrough === true)
}

/**
 * Analytics without waiting; the serializer masks credentials in params and
 * body. The body text is the one taken before sending (axios has turned
 * `data` into JSON text by the time a reply arrives).
 */
function track(eventId: string, config: InternalAxiosRequestConfig, extra: Record<string, unknown>): void {
  try {
    const body = config.lxBodyText ?? bodyText(config.data)
    const params = config.params ?? {}
    tryInject('UmengService')?.onEvent(eventId, {
      url: shownAddress(config),
      params: safeStringify(config.lxPassThrough ? maskOutsideParams(params) : params),
      method: (config.method ?? 'get').toUpperCase(),
      ...extra,
      body,
    })
  } catch (err) {
    console.error(err)
  }
}

function defaultParams(): Record<string, string> {
  let info: AppInfoLike | undefined
  try {
    info = lookup<AppInfoLike>('$lxAppInfo')
  } catch {
    info = undefined
  }
  return {
    appCategory: 'doctorApp',
    appOs: info?.getPlatform?.() || 'local_dev',
    appVersion: info?.getVersion?.() || 'local_dev',
  }
}

/** The cache entry of a request: its address with the parameters as sent. */
export function cacheKeyOf(config: InternalAxiosRequestConfig): string {
  return buildUrl(config.url ?? '', config.params as Record<string, unknown> | undefined)
}

let signingOut: Promise<void> | null = null

/**
 * One logout at a time: 401 replies that arrive while one runs share it
 * (a second concurrent logout would overwrite what the first saved).
 */
function signOut(): void {
  if (signingOut) return
  const account = lookup<AccountLike>('$lxAccount')
  if (!account || typeof account.logout !== 'function') {
    consoleError('$httpInterceptor: $lxAccount 不可用, 无法退出登录')
    return
  }
  let running: Promise<unknown>
  try {
    running = Promise.resolve(account.logout())
  } catch (err) {
    running = Promise.reject(err)
  }
  signingOut = running.then(
    () => undefined,
    (err) => consoleError('$httpInterceptor: logout failed', err),
  )
  void signingOut.finally(() => {
    signingOut = null
  })
}

/** Tests: the logout started by a 401, while it runs. */
export function runningSignOut(): Promise<void> | null {
  return signingOut
}

function noResponse(config: InternalAxiosRequestConfig): HttpErrorResponse<null> {
  return { status: 0, statusText: '', data: null, headers: {}, config }
}

export function createHttpInterceptor(): HttpInterceptor {
  return {
    request(config) {
      const address = config.url ?? ''
      // 1. outside addresses go as they are
      if (isPassThrough(address)) {
        config.lxPassThrough = true
        return config
      }
      config.lxPassThrough = false
      // 2. the markers leave the parameters
      const given: Record<string, unknown> = { ...((config.params as Record<string, unknown> | undefined) ?? {}) }
      const $lxParams: LxParams = {
        $$skipIntercepter: Boolean(given.$$skipIntercepter),
        $$handleMessage: Boolean(given.$$handleMessage),
      }
      delete given.$$skipIntercepter
      delete given.$$handleMessage
      config.$lxParams = $lxParams
      // 3. a cached action keeps its query in the parameters, so the cache key has one form
      let url = address
      let params = given
      const q = url.indexOf('?')
      if (config.lxCache && q >= 0) {
        params = { ...parseQuery(url.slice(q + 1)), ...given }
        url = url.slice(0, q)
      }
      config.url = url
      // 4. the default parameters; the call's own win
      const defaults = defaultParams()
      for (const key of Object.keys(defaults)) if (params[key] === undefined) params[key] = defaults[key]
      config.params = params
      const headers = AxiosHeaders.from(config.headers)
      // 5.
      if ($lxParams.$$handleMessage) headers.set('Api-Version', '1.1')
      // 6. the token only to our own back ends, never to the version check
      if (!$lxParams.$$skipIntercepter) {
        const token = storedToken()
        if (token && isBackEndAddress(url) && !isVersionCheck(url)) headers.set('Authorization', `Bearer ${token}`)
      }
      config.headers = headers
      // 7.
      config.timeout = typeof config.timeout === 'number' && config.timeout > 0 ? config.timeout : ENV.timeout
      // 8.
      config.lxBodyText = bodyText(config.data)
      track('HttpRequest', config, {})
      return config
    },

    requestError(error) {
      return Promise.reject(error)
    },

    response(response) {
      const config = response.config
      if (config.lxPassThrough) return response
      const reply = response.data as Record<string, unknown> | null
      const isRecord = reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      const url = config.url ?? ''
      if (isRecord) {
        const meta: ReplyConfig = {
          $lxParams: config.$lxParams ?? { $$skipIntercepter: false, $$handleMessage: false },
          params: (config.params as Record<string, unknown>) ?? {},
          url,
        }
        reply.config = meta
        if (config.lxShownUrl) showAddressAs(meta, config.lxShownUrl)
      }
      const status = isRecord ? reply.status : undefined
      // only a "SUCCESS" reply may be served again from a cache
      if (status !== ENV.success && config.lxCache) {
        try {
          requestCache(config.lxCache).remove(cacheKeyOf(config))
        } catch (err) {
          console.error(err)
        }
      }
      const message = isRecord ? reply.message : undefined
      switch (status) {
        case ENV.success:
          return response
        case ENV.fail:
          track('HttpRequestFail', config, { message })
          if (config.$lxParams?.$$handleMessage) {
            toast(message)
            consoleError(message)
            consoleError(`报错接口地址:${shownAddress(config)}`)
            return Promise.reject(reply)
          }
          return response
        case ENV.error:
          track('HttpRequestError', config, { message })
          toast(message)
          consoleError(message)
          return Promise.reject(response)
        default:
          consoleError(`illegal status: ${String(status)} in http response: '${shownAddress(config)}'`)
          return Promise.reject(response)
      }
    },

    responseError(error) {
      // failed before it was sent: passed on as it is
      if (!axios.isAxiosError(error) || !error.config) return Promise.reject(error)
      const config = error.config
      const status = error.response?.status ?? 0
      track('HttpResponseError', config, { status })
      // an outside service's 401 or 403 says nothing about the doctor's session
      const ours = !config.lxPassThrough
      if (status === 0) {
        // nothing reached the app
      } else if (status === 400) {
        toast(MessageConstant.systemError)
      } else if (status === 401 && ours) {
        toast(MessageConstant.reLogin)
        signOut()
      } else if (status === 403 && ours) {
        if (storedToken()) toast(MessageConstant.authError)
        else {
          toast(MessageConstant.reLogin)
          signOut()
        }
      } else if (status === 404) {
        toast(MessageConstant.notFound)
      } else if (status >= 500 && status <= 599) {
        toast(MessageConstant.internalServerError)
      } else {
        consoleError(`illegal status: ${status} in http responseError: '${shownAddress(config)}'`)
      }
      return Promise.reject(error.response ?? noResponse(config))
    },
  }
}
