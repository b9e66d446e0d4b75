/**
 * Runs `start` without the "beforeunload" listeners it adds. msw's start adds one
 * that tells the worker the page has gone; from then on the worker lets that page's
 * requests through to the real network, where the sandbox's hosts do not resolve.
 * But a page still runs, and sends requests, until it is really unloaded: on a busy
 * machine a reload left tens of milliseconds in which the home tab's follow-up
 * requests and their log beacons failed with ERR_NAME_NOT_RESOLVED. Told later, at
 * "pagehide", a worker whose last page closed unregistered itself under the next
 * page of the same browser context. Never told, it keeps a gone page's id, which
 * costs nothing: a new page is answered once its own start has announced it.
 */
export async function withoutCloseNotice<T>(start: () => Promise<T>, target: Pick<Window, 'addEventListener'> = window): Promise<T> {
  const add = target.addEventListener
  target.addEventListener = function (this: unknown, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    if (type !== 'beforeunload') add.call(this, type, listener, options)
  } as typeof target.addEventListener
  try {
    return await start()
  } finally {
    target.addEventListener = add
  }
}
