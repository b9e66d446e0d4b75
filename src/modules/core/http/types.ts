/**
 * What the request layer adds to axios's request record, and the shapes a
 * call resolves or fails with.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import type { ApiReply } from '@/modules/core/constant'

/** The two request markers a caller may put into its parameters. */
export interface RequestMarkers {
  /** No "Authorization" header (sign-in, password reset). */
  $$skipIntercepter?: boolean
  /** Header "Api-Version" "1.1"; a "FAIL" reply shows its message and fails the call. */
  $$handleMessage?: boolean
}

/** The markers as the request layer keeps them, each false when absent. */
export interface LxParams {
  $$skipIntercepter: boolean
  $$handleMessage: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request cache that keeps this GET's successful replies. */
    lxCache?: string
    /** The markers, taken out of the parameters. */
    $lxParams?: LxParams
    /** An outside address (own page, map, face or WeChat service): no decoration, no envelope check. */
    lxPassThrough?: boolean
    /** The body as the analytics events carry it, masked, taken before sending. */
    lxBodyText?: string
    /** The address as records show it: path segments of masked fields masked (set by the resource tables). */
    lxShownUrl?: string
  }
}

/** `config` of a reply as the request layer hands it on. */
export interface ReplyConfig {
  $lxParams: LxParams
  params: Record<string, unknown>
  url: string
}

/** A back-end reply as callers receive it. */
export type Reply<D = unknown> = ApiReply<D> & { config?: ReplyConfig }

/** The HTTP response a call fails with on an "ERROR" reply, an unknown status or an HTTP error. */
export interface HttpErrorResponse<T = unknown> {
  status: number
  statusText: string
  data: T
  headers: unknown
  config: InternalAxiosRequestConfig
}

/**
 * What a call fails with: the reply ("FAIL" with `$$handleMessage`), the
 * HTTP response (an "ERROR" reply, a reply without the envelope, an HTTP
 * error; status 0 when no response came), or an Error raised before sending.
 */
export type RequestFailure = Reply | HttpErrorResponse | AxiosResponse | Error

function isEnvelope(value: unknown): value is Reply {
  return value !== null && typeof value === 'object' && typeof (value as { status?: unknown }).status === 'string'
}

/** The reply envelope inside a failure, when there is one. */
export function replyOf(failure: unknown): Reply | undefined {
  if (isEnvelope(failure)) return failure
  if (failure !== null && typeof failure === 'object' && 'data' in failure) {
    const data = (failure as { data: unknown }).data
    if (isEnvelope(data)) return data
  }
  return undefined
}

/** The HTTP status of a failure, 0 when none reached the app, undefined for a reply or an early error. */
export function httpStatusOf(failure: unknown): number | undefined {
  if (failure === null || typeof failure !== 'object' || failure instanceof Error) return undefined
  const status = (failure as { status?: unknown }).status
  return typeof status === 'number' ? status : undefined
}

/** A failed call as a log line may carry it: its status and the reply's code and message, never the whole reply or request. */
export function failureSummary(failure: unknown): Record<string, unknown> {
  const reply = replyOf(failure)
  if (reply) return { status: reply.status, message: reply.message }
  const status = httpStatusOf(failure)
  if (status !== undefined) return { status }
  if (failure instanceof Error) return { name: failure.name, message: failure.message }
  if (failure !== null && typeof failure === 'object') {
    const { code, message } = failure as { code?: unknown; message?: unknown }
    return { code, message }
  }
  return { message: failure === undefined ? '' : String(failure) }
}
