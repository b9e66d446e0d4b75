/**
 * A call that got no answer at all (no network, time-out): the request layer
 * shows nothing for it, so the screen that made the call shows the shared
 * message and stays usable.
 */
import { inject } from '@/modules/core/registry'
import { httpStatusOf } from '@/modules/core/resource'

export function showIfUnreached(failure: unknown): void {
  if (httpStatusOf(failure) === 0) inject('$lxToast').show(inject('MessageConstant').networkConnectionFail)
}
