/**
 * Runs `start` with the "beforeunload" listeners it adds moved to "pagehide".
 * The worker is told the page is gone at "beforeunload" and from then on lets the
 * page's requests through to the real network, where the sandbox's hosts do not
 * resolve. A page still runs, and sends requests, until it is really unloaded: on a
 * busy machine a reload left tens of milliseconds in which the home tab's follow-up
 * requests and their log beacons failed with ERR_NAME_NOT_RESOLVED. Told at
 * "pagehide", the worker answers until the page stops running.
 */
export async function withUnloadAtPagehide<T>(start: () => Promise<T>, target: Pick<Window, 'addEventListener'> = window): Promise<T> {
  const add = target.addEventListener
  target.addEventListener = function (this: unknown, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    add.call(this, type === 'beforeunload' ? 'pagehide' : type, listener, options)
  } as typeof target.addEventListener
  try {
    return await start()
  } finally {
    target.addEventListener = add
  }
}
