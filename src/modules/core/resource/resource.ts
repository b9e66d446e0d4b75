/**
 * Resource tables: a module declares its back-end calls once, each action a
 * method, a base setting of CONF and a path whose ":name" segments are filled
 * from the call's parameters, and optionally a request cache, a time-out,
 * headers, a response type and a reply transformation. Every action becomes
 * a typed function that sends through `$http` (and so through
 * `$httpInterceptor`) and returns a handle `{ $promise }`.
 *
 *   export const HospitalApi = defineResource({
 *     getConfigs: action.get<{ hospitalCode: string }, HospitalConfigItem[]>(
 *       'urlBase', '/configs/hospitals/:hospitalCode', { cache: 'dataCache' }),
 *     addPhotos: action.post<NoParams, PhotoBody, Photo[]>('urlBase', '/v1/ossPics/photos'),
 *   })
 *
 *   HospitalApi.getConfigs({ hospitalCode }).$promise          // GET: (parameters)
 *   Oss.addPhotos(body)                                        // POST/PUT: one record is the body
 *   Oss.addPhotos(params, body) / OztApi.appraisalsSignIn(params, null)  // parameters and body (or none)
 */
import type { AxiosRequestConfig, ResponseType } from 'axios'
import type { Conf } from '@/modules/config/conf'
import { CONF } from '@/modules/config/conf'
import { inject } from '@/modules/core/registry'
import { maskedValue } from '@/modules/core/serialize'
import { joinUrl } from './join'
import type { RequestCacheName } from '@/modules/core/cache'
import type { Reply, RequestFailure, RequestMarkers } from '@/modules/core/http/types'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The settings of CONF that hold a base address. */
export type BaseSetting = { [K in keyof Conf]: Conf[K] extends string ? K : never }[keyof Conf]

/** Parameters of a call: the action's own fields and the two markers. */
export type Params = Record<string, unknown>
export type CallParams<P> = P & RequestMarkers
/** For actions that take no parameters of their own. */
export type NoParams = Record<never, never>

export interface ActionOptions {
  /** The request cache that keeps successful GET replies. */
  cache?: RequestCacheName
  /** Time-out in ms, in place of the default 100000. */
  timeout?: number
  headers?: Record<string, string>
  responseType?: ResponseType
  /** Turns the raw reply into what the call resolves with. */
  transformResponse?: (data: unknown) => unknown
}

declare const phantom: unique symbol

interface SpecBase {
  method: HttpMethod
  base: BaseSetting
  path: string
  options: ActionOptions
}

/** A GET or DELETE: called with (parameters). */
export interface QuerySpec<P, R> extends SpecBase {
  kind: 'query'
  readonly [phantom]?: { params: P; result: R }
}

/** A POST or PUT: called with (parameters, body) or with (body). */
export interface BodySpec<P, B, R> extends SpecBase {
  kind: 'body'
  readonly [phantom]?: { params: P; body: B; result: R }
}

/** Any declared action. */
export type ActionSpec = SpecBase & { kind: 'query' | 'body' }

export interface ResourceHandle<R> {
  $promise: Promise<R>
}

export type Success<R> = (result: R) => void
export type Failure = (failure: RequestFailure) => void

export interface QueryAction<P, R> {
  (params?: CallParams<P> | null, success?: Success<R>, failure?: Failure): ResourceHandle<R>
  /** Types only (never set): what `PassThrough` reads the action's parameters and result from. */
  readonly query?: [P, R]
}

export interface BodyCall<P, B, R> {
  /** Parameters and body; `null` for either when there is none. */
  (params: CallParams<P> | null | undefined, body: B | null | undefined, success?: Success<R>, failure?: Failure): ResourceHandle<R>
  /** Types only (never set): what `PassThrough` reads the action's parameters, body and result from. */
  readonly body?: [P, B, R]
}

export interface BodyOnlyCall<B, R> {
  /** One record alone is the body. */
  (body: B, success?: Success<R>, failure?: Failure): ResourceHandle<R>
}

/**
 * A POST or PUT. The one-record form exists only for actions whose
 * parameters are all optional: a call that needs a path or query parameter
 * must name it, or its ":name" segment would silently drop out.
 */
export type BodyAction<P, B, R> = BodyCall<P, B, R> & (Record<never, never> extends P ? BodyOnlyCall<B, R> : unknown)

type ActionOf<S> =
  S extends QuerySpec<infer P, infer R> ? QueryAction<P, R> : S extends BodySpec<infer P, infer B, infer R> ? BodyAction<P, B, R> : never

export type ResourceTable<T extends Record<string, unknown>> = { readonly [K in keyof T]: ActionOf<T[K]> }

function spec(kind: 'query' | 'body', method: HttpMethod, base: BaseSetting, path: string, options: ActionOptions = {}) {
  return { kind, method, base, path, options }
}

/**
 * The action factories. Type parameters: P the parameters, B the body, D the
 * reply's `data`; R what the call resolves with (the reply by default; an
 * outside service's own answer for the map, face and WeChat tables).
 */
export const action = {
  get: <P = Params, D = unknown, R = Reply<D>>(base: BaseSetting, path: string, options?: ActionOptions) =>
    spec('query', 'GET', base, path, options) as QuerySpec<P, R>,
  delete: <P = Params, D = unknown, R = Reply<D>>(base: BaseSetting, path: string, options?: ActionOptions) =>
    spec('query', 'DELETE', base, path, options) as QuerySpec<P, R>,
  post: <P = Params, B = unknown, D = unknown, R = Reply<D>>(base: BaseSetting, path: string, options?: ActionOptions) =>
    spec('body', 'POST', base, path, options) as BodySpec<P, B, R>,
  put: <P = Params, B = unknown, D = unknown, R = Reply<D>>(base: BaseSetting, path: string, options?: ActionOptions) =>
    spec('body', 'PUT', base, path, options) as BodySpec<P, B, R>,
}

