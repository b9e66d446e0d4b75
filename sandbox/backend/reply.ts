/**
 * Replies of the fake back end, always in the real one's envelope
 * {status, message, data}. HTTP errors carry no envelope, as a gateway's do.
 */
import { HttpResponse } from 'msw'
import { joinUrl } from '@/modules/core/resource/join'

export function success<T>(data?: T, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ status: 'SUCCESS', message: '', data, ...extra })
}

export function fail(message: string, data?: unknown) {
  return HttpResponse.json({ status: 'FAIL', message, data })
}

export function error(message: string, data?: unknown) {
  return HttpResponse.json({ status: 'ERROR', message, data })
}

export function httpError(status: number, body = '') {
  return new HttpResponse(body, { status })
}

/** A request's JSON body as an object: {} for none, one that is not JSON, or one that is not an object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null)
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** Joins a base setting and a path the way the app's resource tables do: one slash between. */
export function at(base: string, path: string): string {
  return joinUrl(base, path)
}

/** No answer at all: the request fails as a network error would. */
export function noAnswer() {
  return HttpResponse.error()
}
