/** The two calling styles and the loading overlays of the referral services. */
import { inject } from '@/modules/core/registry'
import type { ResourceHandle } from '@/modules/core/resource'

export type Callback<T = unknown> = ((value: T) => unknown) | null | undefined

export const api = () => inject('ReferralApi')

/** An overlay for the life of a call: a text one, or the plain indicator when `text` is null. */
export function overlay<T>(key: string, text: string | null, hideDelay: number, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  if (text === null) toast.showDefaultLoading(key)
  else toast.showLoading(key, text)
  let pending: Promise<T>
  try {
    pending = run()
  } catch (err) {
    pending = Promise.reject(err)
  }
  return pending.finally(() => toast.hideLoading(key, hideDelay))
}

/**
 * Callback style: the reply goes to `success`, a failure to `failure`; the
 * returned promise settles after them with the reply. With a failure
 * callback the failure counts as handled and the promise resolves with
 * nothing; without one it fails.
 */
export function callBack<R>(pending: Promise<R>, success?: Callback<R>, failure?: Callback<unknown>): Promise<R | undefined> {
  return pending.then(
    (reply) => {
      if (typeof success === 'function') success(reply)
      return reply
    },
    (reason: unknown) => {
      if (typeof failure === 'function') {
        failure(reason)
        return undefined
      }
      throw reason
    },
  )
}

export const promiseOf = <R>(handle: ResourceHandle<R>) => handle.$promise

export const EMPTY_BODY = {} as Record<string, never>