export class ResourceParamError extends Error {
  constructor(readonly param: string) {
    super(`请求地址参数 ${param} 的值不能是 "." 或 ".."`)
    this.name = 'ResourceParamError'
  }
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The path with its ":name" segments filled, URL-encoded, and the parameters
 * left for the query. An absent value leaves its segment out; "." and ".."
 * are refused so a value never walks the path.
 */
export function fillPath(path: string, params: Params | null | undefined): { path: string; query: Params } {
  const query: Params = { ...(params ?? {}) }
  const q = path.indexOf('?')
  const route = q >= 0 ? path.slice(0, q) : path
  const tail = q >= 0 ? path.slice(q) : ''
  const segments: string[] = []
  for (const segment of route.split('/')) {
    const name = /^:(\w+)$/.exec(segment)?.[1]
    if (!name || /^\d+$/.test(name)) {
      segments.push(segment)
      continue
    }
    const value = query[name]
    delete query[name]
    if (absent(value)) continue
    const text = String(value)
    if (text === '.' || text === '..') throw new ResourceParamError(name)
    segments.push(encodeURIComponent(text))
  }
  return { path: segments.join('/') + tail, query }
}

/** The parameters with the masked fields masked, for the address a record shows. */
function shownParams(params: Params | null | undefined): Params {
  const out: Params = {}
  for (const [key, value] of Object.entries(params ?? {})) out[key] = maskedValue(key, value) ?? value
  return out
}

const isFn = (v: unknown): v is (...args: never[]) => unknown => typeof v === 'function'

interface CallArgs {
  params?: Params | null
  body?: unknown
  success?: Success<unknown>
  failure?: Failure
}

// a one-record call of a body action is its body; (params, body) otherwise
function readArgs(kind: 'query' | 'body', args: unknown[]): CallArgs {
  const [a1, a2, a3, a4] = args
  if (kind === 'query') return { params: a1 as Params, success: a2 as Success<unknown>, failure: a3 as Failure }
  if (args.length >= 2 && !isFn(a2)) {
    return { params: a1 as Params, body: a2, success: a3 as Success<unknown>, failure: a4 as Failure }
  }
  if (isFn(a1)) return { success: a1 as Success<unknown>, failure: a2 as Failure }
  return { body: a1, success: a2 as Success<unknown>, failure: a3 as Failure }
}

function reportCallbackError(err: unknown): void {
  console.error('resource callback failed', err)
}

function invoke(s: ActionSpec, args: unknown[]): ResourceHandle<unknown> {
  const { params, body, success, failure } = readArgs(s.kind, args)
  let $promise: Promise<unknown>
  try {
    const { path, query } = fillPath(s.path, params)
    const base = String(CONF[s.base] ?? '')
    const config: AxiosRequestConfig = {
      method: s.method,
      url: joinUrl(base, path),
      // a phone or card number filled into the path stays out of every record
      lxShownUrl: joinUrl(base, fillPath(s.path, shownParams(params)).path),
      params: query,
      lxCache: s.method === 'GET' ? s.options.cache : undefined,
    }
    if (s.kind === 'body' && body !== undefined && body !== null) config.data = body
    if (s.options.timeout) config.timeout = s.options.timeout
    if (s.options.headers) config.headers = { ...s.options.headers }
    if (s.options.responseType) config.responseType = s.options.responseType
    if (s.options.transformResponse) config.transformResponse = [s.options.transformResponse]
    $promise = inject('$http')
      .request(config)
      .then((response) => response.data)
  } catch (err) {
    $promise = Promise.reject(err)
  }
  if (isFn(success) || isFn(failure)) {
    $promise.then(
      (value) => {
        if (isFn(success)) success(value)
      },
      (reason: RequestFailure) => {
        if (isFn(failure)) failure(reason)
      },
    ).catch(reportCallbackError)
  }
  return { $promise }
}

/** Turns a table of action declarations into its typed functions. */
export function defineResource<T extends Record<string, ActionSpec>>(
  specs: T,
): ResourceTable<T> {
  const table: Record<string, (...args: unknown[]) => ResourceHandle<unknown>> = {}
  for (const [name, s] of Object.entries(specs)) {
    table[name] = (...args: unknown[]) => invoke(s, args)
  }
  Object.freeze(table)
  declarations.set(
    table,
    Object.entries(specs).map(([name, s]) => ({ name, method: s.method, base: s.base, path: s.path, options: s.options })),
  )
  return table as unknown as ResourceTable<T>
}

export interface ActionInfo {
  name: string
  method: HttpMethod
  base: BaseSetting
  path: string
  options: ActionOptions
}

const declarations = new WeakMap<object, ActionInfo[]>()

/** The declared actions of a table, in order (sandbox coverage, docs). */
export function resourceActions(table: object): ActionInfo[] {
  return declarations.get(table) ?? []
}

/**
 * The service convention: resolves with a "SUCCESS" reply, fails with any
 * other reply (or the failure of the call).
 */
export function successReply<D>(handle: ResourceHandle<Reply<D>>): Promise<Reply<D>> {
  return handle.$promise.then((reply) =>
    reply && reply.status === 'SUCCESS' ? reply : Promise.reject(reply),
  )
}

/** As `successReply`, resolving with the reply's `data`. */
export function successData<D>(handle: ResourceHandle<Reply<D>>): Promise<D> {
  return successReply(handle).then((reply) => reply.data as D)
}
